import { useState } from "react";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { paymentPageFor, paymentPageRebuilds } from "./payment_page_rules";
import { PaymentError, PaymentLoading, type PaymentState, PaymentUIState } from "./payment_state";
import { showCreatingOrderDialogSmall } from "./view/creating_order_dialog";
import { showErrorDialog } from "./view/payment_dialogs";
import { answerOrderOutcome, PaymentPageOf, useCreatingOrderDialog } from "./view/payment_step_shared";

/** The small checkout's payment step. */
export function CheckoutStepPaymentPage() {
  return <CheckoutStepPaymentPageSmallDevice />;
}

/**
 * The payment step inside "/checkout" on small devices: the page of the bloc's current view, and the
 * dialogs and navigation that its other states call for.
 */
export function CheckoutStepPaymentPageSmallDevice() {
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [shown, setShown] = useState<PaymentState>(paymentBloc.state);
  const creatingOrder = useCreatingOrderDialog();

  useBlocListener(paymentBloc, (state) => {
    if (paymentPageRebuilds(state, "small")) setShown(state);
    if (answerOrderOutcome(state, creatingOrder)) return;
    if (state instanceof PaymentLoading) {
      creatingOrder.showOnce(showCreatingOrderDialogSmall);
    } else if (state instanceof PaymentError) {
      creatingOrder.close();
      showErrorDialog();
    }
  });

  return (
    // The checkout's shell names the step in the page's one level-one heading.
    <PaymentPageOf
      kind={paymentPageFor(shown, "small")}
      form="small"
      state={shown instanceof PaymentUIState ? shown : null}
      paymentBloc={paymentBloc}
      appDataBloc={appDataBloc}
    />
  );
}
