/*
 * Reads one menu category strictly and gives a read-only record. Linking takes two steps:
 * `fromJson` leaves `productIds` empty, then `withProductIds` makes a new record holding the ids,
 * while the first one stays as it was. `toJson` does not write the ids, so a record read back from
 * its own JSON has an empty list again.
 */
import {
  asJsonObject,
  type JsonMap,
  type JsonObject,
  optText,
  requireInt,
  requireMap,
  requireText,
} from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface CategoryModelInit {
  id: string;
  menuId: string;
  name: string;
  position: number;
  productIds?: readonly string[];
  availableDuring: JsonMap;
  image?: string | null;
}

/** One category of a menu. `productIds` is filled by the menu store. */
export class CategoryModel {
  readonly id: string;
  readonly menuId: string;
  readonly name: string;
  readonly position: number;
  readonly productIds: readonly string[];
  readonly availableDuring: JsonMap;
  readonly image: string | null;

  constructor(init: CategoryModelInit) {
    this.id = init.id;
    this.menuId = init.menuId;
    this.name = init.name;
    this.position = init.position;
    // The array is kept, not copied, so a caller that goes on changing it changes this record too.
    this.productIds = init.productIds ?? [];
    this.availableDuring = init.availableDuring;
    this.image = init.image ?? null;
  }

  /** Strict reader; the "products" array is the store's to read. */
  static fromJson(value: unknown): CategoryModel {
    const json = asJsonObject(value);
    // A "position" of 2.9 becomes 2, while the text "2" throws.
    return new CategoryModel({
      id: requireText(json, "id"),
      menuId: requireText(json, "menu_id"),
      name: requireText(json, "name"),
      position: requireInt(json, "position"),
      availableDuring: requireMap(json, "available_during"),
      image: optText(json, "image"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      menu_id: this.menuId,
      name: this.name,
      position: this.position,
      available_during: this.availableDuring,
      image: this.image,
    };
  }

  /** The same category listing these products (used by the store while it links a payload). */
  withProductIds(productIds: readonly string[]): CategoryModel {
    // The spread copies the instance's own fields, which bear the same names as the constructor's
    // keys; `productIds` has to come after it to win over the old list. Both records share one
    // `availableDuring` map.
    return new CategoryModel({ ...this, productIds });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<CategoryModel>(this, other, categoryFields);
  }
}

const categoryFields = fieldList({
  id: true,
  menuId: true,
  name: true,
  position: true,
  productIds: true,
  availableDuring: true,
  image: true,
} satisfies Record<keyof InitOf<typeof CategoryModel>, true>);
