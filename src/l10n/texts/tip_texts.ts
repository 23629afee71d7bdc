import { defineTexts } from "../define_texts";

/** Texts of the large tip cards. */
export const tipTexts = defineTexts({
  en: { tipQuestion: "Would you like to leave a tip?" },
  no: { tipQuestion: "Vil du gi et tips?" },
  sv: { tipQuestion: "Vill du lämna dricks?" },
});
