/*
 * Answers whether a phone number has a loyalty account by asking the remote data source.
 */
import type { ShopRemoteDataSource } from "@/data/remote/shop_remote_data_source";

export interface ShopRepository {
  validateLoyaltyAccount(phoneNumber: string): Promise<boolean>;
}

/** Passes results and failures through unchanged. */
export class ShopRepositoryImpl implements ShopRepository {
  /**
   * Needs just this one operation, so a test can pass a plain object with a single function.
   */
  constructor(private readonly remote: Pick<ShopRemoteDataSource, "validateLoyaltyAccount">) {}

  validateLoyaltyAccount(phoneNumber: string): Promise<boolean> {
    return this.remote.validateLoyaltyAccount(phoneNumber);
  }
}
