import { defineTexts } from "../define_texts";

/** Texts of the upsell recommendations dialog. */
export const upsellTexts = defineTexts({
  en: {
    upsellRecommendations: "Recommendations",
    upsellNoRecommendations: "No recommendations available",
    upsellContinue: "Continue",
    upsellNoThanks: "No thanks",
  },
  no: {
    upsellRecommendations: "Anbefalinger",
    upsellNoRecommendations: "Ingen anbefalinger tilgjengelig",
    upsellContinue: "Fortsett",
    upsellNoThanks: "Nei takk",
  },
  sv: {
    upsellRecommendations: "Rekommendationer",
    upsellNoRecommendations: "Inga rekommendationer tillgängliga",
    upsellContinue: "Fortsätt",
    upsellNoThanks: "Nej tack",
  },
});
