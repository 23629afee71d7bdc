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

export interface MenuModelInit {
  id: string;
  name: string;
  position: number;
  categoryIds?: readonly string[];
  availableDuring: JsonMap;
  image?: string | null;
}

/** One menu of the shop (one per service type at most). `categoryIds` is filled by the menu store. */
export class MenuModel {
  readonly id: string;
  readonly name: string;
  readonly position: number;
  readonly categoryIds: readonly string[];
  readonly availableDuring: JsonMap;
  readonly image: string | null;

  constructor(init: MenuModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.position = init.position;
    this.categoryIds = init.categoryIds ?? [];
    this.availableDuring = init.availableDuring;
    this.image = init.image ?? null;
  }

  /** Strict reader; the "categories" array is the store's to read. */
  static fromJson(value: unknown): MenuModel {
    const json = asJsonObject(value);
    return new MenuModel({
      id: requireText(json, "id"),
      name: requireText(json, "name"),
      position: requireInt(json, "position"),
      availableDuring: requireMap(json, "available_during"),
      image: optText(json, "image"),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      position: this.position,
      available_during: this.availableDuring,
      image: this.image,
    };
  }

  /** The same menu listing these categories (used by the store while it links a payload). */
  withCategoryIds(categoryIds: readonly string[]): MenuModel {
    return new MenuModel({ ...this, categoryIds });
  }

  equals(other: unknown): boolean {
    return fieldsEqual<MenuModel>(this, other, menuFields);
  }
}

const menuFields = fieldList({
  id: true,
  name: true,
  position: true,
  categoryIds: true,
  availableDuring: true,
  image: true,
} satisfies Record<keyof InitOf<typeof MenuModel>, true>);
