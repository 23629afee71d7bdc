// @vitest-environment node
import { io as connect } from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { createStandInServer, type StandInServer } from "./app";
import { DEFAULT_DEVICE_PASSWORD, DEFAULT_JWT_SECRET, StartupError } from "./config";
import { launchStandIn } from "./launch";
import { DEMO_SHOP_ID } from "./state";
import { productionSettings } from "./test_support";

/**
 * A shop of the other agency, which the demo device is not signed in to.
 */
const TABLECAFE_SHOP_ID = "64b0c0ffee0000000000d002";
const SECRET = productionSettings.jwtSecret;
const PASSWORD = productionSettings.devicePassword;
/**
 * Settings a production server starts with. Each case below overrides a single one, so a refusal
 * can be traced to that setting.
 */
const own = { ...productionSettings, quiet: true };

describe("a production stand-in starts only with secrets of its own", () => {
  it.each([
    ["the default token secret", { jwtSecret: DEFAULT_JWT_SECRET }, "STAND_IN_JWT_SECRET"],
    ["a short token secret", { jwtSecret: "short-secret" }, "STAND_IN_JWT_SECRET"],
    ["the demo password", { devicePassword: DEFAULT_DEVICE_PASSWORD }, "STAND_IN_DEVICE_PASSWORD"],
  ])("refuses %s, naming the setting", async (_name, settings, name) => {
    // One start attempt checked twice: a rejected promise keeps its reason, so both expectations
    // see the same error, first its class and then the setting named in its message.
    const start = createStandInServer({ ...own, ...settings });
    await expect(start).rejects.toBeInstanceOf(StartupError);
    await expect(start).rejects.toThrow(name);
  });

  it("refuses the defaults when started as a person starts it, and prints no password", async () => {
    const lines: string[] = [];
    // Collects what is printed, so the checks at the end can search the text of both launches.
    vi.spyOn(console, "log").mockImplementation((...args: unknown[]) => {
      lines.push(args.join(" "));
    });
    vi.stubEnv("STAND_IN_MODE", "production");
    // The token secret is set but the password is not, so the first launch must fail on the
    // password.
    vi.stubEnv("STAND_IN_JWT_SECRET", SECRET);
    try {
      await expect(launchStandIn({ port: 0, portSetting: "PORT", distDir: null })).rejects.toThrow(
        "STAND_IN_DEVICE_PASSWORD",
      );
      // With the password added the same launch succeeds, which shows that nothing else was in the
      // way.
      vi.stubEnv("STAND_IN_DEVICE_PASSWORD", PASSWORD);
      const started = await launchStandIn({ port: 0, portSetting: "PORT", distDir: null });
      await started.close();
    } finally {
      // Runs even after a failed expectation, so production mode does not leak into later tests
      // through the environment.
      vi.unstubAllEnvs();
    }
    const printed = lines.join("\n");
    // Proves that output was captured at all; without it, the two absence checks below would also
    // pass on an empty list.
    expect(printed).toContain("production mode");
    expect(printed).not.toContain(PASSWORD);
    expect(printed).not.toContain(DEFAULT_DEVICE_PASSWORD);
  });
});

