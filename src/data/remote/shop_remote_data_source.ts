/*
 * Reads shop data from the backend and checks the shape of each answer before handing it on.
 * Agency and shop come from the device's stored settings, except for the phone rules, which use a
 * fixed agency. Each public method throws its shape errors inside its own try block, so they leave
 * with the same prefix as network errors. Only the shop detail has a second attempt.
 */
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { SupportedPhoneModel } from "@/data/models";
import {
  ApiException,
  isHttpClientFailure,
  isJsonObject,
  type JsonObject,
  unexpectedFormat,
  wrapAny,
  wrapFailure,
  wrapFailureMessage,
} from "@/data/network/api_exception";
import { type ApiClient, BaseApi } from "@/data/network/base_api";
import { fallbackAgency, NetworkConfig } from "@/data/network/network_config";
import { storedAgency, storedAgencyAndShop } from "./device_token_headers";

export const shopDetailPath = "/api/v1/shop/detail";
export const agencyRulesPath = "/api/v1/agency/";
export const validateLoyaltyPath = "/api/v1/loyalty/accounts/validate";

/** Phone rules used when the agency's answer names none: Norway (default) and Sweden. */
export const defaultSupportedPhone: JsonObject = Object.freeze({
  country_code: "no",
  default: "no",
  supported: [
    { code: "no", dial_code: "+47", regex: "^(?:\\+?47)?[2-9]\\d{7}$" },
    { code: "se", dial_code: "+46", regex: "^(?:\\+?46)?[2-9]\\d{7}$" },
  ],
});

/**
 * Narrowed to the three calls used here, so a plain object with these functions can stand in for
 * the service.
 */
type DeviceSettings = Pick<DeviceStorageService, "getAgency" | "getShop" | "getDeviceToken">;

/** Shop detail, the agency's phone rules and loyalty-account lookup. Owns its HTTP client. */
export class ShopRemoteDataSource {
  /**
   * The device is passed as a function and looked up at each use, not held from construction.
   */
  constructor(
    private readonly client: ApiClient = new BaseApi().client,
    private readonly device: () => DeviceSettings = () => DeviceStorageService.instance,
    /** Builds the per-call client of `getPhoneSupport`. */
    private readonly phoneSupportClient: () => ApiClient = () =>
      new BaseApi({ baseUrl: NetworkConfig.baseUrl }).client,
  ) {}

  #agencyAndShop(): Promise<{ agency: string; shop: string }> {
    return storedAgencyAndShop(this.device());
  }

  /** The shop detail; on 401 or 403 asks once more with the device token. */
  async getShopDetail(): Promise<JsonObject> {
    try {
      const { agency, shop } = await this.#agencyAndShop();
      const response = await this.client.get(shopDetailPath, {
        query: { agency, shop, platform: 0 },
        headers: { "Content-Type": "application/json" },
      });
      if (!isJsonObject(response.data)) throw unexpectedFormat(response.data);
      return response.data;
    } catch (error) {
      if (isHttpClientFailure(error)) {
        // Returned from within the catch block, so a failure of the retry keeps its own "with
        // auth" prefix and is not wrapped again here.
        if (error.status === 401 || error.status === 403) return this.#getShopDetailWithDeviceToken();
        throw wrapFailureMessage("Failed to get shop detail: ", error);
      }
      throw wrapFailure("Failed to get shop detail: ", error);
    }
  }

  /**
   * The second and last attempt: a further 401 or 403 is thrown, not retried.
   */
  async #getShopDetailWithDeviceToken(): Promise<JsonObject> {
    try {
      let token: string | null = null;
      // Failing to get a token does not end the attempt. The request goes out without the header,
      // and the caller sees the backend's answer to it as the failure.
      try {
        token = await this.device().getDeviceToken();
      } catch {
        token = null;
      }
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token) headers.Authorization = `Bearer ${token}`;
      // Read again after the token step, so the request carries the values stored at this moment.
      const { agency, shop } = await this.#agencyAndShop();
      const response = await this.client.get(shopDetailPath, {
        query: { agency, shop, platform: 0 },
        headers,
      });
      if (!isJsonObject(response.data)) throw unexpectedFormat(response.data);
      return response.data;
    } catch (error) {
      throw wrapFailure("Failed to get shop detail with auth: ", error);
    }
  }

  /** The agency's phone-number rules (always those of the fallback agency). */
  async getPhoneSupport(): Promise<SupportedPhoneModel> {
    try {
      // Builds a client for each call; the default one takes NetworkConfig.baseUrl as it is then.
      const response = await this.phoneSupportClient().get(agencyRulesPath, {
        query: { brandname: fallbackAgency },
      });
      const body = response.data;
      if (!isJsonObject(body)) throw unexpectedFormat(body);
      // Tests for the key, not the value: {"name": "demo"} gets the default rules, while
      // {"supported_phone": null} keeps its null and is refused below.
      const rules = "supported_phone" in body ? body.supported_phone : defaultSupportedPhone;
      if (rules === null || rules === undefined) {
        throw new ApiException("supported_phone is missing in response");
      }
      return SupportedPhoneModel.fromJson(rules);
    } catch (error) {
      throw wrapAny("Failed to get phone support: ", error);
    }
  }

  /** Whether the phone number belongs to a loyalty account of the device's agency. */
  async validateLoyaltyAccount(phoneNumber: string): Promise<boolean> {
    try {
      const agency = await storedAgency(this.device());
      // Encoding keeps the agency one value: "Café & Co" becomes Caf%C3%A9%20%26%20Co, where a
      // bare "&" would end it early.
      const response = await this.client.post(`${validateLoyaltyPath}?agency=${encodeURIComponent(agency)}`, {
        json: { phone_number: phoneNumber },
      });
      const body = response.data;
      if (!isJsonObject(body)) throw unexpectedFormat(body);
      const data = body.data;
      if (!isJsonObject(data)) throw new ApiException('"data" is missing in response');
      const hasAccount = data.has_account;
      // Strict on purpose of the return type: "yes" or a missing field throws instead of being
      // read as true or false.
      if (typeof hasAccount !== "boolean") {
        throw new ApiException(`"has_account" is not a boolean: ${typeof hasAccount}`);
      }
      return hasAccount;
    } catch (error) {
      throw wrapAny("Failed to validate loyalty account: ", error);
    }
  }
}
