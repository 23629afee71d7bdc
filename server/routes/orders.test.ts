// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { DEMO_QUERY, deviceAuthForTests, serverForTests } from "../test_support";

const server = serverForTests();
const auth = deviceAuthForTests(server);
// Tests here spend a one-use coupon, draw on a gift card and store orders and receipts. Without a
// reset before each one, results would depend on the order of the tests: the card expected to hold
// 1000 would hold 910 after the payment test.
beforeEach(() => server.reset());

/**
 * Builds one cart line from a map of addon id to chosen option ids, each marked as selected. For
 * example { addon_sauce: ["opt_sauce_aioli"] } becomes one addon with one selected option.
 * Unselected options have to be written out by hand, as one test below does.
 */
const line = (id: string, number = 1, options: Record<string, string[]> = {}) => ({
  id,
  number,
  addon_variants: Object.entries(options).map(([addonId, chosen]) => ({
    id: addonId,
    options: chosen.map((optionId) => ({ id: optionId, selected: true })),
  })),
});

/**
 * Takes any value so that the bad-input tests can send lists, broken lines or no body at all; the
 * cast only satisfies the type checker.
 */
function evaluate(body: unknown) {
  return server.app.inject({
    method: "POST",
    url: `/api/v1/orders/evaluate?${DEMO_QUERY}`,
    headers: auth,
    payload: body as object,
  });
}

/**
 * The extra fields are spread last, so they replace the defaults: { tip: 15 } wins over tip 0. No
 * coupon field is present unless a test adds one.
 */
const cart = (lines: unknown[], serviceType: number, extra: Record<string, unknown> = {}) => ({
  product_variants: lines,
  service_type: serviceType,
  tip: 0,
  is_roundup: false,
  pickup_time_option: 0,
  gift_cards: [],
  ...extra,
});

describe("order evaluation prices", () => {
  // Each row gives lines, service type, extra cart fields and expected amounts. Options are added
  // to the unit price before the quantity: (129 + 30 + 5) * 2 = 328. A tip is a percentage: 15 %
  // of 135 is 20.25. The coupon comes off before the tip: 258 - 25.8 = 232.2, 10 % of that is
  // 23.22, and the total is 255.42. Five large fries come to exactly 300, which shows that the
  // minimum order is inclusive.
  it.each([
    ["takeaway price", [line("prod_classic_burger")], 0, {}, { subtotal: 129, total: 129 }],
    ["dine-in price", [line("prod_classic_burger")], 1, {}, { subtotal: 149, total: 149 }],
    ["counter collection takes dine-in prices", [line("prod_fries")], 2, {}, { subtotal: 49, total: 49 }],
    [
      "options and quantity",
      [
        line("prod_classic_burger", 2, {
          addon_burger_size: ["opt_burger_large"],
          addon_sauce: ["opt_sauce_aioli"],
        }),
      ],
      0,
      {},
      { subtotal: (129 + 30 + 5) * 2, total: 328 },
    ],
    [
      "tip percent on the order",
      [line("prod_fries", 3)],
      0,
      { tip: 15 },
      { subtotal: 135, bonus: 20.25, total: 155.25 },
    ],
    [
      "product discount (20 % off the salad)",
      [line("prod_caesar_salad")],
      1,
      {},
      { subtotal: 119.2, total: 119.2 },
    ],
    [
      "a product discount that has ended takes nothing off",
      [line("prod_greek_salad")],
      1,
      {},
      { subtotal: 139, total: 139 },
    ],
    [
      "a takeaway-only product discount, taken away",
      [line("prod_sweet_potato_fries", 2)],
      0,
      {},
      { subtotal: 99, total: 99 },
    ],
    [
      "a takeaway-only product discount, dining in",
      [line("prod_sweet_potato_fries", 2)],
      1,
      {},
      { subtotal: 118, total: 118 },
    ],
    [
      "coupon, then tip on what is left",
      [line("prod_classic_burger", 2)],
      0,
      { coupon: "welcome10", tip: 10 },
      { before_coupon: 258, coupon_value: 25.8, bonus: 23.22, total: 255.42 },
    ],
    [
      "percentage coupon is capped",
      [line("prod_classic_burger", 10)],
      1,
      { coupon: "BIG20" },
      { subtotal: 1490, coupon_value: 150, total: 1340 },
    ],
    [
      "fixed coupon at exactly its minimum order",
      [line("prod_fries", 5, { addon_fries_size: ["opt_fries_large"] })],
      0,
      { coupon: "SAVE50" },
      { subtotal: 300, coupon_value: 50, discount: 50, total: 250 },
    ],
    ["an empty coupon is no coupon", [line("prod_fries")], 0, { coupon: "" }, { coupon_value: 0, total: 45 }],
  ])("%s", async (_name, lines, serviceType, extra, expected) => {
    const res = await evaluate(cart(lines, serviceType, extra));
    expect(res.statusCode).toBe(200);
    // Only the fields named in the row are compared, but numbers must match exactly. A leftover
    // floating-point fraction in 155.25 or 255.42 would fail.
    expect(res.json()).toMatchObject(expected);
  });

  it("ignores options the product does not have and unselected ones", async () => {
    // Three kinds of option must leave the price at 45: one from an addon that belongs to another
    // product, one that is not selected, and one with an unknown id. They are dropped without an
    // error, whereas an unknown product is refused.
    const res = await evaluate(
      cart(
        [
          {
            id: "prod_fries",
            number: 1,
            addon_variants: [
              { id: "addon_burger_size", options: [{ id: "opt_burger_large", selected: true }] },
              {
                id: "addon_dip",
                options: [
                  { id: "opt_dip_bbq", selected: false },
                  { id: "nope", selected: true },
                ],
              },
            ],
          },
        ],
        0,
      ),
    );
    expect(res.json()).toMatchObject({ subtotal: 45, total: 45 });
  });
});

