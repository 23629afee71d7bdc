import { defineTexts } from "../define_texts";

/** Texts of the small tips step. */
export const tipsTexts = defineTexts({
  en: {
    tipsQuestion: "Would you like to leave a tip?",
    tipsSlideToTip: "Slide to Tip",
    tipsSkip: "Not today, skip",
    tipsContinue: "Continue",
    tipsSliderLabel: "Tip",
  },
  no: {
    tipsQuestion: "Vil du gi et tips?",
    tipsSlideToTip: "Dra for å tipse",
    tipsSkip: "Ikke i dag, hopp over",
    tipsContinue: "Fortsett",
    tipsSliderLabel: "Tips",
  },
  sv: {
    tipsQuestion: "Vill du lämna dricks?",
    tipsSlideToTip: "Dra för att ge dricks",
    tipsSkip: "Inte idag, hoppa över",
    tipsContinue: "Fortsätt",
    tipsSliderLabel: "Dricks",
  },
});
