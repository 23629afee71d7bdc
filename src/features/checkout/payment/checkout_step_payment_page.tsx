import { useRef, useState } from "react";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { paymentPageFor, paymentPageRebuilds } from "./payment_page_rules";
import {
  CashPaymentSuccess,
  PaymentError,
  PaymentLoading,
  type PaymentState,
  PaymentSuccess,
  PaymentUIState,
  TokenExpired,
} from "./payment_state";
import { showCreatingOrderDialogSmall } from "./view/creating_order_dialog";
import { showCashPaymentSuccessDialog, showErrorDialog, showTokenErrorDialog } from "./view/payment_dialogs";
import { appNavigator, openOrderSuccess, PaymentPageOf } from "./view/payment_step_shared";

/** The small checkout's payment step. */
export function CheckoutStepPaymentPage() {
  return <CheckoutStepPaymentPageSmallDevice />;
}

/**
 * The payment step inside "/checkout" on small devices: the page of the bloc's current view, and the
 * dialogs and navigation that its other states call for.
 */
export function CheckoutStepPaymentPageSmallDevice() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [shown, setShown] = useState<PaymentState>(paymentBloc.state);
  const creatingOrder = useRef<DialogHandle<void> | null>(null);

  /** Closes this page's "Creating Order" dialog when it is open; says whether it was. */
  const closeCreatingOrder = (): boolean => {
    const handle = creatingOrder.current;
    creatingOrder.current = null;
    return handle?.close() ?? false;
  };
  /** The top-most route: the "Creating Order" dialog where one is open, else whatever is on top. */
  const popTop = () => {
    if (!closeCreatingOrder()) appNavigator()?.pop();
  };

  useBlocListener(paymentBloc, (state) => {
    if (paymentPageRebuilds(state, "small")) setShown(state);
    if (state instanceof PaymentLoading) {
      if (!creatingOrder.current?.isOpen) creatingOrder.current = showCreatingOrderDialogSmall();
    } else if (state instanceof PaymentError) {
      closeCreatingOrder();
      showErrorDialog();
    } else if (state instanceof CashPaymentSuccess) {
      popTop();
      showCashPaymentSuccessDialog(state.orderId, state.amount, {
        onOk: () => openOrderSuccess(state.order),
      });
    } else if (state instanceof PaymentSuccess) {
      closeCreatingOrder();
      openOrderSuccess(state.orderData);
    } else if (state instanceof TokenExpired) {
      popTop();
      showTokenErrorDialog(state.message);
    }
  });

  return (
    <>
      {/* The checkout's step, for assistive technology, as on the large "/payment": each payment page draws
      its own title. */}
      <h1 className="visually-hidden">{l10n.checkoutStepPay}</h1>
      <PaymentPageOf
        kind={paymentPageFor(shown, "small")}
        form="small"
        state={shown instanceof PaymentUIState ? shown : null}
        paymentBloc={paymentBloc}
        appDataBloc={appDataBloc}
      />
    </>
  );
}
