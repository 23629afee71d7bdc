/*
 * Holds one coupon and reads it from backend JSON that may leave out fields. `fromJson` picks a
 * reader with a default for each key and hands the results to the constructor, which has the same
 * defaults for vouchers built in code. `toJson` writes the fields back under their snake_case
 * keys, and `equals` compares by a field list checked at compile time.
 */
import { asJsonObject, intOr, type JsonObject, optList, optText, realOr, textOr } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface VoucherModelInit {
  id?: string;
  couponName?: string | null;
  type?: number;
  discount?: number;
  description?: string;
  localizedDescription?: string | null;
  limit?: number;
  minOrder?: number;
  maxDiscount?: number;
  availableFor?: readonly number[];
  platform?: readonly number[];
  startDate?: string;
  endDate?: string;
  shopId?: string;
  posRecommend?: number;
  requiredPoints?: number;
  code?: string | null;
}

/** A loyalty coupon. Lenient reader: defaults for absent values, a failure for a value of another type. */
export class VoucherModel {
  readonly id: string;
  readonly couponName: string | null;
  readonly type: number;
  readonly discount: number;
  readonly description: string;
  readonly localizedDescription: string | null;
  readonly limit: number;
  readonly minOrder: number;
  readonly maxDiscount: number;
  /** Taken over as received; the entries are not checked. */
  readonly availableFor: readonly number[];
  /** Taken over as received; the entries are not checked. */
  readonly platform: readonly number[];
  readonly startDate: string;
  readonly endDate: string;
  readonly shopId: string;
  readonly posRecommend: number;
  /** Points that the coupon costs. */
  readonly requiredPoints: number;
  /** The code applied to an order. */
  readonly code: string | null;

  /**
   * With no argument this gives an empty voucher: texts "", numbers 0, lists [], and null for
   * `couponName`, `localizedDescription` and `code`. A given 0 or "" is kept, since `??` reacts to
   * undefined and null only.
   */
  constructor(init: VoucherModelInit = {}) {
    this.id = init.id ?? "";
    this.couponName = init.couponName ?? null;
    this.type = init.type ?? 0;
    this.discount = init.discount ?? 0;
    this.description = init.description ?? "";
    this.localizedDescription = init.localizedDescription ?? null;
    this.limit = init.limit ?? 0;
    this.minOrder = init.minOrder ?? 0;
    this.maxDiscount = init.maxDiscount ?? 0;
    // The caller's array is kept, not copied, so changing it later would also change this voucher;
    // the same holds for `platform`.
    this.availableFor = init.availableFor ?? [];
    this.platform = init.platform ?? [];
    this.startDate = init.startDate ?? "";
    this.endDate = init.endDate ?? "";
    this.shopId = init.shopId ?? "";
    this.posRecommend = init.posRecommend ?? 0;
    this.requiredPoints = init.requiredPoints ?? 0;
    this.code = init.code ?? null;
  }

  static fromJson(value: unknown): VoucherModel {
    const json = asJsonObject(value);
    // The cast exists for the compiler only and does nothing at run time: an entry "3" comes back
    // as the text "3", not as the number 3.
    const asReceived = (e: unknown) => e as number;
    return new VoucherModel({
      id: textOr(json, "id", ""),
      couponName: optText(json, "coupon_name"),
      type: intOr(json, "type", 0),
      discount: realOr(json, "discount", 0),
      description: textOr(json, "description", ""),
      localizedDescription: optText(json, "localized_description"),
      limit: intOr(json, "limit", 0),
      minOrder: realOr(json, "min_order", 0),
      maxDiscount: realOr(json, "max_discount", 0),
      availableFor: optList(json, "available_for", asReceived) ?? [],
      platform: optList(json, "platform", asReceived) ?? [],
      startDate: textOr(json, "start_date", ""),
      endDate: textOr(json, "end_date", ""),
      shopId: textOr(json, "shop_id", ""),
      posRecommend: intOr(json, "pos_recommend", 0),
      requiredPoints: intOr(json, "required_points", 0),
      code: optText(json, "code"),
    });
  }

  /**
   * Absence is not preserved on a round trip: a voucher read from `{}` is written with `discount`
   * 0, `shop_id` "" and `platform` [], while a missing `coupon_name` is written as null. Both
   * lists go out as the voucher's own arrays, so a caller that wants to change them should copy
   * them first.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      coupon_name: this.couponName,
      type: this.type,
      discount: this.discount,
      description: this.description,
      localized_description: this.localizedDescription,
      limit: this.limit,
      min_order: this.minOrder,
      max_discount: this.maxDiscount,
      available_for: this.availableFor,
      platform: this.platform,
      start_date: this.startDate,
      end_date: this.endDate,
      shop_id: this.shopId,
      pos_recommend: this.posRecommend,
      required_points: this.requiredPoints,
      code: this.code,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<VoucherModel>(this, other, voucherFields);
  }
}

/**
 * It stands after the class, which works because `equals` reads it only when called, once the
 * module has loaded. A field added to the init type must be added here too, or the `satisfies`
 * check stops the build.
 */
const voucherFields = fieldList({
  id: true,
  couponName: true,
  type: true,
  discount: true,
  description: true,
  localizedDescription: true,
  limit: true,
  minOrder: true,
  maxDiscount: true,
  availableFor: true,
  platform: true,
  startDate: true,
  endDate: true,
  shopId: true,
  posRecommend: true,
  requiredPoints: true,
  code: true,
} satisfies Record<keyof InitOf<typeof VoucherModel>, true>);
