/*
 * Prices carts, creates orders, reads them back, cancels them and records receipts, all against
 * the in-memory state in `ctx`. Handlers begin with guards from `../http` and stop with the reply
 * as the guard left it when one gives nothing back. Creation runs from `createOrder`, which
 * checks, prices and builds, to the handler, which stores the order and hands it to the payment
 * simulator. A stored order holds its state twice: `record` is what callers receive, while fields
 * such as `paymentStatus` drive the checks here, so a change must reach both.
 */
import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StandInContext } from "../context";
import {
  deviceServesShop,
  isObject,
  normalisePhone,
  queryText,
  requireDevice,
  requireDeviceAgency,
  requireDeviceOrMember,
  requireDeviceShop,
  requireObjectBody,
  requireShop,
  sendError,
} from "../http";
import {
  KNOWN_PAYMENT_METHODS,
  markPaid,
  PaymentMethodCode,
  type PaymentSimulator,
  settlesLater,
} from "../payments";
import { CartError, evaluationAnswer, type PricedCart, priceCart, totalsFields } from "../pricing";
import type { GiftCardRecord, Json, JsonObject, ShopState, StoredOrder } from "../state";

const EMAIL = /^[A-Z0-9a-z._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}$/;

/**
 * Twelve random bytes give 24 hex characters. Orders and receipts both take their ids from here.
 */
export function newId(): string {
  return randomBytes(12).toString("hex");
}

/**
 * Only a `CartError` becomes an answer. Anything else is thrown again, so the async handler
 * rejects and Fastify's error handling takes over instead of a fault passing for a bad cart.
 */
function sendCartError(reply: FastifyReply, err: unknown): FastifyReply {
  if (err instanceof CartError) {
    const body: JsonObject = { detail: err.message, message: err.message };
    if (err.field) body.errors = { [err.field]: err.message };
    return reply.code(err.status).send(body);
  }
  throw err;
}

/**
 * A value that is not a string counts as missing, so the caller's `??` default applies. An empty
 * string is kept as it is, and longer text is cut to `max` rather than refused.
 */
function text(value: unknown, max: number): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") return null;
  return value.slice(0, max);
}

/** The phone number given with an order, as digits with dial code, or null for the bare default "+47". */
function orderPhone(raw: unknown): string | null {
  if (typeof raw !== "string") return null;
  const digits = normalisePhone(raw);
  // Ten digits is a two-digit dial code with eight more, so "47" alone falls short and becomes
  // null.
  return digits.length >= 10 ? digits : null;
}

/** A gift card by its id or its code. */
export function findGiftCard(
  ctx: StandInContext,
  agency: string,
  idOrCode: string,
): GiftCardRecord | undefined {
  // Trimming and upper-casing make typed codes match in either case. The agency must match too, so
  // a card of another agency is not found.
  const wanted = idOrCode.trim().toUpperCase();
  return ctx.state.giftCards.find(
    (g) => g.agency === agency && (g.id.toUpperCase() === wanted || g.code.toUpperCase() === wanted),
  );
}

/** Why a gift card cannot pay, or null when it can be used. */
export function giftCardProblem(card: GiftCardRecord | undefined, now = Date.now()): string | null {
  // An unknown card and an inactive one get the same message. The checks run in order, so an
  // expired card that is also empty is reported as expired.
  if (!card?.active) return "Invalid gift card code";
  const expires = Date.parse(card.expires_at);
  // A date that does not parse gives NaN, and the card then counts as having no expiry.
  if (Number.isFinite(expires) && expires < now) return "This gift card has expired";
  if (card.balance <= 0) return "This gift card has no balance left";
  return null;
}

function orderLines(priced: PricedCart): Json[] {
  return priced.lines.map((line, i) => {
    // Options are gathered by add-on title in the order first met: "Cheese" and "Bacon" under
    // "Extras" end as one entry with the value "Cheese, Bacon".
    const byAddon = new Map<string, string[]>();
    for (const option of line.options) {
      const list = byAddon.get(option.addonTitle) ?? [];
      list.push(option.name);
      byAddon.set(option.addonTitle, list);
    }
    // The position in the id keeps two lines of one product apart, as in "p7-1" and "p7-2".
    // `unit_price` includes the options for one piece; the three price totals all carry the same
    // line total.
    return {
      id: `${line.productId}-${i + 1}`,
      product_id: line.productId,
      name: line.name,
      description: line.description,
      quantity: line.number,
      number: line.number,
      unit_price: line.unitPrice + line.optionsPrice,
      price: line.lineTotal,
      price_final: line.lineTotal,
      total: line.lineTotal,
      note: "",
      addons: [...byAddon.entries()].map(([label, values]) => ({ label, value: values.join(", ") })),
      addon_variants: line.addonVariants,
    };
  });
}

