import { commonTexts } from "./texts/common_texts";
import { useLanguageCode } from "./use_language_code";

/**
 * The shared texts, enough for the first screen, in the language in use. The whole catalogue is not
 * part of the first screen's code: it loads with the rest of the app behind the splash screen.
 */
export function useFirstScreenTexts(): (typeof commonTexts)["en"] {
  return commonTexts[useLanguageCode()];
}
