import { isJsonObject, type JsonObject, truncate } from "@/data/models/json_reader";
import { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { ApiException, kindOfBody } from "@/data/network/api_exception";

/**
 * Readers of the loyalty answers. A wrong kind where a list, an object or a number must stand fails the
 * load; a tier element of the wrong shape is only dropped.
 */

/** The "tiers" of a tiers answer in the backend's order; absent or null gives none. */
export function readTiers(answer: JsonObject): LoyaltyTierModel[] {
  const list = answer.tiers;
  if (list == null) return [];
  if (!Array.isArray(list)) throw new ApiException(`Unexpected tiers format: ${kindOfBody(list)}`);
  const tiers: LoyaltyTierModel[] = [];
  for (const element of list) {
    try {
      tiers.push(LoyaltyTierModel.fromJson(element));
    } catch {
      // An element without a text id and name and a numeric required_points is no tier.
    }
  }
  return tiers;
}

/** The account object of an answer: "data" when not null, else "account" when not null, else empty. */
export function accountObjectOf(answer: JsonObject): JsonObject {
  const chosen = answer.data ?? answer.account ?? {};
  if (!isJsonObject(chosen)) throw new ApiException(`Unexpected account format: ${kindOfBody(chosen)}`);
  return chosen;
}

function pointsAt(account: JsonObject, key: string): number {
  const value = account[key];
  if (value == null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value)) {
    throw new ApiException(`Unexpected ${key} format: ${kindOfBody(value)}`);
  }
  return truncate(value);
}

export interface AccountFigures {
  readonly balance: number;
  readonly lifetimePoint: number;
}

/** "balance" and "lifetime_point" of the account object, cut toward zero; absent or null is 0. */
export function readAccountFigures(answer: JsonObject): AccountFigures {
  const account = accountObjectOf(answer);
  return { balance: pointsAt(account, "balance"), lifetimePoint: pointsAt(account, "lifetime_point") };
}

/** The account's "id", else "_id", as text ("" when neither is there). */
export function accountIdOf(answer: JsonObject): string {
  const account = accountObjectOf(answer);
  const id = account.id ?? account._id;
  if (id == null) return "";
  return typeof id === "string" ? id : String(id);
}
