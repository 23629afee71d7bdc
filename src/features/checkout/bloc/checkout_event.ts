import type { CheckoutStep, InfoSubStep } from "./checkout_state";

export abstract class CheckoutEvent {}

/** Shows a step; the checkout screens send it with the tips step when they open. */
export class CheckoutGoTo extends CheckoutEvent {
  constructor(readonly step: CheckoutStep) {
    super();
  }
}

export class CheckoutNext extends CheckoutEvent {}
export class CheckoutPrevious extends CheckoutEvent {}

export class CheckoutInfoSubStepChanged extends CheckoutEvent {
  constructor(readonly subStep: InfoSubStep) {
    super();
  }
}

/** "Redeem" on the small phone sub-step: the dial code followed by the digits. */
export class CheckoutInfoPhoneSubmitted extends CheckoutEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }
}

export class CheckoutInfoPhoneSkipped extends CheckoutEvent {}
export class CheckoutInfoNameSubmitted extends CheckoutEvent {}
export class CheckoutInfoNameSkipped extends CheckoutEvent {}

/** The trimmed name confirmed on the small name sub-step. */
export class CheckoutInfoUpdateName extends CheckoutEvent {
  constructor(readonly name: string) {
    super();
  }
}
