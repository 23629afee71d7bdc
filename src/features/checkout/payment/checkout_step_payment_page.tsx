import { useState } from "react";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { paymentPageFor, paymentPageRebuilds } from "./payment_page_rules";
import { type PaymentState, PaymentUIState } from "./payment_state";
import { PaymentPageOf } from "./view/payment_step_shared";

/** The small checkout's payment step. */
export function CheckoutStepPaymentPage() {
  return <CheckoutStepPaymentPageSmallDevice />;
}

/**
 * The payment step inside "/checkout" on small devices: the page of the bloc's current view. What the
 * bloc's other states lead to is the checkout's payment listener's (`PaymentOutcomeOwner`).
 */
export function CheckoutStepPaymentPageSmallDevice() {
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [shown, setShown] = useState<PaymentState>(paymentBloc.state);

  useBlocListener(paymentBloc, (state) => {
    if (paymentPageRebuilds(state, "small")) setShown(state);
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
