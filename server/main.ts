// `npm run server`: the stand-in alone, on PORT (8787 unless set), serving dist/ too when a build is there.
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { DEFAULT_PORT, readPortSetting } from "./config";
import { launchStandIn, runEntry, stopOnSignals } from "./launch";

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));

await runEntry(async () => {
  const port = readPortSetting(process.env, "PORT", DEFAULT_PORT);
  const built = existsSync(`${distDir}index.html`);
  const server = await launchStandIn({ port, portSetting: "PORT", distDir: built ? distDir : null });
  if (built) console.log(`Kiosk: ${server.url}/`);
  else console.log("Kiosk build not found in dist/ (run `npm run build`); serving the API only.");
  stopOnSignals([() => server.close()]);
});
