import { type ReactNode, useEffect, useState } from "react";
import { ah, aw, DeviceTypeUtils, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { SnackBarHost } from "@/common/widgets/snack_bar";
import {
  type CheckoutBloc,
  CheckoutGoTo,
  CheckoutPhoneNumberStatus,
  CheckoutStep,
  checkoutStepLabel,
} from "@/features/checkout/bloc/checkout_bloc";
import { CheckoutStepPaymentPage } from "@/features/checkout/payment/checkout_step_payment_page";
import { PaymentMethodPage } from "@/features/checkout/payment/payment_method_page";
import { PaymentOutcomeOwner } from "@/features/checkout/payment/view/payment_outcome_owner";
import { EvaluateAndUpdateEvent } from "@/features/home/blocs/app_data_event";
import { SendCodeEvent } from "@/features/login/auth_bloc";
import { CartScreen } from "@/features/order/view/cart_screen/cart_screen";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocSelector } from "@/platform/bloc_react";
import { CheckoutStepInfoPage } from "./info/checkout_step_info_page";
import { CartScreenLargeDevice } from "./large_device/cart_screen_large_device";
import { CheckoutStepTipsPage } from "./tips/checkout_step_tips_page";
import { checkoutScreenHeaderKey } from "./widgets/checkout_screen_header_key";
import {
  CheckoutStepHeaderWidget,
  CheckoutStepHeaderWidgetLargeDevice,
} from "./widgets/checkout_step_header";
import "./checkout_screen.css";

export { checkoutScreenHeaderKey };

/**
 * The screen of "/checkout": the large shell on large devices, the small one elsewhere, and, for both, the
 * one listener that decides what each payment attempt comes to for as long as the checkout lives.
 */
export function CheckoutScreen() {
  const size = useScreenSize();
  return (
    <>
      <PaymentOutcomeOwner />
      {DeviceTypeUtils.isLarge(size) ? <CheckoutScreenLargeDevice /> : <CheckoutScreenSmallDevice />}
    </>
  );
}

/**
 * What both shells do: move the checkout to the tips step as they open, follow its current step, and ask
 * for a one-time code at each successful loyalty-phone check.
 */
function useCheckoutShell(): { checkoutBloc: CheckoutBloc; step: CheckoutStep } {
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const authBloc = useBloc(Tokens.AuthBloc);
  const step = useBlocSelector(checkoutBloc, (state) => state.currentStep);
  useEffect(() => {
    checkoutBloc.add(new CheckoutGoTo(CheckoutStep.tips));
  }, [checkoutBloc]);
  useBlocListener(
    checkoutBloc,
    (state) => {
      if (state.status === CheckoutPhoneNumberStatus.finish)
        authBloc.add(new SendCodeEvent(state.phoneNumber ?? ""));
    },
    (previous, current) => previous.status !== current.status,
  );
  return { checkoutBloc, step };
}

function smallStepContent(step: CheckoutStep): ReactNode {
  switch (step) {
    case CheckoutStep.menuAndCart:
      return <CartScreen />;
    case CheckoutStep.tips:
      return <CheckoutStepTipsPage />;
    case CheckoutStep.info:
      return <CheckoutStepInfoPage />;
    case CheckoutStep.payment:
      return <CheckoutStepPaymentPage />;
  }
}

function largeStepContent(step: CheckoutStep): ReactNode {
  switch (step) {
    case CheckoutStep.menuAndCart:
      return null;
    case CheckoutStep.tips:
      return <CartScreenLargeDevice />;
    case CheckoutStep.info:
      return <CheckoutStepInfoPage />;
    case CheckoutStep.payment:
      return <PaymentMethodPage />;
  }
}

/** The small checkout: the shop's bar, the step header with "Back", and the step in a narrow column. */
export function CheckoutScreenSmallDevice() {
  useScreenSize();
  const small = useIsSmallDevice();
  const { step } = useCheckoutShell();
  const l10n = useAppLocalizations();
  return (
    <div className="checkout-screen checkout-screen--small">
      {/* The shared bar fills its box: the box gives it the bar's height. */}
      <div style={{ height: aw(60), flex: "none" }}>
        <TopNavigationWidget showLanguageFlags={false} showAccountButton={false} showBackButton={false} />
      </div>
      <header className="checkout-screen__header">
        <CheckoutStepHeaderWidget />
      </header>
      {step === CheckoutStep.tips && <div style={{ height: ah(70), flex: "none" }} />}
      <main className="checkout-screen__content">
        {/* The page's title for assistive technology: the step on show, as the step header names it. */}
        <h1 className="visually-hidden">{checkoutStepLabel(step, l10n)}</h1>
        <div className="checkout-screen__column" style={{ maxWidth: aw(small ? 350 : 450) }}>
          {smallStepContent(step)}
        </div>
      </main>
      <SnackBarHost />
    </div>
  );
}

/** The large checkout: the step header across the top and the step below it. */
export function CheckoutScreenLargeDevice() {
  useScreenSize();
  const { step } = useCheckoutShell();
  const l10n = useAppLocalizations();
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  useEffect(
    // Whatever the guest changed here is evaluated again once the checkout goes.
    () => () => appDataBloc.add(new EvaluateAndUpdateEvent({ updateBonus: false })),
    [appDataBloc],
  );
  return (
    <div className="checkout-screen checkout-screen--large">
      <header ref={checkoutScreenHeaderKey} className="checkout-screen__header">
        <CheckoutStepHeaderWidgetLargeDevice />
      </header>
      <main className="checkout-screen__content checkout-screen__content--large">
        <h1 className="visually-hidden">{checkoutStepLabel(step, l10n)}</h1>
        {largeStepContent(step)}
      </main>
      <SnackBarHost />
    </div>
  );
}
