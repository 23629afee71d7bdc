// Whether `npm start` must build the kiosk again before serving it.
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

// The files beside the sources that a production build reads: Vite's own settings and the env files of its mode.
const buildSettings = ["vite.config.ts", ".env", ".env.local", ".env.production", ".env.production.local"];

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

function mtimeIfPresent(file: string): number {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

/** True when `root`'s build is missing or older than anything it was built from. */
export function buildIsStale(root: string): boolean {
  const builtPage = path.join(root, "dist", "index.html");
  if (!existsSync(builtPage)) return true;
  const sources = Math.max(
    newestMtime(path.join(root, "src")),
    newestMtime(path.join(root, "public")),
    statSync(path.join(root, "index.html")).mtimeMs,
    ...buildSettings.map((name) => mtimeIfPresent(path.join(root, name))),
  );
  return statSync(builtPage).mtimeMs < sources;
}
