import type { FastifyReply, FastifyRequest } from "fastify";
import type { StandInContext } from "./context";
import { type AgencyRecord, findAgency, findShop, type ShopState } from "./state";
import type { DeviceClaims, MemberClaims } from "./tokens";

export function sendError(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail, message: detail });
}

/** The device claims, or answers 401 and gives null. */
export async function requireDevice(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<DeviceClaims | null> {
  const claims = await ctx.tokens.verifyDevice(req.headers.authorization);
  if (!claims) sendError(reply, 401, "Invalid or missing device token");
  return claims;
}

/** The member claims, or answers 401 and gives null. */
export async function requireMember(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<MemberClaims | null> {
  const claims = await ctx.tokens.verifyMember(req.headers.authorization);
  if (!claims) sendError(reply, 401, "Invalid or missing member token");
  return claims;
}

export type Caller = { kind: "device"; claims: DeviceClaims } | { kind: "member"; claims: MemberClaims };

/** Accepts either token (shop detail, order details); answers 401 and gives null without one. */
export async function requireDeviceOrMember(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<Caller | null> {
  const device = await ctx.tokens.verifyDevice(req.headers.authorization);
  if (device) return { kind: "device", claims: device };
  const member = await ctx.tokens.verifyMember(req.headers.authorization);
  if (member) return { kind: "member", claims: member };
  sendError(reply, 401, "Invalid or missing token");
  return null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The JSON body as an object, or answers 400 and gives null. */
export function requireObjectBody(req: FastifyRequest, reply: FastifyReply): Record<string, unknown> | null {
  if (isObject(req.body)) return req.body;
  sendError(reply, 400, "Request body must be a JSON object");
  return null;
}

/** A query value as one text; arrays give their first element. */
export function queryText(req: FastifyRequest, key: string): string | undefined {
  const query = req.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === "string" ? text : undefined;
}

/** Digits of a phone number with a dial code: "+47 912 34 567", "4791234567" and "91234567" all give "4791234567". */
export function normalisePhone(raw: string, defaultDialCode = "47"): string {
  const digits = raw.replace(/\D/g, "");
  if (digits.length === 8) return `${defaultDialCode}${digits}`;
  return digits.replace(/^00/, "");
}

/**
 * Whether a device token may be used for this agency's shop. In production mode a token serves only the shop
 * (and agency) it was signed in to; the other modes let tests and people ask for any shop with one token.
 */
function deviceServes(
  ctx: StandInContext,
  device: DeviceClaims,
  agency: AgencyRecord,
  shopId?: string,
): boolean {
  if (ctx.config.mode !== "production") return true;
  if (findAgency(ctx.state, device.agency) !== agency) return false;
  return shopId === undefined || device.shop === shopId;
}

const OTHER_SHOP = "This device is signed in to another shop";

/**
 * The shop named by the "agency" and "shop" query values, or answers 400 (missing), 404 (unknown, or not
 * the agency's) or 403 (a device token of another shop, in production mode) and gives null.
 */
export function requireShop(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
  device: DeviceClaims | null = null,
): ShopState | null {
  const agency = queryText(req, "agency");
  const shopId = queryText(req, "shop");
  if (!agency || !shopId) {
    sendError(reply, 400, "Query values agency and shop are required");
    return null;
  }
  const shop = findShop(ctx.state, agency, shopId);
  if (!shop) {
    sendError(reply, 404, "Shop not found for this agency");
    return null;
  }
  if (device && !deviceServes(ctx, device, findAgency(ctx.state, agency)!, shop.id)) {
    sendError(reply, 403, OTHER_SHOP);
    return null;
  }
  return shop;
}

/** The device's claims and the query's shop that its token may use (`requireShop`), or answers and gives null. */
export async function requireDeviceShop(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<{ device: DeviceClaims; shop: ShopState } | null> {
  const device = await requireDevice(ctx, req, reply);
  if (!device) return null;
  const shop = requireShop(ctx, req, reply, device);
  return shop ? { device, shop } : null;
}

/**
 * The agency named by the "agency" query value, or answers 404 (unknown) or 403 (a device token of another
 * agency, in production mode) and gives null.
 */
export function requireDeviceAgency(
  ctx: StandInContext,
  req: FastifyRequest,
  reply: FastifyReply,
  device: DeviceClaims,
): AgencyRecord | null {
  const agency = findAgency(ctx.state, queryText(req, "agency"));
  if (!agency) {
    sendError(reply, 404, "Agency not found");
    return null;
  }
  if (!deviceServes(ctx, device, agency)) {
    sendError(reply, 403, OTHER_SHOP);
    return null;
  }
  return agency;
}

/** Whether a device token may touch an order of this shop (its own shop only, in production mode). */
export function deviceServesShop(ctx: StandInContext, device: DeviceClaims, shopId: string): boolean {
  return ctx.config.mode !== "production" || device.shop === shopId;
}
