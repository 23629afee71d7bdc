import { defineTexts } from "../define_texts";

/** Texts that several screens share. */
export const commonTexts = defineTexts({
  en: {
    ok: "OK",
    cancel: "Cancel",
    close: "Close",
    loading: "Loading",
    back: "Back",
    /** Lines, not quantities: an order or cart of three lines reads "3 items". */
    itemCount: (count: number) => (count === 1 ? "1 item" : `${count} items`),
  },
  no: {
    ok: "OK",
    cancel: "Avbryt",
    close: "Lukk",
    loading: "Laster",
    back: "Tilbake",
    itemCount: (count: number) => (count === 1 ? "1 vare" : `${count} varer`),
  },
  sv: {
    ok: "OK",
    cancel: "Avbryt",
    close: "Stäng",
    loading: "Laddar",
    back: "Tillbaka",
    itemCount: (count: number) => (count === 1 ? "1 artikel" : `${count} artiklar`),
  },
});
