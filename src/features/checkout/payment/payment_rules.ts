import { isLoopbackHost } from "@/common/utils/web_address";
import { type JsonObject, OrderCreatedModel } from "@/data/models";
import { isHttpClientFailure, isJsonObject, textForm } from "@/data/network/api_exception";
import { PaymentMessages } from "@/data/remote/payment_remote_data_source";
import { isPaidAtCreation, type OrderStanding } from "./awaited_order";
import { PaymentMethod, vippsEpayCode, vippsQrCode } from "./payment_method";
import { PaymentCancelError, PaymentError, type PaymentState, TokenExpired } from "./payment_state";

export const PaymentTexts = {
  paymentFailed: "Payment failed",
  invalidGiftCard: PaymentMessages.invalidGiftCard,
  paymentUrlNotFound: "Payment URL not found in response",
  giftCardDetailsFailed: "Failed to get gift card details",
} as const;

const tokenMarkers = ["token expired", "Invalid token"] as const;

/** A failure's text form with every "Exception: " taken out. */
export function withoutExceptionPrefix(error: unknown): string {
  return textForm(error).replaceAll("Exception: ", "");
}

/** The text under `key` of a 400 answer's body, or null when the failure is no 400 or the body holds none. */
function badRequestText(error: unknown, key: string): string | null {
  if (!isHttpClientFailure(error) || error.status !== 400) return null;
  const body = error.body;
  if (!isJsonObject(body)) return null;
  const value = body[key];
  return typeof value === "string" ? value : null;
}

/**
 * The state that ends a failed order attempt. A 400 answer shows the body's text under `messageKey`
 * ("message"; "detail" for Vipps by phone), any other HTTP failure "Payment failed"; a failure that names
 * a bad device token is `TokenExpired` with its full text; anything else "Payment failed".
 */
export function orderFailureState(
  error: unknown,
  options: { messageKey?: "message" | "detail"; paymentMethod?: PaymentMethod | null } = {},
): PaymentState {
  const paymentMethod = options.paymentMethod ?? null;
  if (isHttpClientFailure(error)) {
    const text = badRequestText(error, options.messageKey ?? "message");
    return new PaymentError(text ?? PaymentTexts.paymentFailed, paymentMethod);
  }
  const text = textForm(error);
  if (tokenMarkers.some((marker) => text.includes(marker))) return new TokenExpired(text);
  return new PaymentError(PaymentTexts.paymentFailed, paymentMethod);
}

/** The failure of loading a gift card's details. */
export function giftCardDetailsFailureState(error: unknown): PaymentError {
  if (isHttpClientFailure(error)) {
    return new PaymentError(badRequestText(error, "message") ?? PaymentTexts.giftCardDetailsFailed);
  }
  return new PaymentError(`${PaymentTexts.giftCardDetailsFailed}: ${withoutExceptionPrefix(error)}`);
}

/**
 * The failure of cancelling a Vipps phone-number payment request, and whether the method list follows
 * after the pause (only for failures that are not the HTTP client's).
 */
export function epayCancelFailure(error: unknown): { state: PaymentCancelError; backToMethods: boolean } {
  if (isHttpClientFailure(error)) {
    const text =
      error.status === 400 ? (badRequestText(error, "message") ?? PaymentTexts.paymentFailed) : null;
    return { state: new PaymentCancelError(text ?? textForm(error)), backToMethods: false };
  }
  return { state: new PaymentCancelError(withoutExceptionPrefix(error)), backToMethods: true };
}

/** The order id of a creation answer: its "id" when that is a non-empty text, else null. */
export function createdOrderId(answer: JsonObject): string | null {
  const id = answer.id;
  return typeof id === "string" && id !== "" ? id : null;
}

/** Whether a typed gift-card code may be sent: "." and ".." are no codes, and read as steps in an address. */
export function isSendableGiftCardCode(code: string): boolean {
  return code !== "." && code !== "..";
}