describe("a production stand-in", () => {
  let server: StandInServer;
  let demoDevice: { authorization: string };

  // One server and one login serve the whole group. The token belongs to a device of the demo
  // agency, and the tests below use it against other shops and agencies.
  beforeAll(async () => {
    server = await createStandInServer(own);
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/devices/login",
      payload: { agency: "demo", username: "kiosk", password: PASSWORD },
    });
    demoDevice = { authorization: `Bearer ${res.json().token}` };
  });
  // The optional call covers a failed `beforeAll`, where `server` was never assigned.
  afterAll(() => server?.close());

  // These are appended to the URLs below, which is why each of those ends in "?" or "&".
  const tablecafe = `agency=tablecafe&shop=${TABLECAFE_SHOP_ID}`;
  const demo = `agency=demo&shop=${DEMO_SHOP_ID}`;
  // Test name, method, URL and body. The bodies are minimal, since the tests look at the refusal
  // and not at a successful answer.
  const requests: Array<[string, "GET" | "POST", string, object | undefined]> = [
    ["the menu", "GET", "/api/v1/menus/shop_data?platform=0&", undefined],
    ["the tables", "GET", "/api/v1/tables/public?", undefined],
    ["the shop detail", "GET", "/api/v1/shop/detail?", undefined],
    ["an evaluation", "POST", "/api/v1/orders/evaluate?", { product_variants: [] }],
    ["an order", "POST", "/api/v1/orders/?", { payment_method: 0, product_variants: [] }],
    ["a gift card", "POST", "/api/v1/gift_cards/validate?", { gift_card_code: "GIFT-1000", amount: 1 }],
    ["a receipt", "POST", "/api/v1/orders/send_receipt?", { order_id: "K1", email: "a@b.no" }],
  ];

  it.each(requests)("refuses %s of another shop to a device token", async (_name, method, url, payload) => {
    const res = await server.app.inject({ method, url: `${url}${tablecafe}`, headers: demoDevice, payload });
    expect(res.statusCode).toBe(403);
    expect(res.json().detail).toBe("This device is signed in to another shop");
    // The same request for the device's own shop may fail for another reason, such as an unknown
    // order, but not with 403. That ties the refusal above to the shop and not to the request
    // itself.
    const ownShop = await server.app.inject({ method, url: `${url}${demo}`, headers: demoDevice, payload });
    expect(ownShop.statusCode).not.toBe(403);
  });

  it.each([
    ["upsells", "/api/v1/product_variants/upsell_products?agency=tablecafe", { product_variant_ids: [] }],
    ["a payment cancellation", "/api/v1/orders/cancel-payment-request?agency=tablecafe&order_id=x", {}],
  ])("refuses %s of another agency to a device token", async (_name, url, payload) => {
    // These URLs name an agency and no shop, so the refusal has to come from the agency alone.
    const res = await server.app.inject({ method: "POST", url, headers: demoDevice, payload });
    expect(res.statusCode).toBe(403);
  });

  it("answers cross-origin requests only from the kiosk's own origin", async () => {
    // Makes a real HTTP request with the given origin and returns the allow header, which is null
    // when the origin is not accepted.
    const from = (origin: string) =>
      fetch(`${server.url}/api/v1/agency/?brandname=demo`, { headers: { origin } }).then((res) =>
        res.headers.get("access-control-allow-origin"),
      );
    expect(await from(server.url)).toBe(server.url);
    expect(await from("http://localhost:5173")).toBeNull();
    // A browser sends this OPTIONS request before a cross-origin POST with such headers; without
    // the allow header in the answer it does not send the POST.
    const preflight = await fetch(`${server.url}/api/v1/orders/`, {
      method: "OPTIONS",
      headers: {
        origin: "https://elsewhere.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,idempotency-key",
      },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  it("keeps the headers a kiosk of its own origin sends", async () => {
    const preflight = await fetch(`${server.url}/api/v1/orders/`, {
      method: "OPTIONS",
      headers: {
        origin: server.url,
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,idempotency-key",
      },
    });
    expect(preflight.headers.get("access-control-allow-origin")).toBe(server.url);
    // The allowed origin is not enough: a browser also blocks the POST if a header it wants to
    // send is missing from this list.
    expect(preflight.headers.get("access-control-allow-headers")).toContain("idempotency-key");
  });

  it("takes the kiosk's origin from its settings", async () => {
    // Needs a server of its own, as the origin is a start setting. The configured origin replaces
    // the server's own address, which the second request shows is no longer accepted.
    const behindProxy = await createStandInServer({ ...own, kioskOrigin: "https://kiosk.example" });
    try {
      const allowed = await fetch(`${behindProxy.url}/health`, {
        headers: { origin: "https://kiosk.example" },
      });
      expect(allowed.headers.get("access-control-allow-origin")).toBe("https://kiosk.example");
      const direct = await fetch(`${behindProxy.url}/health`, { headers: { origin: behindProxy.url } });
      expect(direct.headers.get("access-control-allow-origin")).toBeNull();
    } finally {
      await behindProxy.close();
    }
  });

  it("refuses a socket handshake from another origin", async () => {
    // Turns the two possible events into one value, so a refused handshake is a result to compare
    // and not a thrown error.
    const attempt = (origin: string) =>
      new Promise<"connected" | "refused">((resolve) => {
        // Using websocket alone makes the handshake itself carry the origin, with no polling
        // request first. Reconnection is off so that a refused socket does not keep trying after
        // the test.
        const socket = connect(server.url, {
          transports: ["websocket"],
          query: { shop: DEMO_SHOP_ID, agency: "demo" },
          extraHeaders: { origin },
          reconnection: false,
        });
        socket.on("connect", () => {
          socket.close();
          resolve("connected");
        });
        socket.on("connect_error", () => {
          socket.close();
          resolve("refused");
        });
      });
    // The accepted case comes first, to show that the query and transport work and that the origin
    // makes the difference in the second.
    expect(await attempt(server.url)).toBe("connected");
    expect(await attempt("https://elsewhere.example")).toBe("refused");
  });
});
