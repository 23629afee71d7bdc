// @vitest-environment node
import type { IncomingHttpHeaders } from "node:http";
import { get as httpsGet } from "node:https";
import { io as connect, type Socket } from "socket.io-client";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import type { StandInServer } from "./app";
import { DEMO_SHOP_ID } from "./state";
import { DEMO_QUERY, deviceAuth, startTestServer } from "./test_support";

/**
 * Filled by `start` and emptied by nobody: servers stay up until the whole file is done, while
 * sockets are dropped after each test.
 */
const servers: StandInServer[] = [];
const sockets: Socket[] = [];

// `splice(0)` hands over the open sockets and empties the list in one step, so the next test
// starts with none and no socket is disconnected twice.
afterEach(() => {
  for (const s of sockets.splice(0)) s.disconnect();
});
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

/**
 * Each test gets a server of its own, so orders and menu changes do not leak between tests. The
 * server is listed before `deviceAuth` runs; if authentication throws, `afterAll` still closes it.
 */
async function start(opts: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(opts);
  servers.push(server);
  return { server, auth: await deviceAuth(server) };
}

/** A kiosk's socket as the kiosk opens it; resolves once connected. */
function kioskSocket(server: StandInServer, shop = DEMO_SHOP_ID, agency = "demo"): Promise<Socket> {
  // With reconnection off, a refused handshake ends in one `connect_error` instead of retries,
  // which lets the promise below reject for good.
  const socket = connect(server.url, {
    transports: ["websocket"],
    reconnection: false,
    query: { platform: 0, agency, shop, version: "1.0.0" },
    extraHeaders: { "User-Agent": "KioskApp/1.0.0" },
  });
  // Listed before the connection is up, so a socket that never connects is cleaned up as well.
  sockets.push(socket);
  return new Promise((resolve, reject) => {
    socket.once("connect", () => resolve(socket));
    socket.once("connect_error", reject);
  });
}

/** A GET over TLS that trusts the stand-in's own certificate, and nothing else. */
function overHttps(
  server: StandInServer,
  url: URL,
): Promise<{ status: number | undefined; headers: IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    // `ca` replaces Node's default root certificates for this request, so the handshake succeeds
    // only if the provider's certificate checks out against this one.
    const req = httpsGet(url, { ca: server.provider.certificate }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character intact when it is split across two
      // chunks; joining raw buffers as strings would garble it.
      res.setEncoding("utf8");
      res.on("data", (chunk) => {
        body += chunk;
      });
      res.on("end", () => resolve({ status: res.statusCode, headers: res.headers, body }));
    });
    // Rejects on connection and TLS failures only. An HTTP error status still resolves, and the
    // caller has to check `status`.
    req.on("error", reject);
  });
}

/**
 * Resolves with the first argument of the next `event`. Call it before the action that triggers
 * the event: Socket.IO does not replay past events to a late listener, so the wait would end in
 * the timeout. After a timeout the listener stays on the socket, but a late event can no longer
 * change the rejected promise.
 */
function nextEvent(socket: Socket, event: string, timeoutMs = 3000): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    socket.once(event, (payload: unknown) => {
      clearTimeout(timer);
      resolve(payload);
    });
  });
}

/**
 * An order for one burger and two colas. Prices go out in hundredths and come back in whole units:
 * 14900 here reads back as 149. The cola carries no price, yet the order total includes it, so the
 * server must find that price itself. `payment_type` is 0 for method 0 and 1 for the others;
 * `extra` is spread last and therefore overrides any field.
 */
const body = (paymentMethod: number, extra: Record<string, unknown> = {}) => ({
  product_variants: [
    {
      id: "prod_classic_burger",
      name: "Classic Burger",
      price: 14900,
      number: 1,
      total_price: 14900,
      addon_variants: [{ id: "addon_burger_size", options: [{ id: "opt_burger_regular", selected: true }] }],
    },
    { id: "prod_cola", number: 2, addon_variants: [] },
  ],
  service_type: 1,
  payment_type: paymentMethod === 0 ? 0 : 1,
  payment_method: paymentMethod,
  note: "No onions",
  tip: 0,
  name: "Kari",
  gender: "",
  phone_number: "+4791234567",
  notification_email: "",
  has_invoice: false,
  is_roundup: false,
  pickup_time_option: 0,
  checkout_platform: 0,
  gift_cards: [],
  loyalty_points: null,
  table: "table_d001_02",
  gift_card_code: "",
  ...extra,
});

/**
 * Asserts the 201 here, so a rejected order fails at its creation and not later on a missing
 * field. `inject` hands the request to the app without a network connection.
 */
async function createOrder(server: StandInServer, auth: Record<string, string>, payload: object) {
  const res = await server.app.inject({
    method: "POST",
    url: `/api/v1/orders/?${DEMO_QUERY}`,
    headers: auth,
    payload,
  });
  expect(res.statusCode).toBe(201);
  return res.json();
}

