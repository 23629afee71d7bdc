// Shared by the command-line entries (`npm run server`, `npm start`, `npm run dev`): starting the stand-in,
// stopping it on a signal, and turning the start-up problems a person can fix into one line and status 1.
import { createServer } from "node:net";
import { createStandInServer, type StandInServer } from "./app";
import { DEFAULT_DEVICE_PASSWORD, resolveConfig, StartupError } from "./config";

/** Every entry listens on loopback only. */
export const LOOPBACK = "127.0.0.1";

function errorCode(error: unknown): string | undefined {
  return typeof error === "object" && error !== null && "code" in error ? String(error.code) : undefined;
}

/** The one line for a port something else listens on; `setting` names the variable that picks another. */
export function portTaken(port: number, setting: string): StartupError {
  return new StartupError(
    `Port ${port} on ${LOOPBACK} is already in use: stop what runs there, or set ${setting} to pick another port.`,
  );
}

/** The one line for a port that cannot be listened on, or null for any other failure. */
export function portProblem(port: number, setting: string, error: unknown): StartupError | null {
  const code = errorCode(error);
  if (code === "EADDRINUSE") return portTaken(port, setting);
  if (code === "EACCES") {
    return new StartupError(
      `Port ${port} on ${LOOPBACK} may not be opened by this user: set ${setting} to pick another port.`,
    );
  }
  return null;
}

/** Fails with the port's one line when something already listens there; port 0 (any free port) always passes. */
export async function ensurePortFree(port: number, setting: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once("error", (error) => reject(portProblem(port, setting, error) ?? error));
    probe.listen({ host: LOOPBACK, port }, () => probe.close(() => resolve()));
  });
}

export interface StandInLaunch {
  port: number;
  /** The variable that sets `port`, named when the port is taken. */
  portSetting: string;
  /** The built kiosk to serve, or null for the API only. */
  distDir: string | null;
}

/** Starts the stand-in on loopback and prints its address and the demo sign-in. */
export async function launchStandIn({ port, portSetting, distDir }: StandInLaunch): Promise<StandInServer> {
  const config = resolveConfig({ host: LOOPBACK, port, distDir });
  let server: StandInServer;
  try {
    server = await createStandInServer(config);
  } catch (error) {
    throw portProblem(port, portSetting, error) ?? error;
  }
  const { ctx } = server;
  console.log(`Stand-in ordering backend (${config.mode} mode, ${config.menu} menu) at ${server.url}`);
  // A browser trusts the certificate made at start only once told to; the Vipps page's frame needs that.
  console.log(
    `Payment pages and pictures of another origin at ${server.provider.url} (a certificate of its own: open it once in the browser and accept it)`,
  );
  // Only the documented demo password is shown, and never in production mode; a password set through the
  // environment stays unprinted.
  const shownPassword =
    ctx.config.mode !== "production" && ctx.config.devicePassword === DEFAULT_DEVICE_PASSWORD
      ? `"${DEFAULT_DEVICE_PASSWORD}"`
      : "(as set in STAND_IN_DEVICE_PASSWORD)";
  console.log(
    `Demo device sign-in: agency "demo" (or "tablecafe"), user "${ctx.config.deviceUser}", password ${shownPassword}`,
  );
  return server;
}

/** Closes everything in order on SIGINT or SIGTERM, then ends the process. */
export function stopOnSignals(closers: ReadonlyArray<() => Promise<void>>): void {
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`Received ${signal}, stopping.`);
    (async () => {
      for (const close of closers) await close();
    })().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

/**
 * Runs a command-line entry. A `StartupError` ends the process with its one line on stderr and status 1;
 * anything else is a fault of ours and keeps its stack.
 */
export async function runEntry(main: () => Promise<void>): Promise<void> {
  try {
    await main();
  } catch (error) {
    if (!(error instanceof StartupError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}
