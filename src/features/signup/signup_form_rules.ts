import { AppConst } from "@/common/const/app_const";
import { fixedDialCode, joinDialCode, judgePhone } from "@/common/utils/phone_rules";
import { shownDateToBackend } from "@/common/widgets/app_date_picker";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import type { AppLocalizations } from "@/l10n/app_localizations";

/** The longest name either sign-up form takes. */
export const nameMaxLength = 30;

/** Letters (with the accented range), white space, apostrophe and hyphen; 2 to 30 of them. */
export const signupNamePattern = /^[a-zA-ZÀ-ỹ\s'-]{2,30}$/;

const shownDatePattern = /^\d{2}\/\d{2}\/\d{4}$/;

/** What a registration sends; the optional texts are absent when typed empty. */
export type RegisterFields = {
  readonly phoneNumber: string;
  readonly name: string;
  readonly email?: string;
  readonly dateOfBirth?: string;
};

/** The e-mail check of both forms, on the text as given: an empty e-mail is fine. */
export function isEmailAcceptable(email: string): boolean {
  return email === "" || AppConst.regexValidateEmail.test(email);
}

/**
 * The registration's fields: the full number (dial code with "+", then the trimmed number), the trimmed
 * name, the trimmed e-mail, and the trimmed date with its "/" turned into "-" (either absent when empty).
 */
export function registerFields(
  input: { name: string; phone: string; email: string; dateOfBirth: string },
  dialCode: string,
): RegisterFields {
  const email = input.email.trim();
  const date = input.dateOfBirth.trim();
  return {
    phoneNumber: joinDialCode(dialCode, input.phone),
    name: input.name.trim(),
    email: email === "" ? undefined : email,
    dateOfBirth: date === "" ? undefined : shownDateToBackend(date),
  };
}

// Small form: the system keyboard, checks on submit only.

/** Next is enabled with a name and a number of at least 8 characters, as typed, while nothing is loading. */
export function canSubmitSmallSignup(name: string, phone: string, loading: boolean): boolean {
  return name !== "" && phone.length >= 8 && !loading;
}

export type SmallSignupErrors = { name?: string; email?: string; phone?: string };

/** The small form's checks on submit, on the texts as typed. */
export function smallSignupErrors(
  input: { name: string; phone: string; email: string },
  t: AppLocalizations,
): SmallSignupErrors {
  return {
    name: input.name === "" ? t.signupNameHint : undefined,
    email: isEmailAcceptable(input.email) ? undefined : t.signupEmailInvalid,
    phone: input.phone.length < 8 ? t.signupPhoneInvalidShort : undefined,
  };
}

export const hasErrors = (errors: SmallSignupErrors) => Boolean(errors.name || errors.email || errors.phone);

/** The small form's number: the fixed "+47" it shows and the trimmed text. */
export const smallSignupDialCode = fixedDialCode;

// Large form: the on-screen keyboard, live checks, stricter once Register was tapped.

export function isLargeNameValid(trimmed: string): boolean {
  return trimmed !== "" && signupNamePattern.test(trimmed);
}

/** Valid for the country on show; a number no country can check is not. */
export function isLargeSignupPhoneValid(trimmed: string, country: PhoneCountrySupport | null): boolean {
  return judgePhone(trimmed, country) === "valid";
}

export function largeNameError(trimmed: string, submitted: boolean, t: AppLocalizations): string | null {
  if (!submitted) return trimmed !== "" && !signupNamePattern.test(trimmed) ? t.signupNameInvalid : null;
  if (trimmed === "") return t.signupNameRequired;
  return signupNamePattern.test(trimmed) ? null : t.signupNameLetters;
}

/** `serverError`: the backend's message while it stands (the flag set and the bloc still in `AuthError`). */
export function largeSignupPhoneError(
  trimmed: string,
  country: PhoneCountrySupport | null,
  submitted: boolean,
  serverError: string | null,
  t: AppLocalizations,
): string | null {
  if (serverError !== null) return serverError;
  switch (judgePhone(trimmed, country)) {
    case "empty":
      return submitted ? t.signupPhoneRequired : null;
    case "uncheckable":
      return t.inputPhoneUncheckable;
    case "invalid":
      return t.loginPhoneInvalidEnglish;
    case "valid":
      return null;
  }
}

export function largeEmailError(
  trimmed: string,
  serverError: string | null,
  t: AppLocalizations,
): string | null {
  if (trimmed === "") return null;
  if (serverError !== null) return serverError;
  return AppConst.regexValidateEmail.test(trimmed) ? null : t.signupEmailInvalid;
}

export function largeDobError(trimmed: string, t: AppLocalizations): string | null {
  return trimmed === "" || shownDatePattern.test(trimmed) ? null : t.signupDobFormat;
}

/** Space between the large top bar and the content, in design height units. */
export function largeSignupContentTop(halfMode: boolean, codeStep: boolean): number {
  if (halfMode) return 20;
  return codeStep ? 260 : 145;
}
