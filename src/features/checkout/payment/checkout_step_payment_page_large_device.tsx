import type { PaymentBloc } from "@/features/checkout/payment/payment_bloc";
import { PlaceholderScreen } from "@/routes/placeholder_screen";

export class CheckoutStepPaymentPageLargeDeviceArguments {
  constructor(
    readonly paymentMethod: unknown,
    readonly paymentBloc: PaymentBloc,
  ) {}
}

export function CheckoutStepPaymentPageLargeDevice(_props: {
  args: CheckoutStepPaymentPageLargeDeviceArguments;
}) {
  return <PlaceholderScreen routeName="/payment" />;
}
