/*
 * Reads, holds and writes a shop's gifts and the list answer that wraps them. fromJson takes
 * snake_case JSON through checking readers into an init object, the constructor turns left-out
 * values into null, and toJson writes the same keys back. The list passes each entry to the gift's
 * own reader and writer, so one bad gift fails the whole list. Equality runs over two field lists
 * that the compiler keeps in step with the constructors.
 */
import {
  asJsonObject,
  type JsonObject,
  optBool,
  optDateTime,
  optInt,
  optText,
  requireInt,
  requireList,
  requireText,
  textEntry,
  writeDateTime,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

/**
 * An optional field may be left out or null; the class stores null for both, so its readers have
 * one case to check.
 */
export interface LoyaltyGiftModelInit {
  id: string;
  giftName: string;
  description: string;
  images: readonly string[];
  shopId: string;
  requiredPoints: number;
  isActive?: boolean | null;
  stockQuantity?: number | null;
  validFrom?: Date | null;
  validTo?: Date | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
}

/** A gift that members can take for points. */
export class LoyaltyGiftModel {
  readonly id: string;
  readonly giftName: string;
  readonly description: string;
  readonly images: readonly string[];
  readonly shopId: string;
  /** Points that the gift costs. */
  readonly requiredPoints: number;
  readonly isActive: boolean | null;
  /**
   * Null means that no quantity was given, which is not the same as 0.
   */
  readonly stockQuantity: number | null;
  readonly validFrom: Date | null;
  readonly validTo: Date | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;

  constructor(init: LoyaltyGiftModelInit) {
    this.id = init.id;
    this.giftName = init.giftName;
    this.description = init.description;
    // The array is stored as it was passed, not copied, so the caller must not change it
    // afterwards; readonly holds at compile time only.
    this.images = init.images;
    this.shopId = init.shopId;
    this.requiredPoints = init.requiredPoints;
    // The operator ?? replaces only null and undefined, so an isActive of false and a
    // stockQuantity of 0 are kept. With || both would turn into null.
    this.isActive = init.isActive ?? null;
    this.stockQuantity = init.stockQuantity ?? null;
    this.validFrom = init.validFrom ?? null;
    this.validTo = init.validTo ?? null;
    this.createdAt = init.createdAt ?? null;
    this.updatedAt = init.updatedAt ?? null;
  }

  /**
   * Does not use "this", so it can be handed over as a plain function, as the list reader below
   * does.
   */
  static fromJson(value: unknown): LoyaltyGiftModel {
    const json = asJsonObject(value);
    // The properties are read from top to bottom, so with several bad keys the error names the
    // first one in this order.
    return new LoyaltyGiftModel({
      id: requireText(json, "id"),
      giftName: requireText(json, "gift_name"),
      description: requireText(json, "description"),
      images: requireList(json, "images", textEntry),
      shopId: requireText(json, "shop_id"),
      requiredPoints: requireInt(json, "required_points"),
      isActive: optBool(json, "is_active"),
      stockQuantity: optInt(json, "stock_quantity"),
      validFrom: optDateTime(json, "valid_from"),
      validTo: optDateTime(json, "valid_to"),
      createdAt: optDateTime(json, "created_at"),
      updatedAt: optDateTime(json, "updated_at"),
    });
  }

  /**
   * The key order is pinned by a test, and keys whose value is null are still written.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      gift_name: this.giftName,
      description: this.description,
      images: this.images,
      shop_id: this.shopId,
      required_points: this.requiredPoints,
      is_active: this.isActive,
      stock_quantity: this.stockQuantity,
      valid_from: writeDateTime(this.validFrom),
      valid_to: writeDateTime(this.validTo),
      created_at: writeDateTime(this.createdAt),
      updated_at: writeDateTime(this.updatedAt),
    };
  }

  /**
   * The field list is declared further down, which works because it is read at call time, after
   * the module has loaded.
   */
  equals(other: unknown): boolean {
    return fieldsEqual<LoyaltyGiftModel>(this, other, giftFields);
  }
}

/**
 * The satisfies check makes a missing or surplus name a compile error, so a new constructor field
 * cannot be forgotten in the comparison.
 */
const giftFields = fieldList({
  id: true,
  giftName: true,
  description: true,
  images: true,
  shopId: true,
  requiredPoints: true,
  isActive: true,
  stockQuantity: true,
  validFrom: true,
  validTo: true,
  createdAt: true,
  updatedAt: true,
} satisfies Record<keyof InitOf<typeof LoyaltyGiftModel>, true>);

/** The shop's gift list. */
export class LoyaltyGiftsResponseModel {
  readonly gifts: readonly LoyaltyGiftModel[];
  readonly message: string | null;
  readonly success: boolean | null;
  /**
   * Taken from the JSON and not derived from gifts.length; null when the answer has no count.
   */
  readonly totalCount: number | null;

  constructor(init: {
    gifts: readonly LoyaltyGiftModel[];
    message?: string | null;
    success?: boolean | null;
    totalCount?: number | null;
  }) {
    this.gifts = init.gifts;
    this.message = init.message ?? null;
    this.success = init.success ?? null;
    this.totalCount = init.totalCount ?? null;
  }

  static fromJson(value: unknown): LoyaltyGiftsResponseModel {
    const json = asJsonObject(value);
    // Only gifts is required. An error inside an entry carries its position, such as
    // "gifts[0].id".
    return new LoyaltyGiftsResponseModel({
      gifts: requireList(json, "gifts", LoyaltyGiftModel.fromJson),
      message: optText(json, "message"),
      success: optBool(json, "success"),
      totalCount: optInt(json, "total_count"),
    });
  }

  toJson(): JsonObject {
    // Each gift goes through its own writer, so nested keys come out as gift_name rather than
    // giftName.
    return {
      gifts: this.gifts.map((g) => g.toJson()),
      message: this.message,
      success: this.success,
      total_count: this.totalCount,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<LoyaltyGiftsResponseModel>(this, other, loyaltyGiftsResponseModelEqualityFields);
  }
}

/**
 * The gifts are compared by content, so two lists read separately from the same JSON are equal.
 */
const loyaltyGiftsResponseModelEqualityFields = fieldList({
  gifts: true,
  message: true,
  success: true,
  totalCount: true,
} satisfies Record<keyof InitOf<typeof LoyaltyGiftsResponseModel>, true>);
