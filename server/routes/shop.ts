/*
 * Answers two lookups: the detail of the caller's shop, and whether a phone number has a loyalty
 * account with an agency named in the query.
 */
import type { FastifyInstance } from "fastify";
import type { StandInContext } from "../context";
import {
  normalisePhone,
  queryText,
  requireDeviceOrMember,
  requireObjectBody,
  requireShop,
  sendError,
} from "../http";
import { findAgency } from "../state";

export function registerShopRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.get("/api/v1/shop/detail", async (req, reply) => {
    // The kiosk first asks with the member token (when one is stored), then with the device token.
    const caller = await requireDeviceOrMember(ctx, req, reply);
    if (!caller) return reply;
    const shop = requireShop(ctx, req, reply, caller.kind === "device" ? caller.claims : null);
    if (!shop) return reply;
    // The copy leaves the stored detail untouched, and `agency` comes last so that it replaces any
    // value of that name in the detail.
    return { ...shop.detail, agency: shop.agency };
  });

  app.post("/api/v1/loyalty/accounts/validate", async (req, reply) => {
    const agencyName = queryText(req, "agency");
    const agency = findAgency(ctx.state, agencyName);
    if (!agency) return sendError(reply, 404, "Agency not found");
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const phone = body.phone_number;
    // Only digits count, so "12 34 56 78" passes with eight.
    if (typeof phone !== "string" || phone.replace(/\D/g, "").length < 8) {
      return sendError(reply, 400, "phone_number must be a phone number");
    }
    // Without a member store the answer is "no account". That is still a success; callers must
    // read `has_account`.
    const hasAccount = ctx.members?.hasLoyaltyAccount(phone, agency.name) ?? false;
    return {
      success: true,
      message: hasAccount ? "Loyalty account found" : "No loyalty account for this phone number",
      data: { has_account: hasAccount, phone_number: `+${normalisePhone(phone)}` },
    };
  });
}
