import {
  type CheckoutBloc,
  CheckoutInfoSubStepChanged,
  CheckoutPrevious,
  type CheckoutState,
  CheckoutStep,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import {
  type PaymentState,
  PaymentUIState,
  PaymentView,
  ShowPaymentMethods,
} from "@/features/checkout/payment/payment_bloc";

/** One place back from a checkout state. */
export const CheckoutBackAction = {
  /** From the name back to the phone sub-step. */
  toPhone: "toPhone",
  /** `CheckoutPrevious` to the checkout bloc. */
  previous: "previous",
  /** From the tips step out of the checkout. */
  leave: "leave",
  /** From a payment page back to the method list, on the payment step. */
  paymentMethods: "paymentMethods",
} as const;
export type CheckoutBackAction = (typeof CheckoutBackAction)[keyof typeof CheckoutBackAction];

/**
 * Where "Back" leads: the name to the phone (unless the phone is not asked for), the phone to the tips,
 * the tips out of the checkout, a payment page to the method list and the method list one step back.
 */
export function checkoutBackAction(state: CheckoutState, payment: PaymentState | null): CheckoutBackAction {
  switch (state.currentStep) {
    case CheckoutStep.info:
      return state.infoSubStep === InfoSubStep.name && state.showPhone
        ? CheckoutBackAction.toPhone
        : CheckoutBackAction.previous;
    case CheckoutStep.tips:
      return CheckoutBackAction.leave;
    case CheckoutStep.payment:
      return payment instanceof PaymentUIState && payment.view !== PaymentView.methods
        ? CheckoutBackAction.paymentMethods
        : CheckoutBackAction.previous;
    case CheckoutStep.menuAndCart:
      return CheckoutBackAction.previous;
  }
}

/** What the back walk reaches besides the checkout bloc; the payment bloc may be out of reach. */
export type CheckoutBackContext = {
  paymentBloc: { readonly state: PaymentState; add(event: ShowPaymentMethods): void } | null;
  /** Leaves the checkout for the screen it was opened from. */
  leave: () => void;
};

/**
 * The checkout's one back walk, shared by the small header's back button, the large cart step and the
 * large payment-method page.
 */
export function handleCheckoutBack(
  checkoutBloc: CheckoutBloc,
  { paymentBloc, leave }: CheckoutBackContext,
): void {
  const action = checkoutBackAction(checkoutBloc.state, paymentBloc?.state ?? null);
  switch (action) {
    case CheckoutBackAction.toPhone:
      checkoutBloc.add(new CheckoutInfoSubStepChanged(InfoSubStep.phone));
      return;
    case CheckoutBackAction.leave:
      leave();
      return;
    case CheckoutBackAction.paymentMethods:
      try {
        paymentBloc?.add(new ShowPaymentMethods());
        return;
      } catch {
        // A payment bloc that refuses the event: the checkout walks back instead.
      }
      checkoutBloc.add(new CheckoutPrevious());
      return;
    case CheckoutBackAction.previous:
      checkoutBloc.add(new CheckoutPrevious());
      return;
  }
}
