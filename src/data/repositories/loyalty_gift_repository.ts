/*
 * Gives callers a repository interface for a shop's gifts, with one implementation that hands the
 * call to its remote data source.
 */
import type { LoyaltyGiftsResponseModel } from "@/data/models";
import type { LoyaltyGiftRemoteDataSource } from "@/data/remote/loyalty_gift_remote_data_source";

/** The shop's loyalty gifts. */
export interface LoyaltyGiftRepository {
  getLoyaltyGifts(shop: string): Promise<LoyaltyGiftsResponseModel>;
}

/** Forwards unchanged. */
export class LoyaltyGiftRepositoryImpl implements LoyaltyGiftRepository {
  constructor(private readonly remote: LoyaltyGiftRemoteDataSource) {}

  getLoyaltyGifts(shop: string): Promise<LoyaltyGiftsResponseModel> {
    // The promise is returned as is, so a rejection keeps its original error object.
    return this.remote.getLoyaltyGifts(shop);
  }
}
