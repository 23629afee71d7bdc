/*
 * Checks two promises of record equality, with `LanguageModel` as the sample: a field list keeps
 * its order and must be complete, and one differing field makes two records unequal. Completeness
 * is proved by the type checker, not by an assertion at run time.
 */
import { describe, expect, it } from "vitest";
import { LanguageModel } from "./language_model";
import { fieldList, type InitOf } from "./model_equality";

describe("the fields a record's equality compares", () => {
  it("are listed in the order named, and the compiler rejects a list that misses one", () => {
    expect(
      fieldList({ code: true, name: true, icon: true, isDefault: true } satisfies Record<
        keyof InitOf<typeof LanguageModel>,
        true
      >),
    ).toEqual(["code", "name", "icon", "isDefault"]);
    // @ts-expect-error "isDefault" is missing: a field added to a record must join its equality.
    fieldList({ code: true, name: true, icon: true } satisfies Record<
      keyof InitOf<typeof LanguageModel>,
      true
    >);
  });

  it("make two records differing in any one field unequal", () => {
    const base = { code: "en", name: "English", icon: "en.svg", isDefault: true };
    const record = new LanguageModel(base);
    // A second instance, so the true result cannot come from identity.
    expect(record.equals(new LanguageModel({ ...base }))).toBe(true);
    // Each round overrides one key of `base`; the other three still match.
    for (const [key, other] of Object.entries({
      code: "no",
      name: "Norsk",
      icon: "no.svg",
      isDefault: false,
    })) {
      expect(record.equals(new LanguageModel({ ...base, [key]: other }))).toBe(false);
    }
  });
});
