import { useEffect, useMemo, useState } from "react";
import { judgePhone, maxPhoneLengthFromPattern, type PhoneVerdict } from "@/common/utils/phone_rules";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { InputWithPrefixSelectionLargeDevice } from "@/common/widgets/input_with_prefix_selection_large_device";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { LoadPhoneSupportEvent, ShopLoaded } from "@/features/home/blocs/shop_bloc";
import { phoneCountriesOf } from "@/features/login/member_screen_effects";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { ProcessVippsEpayPayment } from "./payment_event";
import { BackIcon } from "./view/payment_page_icons";
import "./view/payment_method_pages.css";

const log = appLogger("VippsEpayPage");

/** A stored member phone without its country prefix: "+4791234567" gives "91234567"; a shorter one nothing. */
export function memberPhoneForField(stored: string): string | null {
  return stored.length >= 3 ? stored.slice(3) : null;
}

/** The message under the number: in English in every language, as the page's other texts. */
function epayPhoneError(verdict: PhoneVerdict, l10n: AppLocalizations): string | null {
  if (verdict === "invalid") return paymentEnglishTexts.phoneInvalid;
  return verdict === "uncheckable" ? l10n.inputPhoneUncheckable : null;
}

/**
 * Vipps by phone (large devices): the guest picks the prefix and types the number; "Continue to pay"
 * hands it to the payment bloc and starts the payment.
 */
export function VippsEpayPageLargeDevice() {
  const l10n = useAppLocalizations();
  const _shopBloc = useBloc(Tokens.ShopBloc);
  const _paymentBloc = useBloc(Tokens.PaymentBloc);
  const navigator = useNavigator();
  const route = useRoute();
  const phoneController = useMemo(
    () => new TextEditingController(_paymentBloc.contactPhone ?? ""),
    [_paymentBloc],
  );
  const text = useValue(phoneController).text;
  const shopState = useBlocState(_shopBloc);
  const { countries, resolvedCountry } = phoneCountriesOf(shopState);
  // The guest's own pick of a country, if any; until then the shop's. The payment sends the one on show.
  const [picked, setPicked] = useState<PhoneCountrySupport | null>(null);
  const country = picked ?? resolvedCountry;
  useEffect(() => {
    _paymentBloc.contactDialCode = country?.dialCode || null;
  }, [_paymentBloc, country]);

  // The phone rules, asked for when missing.
  useEffect(() => {
    const state = _shopBloc.state;
    if (!(state instanceof ShopLoaded) || state.phoneSupport === null)
      _shopBloc.add(new LoadPhoneSupportEvent());
  }, [_shopBloc]);

  // A signed-in member's number replaces what the field holds, once it has been read.
  useEffect(() => {
    let live = true;
    _paymentBloc.signedInMemberPhone().then(
      (stored) => {
        const number = memberPhoneForField(stored);
        if (live && number) phoneController.text = number;
      },
      (error) => log.warn("The member's phone could not be read", error),
    );
    return () => {
      live = false;
    };
  }, [_paymentBloc, phoneController]);

  const maxLength = maxPhoneLengthFromPattern(country?.regex);
  const valid = judgePhone(text, country) === "valid";
  const continueToPay = () => {
    if (!country || judgePhone(phoneController.text, country) !== "valid") return;
    _paymentBloc.contactDialCode = country.dialCode;
    _paymentBloc.contactPhone = phoneController.text.trim();
    _paymentBloc.add(new ProcessVippsEpayPayment());
  };

  return (
    <section
      className="epay-page"
      aria-label={l10n.paymentEpayPhoneTitle}
      data-testid="VippsEpayPageLargeDevice"
    >
      <h2 className="payment-page-title">{l10n.paymentEpayPhoneTitle}</h2>
      <InputWithPrefixSelectionLargeDevice
        hintText={l10n.paymentEpayPhoneHint}
        items={countries}
        initialValue={resolvedCountry ?? undefined}
        controller={phoneController}
        maxLength={maxLength}
        validator={(value) => epayPhoneError(judgePhone(value, country), l10n)}
        onSelected={setPicked}
        onTextChanged={() => {}}
      />
      <div className="payment-page-actions">
        <AnimatedButton
          type={ButtonType.defaultButton}
          icon={<BackIcon />}
          title={l10n.back}
          ariaLabel={l10n.back}
          onTap={() => navigator.removeRoute(route)}
        />
        <AnimatedButton
          type={ButtonType.primary}
          title={paymentEnglishTexts.continueToPay}
          ariaLabel={paymentEnglishTexts.continueToPay}
          className={`payment-page-actions__fill ${valid ? "" : "payment-page-actions__inert"}`}
          onTap={valid ? continueToPay : undefined}
        />
      </div>
    </section>
  );
}
