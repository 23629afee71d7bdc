import { useEffect, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { joinDialCode, phoneDigits, resolvedPhoneCountry } from "@/common/utils/phone_rules";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import {
  InputWidgetLargeDevice,
  PendingReports,
  useTypingPause,
} from "@/common/widgets/input_widget_large_device";
import { InputWithPrefixSelectionLargeDevice } from "@/common/widgets/input_with_prefix_selection_large_device";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import type { PhoneCountrySupport, SupportedPhoneModel } from "@/data/models/phone_country_model";
import {
  CheckoutInfoPhoneSubmitted,
  CheckoutInfoSubStepChanged,
  CheckoutNext,
  CheckoutPrevious,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import { CalculateLoyaltyPointsEvent } from "@/features/home/blocs/app_data_event";
import { LoadPhoneSupportEvent, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector, useBlocState } from "@/platform/bloc_react";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import {
  contactPhoneError,
  isContactPhoneValid,
  isContinueEnabled,
  nameShowsInvalid,
  skipContact,
} from "./contact_rules";
import { useCheckoutAuthReactions } from "./use_checkout_auth_reactions";
import "./checkout_step_info_page.css";

/** A field's report: whether it counts as valid, and its trimmed text. */
export type FieldReport = (valid: boolean, text: string) => void;

/**
 * The large contact page: the number with its country and the name on one page, typed on the on-screen
 * keyboard and written into the payment bloc, which the order body reads.
 */
export function CheckoutStepInfoPageLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const halfMode = useIsHalfMode();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  // Plain fields, written by the reports as they come, so that a report made during a tap is read at once.
  const [fields] = useState(() => ({
    phone: paymentBloc.contactPhone ?? "",
    phoneValid: true,
    name: paymentBloc.contactName ?? "",
    lastReportValid: Boolean(paymentBloc.contactName) || Boolean(paymentBloc.contactPhone),
  }));
  // The fields' reports still held by a typing pause, made at once before the page acts on them.
  const [typing] = useState(() => new PendingReports());
  const [, redraw] = useState(0);
  const continueFlag = () =>
    isContinueEnabled({
      lastReportValid: fields.lastReportValid,
      phoneText: fields.phone,
      phoneValid: fields.phoneValid,
      nameText: fields.name,
    });
  const canContinue = continueFlag();

  const onPhoneChanged: FieldReport = (valid, text) => {
    fields.phone = text;
    fields.phoneValid = valid;
    fields.lastReportValid = valid;
    redraw((n) => n + 1);
  };
  const onNameChanged: FieldReport = (valid, text) => {
    fields.name = text;
    fields.lastReportValid = valid;
    redraw((n) => n + 1);
  };

  const keepContact = () => {
    paymentBloc.contactPhone = fields.phone;
    paymentBloc.contactName = fields.name;
  };
  const skip = () => {
    typing.flush();
    skipContact(paymentBloc);
    checkoutBloc.add(new CheckoutNext());
  };
  const next = () => {
    typing.flush();
    if (!continueFlag()) return;
    checkoutBloc.add(new CheckoutNext());
    keepContact();
  };
  // Going back keeps what was typed, judged again when the page opens.
  const back = () => {
    typing.flush();
    keepContact();
    checkoutBloc.add(new CheckoutPrevious());
  };

  const form = (
    <InfoStepLargeDevice onPhoneChanged={onPhoneChanged} onNameChanged={onNameChanged} typing={typing} />
  );
  return (
    <div className="checkout-info-large">
      {halfMode ? (
        <div className="checkout-info-large__body is-half">
          <div style={{ height: ah(80), flex: "none" }} />
          {form}
        </div>
      ) : (
        <div className="checkout-info-large__body">{form}</div>
      )}
      <div
        className="checkout-info-large__bar"
        style={{
          padding: `${ah(16)}px ${aw(24)}px`,
          borderRadius: `${ar(16)}px ${ar(16)}px 0 0`,
          columnGap: aw(12),
        }}
      >
        <AnimatedButton
          type={ButtonType.defaultButton}
          title={l10n.back}
          icon={<img src="/assets/icons/ic_arrow_back.svg" alt="" width={aw(14)} height={aw(14)} />}
          onTap={back}
        />
        <span className="checkout-info-large__bar-gap" />
        <AnimatedButton type={ButtonType.outline} title={l10n.checkoutSkip} onTap={skip} />
        <AnimatedButton
          type={canContinue ? ButtonType.primary : ButtonType.disable}
          title={l10n.checkoutContinue}
          textStyle={canContinue ? undefined : textStyle(600, 16, "#A3A3A3")}
          onTap={canContinue ? next : undefined}
        />
      </div>
    </div>
  );
}

/** The two fields, at most 70 % of the screen wide; a sub-step the shop does not ask for is left out. */
export function InfoStepLargeDevice({
  onPhoneChanged,
  onNameChanged,
  typing,
}: {
  onPhoneChanged: FieldReport;
  onNameChanged: FieldReport;
  typing?: PendingReports;
}) {
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const showPhone = useBlocSelector(checkoutBloc, (state) => state.showPhone);
  const showName = useBlocSelector(checkoutBloc, (state) => state.showName);
  return (
    <div className="checkout-info-large__form" style={{ maxWidth: "70%" }}>
      {showPhone && <PhoneStepLargeDevice onChanged={onPhoneChanged} typing={typing} />}
      {showPhone && showName && <div style={{ height: ah(30), flex: "none" }} />}
      {showName && <NameStepLargeDevice key="name-step" onChanged={onNameChanged} typing={typing} />}
    </div>
  );
}

/**
 * The country of the shop's phone support to select: the one whose dial code the payment bloc already
 * holds (a guest coming back keeps the country chosen), else the shop's (`resolvedPhoneCountry`).
 */
export function countryToSelect(
  support: SupportedPhoneModel,
  heldDialCode: string | null,
): PhoneCountrySupport | null {
  if (heldDialCode) {
    const held = support.supported.find((country) => country.dialCode === heldDialCode);
    if (held) return held;
  }
  return resolvedPhoneCountry(support);
}

function phoneSupportOf(state: ShopState) {
  return state instanceof ShopLoaded ? state.phoneSupport : null;
}

/** The contact number with its country prefix; reports 300 ms after the last change. */
export function PhoneStepLargeDevice({
  onChanged,
  typing,
}: {
  onChanged: FieldReport;
  typing?: PendingReports;
}) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  useBlocState(shopBloc);
  const [controller] = useState(() => new TextEditingController(paymentBloc.contactPhone ?? ""));
  const [countries, setCountries] = useState<readonly PhoneCountrySupport[]>([]);
  const [selected, setSelected] = useState<PhoneCountrySupport | null>(null);
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const [, redraw] = useState(0);

  useEffect(() => {
    appDataBloc.add(new CalculateLoyaltyPointsEvent());
  }, [appDataBloc]);

  useEffect(() => {
    let taken = false;
    const take = (state: ShopState) => {
      const support = phoneSupportOf(state);
      if (support === null || taken) return;
      taken = true;
      const country = countryToSelect(support, paymentBloc.contactDialCode);
      setCountries(support.supported);
      setSelected(country);
      paymentBloc.contactDialCode = country?.dialCode ?? null;
    };
    take(shopBloc.state);
    if (!taken) shopBloc.add(new LoadPhoneSupportEvent());
    return shopBloc.subscribe((state) => take(state));
  }, [shopBloc, paymentBloc]);

  const judgeRef = useRef(() => {
    const text = controller.text.trim();
    onChangedRef.current(isContactPhoneValid(text, selectedRef.current), text);
    redraw((n) => n + 1);
  });

  // A number on show is judged again by every country the rules give: at opening and when they change.
  useEffect(() => {
    selectedRef.current = selected;
    if (controller.text.trim() !== "") judgeRef.current();
  }, [controller, selected]);

  useTypingPause(controller, () => judgeRef.current(), typing);
  useEffect(() => () => controller.dispose(), [controller]);

  useCheckoutAuthReactions(() => checkoutBloc.add(new CheckoutInfoSubStepChanged(InfoSubStep.name)));

  const choose = (country: PhoneCountrySupport) => {
    setSelected(country);
    selectedRef.current = country;
    paymentBloc.contactDialCode = country.dialCode;
    controller.clear();
  };

  return (
    <section
      aria-labelledby="checkout-phone-large-title"
      style={{ display: "flex", flexDirection: "column", rowGap: ah(12) }}
    >
      <h2 id="checkout-phone-large-title" style={{ ...textStyle(700, 20), margin: 0 }}>
        {l10n.contactPhoneTitle}
      </h2>
      <InputWithPrefixSelectionLargeDevice
        hintText={l10n.contactPhoneTitle}
        hintStyle={textStyle(600, 22, "#A3A3A3")}
        items={countries}
        initialValue={selected ?? undefined}
        controller={controller}
        onSelected={choose}
        onTapOutside={() => {}}
        onTextChanged={() => {}}
        validator={(text) => contactPhoneError(text, selected, l10n)}
      />
      <RedeemPointsButton controller={controller} country={selected} />
    </section>
  );
}

