/*
 * Answers a device's requests for a shop's menus, its tables and the upsells of given products.
 * Each handler first runs its guards, which send the refusal themselves and give back nothing, so
 * the handler then returns the reply as it stands. The menu and table routes get their shop from
 * the request through one guard, while the upsell route works it out from the device and its
 * agency. All three only read the shop data.
 */
import type { FastifyInstance } from "fastify";
import type { StandInContext } from "../context";
import {
  queryText,
  requireDevice,
  requireDeviceAgency,
  requireDeviceShop,
  requireObjectBody,
  sendError,
} from "../http";
import { menuPayload } from "../menu_payload";

export function registerMenuRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get("/api/v1/menus/shop_data", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const raw = queryText(req, "service_type");
    let serviceType: number | null = null;
    // An empty "service_type=" counts as absent and leaves null, which serves the menus of every
    // type.
    if (raw !== undefined && raw !== "") {
      // Exactly one digit from 0 to 2 passes, so "01", "1.0" and "dine" are refused and Number
      // below cannot give NaN.
      if (!/^[0-2]$/.test(raw)) return sendError(reply, 400, "service_type must be 0, 1 or 2");
      serviceType = Number(raw);
    }
    return menuPayload(shop, serviceType);
  });

  app.get("/api/v1/tables/public", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const tables = shop.tables.filter((t) => t.deleted_at === null);
    return { tables, message: `${tables.length} tables`, success: true };
  });

  app.post("/api/v1/product_variants/upsell_products", async (req, reply) => {
    const device = await requireDevice(ctx, req, reply);
    if (!device) return reply;
    // The agency guard takes the device, so the device has to be established first.
    const agency = requireDeviceAgency(ctx, req, reply, device);
    if (!agency) return reply;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const ids = body.product_variant_ids;
    // An empty list passes and is answered with an empty list.
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== "string")) {
      return sendError(reply, 400, "product_variant_ids must be a list of texts");
    }
    // The request names no shop: the device's own shop, else the agency's first.
    const shopId = agency.shop_ids.includes(device.shop) ? device.shop : agency.shop_ids[0];
    // An agency without shops gives an undefined id, which finds no shop and ends in an empty
    // answer instead of an error.
    const shop = ctx.state.shops.get(shopId);
    if (!shop) return [];
    const seen = new Set<string>();
    const answer = [];
    for (const id of ids as string[]) {
      // Repeated and unknown ids are skipped, so the answer keeps the order in which known ids
      // first appear.
      if (seen.has(id) || !shop.products.has(id)) continue;
      seen.add(id);
      // Filtering comes before numbering, so positions have no gaps: if the first of three upsells
      // is unknown, the other two get 0 and 1. A product without upsells still gets an entry, with
      // an empty list.
      const upsells = (shop.upsells.get(id) ?? []).filter((u) => shop.products.has(u));
      answer.push({
        product_variant_id: id,
        product_upsells: upsells.map((u, position) => ({ upsell_product_variant_id: u, position })),
      });
    }
    return answer;
  });
}
