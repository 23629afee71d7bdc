/*
 * Serves the loyalty endpoints: opening and reading an account, its order history, the tier list,
 * a points calculation, the redemption of gifts and coupons, and the catalogues of a shop. The
 * handlers fetch the member state through memberStateOf(ctx) while a request runs and leave the
 * account, tier and redemption rules to the member_state module. Account and redemption routes
 * first resolve the signed-in member, then compare the path or body with that member, and only
 * then use the account. A helper that refuses a request has already sent the error, so its caller
 * must stop and return reply.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { StandInContext } from "../context";
import { queryText, requireObjectBody, sendError } from "../http";
import {
  type AccountRecord,
  accountForMember,
  accountView,
  catalogueCouponView,
  catalogueGiftView,
  getOrCreateAccount,
  isCouponOffered,
  isGiftOffered,
  type MemberRecord,
  memberOrders,
  memberStateOf,
  type OrderTab,
  parseMemberPhone,
  pointsFor,
  RedeemError,
  redeemCoupon,
  redeemGift,
  tierFor,
  tierView,
} from "../member_state";
import type { JsonObject, StoredOrder } from "../state";
import { requireSignedInMember } from "./member";

// Loyalty accounts, tiers, points, gifts, redemption and loyalty coupons.

const MAX_PER_PAGE = 100;

/** A positive whole number from the query, the default when absent, or null when it is anything else. */
function pageNumber(req: FastifyRequest, key: string, fallback: number): number | null {
  const text = queryText(req, key);
  if (text === undefined || text === "") return fallback;
  // Digits only, so "-1", "1.5" and "1e3" give null instead of being rounded or converted.
  if (!/^\d+$/.test(text)) return null;
  const n = Number(text);
  // "0" passes the digit test but is refused here, while "007" reads as 7.
  return n >= 1 ? n : null;
}

/** The body's phone number must be the signed-in member's own; answers 400 or 403 and gives false. */
function checkOwnPhone(reply: FastifyReply, member: MemberRecord, raw: unknown): boolean {
  // A missing or non-string number is a malformed request (400), kept apart from a readable number
  // that is someone else's (403).
  if (typeof raw !== "string") {
    sendError(reply, 400, "phone_number is required");
    return false;
  }
  // Parsing first lets other spellings match: "0047 912 34 567" equals a stored "+4791234567". A
  // number that cannot be read parses to null, matches no member and also ends in 403.
  if (parseMemberPhone(raw) !== member.phone_number) {
    sendError(reply, 403, "Phone number does not belong to the signed-in member");
    return false;
  }
  return true;
}

/**
 * One order as the history lists show it: the stored record, plus the keys the history cards read that an
 * order placed on a kiosk does not carry (its lines under "product_variants", the shop's picture).
 */
function historyRow(ctx: StandInContext, order: StoredOrder): JsonObject {
  // A shallow copy: keys added below stay out of the stored record, but nested values such as the
  // items array are still shared with it and must not be changed here.
  const row: JsonObject = { ...order.record };
  if (!Array.isArray(row.product_variants) && Array.isArray(row.items)) row.product_variants = row.items;
  // Only an absent key is filled in. When the shop is unknown or its avatar is not a string, the
  // row goes out without the key.
  if (row.shop_avatar === undefined) {
    const avatar = ctx.state.shops.get(order.shopId)?.detail.avatar;
    if (typeof avatar === "string") row.shop_avatar = avatar;
  }
  return row;
}

