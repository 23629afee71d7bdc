import { defineTexts } from "../define_texts";

/** Texts of the large voucher dialog and the promo-code page. */
export const voucherTexts = defineTexts({
  en: {
    voucherTitle: "Voucher code",
    voucherHint: "Enter voucher code here",
    voucherApply: "Apply",
    voucherUseLater: "Use later",
    voucherClose: "Close",
  },
  no: {
    voucherTitle: "Kupongkode",
    voucherHint: "Skriv inn kupongkoden her",
    voucherApply: "Bruk",
    // This label is English in every language.
    voucherUseLater: "Use later",
    voucherClose: "Lukk",
  },
  sv: {
    voucherTitle: "Kupongkod",
    voucherHint: "Ange kupongkoden här",
    voucherApply: "Ansök",
    voucherUseLater: "Use later",
    voucherClose: "Stäng",
  },
});
