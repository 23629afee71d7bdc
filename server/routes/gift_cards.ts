/*
 * Lets a signed-in kiosk check a gift card against an amount and read a card's details. Both
 * routes first get the shop from the device token and search for the card within that shop's
 * agency, using the lookup shared with the order routes. Neither route changes a balance.
 */
import type { FastifyInstance } from "fastify";
import type { StandInContext } from "../context";
import { requireDeviceShop, requireObjectBody, sendError } from "../http";
import type { GiftCardRecord, JsonObject } from "../state";
import { findGiftCard, giftCardProblem } from "./orders";

function giftCardDetails(card: GiftCardRecord): JsonObject {
  const details: JsonObject = {
    id: card.id,
    code: card.code,
    value: card.value,
    balance: card.balance,
    currency: "NOK",
    message: card.message,
    purchase_date: card.purchase_date,
    expires_at: card.expires_at,
    is_active: card.active,
  };
  // An empty sender or recipient is left out, whereas the two names are left out only when
  // undefined, so an empty name still appears.
  if (card.sender) details.sender = card.sender;
  if (card.sender_name !== undefined) details.sender_name = card.sender_name;
  if (card.recipient) details.recipient = card.recipient;
  if (card.recipient_name !== undefined) details.recipient_name = card.recipient_name;
  return details;
}

export function registerGiftCardRoutes(app: FastifyInstance, ctx: StandInContext): void {
  app.post("/api/v1/gift_cards/validate", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const body = requireObjectBody(req, reply);
    if (!body) return reply;
    const { gift_card_code: code, amount } = body;
    if (typeof code !== "string" || code.trim() === "")
      return sendError(reply, 400, "Invalid gift card code");
    // Zero passes and gives an amount_due of 0.
    if (typeof amount !== "number" || !Number.isFinite(amount) || amount < 0) {
      return sendError(reply, 400, "amount must be a positive number");
    }
    const card = findGiftCard(ctx, shop.agency, code);
    const problem = giftCardProblem(card);
    // The test on card repeats what the problem text may already say, but the compiler needs it to
    // treat card as present below.
    if (problem || !card) return sendError(reply, 400, problem ?? "Invalid gift card code");
    // The card pays at most its balance. With a balance of 100 and an amount of 249.90, covered is
    // 100, amount_due 149.90 and balance_after 0; valid is still true while covers_amount is
    // false.
    const covered = Math.min(card.balance, amount);
    return {
      id: card.id,
      code: card.code,
      valid: true,
      balance: card.balance,
      amount,
      covers_amount: card.balance >= amount,
      amount_due: Math.round((amount - covered) * 100) / 100,
      balance_after: Math.round((card.balance - covered) * 100) / 100,
    };
  });

  app.get("/api/v1/gift_cards/:code", async (req, reply) => {
    const found = await requireDeviceShop(ctx, req, reply);
    if (!found) return reply;
    const { shop } = found;
    const { code } = req.params as { code: string };
    // The kiosk asks with the id that the validation answered; a code works as well.
    const card = findGiftCard(ctx, shop.agency, code);
    // giftCardProblem is not asked here, so a card that validation refuses can still be read, with
    // is_active showing its flag.
    if (!card) return sendError(reply, 404, "Gift card not found");
    return giftCardDetails(card);
  });
}
