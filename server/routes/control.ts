/*
 * Registers the HTTP routes that steer the simulated backend from outside: reading and settling
 * orders, changing menu records with a live push, and planting faults. Handlers check their input
 * and answer through sendError when it is wrong. Menu changes are written into the shop's state
 * before the socket message is built, so the push and later reads agree. Fault routes store
 * instructions in ctx.faults or act on ctx.sockets. Where a helper has already sent the answer,
 * the handler returns reply, which tells Fastify not to send another.
 */
import type { FastifyInstance, FastifyReply } from "fastify";
import type { StandInContext } from "../context";
import type { MalformedKind } from "../faults";
import { isObject, queryText, requireObjectBody, sendError } from "../http";
import { addonPayload } from "../menu_payload";
import type { PaymentSimulator, SettleOutcome } from "../payments";
import { DEMO_SHOP_ID, type Json, type JsonObject, type ShopState, type StoredOrder } from "../state";

/** The prefix of every control and simulation route; the kiosk itself never calls these. */
export const CONTROL_PREFIX = "/stand-in";

/**
 * Keys a product change may carry, with the type each must have. A key missing from the table is
 * ignored rather than refused, which is why id and shop_id can travel in the same body.
 */
const PRODUCT_KEYS: Record<string, "boolean" | "number" | "text" | "nullable-text"> = {
  soldout: "boolean",
  soldout_type: "number",
  soldout_exp_time: "nullable-text",
  price: "number",
  dinein_price: "number",
  origin_price: "number",
  origin_dinein_price: "number",
  visibility: "boolean",
  favorite_num: "number",
  description: "nullable-text",
  labels: "nullable-text",
};

/**
 * soldout_exp_time is plain text here, so null is refused for an option although a product accepts
 * it.
 */
const OPTION_KEYS: Record<string, "boolean" | "number" | "text" | "nullable-text"> = {
  soldout: "boolean",
  soldout_type: "number",
  soldout_exp_time: "text",
  price: "number",
  dinein_price: "number",
  hidden: "boolean",
};

/**
 * Prices and hidden belong to the options, so either of them at the top level of an addon body has
 * no effect.
 */
const ADDON_KEYS: Record<string, "boolean" | "number" | "text" | "nullable-text"> = {
  soldout: "boolean",
  min: "number",
  max: "number",
  selection_type: "number",
  title: "nullable-text",
};

/** Copies the allowed changes onto the record; gives the first refused key, or null. */
function applyChanges(
  target: JsonObject,
  changes: Record<string, unknown>,
  allowed: Record<string, "boolean" | "number" | "text" | "nullable-text">,
): string | null {
  // The first pass only checks. Writing waits for the second loop, so a refused key leaves this
  // record as it was: with price 10 and soldout "yes", the price is not written either.
  for (const [key, kind] of Object.entries(allowed)) {
    if (!(key in changes)) continue;
    const value = changes[key];
    // null passes only for nullable-text, and a number must be finite.
    const ok =
      (kind === "boolean" && typeof value === "boolean") ||
      (kind === "number" && typeof value === "number" && Number.isFinite(value)) ||
      (kind === "text" && typeof value === "string") ||
      (kind === "nullable-text" && (value === null || typeof value === "string"));
    if (!ok) return key;
  }
  // Walks the allowed keys and not the body, so nothing outside the table reaches the record.
  for (const key of Object.keys(allowed)) {
    if (key in changes) target[key] = changes[key] as Json;
  }
  return null;
}

/**
 * A missing or non-text shop_id means the demo shop, while an unknown id gives undefined, which
 * the callers turn into a 404.
 */
function shopOf(ctx: StandInContext, body: Record<string, unknown>): ShopState | undefined {
  const id = typeof body.shop_id === "string" ? body.shop_id : DEMO_SHOP_ID;
  return ctx.state.shops.get(id);
}

/**
 * device_id comes after the spread and so wins over a field of that name in the record. It becomes
 * null when absent because JSON would drop an undefined value.
 */
function orderSummary(order: StoredOrder): JsonObject {
  return { ...order.record, device_id: order.deviceId ?? null };
}

/**
 * What the routes need besides ctx: the simulator that settles payments, and the callback that
 * puts the state back to the fixtures.
 */
export interface ControlDeps {
  payments: PaymentSimulator;
  reset: () => void;
}

