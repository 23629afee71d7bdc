import { defineTexts } from "../define_texts";

/** Texts of the voucher cards. The gift cards speak English only and keep their texts themselves. */
export const rewardCardTexts = defineTexts({
  en: {
    voucherMinimumOrder: "Minimum order value",
    voucherExpiredDate: "Expired date",
    voucherPoints: "Points",
    voucherRedeem: "Redeem",
    voucherInUse: "In use",
    voucherUseNow: "Use now",
    voucherRemoveFromCart: "Remove from the cart",
  },
  no: {
    voucherMinimumOrder: "Minimum bestillingsverdi",
    voucherExpiredDate: "Utløpsdato",
    voucherPoints: "Poeng",
    voucherRedeem: "Løs inn",
    voucherInUse: "I bruk",
    voucherUseNow: "Bruk nå",
    voucherRemoveFromCart: "Fjern fra handlekurven",
  },
  sv: {
    voucherMinimumOrder: "Minsta ordervärde",
    voucherExpiredDate: "Utgångsdatum",
    voucherPoints: "Poäng",
    voucherRedeem: "Lös in",
    voucherInUse: "I bruk",
    voucherUseNow: "Använd nu",
    voucherRemoveFromCart: "Ta bort från kundvagnen",
  },
});
