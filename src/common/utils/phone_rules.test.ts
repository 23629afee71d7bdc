/*
 * Checks the rules for typed phone numbers: whether a country accepts one, how long it may be,
 * which country applies and how the full number is put together. A country's pattern decides when
 * it can be used; without one, or with one that does not compile, a least number of digits decides
 * instead, 8 unless the caller gives another.
 */
import { describe, expect, it } from "vitest";
import {
  fullPhoneNumber,
  isPhoneValidForCountry,
  joinDialCode,
  judgePhone,
  maxPhoneLengthFromPattern,
  phoneDigits,
  resolvedPhoneCountry,
} from "./phone_rules";

/**
 * The dial code is optional in the pattern, so "91234567" matches as typed: one digit from 2 to 9,
 * then seven more.
 */
const norway = { regex: "^(?:\\+?47)?[2-9]\\d{7}$", dialCode: "+47" };
const sweden = { regex: "^(?:\\+?46)?[2-9]\\d{7}$", dialCode: "+46" };

describe("isPhoneValidForCountry", () => {
  // Without a pattern only digits count: "+12 34-56 7" has seven and fails, "12 34 56 78" has
  // eight and passes.
  it.each([
    ["no country, 7 digits", "1234567", null, false],
    ["no country, 8 digits", "12345678", null, true],
    ["no country, signs and spaces ignored", "+12 34-56 7", null, false],
    ["no country, 8 digits among signs", "12 34 56 78", null, true],
    ["empty pattern counts as none", "12345678", { regex: "", dialCode: "+47" }, true],
    ["Norway, 8 digits from 9", "91234567", norway, true],
    ["Norway, 8 digits from 1", "11234567", norway, false],
    ["Norway, 7 digits from 9", "9123456", norway, false],
    ["Norway, 9 digits", "912345678", norway, false],
    ["Sweden matches with its own dial code", "71234567", sweden, true],
    ["uncompilable pattern falls back to 8 digits", "12345678", { regex: "([", dialCode: "+47" }, true],
    ["uncompilable pattern, 7 digits", "1234567", { regex: "([", dialCode: "+47" }, false],
    ["unanchored pattern is a search", "0012345", { regex: "123", dialCode: "" }, true],
  ])("%s", (_name, text, country, valid) => {
    expect(isPhoneValidForCountry(text, country)).toBe(valid);
  });

  // With dial code "47", the typed "91234567" is also tried as "+4791234567" and as "4791234567".
  // Each pattern below accepts just one of these forms.
  it("tries the dial code with and without its plus", () => {
    // Only the candidate with "+" and the dial code can match here.
    const plusOnly = { regex: "^\\+47\\d{8}$", dialCode: "47" };
    expect(isPhoneValidForCountry("91234567", plusOnly)).toBe(true);
    // Only the candidate with the bare dial code can match here.
    const bare = { regex: "^47\\d{8}$", dialCode: "47" };
    expect(isPhoneValidForCountry("91234567", bare)).toBe(true);
  });

  it("takes the least number of digits without a pattern from the caller", () => {
    expect(isPhoneValidForCountry("12345678", null, 9)).toBe(false);
    expect(isPhoneValidForCountry("123456789", null, 9)).toBe(true);
    // The caller's least number also applies when the pattern cannot be compiled, so eight digits
    // fall short of nine.
    expect(isPhoneValidForCountry("12345678", { regex: "([" }, 9)).toBe(false);
  });
});

describe("maxPhoneLengthFromPattern", () => {
  // The dial code's digits are not counted: "[2-9]" gives one and "\d{7}" seven, hence 8. A
  // pattern without a usable count, such as "\d+" or one with an absurdly large number, also gives
  // 8.
  it.each([
    [undefined, 8],
    ["", 8],
    ["^(?:\\+?47)?[2-9]\\d{7}$", 8],
    ["^(?:\\+?46)?[2-9]\\d{7}$", 8],
    ["^\\d{9}$", 9],
    ["^[0-9]{10}$", 10],
    ["^[2-9]\\d{8}$", 9],
    ["^\\d+$", 8],
    ["^\\d{99999999999999999999}$", 8],
  ])("%s gives %i", (pattern, length) => {
    expect(maxPhoneLengthFromPattern(pattern)).toBe(length);
  });
});

describe("resolvedPhoneCountry", () => {
  const no = { code: "no", ...norway };
  const se = { code: "se", ...sweden };
  it.each([
    ["the default when an entry has its code", { defaultCode: "no", supported: [se, no] }, no],
    ["the first entry when none has the default code", { defaultCode: "dk", supported: [se, no] }, se],
    ["the first entry when the rules name no default", { defaultCode: "", supported: [se, no] }, se],
    ["none when the rules list no country", { defaultCode: "no", supported: [] }, null],
    ["none before the rules are known", null, null],
  ])("%s", (_case, rules, country) => {
    // `toBe` compares identity, so the very entry from the supported list must come back, not a
    // copy.
    expect(resolvedPhoneCountry(rules)).toBe(country);
  });
});

describe("judgePhone", () => {
  // "uncheckable" is kept apart from "invalid": the number may be fine, but there is no country,
  // or no dial code to send it with.
  it.each([
    ["nothing typed", "  ", norway, "empty"],
    ["a number the country's pattern takes", " 91234567 ", norway, "valid"],
    ["a number it refuses", "11234567", norway, "invalid"],
    ["a number with no country to check it by", "91234567", null, "uncheckable"],
    ["a number whose country has no dial code to send it with", "91234567", { regex: "" }, "uncheckable"],
    ["a country without a pattern: the least digits", "1234567", { dialCode: "+45" }, "invalid"],
  ] as const)("%s is %s", (_case, typed, country, verdict) => {
    expect(judgePhone(typed, country)).toBe(verdict);
  });
});

describe("fullPhoneNumber, joinDialCode and phoneDigits", () => {
  // Only the outer blanks go: " 9123 4567 " keeps its inner space and gives "+479123 4567". A plus
  // is added to "46" but not doubled on "+47", and an empty dial code gives null.
  it.each([
    [norway, " 9123 4567 ", "+479123 4567"],
    [{ dialCode: "46" }, "71234567", "+4671234567"],
    [{ dialCode: "" }, "91234567", null],
    [null, "91234567", null],
  ])("the country %j and %s give %s", (country, typed, full) => {
    expect(fullPhoneNumber(country, typed)).toBe(full);
  });

  it("joins a dial code, a plus put in front, to the trimmed number", () => {
    expect(joinDialCode("47", " 91234567 ")).toBe("+4791234567");
  });

  it("keeps only the digits", () => {
    expect(phoneDigits("+47 (912) 34-567")).toBe("4791234567");
  });
});
