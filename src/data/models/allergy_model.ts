/*
 * Turns a decoded allergen object into a read-only record, writes it back, and compares two
 * records by their fields. All four texts are required: `fromJson` throws a `FormatException`
 * naming the first bad key, so it gives no half-filled record.
 */
import { asJsonObject, type JsonObject, requireText } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

export interface AllergyModelInit {
  id: string;
  name: string;
  icon: string;
  color: string;
}

/** One allergen of a product. */
export class AllergyModel {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color: string;

  constructor(init: AllergyModelInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color;
  }

  static fromJson(value: unknown): AllergyModel {
    const json = asJsonObject(value);
    return new AllergyModel({
      id: requireText(json, "id"),
      name: requireText(json, "name"),
      icon: requireText(json, "icon"),
      color: requireText(json, "color"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, icon: this.icon, color: this.color };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<AllergyModel>(this, other, allergyModelEqualityFields);
  }
}

/**
 * `satisfies` turns a key missing from this list, or one too many, into a compile error, so a new
 * field cannot be left out of `equals` unnoticed.
 */
const allergyModelEqualityFields = fieldList({
  id: true,
  name: true,
  icon: true,
  color: true,
} satisfies Record<keyof InitOf<typeof AllergyModel>, true>);
