import { AllergyModel } from "./allergy_model";
import { DiscountModel } from "./discount_model";
import {
  asJsonObject,
  intEntry,
  type JsonMap,
  type JsonObject,
  objectEntry,
  optList,
  optReal,
  optRecord,
  optText,
  requireBool,
  requireInt,
  requireList,
  requireMap,
  requireReal,
  requireText,
  textEntry,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

/** The product fields that a copy (and so a live update) can change. */
export type ProductCopyField =
  | "price"
  | "dineinPrice"
  | "tags"
  | "availableOn"
  | "availableFor"
  | "favoriteNum"
  | "images"
  | "visibility"
  | "labels"
  | "description"
  | "allergies"
  | "addons"
  | "originPrice"
  | "originDineinPrice"
  | "discount"
  | "availableDuring"
  | "soldoutType"
  | "soldoutExpTime"
  | "soldout";

export interface ProductModelInit {
  id: string;
  name?: string | null;
  price: number;
  dineinPrice: number;
  tags?: readonly JsonMap[] | null;
  availableOn: readonly number[];
  availableFor: readonly number[];
  favoriteNum: number;
  images?: readonly string[];
  visibility: boolean;
  labels?: string | null;
  description?: string | null;
  allergies?: readonly AllergyModel[];
  addons?: readonly string[];
  originPrice?: number;
  originDineinPrice?: number;
  discount?: DiscountModel | null;
  availableDuring: JsonMap;
  soldoutType: number;
  soldoutExpTime?: string | null;
  soldout: boolean;
  /** Only for a live update: the fields its payload carried (see `patchFields`). */
  patchFields?: ReadonlySet<ProductCopyField> | null;
}

/** Values for `copyWith`; undefined or null means "keep". */
export type ProductCopy = { [K in ProductCopyField]?: ProductModelInit[K] | null };

/** One product. `addons` (the ids of its addon groups) is filled by the menu store. */
export class ProductModel {
  readonly id: string;
  readonly name: string | null;
  /** Takeaway price. */
  readonly price: number;
  readonly dineinPrice: number;
  readonly tags: readonly JsonMap[] | null;
  readonly availableOn: readonly number[];
  readonly availableFor: readonly number[];
  readonly favoriteNum: number;
  readonly images: readonly string[];
  readonly visibility: boolean;
  readonly labels: string | null;
  readonly description: string | null;
  readonly allergies: readonly AllergyModel[];
  readonly addons: readonly string[];
  readonly originPrice: number;
  readonly originDineinPrice: number;
  readonly discount: DiscountModel | null;
  readonly availableDuring: JsonMap;
  /** 1 is a sold-out that ends at `soldoutExpTime`. */
  readonly soldoutType: number;
  readonly soldoutExpTime: string | null;
  readonly soldout: boolean;
  /**
   * Set only on a product made from a live update: the fields whose keys the payload carried. The store
   * applies just these, so a partial update cannot reset what it did not mention. Null for a full record.
   * Not part of equality and never written.
   */
  readonly patchFields: ReadonlySet<ProductCopyField> | null;

  constructor(init: ProductModelInit) {
    this.id = init.id;
    this.name = init.name ?? null;
    this.price = init.price;
    this.dineinPrice = init.dineinPrice;
    this.tags = init.tags ?? null;
    this.availableOn = init.availableOn;
    this.availableFor = init.availableFor;
    this.favoriteNum = init.favoriteNum;
    this.images = init.images ?? [];
    this.visibility = init.visibility;
    this.labels = init.labels ?? null;
    this.description = init.description ?? null;
    this.allergies = init.allergies ?? [];
    this.addons = init.addons ?? [];
    this.originPrice = init.originPrice ?? 0;
    this.originDineinPrice = init.originDineinPrice ?? 0;
    this.discount = init.discount ?? null;
    this.availableDuring = init.availableDuring;
    this.soldoutType = init.soldoutType;
    this.soldoutExpTime = init.soldoutExpTime ?? null;
    this.soldout = init.soldout;
    this.patchFields = init.patchFields ?? null;
  }

  /** Strict reader; the "addons" array is the store's to read. */
  static fromJson(value: unknown): ProductModel {
    const json = asJsonObject(value);
    return new ProductModel({
      id: requireText(json, "id"),
      name: optText(json, "name"),
      price: requireReal(json, "price"),
      dineinPrice: requireReal(json, "dinein_price"),
      tags: optList(json, "tags", objectEntry),
      availableOn: requireList(json, "available_on", intEntry),
      availableFor: requireList(json, "available_for", intEntry),
      favoriteNum: requireInt(json, "favorite_num"),
      images: optList(json, "images", textEntry) ?? [],
      visibility: requireBool(json, "visibility"),
      labels: optText(json, "labels"),
      description: optText(json, "description"),
      allergies: optList(json, "allergies", AllergyModel.fromJson) ?? [],
      originPrice: optReal(json, "origin_price") ?? 0,
      originDineinPrice: optReal(json, "origin_dinein_price") ?? 0,
      discount: optRecord(json, "discount", DiscountModel.fromJson),
      availableDuring: requireMap(json, "available_during"),
      soldoutType: requireInt(json, "soldout_type"),
      soldoutExpTime: optText(json, "soldout_exp_time"),
      soldout: requireBool(json, "soldout"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      price: this.price,
      dinein_price: this.dineinPrice,
      tags: this.tags,
      available_on: this.availableOn,
      available_for: this.availableFor,
      favorite_num: this.favoriteNum,
      images: this.images,
      visibility: this.visibility,
      labels: this.labels,
      description: this.description,
      allergies: this.allergies.map((a) => a.toJson()),
      origin_price: this.originPrice,
      origin_dinein_price: this.originDineinPrice,
      discount: this.discount?.toJson() ?? null,
      available_during: this.availableDuring,
      soldout_type: this.soldoutType,
      soldout_exp_time: this.soldoutExpTime,
      soldout: this.soldout,
    };
  }

  /**
   * A copy with the given values. Keeps the old value for an absent value, for a zero price or favourite
   * count, for an empty list or map (except `addons`, which may be emptied) and for an empty text.
   * `id` and `name` never change. The copy is a full record (no `patchFields`).
   */
  copyWith(c: ProductCopy): ProductModel {
    return new ProductModel({
      id: this.id,
      name: this.name,
      price: nonZero(c.price, this.price),
      dineinPrice: nonZero(c.dineinPrice, this.dineinPrice),
      tags: nonEmpty(c.tags, this.tags),
      availableOn: nonEmpty(c.availableOn, this.availableOn),
      availableFor: nonEmpty(c.availableFor, this.availableFor),
      favoriteNum: nonZero(c.favoriteNum, this.favoriteNum),
      images: nonEmpty(c.images, this.images),
      visibility: c.visibility ?? this.visibility,
      labels: nonEmptyText(c.labels, this.labels),
      description: nonEmptyText(c.description, this.description),
      allergies: nonEmpty(c.allergies, this.allergies),
      addons: c.addons ?? this.addons,
      originPrice: nonZero(c.originPrice, this.originPrice),
      originDineinPrice: nonZero(c.originDineinPrice, this.originDineinPrice),
      discount: c.discount ?? this.discount,
      availableDuring: nonEmptyMap(c.availableDuring, this.availableDuring),
      soldoutType: c.soldoutType ?? this.soldoutType,
      soldoutExpTime: c.soldoutExpTime ?? this.soldoutExpTime,
      soldout: c.soldout ?? this.soldout,
    });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<ProductModel>(this, other, productFields);
  }

  toString(): string {
    return `ProductEntity(id: ${this.id}, name: ${this.name}, price: ${this.price}, soldout: ${this.soldout})`;
  }
}

const productFields = fieldList({
  id: true,
  name: true,
  price: true,
  dineinPrice: true,
  tags: true,
  availableOn: true,
  availableFor: true,
  favoriteNum: true,
  images: true,
  visibility: true,
  labels: true,
  description: true,
  allergies: true,
  addons: true,
  originPrice: true,
  originDineinPrice: true,
  discount: true,
  availableDuring: true,
  soldoutType: true,
  soldoutExpTime: true,
  soldout: true,
} satisfies Record<Exclude<keyof InitOf<typeof ProductModel>, "patchFields">, true>);

function nonZero(value: number | null | undefined, old: number): number {
  return value == null || value === 0 ? old : value;
}

function nonEmpty<T extends readonly unknown[] | null>(value: T | null | undefined, old: T): T {
  return value == null || value.length === 0 ? old : value;
}

function nonEmptyText(value: string | null | undefined, old: string | null): string | null {
  return value == null || value === "" ? old : value;
}

function nonEmptyMap(value: JsonMap | null | undefined, old: JsonMap): JsonMap {
  if (value == null) return old;
  for (const _ in value) return value;
  return old;
}
