/*
 * Pins down the phone number rules of the small and the large sign-in form, and the large form's
 * spacing. The small form's rules work on the typed text alone with a fixed +47, while the large
 * form's also take a country, which may be null. The English texts are passed in, so messages are
 * compared word for word. The tests share only two constant countries and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { AppLocalizationsEn as t } from "@/l10n/app_localizations";
import {
  canRequestCodeSmall,
  isLargePhoneValid,
  largeLoginNumber,
  largeLoginSpacing,
  largePhoneError,
  smallLoginNumber,
  smallPhoneError,
} from "./login_form_rules";

/**
 * Accepts eight digits from 2 to 9 onwards, with "+47" or "47" optional in front: "91234567"
 * passes and "11234567" does not.
 */
const norway = new PhoneCountrySupport({ code: "no", dialCode: "+47", regex: "^(?:\\+?47)?[2-9]\\d{7}$" });
/**
 * The dial code has no "+", so the sending test can show that one is added.
 */
const bareSweden = new PhoneCountrySupport({ code: "se", dialCode: "46", regex: "" });

describe("small sign-in form", () => {
  // Button and check are separate rules: nine digits disable the button yet show no message. The
  // space counts towards the length, so "123 4567" passes as eight characters.
  it.each([
    ["1234567", false, "Phone number is invalid"],
    ["12345678", true, null],
    ["123456789", false, null],
    ["123 4567", true, null],
    ["", false, "Enter your phone number"],
  ])("%j: button %s, check %s", (typed, pressable, error) => {
    expect(canRequestCodeSmall(typed)).toBe(pressable);
    expect(smallPhoneError(typed, t)).toBe(error);
  });

  it("sends +47 with the typed text, inner space kept", () => {
    expect(smallLoginNumber("123 4567")).toBe("+47123 4567");
    expect(smallLoginNumber(" 91234567 ")).toBe("+4791234567");
  });
});

describe("large sign-in form", () => {
  // Signs are ignored in the count: "12-34 56.78" holds eight digits.
  it.each([
    ["a country without a pattern, 7 digits", "1234567", bareSweden, false],
    ["a country without a pattern, 8 digits with signs", "12-34 56.78", bareSweden, true],
    ["Norway, from 9", "91234567", norway, true],
    ["Norway, from 1", "11234567", norway, false],
  ])("%s", (_name, typed, country, valid) => {
    expect(isLargePhoneValid(typed, country)).toBe(valid);
    expect(largePhoneError(typed, country, t)).toBe(valid ? null : "Phone number is invalid");
  });

  it("shows no message for an empty number", () => {
    expect(largePhoneError("", norway, t)).toBeNull();
  });

  it("without a country a typed number cannot be checked, nor sent", () => {
    expect(isLargePhoneValid("91234567", null)).toBe(false);
    expect(largePhoneError("91234567", null, t)).toBe("The number cannot be checked right now");
    // Null rather than a number without a dial code.
    expect(largeLoginNumber("91234567", null)).toBeNull();
  });

  // Both rows must end with exactly one "+", and the spaces around the typed text must go.
  it.each([
    ["a country stored without +", bareSweden, "+4671234567"],
    ["a country with +", norway, "+4771234567"],
  ])("sends the dial code of %s", (_name, country, sent) => {
    expect(largeLoginNumber(" 71234567 ", country)).toBe(sent);
  });

  // An open keyboard shrinks the space above and adds space below, in both modes.
  it.each([
    [false, false, 250, 0],
    [false, true, 200, 120],
    [true, false, 180, 0],
    [true, true, 60, 200],
  ])("half mode %s, keyboard %s: %i above, %i below", (half, keyboard, above, below) => {
    expect(largeLoginSpacing(half, keyboard)).toEqual({ above, below });
  });
});
