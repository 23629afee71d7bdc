import { defineTexts } from "../define_texts";

/** The member sign-in screens; the sign-up screens share their phone texts. */
export const loginTexts = defineTexts({
  en: {
    loginTitle: "Login",
    loginPhoneLabel: "Phone number",
    loginPhoneHint: "Enter your phone number",
    loginPhoneInvalid: "Phone number is invalid",
    /** The large forms check numbers against the country's pattern and say so in English. */
    loginPhoneInvalidEnglish: "Phone number is invalid",
    loginGetCode: "Get code",
    loginNoAccount: "Don't have account?",
    loginSignUp: "Sign up",
  },
  no: {
    loginTitle: "Logginn",
    loginPhoneLabel: "Telefonnummer",
    loginPhoneHint: "Skriv inn telefonnummeret ditt",
    loginPhoneInvalid: "Telefonnummeret er ugyldig",
    loginPhoneInvalidEnglish: "Phone number is invalid",
    loginGetCode: "Få kode",
    loginNoAccount: "Har du ikke en konto?",
    loginSignUp: "Registrer deg",
  },
  sv: {
    loginTitle: "Loggain",
    loginPhoneLabel: "Telefonnummer",
    loginPhoneHint: "Ange ditt telefonnummer",
    loginPhoneInvalid: "Telefonnumret är ogiltigt",
    loginPhoneInvalidEnglish: "Phone number is invalid",
    loginGetCode: "Hämta kod",
    loginNoAccount: "Har du inget konto?",
    loginSignUp: "Registrera dig",
  },
});
