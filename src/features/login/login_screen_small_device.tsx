/*
 * Runs the small sign-in page, from the typed number to the code dialog and on to the profile. The
 * page owns the text and passes it down to the form; a press on "Get code" checks it and sends an
 * event to the auth bloc. The bloc's states come back through one listener, which opens the
 * dialog, shows errors or replaces the page. A ref remembers whether the dialog is open, and the
 * listener relies on it for both repeated codes and account errors.
 */
import { useRef, useState } from "react";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import { AuthError, AuthLoading, AuthSuccess, CodeSentSuccess, SendCodeEvent, UserError } from "./auth_bloc";
import { smallLoginNumber, smallPhoneError } from "./login_form_rules";
import { LoginFormWidget, ResponsiveLoginContainerWidget } from "./login_widgets";
import { isTopPage, replaceWithProfile } from "./member_screen_effects";
import { showOtpDialog } from "./widgets/otp_dialog_widget";
import "./login_screen.css";

/** The small sign-in: "+47" and the number on the system keyboard; the code is typed in a dialog. */
export function LoginScreenSmallDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const authBloc = useBloc(Tokens.AuthBloc);
  const loading = useBlocState(authBloc) instanceof AuthLoading;
  const [phone, setPhone] = useState("");
  const [validated, setValidated] = useState(false);
  // A ref, because the listener must see the new value at once and nothing drawn depends on it.
  const codeDialogOpen = useRef(false);

  useBlocListener(authBloc, (state) => {
    // Under the sign-up the same bloc's states belong to that page. The code dialog does not count
    // as a page on top, so success is still handled while it is open.
    if (!isTopPage(navigator, route)) return;
    if (state instanceof CodeSentSuccess) {
      if (codeDialogOpen.current) return;
      codeDialogOpen.current = true;
      void showOtpDialog(
        { phoneNumber: state.phoneNumber, otpId: state.otpId },
        { navigator, label: l10n.otpTitle },
      ).then(() => {
        // Runs however the dialog was closed, so a later code can open a new one.
        codeDialogOpen.current = false;
      });
    } else if (state instanceof AuthSuccess) {
      // Closes the code dialog with whatever else lies over this page.
      replaceWithProfile(navigator, route);
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    } else if (state instanceof UserError && codeDialogOpen.current) {
      // The code was taken but the account step failed: say so and keep the code dialog.
      showSnackBar(state.message);
    }
  });

  const getCode = () => {
    // Stays true after the first press, so cutting the number to seven characters later shows its
    // message at once.
    setValidated(true);
    if (smallPhoneError(phone, l10n) !== null) return;
    // "12345678" is sent as "+4712345678".
    authBloc.add(new SendCodeEvent(smallLoginNumber(phone)));
  };

  return (
    <div className="login-screen login-screen--small">
      <div style={{ height: ah(30), flex: "none" }} />
      {/* The shared bar fills its box: the box gives it the bar's height. */}
      <div style={{ height: aw(60), flex: "none" }}>
        <TopNavigationWidget showLanguageFlags showAccountButton showBackButton />
      </div>
      <div style={{ height: ah(20), flex: "none" }} />
      <main className="login-screen__scroll" style={{ padding: `0 ${aw(24)}px ${ah(24)}px` }}>
        <ResponsiveLoginContainerWidget
          child={
            <LoginFormWidget
              phone={phone}
              onPhoneChanged={setPhone}
              showErrors={validated}
              loading={loading}
              onGetCode={getCode}
              onSignUp={() => void navigator.pushNamed(RouteNames.signup)}
            />
          }
        />
      </main>
      <SnackBarHost />
    </div>
  );
}
