import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { useCheckoutBack } from "../widgets/checkout_back_widget";
import { StepPlaceholder } from "../widgets/step_placeholder";

/** The large cart step; the cart review and tip cards come later. "Continue" moves on, "Back" leaves. */
export function CartScreenLargeDevice() {
  const l10n = useAppLocalizations();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  const back = useCheckoutBack();
  return (
    <StepPlaceholder
      testId="checkout-cart"
      title={l10n.checkoutStepCart}
      buttonTitle={l10n.checkoutContinue}
      onTap={() => checkoutBloc.add(new CheckoutNext())}
      back={{ title: l10n.back, onTap: back }}
    />
  );
}
