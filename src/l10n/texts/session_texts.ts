import { defineTexts } from "../define_texts";

/** The inactivity warning. */
export const sessionTexts = defineTexts({
  en: {
    sessionTimeoutTitle: "Hey, are you still here?",
    sessionTimeoutInactive: "You ve been inactive for a while.",
    sessionTimeoutResetIn: "Your session will reset in",
    sessionTimeoutSeconds: "seconds",
    sessionTimeoutQuestion: "Would you like to start over or continue your current activity?",
    sessionStartOver: "Start Over",
    sessionKeepOrdering: "Keep Ordering",
  },
  no: {
    sessionTimeoutTitle: "Hei, er du fortsatt her?",
    sessionTimeoutInactive: "Du har vært inaktiv en stund.",
    sessionTimeoutResetIn: "Økten din vil tilbakestilles om",
    sessionTimeoutSeconds: "sekunder",
    sessionTimeoutQuestion: "Vil du starte på nytt eller fortsette med aktiviteten din?",
    sessionStartOver: "Start på nytt",
    sessionKeepOrdering: "Fortsett bestillingen",
  },
  sv: {
    sessionTimeoutTitle: "Hej, är du fortfarande här?",
    sessionTimeoutInactive: "Du har varit inaktiv ett tag.",
    sessionTimeoutResetIn: "Din session återställs om",
    sessionTimeoutSeconds: "sekunder",
    sessionTimeoutQuestion: "Vill du börja om eller fortsätta din nuvarande aktivitet?",
    sessionStartOver: "Börja om",
    sessionKeepOrdering: "Fortsätt beställa",
  },
});
