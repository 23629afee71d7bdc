/*
 * Pins down what reaches the console: errors cut to name and message, and lines filtered by level.
 * The error cases spy on a named writer, which sits before the level check; the level cases spy on
 * the console, which sits after it. The level is shared module state, so it is put back to warn
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLogger, type LogLevel, logWriter, setLogLevel } from "./logger";

afterEach(() => {
  vi.restoreAllMocks();
  setLogLevel("warn");
});

/** A failure as the HTTP client makes one: its message names the request, its fields hold what came back. */
function failureWithSecrets(): Error {
  return Object.assign(new Error("Request failed with 400: POST https://api.shop.example/api/v1/orders/"), {
    body: { phone_number: "+4791234567", token: "eyJ.secret" },
    cause: new Error("Bearer eyJ.secret"),
  });
}

describe("appLogger", () => {
  it.each(["debug", "info", "warn", "error"] as const)(
    "%s writes an error by its name and message, never the object with its fields, cause and stack",
    (level) => {
      // The spy replaces the writer's method, so the threshold is not consulted: debug and info
      // lines show up here even though the level is warn.
      const written = vi.spyOn(logWriter("Orders"), level).mockImplementation(() => {});
      appLogger("Orders")[level]("Order creation failed", failureWithSecrets(), 3, { shown: true });
      expect(written).toHaveBeenCalledWith(
        "[Orders]",
        "Order creation failed",
        "Error: Request failed with 400: POST https://api.shop.example/api/v1/orders/",
        3,
        { shown: true },
      );
    },
  );

  it("names an error's own kind", () => {
    const written = vi.spyOn(logWriter("Kinds"), "warn").mockImplementation(() => {});
    appLogger("Kinds").warn(new TypeError("x is undefined"));
    expect(written).toHaveBeenCalledWith("[Kinds]", "TypeError: x is undefined");
  });

  it.each<[LogLevel, string[]]>([
    ["debug", ["log", "info", "warn", "error"]],
    ["info", ["info", "warn", "error"]],
    ["warn", ["warn", "error"]],
    ["error", ["error"]],
  ])("at level %s writes %j of debug, info, warn and error", (level, consoleMethods) => {
    const methods = ["log", "info", "warn", "error"] as const;
    const console_ = Object.fromEntries(
      methods.map((method) => [method, vi.spyOn(console, method).mockImplementation(() => {})]),
    );
    // The threshold becomes an index into the levels: at warn it is 2, so debug (0) and info (1)
    // are dropped while warn (2) and error (3) pass.
    setLogLevel(level);
    const logger = appLogger("Levels");
    logger.debug("d");
    logger.info("i");
    logger.warn("w");
    logger.error("e");
    expect(methods.filter((method) => console_[method].mock.calls.length > 0)).toEqual(consoleMethods);
    const line = { log: "d", info: "i", warn: "w", error: "e" } as const;
    for (const method of consoleMethods as Array<keyof typeof line>)
      expect(console_[method]).toHaveBeenCalledWith("[Levels]", line[method]);
  });

  it("writes only warnings and errors before start-up sets a level", async () => {
    // Clearing the module cache makes the import below run the module anew, with its initial
    // threshold, untouched by the setLogLevel calls of the other tests.
    vi.resetModules();
    const fresh = await import("./logger");
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    fresh.appLogger("Early").info("started");
    fresh.appLogger("Early").warn("slow");
    expect(info).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith("[Early]", "slow");
  });
});
