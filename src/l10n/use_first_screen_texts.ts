import { commonTexts } from "./texts/common_texts";
import { recoveryTexts } from "./texts/recovery_texts";
import { useLanguageCode } from "./use_language_code";

type FirstScreenTexts = (typeof commonTexts)["en"] & (typeof recoveryTexts)["en"];

/**
 * The shared texts and the recovery texts, enough for the first screen, in the language in use. The whole
 * catalogue is not part of the first screen's code: it loads with the rest of the app behind the splash
 * screen.
 */
export function useFirstScreenTexts(): FirstScreenTexts {
  const language = useLanguageCode();
  return { ...commonTexts[language], ...recoveryTexts[language] };
}
