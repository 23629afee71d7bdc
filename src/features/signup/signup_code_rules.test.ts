/*
 * Checks `signupCodeError` against the English texts; the length is judged first and on the
 * untrimmed text, so " 123456" fails by length although its digits are fine.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn as t } from "@/l10n/app_localizations";
import { signupCodeError } from "./signup_code_rules";

describe("sign-up code check", () => {
  it.each([
    ["", "Please enter OTP code"],
    ["12345", "OTP code must be 6 digits"],
    [" 123456", "OTP code must be 6 digits"],
    ["abcdef", "OTP code must be numeric"],
    ["12 456", "OTP code must be numeric"],
    ["123456", null],
  ])("%j: %s", (code, message) => {
    expect(signupCodeError(code, t)).toBe(message);
  });
});
