/*
 * Tests the checkout's back walk in two halves. The table checks the pure decision: a checkout
 * state and an optional payment state go in, one action comes out. The second block runs the
 * handler against a checkout bloc that records events instead of processing them, so the
 * assertions read what was sent. Its cases share one `leave` mock and, on the payment step, one
 * recorder, so their order matters.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CheckoutBloc,
  type CheckoutEvent,
  CheckoutInfoSubStepChanged,
  CheckoutPrevious,
  CheckoutState,
  CheckoutStep,
  InfoSubStep,
} from "@/features/checkout/bloc/checkout_bloc";
import {
  PaymentCancelLoading,
  type PaymentState,
  PaymentUIState,
  PaymentView,
  ShowPaymentMethods,
} from "@/features/checkout/payment/payment_bloc";
import { CheckoutBackAction, checkoutBackAction, handleCheckoutBack } from "./checkout_back";

/**
 * With the defaults, `at(CheckoutStep.info)` is the phone sub-step with the phone asked for.
 */
const at = (currentStep: CheckoutStep, infoSubStep: InfoSubStep = InfoSubStep.phone, showPhone = true) =>
  new CheckoutState({ currentStep, infoSubStep, showPhone });

describe("checkoutBackAction", () => {
  it.each([
    ["the name", at(CheckoutStep.info, InfoSubStep.name), null, CheckoutBackAction.toPhone],
    [
      "the name when the phone is not asked",
      at(CheckoutStep.info, InfoSubStep.name, false),
      null,
      CheckoutBackAction.previous,
    ],
    ["the phone", at(CheckoutStep.info), null, CheckoutBackAction.previous],
    ["the tips", at(CheckoutStep.tips), null, CheckoutBackAction.leave],
    [
      "a payment page",
      at(CheckoutStep.payment),
      new PaymentUIState(PaymentView.qrCode),
      CheckoutBackAction.paymentMethods,
    ],
    [
      "the method list",
      at(CheckoutStep.payment),
      new PaymentUIState(PaymentView.methods),
      CheckoutBackAction.previous,
    ],
    [
      "another payment state",
      at(CheckoutStep.payment),
      new PaymentCancelLoading(),
      CheckoutBackAction.previous,
    ],
    ["the payment without a payment bloc", at(CheckoutStep.payment), null, CheckoutBackAction.previous],
    ["the cart", at(CheckoutStep.menuAndCart), null, CheckoutBackAction.previous],
  ] as Array<[string, CheckoutState, PaymentState | null, CheckoutBackAction]>)(
    "from %s",
    (_name, state, payment, action) => {
      expect(checkoutBackAction(state, payment)).toBe(action);
    },
  );
});

/**
 * Holds the state it is given and keeps a list of the events sent to it.
 */
class RecordingCheckoutBloc extends CheckoutBloc {
  readonly events: CheckoutEvent[] = [];
  constructor(state: CheckoutState) {
    super();
    // `super()` gets no state, so the wanted one is emitted before the test reads it.
    this.emit(state);
  }
  /**
   * Doesn't pass the event on, so the state stays where the test put it and the same bloc can be
   * walked back twice.
   */
  override add(event: CheckoutEvent): void {
    this.events.push(event);
  }
}

describe("handleCheckoutBack", () => {
  it("sends the walk's event, leaves from the tips, and falls back when the payment bloc refuses", () => {
    const leave = vi.fn();
    const name = new RecordingCheckoutBloc(at(CheckoutStep.info, InfoSubStep.name));
    handleCheckoutBack(name, { paymentBloc: null, leave });
    expect(name.events).toEqual([new CheckoutInfoSubStepChanged(InfoSubStep.phone)]);

    const tips = new RecordingCheckoutBloc(at(CheckoutStep.tips));
    handleCheckoutBack(tips, { paymentBloc: null, leave });
    expect(tips.events).toEqual([]);
    expect(leave).toHaveBeenCalledTimes(1);

    const added: unknown[] = [];
    const payment = new RecordingCheckoutBloc(at(CheckoutStep.payment));
    const paymentBloc = {
      state: new PaymentUIState(PaymentView.giftCardCode),
      add: (e: ShowPaymentMethods) => added.push(e),
    };
    handleCheckoutBack(payment, { paymentBloc, leave });
    expect(added).toEqual([new ShowPaymentMethods()]);
    // An accepted `ShowPaymentMethods` ends the walk; a `CheckoutPrevious` on top would leave the
    // payment step too.
    expect(payment.events).toEqual([]);

    const refusing = {
      state: new PaymentUIState(PaymentView.qrCode),
      add: () => {
        throw new Error("no handler");
      },
    };
    // Reuses the recorder, still empty after the case before, so its one `CheckoutPrevious` comes
    // from the fallback.
    handleCheckoutBack(payment, { paymentBloc: refusing, leave });
    expect(payment.events).toEqual([new CheckoutPrevious()]);
  });
});
