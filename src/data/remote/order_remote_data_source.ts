/*
 * Each request here takes the same path: await the device's headers, send one call through the
 * injected client, check the shape of the body, then return it or throw. All of these steps sit
 * inside the method's try block, so whatever fails in them reaches deviceRequestFailure and leaves
 * as an ApiException. The class keeps no state between calls beyond its client and device, so its
 * methods need no particular order.
 */
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { type MenuRequestModel, TableResponseModel } from "@/data/models";
import {
  type ApiException,
  fixedStatusFailure,
  isHttpClientFailure,
  isJsonObject,
  type JsonObject,
  unexpectedFormat,
  wrapAny,
} from "@/data/network/api_exception";
import { type ApiClient, BaseApi } from "@/data/network/base_api";
import { type DeviceSignIn, lenientDeviceHeaders } from "./device_token_headers";

/**
 * The failure of a device-token request: fixed texts for 403 and 401 (and 400 where `invalidRequest`),
 * thrown without the prefix; otherwise the prefix and the client's message, or the cause's text form.
 */
export function deviceRequestFailure(
  prefix: string,
  error: unknown,
  options: { invalidRequest?: boolean } = {},
): ApiException {
  // A status without a fixed text makes the left side empty, so a 500 falls through to wrapAny and
  // keeps the prefix.
  if (isHttpClientFailure(error)) return fixedStatusFailure(error, options) ?? wrapAny(prefix, error);
  return wrapAny(prefix, error);
}

/**
 * A function rather than a constant, so each caller gets an object of its own to change.
 */
export const receiptSentAnswer = (): JsonObject => ({ success: true, message: "Receipt sent successfully" });

/** Menus, public tables, order evaluation and receipts, sent with the device's token. */
export class OrderRemoteDataSource {
  constructor(
    private readonly client: ApiClient = new BaseApi().client,
    private readonly device: DeviceSignIn = DeviceStorageService.instance,
  ) {}

  async getMenus(request: MenuRequestModel): Promise<JsonObject> {
    try {
      const headers = await lenientDeviceHeaders(this.device);
      const response = await this.client.get("/api/v1/menus/shop_data", {
        query: request.toQueryParameters(),
        headers,
      });
      // A wrong shape is thrown inside the try, so it is caught just below and gets the same
      // prefix as a failed request.
      if (isJsonObject(response.data)) return response.data;
      throw unexpectedFormat(response.data);
    } catch (error) {
      throw deviceRequestFailure("Failed to fetch menus: ", error);
    }
  }

  async getPublicTables(agency: string, shop: string): Promise<TableResponseModel> {
    try {
      const headers = await lenientDeviceHeaders(this.device);
      const response = await this.client.get("/api/v1/tables/public", { query: { agency, shop }, headers });
      const body = response.data;
      // The answer may be a bare list or an object around it; each has its own parser, and only
      // other shapes fail.
      if (Array.isArray(body)) return TableResponseModel.fromList(body);
      if (isJsonObject(body)) return TableResponseModel.fromJson(body);
      throw unexpectedFormat(body);
    } catch (error) {
      // No invalidRequest here, so a 400 keeps the prefix and the client's message.
      throw deviceRequestFailure("Failed to fetch tables: ", error);
    }
  }

  async evaluateOrder(agency: string, body: JsonObject, shop: string): Promise<JsonObject> {
    try {
      const headers = await lenientDeviceHeaders(this.device);
      const response = await this.client.post("/api/v1/orders/evaluate", {
        query: { agency, shop },
        json: body,
        headers,
      });
      if (isJsonObject(response.data)) return response.data;
      throw unexpectedFormat(response.data);
    } catch (error) {
      // A refused coupon arrives as a 400 whose body (as JSON text) names it, e.g. "Invalid coupon".
      throw deviceRequestFailure("Failed to evaluate order: ", error, { invalidRequest: true });
    }
  }

  async sendReceipt(agency: string, email: string, orderId: string, shop: string): Promise<JsonObject> {
    try {
      const headers = await lenientDeviceHeaders(this.device);
      const response = await this.client.post("/api/v1/orders/send_receipt", {
        query: { agency, shop },
        json: { order_id: orderId, email },
        headers,
      });
      // Once the client has accepted the answer, the receipt counts as sent: an empty or text body
      // gives the stock answer instead of a format failure.
      return isJsonObject(response.data) ? response.data : receiptSentAnswer();
    } catch (error) {
      throw deviceRequestFailure("Failed to send receipt: ", error, { invalidRequest: true });
    }
  }
}
