import { defineTexts } from "../define_texts";

/** Texts of the home screens, their widgets and the table selection. */
export const homeTexts = defineTexts({
  en: {
    homeOrderOptionTitle: "Please select your order option",
    homeDineIn: "Dine In",
    homeTakeaway: "Takeaway",
    homeLoyaltyTitle: "Loyalty Account",
    homeLoyaltyDescription:
      "Log in to your account to track rewards, redeem points and enjoy exclusive perks.",
    homeLogin: "Login",
    homeSignup: "Sign up",
    homeShopLoading: "Loading...",
    homeShopFallbackName: "Shop",
    tableSelectTitle: "Please select your table:",
    tableCounterButton: "No, thanks. I will collect at the counter.",
    tableNoTables: "No tables available",
    tableRetry: "Retry",
  },
  no: {
    homeOrderOptionTitle: "Vennligst velg bestillingsalternativet ditt",
    homeDineIn: "Spise her",
    homeTakeaway: "Ta med",
    homeLoyaltyTitle: "Lojalitetskonto",
    homeLoyaltyDescription:
      "Logg inn på kontoen din for å følge med på belønninger, bruke poeng og få eksklusive fordeler.",
    homeLogin: "Logginn",
    homeSignup: "Registrer deg",
    homeShopLoading: "Loading...",
    homeShopFallbackName: "Shop",
    tableSelectTitle: "Vennligst velg bordet ditt:",
    tableCounterButton: "Nei takk. Jeg henter ved disken.",
    tableNoTables: "Ingen bord tilgjengelig",
    tableRetry: "Prøv på nytt",
  },
  sv: {
    homeOrderOptionTitle: "Vänligen välj ditt beställningsalternativ",
    homeDineIn: "Äta Här",
    homeTakeaway: "Avhämtning",
    homeLoyaltyTitle: "Lojalitetskonto",
    homeLoyaltyDescription:
      "Logga in på ditt konto för att följa belöningar, lösa in poäng och ta del av exklusiva förmåner.",
    homeLogin: "Loggain",
    homeSignup: "Registrera dig",
    homeShopLoading: "Loading...",
    homeShopFallbackName: "Shop",
    tableSelectTitle: "Vänligen välj ditt bord:",
    tableCounterButton: "Nej tack. Jag hämtar vid disken.",
    tableNoTables: "Inga bord tillgängliga",
    tableRetry: "Försöka igen",
  },
});
