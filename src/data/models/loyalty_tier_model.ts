/*
 * Holds one tier and its points, read strictly from JSON, written back under the same keys and
 * compared by value over the field list at the end.
 */
import { asJsonObject, type JsonObject, requireInt, requireText } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

/** A membership tier. */
export class LoyaltyTierModel {
  readonly id: string;
  readonly name: string;
  /** Points needed for the tier. */
  readonly requiredPoints: number;

  constructor(init: { id: string; name: string; requiredPoints: number }) {
    this.id = init.id;
    this.name = init.name;
    this.requiredPoints = init.requiredPoints;
  }

  /**
   * All three keys are required, and a fraction is cut: 5000.9 points read as 5000.
   */
  static fromJson(value: unknown): LoyaltyTierModel {
    const json = asJsonObject(value);
    return new LoyaltyTierModel({
      id: requireText(json, "id"),
      name: requireText(json, "name"),
      requiredPoints: requireInt(json, "required_points"),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, required_points: this.requiredPoints };
  }

  equals(other: unknown): boolean {
    return fieldsEqual<LoyaltyTierModel>(this, other, loyaltyTierModelEqualityFields);
  }
}

/**
 * Adding a constructor field without naming it here fails to compile.
 */
const loyaltyTierModelEqualityFields = fieldList({
  id: true,
  name: true,
  requiredPoints: true,
} satisfies Record<keyof InitOf<typeof LoyaltyTierModel>, true>);