/**
 * Starts a 201 answer with the headers already set (CORS among them) and the full length announced, sends only
 * its first half, then closes the connection: the caller sees its request fail after it has reached the server.
 */
function cutOffAnswer(reply: FastifyReply, body: string): void {
  // Takes the reply out of Fastify's hands, so it neither sends a second answer nor writes its own
  // headers. That is why the headers gathered so far are copied to the raw response below.
  reply.hijack();
  const raw = reply.raw;
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) raw.setHeader(name, value);
  }
  raw.writeHead(201, {
    "content-type": "application/json; charset=utf-8",
    "content-length": Buffer.byteLength(body),
  });
  // The connection is destroyed in the write callback, once the half has been handed on; doing it
  // right after `write` could lose even those bytes. For a 1000-byte ASCII body, 1000 bytes are
  // announced and 500 sent.
  raw.write(body.slice(0, Math.floor(body.length / 2)), () => raw.destroy());
}

/** The request's "Idempotency-Key" within the device's own keys, or null without a usable one. */
function idempotencyKeyOf(req: FastifyRequest, deviceId: string): string | null {
  // A missing, blank or overlong key is not an error: the request is simply handled as one without
  // a key. The device id in front keeps equal keys from two devices apart.
  const raw = req.headers["idempotency-key"];
  if (typeof raw !== "string") return null;
  const key = raw.trim();
  return key === "" || key.length > 255 ? null : `${deviceId}\u0000${key}`;
}

/**
 * A device passes outright, so the route must have compared the shop already. For a member, a set
 * `userId` decides alone; otherwise the phone numbers must match, and an order without a number
 * matches no member. `createOrder` leaves `userId` null, so new orders go by phone.
 */
function belongsToCaller(
  order: StoredOrder,
  caller: Awaited<ReturnType<typeof requireDeviceOrMember>>,
): boolean {
  if (!caller) return false;
  if (caller.kind === "device") return true;
  if (order.userId) return order.userId === caller.claims.sub;
  return order.phoneNumber !== null && order.phoneNumber === normalisePhone(caller.claims.phone_number);
}

