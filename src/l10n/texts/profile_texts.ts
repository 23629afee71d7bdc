/*
 * Holds the member profile's texts for the language codes en, no and sv. Labels that read alike
 * everywhere are kept once in a plain object, which is spread into each language's entry; the
 * translated ones are written out per language. defineTexts takes the three entries together, so a
 * new translated key belongs in all of them, while a new shared label needs adding in one place
 * only.
 */
import { defineTexts } from "../define_texts";

/**
 * The member profile on both forms. The large editor's field checks, the edit dialog's title and some
 * labels speak English in every language.
 */
const english = {
  profileEditTitle: "Edit Profile",
  profileNameLabel: "Name",
  profileFullName: "Full name",
  profileUser: "User",
  profileEmailInvalid: "Please enter a valid email address",
  profileDobRequired: "Please select your date of birth",
  profileAgeAdvice: "You must be at least 16 years old to register.",
  profileDobHintLarge: "Select your date of birth",
  profileVerified: "verified",
};

/**
 * The shared labels are spread in first, so a key repeated further down in one entry would replace
 * the English for that language alone. Similar keys are separate texts: in Norwegian
 * profileNameLabel stays "Name" while profileNameHint reads "Navn", so changing one leaves the
 * other as it is.
 */
export const profileTexts = defineTexts({
  en: {
    ...english,
    profileMyAccount: "My account",
    profileEdit: "Edit",
    profilePersonalInformation: "Personal information",
    profilePhoneNumber: "Phone number",
    profileEmail: "Email",
    profileDateOfBirth: "Date of birth",
    profileNameHint: "Name",
    profileNameRequired: "Name is required",
    profileDone: "Done",
    profileSave: "Save",
    profileRedeem: "Redeem",
    profileVoucherAdded: "Voucher added successfully",
    profileVoucherTitle: "Voucher",
    profileLoyaltyGifts: "Loyalty gifts",
    profileEnterEmail: "Enter your email",
  },
  no: {
    ...english,
    profileMyAccount: "Min konto",
    profileEdit: "Endre",
    profilePersonalInformation: "Personlig informasjon",
    profilePhoneNumber: "Telefonnummer",
    profileEmail: "E-post",
    profileDateOfBirth: "Fødselsdato",
    profileNameHint: "Navn",
    profileNameRequired: "Navn er obligatorisk",
    profileDone: "Ferdig",
    profileSave: "Lagre",
    profileRedeem: "Løs inn",
    profileVoucherAdded: "Kupong lagt til",
    profileVoucherTitle: "Kupong",
    profileLoyaltyGifts: "Lojalitetsgaver",
    profileEnterEmail: "Skriv inn e-postadressen din",
  },
  sv: {
    ...english,
    profileMyAccount: "Mitt konto",
    profileEdit: "Redigera",
    profilePersonalInformation: "Personlig information",
    profilePhoneNumber: "Telefonnummer",
    profileEmail: "E-post",
    profileDateOfBirth: "Födelsedatum",
    profileNameHint: "Namn",
    profileNameRequired: "Namn krävs",
    profileDone: "Klar",
    profileSave: "Spara",
    profileRedeem: "Lös in",
    profileVoucherAdded: "Kupong tillagd",
    profileVoucherTitle: "Kupong",
    profileLoyaltyGifts: "Lojalitetsgåvor",
    profileEnterEmail: "Ange din e-postadress",
  },
});
