// @vitest-environment node
import { SignJWT } from "jose";
import { describe, expect, it } from "vitest";
import { DEMO_SHOP_ID } from "./state";
import { DEMO_QUERY, deviceAuthForTests, serverForTests } from "./test_support";
import { TokenService } from "./tokens";

/**
 * Sends requests to one server shared by the whole file and checks which credentials get past its
 * token check and what the device sign-in hands out. A table of endpoints drives the refusals,
 * first with no token and then, for a subset, with the bad headers that the builder functions
 * produce. Valid device and member tokens cover the accepting side. The sign-in tests close the
 * loop by handing the returned token back to the server's own token service.
 */
const server = serverForTests({ jwtSecret: "test-secret" });
const auth = deviceAuthForTests(server);

/**
 * Each row is method, URL and body, with undefined for no body. The bodies are minimal, and
 * orders/cancel has neither query nor body yet must still answer 401, so a route that checked its
 * input first and answered 400 would fail here.
 */
const deviceEndpoints: Array<[string, string, object | undefined]> = [
  ["GET", `/api/v1/shop/detail?${DEMO_QUERY}&platform=0`, undefined],
  ["GET", `/api/v1/menus/shop_data?${DEMO_QUERY}&platform=0`, undefined],
  ["GET", `/api/v1/tables/public?${DEMO_QUERY}`, undefined],
  ["POST", `/api/v1/orders/evaluate?${DEMO_QUERY}`, { product_variants: [], service_type: 0 }],
  ["POST", `/api/v1/orders/send_receipt?${DEMO_QUERY}`, { order_id: "x", email: "a@b.no" }],
  ["POST", "/api/v1/product_variants/upsell_products?agency=demo", { product_variant_ids: [] }],
  ["POST", `/api/v1/orders/?${DEMO_QUERY}`, { product_variants: [] }],
  ["GET", `/api/v1/orders/abc?${DEMO_QUERY}`, undefined],
  ["POST", "/api/v1/orders/cancel", undefined],
  ["POST", "/api/v1/orders/cancel-payment-request?agency=demo&order_id=x", undefined],
  ["GET", `/api/v1/gift_cards/GIFT-1000?${DEMO_QUERY}`, undefined],
  ["POST", `/api/v1/gift_cards/validate?${DEMO_QUERY}`, { amount: 1, gift_card_code: "GIFT-1000" }],
];

/**
 * The claims name the demo shop and come from the same TokenService class, so the signing secret
 * is what sets this token apart.
 */
async function forged(): Promise<Record<string, string>> {
  const other = new TokenService({ secret: "someone-else" });
  const token = await other.signDevice({ sub: "d", agency: "demo", shop: DEMO_SHOP_ID, username: "kiosk" });
  return { authorization: `Bearer ${token}` };
}

/**
 * Built by hand as header, payload and an empty signature; the trailing dot keeps the third part
 * present.
 */
async function noneAlg(): Promise<Record<string, string>> {
  const enc = (o: object) => Buffer.from(JSON.stringify(o)).toString("base64url");
  return {
    authorization: `Bearer ${enc({ alg: "none", typ: "JWT" })}.${enc({ sub: "d", agency: "demo" })}.`,
  };
}

/**
 * Signed directly with jose so that the expiry can lie in the past: with the clock at 10000 s, it
 * is issued at 2800 and expires at 6400. The key must stay equal to the server's jwtSecret, or the
 * token would be refused for its signature and expiry would go untested.
 */
async function expired(): Promise<Record<string, string>> {
  const token = await new SignJWT({ agency: "demo", shop: DEMO_SHOP_ID, username: "kiosk" })
    .setProtectedHeader({ alg: "HS256", typ: "JWT" })
    .setSubject("d")
    .setIssuer("stand-in")
    .setAudience("kiosk-device")
    .setIssuedAt(Math.floor(Date.now() / 1000) - 7200)
    .setExpirationTime(Math.floor(Date.now() / 1000) - 3600)
    .sign(new TextEncoder().encode("test-secret"));
  return { authorization: `Bearer ${token}` };
}

