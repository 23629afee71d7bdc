import { defineTexts } from "../define_texts";

/** Texts of the membership tier cards; their heading, "MEMBER" and the next-tier message are English only. */
export const loyaltyTexts = defineTexts({
  en: {
    loyaltyCurrentPoint: "Current point",
    loyaltyLifetimePoints: "Lifetime points",
    loyaltyPoints: "Points",
  },
  no: {
    loyaltyCurrentPoint: "Nåværende poeng",
    loyaltyLifetimePoints: "Livstids poeng",
    loyaltyPoints: "Poeng",
  },
  sv: {
    loyaltyCurrentPoint: "Nuvarande poäng",
    loyaltyLifetimePoints: "Livstids poäng",
    loyaltyPoints: "Poäng",
  },
});
