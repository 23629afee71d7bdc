/*
 * Reads, holds and writes the payment methods on offer, and maps the backend's kind texts to a
 * fixed set of shared instances. On reading, a text is trimmed and then matched; an unmatched one
 * becomes the `unknown` kind, so a new kind from the backend does not make the reading fail.
 * Writing takes the text from the kind itself.
 */
import { asJsonObject, boolOr, type JsonObject, optText } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

/** The kinds of payment method; `index` is the position the payment page maps by. */
export class PaymentMethodType {
  /**
   * Static fields are set from top to bottom, so the kinds must stand above `values`, which reads
   * them. The index given to each kind equals its position in `values`, 0 to 6; a new kind has to
   * keep the two in step.
   */
  static readonly cash = new PaymentMethodType("cash", 0, "CASH");
  static readonly vippsQR = new PaymentMethodType("vippsQR", 1, "VIPPS_QR");
  static readonly netsBankTerminal = new PaymentMethodType("netsBankTerminal", 2, "NETS_BANK_TERMINAL");
  static readonly giftCard = new PaymentMethodType("giftCard", 3, "GIFT_CARD");
  static readonly adyenBankTerminal = new PaymentMethodType("adyenBankTerminal", 4, "ADYEN_BANK_TERMINAL");
  static readonly vippsEpay = new PaymentMethodType("vippsEpay", 5, "VIPPS_EPAY");
  static readonly unknown = new PaymentMethodType("unknown", 6, "UNKNOWN");
  static readonly values: readonly PaymentMethodType[] = [
    PaymentMethodType.cash,
    PaymentMethodType.vippsQR,
    PaymentMethodType.netsBankTerminal,
    PaymentMethodType.giftCard,
    PaymentMethodType.adyenBankTerminal,
    PaymentMethodType.vippsEpay,
    PaymentMethodType.unknown,
  ];

  /**
   * Private, so code outside the class cannot construct further kinds, and comparing kinds with
   * `===` is enough.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
    /** The backend's text for this kind. */
    readonly apiText: string,
  ) {}

  toString(): string {
    return `PaymentMethodType.${this.name}`;
  }
}

/** Conversions between `PaymentMethodType` and the backend's texts. */
export const PaymentMethodTypeX = {
  /** Exact, case-sensitive match of the six known texts; anything else (null, "UNKNOWN") is `unknown`. */
  fromApi(text: string | null | undefined): PaymentMethodType {
    // "VIPPS_QR" returns at the second step, while "vipps_qr" matches nothing and falls through to
    // `unknown`.
    for (const t of PaymentMethodType.values) {
      if (t !== PaymentMethodType.unknown && t.apiText === text) return t;
    }
    return PaymentMethodType.unknown;
  },
  // A kind that was read from an unrecognised text is written as "UNKNOWN"; the text that came in
  // is not kept.
  toApi(type: PaymentMethodType): string {
    return type.apiText;
  },
} as const;

export interface AvailablePaymentMethodModelInit {
  title?: string;
  localizedTitle?: string | null;
  description?: string;
  localizedDescription?: string | null;
  icon?: string;
  isDefault?: boolean;
  paymentMethodEnum?: PaymentMethodType;
}

/** One payment method that the shop offers. */
export class AvailablePaymentMethodModel {
  readonly title: string;
  readonly localizedTitle: string | null;
  readonly description: string;
  readonly localizedDescription: string | null;
  /** Picture address. */
  readonly icon: string;
  readonly isDefault: boolean;
  readonly paymentMethodEnum: PaymentMethodType;

  /**
   * Without an argument this gives empty texts, null translations and the `unknown` kind.
   */
  constructor(init: AvailablePaymentMethodModelInit = {}) {
    this.title = init.title ?? "";
    this.localizedTitle = init.localizedTitle ?? null;
    this.description = init.description ?? "";
    this.localizedDescription = init.localizedDescription ?? null;
    this.icon = init.icon ?? "";
    this.isDefault = init.isDefault ?? false;
    this.paymentMethodEnum = init.paymentMethodEnum ?? PaymentMethodType.unknown;
  }

  /** Lenient reader; every text is trimmed, and a present value of another type fails. */
  static fromJson(value: unknown): AvailablePaymentMethodModel {
    const json = asJsonObject(value);
    // The `?.` lets a null pass without trimming. A text of blanks only trims to an empty text,
    // not to null, so a blank "localized_title" stays distinct from a missing one.
    const trimmed = (key: string) => optText(json, key)?.trim() ?? null;
    return new AvailablePaymentMethodModel({
      title: trimmed("title") ?? "",
      localizedTitle: trimmed("localized_title"),
      description: trimmed("description") ?? "",
      localizedDescription: trimmed("localized_description"),
      icon: trimmed("icon") ?? "",
      isDefault: boolOr(json, "default", false),
      paymentMethodEnum: PaymentMethodTypeX.fromApi(trimmed("payment_method_enum")),
    });
  }

  /**
   * Texts that came through `fromJson` are written in their trimmed form, so the output can differ
   * from the input in outer blanks.
   */
  toJson(): JsonObject {
    return {
      title: this.title,
      localized_title: this.localizedTitle,
      description: this.description,
      localized_description: this.localizedDescription,
      icon: this.icon,
      default: this.isDefault,
      payment_method_enum: PaymentMethodTypeX.toApi(this.paymentMethodEnum),
    };
  }

  /**
   * Kinds have no `equals` and are not plain objects, so `valueEquals` finds them equal only when
   * they are the same instance.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<AvailablePaymentMethodModel>(this, other, availablePaymentMethodModelEqualityFields);
  }
}

/**
 * Both the plain and the localized texts count, so a changed translation alone makes two methods
 * unequal.
 */
const availablePaymentMethodModelEqualityFields = fieldList({
  title: true,
  localizedTitle: true,
  description: true,
  localizedDescription: true,
  icon: true,
  isDefault: true,
  paymentMethodEnum: true,
} satisfies Record<keyof InitOf<typeof AvailablePaymentMethodModel>, true>);
