import {
  ApiException,
  isJsonObject,
  type JsonObject,
  kindOfBody,
  unexpectedFormat,
  wrapFailure,
} from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";
import { pathSegment } from "./device_token_headers";

/** The account orders endpoint is always asked for this many per page. */
export const accountOrdersPerPage = 10;

function asObject(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  throw unexpectedFormat(body);
}

/** The whole number of points in a calculation answer: "points" cut toward zero, null as 0. */
export function pointsOf(body: unknown): number {
  if (!isJsonObject(body) || !("points" in body)) throw unexpectedFormat(body);
  const points = body.points;
  if (points === null || points === undefined) return 0;
  if (typeof points !== "number" || !Number.isFinite(points)) {
    throw new ApiException(`Unexpected response format: points is ${kindOfBody(points)}`);
  }
  return Math.trunc(points) + 0;
}

/**
 * Loyalty accounts, their orders, tiers, points and redemptions, on the shared client. Acts for the
 * member: the interceptor adds the member's token. Every failure is wrapped with the operation's prefix.
 */
export class LoyaltyRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async #guard<T>(prefix: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      throw wrapFailure(prefix, error);
    }
  }

  getOrCreateAccount(phoneNumber: string, userId: string): Promise<JsonObject> {
    return this.#guard("Failed to fetch loyalty account: ", async () => {
      const response = await this.client.post("/api/v1/loyalty/accounts", {
        json: { user_id: userId, phone_number: phoneNumber },
      });
      return asObject(response.data);
    });
  }

  getAccount(accountId: string): Promise<JsonObject> {
    return this.#guard("Failed to fetch loyalty account: ", async () => {
      const response = await this.client.get(`/api/v1/loyalty/account/${pathSegment(accountId)}`);
      return asObject(response.data);
    });
  }

  getTiers(): Promise<JsonObject> {
    return this.#guard("Failed to fetch loyalty account: ", async () => {
      const response = await this.client.get("/api/v1/loyalty/tiers");
      return asObject(response.data);
    });
  }

  calculatePoints(agency: string, transactionValue: number): Promise<number> {
    return this.#guard("Failed to calculate loyalty points: ", async () => {
      const response = await this.client.post("/api/v1/loyalty/accounts/calculate", {
        query: { agency },
        json: { transaction_value: transactionValue },
      });
      return pointsOf(response.data);
    });
  }

  redeemGift(giftId: string, phoneNumber: string): Promise<JsonObject> {
    return this.#guard("Failed to redeem gift: ", async () => {
      const response = await this.client.post("/api/v1/loyalty/redeem/gift", {
        json: { gift_id: giftId, phone_number: phoneNumber },
      });
      return asObject(response.data);
    });
  }

  redeemCoupon(couponConfigId: string, phoneNumber: string): Promise<JsonObject> {
    return this.#guard("Failed to redeem coupon: ", async () => {
      const response = await this.client.post("/api/v1/loyalty/redeem/coupon", {
        json: { coupon_config_id: couponConfigId, phone_number: phoneNumber },
      });
      return asObject(response.data);
    });
  }

  /** `type` is "active" or "past", as the caller gives it. */
  getAccountOrders(accountId: string, page: number, type: string): Promise<JsonObject> {
    return this.#guard("Failed to fetch account orders: ", async () => {
      const response = await this.client.get(`/api/v1/loyalty/account/${pathSegment(accountId)}/orders`, {
        query: { per_page: accountOrdersPerPage, page, type },
      });
      return asObject(response.data);
    });
  }
}
