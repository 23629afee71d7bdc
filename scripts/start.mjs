// Builds the kiosk when needed and starts the stand-in backend, which serves it and the API on one address.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import path from "node:path";

/**
 * Runs Vite only when dist/index.html is missing or older than the newest file under src or
 * public, or than index.html. Both children run synchronously, so the server starts after a
 * finished build and this script lasts as long as the server.
 */
const root = path.resolve(import.meta.dirname, "..");
const dist = path.join(root, "dist", "index.html");

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(full) : statSync(full).mtimeMs);
  }
  return newest;
}

const sources = Math.max(
  newestMtime(path.join(root, "src")),
  newestMtime(path.join(root, "public")),
  statSync(path.join(root, "index.html")).mtimeMs,
);
if (!existsSync(dist) || statSync(dist).mtimeMs < sources) {
  console.log("Building the kiosk…");
  const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  // A build ended by a signal has no status, and counts as failed with 1.
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawnSync("npx", ["tsx", "server/main.ts"], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: process.env.PORT ?? "8787" },
});
process.exit(server.status ?? 0);
