/*
 * Fetches one shop's loyalty coupons and turns each entry of the answer into a VoucherModel.
 */
import { VoucherModel } from "@/data/models";
import { unexpectedFormat, wrapFailure } from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";

/** The shop's loyalty coupons, on the shared client. */
export class VoucherRemoteDataSource {
  constructor(private readonly client: ApiClient) {}

  async getLoyaltyCoupons(shop: string): Promise<VoucherModel[]> {
    try {
      const response = await this.client.get("/api/v1/coupons/loyalty", { query: { shop } });
      // An empty list passes and gives an empty result; anything but a list is refused, and the
      // catch below adds the prefix.
      if (!Array.isArray(response.data)) throw unexpectedFormat(response.data);
      return response.data.map((entry) => VoucherModel.fromJson(entry));
    } catch (error) {
      throw wrapFailure("Failed to fetch loyalty coupons: ", error);
    }
  }
}