describe("coupon rules", () => {
  // Every row is tried on a single portion of fries at 45 or 49, so SAVE50 falls short of its
  // minimum of 300. TAKEAWAY15 is sent with service type 1 to make the kind of order wrong.
  it.each([
    ["unknown code", "NOPE", 0, "Invalid coupon"],
    ["expired code", "EXPIRED", 0, "Invalid coupon: the code has expired"],
    ["switched-off code", "DISABLED", 0, "Invalid coupon: the code is not active"],
    ["below the minimum order", "SAVE50", 0, "Invalid coupon: the minimum order is 300 NOK"],
    ["wrong service type", "TAKEAWAY15", 1, "Invalid coupon: the code is not valid for this kind of order"],
    ["another shop's code", "CAFE10", 0, "Invalid coupon: the code is not valid in this shop"],
  ])("%s is refused with 400 naming an invalid coupon", async (_name, code, serviceType, detail) => {
    const res = await evaluate(cart([line("prod_fries")], serviceType, { coupon: code }));
    expect(res.statusCode).toBe(400);
    // The exact text is compared because each reason for refusal has its own wording after the
    // shared "Invalid coupon".
    expect(res.json().detail).toBe(detail);
    expect(res.body).toContain("Invalid coupon");
  });

  it("a one-use code stops working once an order with it is paid", async () => {
    const body = cart([line("prod_fries")], 0, { coupon: "ONCE" });
    // 45 - 25 = 20. This evaluation must not use up the code, since the order below still has to
    // be accepted with it.
    expect((await evaluate(body)).json()).toMatchObject({ coupon_value: 25, total: 20 });
    // The same cart is sent as an order with the payment fields added, so the coupon is the one
    // that was just evaluated.
    const order = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: auth,
      payload: { ...body, payment_type: 0, payment_method: 0, table: "" },
    });
    expect(order.statusCode).toBe(201);
    const again = await evaluate(body);
    // The cart has not changed since the first evaluation; only the paid order in between makes
    // the code invalid.
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toBe("Invalid coupon: the code has been used up");
  });
});