// The payment statuses these tests rely on: 0 while waiting, 1 once paid, 2 after a decline, 3
// after a cancel.
describe("orders and payments through the API alone", () => {
  it("a cash order is accepted at once and its details read back", async () => {
    const { server, auth } = await start();
    const order = await createOrder(server, auth, body(0));
    // The total is 149 + 2 * 39 = 227, and the table sent as `table_d001_02` reads back as "2".
    // Status 1 is there in the creation response, with no settle call in between.
    expect(order).toMatchObject({
      code: expect.stringMatching(/^K\d+$/),
      payment_method: 0,
      payment_status: 1,
      table: "2",
      total: 149 + 2 * 39,
      note: "No onions",
    });
    const details = await server.app.inject({
      url: `api/v1/orders/${order.id}?${DEMO_QUERY}`,
      headers: auth,
    });
    expect(details.statusCode).toBe(200);
    expect(details.json()).toMatchObject({ id: order.id, code: order.code, payment_method: 0, table: "2" });
    expect(details.json().items[0]).toMatchObject({ name: "Classic Burger", quantity: 1, price: 149 });
  });

  it("a Vipps QR order waits for its payment page and settles with order_created on the shop's socket", async () => {
    const { server, auth } = await start();
    const kiosk = await kioskSocket(server);
    // A second shop's socket on the same server, there to show that the event goes to the ordering
    // shop and is not broadcast to everyone.
    const otherShop = await kioskSocket(server, "64b0c0ffee0000000000d002", "tablecafe");
    let otherShopHeard = false;
    otherShop.on("order_created", () => {
      otherShopHeard = true;
    });

    const order = await createOrder(server, auth, body(2));
    expect(order.payment_status).toBe(0);
    // The payment page lives on an https origin of its own, as a provider's does, never the kiosk's.
    const url = new URL(order.payment_information.redirectUrl);
    expect(url.origin).toBe(server.provider.url);
    expect(url.protocol).toBe("https:");
    expect(url.origin).not.toBe(new URL(server.url).origin);
    // The same path on the kiosk's own server must not exist; the page is served by the provider's
    // origin alone.
    expect((await server.app.inject({ url: url.pathname })).statusCode).toBe(404);
    const page = await overHttps(server, url);
    expect(page.status).toBe(200);
    expect(page.body).toContain("Approve payment");
    // The kiosk shows this page in a sandboxed frame: plain forms, no script, nothing that forbids framing.
    expect(page.body).not.toMatch(/<script/i);
    expect(page.headers["x-frame-options"]).toBeUndefined();
    // `frame-ancestors` does not fall back to `default-src`, so leaving it out permits framing
    // even under the strict `'none'` policy checked next.
    expect(String(page.headers["content-security-policy"])).not.toContain("frame-ancestors");
    expect(String(page.headers["content-security-policy"])).toMatch(
      /^default-src 'none'; style-src 'sha256-/,
    );
    expect(page.headers["x-content-type-options"]).toBe("nosniff");

    // Listening starts before the approval, because the event may arrive before the approve
    // response has been handled.
    const event = nextEvent(kiosk, "order_created");
    const approve = await server.provider.app.inject({ method: "POST", url: `${url.pathname}/approve` });
    expect(approve.statusCode).toBe(200);
    const payload = await event;
    // The event server sends text holding JSON.
    expect(typeof payload).toBe("string");
    expect(JSON.parse(payload as string)).toMatchObject({
      id: order.id,
      code: order.code,
      payment_method: 2,
      payment_status: 1,
      table: "2",
      total: order.total,
    });
    // Checked only after the kiosk has received its event, so by now the server has sent it.
    expect(otherShopHeard).toBe(false);

    const details = await server.app.inject({
      url: `/api/v1/orders/${order.id}?${DEMO_QUERY}`,
      headers: auth,
    });
    expect(details.json()).toMatchObject({ payment_status: 1, status: "confirmed" });
    // A settled payment cannot be settled again.
    expect(
      (await server.provider.app.inject({ method: "POST", url: `${url.pathname}/decline` })).statusCode,
    ).toBe(409);
  });

  it("a declined payment sends payment status 2", async () => {
    const { server, auth } = await start();
    const kiosk = await kioskSocket(server);
    const order = await createOrder(server, auth, body(1));
    const event = nextEvent(kiosk, "order_created");
    const res = await server.app.inject({
      method: "POST",
      url: `/stand-in/payments/${order.id}/settle`,
      payload: { outcome: "decline" },
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse((await event) as string)).toMatchObject({
      id: order.id,
      payment_method: 1,
      payment_status: 2,
    });
  });

  it("the bank terminal settles by itself after the configured delay", async () => {
    const { server, auth } = await start({ paymentDelayMs: 50 });
    const kiosk = await kioskSocket(server);
    // The listener goes on before the order exists: payment settles 50 ms after it without any
    // further request, and the event could otherwise be missed.
    const event = nextEvent(kiosk, "order_created");
    const order = await createOrder(server, auth, body(5));
    expect(JSON.parse((await event) as string)).toMatchObject({ id: order.id, payment_status: 1 });
  });

  it("a cancelled payment request never settles and cannot be cancelled twice", async () => {
    const { server, auth } = await start({ paymentDelayMs: 80 });
    const kiosk = await kioskSocket(server);
    let heard = false;
    kiosk.on("order_created", () => {
      heard = true;
    });
    const order = await createOrder(server, auth, body(1));
    // The header announces JSON but no payload follows, so the server has to accept an empty JSON
    // body here.
    const cancel = () =>
      server.app.inject({
        method: "POST",
        url: `/api/v1/orders/cancel-payment-request?agency=demo&order_id=${order.id}`,
        headers: { ...auth, "content-type": "application/json" },
      });
    const first = await cancel();
    expect(first.statusCode).toBe(200);
    expect(first.headers["content-type"]).toContain("text/plain");
    expect(first.body).toBe("Payment request cancelled");
    const second = await cancel();
    expect(second.statusCode).toBe(400);
    expect(second.json()).toHaveProperty("detail");
    // Waits 150 ms, well past the 80 ms payment delay, so a settlement that survived the cancel
    // would have been heard by now.
    await new Promise((r) => setTimeout(r, 150));
    expect(heard).toBe(false);
  });

  it("cancel takes the device's newest pending order", async () => {
    const { server, auth } = await start();
    const order = await createOrder(server, auth, body(5));
    // No order id is sent; the server has to work out the order from the device's auth headers.
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/orders/cancel",
      headers: { ...auth, "content-type": "application/json" },
    });
    expect(res.body).toBe("Order cancelled successfully");
    expect(server.ctx.state.orders.get(order.id)?.paymentStatus).toBe(3);
  });

  it("paid orders run the order-paid hooks once; pending ones only when they settle", async () => {
    const { server, auth } = await start();
    const paid: string[] = [];
    // Hooks are added to the running server's context, so the test records order codes directly,
    // in the order in which they are paid.
    server.ctx.orderPaidHooks.push((o) => paid.push(o.code));
    const cash = await createOrder(server, auth, body(0));
    const qr = await createOrder(server, auth, body(2));
    // Both orders exist at this point, but only the cash one has run the hook.
    expect(paid).toEqual([cash.code]);
    // An empty payload names no outcome and the payment still counts as paid. The exact list below
    // also proves that the cash order's hook did not run a second time.
    await server.app.inject({ method: "POST", url: "/stand-in/payments/latest/settle", payload: {} });
    expect(paid).toEqual([cash.code, qr.code]);
  });
});

