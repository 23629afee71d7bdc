/*
 * Checks which backend addresses a build accepts, first through the pure function
 * `refusedBackendAddress`, then through `AppConfig.initialize`, which keeps the result in static
 * state and logs a refusal. Both groups build their input with `production`, whose addresses are
 * acceptable until a test overrides one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  AppConfig,
  type AppConfigFields,
  deliveredConfig,
  Flavor,
  refusedBackendAddress,
} from "./app_config";

/**
 * `addresses` is spread last so that a test's values win over the https defaults.
 */
const production = (addresses: Partial<AppConfigFields>): AppConfigFields => ({
  ...deliveredConfig(),
  flavor: Flavor.prod,
  apiBaseUrl: "https://api.shop.example/",
  socketUrl: "https://api.shop.example/",
  ...addresses,
});

describe("the backend addresses a build may use", () => {
  // The third column is the address expected back, null meaning accepted. Rows that expect a
  // refusal override one address only, so the other stays https and cannot be the one returned.
  // The loopback lookalike shows that the whole host counts, not how it begins.
  it.each([
    ["https everywhere", {}, null],
    [
      "the stand-in on this device",
      { apiBaseUrl: "http://127.0.0.1:8787/", socketUrl: "http://127.0.0.1:8787/" },
      null,
    ],
    ["localhost", { apiBaseUrl: "http://localhost:8787/", socketUrl: "http://localhost:8787/" }, null],
    ["IPv6 loopback", { apiBaseUrl: "http://[::1]:8787/", socketUrl: "http://[::1]:8787/" }, null],
    ["an http API", { apiBaseUrl: "http://api.shop.example/" }, "http://api.shop.example/"],
    ["an http socket", { socketUrl: "http://events.shop.example/" }, "http://events.shop.example/"],
    ["a ws socket", { socketUrl: "ws://events.shop.example/" }, "ws://events.shop.example/"],
    [
      "a host that only starts like loopback",
      { apiBaseUrl: "http://127.0.0.1.shop.example/" },
      "http://127.0.0.1.shop.example/",
    ],
    ["an address that does not parse", { apiBaseUrl: "api.shop.example/" }, "api.shop.example/"],
  ])("a production build with %s", (_name, addresses, refused) => {
    expect(refusedBackendAddress(production(addresses))).toBe(refused);
  });

  it("a development build takes any address", () => {
    const fields = { ...production({ apiBaseUrl: "http://api.shop.example/" }), flavor: Flavor.dev };
    expect(refusedBackendAddress(fields)).toBeNull();
  });
});

describe("AppConfig.initialize", () => {
  // The configuration is static and outlives a test, so the delivered one is put back.
  afterEach(() => AppConfig.initialize(deliveredConfig()));

  it("keeps a production build's refused address, and says so once in the log", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    AppConfig.initialize(production({ apiBaseUrl: "http://api.shop.example/" }));
    expect(AppConfig.refusedAddress).toBe("http://api.shop.example/");
    expect(logged).toHaveBeenCalledTimes(1);
    // A call is recorded as its argument list; turning it into one string finds the address in
    // whichever argument holds it.
    expect(String(logged.mock.calls[0])).toContain("http://api.shop.example/");
    // A second call computes the refusal afresh, so an earlier one does not linger.
    AppConfig.initialize(production({}));
    expect(AppConfig.refusedAddress).toBeNull();
  });
});
