import { defineTexts } from "../define_texts";

/** The attract screen shown between guests. */
export const promotionTexts = defineTexts({
  en: {
    promotionOrderAndPay: "Order & Pay here",
    promotionTouchToStart: "Touch to start order",
    promotionPoweredBy: "Powered by Fennik",
    promotionImage: "Promotion",
  },
  no: {
    promotionOrderAndPay: "Bestill og betal her",
    promotionTouchToStart: "Trykk for å starte bestillingen",
    promotionPoweredBy: "Powered by Fennik",
    promotionImage: "Kampanje",
  },
  sv: {
    promotionOrderAndPay: "Beställ och betala här",
    promotionTouchToStart: "Tryck för att börja beställa",
    promotionPoweredBy: "Powered by Fennik",
    promotionImage: "Kampanj",
  },
});
