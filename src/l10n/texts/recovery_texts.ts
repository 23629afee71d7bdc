import { defineTexts } from "../define_texts";

/** Texts a guest reads when the kiosk cannot go on as usual: no connection, a screen that failed. */
export const recoveryTexts = defineTexts({
  en: {
    recoveryNoConnection: "No connection — trying again",
    recoveryErrorTitle: "Something went wrong",
    recoveryScreenFailed: "This screen could not be shown.",
    recoveryAppFailed: "The kiosk has to start again.",
    recoveryStartAgain: "Start again",
    failureNoConnection: "No connection. Please try again.",
    failureGeneric: "Something went wrong. Please try again.",
  },
  no: {
    recoveryNoConnection: "Ingen tilkobling – prøver igjen",
    recoveryErrorTitle: "Noe gikk galt",
    recoveryScreenFailed: "Denne skjermen kunne ikke vises.",
    recoveryAppFailed: "Kiosken må starte på nytt.",
    recoveryStartAgain: "Start på nytt",
    failureNoConnection: "Ingen tilkobling. Vennligst prøv igjen.",
    failureGeneric: "Noe gikk galt. Vennligst prøv igjen.",
  },
  sv: {
    recoveryNoConnection: "Ingen anslutning – försöker igen",
    recoveryErrorTitle: "Något gick fel",
    recoveryScreenFailed: "Den här skärmen kunde inte visas.",
    recoveryAppFailed: "Kiosken måste starta om.",
    recoveryStartAgain: "Börja om",
    failureNoConnection: "Ingen anslutning. Försök igen.",
    failureGeneric: "Något gick fel. Försök igen.",
  },
});
