/*
 * Reads a product's discount strictly into a read-only record, and writes or compares it. Every
 * key but "description" must be present and of its type; the first that is not stops the read with
 * a `FormatException`. The record only carries the terms: nothing here computes a price, checks
 * the dates or acts on `active`, so that is left to the code that uses it.
 */
import {
  asJsonObject,
  intEntry,
  type JsonMap,
  type JsonObject,
  optText,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireReal,
  requireText,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface DiscountModelInit {
  id: string;
  name: string;
  description?: string | null;
  /**
   * Keeps its fraction, as does `maxDiscount`, while `minOrder` is cut toward zero: 12.5 stays
   * 12.5, but a "min_order" of 19.9 becomes 19.
   */
  discount: number;
  minOrder: number;
  maxDiscount: number;
  availableFor: readonly number[];
  platform: readonly unknown[];
  active: boolean;
  /**
   * Text as received: `fromJson` checks that both dates are strings, not that they can be parsed.
   */
  startDate: string;
  endDate: string;
  availableDuring: JsonMap;
  type: number;
}

/** The discount of a product. */
export class DiscountModel {
  readonly id: string;
  readonly name: string;
  readonly description: string | null;
  readonly discount: number;
  readonly minOrder: number;
  readonly maxDiscount: number;
  readonly availableFor: readonly number[];
  /** As received: the backend's platform codes are not interpreted here. */
  readonly platform: readonly unknown[];
  readonly active: boolean;
  readonly startDate: string;
  readonly endDate: string;
  readonly availableDuring: JsonMap;
  readonly type: number;

  constructor(init: DiscountModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.description = init.description ?? null;
    this.discount = init.discount;
    this.minOrder = init.minOrder;
    this.maxDiscount = init.maxDiscount;
    this.availableFor = init.availableFor;
    this.platform = init.platform;
    this.active = init.active;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.availableDuring = init.availableDuring;
    this.type = init.type;
  }

  static fromJson(value: unknown): DiscountModel {
    const json = asJsonObject(value);
    // `intEntry` cuts each number, so [1, 2.7] gives [1, 2], and [1, "2"] throws at
    // "available_for[1]". The `platform` entries pass through unchanged, so an object among them
    // is still shared with the source JSON.
    return new DiscountModel({
      id: requireText(json, "id"),
      name: requireText(json, "name"),
      description: optText(json, "description"),
      discount: requireReal(json, "discount"),
      minOrder: requireInt(json, "min_order"),
      maxDiscount: requireReal(json, "max_discount"),
      availableFor: requireList(json, "available_for", intEntry),
      platform: requireList(json, "platform", (e) => e),
      active: requireBool(json, "active"),
      startDate: requireText(json, "start_date"),
      endDate: requireText(json, "end_date"),
      availableDuring: requireMap(json, "available_during"),
      type: requireInt(json, "type"),
    });
  }

  toJson(): JsonObject {
    // The lists and the map are handed out by reference, so writing to them through the result
    // would change this record.
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      discount: this.discount,
      min_order: this.minOrder,
      max_discount: this.maxDiscount,
      available_for: this.availableFor,
      platform: this.platform,
      active: this.active,
      start_date: this.startDate,
      end_date: this.endDate,
      available_during: this.availableDuring,
      type: this.type,
    };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<DiscountModel>(this, other, discountFields);
  }
}

const discountFields = fieldList({
  id: true,
  name: true,
  description: true,
  discount: true,
  minOrder: true,
  maxDiscount: true,
  availableFor: true,
  platform: true,
  active: true,
  startDate: true,
  endDate: true,
  availableDuring: true,
  type: true,
} satisfies Record<keyof InitOf<typeof DiscountModel>, true>);
