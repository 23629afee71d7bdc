/*
 * Holds the code dialog's wording in three languages, merged into the app's flat catalogues under
 * the `otp` prefix. `otpSentTo` ends in a space in each language, so text placed straight after it
 * stays separated; keep that space when editing.
 */
import { defineTexts } from "../define_texts";

/** Texts of the one-time-code dialog and the inline code form. */
export const authTexts = defineTexts({
  en: {
    otpTitle: "Verify OTP code",
    otpSentTo: "OTP number has been sent to ",
    otpCodeFieldLabel: "OTP code",
    // The large form's hint reads the same in every language.
    otpCodeHint: "Enter OTP code",
    otpEnterCode: "Please enter OTP code",
    otpSixDigits: "OTP code must be 6 digits",
    // A function, because the number stands inside the sentence and each language words the text
    // around it differently. This English entry fixes the signature that the other two must match.
    otpResendIn: (seconds: number) => `Resend a new OTP ${seconds} seconds`,
    otpResent: "Resend OTP successfully!",
    otpBack: "Back",
    otpVerify: "Verify",
    otpVerifying: "Verifying",
    otpErrorTitle: "Error",
  },
  no: {
    otpTitle: "Verifiser engangskode",
    otpSentTo: "OTP-nummeret er sendt til ",
    otpCodeFieldLabel: "Engangskode",
    otpCodeHint: "Enter OTP code",
    otpEnterCode: "Vennligst skriv inn engangskoden",
    otpSixDigits: "Engangskoden må være seks sifre lang",
    // With 30 this reads "Send en ny OTP om 30 sekunder"; the number is inserted as given, without
    // rounding or padding.
    otpResendIn: (seconds: number) => `Send en ny OTP om ${seconds} sekunder`,
    otpResent: "Engangskode sendt på nytt!",
    otpBack: "Tilbake",
    otpVerify: "Verifiser",
    otpVerifying: "Verifiserer",
    otpErrorTitle: "Feil",
  },
  sv: {
    otpTitle: "Verifiera engångskod",
    otpSentTo: "OTP-numret har skickats till ",
    otpCodeFieldLabel: "Engångskod",
    otpCodeHint: "Enter OTP code",
    otpEnterCode: "Ange engångskod",
    otpSixDigits: "OTP-koden måste vara 6 siffror lång",
    otpResendIn: (seconds: number) => `Skicka en ny OTP om ${seconds} sekunder`,
    otpResent: "Engångskod skickades igen!",
    otpBack: "Tillbaka",
    otpVerify: "Verifiera",
    otpVerifying: "Verifierar",
    otpErrorTitle: "Fel",
  },
});
