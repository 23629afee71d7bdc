import type { JsonObject } from "@/data/models";
import type { PaymentMethod, PaymentView } from "./payment_method";
import { giftCardValueText, PaymentValue } from "./payment_value";

/**
 * What the payment bloc tells the payment pages. Each state is equal to another of its kind over its
 * `equalityFields` (maps by content), and the bloc publishes a state only when it differs from the
 * current one under that equality.
 */
export abstract class PaymentState extends PaymentValue {}

export const creatingOrderMessage = "Creating Order";

/** A state that carries one message and is equal to another of its kind with the same message. */
abstract class PaymentMessageState extends PaymentState {
  constructor(readonly message: string) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["message"];
  }
}

/** Nothing has happened yet. */
export class PaymentInitial extends PaymentState {}

/** An order is being created; `paymentMethod` is `vippsEpay` for a phone-number payment, else null. */
export class PaymentLoading extends PaymentState {
  readonly message = creatingOrderMessage;

  constructor(readonly paymentMethod: PaymentMethod | null = null) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["message", "paymentMethod"];
  }
}

/** The order is paid or placed; `orderData` is the argument of the success page. */
export class PaymentSuccess extends PaymentState {
  constructor(
    readonly orderData: JsonObject,
    readonly orderId: string,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["orderData", "orderId"];
  }
}

/**
 * The order exists but its details could not be read. `order` is the creation answer (outside the
 * equality), so the success page can still be shown after the dialog.
 */
export class CashPaymentSuccess extends PaymentState {
  constructor(
    readonly amount: number,
    readonly orderId: string,
    readonly order: JsonObject = {},
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["amount", "orderId"];
  }
}

/** The attempt failed. Compared by message only, so a repeat of the same failure reaches the pages once. */
export class PaymentError extends PaymentState {
  constructor(
    readonly message: string,
    readonly paymentMethod: PaymentMethod | null = null,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["message"];
  }
}

/** The device token is rejected or malformed. */
export class TokenExpired extends PaymentMessageState {}

export class PaymentCancelLoading extends PaymentState {}

export class PaymentCancelSuccess extends PaymentMessageState {}

export class PaymentCancelError extends PaymentMessageState {}

/** The code is valid; its details follow. The code pays like cash: it never appears in the text form. */
export class PaymentGiftCardValidated extends PaymentState {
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
    return giftCardValueText("PaymentGiftCardValidated", this.giftCardId);
  }
}

/** The code was refused; shown under the code field. */
export class PaymentGiftCardValidationError extends PaymentMessageState {}

export class PaymentGiftCardDetailsLoading extends PaymentState {}

/**
 * Which payment page shows. `giftCardDetails` goes only with `giftCardInfo`, `paymentUrl` only with
 * `qrCode` (the empty text while the address has not arrived).
 */
export class PaymentUIState extends PaymentState {
  constructor(
    readonly view: PaymentView,
    readonly giftCardDetails: JsonObject | null = null,
    readonly paymentUrl: string | null = null,
  ) {
    super();
  }

  protected override get equalityFields(): readonly string[] {
    return ["view", "giftCardDetails", "paymentUrl"];
  }
}
