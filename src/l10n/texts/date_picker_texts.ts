import { defineTexts } from "../define_texts";

/** The calendar dialog that picks a date of birth. */
export const datePickerTexts = defineTexts({
  en: {
    datePickerTitle: "Select date",
    datePickerPreviousMonth: "Previous month",
    datePickerNextMonth: "Next month",
    datePickerChooseYear: "Choose year",
    datePickerChooseDay: "Choose day",
    datePickerLocale: "en-GB",
  },
  no: {
    datePickerTitle: "Velg dato",
    datePickerPreviousMonth: "Forrige måned",
    datePickerNextMonth: "Neste måned",
    datePickerChooseYear: "Velg år",
    datePickerChooseDay: "Velg dag",
    datePickerLocale: "nb-NO",
  },
  sv: {
    datePickerTitle: "Välj datum",
    datePickerPreviousMonth: "Föregående månad",
    datePickerNextMonth: "Nästa månad",
    datePickerChooseYear: "Välj år",
    datePickerChooseDay: "Välj dag",
    datePickerLocale: "sv-SE",
  },
});
