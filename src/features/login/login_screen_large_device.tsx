import { useEffect, useRef, useState } from "react";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import {
  isProfileFromSignIn,
  isShowBackButton,
  keyboardTestController,
  useIsHalfMode,
} from "@/common/widgets/overlay/overlay_state";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import { HomeTopNavigationWidgetLargeDevice } from "@/features/home/widgets/home_top_navigation_widget";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { RouteNames } from "@/routes/route_names";
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthResetRequested,
  type AuthState,
  AuthSuccess,
  CodeSentSuccess,
  CodeStepState,
  OtpVerificationError,
  SendCodeEvent,
  UserError,
} from "./auth_bloc";
import { isLargePhoneValid, largeLoginNumber, largeLoginSpacing } from "./login_form_rules";
import { LoginFormWidgetLarge, ResponsiveLoginContainerWidget } from "./login_widgets";
import {
  isTopPage,
  phoneCountriesOf,
  replaceWithProfile,
  useControllerText,
  useOwnLoadingDialog,
  useShopPhoneRules,
} from "./member_screen_effects";
import { OtpInlineFormWidget } from "./widgets/otp_inline_form_widget";
import "./login_screen.css";

/** The three states in which a code is out and the inline code form shows. */
export const isCodeStep = (state: AuthState): state is CodeStepState => state instanceof CodeStepState;

/**
 * The card's content follows every state but `AuthLoading`: a resend during the code step keeps the code
 * form (with its typed code and countdown) on show. A failed account step after a verified code keeps
 * the code step too, so the guest can try again.
 */
export function cardStateFor(state: AuthState, shownBefore: AuthState): AuthState {
  if (state instanceof AuthLoading) return shownBefore;
  if (state instanceof UserError && isCodeStep(shownBefore)) return shownBefore;
  return state;
}

/** The large sign-in: a country of the shop and its number, then the code inline in the same card. */
export function LoginScreenLargeDevice() {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const halfMode = useIsHalfMode();
  const keyboardShown = useValue(useValue(keyboardTestController).isVisible);
  const authBloc = useBloc(Tokens.AuthBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const { countries, resolvedCountry } = phoneCountriesOf(useBlocState(shopBloc));
  const [controller] = useState(() => new TextEditingController());
  // The guest's own pick of a country, if any; until then the shop's.
  const [selected, setSelected] = useState<PhoneCountrySupport | null>(null);
  const country = selected ?? resolvedCountry;
  const loadingDialog = useOwnLoadingDialog();
  // The card follows the states published while this page is on show: under the sign-up, the states are
  // the sign-up's, and a code form built from them would run hidden beside the sign-up's own.
  const [card, setCard] = useState<AuthState>(() => cardStateFor(authBloc.state, new AuthInitial()));
  const shownCard = useRef(card);
  shownCard.current = card;
  useControllerText(controller);

  useShopPhoneRules(shopBloc);

  useEffect(() => {
    isShowBackButton.value = !isCodeStep(shownCard.current);
    return () => {
      // Leaving during its code step starts the next visit from the phone form, with the back button shown.
      if (isCodeStep(shownCard.current) && isCodeStep(authBloc.state)) authBloc.add(new AuthResetRequested());
      isShowBackButton.value = true;
    };
  }, [authBloc]);

  useBlocListener(authBloc, (state) => {
    if (!isTopPage(navigator, route)) return;
    shownCard.current = cardStateFor(state, shownCard.current);
    setCard(shownCard.current);
    isShowBackButton.value = !isCodeStep(state instanceof UserError ? shownCard.current : state);
    if (state instanceof AuthLoading) {
      loadingDialog.show();
    } else if (state instanceof AuthError) {
      loadingDialog.close();
      showSnackBar(state.message);
    } else if (state instanceof AuthSuccess) {
      loadingDialog.close();
      isProfileFromSignIn.value = true;
      replaceWithProfile(navigator, route);
      isShowBackButton.value = true;
    } else if (state instanceof OtpVerificationError || state instanceof CodeSentSuccess) {
      loadingDialog.close();
    } else if (state instanceof UserError && isCodeStep(shownCard.current)) {
      // The code was taken but the account step failed: say so and keep the code step.
      loadingDialog.close();
      showSnackBar(state.message);
    }
  });

  const getCode = () => {
    const number = largeLoginNumber(controller.text, country);
    if (number === null || !isLargePhoneValid(controller.text, country)) return;
    authBloc.add(new SendCodeEvent(number));
  };

  const spacing = largeLoginSpacing(halfMode, keyboardShown);
  return (
    <div className="login-screen login-screen--large">
      <HomeTopNavigationWidgetLargeDevice margin={`0 ${aw(30)}px`} />
      <main className="login-screen__scroll">
        <div style={{ height: ah(spacing.above), flex: "none" }} />
        <ResponsiveLoginContainerWidget
          child={
            isCodeStep(card) ? (
              <OtpInlineFormWidget
                key={card.phoneNumber}
                phoneNumber={card.phoneNumber}
                otpId={card.otpId}
                onBack={() => authBloc.add(new AuthResetRequested())}
              />
            ) : (
              <LoginFormWidgetLarge
                controller={controller}
                countries={countries}
                initialCountry={resolvedCountry ?? undefined}
                country={country}
                onCountrySelected={setSelected}
                onGetCode={getCode}
                onSignUp={() => void navigator.pushNamed(RouteNames.signup)}
              />
            )
          }
        />
        <div style={{ height: ah(spacing.below), flex: "none" }} />
      </main>
      <SnackBarHost />
    </div>
  );
}
