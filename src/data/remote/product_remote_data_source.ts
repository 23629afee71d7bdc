import { DeviceStorageService } from "@/common/services/device_storage_service";
import type { ApiClient } from "@/data/network/base_api";
import { type DeviceSignIn, lenientDeviceHeaders, storedAgency } from "./device_token_headers";
import { deviceRequestFailure } from "./order_remote_data_source";

/** Upsell suggestions for the products in the cart, on the client its creator gives it. */
export class ProductRemoteDataSource {
  constructor(
    private readonly client: ApiClient,
    private readonly device: DeviceSignIn = DeviceStorageService.instance,
  ) {}

  /** The backend's list, or an empty list when the answer is not a list. */
  async fetchUpsellProducts(productVariantIds: readonly string[]): Promise<unknown[]> {
    try {
      const headers = await lenientDeviceHeaders(this.device);
      const agency = await storedAgency(this.device);
      const response = await this.client.post("/api/v1/product_variants/upsell_products", {
        query: { agency },
        json: { product_variant_ids: productVariantIds },
        headers,
      });
      return Array.isArray(response.data) ? response.data : [];
    } catch (error) {
      throw deviceRequestFailure("Failed to fetch upsell products: ", error);
    }
  }
}
