import { describe, expect, it } from "vitest";
import {
  fullPhoneNumber,
  isPhoneValidForCountry,
  maxPhoneLengthFromPattern,
  phoneDigits,
} from "./phone_rules";

const norway = { regex: "^(?:\\+?47)?[2-9]\\d{7}$", dialCode: "+47" };
const sweden = { regex: "^(?:\\+?46)?[2-9]\\d{7}$", dialCode: "+46" };

describe("isPhoneValidForCountry", () => {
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
    expect(isPhoneValidForCountry("12345678", { regex: "([" }, 9)).toBe(false);
  });
});

describe("maxPhoneLengthFromPattern", () => {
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

describe("fullPhoneNumber and phoneDigits", () => {
  it.each([
    ["+47", " 9123 4567 ", "+479123 4567"],
    ["46", "71234567", "+4671234567"],
    ["", "91234567", "+4791234567"],
    [null, "91234567", "+4791234567"],
  ])("dial code %s and %s give %s", (dial, typed, full) => {
    expect(fullPhoneNumber(dial, typed)).toBe(full);
  });

  it("keeps only the digits", () => {
    expect(phoneDigits("+47 (912) 34-567")).toBe("4791234567");
  });
});
