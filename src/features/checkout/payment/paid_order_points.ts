import { type LoyaltyAccountBloc, LoyaltyAccountChanged } from "@/features/loyalty/loyalty_account_bloc";
import type { StateStreamable } from "@/platform/bloc";
import { CashPaymentSuccess, type PaymentState, PaymentSuccess } from "./payment_state";

/** Whether a payment state ends in a paid (or placed) order, the moment the backend credits its points. */
export function isPaidOrder(state: PaymentState): boolean {
  return state instanceof PaymentSuccess || state instanceof CashPaymentSuccess;
}

/**
 * Has the member's points read again whenever one checkout's order is paid, so every screen that shows
 * points shows the backend's balance. Lives as long as the payment bloc: a closed bloc tells nobody.
 */
export function reloadPointsWhenPaid(
  payment: Pick<StateStreamable<PaymentState>, "subscribe">,
  loyaltyAccount: () => Pick<LoyaltyAccountBloc, "add">,
): void {
  payment.subscribe((state) => {
    if (isPaidOrder(state)) loyaltyAccount().add(new LoyaltyAccountChanged());
  });
}
