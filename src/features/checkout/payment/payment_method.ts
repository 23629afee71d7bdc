/**
 * The payment methods the kiosk knows. `value` is the backend's payment-method code; `title` and
 * `description` are the English texts the method lists fall back on where the shop gives none.
 * `values` is the declaration order, which is not the order of the codes (vippsEpay, code 1, is fourth).
 */
export class PaymentMethod {
  static readonly cash = new PaymentMethod("cash", 0, "Cash", "Pay at counter");
  static readonly vippsQR = new PaymentMethod("vippsQR", 2, "Vipps QR", "Pay by scanning QR code");
  static readonly netsBankTerminal = new PaymentMethod(
    "netsBankTerminal",
    5,
    "Nets Bank Terminal",
    "Pay with Credit/Debit Card",
  );
  static readonly vippsEpay = new PaymentMethod("vippsEpay", 1, "Vipps Epay", "Input Vipps Phone number");
  static readonly adyenBankTerminal = new PaymentMethod(
    "adyenBankTerminal",
    10,
    "Adyen Bank Terminal",
    "Pay with Credit/Debit Card",
  );
  static readonly giftCard = new PaymentMethod("giftCard", 100, "Gift Card", "Pay with Gift Card");
  static readonly unknown = new PaymentMethod("unknown", -1, "Unknown", "Unknown");
  static readonly values: readonly PaymentMethod[] = [
    PaymentMethod.cash,
    PaymentMethod.vippsQR,
    PaymentMethod.netsBankTerminal,
    PaymentMethod.vippsEpay,
    PaymentMethod.adyenBankTerminal,
    PaymentMethod.giftCard,
    PaymentMethod.unknown,
  ];

  private constructor(
    readonly name: PaymentMethodName,
    readonly value: number,
    readonly title: string,
    readonly description: string,
  ) {}

  toString(): string {
    return `PaymentMethod.${this.name}`;
  }
}

export type PaymentMethodName =
  "cash" | "vippsQR" | "netsBankTerminal" | "vippsEpay" | "adyenBankTerminal" | "giftCard" | "unknown";

/** The payment-method code of a Vipps QR order and of a Vipps phone-number order, as events carry them. */
export const vippsQrCode = PaymentMethod.vippsQR.value;
export const vippsEpayCode = PaymentMethod.vippsEpay.value;

/** The page the payment step shows. */
export const PaymentView = {
  methods: "methods",
  giftCardCode: "giftCardCode",
  terminalWaiting: "terminalWaiting",
  giftCardInfo: "giftCardInfo",
  qrCode: "qrCode",
  vippsEpay: "vippsEpay",
} as const;
export type PaymentView = (typeof PaymentView)[keyof typeof PaymentView];

/**
 * The two codes an order body carries for its payment: `paymentType` 0 for cash at the counter and 1 for
 * a payment made on the spot, and `paymentMethod`, the method's code. Made only through the five
 * factories; there is none for the Adyen terminal.
 */
export class PaymentRequest {
  static readonly cash = new PaymentRequest(0, PaymentMethod.cash.value);
  static readonly vippsQR = new PaymentRequest(1, PaymentMethod.vippsQR.value);
  static readonly netsBankTerminal = new PaymentRequest(1, PaymentMethod.netsBankTerminal.value);
  static readonly vippsEpay = new PaymentRequest(1, PaymentMethod.vippsEpay.value);
  static readonly giftCard = new PaymentRequest(1, PaymentMethod.giftCard.value);

  private constructor(
    readonly paymentType: number,
    readonly paymentMethod: number,
  ) {
    Object.freeze(this);
  }

  get isGiftCard(): boolean {
    return this.paymentMethod === PaymentMethod.giftCard.value;
  }

  toString(): string {
    return `PaymentRequest(paymentType: ${this.paymentType}, paymentMethod: ${this.paymentMethod})`;
  }
}
