import { LoyaltyGiftsResponseModel } from "@/data/models";
import { isJsonObject, unexpectedFormat, wrapFailure } from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";

/** The shop's loyalty gifts, on the shared client. */
export class LoyaltyGiftRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getLoyaltyGifts(shop: string): Promise<LoyaltyGiftsResponseModel> {
    try {
      const response = await this.client.get("/api/v1/loyalty/gifts", { query: { shop } });
      if (!isJsonObject(response.data)) throw unexpectedFormat(response.data);
      return LoyaltyGiftsResponseModel.fromJson(response.data);
    } catch (error) {
      throw wrapFailure("Failed to fetch loyalty gifts: ", error);
    }
  }
}
