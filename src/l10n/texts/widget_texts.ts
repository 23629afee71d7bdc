import { defineTexts } from "../define_texts";

/** Texts of the shared widgets (buttons, dialogs, pictures). "OK" is the same in every language. */
export const widgetTexts = defineTexts({
  en: {
    widgetOk: "OK",
    widgetLoading: "Loading",
    widgetImageLoading: "Loading picture",
    widgetImageUnavailable: "Picture not available",
  },
  no: {
    widgetOk: "OK",
    widgetLoading: "Laster",
    widgetImageLoading: "Laster bilde",
    widgetImageUnavailable: "Bildet er ikke tilgjengelig",
  },
  sv: {
    widgetOk: "OK",
    widgetLoading: "Laddar",
    widgetImageLoading: "Laddar bild",
    widgetImageUnavailable: "Bilden är inte tillgänglig",
  },
});