describe("device token checks", () => {
  it.each(deviceEndpoints)("without a token %s %s answers 401", async (method, url, payload) => {
    const res = await server.app.inject({
      method: method as "GET" | "POST",
      url,
      ...(payload ? { payload } : {}),
    });
    expect(res.statusCode).toBe(401);
    expect(res.json()).toHaveProperty("detail");
  });

  // The headers are functions, so each token is made when its test runs. "Bearer " is 7 characters
  // long, so slice(7) leaves the bare token.
  const badHeaders: Array<[string, () => Promise<Record<string, string>>]> = [
    ["a token that is not a JWT", async () => ({ authorization: "Bearer not-a-token" })],
    ["a JWT signed with another secret", forged],
    ["an unsigned JWT", noneAlg],
    ["an expired JWT", expired],
    ["a bare token without Bearer", async () => ({ authorization: auth.authorization.slice(7) })],
  ];
  // Keeps three rows: order evaluation, order creation (the only URL with "?" right after
  // "orders/") and gift card validation. With five bad headers that gives 15 tests.
  const strict = deviceEndpoints.filter(([, url]) => /evaluate|orders\/\?|gift_cards\/validate/.test(url));

  for (const [label, headers] of badHeaders) {
    it.each(strict)(`${label}: %s %s answers 401`, async (method, url, payload) => {
      const res = await server.app.inject({
        method: method as "GET" | "POST",
        url,
        headers: await headers(),
        ...(payload ? { payload } : {}),
      });
      expect(res.statusCode).toBe(401);
    });
  }

  // This token is signed by the server's own service, so the refusal must come from its kind. The
  // 200 from the shop detail proves the same token is otherwise good.
  it("a member token does not open device-only endpoints", async () => {
    const member = await server.ctx.tokens.signMember({
      sub: "u1",
      phone_number: "+4791234567",
      agency: "demo",
      token_use: "access",
    });
    const res = await server.app.inject({
      url: `/api/v1/menus/shop_data?${DEMO_QUERY}&platform=0`,
      headers: { authorization: `Bearer ${member}` },
    });
    expect(res.statusCode).toBe(401);
    // The shop detail takes either token.
    const detail = await server.app.inject({
      url: `/api/v1/shop/detail?${DEMO_QUERY}&platform=0`,
      headers: { authorization: `Bearer ${member}` },
    });
    expect(detail.statusCode).toBe(200);
  });

  it("a valid device token opens them", async () => {
    const res = await server.app.inject({ url: `/api/v1/tables/public?${DEMO_QUERY}`, headers: auth });
    expect(res.statusCode).toBe(200);
  });
});

describe("device sign-in", () => {
  // Well-formed but wrong credentials give 401, while a missing or wrongly typed field gives 400.
  it.each([
    ["wrong password", { agency: "demo", username: "kiosk", password: "nope" }, 401],
    ["wrong user", { agency: "demo", username: "admin", password: "kiosk-demo" }, 401],
    ["unknown agency", { agency: "nobody", username: "kiosk", password: "kiosk-demo" }, 401],
    ["missing password", { agency: "demo", username: "kiosk" }, 400],
    ["password as number", { agency: "demo", username: "kiosk", password: 5 }, 400],
  ])("%s answers %s", async (_name, payload, status) => {
    const res = await server.app.inject({ method: "POST", url: "/api/v1/devices/login", payload });
    expect(res.statusCode).toBe(status);
  });

  it.each([
    ["demo", "64b0c0ffee0000000000d001"],
    ["tablecafe", "64b0c0ffee0000000000d002"],
  ])("agency %s signs in to shop %s with a real HS256 token and no password echoed", async (agency, shop) => {
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/devices/login",
      payload: { agency, username: "kiosk", password: "kiosk-demo" },
    });
    const { token, device } = res.json();
    // A JWT starts with its base64url-encoded JSON header, and the opening {" encodes to "eyJ".
    expect(token.startsWith("eyJ")).toBe(true);
    expect(JSON.parse(Buffer.from(token.split(".")[0], "base64url").toString())).toMatchObject({
      alg: "HS256",
    });
    expect(device.shop).toBe(shop);
    expect(device.password).toBe("");
    // verifyDevice takes the whole header value, including "Bearer ", and its claims must name the
    // same agency and shop as the sign-in.
    expect(await server.ctx.tokens.verifyDevice(`Bearer ${token}`)).toMatchObject({ agency, shop });
  });
});
