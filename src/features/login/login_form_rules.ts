import { fixedDialCode, fullPhoneNumber, joinDialCode, judgePhone } from "@/common/utils/phone_rules";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import type { AppLocalizations } from "@/l10n/app_localizations";

/** The small form's number is this long, as typed, for "Get code" to be pressed. */
export const smallPhoneLength = 8;

/** The small "Get code" can be pressed only at exactly 8 characters as typed, spaces and signs included. */
export function canRequestCodeSmall(typed: string): boolean {
  return typed.length === smallPhoneLength;
}

/** The small form's phone check, run when "Get code" is pressed: empty, then shorter than 8 characters. */
export function smallPhoneError(typed: string, t: AppLocalizations): string | null {
  if (typed === "") return t.loginPhoneHint;
  if (typed.length < smallPhoneLength) return t.loginPhoneInvalid;
  return null;
}

/** The small form sends the fixed "+47" it shows and the typed text without surrounding spaces. */
export function smallLoginNumber(typed: string): string {
  return joinDialCode(fixedDialCode, typed);
}

/** The large form's number is valid for the country it shows (8 digits for a country without a pattern). */
export function isLargePhoneValid(typed: string, country: PhoneCountrySupport | null): boolean {
  return judgePhone(typed, country) === "valid";
}

/** The large form's message under a typed number that is not valid, or that no country can check. */
export function largePhoneError(
  trimmed: string,
  country: PhoneCountrySupport | null,
  t: AppLocalizations,
): string | null {
  switch (judgePhone(trimmed, country)) {
    case "invalid":
      return t.loginPhoneInvalidEnglish;
    case "uncheckable":
      return t.inputPhoneUncheckable;
    default:
      return null;
  }
}

/** The large form's number, with the dial code of the country it shows; none without one. */
export function largeLoginNumber(typed: string, country: PhoneCountrySupport | null): string | null {
  return fullPhoneNumber(country, typed);
}

/** Space above and below the large card, in design height units, by half mode and keyboard. */
export function largeLoginSpacing(
  halfMode: boolean,
  keyboardShown: boolean,
): { above: number; below: number } {
  if (halfMode) return keyboardShown ? { above: 60, below: 200 } : { above: 180, below: 0 };
  return keyboardShown ? { above: 200, below: 120 } : { above: 250, below: 0 };
}
