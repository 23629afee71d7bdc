import { createContext } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";

/** The language cubit the app provides; components outside the app (tests) fall back to English. */
export const LanguageCubitContext = createContext<LanguageCubit | null>(null);
