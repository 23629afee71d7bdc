import { useRef } from "react";
import { DialogService } from "@/common/services/dialog_service";
import { useIsSmallDevice } from "@/common/utils/screen_util";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { RouteNames } from "@/routes/route_names";
import type { PaymentBloc } from "../payment_bloc";
import { CancelOrder } from "../payment_event";
import { PaymentMethod, PaymentView } from "../payment_method";
import {
  PaymentCancelError,
  PaymentCancelLoading,
  PaymentCancelSuccess,
  PaymentError,
  PaymentLoading,
  type PaymentState,
  PaymentUIState,
} from "../payment_state";
import { showCreatingOrderDialogLarge, showCreatingOrderDialogSmall } from "./creating_order_dialog";
import { showErrorDialog } from "./payment_dialogs";
import {
  answerOrderOutcome,
  appNavigator,
  type CreatingOrderDialog,
  popToCheckout,
  useCreatingOrderDialog,
} from "./payment_step_shared";

/**
 * The checkout's one listener of its payment, at the "/checkout" route for as long as the checkout lives:
 * it turns the payment bloc's states into dialogs and navigation on both forms, whichever payment page
 * shows or has gone. The payment pages only draw.
 */
export function PaymentOutcomeOwner() {
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const small = useIsSmallDevice();
  const creatingOrder = useCreatingOrderDialog();
  /** Whether "/vippsEpayWait" is open; it is pushed once at a time. */
  const epayWaitOpen = useRef(false);

  useBlocListener(paymentBloc, (state) => {
    // Settled, or the token refused: answered alike on both forms.
    if (answerOrderOutcome(state, creatingOrder)) return;
    if (small) answerSmall(state, creatingOrder);
    else answerLarge(state, { paymentBloc, creatingOrder, epayWaitOpen });
  });
  return null;
}

/** The small checkout stays inside "/checkout": its dialogs open over the step. */
function answerSmall(state: PaymentState, creatingOrder: CreatingOrderDialog): void {
  if (state instanceof PaymentLoading) {
    creatingOrder.showOnce(showCreatingOrderDialogSmall);
  } else if (state instanceof PaymentError) {
    creatingOrder.close();
    showErrorDialog();
  }
}

/** The large checkout pays on "/payment" and "/vippsEpayWait", over "/checkout". */
function answerLarge(
  state: PaymentState,
  {
    paymentBloc,
    creatingOrder,
    epayWaitOpen,
  }: {
    paymentBloc: PaymentBloc;
    creatingOrder: CreatingOrderDialog;
    epayWaitOpen: { current: boolean };
  },
): void {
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
  } else if (state instanceof PaymentCancelLoading) {
    // The cancel may wait for the order's creation: the guest sees it run.
    void DialogService.instance.showLoadingDialog();
  } else if (state instanceof PaymentCancelSuccess || state instanceof PaymentCancelError) {
    DialogService.instance.closeLoadingDialog();
    if (onPaymentRoute()) appNavigator()?.pop();
  } else if (state instanceof PaymentUIState && state.view === PaymentView.methods) {
    popToCheckout();
  }
}

/** Whether a payment page ("/payment" or "/vippsEpayWait") is the top of the stack. */
function onPaymentRoute(): boolean {
  const top = appNavigator()?.top?.settings.name;
  return top === RouteNames.payment || top === RouteNames.vippsEpayWait;
}
