// `npm run dev`: Vite's dev server with hot reload (PORT, 5173 unless set), forwarding the API and the socket
// to the stand-in backend started beside it (STAND_IN_PORT, 8787 unless set).
import { DEFAULT_PORT, readPortSetting, resolveConfig } from "../server/config";
import {
  ensurePortFree,
  LOOPBACK,
  launchStandIn,
  portTaken,
  runEntry,
  stopOnSignals,
} from "../server/launch";

const DEFAULT_DEV_PORT = 5173;

await runEntry(async () => {
  const devPort = readPortSetting(process.env, "PORT", DEFAULT_DEV_PORT);
  const standInPort = readPortSetting(process.env, "STAND_IN_PORT", DEFAULT_PORT);
  resolveConfig();
  await ensurePortFree(standInPort, "STAND_IN_PORT");
  await ensurePortFree(devPort, "PORT");

  const standIn = await launchStandIn({ port: standInPort, portSetting: "STAND_IN_PORT", distDir: null });
  // vite.config.ts reads the backend's address when the dev server loads it.
  process.env.KIOSK_BACKEND_URL = standIn.url;
  const { createServer } = await import("vite");
  const vite = await createServer({ server: { host: LOOPBACK, port: devPort, strictPort: true } });
  try {
    await vite.listen();
  } catch (error) {
    await Promise.all([vite.close(), standIn.close()]);
    // Taken between the check above and now; Vite says so in its own words.
    if (error instanceof Error && /already in use/.test(error.message)) throw portTaken(devPort, "PORT");
    throw error;
  }
  vite.printUrls();
  vite.bindCLIShortcuts({ print: true });
  stopOnSignals([() => vite.close(), () => standIn.close()]);
});
