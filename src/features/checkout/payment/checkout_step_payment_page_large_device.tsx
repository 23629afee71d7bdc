import { useEffect, useRef, useState } from "react";
import { DialogService } from "@/common/services/dialog_service";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { RouteNames } from "@/routes/route_names";
import type { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { CancelOrder } from "./payment_event";
import { PaymentMethod } from "./payment_method";
import { largePaymentStartEvent, paymentPageFor } from "./payment_page_rules";
import {
  PaymentCancelError,
  PaymentCancelSuccess,
  PaymentError,
  PaymentLoading,
  type PaymentState,
  PaymentUIState,
} from "./payment_state";
import { showCreatingOrderDialogLarge } from "./view/creating_order_dialog";
import { showErrorDialog } from "./view/payment_dialogs";
import {
  answerOrderOutcome,
  appNavigator,
  PaymentPageOf,
  popToCheckout,
  useCreatingOrderDialog,
} from "./view/payment_step_shared";

export { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";

/**
 * "/payment" on large devices: starts the method chosen in the list as it opens, shows the page of the
 * bloc's current view and turns its other states into dialogs and navigation.
 */
export function CheckoutStepPaymentPageLargeDevice({
  args,
}: {
  args: CheckoutStepPaymentPageLargeDeviceArguments;
}) {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [view, setView] = useState<PaymentUIState | null>(
    paymentBloc.state instanceof PaymentUIState ? paymentBloc.state : null,
  );
  /** Whether this page pushed "/vippsEpayWait" and that route has not come back yet. */
  const epayWaitOpen = useRef(false);
  const creatingOrder = useCreatingOrderDialog();
  const started = useRef(false);

  useBlocListener(paymentBloc, (state: PaymentState) => {
    if (state instanceof PaymentUIState) setView(state);
    // Settled, or the token refused: answered alike on both sizes.
    if (answerOrderOutcome(state, creatingOrder)) return;
    if (state instanceof PaymentLoading) {
      if (state.paymentMethod === PaymentMethod.vippsEpay && !epayWaitOpen.current) {
        epayWaitOpen.current = true;
        void appNavigator()
          ?.pushNamed(RouteNames.vippsEpayWait, paymentBloc)
          .finally(() => {
            epayWaitOpen.current = false;
          });
      } else {
        creatingOrder.showOnce(() => showCreatingOrderDialogLarge(() => paymentBloc.add(new CancelOrder())));
      }
    } else if (state instanceof PaymentError) {
      if (
        state.paymentMethod === PaymentMethod.vippsEpay ||
        state.paymentMethod === PaymentMethod.netsBankTerminal
      ) {
        popToCheckout();
      }
      showErrorDialog();
    } else if (state instanceof PaymentCancelSuccess || state instanceof PaymentCancelError) {
      DialogService.instance.closeLoadingDialog();
      appNavigator()?.pop();
    } else if (state instanceof PaymentUIState && state.view === "methods") {
      popToCheckout();
    }
  });

  // After the listener's subscription, so the first state of the started payment is heard. Once per page,
  // also when a development build mounts it twice.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const event = largePaymentStartEvent(args.paymentMethod);
    if (event) paymentBloc.add(event);
  }, [args.paymentMethod, paymentBloc]);

  return (
    <main className="payment-page-large">
      {/* The checkout's step, for assistive technology: each payment page draws its own title. */}
      <h1 className="visually-hidden">{l10n.checkoutStepPay}</h1>
      <PaymentPageOf
        kind={view ? paymentPageFor(view, "large") : "methods"}
        form="large"
        state={view}
        paymentBloc={paymentBloc}
        appDataBloc={appDataBloc}
      />
    </main>
  );
}