describe("live updates", () => {
  it("product and addon updates reach the shop's kiosks as JSON text and change the menu", async () => {
    const { server, auth } = await start();
    const kiosk = await kioskSocket(server);
    const product = nextEvent(kiosk, "product_updated");
    await server.app.inject({
      method: "POST",
      url: "/stand-in/events/product_updated",
      payload: { id: "prod_fries", soldout: true },
    });
    // Only `id` and `soldout` were posted; the price of 45 shows that the event carries the merged
    // product, not just the changed fields.
    expect(JSON.parse((await product) as string)).toMatchObject({
      id: "prod_fries",
      soldout: true,
      price: 45,
    });

    const addon = nextEvent(kiosk, "addon_updated");
    await server.app.inject({
      method: "POST",
      url: "/stand-in/events/addon_updated",
      payload: { id: "addon_dip", options: [{ id: "opt_dip_bbq", soldout: true }] },
    });
    const addonPayload = JSON.parse((await addon) as string);
    // Looked up by id, so the check does not depend on the option's position in the list.
    expect(addonPayload.options.find((o: { id: string }) => o.id === "opt_dip_bbq").soldout).toBe(true);

    const menu = await server.app.inject({
      url: `/api/v1/menus/shop_data?${DEMO_QUERY}&platform=0&service_type=0`,
      headers: auth,
    });
    // Flattens menus and categories into one product list and takes the first match, since the
    // test does not care where the product sits.
    const fries = menu
      .json()
      .menus.flatMap((m: { categories: { products: { id: string; soldout: boolean }[] }[] }) =>
        m.categories.flatMap((c) => c.products),
      )
      .find((p: { id: string }) => p.id === "prod_fries");
    expect(fries.soldout).toBe(true);
  });

  it("refuses sockets without a shop in the handshake", async () => {
    const { server } = await start();
    // Connects directly because `kioskSocket` would fill in a default shop.
    const socket = connect(server.url, {
      transports: ["websocket"],
      reconnection: false,
      query: { agency: "demo" },
    });
    sockets.push(socket);
    // The refusal must arrive as a `connect_error` whose message mentions the shop; a successful
    // connection resolves the promise and so fails the test.
    await expect(
      new Promise<void>((resolve, reject) => {
        socket.once("connect", () => resolve());
        socket.once("connect_error", reject);
      }),
    ).rejects.toThrow(/shop/);
  });
});
