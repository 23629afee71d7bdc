// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FakeBloc } from "@/common/widgets/overlay/overlay_test_support";
import { LoyaltyAccountChanged } from "@/features/loyalty/loyalty_account_bloc";
import { reloadPointsWhenPaid } from "./paid_order_points";
import {
  CashPaymentSuccess,
  PaymentError,
  PaymentInitial,
  PaymentLoading,
  type PaymentState,
  PaymentSuccess,
} from "./payment_state";

describe("reloadPointsWhenPaid", () => {
  it.each<[string, PaymentState, number]>([
    ["a paid order", new PaymentSuccess({ id: "o1" }, "o1"), 1],
    ["an order placed whose details could not be read", new CashPaymentSuccess(149, "o1", {}), 1],
    ["an order still being made", new PaymentLoading(), 0],
    ["a failed payment", new PaymentError("Payment failed"), 0],
  ])("%s: %i reload", (_case, state, reloads) => {
    const payment = new FakeBloc<PaymentState>(new PaymentInitial());
    const sent: object[] = [];
    reloadPointsWhenPaid(payment, () => ({ add: (event) => void sent.push(event) }));
    payment.set(state);
    expect(sent).toEqual(Array.from({ length: reloads }, () => new LoyaltyAccountChanged()));
  });
});
