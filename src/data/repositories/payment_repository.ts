import type { JsonObject } from "@/data/network/api_exception";
import type { PaymentRemoteDataSource } from "@/data/remote/payment_remote_data_source";

/**
 * The payment bloc's backend. `createOrder`, `getOrderDetails` and `getGiftCardDetails` let the HTTP
 * client's own failure (`HttpClientFailure`, with status and body) through.
 */
/** What goes with an order creation besides its body. */
export type CreateOrderOptions = {
  /** The same for every try of one payment attempt, so that the backend can answer a repeat with its first order. */
  idempotencyKey?: string;
};

export interface PaymentRepository {
  createOrder(payload: JsonObject, options?: CreateOrderOptions): Promise<JsonObject>;
  getOrderDetails(orderId: string): Promise<JsonObject>;
  cancelOrder(): Promise<string>;
  vippsEpayOrderProcessing(orderId: string): Promise<string>;
  getGiftCardDetails(code: string): Promise<JsonObject>;
  validateGiftCard(code: string, amount: number): Promise<JsonObject>;
  clearPendingVoucherPrefs(): Promise<void>;
}

/** Forwards every call; results and failures pass unchanged. */
export class PaymentRepositoryImpl implements PaymentRepository {
  constructor(private readonly remote: PaymentRemoteDataSource) {}

  createOrder(payload: JsonObject, options?: CreateOrderOptions): Promise<JsonObject> {
    return this.remote.createOrder(payload, options);
  }

  getOrderDetails(orderId: string): Promise<JsonObject> {
    return this.remote.getOrderDetails(orderId);
  }

  cancelOrder(): Promise<string> {
    return this.remote.cancelOrder();
  }

  vippsEpayOrderProcessing(orderId: string): Promise<string> {
    return this.remote.vippsEpayOrderProcessing(orderId);
  }

  getGiftCardDetails(code: string): Promise<JsonObject> {
    return this.remote.getGiftCardDetails(code);
  }

  validateGiftCard(code: string, amount: number): Promise<JsonObject> {
    return this.remote.validateGiftCard(code, amount);
  }

  clearPendingVoucherPrefs(): Promise<void> {
    return this.remote.clearPendingVoucherPrefs();
  }
}
