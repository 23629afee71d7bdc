/*
 * Merges the app's text groups into one flat, frozen object per language and finds the right
 * object for a locale. The three catalogues are built once, when the module loads, and lookups
 * hand out those same shared objects, so repeated calls for one language return the identical
 * reference. The catalogue type is derived from the English half of the same `groups` array that
 * supplies the values, so adding a group there extends both together.
 */
import { type LanguageCode, supportedLanguageOf } from "./define_texts";
import { authTexts } from "./texts/auth_texts";
import { cartButtonTexts } from "./texts/cart_button_texts";
import { cartPanelTexts } from "./texts/cart_panel_texts";
import { cartStepTexts } from "./texts/cart_step_texts";
import { checkoutTexts } from "./texts/checkout_texts";
import { commonTexts } from "./texts/common_texts";
import { contactTexts } from "./texts/contact_texts";
import { customizationTexts } from "./texts/customization_texts";
import { datePickerTexts } from "./texts/date_picker_texts";
import { deviceLoginTexts } from "./texts/device_login_texts";
import { homeTexts } from "./texts/home_texts";
import { keyboardTexts } from "./texts/keyboard_texts";
import { loginTexts } from "./texts/login_texts";
import { loyaltyTexts } from "./texts/loyalty_texts";
import { orderHeaderTexts } from "./texts/order_header_texts";
import { orderHistoryTexts } from "./texts/order_history_texts";
import { orderSuccessTexts } from "./texts/order_success_texts";
import { orderTexts } from "./texts/order_texts";
import { overlayTexts } from "./texts/overlay_texts";
import { paymentTexts } from "./texts/payment_texts";
import { productCardTexts } from "./texts/product_card_texts";
import { profileTexts } from "./texts/profile_texts";
import { promotionTexts } from "./texts/promotion_texts";
import { receiptTexts } from "./texts/receipt_texts";
import { recoveryTexts } from "./texts/recovery_texts";
import { rewardCardTexts } from "./texts/reward_card_texts";
import { rewardListTexts } from "./texts/reward_list_texts";
import { rewardsDialogTexts } from "./texts/rewards_dialog_texts";
import { sessionTexts } from "./texts/session_texts";
import { signupTexts } from "./texts/signup_texts";
import { smallCustomizationTexts } from "./texts/small_customization_texts";
import { smallOrderTexts } from "./texts/small_order_texts";
import { tipTexts } from "./texts/tip_texts";
import { tipsTexts } from "./texts/tips_texts";
import { topNavigationTexts } from "./texts/top_navigation_texts";
import { upsellTexts } from "./texts/upsell_texts";
import { voucherCodeTexts } from "./texts/voucher_code_texts";
import { voucherTexts } from "./texts/voucher_texts";
import { widgetTexts } from "./texts/widget_texts";

/**
 * Every text group of the app. A feature adds its own `defineTexts` group here; the
 * catalogues below are complete by construction.
 */
const groups = [
  commonTexts,
  keyboardTexts,
  sessionTexts,
  widgetTexts,
  deviceLoginTexts,
  promotionTexts,
  homeTexts,
  overlayTexts,
  rewardCardTexts,
  orderTexts,
  productCardTexts,
  customizationTexts,
  upsellTexts,
  authTexts,
  datePickerTexts,
  loginTexts,
  signupTexts,
  loyaltyTexts,
  orderHistoryTexts,
  rewardListTexts,
  profileTexts,
  voucherCodeTexts,
  rewardsDialogTexts,
  topNavigationTexts,
  orderHeaderTexts,
  cartButtonTexts,
  smallOrderTexts,
  smallCustomizationTexts,
  checkoutTexts,
  contactTexts,
  cartStepTexts,
  tipTexts,
  voucherTexts,
  paymentTexts,
  orderSuccessTexts,
  receiptTexts,
  tipsTexts,
  cartPanelTexts,
  recoveryTexts,
] as const;

/**
 * Turns `A | B` into `A & B`: each union member becomes a function's parameter type, and inferring
 * one parameter type that suits all those functions yields their intersection. Here `{ ok: string
 * } | { otpBack: string }` becomes a type with both keys; on the plain union only keys shared by
 * every group could be read.
 */
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void
  ? I
  : never;

export type AppLocalizations = UnionToIntersection<(typeof groups)[number]["en"]> & {
  readonly localeName: LanguageCode;
};

/**
 * All groups share one flat namespace. `Object.assign` lets a later group overwrite an earlier one
 * on an equal key, and two string entries of the same name still type-check, so keys must be
 * unique across groups; prefixes such as `otp` keep them apart. `localeName` is taken too.
 */
function catalogue(code: LanguageCode): AppLocalizations {
  return Object.freeze(
    Object.assign({ localeName: code }, ...groups.map((group) => group[code])),
  ) as AppLocalizations;
}

export const AppLocalizationsEn: AppLocalizations = catalogue("en");
export const AppLocalizationsNo: AppLocalizations = catalogue("no");
export const AppLocalizationsSv: AppLocalizations = catalogue("sv");

/**
 * The `Record` type demands an entry for each `LanguageCode`, so a new code does not compile until
 * it has a catalogue here.
 */
const byCode: Record<LanguageCode, AppLocalizations> = {
  en: AppLocalizationsEn,
  no: AppLocalizationsNo,
  sv: AppLocalizationsSv,
};

/** The catalogue of a locale's language; a language the app does not speak is a programming error. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  // Region and case are ignored: "sv-SE" and "SV_se" both give "sv". "nb-NO" reduces to "nb",
  // which is not a supported code, so it throws below.
  const code = supportedLanguageOf(locale);
  if (!code) throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
  return byCode[code];
}