export function registerControlRoutes(app: FastifyInstance, ctx: StandInContext, deps: ControlDeps): void {
  const P = CONTROL_PREFIX;

  app.get(`${P}/health`, async () => ({ ok: true, mode: ctx.config.mode, menu: ctx.config.menu }));

  app.post(`${P}/reset`, async () => {
    deps.reset();
    ctx.log("state reset from fixtures");
    return { ok: true };
  });

  // --- orders, receipts and payments ---

  app.get(`${P}/orders`, async (req) => {
    const shop = queryText(req, "shop");
    // Orders without a device id are left out. Comparing b with a puts the newest first, and an
    // empty or missing shop query keeps all shops.
    return [...ctx.state.orders.values()]
      .filter((o) => o.deviceId !== undefined && (!shop || o.shopId === shop))
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
      .map(orderSummary);
  });

  app.get(`${P}/orders/:id`, async (req, reply) => {
    const order = ctx.state.orders.get((req.params as { id: string }).id);
    return order ? orderSummary(order) : sendError(reply, 404, "Order not found");
  });

  app.get(`${P}/receipts`, async () =>
    ctx.state.receipts.map((r) => ({
      id: r.id,
      order_id: r.orderId,
      email: r.email,
      agency: r.agency,
      shop_id: r.shopId,
      sent_at: r.sentAt,
    })),
  );

  app.post(`${P}/payments/:id/settle`, async (req, reply) => {
    // The body may be left out entirely, which means approve. A body that is present must still be
    // an object.
    const body = req.body === undefined ? {} : requireObjectBody(req, reply);
    if (!body) return reply;
    const outcome = body.outcome ?? "approve";
    if (outcome !== "approve" && outcome !== "decline") {
      return sendError(reply, 400, 'outcome must be "approve" or "decline"');
    }
    let { id } = req.params as { id: string };
    if (id === "latest") {
      // The newest order still waiting for its payment, optionally of one shop.
      const shop = typeof body.shop_id === "string" ? body.shop_id : undefined;
      // Unlike shopOf, a missing shop_id here does not fall back to the demo shop but searches all
      // shops. Payment status 0 is the waiting one, and the first entry after the descending sort
      // is the newest.
      const latest = [...ctx.state.orders.values()]
        .filter((o) => o.paymentStatus === 0 && (!shop || o.shopId === shop))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))[0];
      if (!latest) return sendError(reply, 404, "No order is waiting for payment");
      id = latest.id;
    }
    // The simulator decides whether this order can be settled, and its own status and detail are
    // passed on when it cannot.
    const result = deps.payments.settle(id, outcome as SettleOutcome);
    if (!result.ok) return sendError(reply, result.status, result.detail);
    return { ok: true, order: orderSummary(result.order) };
  });

  // --- live updates ---

  app.post(`${P}/events/product_updated`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const shop = shopOf(ctx, body);
    if (!shop) return sendError(reply, 404, "Shop not found");
    // Raw text goes out exactly as given, with no product lookup and no change to the state, so a
    // client can be shown a message that is not valid JSON.
    if (typeof body.raw === "string") {
      ctx.sockets.emitRawToShop(shop.id, "product_updated", body.raw);
      return { ok: true, sent: body.raw };
    }
    if (typeof body.id !== "string") return sendError(reply, 400, "id (the product id) is required");
    const product = shop.products.get(body.id);
    if (!product) return sendError(reply, 404, "Product not found");
    // The changes go into the shop's own record and therefore last beyond this message. A body
    // with only an id changes nothing and still sends the current record.
    const refused = applyChanges(product, body, PRODUCT_KEYS);
    if (refused) return sendError(reply, 400, `${refused} has the wrong type`);
    // The ids are set after the spread so that they win over fields of the same name in the
    // product.
    const payload: JsonObject = {
      ...product,
      product_id: product.id,
      shop_id: shop.id,
      addons: shop.productAddons.get(body.id) ?? [],
    };
    ctx.sockets.emitToShop(shop.id, "product_updated", payload);
    return { ok: true, sent: payload };
  });

  app.post(`${P}/events/addon_updated`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const shop = shopOf(ctx, body);
    if (!shop) return sendError(reply, 404, "Shop not found");
    if (typeof body.raw === "string") {
      ctx.sockets.emitRawToShop(shop.id, "addon_updated", body.raw);
      return { ok: true, sent: body.raw };
    }
    if (typeof body.id !== "string") return sendError(reply, 400, "id (the addon id) is required");
    const addon = shop.addons.get(body.id);
    if (!addon) return sendError(reply, 404, "Addon not found");
    const refused = applyChanges(addon, body, ADDON_KEYS);
    if (refused) return sendError(reply, 400, `${refused} has the wrong type`);
    if (body.options !== undefined) {
      if (!Array.isArray(body.options)) return sendError(reply, 400, "options must be a list");
      // Only options listed under this addon may be changed through it. An id that belongs to
      // another addon gets the same 400 as an unknown one.
      const own = new Set(shop.addonOptions.get(body.id) ?? []);
      for (const change of body.options) {
        if (!isObject(change) || typeof change.id !== "string" || !own.has(change.id)) {
          return sendError(reply, 400, "every option needs the id of one of this addon's options");
        }
        const option = shop.options.get(change.id);
        // An id can be listed for the addon without having a record of its own; such an entry is
        // passed over.
        if (!option) continue;
        const refusedOption = applyChanges(option, change, OPTION_KEYS);
        if (refusedOption) return sendError(reply, 400, `options: ${refusedOption} has the wrong type`);
      }
    }
    // Built after all the changes, so the message carries the new addon and option values.
    const payload = addonPayload(shop, body.id)!;
    ctx.sockets.emitToShop(shop.id, "addon_updated", payload);
    return { ok: true, sent: payload };
  });

  // --- faults ---

  const pathOf = (body: Record<string, unknown>, reply: FastifyReply): string | null => {
    // Sends the 400 itself and gives null, so a caller must stop and return reply. The path is
    // trimmed before it is stored.
    if (typeof body.path !== "string" || body.path.trim() === "") {
      sendError(
        reply,
        400,
        'path is required (for example "/api/v1/orders/evaluate", or a prefix ending in "*")',
      );
      return null;
    }
    return body.path.trim();
  };
  const methodOf = (body: Record<string, unknown>) =>
    typeof body.method === "string" ? body.method : undefined;
  // Anything but a positive whole number gives the fallback: 3 stays 3, while 0, 2.5 and "3"
  // become the fallback.
  const timesOf = (body: Record<string, unknown>, fallback: number) =>
    typeof body.times === "number" && Number.isInteger(body.times) && body.times > 0 ? body.times : fallback;

  app.get(`${P}/faults`, async () => ctx.faults.snapshot());

  app.delete(`${P}/faults`, async () => {
    ctx.faults.clear();
    // Socket refusals are set through ctx.sockets and not ctx.faults, so clearing the faults alone
    // would not reach them.
    ctx.sockets.reset();
    return { ok: true };
  });

  app.post(`${P}/faults/delay`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const path = pathOf(body, reply);
    if (!path) return reply;
    const ms = body.ms;
    // Zero is allowed, and the upper bound is two minutes.
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
      return sendError(reply, 400, "ms must be a number of milliseconds up to 120000");
    }
    // Without a number in times, undefined is handed on instead of a count. A number that is no
    // usable count, such as 0, becomes 1.
    ctx.faults.addDelay(
      path,
      ms,
      typeof body.times === "number" ? timesOf(body, 1) : undefined,
      methodOf(body),
    );
    return { ok: true, faults: ctx.faults.snapshot() };
  });

  app.post(`${P}/faults/fail`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const path = pathOf(body, reply);
    if (!path) return reply;
    const status = body.status;
    if (typeof status !== "number" || !Number.isInteger(status) || status < 400 || status > 599) {
      return sendError(reply, 400, "status must be an HTTP error status from 400 to 599");
    }
    // A null body also gets the default answer, because ?? does not tell null from missing. Other
    // values, such as false or an empty text, are sent as given.
    const answer = body.body ?? { detail: "Simulated failure", message: "Simulated failure" };
    ctx.faults.addFailure(path, status, timesOf(body, 1), answer, methodOf(body));
    return { ok: true, faults: ctx.faults.snapshot() };
  });

  app.post(`${P}/faults/malformed`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const path = pathOf(body, reply);
    if (!path) return reply;
    // The cast only satisfies the compiler; the check below is what limits the value.
    const kind = (body.kind ?? "wrong_types") as MalformedKind;
    if (kind !== "invalid_json" && kind !== "wrong_types" && kind !== "raw") {
      return sendError(reply, 400, 'kind must be "wrong_types", "invalid_json" or "raw"');
    }
    if (kind === "raw" && typeof body.body !== "string")
      return sendError(reply, 400, "raw needs body (a text)");
    // The default text stops in the middle of a list, so no JSON parser accepts it. The raw kind
    // never reaches it, since raw without a text was refused above.
    const text = typeof body.body === "string" ? body.body : '{"broken": [1, 2';
    ctx.faults.addMalformed(path, kind, timesOf(body, 1), text, methodOf(body));
    return { ok: true, faults: ctx.faults.snapshot() };
  });

  app.post(`${P}/faults/drop-after-order`, async (req, reply) => {
    const body = req.body === undefined ? {} : requireObjectBody(req, reply);
    if (!body) return reply;
    // Counts add up: a call with times 2 followed by one with times 3 adds 5 in all.
    ctx.faults.dropAfterOrderCommit += timesOf(body, 1);
    return { ok: true, faults: ctx.faults.snapshot() };
  });

  app.post(`${P}/faults/hold-after-order`, async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const ms = body.ms;
    // ms has no default, so unlike the drop route this one needs a body.
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms < 0 || ms > 120_000) {
      return sendError(reply, 400, "ms must be a number of milliseconds up to 120000");
    }
    ctx.faults.addHoldAfterOrder(ms, timesOf(body, 1));
    return { ok: true, faults: ctx.faults.snapshot() };
  });

  app.post(`${P}/faults/sockets`, async (req, reply) => {
    const body = req.body === undefined ? {} : requireObjectBody(req, reply);
    if (!body) return reply;
    // Leaving refuse_ms out means 0. The bound here is ten minutes, longer than for delays.
    const refuse = body.refuse_ms ?? 0;
    if (typeof refuse !== "number" || !Number.isFinite(refuse) || refuse < 0 || refuse > 600_000) {
      return sendError(reply, 400, "refuse_ms must be a number of milliseconds up to 600000");
    }
    const dropped = ctx.sockets.disconnectAll(refuse);
    return { ok: true, disconnected: dropped, refuse_ms: refuse };
  });
}
