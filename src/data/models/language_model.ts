import type { JsonObject } from "./json_reader";
import { fieldList, fieldsEqual, type InitOf } from "./model_equality";

/**
 * One language that the shop (or the application) offers. Read from JSON by `languageModelFromJson`
 * (language_model_json.ts): the class is part of the first screen's code, the JSON reader is not.
 */
export class LanguageModel {
  /** Language code such as "en", "no", "sv" (JSON key "enum"). */
  readonly code: string;
  readonly name: string;
  /** A short label such as "EN", or the address of a picture. */
  readonly icon: string;
  readonly isDefault: boolean;

  constructor(init: { code: string; name: string; icon: string; isDefault: boolean }) {
    this.code = init.code;
    this.name = init.name;
    this.icon = init.icon;
    this.isDefault = init.isDefault;
  }

  toJson(): JsonObject {
    return { enum: this.code, name: this.name, icon: this.icon, default: this.isDefault };
  }

  /** True when the icon is a picture address to load rather than a text to show. */
  get isIconNetworkImage(): boolean {
    return this.icon.includes("http");
  }

  equals(other: unknown): boolean {
    return fieldsEqual<LanguageModel>(this, other, languageModelEqualityFields);
  }

  toString(): string {
    return `LanguageModel(code: ${this.code}, name: ${this.name}, icon: ${this.icon}, isDefault: ${this.isDefault})`;
  }
}

const languageModelEqualityFields = fieldList({
  code: true,
  name: true,
  icon: true,
  isDefault: true,
} satisfies Record<keyof InitOf<typeof LanguageModel>, true>);
