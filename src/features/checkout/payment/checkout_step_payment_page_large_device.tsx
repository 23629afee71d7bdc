import { useEffect, useRef, useState } from "react";
import { DialogService } from "@/common/services/dialog_service";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { RouteNames } from "@/routes/route_names";
import type { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { CancelOrder } from "./payment_event";
import { PaymentMethod } from "./payment_method";
import { largePaymentStartEvent, paymentPageFor } from "./payment_page_rules";
import {
  CashPaymentSuccess,
  PaymentCancelError,
  PaymentCancelSuccess,
  PaymentError,
  PaymentLoading,
  type PaymentState,
  PaymentSuccess,
  PaymentUIState,
  TokenExpired,
} from "./payment_state";
import { showCreatingOrderDialogLarge } from "./view/creating_order_dialog";
import { showCashPaymentSuccessDialog, showErrorDialog, showTokenErrorDialog } from "./view/payment_dialogs";
import { appNavigator, openOrderSuccess, PaymentPageOf, popToCheckout } from "./view/payment_step_shared";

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
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [view, setView] = useState<PaymentUIState | null>(
    paymentBloc.state instanceof PaymentUIState ? paymentBloc.state : null,
  );
  /** Whether this page pushed "/vippsEpayWait" and that route has not come back yet. */
  const epayWaitOpen = useRef(false);
  const creatingOrder = useRef<DialogHandle<void> | null>(null);
  const started = useRef(false);

  const popTop = () => {
    const handle = creatingOrder.current;
    creatingOrder.current = null;
    if (!handle?.close()) appNavigator()?.pop();
  };

  useBlocListener(paymentBloc, (state: PaymentState) => {
    if (state instanceof PaymentUIState) setView(state);
    if (state instanceof PaymentLoading) {
      if (state.paymentMethod === PaymentMethod.vippsEpay && !epayWaitOpen.current) {
        epayWaitOpen.current = true;
        void appNavigator()
          ?.pushNamed(RouteNames.vippsEpayWait, paymentBloc)
          .finally(() => {
            epayWaitOpen.current = false;
          });
      } else if (!creatingOrder.current?.isOpen) {
        creatingOrder.current = showCreatingOrderDialogLarge(() => paymentBloc.add(new CancelOrder()));
      }
    } else if (state instanceof PaymentError) {
      if (
        state.paymentMethod === PaymentMethod.vippsEpay ||
        state.paymentMethod === PaymentMethod.netsBankTerminal
      ) {
        popToCheckout();
      }
      showErrorDialog();
    } else if (state instanceof CashPaymentSuccess) {
      popTop();
      showCashPaymentSuccessDialog(state.orderId, state.amount, {
        onOk: () => openOrderSuccess(state.order),
      });
    } else if (state instanceof PaymentSuccess) {
      creatingOrder.current?.close();
      creatingOrder.current = null;
      openOrderSuccess(state.orderData);
    } else if (state instanceof TokenExpired) {
      popTop();
      showTokenErrorDialog(state.message);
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
    <div className="payment-page-large">
      <PaymentPageOf
        kind={view ? paymentPageFor(view, "large") : "methods"}
        form="large"
        state={view}
        paymentBloc={paymentBloc}
        appDataBloc={appDataBloc}
      />
    </div>
  );
}
