import { useCheckoutBack } from "@/features/checkout/view/widgets/checkout_back_widget";
import { StepPlaceholder } from "@/features/checkout/view/widgets/step_placeholder";
import { useAppLocalizations } from "@/l10n/use_app_localizations";

/** The large checkout's payment step; the method list comes later. "Back" walks the checkout back. */
export function PaymentMethodPage() {
  const l10n = useAppLocalizations();
  const back = useCheckoutBack();
  return (
    <StepPlaceholder
      testId="checkout-payment"
      title={l10n.checkoutStepPay}
      buttonTitle={l10n.back}
      onTap={back}
    />
  );
}
