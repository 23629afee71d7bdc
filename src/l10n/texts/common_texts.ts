import { defineTexts } from "../define_texts";

/** Texts that several screens share. */
export const commonTexts = defineTexts({
  en: {
    ok: "OK",
    cancel: "Cancel",
    close: "Close",
    loading: "Loading",
    back: "Back",
  },
  no: {
    ok: "OK",
    cancel: "Avbryt",
    close: "Lukk",
    loading: "Laster",
    back: "Tilbake",
  },
  sv: {
    ok: "OK",
    cancel: "Avbryt",
    close: "Stäng",
    loading: "Laddar",
    back: "Tillbaka",
  },
});
