// @vitest-environment node
import path from "node:path";
import { createLogger, resolveConfig } from "vite";
import { afterEach, describe, expect, it, vi } from "vitest";

const projectRoot = path.resolve(import.meta.dirname, "..");

/**
 * Resolves the project's own vite.config.ts as `vite build` or `vite` would from a shell, with `env` as the
 * only settings, and returns what it warned.
 */
async function warningsOf(command: "build" | "serve", env: Record<string, string>) {
  // The test runner's own NODE_ENV is "test"; from a shell Vite derives it from the command.
  vi.stubEnv("NODE_ENV", "");
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  const warnings: string[] = [];
  const logger = createLogger("silent");
  logger.warn = (message) => warnings.push(message);
  const inline = {
    root: projectRoot,
    configFile: path.join(projectRoot, "vite.config.ts"),
    envDir: false as const,
    customLogger: logger,
  };
  const defaultMode = command === "build" ? "production" : "development";
  await resolveConfig(inline, command, defaultMode, defaultMode);
  return warnings;
}

afterEach(() => vi.unstubAllEnvs());

describe("the build's warnings about placeholder settings", () => {
  it("names the order-tracking host when a production build would use the placeholder", async () => {
    const warnings = await warningsOf("build", { VITE_ORDER_TRACKING_HOST: "" });
    expect(warnings).toEqual([expect.stringContaining("VITE_ORDER_TRACKING_HOST")]);
    expect(warnings[0]).toContain("order.example.com");
  });

  it.each([
    ["a production build with the host set", "build", { VITE_ORDER_TRACKING_HOST: "order.my-shop.no" }],
    ["a development build", "build", { VITE_ORDER_TRACKING_HOST: "", NODE_ENV: "development" }],
    ["the dev server", "serve", { VITE_ORDER_TRACKING_HOST: "" }],
  ] as const)("stays quiet for %s", async (_case, command, env) => {
    expect(await warningsOf(command, env)).toEqual([]);
  });
});
