import { judgePhone, type PhoneCountryRule, phoneDigits } from "@/common/utils/phone_rules";
import type { AppLocalizations } from "@/l10n/app_localizations";

/** The contact the order is sent with, as the checkout's payment bloc keeps it. */
export type OrderContactFields = {
  contactDialCode: string | null;
  contactPhone: string | null;
  contactName: string | null;
};

/** A skipped contact step, on either form: nothing given earlier goes with the order. */
export function skipContact(contact: OrderContactFields): void {
  contact.contactDialCode = "";
  contact.contactPhone = "";
  contact.contactName = "";
}

/** The one dial code of the small phone sub-step. */
export const smallDialCode = "+47";

/** The small phone sub-step's "Redeem" is on from 8 characters of any kind. */
export function isSmallPhoneTextValid(text: string): boolean {
  return text.trim().length >= 8;
}

/** What "Redeem" submits: the dial code joined to the digits, or null with fewer than 8 digits. */
export function smallPhoneSubmission(text: string, dialCode: string): string | null {
  const digits = phoneDigits(text.trim());
  return digits.length >= 8 ? `${dialCode}${digits}` : null;
}

/** The large contact page counts a number without a country pattern as valid from 9 digits. */
export const largeMinDigitsWithoutPattern = 9;

/** The large contact page's rule for a number of the country on show; without one no number is valid. */
export function isContactPhoneValid(text: string, country: PhoneCountryRule | null): boolean {
  return judgePhone(text, country, largeMinDigitsWithoutPattern) === "valid";
}

/** The large phone field's message: a typed number that is invalid, or that no country can check. */
export function contactPhoneError(
  text: string,
  country: PhoneCountryRule | null,
  t: AppLocalizations,
): string | null {
  switch (judgePhone(text, country, largeMinDigitsWithoutPattern)) {
    case "invalid":
      return t.contactPhoneInvalid;
    case "uncheckable":
      return t.inputPhoneUncheckable;
    default:
      return null;
  }
}

/** ASCII letters, the letters from U+00C0 to U+1EF9, white space, apostrophe and hyphen; 1 to 30 in all. */
export const namePattern = /^[a-zA-ZÀ-ỹ\s'-]{1,30}$/u;

/** Whether the large name field shows "Name is invalid": a name that is typed and breaks the pattern. */
export function nameShowsInvalid(text: string): boolean {
  const trimmed = text.trim();
  return trimmed !== "" && !namePattern.test(trimmed);
}

/** Whether the large phone field shows "Phone number is invalid". */
export function phoneShowsInvalid(text: string, valid: boolean): boolean {
  return text.trim() !== "" && !valid;
}

/** What the large page knows of its two fields for its "Continue". */
export type ContinueFlagInputs = {
  /** The validity of the last report from either field. */
  readonly lastReportValid: boolean;
  readonly phoneText: string;
  readonly phoneValid: boolean;
  readonly nameText: string;
};

/**
 * "Continue" follows the last report from either field, but is off while either field shows its
 * "invalid" message, so an invalid number never reaches the order behind a name edited later.
 */
export function isContinueEnabled({
  lastReportValid,
  phoneText,
  phoneValid,
  nameText,
}: ContinueFlagInputs): boolean {
  return lastReportValid && !phoneShowsInvalid(phoneText, phoneValid) && !nameShowsInvalid(nameText);
}
