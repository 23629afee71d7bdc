import { DeviceStorageService } from "@/common/services/device_storage_service";
import {
  ApiException,
  type ApiResponse,
  bodyText,
  HttpClientFailure,
  isHttpClientFailure,
  isJsonObject,
  type JsonObject,
  kindOfBody,
  unexpectedFormat,
  wrapFailure,
  wrapFailureMessage,
} from "@/data/network/api_exception";
import type { ApiClient } from "@/data/network/base_api";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import {
  type DeviceSignIn,
  lenientDeviceToken,
  pathSegment,
  storedAgency,
  storedAgencyAndShop,
} from "./device_token_headers";

const log = appLogger("PaymentRemoteDataSource");

/** Every JSON Web Token starts with the encoded `{"` of its JSON header. */
const jwtPrefix = "eyJ";

export const PaymentMessages = {
  tokenNotFound: "Access token not found. Please login again.",
  invalidTokenFormat: "Invalid token format. Please login again.",
  orderDetailsTokenNotFound: "Access token not found",
  cancelled: "Order cancelled successfully",
  invalidGiftCard: "Invalid gift card code",
} as const;

/** The order-scoped settings an order leaves behind, removed after every payment attempt. */
export const orderScopedKeys = [
  "pending_voucher_code",
  "pending_voucher_percent",
  "applied_voucher_code",
  "applied_voucher_percent",
  "applied_gift_ids",
  "gift_card_code",
] as const;

/** A value shown inside a message: text as it is, anything else as its JSON text. */
function shown(value: unknown): string {
  return typeof value === "string" ? value : bodyText(value);
}

/** A JSON object as it came, or decoded from a text body; anything else fails. */
export function objectResult(body: unknown): JsonObject {
  if (isJsonObject(body)) return body;
  if (typeof body === "string") {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded)) return decoded;
    throw unexpectedFormat(decoded);
  }
  throw unexpectedFormat(body);
}

/**
 * The text for an order the backend accepted with a status other than 200 or 201: the status line, then
 * the body's "detail", "message" and "errors", or the raw body. A text body that is not JSON throws
 * the decoder's failure.
 */
export function orderErrorText(status: number | undefined, rawBody: unknown): string {
  let text = `Failed to create order: ${status ?? 0}\n`;
  const body: unknown = typeof rawBody === "string" ? JSON.parse(rawBody) : rawBody;
  if (!isJsonObject(body)) return `${text}Raw Response: ${shown(body)}`;
  try {
    if ("detail" in body) text += `Detail: ${shown(body.detail)}\n`;
    if ("message" in body) text += `Message: ${shown(body.message)}\n`;
    if ("errors" in body) {
      const errors = body.errors;
      if (isJsonObject(errors)) {
        text += "Validation Errors:\n";
        for (const [key, value] of Object.entries(errors)) text += `  ${key}: ${shown(value)}\n`;
      } else {
        text += `Validation Errors: ${shown(errors)}\n`;
      }
    }
    // The body may echo the guest's details: log its shape only.
    log.error("=== ERROR RESPONSE DEBUG ===", `Status: ${status}`, `Keys: ${Object.keys(body).join(", ")}`);
    return text;
  } catch {
    return `${text}Raw Response: ${shown(body)}`;
  }
}

/**
 * The payment flow's traffic: orders, cancellation, gift cards, and the order-scoped settings. Most
 * requests insist on a device token in JSON Web Token form.
 */
export class PaymentRemoteDataSource {
  constructor(
    private readonly client: ApiClient,
    private readonly device: DeviceSignIn = DeviceStorageService.instance,
    private readonly settings: () => KeyValueStore = keyValueStore,
  ) {}