export function registerOrderRoutes(
  app: FastifyInstance,
  ctx: StandInContext,
  payments: PaymentSimulator,
): void {
  // Prices the cart with the same `priceCart` as creation but stores nothing. The refusals for
  // empty and sold-out carts sit in `createOrder`, not here.
  app.post("/api/v1/orders/evaluate", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    try {
      return evaluationAnswer(priceCart(ctx, shop, body));
    } catch (err) {
      return sendCartError(reply, err);
    }
  });

  app.post("/api/v1/orders/", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { device, shop } = found;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    // A repeat of a creation the device made before (its answer was lost) gets the first order as it
    // stands now, rather than a second one.
    const orderKey = idempotencyKeyOf(req, device.sub);
    const earlier = orderKey ? ctx.state.orders.get(ctx.state.orderKeys.get(orderKey) ?? "") : undefined;
    // Returning here keeps a repeat from charging a gift card, using up an order number or
    // scheduling a payment a second time.
    if (earlier) {
      ctx.log(`order ${earlier.code} asked for again with its key: answered with the first`);
      return reply.code(201).send(earlier.record);
    }
    // Nothing is awaited from the key lookup above until the key is stored below, so two requests
    // with the same key cannot both create an order. An `await` in between would open that gap.
    let order: StoredOrder;
    try {
      order = createOrder(ctx, shop, device.sub, body);
    } catch (err) {
      return sendCartError(reply, err);
    }
    ctx.state.orders.set(order.id, order);
    if (orderKey) ctx.state.orderKeys.set(orderKey, order.id);
    if (order.paymentStatus === 1) markPaid(ctx, order);
    // Every new order is passed on, including cash and gift card orders that are already paid.
    payments.schedule(order);
    ctx.log(
      `order ${order.code} created in shop ${shop.id} (method ${order.paymentMethod}, ${order.record.total} NOK)`,
    );
    if (ctx.faults.takeDropAfterOrderCommit()) {
      // The order is stored and goes on as usual; only this answer is lost. The answer is cut off after its
      // first bytes: a connection closed before any byte arrives makes the browser send the same request again
      // by itself on a fresh connection, which would be a second creation rather than a lost answer.
      ctx.log(`cutting off the answer of order ${order.code} (fault control)`);
      cutOffAnswer(reply, JSON.stringify(order.record));
      return reply;
    }
    // Reached only when the answer was not cut off, so one order never uses both fault controls.
    const hold = ctx.faults.takeHoldAfterOrder();
    if (hold > 0) {
      // The order is stored and settles as usual meanwhile; only this answer comes late.
      ctx.log(`holding the answer of order ${order.code} for ${hold} ms (fault control)`);
      await new Promise((resolve) => setTimeout(resolve, hold));
    }
    // `cancel` changes the record in place, so an order cancelled during the hold is answered as
    // cancelled.
    return reply.code(201).send(order.record);
  });

  app.get("/api/v1/orders/:id", async (req, reply) => {
    const caller = await requireDeviceOrMember(ctx, req, reply);
    if (!caller) return reply;
    const shop = requireShop(ctx, req, reply, caller.kind === "device" ? caller.claims : null);
    if (!shop) return reply;
    const { id } = req.params as { id: string };
    const order = ctx.state.orders.get(id);
    // An unknown id, another shop's order and another member's order all get the same 404, so the
    // answer does not tell them apart.
    if (!order || order.shopId !== shop.id || !belongsToCaller(order, caller)) {
      return sendError(reply, 404, "Order not found");
    }
    return order.record;
  });

  // Only unpaid orders of this device whose method settles later are considered. `createdAt` is an
  // ISO text of fixed form, so comparing the strings puts the newest first.
  app.post("/api/v1/orders/cancel", async (req, reply) => {
    const device = await requireDevice(ctx, req, reply);
    if (!device) return reply;
    // The request names no order: the device's newest order still waiting for its payment.
    const pending = [...ctx.state.orders.values()]
      .filter((o) => o.deviceId === device.sub && o.paymentStatus === 0 && settlesLater(o.paymentMethod))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
    if (!pending) return sendError(reply, 400, "No pending payment to cancel");
    cancel(ctx, payments, pending);
    return reply.type("text/plain; charset=utf-8").send("Order cancelled successfully");
  });

  app.post("/api/v1/orders/cancel-payment-request", async (req, reply) => {
    const device = await requireDevice(ctx, req, reply);
    if (!device) return reply;
    const agency = requireDeviceAgency(ctx, req, reply, device);
    if (!agency) return reply;
    const orderId = queryText(req, "order_id");
    if (!orderId) return sendError(reply, 400, "Query value order_id is required");
    const order = ctx.state.orders.get(orderId);
    // The order may come from another device. What counts is that its shop belongs to the agency
    // and is served by this device.
    if (!order || !agency.shop_ids.includes(order.shopId) || !deviceServesShop(ctx, device, order.shopId)) {
      return sendError(reply, 404, "Order not found");
    }
    // Cancelling sets the status to 3, so a second request for the same order ends here with a
    // 400.
    if (order.paymentStatus !== 0 || !settlesLater(order.paymentMethod)) {
      return sendError(reply, 400, "The order is not waiting for a payment");
    }
    cancel(ctx, payments, order);
    return reply.type("text/plain; charset=utf-8").send("Payment request cancelled");
  });

  app.post("/api/v1/orders/send_receipt", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const { order_id: orderRef, email } = body;
    if (typeof orderRef !== "string" || orderRef.trim() === "") {
      return sendError(reply, 400, "order_id is required");
    }
    if (typeof email !== "string" || !EMAIL.test(email.trim())) {
      return sendError(reply, 400, "email must be an e-mail address");
    }
    // The kiosk sends the order id, or the order code when it has no id.
    const order =
      ctx.state.orders.get(orderRef) ??
      [...ctx.state.orders.values()].find((o) => o.shopId === shop.id && o.code === orderRef);
    // The lookup by id is not limited to a shop, unlike the one by code, so the shop must be
    // compared here.
    if (!order || order.shopId !== shop.id) return sendError(reply, 404, "Order not found");
    const receipt = {
      id: newId(),
      orderId: order.id,
      email: email.trim(),
      agency: shop.agency,
      shopId: shop.id,
      sentAt: new Date().toISOString(),
    };
    // The receipt is only added to the state; this handler sends no mail.
    ctx.state.receipts.push(receipt);
    ctx.log(`receipt recorded for order ${order.code}`);
    return {
      success: true,
      message: "Receipt sent successfully",
      receipt_id: receipt.id,
      order_id: order.id,
    };
  });
}

