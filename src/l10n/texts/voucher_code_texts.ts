import { defineTexts } from "../define_texts";

/** Texts of the small voucher-code dialog; its "Apply" is the voucher forms' own. */
export const voucherCodeTexts = defineTexts({
  en: {
    voucherCodeTitle: "Voucher",
    voucherCodeSubtitle: "Input your voucher code",
  },
  no: {
    voucherCodeTitle: "Kupong",
    voucherCodeSubtitle: "Skriv inn kupongkoden din",
  },
  sv: {
    voucherCodeTitle: "Kupong",
    voucherCodeSubtitle: "Ange din kupongkod",
  },
});