/**
 * A guest with a loyalty number may redeem points here as on the small step: the number goes to the
 * loyalty check with the country on show, and the code that follows is typed in the code dialog.
 */
function RedeemPointsButton({
  controller,
  country,
}: {
  controller: TextEditingController;
  country: PhoneCountrySupport | null;
}) {
  const l10n = useAppLocalizations();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const checking = useBlocSelector(checkoutBloc, (state) => state.isValidatingPhone);
  const text = useValue(controller).text;
  const enabled = !checking && country !== null && isContactPhoneValid(text, country);
  const redeem = () => {
    if (!country || !isContactPhoneValid(controller.text, country)) return;
    checkoutBloc.add(
      new CheckoutInfoPhoneSubmitted(joinDialCode(country.dialCode, phoneDigits(controller.text))),
    );
  };
  return (
    <div className="checkout-info-large__redeem">
      <AnimatedButton
        type={enabled ? ButtonType.outline : ButtonType.disable}
        title={l10n.contactRedeem}
        onTap={enabled ? redeem : undefined}
      />
    </div>
  );
}

/** The name to call the order by, written into the payment bloc once typing settles. */
export function NameStepLargeDevice({
  onChanged,
  typing,
}: {
  onChanged: FieldReport;
  typing?: PendingReports;
}) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const [controller] = useState(() => new TextEditingController(paymentBloc.contactName ?? ""));
  const [, redraw] = useState(0);
  useEffect(() => () => controller.dispose(), [controller]);

  const settled = (text: string) => {
    const trimmed = text.trim();
    redraw((n) => n + 1);
    paymentBloc.contactName = trimmed;
    onChanged(true, trimmed);
  };

  return (
    <section
      data-key="name-step"
      aria-labelledby="checkout-name-large-title"
      style={{ display: "flex", flexDirection: "column", rowGap: ah(12) }}
    >
      <h2 id="checkout-name-large-title" style={{ ...textStyle(700, 20), margin: 0 }}>
        {l10n.contactNameTitle}
      </h2>
      <InputWidgetLargeDevice
        controller={controller}
        hintText={l10n.contactNameTitle}
        hintStyle={textStyle(600, 22, "#A3A3A3")}
        textAlign="start"
        showClearButton
        isUpperCase={false}
        onTapOutside={() => {}}
        validator={(text) => (nameShowsInvalid(text) ? l10n.contactNameInvalid : null)}
        onChanged={settled}
        typing={typing}
      />
    </section>
  );
}
