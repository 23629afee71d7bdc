export type LanguageCode = "en" | "no" | "sv";

export const languageCodes: readonly LanguageCode[] = ["en", "no", "sv"];

export type TextEntry = string | ((...args: never[]) => string);

/**
 * One group of translated texts. The English entry fixes the keys and their shapes; the type
 * checker then demands every key, with the same shape, in Norwegian and Swedish.
 */
export function defineTexts<T extends Record<string, TextEntry>>(texts: {
  en: T;
  no: NoInfer<T>;
  sv: NoInfer<T>;
}): Record<LanguageCode, T> {
  return texts;
}

/** The language of a locale such as "sv-SE", or null when the app does not speak it. */
export function supportedLanguageOf(locale: string): LanguageCode | null {
  // Every text a screen draws asks with a code already in this form.
  if ((languageCodes as readonly string[]).includes(locale)) return locale as LanguageCode;
  const base = locale.toLowerCase().split(/[-_]/)[0];
  return (languageCodes as readonly string[]).includes(base) ? (base as LanguageCode) : null;
}