describe("bad input", () => {
  // Each row breaks one rule of the request body, and all must end in a 400 with a text detail,
  // not in a server error. Quantities have to be whole numbers of at least 1, and numeric texts
  // such as "2" are not converted.
  it.each([
    ["no body", undefined],
    ["a list", [1, 2]],
    ["no lines", { service_type: 0 }],
    ["lines not a list", { product_variants: "x", service_type: 0 }],
    ["line not an object", { product_variants: [7], service_type: 0 }],
    ["unknown product", { product_variants: [line("prod_nope")], service_type: 0 }],
    ["quantity 0", { product_variants: [line("prod_fries", 0)], service_type: 0 }],
    ["quantity as text", { product_variants: [{ id: "prod_fries", number: "2" }], service_type: 0 }],
    ["fraction quantity", { product_variants: [line("prod_fries", 1.5)], service_type: 0 }],
    ["unknown service type", { product_variants: [line("prod_fries")], service_type: 7 }],
    ["tip over 100", { product_variants: [line("prod_fries")], service_type: 0, tip: 150 }],
    ["coupon as number", { product_variants: [line("prod_fries")], service_type: 0, coupon: 5 }],
    [
      "addons not a list",
      { product_variants: [{ id: "prod_fries", number: 1, addon_variants: {} }], service_type: 0 },
    ],
  ])("evaluation with %s answers 400", async (_name, body) => {
    const res = await evaluate(body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().detail).toBe("string");
  });

  it("a body that is not JSON answers 400 and the server keeps serving", async () => {
    // The content type is set by hand because a text payload is not labelled as JSON by itself,
    // and the cut-off text has to reach the JSON parser.
    const res = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/evaluate?${DEMO_QUERY}`,
      headers: { ...auth, "content-type": "application/json" },
      payload: '{"product_variants": [',
    });
    expect(res.statusCode).toBe(400);
    // A normal evaluation afterwards shows that the parse failure did not upset the running
    // server.
    expect((await evaluate(cart([line("prod_fries")], 0))).statusCode).toBe(200);
  });

  it.each([
    ["missing shop", "agency=demo"],
    ["shop of another agency", "agency=tablecafe&shop=64b0c0ffee0000000000d001"],
    ["unknown shop", "agency=demo&shop=64b0c0ffee0000000000dfff"],
  ])("%s is refused", async (_name, query) => {
    const res = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/evaluate?${query}`,
      headers: auth,
      payload: cart([line("prod_fries")], 0),
    });
    // Either status is accepted: the test settles that the request is refused, not whether the
    // shop counts as missing or as badly asked for.
    expect([400, 404]).toContain(res.statusCode);
  });

  // Each row changes a few fields of an order that is otherwise complete, so the refusal can be
  // put down to that change. The message column holds only the part of the text that matters.
  it.each([
    ["unsupported payment method", { payment_method: 3 }, "Unsupported payment method"],
    ["sold-out product", { product_variants: [line("prod_bacon_burger")] }, "Bacon Deluxe is sold out"],
    [
      "sold-out option",
      { product_variants: [line("prod_chicken_burger", 1, { addon_extras: ["opt_extra_egg"] })] },
      "Fried egg is sold out",
    ],
    ["empty cart", { product_variants: [] }, "The order has no items"],
    ["unknown table", { service_type: 1, table: "table_nope" }, "Unknown table"],
    ["deleted table", { service_type: 1, table: "table_d001_99" }, "Unknown table"],
    ["Vipps by phone without a number", { payment_method: 1, phone_number: "+47" }, "A valid phone number"],
    ["gift card without a code", { payment_method: 100, gift_card_code: "" }, "gift_card_code is required"],
    [
      "gift card that does not cover the order",
      { payment_method: 100, gift_card_code: "GIFT-0050" },
      "does not cover",
    ],
    ["expired gift card", { payment_method: 100, gift_card_code: "GIFT-EXPIRED" }, "expired"],
  ])("order with %s answers 400 with a message", async (_name, change, message) => {
    // The change is spread last and so overrides the base order, including its product lines.
    const res = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: auth,
      payload: {
        product_variants: [line("prod_classic_burger")],
        service_type: 0,
        payment_type: 1,
        payment_method: 0,
        phone_number: "+4791234567",
        table: "",
        ...change,
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toContain(message);
    // The total equals the number of orders without a device id only if no stored order has one.
    // This proves that the refused order was not kept, without assuming that the store is empty
    // after a reset.
    expect(server.ctx.state.orders.size).toBe(
      [...server.ctx.state.orders.values()].filter((o) => !o.deviceId).length,
    );
  });
});