  /**
   * The device token; may sign the device in again. When that fails no usable token is stored either
   * (the sign-in only runs without one), so the answer is none.
   */
  #getToken(): Promise<string | null> {
    return lenientDeviceToken(this.device);
  }

  async #strictHeaders(): Promise<Record<string, string>> {
    const token = await this.#getToken();
    if (!token) throw new ApiException(PaymentMessages.tokenNotFound);
    if (!token.startsWith(jwtPrefix)) throw new ApiException(PaymentMessages.invalidTokenFormat);
    return { "Content-Type": "application/json", Authorization: `Bearer ${token}` };
  }

  #agencyAndShop(): Promise<{ agency: string; shop: string }> {
    return storedAgencyAndShop(this.device);
  }

  /**
   * The client's own failures pass through unchanged: the payment bloc reads their status and body. The
   * attempt's key goes along as "Idempotency-Key", for a backend that answers a repeat with its first order.
   */
  async createOrder(payload: JsonObject, options: { idempotencyKey?: string } = {}): Promise<JsonObject> {
    const headers = await this.#strictHeaders();
    if (options.idempotencyKey) headers["Idempotency-Key"] = options.idempotencyKey;
    const query = await this.#agencyAndShop();
    const response = await this.client.post("api/v1/orders/", { query, json: payload, headers });
    // The answer carries the guest's details: log its status and shape only.
    log.debug(
      "=== RESPONSE DEBUG ===",
      `Status: ${response.status}`,
      `Response: ${kindOfBody(response.data)}`,
    );
    if (response.status === 200 || response.status === 201) return objectResult(response.data);
    throw new ApiException(orderErrorText(response.status, response.data));
  }

  async getOrderDetails(orderId: string): Promise<JsonObject> {
    const token = await this.#getToken();
    if (!token) throw new ApiException(PaymentMessages.orderDetailsTokenNotFound);
    const query = await this.#agencyAndShop();
    const response = await this.client.get(`api/v1/orders/${pathSegment(orderId)}`, {
      query,
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status === 200) return objectResult(response.data);
    throw new ApiException(`Failed to get order details: ${response.status}`);
  }

  cancelOrder(): Promise<string> {
    return this.#cancel(async () => {
      const headers = await this.#strictHeaders();
      return this.client.post("/api/v1/orders/cancel", { headers });
    });
  }

  /** Cancels the pending Vipps payment request of the order. */
  vippsEpayOrderProcessing(orderId: string): Promise<string> {
    return this.#cancel(async () => {
      const headers = await this.#strictHeaders();
      const agency = await storedAgency(this.device);
      return this.client.post("/api/v1/orders/cancel-payment-request", {
        query: { agency, order_id: orderId },
        headers,
      });
    });
  }

  async #cancel(send: () => Promise<ApiResponse>): Promise<string> {
    try {
      const response = await send();
      if (response.status === 200 || response.status === 201) {
        if (response.data === null || response.data === undefined) return PaymentMessages.cancelled;
        if (typeof response.data === "string") return response.data;
        throw unexpectedFormat(response.data);
      }
      throw new ApiException(`Failed to cancel order: ${response.statusText}`);
    } catch (error) {
      if (isHttpClientFailure(error)) {
        const body = error.body;
        if (error.status === 400 && isJsonObject(body) && "detail" in body) {
          throw new ApiException(shown(body.detail), { cause: error });
        }
        throw wrapFailureMessage("Failed to cancel order: ", error);
      }
      throw wrapFailure("Failed to cancel order: ", error);
    }
  }

  async getGiftCardDetails(code: string): Promise<JsonObject> {
    const headers = await this.#strictHeaders();
    const query = await this.#agencyAndShop();
    const response = await this.client.get(`api/v1/gift_cards/${pathSegment(code)}`, { query, headers });
    if (response.status === 200) return objectResult(response.data);
    throw new ApiException(`Failed to get gift card details: ${response.status}`);
  }

  /** A 400 names why the card cannot pay ("detail", else "message"); token failures pass through. */
  async validateGiftCard(code: string, amount: number): Promise<JsonObject> {
    try {
      const headers = await this.#strictHeaders();
      const query = await this.#agencyAndShop();
      const response = await this.client.post("api/v1/gift_cards/validate", {
        query,
        json: { amount, gift_card_code: code },
        headers,
      });
      if (response.status === 200) return objectResult(response.data);
      throw new HttpClientFailure({
        type: "badResponse",
        message: "",
        method: "POST",
        url: this.client.url("api/v1/gift_cards/validate", query),
        response,
      });
    } catch (error) {
      if (!isHttpClientFailure(error)) throw error;
      if (error.status === 400) throw new ApiException(giftCardRefusal(error.body), { cause: error });
      throw wrapFailureMessage("Failed to validate gift card: ", error);
    }
  }

  /** Never fails: each key is removed on its own, so one failure does not keep the others. */
  async clearPendingVoucherPrefs(): Promise<void> {
    let store: KeyValueStore;
    try {
      store = this.settings();
    } catch {
      return;
    }
    for (const key of orderScopedKeys) {
      try {
        await store.remove(key);
      } catch {
        // The next order overwrites or clears it again.
      }
    }
  }
}

function giftCardRefusal(rawBody: unknown): string {
  let body = rawBody;
  if (typeof body === "string") {
    try {
      body = JSON.parse(body);
    } catch {
      return PaymentMessages.invalidGiftCard;
    }
  }
  if (!isJsonObject(body)) return PaymentMessages.invalidGiftCard;
  if (body.detail != null) return shown(body.detail);
  if (body.message != null) return shown(body.message);
  return PaymentMessages.invalidGiftCard;
}