export function registerLoyaltyRoutes(app: FastifyInstance, ctx: StandInContext): void {
  // The result is dropped because the handlers fetch the state themselves. An error thrown here
  // stops the registration instead of surfacing in a request.
  memberStateOf(ctx);

  /** The member's own account named in the path, or answers 401, 403 or 404 and gives null. */
  const ownAccount = async (
    req: FastifyRequest<{ Params: { accountId: string } }>,
    reply: FastifyReply,
  ): Promise<AccountRecord | null> => {
    const member = await requireSignedInMember(ctx, req, reply);
    if (!member) return null;
    const account = memberStateOf(ctx).accounts.get(req.params.accountId);
    if (!account) {
      sendError(reply, 404, "Loyalty account not found");
      return null;
    }
    // Existence is checked before ownership, so an unknown id gives 404 and another member's id
    // gives 403.
    if (account.user_id !== member.id) {
      sendError(reply, 403, "Loyalty account belongs to another member");
      return null;
    }
    return account;
  };

  app.post("/api/v1/loyalty/accounts", async (req, reply) => {
    const member = await requireSignedInMember(ctx, req, reply);
    // The refusal has already been sent; returning reply tells Fastify not to send a second
    // answer.
    if (!member) return reply;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    if (typeof body.user_id !== "string" || body.user_id === "")
      return sendError(reply, 400, "user_id is required");
    if (body.user_id !== member.id)
      return sendError(reply, 403, "user_id does not match the signed-in member");
    if (!checkOwnPhone(reply, member, body.phone_number)) return reply;
    const state = memberStateOf(ctx);
    // Must be read before getOrCreateAccount, after which an account is there either way and the
    // message could no longer tell the two cases apart.
    const existed = accountForMember(state, member) !== undefined;
    const account = getOrCreateAccount(state, member);
    return {
      success: true,
      message: existed ? "Loyalty account found" : "Loyalty account created",
      account: accountView(state, account),
    };
  });

  app.get<{ Params: { accountId: string } }>("/api/v1/loyalty/account/:accountId", async (req, reply) => {
    const account = await ownAccount(req, reply);
    if (!account) return reply;
    return { success: true, account: accountView(memberStateOf(ctx), account) };
  });

  app.get<{ Params: { accountId: string } }>(
    "/api/v1/loyalty/account/:accountId/orders",
    async (req, reply) => {
      const account = await ownAccount(req, reply);
      if (!account) return reply;
      const page = pageNumber(req, "page", 1);
      const perPage = pageNumber(req, "per_page", 10);
      if (page === null) return sendError(reply, 400, "page must be a whole number from 1");
      if (perPage === null || perPage > MAX_PER_PAGE) {
        return sendError(reply, 400, `per_page must be a whole number from 1 to ${MAX_PER_PAGE}`);
      }
      const type = queryText(req, "type");
      // An empty type counts as absent, so "?type=" lists all orders instead of being refused.
      if (type !== undefined && type !== "" && type !== "active" && type !== "past") {
        return sendError(reply, 400, 'type must be "active" or "past"');
      }
      const tab: OrderTab | null = type === "active" || type === "past" ? type : null;
      // The assertion rests on ownAccount, which has just matched user_id with the id of the
      // signed-in member.
      const member = memberStateOf(ctx).members.get(account.user_id)!;
      const orders = memberOrders(ctx.state.orders.values(), member, tab);
      // With 23 orders, page 3 and per_page 10, start is 20 and the slice holds the last 3 rows,
      // with total_pages 3. A page past the end gives an empty list, not an error; no orders at
      // all gives total_pages 0.
      const start = (page - 1) * perPage;
      return {
        success: true,
        data: orders.slice(start, start + perPage).map((o) => historyRow(ctx, o)),
        page,
        per_page: perPage,
        total: orders.length,
        total_pages: Math.ceil(orders.length / perPage),
        type: tab ?? "all",
      };
    },
  );

  app.get("/api/v1/loyalty/tiers", async () => ({
    success: true,
    tiers: memberStateOf(ctx).tiers.map(tierView),
  }));

  app.post("/api/v1/loyalty/accounts/calculate", async (req, reply) => {
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const value = body.transaction_value;
    // Zero is allowed. The finite check matters even for JSON, where a number such as 1e999 parses
    // to Infinity.
    if (typeof value !== "number" || !Number.isFinite(value) || value < 0) {
      return sendError(reply, 400, "transaction_value must be a number of at least 0");
    }
    const state = memberStateOf(ctx);
    // Open to anyone; a signed-in member earns at the rate of their tier.
    const claims = await ctx.tokens.verifyMember(req.headers.authorization);
    // Each lookup may come up empty: no valid token, a member no longer in the state, or a member
    // without an account. All of them fall through to the tier for 0 points.
    const member = claims ? state.members.get(claims.sub) : undefined;
    const account = member ? accountForMember(state, member) : undefined;
    // The tier follows lifetime_point, not the spendable balance.
    const tier = account ? tierFor(state, account.lifetime_point) : tierFor(state, 0);
    return { success: true, points: pointsFor(state, value, tier), transaction_value: value };
  });

  // Shared course of both redemptions. Every check comes before run, so a refused request never
  // reaches the redemption itself. Unlike the account route, it does not create a missing account
  // but answers 404.
  const redeem = async (
    req: FastifyRequest,
    reply: FastifyReply,
    idKey: "gift_id" | "coupon_config_id",
    run: (account: AccountRecord, id: string) => unknown,
  ) => {
    const member = await requireSignedInMember(ctx, req, reply);
    if (!member) return reply;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const id = body[idKey];
    if (typeof id !== "string" || id === "") return sendError(reply, 400, `${idKey} is required`);
    if (!checkOwnPhone(reply, member, body.phone_number)) return reply;
    const state = memberStateOf(ctx);
    const account = accountForMember(state, member);
    if (!account) return sendError(reply, 404, "Loyalty account not found");
    try {
      // run has to be synchronous: its result is not awaited, so a rejected promise would slip
      // past the catch below.
      const reward = run(account, id);
      // The balance is read after run, so whatever run changed on this account object shows in the
      // answer.
      return { success: true, balance: account.balance, account: accountView(state, account), reward };
    } catch (err) {
      // Only a RedeemError carries a status meant for the client; anything else is rethrown for
      // Fastify to handle.
      if (err instanceof RedeemError) return sendError(reply, err.status, err.message);
      throw err;
    }
  };

  app.post("/api/v1/loyalty/redeem/gift", (req, reply) =>
    redeem(req, reply, "gift_id", (account, id) => {
      const held = redeemGift(memberStateOf(ctx), account, id);
      return { id: held.id, gift_name: held.gift_name, redemption_id: held.redemption_id };
    }),
  );

  app.post("/api/v1/loyalty/redeem/coupon", (req, reply) =>
    redeem(req, reply, "coupon_config_id", (account, id) => {
      const held = redeemCoupon(memberStateOf(ctx), account, id);
      return { id: held.id, coupon_name: held.coupon_name, code: held.code };
    }),
  );

  app.get("/api/v1/loyalty/gifts", async (req, reply) => {
    const shop = queryText(req, "shop");
    if (!shop) return sendError(reply, 400, "Query shop is required");
    // A shop that has no gifts, or does not exist, gives an empty list with 200; only a missing
    // shop parameter is an error.
    const gifts = memberStateOf(ctx)
      .gifts.filter((g) => g.shop_id === shop && isGiftOffered(g))
      .map(catalogueGiftView);
    return { success: true, message: "Loyalty gifts", gifts, total_count: gifts.length };
  });

  app.get("/api/v1/coupons/loyalty", async (req, reply) => {
    const shop = queryText(req, "shop");
    if (!shop) return sendError(reply, 400, "Query shop is required");
    // Answers with a bare array, unlike the gift list, which wraps its rows in an object with a
    // count.
    return memberStateOf(ctx)
      .coupons.filter((c) => c.shop_id === shop && isCouponOffered(c))
      .map(catalogueCouponView);
  });
}
