import { asJsonObject, requireBool, requireText } from "./json_reader";
import { LanguageModel } from "./language_model";

/** A language as the backend writes it: `{ enum, name, icon, default }`. */
export function languageModelFromJson(value: unknown): LanguageModel {
  const json = asJsonObject(value);
  return new LanguageModel({
    code: requireText(json, "enum"),
    name: requireText(json, "name"),
    icon: requireText(json, "icon"),
    isDefault: requireBool(json, "default"),
  });
}
