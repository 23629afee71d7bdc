/**
 * The phone-number rules of a shop's phone countries, shared by every screen that takes a number with a
 * country prefix. A country is read for its code, pattern and dial code; any may be missing.
 */
export type PhoneCountryRule = {
  readonly code?: string;
  readonly regex?: string;
  readonly dialCode?: string;
};

/** A shop's phone countries in the order the shop lists them, and the code of its default one. */
export type ShopPhoneRules<C extends PhoneCountryRule> = {
  readonly supported: readonly C[];
  readonly defaultCode: string;
};

/** The one dial code of the small member forms, which show it in a fixed box: shown, checked and sent alike. */
export const fixedDialCode = "+47";

/**
 * The country a shop's phone forms show, check a number by and send it with, until the guest picks
 * another: the default when an entry has its code, else the first entry, else none (the rules are not
 * known yet, or list no country). One country for all three, so the prefix on show is the one sent.
 */
export function resolvedPhoneCountry<C extends PhoneCountryRule>(
  rules: ShopPhoneRules<C> | null | undefined,
): C | null {
  if (!rules) return null;
  return rules.supported.find((country) => country.code === rules.defaultCode) ?? rules.supported[0] ?? null;
}

/**
 * What a form makes of a typed number: nothing typed, valid or invalid for the country, or not to be
 * checked at all, for want of a country with a dial code to send it with.
 */
export type PhoneVerdict = "empty" | "valid" | "invalid" | "uncheckable";

/** The typed number judged for the country the form shows; see `isPhoneValidForCountry`. */
export function judgePhone(
  typed: string,
  country: PhoneCountryRule | null | undefined,
  minDigitsWithoutPattern = 8,
): PhoneVerdict {
  const trimmed = typed.trim();
  if (trimmed === "") return "empty";
  if (!country?.dialCode) return "uncheckable";
  return isPhoneValidForCountry(trimmed, country, minDigitsWithoutPattern) ? "valid" : "invalid";
}

/** The longest number a field takes when a pattern says nothing readable about it. */
export const defaultPhoneMaxLength = 8;

const compiled = new Map<string, RegExp | null>();

/** The pattern as a regular expression, or null when it does not compile; compiled once per text. */
function compilePattern(pattern: string): RegExp | null {
  if (compiled.has(pattern)) return compiled.get(pattern) ?? null;
  let regex: RegExp | null;
  try {
    regex = new RegExp(pattern);
  } catch {
    regex = null;
  }
  compiled.set(pattern, regex);
  return regex;
}

/** The digits 0 to 9 of a text, in order; signs, spaces and letters are dropped. */
export function phoneDigits(text: string): string {
  return text.replace(/[^0-9]/g, "");
}

/** The dial code with a leading "+", added when it lacks one. */
export function withPlus(dialCode: string): string {
  return dialCode.startsWith("+") ? dialCode : `+${dialCode}`;
}

/**
 * Whether a typed number is valid for a country. Only its digits count. Without a pattern (no country,
 * an empty pattern, or one that does not compile) it needs at least `minDigitsWithoutPattern` digits.
 * With one it is valid when the pattern is found (a search, so an unanchored pattern matches anywhere)
 * in the digits alone, the dial code and the digits, or the dial code with a "+" and the digits.
 */
export function isPhoneValidForCountry(
  text: string,
  country: PhoneCountryRule | null | undefined,
  minDigitsWithoutPattern = 8,
): boolean {
  const digits = phoneDigits(text);
  const pattern = country?.regex ?? "";
  const dial = country?.dialCode ?? "";
  const regex = pattern === "" ? null : compilePattern(pattern);
  if (regex === null) return digits.length >= minDigitsWithoutPattern;
  return [digits, `${dial}${digits}`, `${withPlus(dial)}${digits}`].some((candidate) =>
    regex.test(candidate),
  );
}

const leadingDigitCount = /\[2-9\]\\d\{(\d+)\}/;
const digitEscapeCount = /\\d\{(\d+)\}/;
const digitClassCount = /\[0-9\]\{(\d+)\}/;

/**
 * The longest number a pattern allows, read from its text: a leading [2-9] followed by \d{N} gives N + 1,
 * else \d{N} gives N, else [0-9]{N} gives N; anything else, or no pattern, gives 8.
 */
export function maxPhoneLengthFromPattern(pattern: string | null | undefined): number {
  if (!pattern) return defaultPhoneMaxLength;
  const rules: Array<[RegExp, number]> = [
    [leadingDigitCount, 1],
    [digitEscapeCount, 0],
    [digitClassCount, 0],
  ];
  for (const [rule, extra] of rules) {
    const match = rule.exec(pattern);
    if (!match) continue;
    const count = Number.parseInt(match[1], 10);
    return Number.isSafeInteger(count) ? count + extra : defaultPhoneMaxLength;
  }
  return defaultPhoneMaxLength;
}

/** A dial code (a "+" put in front when it lacks one) followed by the typed number without surrounding spaces. */
export function joinDialCode(dialCode: string, typed: string): string {
  return `${withPlus(dialCode)}${typed.trim()}`;
}

/**
 * The full number to send with the country the form shows; none without a country or without a dial
 * code, for no number is sent with a prefix the guest did not see.
 */
export function fullPhoneNumber(country: PhoneCountryRule | null | undefined, typed: string): string | null {
  return country?.dialCode ? joinDialCode(country.dialCode, typed) : null;
}
