import {
  asJsonObject,
  checkedBool,
  checkedInt,
  type JsonMap,
  type JsonObject,
  looseIntList,
  looseReal,
  looseTextList,
  optMap,
  textForm,
} from "./json_reader";
import { type ProductCopyField, ProductModel } from "./product_model";

/** Payload keys of a product update and the product fields they set. */
const keyToField: ReadonlyArray<readonly [string, ProductCopyField]> = [
  ["price", "price"],
  ["dinein_price", "dineinPrice"],
  ["available_on", "availableOn"],
  ["available_for", "availableFor"],
  ["favorite_num", "favoriteNum"],
  ["visibility", "visibility"],
  ["labels", "labels"],
  ["description", "description"],
  ["addons", "addons"],
  ["origin_price", "originPrice"],
  ["origin_dinein_price", "originDineinPrice"],
  ["available_during", "availableDuring"],
  ["soldout_type", "soldoutType"],
  ["soldout_exp_time", "soldoutExpTime"],
  ["soldout", "soldout"],
];

const listKeys = new Set(["available_on", "available_for", "addons"]);

/**
 * A product whose data changed, as pushed by the event server ("product_updated"). Tolerant reader; the
 * payload usually carries only some fields, so `presentFields` records which ones it did carry.
 */
export class ProductUpdateModel {
  readonly id: string | null;
  readonly productId: string | null;
  readonly name: string | null;
  readonly price: number | null;
  readonly dineinPrice: number | null;
  readonly availableOn: readonly number[];
  readonly availableFor: readonly number[];
  readonly favoriteNum: number;
  readonly visibility: boolean;
  readonly labels: string | null;
  readonly description: string;
  readonly addons: readonly string[];
  readonly originPrice: number | null;
  readonly originDineinPrice: number | null;
  readonly availableDuring: JsonMap;
  readonly soldoutType: number;
  readonly soldoutExpTime: string | null;
  readonly soldout: boolean;
  /** The product fields whose keys the payload carried with a value (lists: with an array). */
  readonly presentFields: ReadonlySet<ProductCopyField>;

  private constructor(json: JsonObject) {
    this.id = textForm(json.id);
    this.productId = textForm(json.product_id);
    this.name = textForm(json.name);
    this.price = looseReal(json.price, null);
    this.dineinPrice = looseReal(json.dinein_price, null);
    this.availableOn = looseIntList(json.available_on);
    this.availableFor = looseIntList(json.available_for);
    this.favoriteNum = checkedInt(json, "favorite_num", 0);
    this.visibility = checkedBool(json, "visibility", true);
    this.labels = textForm(json.labels);
    this.description = textForm(json.description) ?? "";
    this.addons = looseTextList(json.addons);
    this.originPrice = looseReal(json.origin_price, null);
    this.originDineinPrice = looseReal(json.origin_dinein_price, null);
    this.availableDuring = optMap(json, "available_during") ?? {};
    this.soldoutType = checkedInt(json, "soldout_type", 0);
    this.soldoutExpTime = textForm(json.soldout_exp_time);
    this.soldout = checkedBool(json, "soldout", false);
    // Accepted and not kept; only a bad "is_custom" is an error.
    checkedBool(json, "is_custom", null);

    const present = new Set<ProductCopyField>();
    for (const [key, field] of keyToField) {
      const v = json[key];
      if (v == null || (listKeys.has(key) && !Array.isArray(v))) continue;
      present.add(field);
    }
    this.presentFields = present;
  }

  static fromJson(value: unknown): ProductUpdateModel {
    return new ProductUpdateModel(asJsonObject(value));
  }

  /**
   * The product that the store merges into its stored one. Absent prices come as 0 and absent lists as
   * empty; the product also carries `patchFields`, so fields the payload did not mention stay as stored.
   */
  toProductModel(): ProductModel {
    return new ProductModel({
      id: this.id ?? "",
      name: this.name,
      price: this.price ?? 0,
      dineinPrice: this.dineinPrice ?? 0,
      tags: null,
      availableOn: this.availableOn,
      availableFor: this.availableFor,
      favoriteNum: this.favoriteNum,
      images: [],
      visibility: this.visibility,
      labels: this.labels,
      description: this.description,
      allergies: [],
      addons: this.addons,
      originPrice: this.originPrice ?? 0,
      originDineinPrice: this.originDineinPrice ?? 0,
      discount: null,
      availableDuring: this.availableDuring,
      soldoutType: this.soldoutType,
      soldoutExpTime: this.soldoutExpTime,
      soldout: this.soldout,
      patchFields: this.presentFields,
    });
  }

  toString(): string {
    const price = this.dineinPrice != null && this.dineinPrice > 0 ? this.dineinPrice : (this.price ?? 0);
    return `ProductUpdateModel(id: ${this.id ?? this.productId}, name: ${this.name}, soldout: ${this.soldout}, price: ${price})`;
  }
}
