import { defineTexts } from "../define_texts";

/** Texts of the checkout screens, their step headers and the back walk. */
export const checkoutTexts = defineTexts({
  en: {
    checkoutStepMenu: "Menu",
    checkoutStepCart: "Cart",
    checkoutStepContact: "Contact",
    checkoutStepPay: "Pay",
    checkoutSteps: "Checkout steps",
    checkoutStepDone: "done",
    checkoutStepCurrent: "current step",
    checkoutSkip: "Skip",
    checkoutContinue: "Continue",
  },
  no: {
    checkoutStepMenu: "Meny",
    checkoutStepCart: "Handlevogn",
    checkoutStepContact: "Kontakt",
    checkoutStepPay: "Betal",
    checkoutSteps: "Trinn i kassen",
    checkoutStepDone: "fullført",
    checkoutStepCurrent: "nåværende trinn",
    checkoutSkip: "Hopp over",
    checkoutContinue: "Fortsett",
  },
  sv: {
    checkoutStepMenu: "Meny",
    checkoutStepCart: "Varukorg",
    checkoutStepContact: "Kontakt",
    checkoutStepPay: "Betala",
    checkoutSteps: "Steg i kassan",
    checkoutStepDone: "klart",
    checkoutStepCurrent: "aktuellt steg",
    checkoutSkip: "Hoppa över",
    checkoutContinue: "Fortsätt",
  },
});