describe("gift cards", () => {
  // Both arguments accept any value; the amount defaults to 100 for tests where only the code
  // matters.
  function validate(code: unknown, amount: unknown = 100) {
    return server.app.inject({
      method: "POST",
      url: `/api/v1/gift_cards/validate?${DEMO_QUERY}`,
      headers: auth,
      payload: { amount, gift_card_code: code },
    });
  }

  it("validates a code and serves its details by the id the validation gave", async () => {
    // The code is sent in lower case and must still find GIFT-1000. Validating an amount of 149
    // takes nothing off, as the balance of 1000 below shows.
    const valid = await validate("gift-1000", 149);
    expect(valid.statusCode).toBe(200);
    const details = await server.app.inject({
      url: `/api/v1/gift_cards/${valid.json().id}?${DEMO_QUERY}`,
      headers: auth,
    });
    expect(details.json()).toMatchObject({
      code: "GIFT-1000",
      value: 1000,
      balance: 1000,
      sender: { name: "Kari Nordmann" },
      recipient: { name: "Ola Nordmann" },
      purchase_date: "2024-05-03T10:00:00.000Z",
    });
  });

  // A code of only spaces gets the same answer as an unknown one, while empty and expired cards
  // each name their own reason.
  it.each([
    ["unknown", "NOPE", "Invalid gift card code"],
    ["used up", "GIFT-EMPTY", "This gift card has no balance left"],
    ["expired", "GIFT-EXPIRED", "This gift card has expired"],
    ["blank", "  ", "Invalid gift card code"],
  ])("refuses a %s card with 400 and a detail", async (_name, code, detail) => {
    const res = await validate(code);
    expect(res.statusCode).toBe(400);
    expect(res.json().detail).toBe(detail);
  });

  it("paying with a card takes the total off its balance", async () => {
    const order = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: auth,
      payload: {
        product_variants: [line("prod_fries", 2)],
        service_type: 0,
        payment_type: 1,
        payment_method: 100,
        gift_card_code: "GIFT-1000",
        table: "",
      },
    });
    expect(order.statusCode).toBe(201);
    // Two fries at 45 make 90, and 1000 - 90 leaves 910. The order counts as paid at once, with
    // payment status 1.
    expect(order.json()).toMatchObject({ payment_status: 1, total: 90, gift_card_balance: 910 });
    // The card is read again to prove that the stored balance changed and not just the figure in
    // the order's answer. Here it is looked up by its code, where the earlier test used the id.
    const details = await server.app.inject({
      url: `/api/v1/gift_cards/GIFT-1000?${DEMO_QUERY}`,
      headers: auth,
    });
    expect(details.json().balance).toBe(910);
  });
});

