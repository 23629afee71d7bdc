import { fallbackDialCode, fullPhoneNumber, isPhoneValidForCountry } from "@/common/utils/phone_rules";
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

/** The small form sends the fixed "+47" and the typed text without surrounding spaces. */
export function smallLoginNumber(typed: string): string {
  return fullPhoneNumber(fallbackDialCode, typed);
}

/** The large form's number is valid for the selected country's rules (8 digits without a pattern). */
export function isLargePhoneValid(typed: string, selected: PhoneCountrySupport | null): boolean {
  return isPhoneValidForCountry(typed.trim(), selected);
}

/** The large form's message under its number: only for a number that is typed and not valid. */
export function largePhoneError(
  trimmed: string,
  selected: PhoneCountrySupport | null,
  t: AppLocalizations,
): string | null {
  return trimmed !== "" && !isLargePhoneValid(trimmed, selected) ? t.loginPhoneInvalidEnglish : null;
}

/** The large form's number: the dial code of the selected, else the default country, else "+47". */
export function largeLoginNumber(
  typed: string,
  selected: PhoneCountrySupport | null,
  defaultCountry: PhoneCountrySupport | null,
): string {
  return fullPhoneNumber(selected?.dialCode || defaultCountry?.dialCode, typed);
}

/** Space above and below the large card, in design height units, by half mode and keyboard. */
export function largeLoginSpacing(
  halfMode: boolean,
  keyboardShown: boolean,
): { above: number; below: number } {
  if (halfMode) return keyboardShown ? { above: 60, below: 200 } : { above: 180, below: 0 };
  return keyboardShown ? { above: 200, below: 120 } : { above: 250, below: 0 };
}
