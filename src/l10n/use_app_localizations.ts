import { useContext, useSyncExternalStore } from "react";
import { type AppLocalizations, AppLocalizationsEn, lookupAppLocalizations } from "./app_localizations";
import { LanguageCubitContext } from "./language_context";

const noSubscription = () => () => {};

/** The texts of the language in use; redraws when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  const cubit = useContext(LanguageCubitContext);
  const code = useSyncExternalStore(cubit?.subscribe ?? noSubscription, () => cubit?.state.code ?? "en");
  return cubit ? lookupAppLocalizations(code) : AppLocalizationsEn;
}
