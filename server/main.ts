import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { createStandInServer } from "./app";
import { DEFAULT_DEVICE_PASSWORD, DEFAULT_PORT, resolveConfig } from "./config";

const distDir = fileURLToPath(new URL("../dist/", import.meta.url));
const envPort = Number(process.env.PORT);
const config = resolveConfig({
  port: Number.isInteger(envPort) && envPort >= 0 ? envPort : DEFAULT_PORT,
  distDir: existsSync(`${distDir}index.html`) ? distDir : null,
});

const server = await createStandInServer(config);
const { ctx } = server;
console.log(`Stand-in ordering backend (${config.mode} mode, ${config.menu} menu) at ${server.url}`);
if (config.distDir) console.log(`Kiosk: ${server.url}/`);
else console.log("Kiosk build not found in dist/ (run `npm run build`); serving the API only.");
// Only the documented demo password is shown; a password set through the environment stays unprinted.
const shownPassword =
  ctx.config.devicePassword === DEFAULT_DEVICE_PASSWORD
    ? `"${DEFAULT_DEVICE_PASSWORD}"`
    : "(as set in STAND_IN_DEVICE_PASSWORD)";
console.log(
  `Demo device sign-in: agency "demo" (or "tablecafe"), user "${ctx.config.deviceUser}", password ${shownPassword}`,
);

let closing = false;
const stop = (signal: string) => {
  if (closing) return;
  closing = true;
  console.log(`Received ${signal}, stopping.`);
  server.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on("SIGINT", () => stop("SIGINT"));
process.on("SIGTERM", () => stop("SIGTERM"));
