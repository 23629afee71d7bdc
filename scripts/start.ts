// `npm start`: builds the kiosk when its sources or build settings are newer than the build, then starts the
// stand-in backend, which serves the kiosk and the API on one address (PORT, 8787 unless set).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import path from "node:path";
import { DEFAULT_PORT, readPortSetting, resolveConfig, StartupError } from "../server/config";
import { ensurePortFree, launchStandIn, runEntry, stopOnSignals } from "../server/launch";
import { buildIsStale } from "./build_freshness";

const root = path.resolve(import.meta.dirname, "..");
const distDir = path.join(root, "dist");
const builtPage = path.join(distDir, "index.html");
const viteCli = path.join(root, "node_modules", "vite", "bin", "vite.js");

await runEntry(async () => {
  // Settings and the port first: a build takes a while, and would be wasted on a start that cannot succeed.
  const port = readPortSetting(process.env, "PORT", DEFAULT_PORT);
  resolveConfig();
  await ensurePortFree(port, "PORT");

  if (buildIsStale(root)) {
    if (!existsSync(viteCli)) throw new StartupError("Vite is not installed here: run `npm ci` first.");
    console.log("Building the kiosk…");
    const build = spawnSync(process.execPath, [viteCli, "build", "--logLevel", "warn"], {
      cwd: root,
      stdio: "inherit",
    });
    // Vite has printed what went wrong.
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  if (!existsSync(builtPage)) {
    throw new StartupError(
      `The built kiosk was not found at ${path.relative(root, builtPage)}: run \`npx vite build\` and read its output.`,
    );
  }

  const server = await launchStandIn({ port, portSetting: "PORT", distDir });
  console.log(`Kiosk: ${server.url}/`);
  stopOnSignals([() => server.close()]);
});
