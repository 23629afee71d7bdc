// @vitest-environment node
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readPortSetting, resolveConfig, StartupError } from "./config";

/**
 * One level above this folder; npm has to run there to find the package's scripts.
 */
const root = fileURLToPath(new URL("..", import.meta.url));

/** Runs `npm run <script>` as a person would, with the given settings. */
function runScript(
  script: string,
  settings: Record<string, string>,
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // Resolves whatever the exit status, so the tests judge failures themselves; it rejects only
  // when the child process reports an error such as npm not being found.
  return new Promise((resolve, reject) => {
    // The given settings are spread last, so they win over the same variables inherited from the
    // test run. The --silent flag keeps npm's own lines out of the output that the tests compare.
    const child = spawn("npm", ["run", "--silent", script], {
      cwd: root,
      env: { ...process.env, ...settings },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let stdout = "";
    let stderr = "";
    child.stdout.on("data", (chunk) => {
      stdout += chunk;
    });
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
    });
    // Should the script start after all, it must not outlive the test.
    const timer = setTimeout(() => child.kill("SIGTERM"), 25_000);
    child.on("error", reject);
    // "close" fires after both pipes have ended, so the collected text is complete; "exit" could
    // come earlier. A child ended by the timer has a null status, which fails the check for 1.
    child.on("close", (status) => {
      clearTimeout(timer);
      resolve({ status, stdout, stderr });
    });
  });
}

let holder: Server;
/**
 * Set in beforeAll, after the case tables are built, which is why those tables hold functions of
 * the port instead of finished settings.
 */
let taken: number;

beforeAll(async () => {
  holder = createServer();
  // Port 0 lets the system choose a free port. The host must be the loopback address the scripts
  // use, or the two would not be sure to collide.
  await new Promise<void>((resolve) => holder.listen({ host: "127.0.0.1", port: 0 }, resolve));
  taken = (holder.address() as { port: number }).port;
});

// The port stays held until all tests here are done, since the concurrent cases share it.
afterAll(() => new Promise<void>((resolve) => holder.close(() => resolve())));

describe.concurrent("start scripts that cannot start end with one line and status 1", () => {
  const portCases: Array<[string, (port: number) => Record<string, string>, string]> = [
    ["start", (port) => ({ PORT: String(port) }), "PORT"],
    ["server", (port) => ({ PORT: String(port) }), "PORT"],
    ["dev", (port) => ({ STAND_IN_PORT: String(port), PORT: "0" }), "STAND_IN_PORT"],
    // The stand-in's port is free (0 picks any), the dev server's is taken.
    ["dev", (port) => ({ STAND_IN_PORT: "0", PORT: String(port) }), "PORT"],
  ];

  it.each(portCases)(
    "npm run %s with its port taken",
    { timeout: 30_000 },
    async (script, settings, name) => {
      const { status, stdout, stderr } = await runScript(script, settings(taken));
      // Empty stdout shows that no start-up address was printed before the failure, also in the
      // case where only the second of two ports is taken.
      expect(status).toBe(1);
      expect(stdout).toBe("");
      expect(stderr.trim()).toBe(
        `Port ${taken} on 127.0.0.1 is already in use: stop what runs there, or set ${name} to pick another port.`,
      );
    },
  );

  const settingCases: Array<[string, Record<string, string>, string]> = [
    ["server", { PORT: "eighty" }, 'PORT is set to "eighty", which does not read'],
    ["dev", { STAND_IN_PORT: "70000" }, 'STAND_IN_PORT is set to "70000", which does not read'],
    ["start", { STAND_IN_MENU: "huge" }, 'STAND_IN_MENU is set to "huge", which does not read'],
  ];

  it.each(settingCases)("npm run %s with %j", { timeout: 30_000 }, async (script, settings, line) => {
    const { status, stdout, stderr } = await runScript(script, settings);
    expect(status).toBe(1);
    expect(stdout).toBe("");
    // A single line without stack frames shows that the problem arrived as a StartupError:
    // runEntry prints just the message of those and rethrows other errors.
    expect(stderr.trim().split("\n")).toHaveLength(1);
    expect(stderr).toContain(line);
    expect(stderr).not.toMatch(/^\s+at /m);
  });
});

describe("settings of the environment", () => {
  // Unset and empty both fall back to the default, blanks around a number are ignored, and 0 and
  // 65535 are the accepted ends of the range.
  it.each([
    ["PORT", undefined, 8787],
    ["PORT", "", 8787],
    ["PORT", " 9000 ", 9000],
    ["PORT", "0", 0],
    ["PORT", "65535", 65535],
  ])("%s=%j reads as %s", (name, value, port) => {
    expect(readPortSetting({ [name]: value }, name, 8787)).toBe(port);
  });

  // "0x50" is listed because plain Number() would read it as 80; -1 and 65536 lie just outside the
  // range.
  it.each(["-1", "65536", "80.5", "0x50", "eighty"])("PORT=%j does not read", (value) => {
    // toThrow checks one thing at a time, the class here and part of the message below, hence two
    // calls.
    expect(() => readPortSetting({ PORT: value }, "PORT", 8787)).toThrow(StartupError);
    expect(() => readPortSetting({ PORT: value }, "PORT", 8787)).toThrow(`PORT is set to "${value}"`);
  });

  // Choices must match in full and in case: "prod" and "Large" are refused.
  it.each([
    [{ STAND_IN_MODE: "prod" }, "STAND_IN_MODE", "one of development, test, production"],
    [{ STAND_IN_MENU: "Large" }, "STAND_IN_MENU", "one of demo, large"],
    [{ STAND_IN_PAYMENT_DELAY_MS: "soon" }, "STAND_IN_PAYMENT_DELAY_MS", "a number, 0 or more"],
    [{ STAND_IN_LARGE_MENU_PRODUCTS: "-5" }, "STAND_IN_LARGE_MENU_PRODUCTS", "a number, 0 or more"],
  ])("%j does not read", (env, name, expected) => {
    expect(() => resolveConfig({}, env)).toThrow(StartupError);
    // Anchored at both ends, so the whole message is checked except the quoted value.
    expect(() => resolveConfig({}, env)).toThrow(
      new RegExp(`^${name} is set to ".*", which does not read: use ${expected}\\.$`),
    );
  });

  it("reads the settings that are set and leaves blank ones to their defaults", () => {
    // The first argument is empty, so no explicit option can hide what the environment gives.
    const config = resolveConfig(
      {},
      {
        STAND_IN_MODE: "test",
        STAND_IN_MENU: "large",
        STAND_IN_PAYMENT_DELAY_MS: "",
        STAND_IN_LARGE_MENU_PRODUCTS: "500",
      },
    );
    // Compares only the listed keys; the blank delay reads as 0 and "500" becomes a number.
    expect(config).toMatchObject({ mode: "test", menu: "large", paymentDelayMs: 0, largeMenuProducts: 500 });
  });
});
