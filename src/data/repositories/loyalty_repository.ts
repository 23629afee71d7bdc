import type { JsonObject } from "@/data/network/api_exception";
import type { LoyaltyRemoteDataSource } from "@/data/remote/loyalty_remote_data_source";

/** Loyalty accounts, tiers, points, redemptions and a member's orders. */
export interface LoyaltyRepository {
  getOrCreateAccount(phoneNumber: string, userId: string): Promise<JsonObject>;
  getAccount(accountId: string): Promise<JsonObject>;
  getTiers(): Promise<JsonObject>;
  /** The whole number of points an order of this value earns. */
  calculatePoints(agency: string, transactionValue: number): Promise<number>;
  redeemGift(giftId: string, phoneNumber: string): Promise<JsonObject>;
  redeemCoupon(couponConfigId: string, phoneNumber: string): Promise<JsonObject>;
  /** `perPage` is accepted but not passed on: the backend is always asked for 10 a page. */
  getAccountOrders(
    accountId: string,
    page: number,
    perPage: number | undefined,
    type: string,
  ): Promise<JsonObject>;
}

/** Forwards every call; results and failures pass unchanged. */
export class LoyaltyRepositoryImpl implements LoyaltyRepository {
  constructor(private readonly remote: LoyaltyRemoteDataSource) {}

  getOrCreateAccount(phoneNumber: string, userId: string): Promise<JsonObject> {
    return this.remote.getOrCreateAccount(phoneNumber, userId);
  }

  getAccount(accountId: string): Promise<JsonObject> {
    return this.remote.getAccount(accountId);
  }

  getTiers(): Promise<JsonObject> {
    return this.remote.getTiers();
  }

  calculatePoints(agency: string, transactionValue: number): Promise<number> {
    return this.remote.calculatePoints(agency, transactionValue);
  }

  redeemGift(giftId: string, phoneNumber: string): Promise<JsonObject> {
    return this.remote.redeemGift(giftId, phoneNumber);
  }

  redeemCoupon(couponConfigId: string, phoneNumber: string): Promise<JsonObject> {
    return this.remote.redeemCoupon(couponConfigId, phoneNumber);
  }

  getAccountOrders(
    accountId: string,
    page: number,
    _perPage: number | undefined,
    type: string,
  ): Promise<JsonObject> {
    return this.remote.getAccountOrders(accountId, page, type);
  }
}
