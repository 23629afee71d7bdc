import type { JsonObject } from "@/data/models";
import type { PaymentMethod } from "./payment_method";
import { giftCardValueText, PaymentValue } from "./payment_value";

/** What the payment pages and the bloc itself ask of the payment bloc. Equal over `equalityFields`. */
export abstract class PaymentEvent extends PaymentValue {}

/**
 * The five events that create an order. They share one handler, which judges each against the attempt
 * under way: while one is being created, a further one of any kind is ignored (one order per attempt).
 */
export abstract class OrderCreatingPaymentEvent extends PaymentEvent {}

export class ProcessCashPayment extends OrderCreatingPaymentEvent {}
export class ProcessVippsQRPayment extends OrderCreatingPaymentEvent {}
export class ProcessNetsBankTerminalPayment extends OrderCreatingPaymentEvent {}
export class ProcessGiftCardPayment extends OrderCreatingPaymentEvent {}
export class ProcessVippsEpayPayment extends OrderCreatingPaymentEvent {}

/** A settled payment reported by the event server for the order the bloc waits for. */
export class PaymentSuccessEvent extends PaymentEvent {
  constructor(
    /** The socket result map: "id", "code", "total", "payment_method", "payment_status", "table". */
    readonly orderData: JsonObject,
    readonly orderId: string,
    readonly isQRPayment: boolean,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["orderData", "orderId", "isQRPayment"];
  }
}

/** A failed payment reported by the event server; compared by its message alone. */
export class PaymentErrorEvent extends PaymentEvent {
  readonly message = "Payment failed";

  constructor(
    readonly paymentMethod: PaymentMethod | null = null,
    /** The order it reports on; the awaited one where not given. */
    readonly orderId: string | null = null,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["message"];
  }
}

export class ShowPaymentMethods extends PaymentEvent {}
export class ShowGiftCardCode extends PaymentEvent {}
export class ShowTerminalWaiting extends PaymentEvent {}
export class ShowVippsEpay extends PaymentEvent {}
export class ShowQrCode extends PaymentEvent {}

/** The gift-card code as typed. The code pays like cash: it never appears in the text form. */
export class ValidateGiftCard extends PaymentEvent {
  constructor(readonly code: string) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["code"];
  }

  override toString(): string {
    return "ValidateGiftCard(code: ***)";
  }
}

export class GetGiftCardDetails extends PaymentEvent {
  constructor(
    readonly giftCardId: string,
    readonly code: string,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["giftCardId", "code"];
  }

  override toString(): string {
    return giftCardValueText("GetGiftCardDetails", this.giftCardId);
  }
}

/** Cancels the device's pending payment (the request names no order). */
export class CancelOrder extends PaymentEvent {}

/** Cancels the pending Vipps phone-number payment request of the current order. */
export class VippsEpayOrderProcessing extends PaymentEvent {}
