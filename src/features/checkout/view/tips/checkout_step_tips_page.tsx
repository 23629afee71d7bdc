import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { StepPlaceholder } from "../widgets/step_placeholder";

/** The small tips step; its slider comes later. "Continue" moves the checkout on. */
export function CheckoutStepTipsPage() {
  const l10n = useAppLocalizations();
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  return (
    <StepPlaceholder
      testId="checkout-tips"
      title={l10n.checkoutStepCart}
      buttonTitle={l10n.checkoutContinue}
      onTap={() => checkoutBloc.add(new CheckoutNext())}
    />
  );
}
