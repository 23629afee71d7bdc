/*
 * Pins the rules that decide whether a contact may go with an order, as tables of input and
 * expected result. They cover the large page's number check and its Continue button, the small
 * sub-step's two thresholds, the name pattern and the choice of country. All of it runs on plain
 * values, with no component rendered and no bloc.
 */
import { describe, expect, it } from "vitest";
import { PhoneCountrySupport, SupportedPhoneModel } from "@/data/models/phone_country_model";
import { countryToSelect } from "./checkout_step_info_page_large_device";
import {
  isContactPhoneValid,
  isContinueEnabled,
  isSmallPhoneTextValid,
  nameShowsInvalid,
  smallPhoneSubmission,
} from "./contact_rules";

// The anchored patterns show that a number is tried in several forms. For dial code "46" and
// digits "41234567", a pattern may match the bare digits, "4641234567" or "+4641234567".
describe("isContactPhoneValid", () => {
  const eightAnchored = { regex: "^[0-9]{8}$", dialCode: "+47" };
  // With no pattern only the length counts: 8 digits fail and 9 pass, the limit in
  // `largeMinDigitsWithoutPattern`.
  const withoutPattern = { dialCode: "+45" };
  it.each([
    ["8 digits, anchored 8-digit pattern", "41234567", eightAnchored, true],
    ["9 digits, anchored 8-digit pattern", "412345678", eightAnchored, false],
    ["8 digits, a country without a pattern", "41234567", withoutPattern, false],
    ["9 digits, a country without a pattern", "412345678", withoutPattern, true],
    ["signs and spaces are dropped", "412 34-567 8", withoutPattern, true],
    ["no country to check it by", "412345678", null, false],
    ["a pattern that does not compile counts as none", "41234567", { regex: "([", dialCode: "+47" }, false],
    ["a pattern that does not compile, 9 digits", "412345678", { regex: "([", dialCode: "+47" }, true],
    ["an empty pattern counts as none", "41234567", { regex: "", dialCode: "+47" }, false],
    ["dial code with '+' in the pattern", "41234567", { regex: "^\\+4741234567$", dialCode: "+47" }, true],
    ["dial code stored without '+'", "41234567", { regex: "^\\+4641234567$", dialCode: "46" }, true],
    ["dial code without '+', digits after it", "41234567", { regex: "^4641234567$", dialCode: "46" }, true],
    ["an unanchored pattern matches anywhere", "0041234567", { regex: "[2-9]\\d{7}", dialCode: "+47" }, true],
  ])("%s", (_name, text, country, valid) => {
    expect(isContactPhoneValid(text, country)).toBe(valid);
  });
});

describe("the small phone sub-step", () => {
  it.each([
    ["1234-567", true, null],
    ["12345678", true, "+4712345678"],
    [" 1234 5678 ", true, "+4712345678"],
    ["123", false, null],
    ["", false, null],
  ])("%j: Redeem on %s, sends %s", (text, enabled, sent) => {
    // The two expectations differ on purpose for "1234-567": 8 characters turn the button on,
    // while its 7 digits submit nothing.
    expect(isSmallPhoneTextValid(text)).toBe(enabled);
    expect(smallPhoneSubmission(text, "+47")).toBe(sent);
  });
});

describe("the large page's Continue", () => {
  it.each([
    [
      "valid number, then the name",
      { lastReportValid: true, phoneText: "41234567", phoneValid: true, nameText: "Ola" },
      true,
    ],
    [
      "nothing reported yet",
      { lastReportValid: false, phoneText: "", phoneValid: true, nameText: "" },
      false,
    ],
    [
      "the number last reported invalid",
      { lastReportValid: false, phoneText: "4", phoneValid: false, nameText: "Ola" },
      false,
    ],
    // A name edited after an invalid number must not let that number through.
    [
      "the name edited over an invalid number",
      { lastReportValid: true, phoneText: "4", phoneValid: false, nameText: "Ola" },
      false,
    ],
    ["a name of digits", { lastReportValid: true, phoneText: "", phoneValid: true, nameText: "1234" }, false],
    [
      "an emptied number and a name",
      { lastReportValid: true, phoneText: "", phoneValid: false, nameText: "Ola" },
      true,
    ],
  ])("%s", (_name, inputs, enabled) => {
    // The number counts against Continue only while there is text in it. "4" with `phoneValid`
    // false blocks even after a valid name report, but an emptied number with the same flag does
    // not.
    expect(isContinueEnabled(inputs)).toBe(enabled);
  });

  it.each([
    ["", false],
    ["   ", false],
    ["Åse-Marie O'Neil", false],
    ["Nguyễn", false],
    ["Ola2", true],
    ["a".repeat(31), true],
  ])("name %j shows invalid: %s", (text, shows) => {
    // Blank text is trimmed to nothing and shows no error. The 31 letters are one over the
    // pattern's limit of 30.
    expect(nameShowsInvalid(text)).toBe(shows);
  });
});

describe("countryToSelect", () => {
  const norway = new PhoneCountrySupport({ code: "no", dialCode: "+47", regex: "" });
  const sweden = new PhoneCountrySupport({ code: "se", dialCode: "+46", regex: "" });
  it.each([
    ["the default", null, norway],
    ["the country whose dial code is held", "+46", sweden],
    ["the default when the held code is unknown", "+1", norway],
    ["the default after a skip emptied the code", "", norway],
  ])("%s", (_name, held, expected) => {
    // `toBe` compares identity, so the result must be the very object from the `supported` list.
    // The empty code left by a skip is falsy and is treated like null.
    expect(
      countryToSelect(new SupportedPhoneModel({ defaultCode: "no", supported: [norway, sweden] }), held),
    ).toBe(expected);
  });

  it.each([
    ["the first entry when the default code matches none", [sweden, norway], sweden],
    ["none when the rules list no country", [], null],
  ])("%s", (_name, supported, expected) => {
    // With no dial code held, the answer rests on the default alone. "dk" matches neither entry,
    // and Sweden is listed first to show that position decides.
    expect(countryToSelect(new SupportedPhoneModel({ defaultCode: "dk", supported }), null)).toBe(expected);
  });
});