/**
 * Does not check the status itself: both callers make sure the order is still pending. The timer
 * is stopped first, then the status is set on the order and in its record together.
 */
function cancel(ctx: StandInContext, payments: PaymentSimulator, order: StoredOrder): void {
  payments.cancelTimer(order.id);
  order.paymentStatus = 3;
  Object.assign(order.record, {
    payment_status: 3,
    status: "cancelled",
    updated_at: new Date().toISOString(),
  });
  ctx.log(`order ${order.code} cancelled`);
}

/** Checks the order body, prices it and builds the stored order; throws `CartError` when refused. */
export function createOrder(
  ctx: StandInContext,
  shop: ShopState,
  deviceId: string,
  body: Record<string, unknown>,
): StoredOrder {
  const method = body.payment_method;
  // The type check refuses a numeric text such as "1" as well as an unknown number.
  if (typeof method !== "number" || !KNOWN_PAYMENT_METHODS.has(method)) {
    throw new CartError("Unsupported payment method", 400, "payment_method");
  }
  // A missing or null type is 0 for cash and 1 for the other methods. A given 0 or 1 is kept
  // whatever the method.
  const paymentType = body.payment_type ?? (method === PaymentMethodCode.cash ? 0 : 1);
  if (paymentType !== 0 && paymentType !== 1)
    throw new CartError("payment_type must be 0 or 1", 400, "payment_type");

  const priced = priceCart(ctx, shop, body);
  if (priced.lines.length === 0) throw new CartError("The order has no items", 400, "product_variants");
  // Lines are checked before options, and only the first sold-out name is reported.
  const soldOut = priced.lines.find((l) => l.soldout);
  if (soldOut) throw new CartError(`${soldOut.name} is sold out`, 400, "product_variants");
  const soldOutOption = priced.lines.flatMap((l) => l.options).find((o) => o.soldout);
  if (soldOutOption) throw new CartError(`${soldOutOption.name} is sold out`, 400, "product_variants");

  let tableName = "";
  let tableId: string | null = null;
  // Undefined, null and an empty text all mean an order without a table. A table marked as deleted
  // is refused like an unknown one.
  if (body.table !== undefined && body.table !== null && body.table !== "") {
    if (typeof body.table !== "string") throw new CartError("table must be a text", 400, "table");
    const table = shop.tables.find((t) => t.id === body.table && t.deleted_at === null);
    if (!table) throw new CartError("Unknown table", 400, "table");
    tableId = table.id as string;
    tableName = String(table.name);
  }

  // An unusable number becomes null and the order goes on without it, except for `vippsEpay`,
  // whose payment information needs the number.
  const phoneNumber = orderPhone(body.phone_number);
  if (method === PaymentMethodCode.vippsEpay && !phoneNumber) {
    throw new CartError("A valid phone number is needed for a Vipps payment", 400, "phone_number");
  }

  let giftCard: GiftCardRecord | undefined;
  if (method === PaymentMethodCode.giftCard) {
    const code = body.gift_card_code;
    if (typeof code !== "string" || code.trim() === "") {
      throw new CartError("gift_card_code is required for a gift card payment", 400, "gift_card_code");
    }
    giftCard = findGiftCard(ctx, shop.agency, code);
    const problem = giftCardProblem(giftCard);
    if (problem) throw new CartError(problem, 400, "gift_card_code");
    // Compared in whole hundredths, because fractions drift: a total of 0.1 + 0.2 is slightly
    // above 0.3, so a balance of 0.3 would be refused, while 30 against 30 passes. The `!` holds
    // since `giftCardProblem` reports a missing card.
    if (Math.round(giftCard!.balance * 100) < Math.round(priced.total * 100)) {
      throw new CartError(
        `The gift card balance (${giftCard!.balance} NOK) does not cover the order total (${priced.total} NOK)`,
        400,
        "gift_card_code",
      );
    }
  }

  // Taken into the record only when it is a finite number, without its fraction: 12.9 becomes 12,
  // while the text "12" becomes null.
  const loyaltyPoints = body.loyalty_points;
  const gifts = Array.isArray(body.gifts)
    ? (body.gifts as unknown[]).filter((g) => typeof g === "string" || isObject(g))
    : [];

  const id = newId();
  // State changes begin here, below the checks that can refuse the order, so a refused order uses
  // up no number and charges no card. With the counter at 1001 the code is "K1001" and the next
  // order gets 1002.
  const code = `K${ctx.state.nextOrderNumber++}`;
  const now = new Date().toISOString();
  // Cash is accepted at once (paid at the counter); a gift card pays at once; the others wait.
  const paidNow = method === PaymentMethodCode.cash || method === PaymentMethodCode.giftCard;
  // Charges the card held in the state itself. Rounding removes the drift of the subtraction: 0.3
  // - 0.1 gives 0.19999999999999998, stored as 0.2.
  if (giftCard) giftCard.balance = Math.round((giftCard.balance - priced.total) * 100) / 100;

  // A cash order starts with `payment_status` 1 but `is_paid` false; only a gift card sets both.
  // The fields after the `totalsFields` spread win over any of the same name in it.
  const record: JsonObject = {
    id,
    code,
    status: paidNow ? "confirmed" : "pending_payment",
    shop_id: shop.id,
    shop_name: String(shop.detail.name ?? ""),
    shop_branch_name: String(shop.detail.branch_name ?? ""),
    agency: shop.agency,
    service_type: priced.serviceType,
    is_dine_in: priced.serviceType !== 0,
    table: tableName,
    table_id: tableId,
    name: text(body.name, 100) ?? "Customer",
    gender: text(body.gender, 20) ?? "",
    phone_number: phoneNumber ? `+${phoneNumber}` : "",
    notification_email: text(body.notification_email, 200) ?? "",
    note: text(body.note, 500) ?? "",
    payment_type: paymentType,
    payment_method: method,
    payment_status: paidNow ? 1 : 0,
    is_paid: method === PaymentMethodCode.giftCard,
    items: orderLines(priced),
    ...totalsFields(priced),
    tip: priced.tip,
    total: priced.total,
    final_total: priced.total,
    amount: priced.total,
    currency: "NOK",
    loyalty_points:
      typeof loyaltyPoints === "number" && Number.isFinite(loyaltyPoints) ? Math.trunc(loyaltyPoints) : null,
    gifts: gifts as Json[],
    gift_card_code: giftCard?.code ?? "",
    created_at: now,
    updated_at: now,
    pay_at: paidNow ? now : null,
  };
  if (giftCard) record.gift_card_balance = giftCard.balance;
  // Cash and gift card orders get no `payment_information`, as they have nothing left to settle.
  // The QR address ends in the order id, by which the payment page finds the order.
  if (method === PaymentMethodCode.vippsQR) {
    record.payment_information = {
      reference: `vipps-${code}`,
      redirectUrl: `${ctx.paymentPageOrigin}/stand-in/vipps/${id}`,
    };
  } else if (method === PaymentMethodCode.vippsEpay) {
    record.payment_information = { reference: `vipps-${code}`, phone_number: `+${phoneNumber}` };
  } else if (
    method === PaymentMethodCode.netsBankTerminal ||
    method === PaymentMethodCode.adyenBankTerminal
  ) {
    record.payment_information = { reference: `terminal-${code}`, terminal_id: deviceId };
  }

  // The phone number stays without the "+" that the record shows, since `belongsToCaller` compares
  // it with a normalised number.
  return {
    id,
    code,
    agency: shop.agency,
    shopId: shop.id,
    deviceId,
    phoneNumber,
    userId: null,
    paymentMethod: method,
    paymentStatus: paidNow ? 1 : 0,
    createdAt: now,
    paidAt: paidNow ? now : null,
    record,
  };
}
