// @vitest-environment node
import { io as connect } from "socket.io-client";
import { beforeEach, describe, expect, it } from "vitest";
import { normalisePath } from "./faults";
import { DEMO_SHOP_ID } from "./state";
import {
  DEMO_QUERY,
  deviceAuthForTests,
  productionSettings,
  serverForTests,
  startTestServer,
} from "./test_support";

/**
 * Makes the server misbehave on purpose through its control routes and checks what a client then
 * sees: failed, slow, malformed, cut-off or held answers and dropped sockets. A test usually sets
 * a fault with one control call and then watches its effect on the tables endpoint or on an order.
 * Most requests are injected, but cut or held answers and sockets go over real connections to the
 * server's URL. The last group starts a separate server in production mode, where the control
 * routes must be absent.
 */
const server = serverForTests();
const auth = deviceAuthForTests(server);
// The tests share one server, and one of them expects exactly one stored device order, so orders
// and faults must not carry over.
beforeEach(() => server.reset());

const control = (url: string, payload: object = {}) =>
  server.app.inject({ method: "POST", url: `/stand-in/${url}`, payload });
const tables = () => server.app.inject({ url: `/api/v1/tables/public?${DEMO_QUERY}`, headers: auth });

describe("fault controls", () => {
  // The rows cover a dropped query, an added leading slash, a collapsed double slash and a removed
  // trailing slash; the root alone keeps its slash.
  it.each([
    ["api/v1/orders/?agency=x", "/api/v1/orders"],
    ["/api/v1//orders/", "/api/v1/orders"],
    ["/", "/"],
  ])("normalises %s to %s", (url, path) => {
    expect(normalisePath(url)).toBe(path);
  });

  it("fails the next N calls of a path, then answers normally", async () => {
    await control("faults/fail", { path: "/api/v1/tables/public", status: 503, times: 2 });
    expect((await tables()).statusCode).toBe(503);
    expect((await tables()).statusCode).toBe(503);
    expect((await tables()).statusCode).toBe(200);
  });

  it("matches a prefix and a given body", async () => {
    // The trailing * makes the path a prefix, so orders/evaluate is caught too, and the given body
    // must come back unchanged.
    await control("faults/fail", { path: "/api/v1/orders/*", status: 400, body: { detail: "Nope" } });
    const res = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/evaluate?${DEMO_QUERY}`,
      headers: auth,
      payload: {},
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ detail: "Nope" });
  });

  it("delays a path", async () => {
    await control("faults/delay", { path: "/api/v1/tables/public", ms: 120, times: 1 });
    const started = Date.now();
    expect((await tables()).statusCode).toBe(200);
    // The limit is 20 ms below the requested 120 ms, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(100);
  });

  // wrong_types still parses but holds a string where a boolean belongs; invalid_json does not
  // parse at all. Both arrive with status 200, so a client can notice them only from the body.
  it.each([
    ["wrong_types", (body: string) => expect(JSON.parse(body).tables[0].free).toBe("yes")],
    ["invalid_json", (body: string) => expect(() => JSON.parse(body)).toThrow()],
  ])("serves a malformed record (%s) once", async (kind, check) => {
    await control("faults/malformed", { path: "/api/v1/tables/public", kind });
    const broken = await tables();
    expect(broken.statusCode).toBe(200);
    check(broken.body);
    expect((await tables()).json().tables[0].free).toBe(true);
  });

  it("cuts off the answer after an order is stored", async () => {
    await control("faults/drop-after-order");
    const order = {
      product_variants: [{ id: "prod_fries", number: 1 }],
      service_type: 0,
      payment_type: 0,
      payment_method: 0,
    };
    // The catch turns a broken connection or an unreadable body into a value, so a normal answer
    // would fail the Error check below.
    const res = await fetch(`${server.url}/api/v1/orders/?${DEMO_QUERY}`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify(order),
    })
      .then((answer) => answer.json())
      .catch((err: Error) => err);
    expect(res).toBeInstanceOf(Error);
    const stored = [...server.ctx.state.orders.values()].filter((o) => o.deviceId);
    expect(stored).toHaveLength(1);
  });

  it("holds an order's answer while the order settles as usual", async () => {
    await control("faults/hold-after-order", { ms: 400 });
    const order = {
      product_variants: [{ id: "prod_fries", number: 1 }],
      service_type: 0,
      payment_type: 1,
      payment_method: 5,
    };
    let answered = false;
    // Not awaited here: the order has to be settled while its answer is still being held.
    const answer = fetch(`${server.url}/api/v1/orders/?${DEMO_QUERY}`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify(order),
    }).then((res) => {
      answered = true;
      return res;
    });
    let stored = () => [...server.ctx.state.orders.values()].filter((o) => o.deviceId);
    // Polls every 10 ms until the order is stored. Finding and settling it must fit within the 400
    // ms hold, or the check that nothing was answered yet fails.
    while (stored().length === 0) await new Promise((r) => setTimeout(r, 10));
    const settled = await control("payments/latest/settle", { outcome: "approve" });
    expect(settled.statusCode).toBe(200);
    expect(answered).toBe(false);
    expect((await answer).status).toBe(201);
    expect(stored()[0].paymentStatus).toBe(1);
    stored = () => [];
    // The same order sent again must also get 201, so a hold does not leave order creation stuck.
    const again = await fetch(`${server.url}/api/v1/orders/?${DEMO_QUERY}`, {
      method: "POST",
      headers: { ...auth, "content-type": "application/json" },
      body: JSON.stringify(order),
    });
    expect(again.status).toBe(201);
  });

  it("refuses a hold without a readable time", async () => {
    expect((await control("faults/hold-after-order", { ms: "soon" })).statusCode).toBe(400);
  });

  it("disconnects sockets and refuses new ones for a while", async () => {
    // Automatic reconnection is off so that the test alone decides when to connect again, first
    // inside and then after the refusal period.
    const socket = connect(server.url, {
      transports: ["websocket"],
      reconnection: false,
      query: { platform: 0, agency: "demo", shop: DEMO_SHOP_ID, version: "1.0.0" },
    });
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    // The listener is attached before the control call, because the disconnect may arrive before
    // that call's answer.
    const dropped = new Promise((resolve) => socket.once("disconnect", resolve));
    const res = await control("faults/sockets", { refuse_ms: 300 });
    expect(res.json().disconnected).toBe(1);
    await dropped;
    const refused = new Promise((resolve) => socket.once("connect_error", resolve));
    socket.connect();
    await refused;
    // Waits 350 ms, longer than the 300 ms refusal, before expecting a connection to succeed.
    await new Promise((r) => setTimeout(r, 350));
    const back = new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    socket.connect();
    await back;
    socket.disconnect();
  });

  it("reset clears the faults", async () => {
    // Five failures are queued and none is used up, so a 200 on the first call shows that the
    // reset removed them.
    await control("faults/fail", { path: "/api/v1/tables/public", status: 500, times: 5 });
    await control("reset");
    expect((await tables()).statusCode).toBe(200);
  });

  // The rows mix values out of range or of the wrong type, missing fields and unknown ids. Any 4xx
  // will do, since the exact status is not what is tested.
  it.each([
    ["faults/fail", { path: "/x", status: 200 }],
    ["faults/fail", { status: 500 }],
    ["faults/delay", { path: "/x", ms: -1 }],
    ["faults/malformed", { path: "/x", kind: "odd" }],
    ["payments/nope/settle", { outcome: "approve" }],
    ["payments/latest/settle", { outcome: "maybe" }],
    ["events/product_updated", { id: "prod_fries", soldout: "yes" }],
    ["events/product_updated", { id: "prod_nope" }],
    ["events/addon_updated", { id: "addon_dip", options: [{ id: "opt_burger_large", soldout: true }] }],
  ])("control %s with a bad body answers 4xx", async (url, payload) => {
    const res = await control(url, payload);
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
  });
});

describe("production mode", () => {
  it("offers no control routes and no faults", async () => {
    // Needs its own server because the shared one offers the control routes; the finally block
    // closes it even when an expectation fails.
    const prod = await startTestServer(productionSettings);
    try {
      expect((await prod.app.inject({ method: "POST", url: "/stand-in/reset" })).statusCode).toBe(404);
      expect((await prod.app.inject({ url: "/stand-in-images/burger.svg" })).statusCode).toBe(200);
    } finally {
      await prod.close();
    }
  });
});
