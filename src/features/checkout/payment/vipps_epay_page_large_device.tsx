import { useEffect, useMemo, useRef, useState } from "react";
import { isPhoneValidForCountry, maxPhoneLengthFromPattern } from "@/common/utils/phone_rules";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { InputWithPrefixSelectionLargeDevice } from "@/common/widgets/input_with_prefix_selection_large_device";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { LoadPhoneSupportEvent, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { phoneCountriesOf } from "@/features/login/member_screen_effects";
import { Tokens } from "@/injections/tokens";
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
  const { countries, defaultCountry } = phoneCountriesOf(shopState);
  const [selectedCountry, setSelectedCountry] = useState<PhoneCountrySupport | null>(() => {
    const rules = phoneCountriesOf(_shopBloc.state).defaultCountry;
    if (rules) _paymentBloc.contactDialCode = rules.dialCode;
    return rules;
  });
  const select = (country: PhoneCountrySupport | null) => {
    setSelectedCountry(country);
    if (country) _paymentBloc.contactDialCode = country.dialCode;
  };
  const latestSelect = useRef(select);
  latestSelect.current = select;

  // The phone rules, asked for when missing; whenever they arrive the default country applies.
  useEffect(() => {
    const follow = (state: ShopState, opening: boolean) => {
      if (!(state instanceof ShopLoaded) || state.phoneSupport === null) {
        if (opening) _shopBloc.add(new LoadPhoneSupportEvent());
        return;
      }
      if (!opening) latestSelect.current(state.phoneSupport.defaultCountryCode);
    };
    follow(_shopBloc.state, true);
    return _shopBloc.subscribe((state) => follow(state, false));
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

  const _isPhoneValid = (value: string) => isPhoneValidForCountry(value.trim(), selectedCountry);
  const maxLength = maxPhoneLengthFromPattern((selectedCountry ?? defaultCountry)?.regex);
  const valid = _isPhoneValid(text);
  const continueToPay = () => {
    if (!_isPhoneValid(phoneController.text)) return;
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
        initialValue={selectedCountry ?? undefined}
        controller={phoneController}
        maxLength={maxLength}
        validator={(value) =>
          value.trim() !== "" && !_isPhoneValid(value) ? paymentEnglishTexts.phoneInvalid : null
        }
        onSelected={select}
        onTextChanged={() => {}}
      />
      <div className="payment-page-actions">
        <AnimatedButton
          type={ButtonType.defaultButton}
          iconWidget={<BackIcon />}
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
