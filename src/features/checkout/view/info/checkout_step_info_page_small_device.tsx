/*
 * Runs the contact step on small screens as two sub-steps, a loyalty phone number and a name, with
 * the checkout bloc's state choosing which one is mounted. Each sub-step keeps its text in a
 * controller of its own and reports its outcome to the checkout bloc as events. The name, or the
 * decision to give none, is also written into the payment bloc. While the phone sub-step shows, it
 * listens to the auth bloc too, so a successful sign-in moves the checkout on without a further
 * tap.
 */
import { useEffect, useState, useSyncExternalStore } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import {
  CheckoutInfoNameSkipped,
  CheckoutInfoNameSubmitted,
  CheckoutInfoPhoneSkipped,
  CheckoutInfoPhoneSubmitted,
  CheckoutInfoSubStepChanged,
  CheckoutInfoUpdateName,
  CheckoutNext,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import { CalculateLoyaltyPointsEvent } from "@/features/home/blocs/app_data_event";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import { TextEditingController } from "@/platform/text_editing_controller";
import { FormInputWidget, FormKeyboardType } from "../widgets/form_input_widget";
import { isSmallPhoneTextValid, skipContact, smallDialCode, smallPhoneSubmission } from "./contact_rules";
import { useCheckoutAuthReactions } from "./use_checkout_auth_reactions";
import "./checkout_step_info_page.css";

/** The small contact step: the phone, then the name, cross-faded; each made anew at every switch. */
export function CheckoutStepInfoPageSmallDevice() {
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const subStep = useBlocSelector(checkoutBloc, (state) => state.infoSubStep);
  // The sub-step is also the React key, so a change unmounts the old step and its controller is
  // disposed; text typed in one never turns up in the other. Any value but `phone` shows the name.
  return (
    <div className="checkout-info-small">
      <div key={subStep} className="checkout-info-small__fade">
        {subStep === InfoSubStep.phone ? <PhoneStepWidget /> : <NameStepWidget />}
      </div>
    </div>
  );
}

/**
 * Gives a sub-step a text controller that lives exactly as long as the step is mounted. It starts
 * empty, so nothing typed on an earlier visit is filled in again.
 */
function useOwnController(): TextEditingController {
  // The initializer function runs on the first render only; building the controller directly in
  // the body would make a new, empty one at every redraw.
  const [controller] = useState(() => new TextEditingController());
  // The snapshot itself is not used: subscribing is what redraws the step on a text change, and
  // the steps read `controller.text` while rendering to set their errors and buttons.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** The points the order earns, redrawn only when they change. */
function LoyaltyPointsBadge() {
  const l10n = useAppLocalizations();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  // Points that are not known yet are shown as 0.
  const points = useBlocSelector(appDataBloc, (state) => state.loyaltyPoints ?? 0);
  return (
    <span
      className="checkout-info-small__badge"
      style={{ ...textStyle(600, 14, "#A8071A"), padding: `${ah(2)}px ${aw(8)}px`, borderRadius: ar(100) }}
    >
      {l10n.contactPoints(points)}
    </span>
  );
}

/** The loyalty phone number: "+47" and at least 8 digits, checked against the loyalty backend. */
export function PhoneStepWidget() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const controller = useOwnController();
  const [dialCode, setDialCode] = useState(smallDialCode);
  const dialCodes = [smallDialCode];
  // Counts characters after trimming, not digits, so this flag can be on for a text that `submit`
  // still turns down.
  const valid = isSmallPhoneTextValid(controller.text);

  // Runs once per mount, and so again whenever the guest comes back to the phone sub-step.
  useEffect(() => {
    appDataBloc.add(new CalculateLoyaltyPointsEvent());
  }, [appDataBloc]);

  // `showName` is read from the bloc when the sign-in arrives, not from the last render. A shop
  // that asks for no name goes straight to the next checkout step.
  useCheckoutAuthReactions(() =>
    checkoutBloc.add(
      checkoutBloc.state.showName ? new CheckoutInfoSubStepChanged(InfoSubStep.name) : new CheckoutNext(),
    ),
  );

  const submit = () => {
    // "1234 5678" becomes "+4712345678". "1234-567" has 8 characters but only 7 digits, which
    // gives null, and no event is added.
    const number = smallPhoneSubmission(controller.text, dialCode);
    if (number !== null) checkoutBloc.add(new CheckoutInfoPhoneSubmitted(number));
  };

  return (
    <section
      className="checkout-info-small__step"
      aria-labelledby="checkout-phone-title"
      style={{ rowGap: ah(16) }}
    >
      <h2 id="checkout-phone-title" style={{ ...textStyle(700, 18), margin: 0 }}>
        {l10n.contactRedeemTitle}
      </h2>
      <p style={{ ...textStyle(400, 14), margin: 0 }}>
        {l10n.contactYouWillEarn} <LoyaltyPointsBadge />
      </p>
      <p style={{ ...textStyle(400, 14, "#525252"), margin: 0 }}>{l10n.contactRegisterHint}</p>
      <div className="checkout-info-small__phone-row" style={{ columnGap: aw(8) }}>
        <select
          className="checkout-info-small__dial"
          aria-label={l10n.contactDialCode}
          value={dialCode}
          onChange={(event) => setDialCode(event.currentTarget.value)}
          style={{ ...textStyle(400, 14), borderRadius: ar(8), padding: `${ah(12)}px ${aw(8)}px` }}
        >
          {dialCodes.map((code) => (
            <option key={code} value={code}>
              {code}
            </option>
          ))}
        </select>
        <div className="checkout-info-small__phone-field">
          <FormInputWidget
            controller={controller}
            hintText={l10n.contactPhoneHint}
            keyboardType={FormKeyboardType.number}
            errorText={valid ? null : l10n.contactPhoneInvalid}
          />
        </div>
      </div>
      <div className="checkout-info-small__buttons" style={{ columnGap: aw(12) }}>
        <AppButton
          text={l10n.contactSkipThanks}
          isEnabled
          isHighlighted={false}
          onPressed={() => checkoutBloc.add(new CheckoutInfoPhoneSkipped())}
        />
        <AppButton text={l10n.contactRedeem} isEnabled={valid} isHighlighted onPressed={submit} />
      </div>
    </section>
  );
}

/** The name to call the order by; only a non-empty name is asked for. */
export function NameStepWidget() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const controller = useOwnController();
  // Error, button and `confirm` all work from this trimmed text, so a name of spaces alone counts
  // as empty.
  const name = controller.text.trim();

  const confirm = () => {
    // Keeps an empty name out of both blocs by itself, without relying on the button being
    // disabled.
    if (name === "") return;
    checkoutBloc.add(new CheckoutInfoUpdateName(name));
    // The order body takes its name from here.
    paymentBloc.contactName = name;
    // Added last, so the payment bloc already holds the name when the checkout bloc learns that
    // the sub-step is done.
    checkoutBloc.add(new CheckoutInfoNameSubmitted());
  };

  return (
    <section
      className="checkout-info-small__step"
      aria-labelledby="checkout-name-title"
      style={{ rowGap: ah(16) }}
    >
      <h2 id="checkout-name-title" style={{ ...textStyle(700, 18), margin: 0 }}>
        {l10n.contactNameTitle}
      </h2>
      <FormInputWidget
        controller={controller}
        hintText={l10n.contactNameHint}
        errorText={name === "" ? l10n.contactNameRequired : null}
      />
      <div className="checkout-info-small__buttons" style={{ columnGap: aw(12) }}>
        <AppButton
          text={l10n.contactSkipThanks}
          isEnabled
          isHighlighted={false}
          onPressed={() => {
            // Empties the dial code and the phone number as well as the name, so skipping here
            // also drops a number the payment bloc held from before.
            skipContact(paymentBloc);
            checkoutBloc.add(new CheckoutInfoNameSkipped());
          }}
        />
        <AppButton text={l10n.contactConfirm} isEnabled={name !== ""} isHighlighted onPressed={confirm} />
      </div>
    </section>
  );
}
