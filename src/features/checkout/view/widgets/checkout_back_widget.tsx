/*
 * Binds the shared back walk to React: the hook collects the blocs, the navigator and the current
 * route, and the button runs the function it returns. Which way back to take is decided in
 * `handleCheckoutBack`, not here.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocIfProvided } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { handleCheckoutBack } from "./checkout_back";

/** The checkout's back walk with the blocs and the page of the surroundings. */
export function useCheckoutBack(): () => void {
  const checkoutBloc = useBloc(Tokens.CheckoutBloc);
  // May be null; the payment step then goes one step back instead of to the method list.
  const paymentBloc = useBlocIfProvided(Tokens.PaymentBloc);
  const navigator = useNavigator();
  const route = useRoute();
  // The state is read when the function runs, not at render, so a press acts on the step current
  // at that moment.
  return () => handleCheckoutBack(checkoutBloc, { paymentBloc, leave: () => navigator.removeRoute(route) });
}

/** The small header's "Back": one place back through the checkout. */
export function CheckoutBackWidget() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const back = useCheckoutBack();
  return (
    <AppButton
      text={l10n.back}
      isEnabled
      isHighlighted={false}
      onPressed={back}
      padding={`${ah(8)}px ${aw(10)}px`}
      textStyle={textStyle(700, 14)}
      icon={<img src="/assets/icons/ic_arrow_back.svg" alt="" width={aw(16)} height={aw(16)} />}
    />
  );
}
