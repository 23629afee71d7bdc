import { useContext, useSyncExternalStore } from "react";
import { type LanguageCode, supportedLanguageOf } from "./define_texts";
import { LanguageCubitContext } from "./language_context";

const noSubscription = () => () => {};

/** The language in use, English outside the app (tests); redraws when it changes. */
export function useLanguageCode(): LanguageCode {
  const cubit = useContext(LanguageCubitContext);
  const code = useSyncExternalStore(cubit?.subscribe ?? noSubscription, () => cubit?.state.code ?? "en");
  return supportedLanguageOf(code) ?? "en";
}
