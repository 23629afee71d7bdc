import type { PaymentBloc } from "./payment_bloc";
import type { PaymentMethod } from "./payment_method";

/** The argument of "/payment": the method chosen in the large list and the checkout's payment bloc. */
export class CheckoutStepPaymentPageLargeDeviceArguments {
  constructor(
    readonly paymentMethod: PaymentMethod,
    readonly paymentBloc: PaymentBloc,
  ) {}
}
