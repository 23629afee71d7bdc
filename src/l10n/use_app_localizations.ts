import type { AppLocalizations } from "./app_localizations";
import { lookupAppLocalizations } from "./app_localizations";
import { useLanguageCode } from "./use_language_code";

/** The texts of the language in use; redraws when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return lookupAppLocalizations(useLanguageCode());
}
