import { useEffect, useRef, useState } from "react";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import type { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { largePaymentStartEvent, paymentPageFor } from "./payment_page_rules";
import { type PaymentState, PaymentUIState } from "./payment_state";
import { PaymentPageOf } from "./view/payment_step_shared";

export { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";

/**
 * "/payment" on large devices: starts the method chosen in the list as it opens and shows the page of the
 * bloc's current view. What the bloc's other states lead to is the checkout's payment listener's
 * (`PaymentOutcomeOwner`, at "/checkout" below this route).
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
  const started = useRef(false);

  useBlocListener(paymentBloc, (state: PaymentState) => {
    if (state instanceof PaymentUIState) setView(state);
  });

  // After the listener's subscription, so the first state of the started payment is drawn. Once per page,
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
