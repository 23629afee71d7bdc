import { PaymentStatus } from "./enums";
import {
  asJsonObject,
  checkedBool,
  checkedInt,
  FormatException,
  isJsonObject,
  type JsonObject,
  looseInt,
  looseReal,
  textForm,
} from "./json_reader";

export interface OrderCreatedModelInit {
  id: string;
  code?: string | null;
  name?: string | null;
  table?: string | null;
  total?: number | null;
  paymentMethod?: number | null;
  paymentStatus?: number | null;
}

/**
 * An order that the event server announces ("order_created"): the only news of a Vipps or terminal payment.
 * The reader takes the fields the kiosk uses and tolerates everything else, so an odd value elsewhere in
 * the payload cannot lose the payment's outcome; only an event without id is refused.
 */
export class OrderCreatedModel {
  readonly id: string;
  readonly code: string | null;
  readonly name: string | null;
  readonly table: string | null;
  readonly total: number | null;
  /** The payment method's code; 2 is a Vipps QR payment. */
  readonly paymentMethod: number | null;
  /** A `PaymentStatus` value. */
  readonly paymentStatus: number | null;

  constructor(init: OrderCreatedModelInit) {
    this.id = init.id;
    this.code = init.code ?? null;
    this.name = init.name ?? null;
    this.table = init.table ?? null;
    this.total = init.total ?? null;
    this.paymentMethod = init.paymentMethod ?? null;
    this.paymentStatus = init.paymentStatus ?? null;
  }

  /** Fails only when the value is not an object or carries no id. */
  static fromJson(value: unknown): OrderCreatedModel {
    const json = asJsonObject(value);
    const id = textForm(json.id);
    if (id == null || id.trim() === "") throw new FormatException("id", "Order event without id");
    return new OrderCreatedModel({
      id,
      code: textForm(json.code),
      name: textForm(json.name),
      table: textForm(json.table),
      total: looseReal(json.total, null),
      // A number, or a decimal text; anything else counts as missing.
      paymentMethod: looseInt(json.payment_method, null),
      paymentStatus: looseInt(json.payment_status, null),
    });
  }

  /** Failed when the status is missing or unknown. */
  get paymentStatusEnum(): PaymentStatus {
    return this.paymentStatus == null ? PaymentStatus.failed : PaymentStatus.fromValue(this.paymentStatus);
  }

  get isPaymentSuccess(): boolean {
    return this.paymentStatusEnum === PaymentStatus.success;
  }

  get isPaymentFailed(): boolean {
    return this.paymentStatusEnum === PaymentStatus.failed;
  }

  toString(): string {
    return `OrderCreatedModel(id: ${this.id}, code: ${this.code}, paymentStatus: ${this.paymentStatusEnum}, isQRPayment: ${this.paymentMethod === 2})`;
  }
}

/** One line of an announced order. */
export class ProductVariant {
  readonly id: string | null;
  readonly name: string | null;
  readonly soldout: boolean | null;

  constructor(init: { id?: string | null; name?: string | null; soldout?: boolean | null } = {}) {
    this.id = init.id ?? null;
    this.name = init.name ?? null;
    this.soldout = init.soldout ?? null;
  }

  /** A line that is not an object gives an empty line; a bad "soldout", "number" or "visibility" fails. */
  static fromJson(value: unknown): ProductVariant {
    if (!isJsonObject(value)) return new ProductVariant();
    const json: JsonObject = value;
    checkedInt(json, "number", null);
    checkedBool(json, "visibility", null);
    return new ProductVariant({
      id: textForm(json.id),
      name: textForm(json.name),
      soldout: checkedBool(json, "soldout", null),
    });
  }

  toString(): string {
    return `ProductVariant(id: ${this.id}, name: ${this.name}, soldout: ${this.soldout})`;
  }
}
