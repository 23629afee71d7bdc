import { defineTexts } from "../define_texts";

/**
 * The device sign-in page is for staff and speaks English in every language; only the title of
 * its error dialog follows the language in use.
 */
const english = {
  deviceLoginTitle: "Welcome to Fennik Kiosk",
  deviceLoginAgencyName: "Agency name",
  deviceLoginAgency: "Agency",
  deviceLoginAgencyHint: "Enter agency name",
  deviceLoginUsername: "Device username",
  deviceLoginUsernameHint: "Enter device username",
  deviceLoginPasswordField: "Device password",
  deviceLoginPassword: "Password",
  deviceLoginPasswordHint: "Enter device password",
  deviceLoginButton: "Login",
  deviceLoginAgencyRequired: "Please enter agency",
  deviceLoginUsernameRequired: "Please enter username",
  deviceLoginPasswordRequired: "Please enter password",
  deviceLoginShowPassword: "Show password",
  deviceLoginHidePassword: "Hide password",
  deviceLoginPoweredBy: "Powered By Fennik",
  deviceLoginSupport: (phone: string) => `Customer Support 24/7 WhatsApp: ${phone}`,
  deviceLoginLogo: "Fennik Kiosk",
  deviceLoginErrorTitle: "Error",
};

export const deviceLoginTexts = defineTexts({
  en: english,
  no: { ...english, deviceLoginErrorTitle: "Feil" },
  sv: { ...english, deviceLoginErrorTitle: "Fel" },
});