describe("receipts", () => {
  it("records a receipt for an order id or code, and refuses bad input", async () => {
    const order = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: auth,
      payload: {
        product_variants: [line("prod_fries")],
        service_type: 0,
        payment_type: 0,
        payment_method: 0,
      },
    });
    // A receipt may be asked for by either value, so both are kept for the calls below.
    const { id, code } = order.json();
    const send = (payload: unknown) =>
      server.app.inject({
        method: "POST",
        url: `/api/v1/orders/send_receipt?${DEMO_QUERY}`,
        headers: auth,
        payload: payload as object,
      });
    expect((await send({ order_id: id, email: "guest@example.com" })).json()).toMatchObject({
      success: true,
    });
    expect((await send({ order_id: code, email: "guest@example.com" })).statusCode).toBe(200);
    expect((await send({ order_id: id, email: "not-an-address" })).statusCode).toBe(400);
    expect((await send({ order_id: "nope", email: "guest@example.com" })).statusCode).toBe(404);
    // Both accepted receipts are stored under the order's id, even the one requested by code, and
    // the two refused calls leave nothing behind. The exact list also relies on the reset having
    // emptied the receipts.
    expect(server.ctx.state.receipts.map((r) => r.orderId)).toEqual([id, id]);
  });
});

describe("a repeated order creation", () => {
  // The cart is the same for each call with the same payment method, so only the key can make two
  // requests count as one. A null key leaves the header out altogether. Payment type follows the
  // method: 0 for method 0, otherwise 1.
  const create = (key: string | null, payment_method = 0) =>
    server.app.inject({
      method: "POST",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: key === null ? auth : { ...auth, "idempotency-key": key },
      payload: cart([line("prod_fries")], 0, { payment_type: payment_method === 0 ? 0 : 1, payment_method }),
    });

  it("is answered with the first order for the same key; another key or none stores a new one", async () => {
    // Counting from the current size keeps the test independent of orders already present after a
    // reset.
    const before = server.ctx.state.orders.size;
    const first = await create("k-1");
    expect(first.statusCode).toBe(201);
    const again = await create("k-1");
    // A repeat gets 201 like the first request, so a client that retries needs no special
    // handling.
    expect(again.statusCode).toBe(201);
    expect(again.json().id).toBe(first.json().id);
    expect(server.ctx.state.orders.size).toBe(before + 1);
    expect((await create("k-2")).json().id).not.toBe(first.json().id);
    await create(null);
    await create(null);
    // The four new orders are k-1, k-2 and the two without a key; the repeated k-1 adds none. Two
    // identical carts without a key are two separate orders.
    expect(server.ctx.state.orders.size).toBe(before + 4);
  });

  it("answers a pending order as it stands now, and a reset forgets the keys", async () => {
    const first = (await create("k-qr", 2)).json();
    // Payment method 2 leaves the order unpaid at status 0, which gives the test a state that can
    // still change.
    expect(first.payment_status).toBe(0);
    // The status is kept both on the stored order and in its record, so both are set to keep them
    // in agreement.
    server.ctx.state.orders.get(first.id)!.paymentStatus = 3;
    server.ctx.state.orders.get(first.id)!.record.payment_status = 3;
    // The repeat must show status 3, so it has to be answered from the stored order and not from a
    // saved copy of the first reply.
    expect((await create("k-qr", 2)).json()).toMatchObject({ id: first.id, payment_status: 3 });
    server.reset();
    // After the reset the same key creates a new order, so the key no longer leads to the old id.
    expect((await create("k-qr", 2)).json().id).not.toBe(first.id);
  });

  it("lets a browser send the key across origins", async () => {
    // Before a cross-origin POST with these headers a browser sends this OPTIONS request, and it
    // carries no authorization itself. If the answer did not allow idempotency-key, the browser
    // would never send the order. The injected request enforces none of this, so the answer's
    // headers are checked directly.
    const preflight = await server.app.inject({
      method: "OPTIONS",
      url: `/api/v1/orders/?${DEMO_QUERY}`,
      headers: {
        origin: "http://kiosk.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "authorization,content-type,idempotency-key",
      },
    });
    expect(preflight.statusCode).toBeLessThan(300);
    // Header names are case-insensitive, hence the i flag.
    expect(preflight.headers["access-control-allow-headers"]).toMatch(/idempotency-key/i);
  });
});