/** The gift-card id of a validation answer as text; a missing id is the text "null". */
export function giftCardIdText(answer: JsonObject): string {
  const id = answer.id;
  if (id === null || id === undefined) return "null";
  if (typeof id === "string") return id;
  if (typeof id === "number" || typeof id === "boolean") return String(id);
  return JSON.stringify(id);
}

export type PaymentPageOptions = {
  /** The kiosk page's own origin, whose pages are never framed; the page's unless given. */
  kioskOrigin?: string;
  /** Whether plain http on a loopback host is shown (the stand-in's page): only in development builds. */
  loopbackHttp?: boolean;
};

/**
 * Whether an address may be shown as a payment page: https, or in a development build http on a loopback
 * host, and never of the kiosk's own origin. The frame lets the page run its scripts with its own origin;
 * a page of the kiosk's origin would reach into the kiosk itself, and plain http anywhere else leads the
 * guest somewhere no payment can be made.
 */
export function isPaymentPageAddress(
  raw: string,
  { kioskOrigin = globalThis.location?.origin, loopbackHttp = import.meta.env.DEV }: PaymentPageOptions = {},
): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (url.origin === kioskOrigin) return false;
  if (url.protocol === "https:") return true;
  return loopbackHttp && url.protocol === "http:" && isLoopbackHost(url.hostname);
}

/**
 * The Vipps payment page of a QR order's creation answer: "payment_information"."redirectUrl" when it is
 * a payment page address (`isPaymentPageAddress`), else null.
 */
export function vippsPaymentUrl(answer: JsonObject): string | null {
  const info = answer.payment_information;
  if (!isJsonObject(info)) return null;
  const raw = info.redirectUrl;
  if (typeof raw !== "string") return null;
  return isPaymentPageAddress(raw) ? raw : null;
}

/** The map handed to the success page for an order the event server settled. */
export function socketResultMap(event: OrderCreatedModel): JsonObject {
  return {
    id: event.id,
    code: event.code,
    total: event.total,
    payment_method: event.paymentMethod,
    payment_status: event.paymentStatus,
    table: event.table,
  };
}

export function isQrPaymentEvent(event: OrderCreatedModel): boolean {
  return event.paymentMethod === vippsQrCode;
}

/** The method a failed event's error carries: `vippsEpay` for a phone-number payment, else none. */
export function failedEventMethod(event: OrderCreatedModel): PaymentMethod | null {
  return event.paymentMethod === vippsEpayCode ? PaymentMethod.vippsEpay : null;
}

/**
 * An order's details read after the socket came back, as the event it stands for when the payment has
 * settled (status 1 or 2); null while it has not, or when the details cannot be read as an order.
 */
export function settledOrderFromDetails(details: JsonObject, orderId: string): OrderCreatedModel | null {
  let order: OrderCreatedModel;
  try {
    order = OrderCreatedModel.fromJson({ ...details, id: details.id ?? orderId });
  } catch {
    return null;
  }
  if (order.id !== orderId) return null;
  return order.paymentStatus === 1 || order.paymentStatus === 2 ? order : null;
}

/**
 * How an order stands, from its details. Cash and gift-card orders exist once created and cannot be taken
 * back: unless the backend says they were cancelled, they count as placed, whatever their payment status.
 */
export function orderStanding(details: JsonObject, method: PaymentMethod): OrderStanding {
  const status = details.payment_status;
  if (status === 3) return "cancelled";
  if (isPaidAtCreation(method)) return status === 2 ? "failed" : "paid";
  if (status === 1) return "paid";
  if (status === 2) return "failed";
  return "pending";
}

/**
 * Whether the backend gave a clear answer to an order creation, so that sending the same body again is a
 * new order: it created one, or refused the body (4xx). A lost or cut-off answer, a time-out or a server
 * failure may have stored the order, and a retry carries the same key.
 */
export function creationWasAnswered(error: unknown): boolean {
  if (!isHttpClientFailure(error)) return false;
  const status = error.status;
  return status !== undefined && status >= 400 && status < 500;
}

/** A fresh key for one order creation, in the form of a random UUID. */
export function newIdempotencyKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === "function") return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
