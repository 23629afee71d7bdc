import { useRef } from "react";
import { showSnackBar } from "@/common/widgets/snack_bar";
import { AuthError, AuthSuccess, CodeSentSuccess } from "@/features/login/auth_bloc";
import { showOtpDialog } from "@/features/login/widgets/otp_dialog_widget";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { useNavigator } from "@/platform/navigator_view";

/**
 * What a phone field of the contact step does with the auth bloc while it shows: a sent code opens the
 * code dialog (once; an open dialog restarts its own countdown), a failed request shows a red message and
 * a signed-in member moves on.
 */
export function useCheckoutAuthReactions(onSignedIn: () => void): void {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const authBloc = useBloc(Tokens.AuthBloc);
  const dialogOpen = useRef(false);
  useBlocListener(authBloc, (state) => {
    if (state instanceof CodeSentSuccess) {
      if (dialogOpen.current) return;
      dialogOpen.current = true;
      void showOtpDialog(
        { phoneNumber: state.phoneNumber, otpId: state.otpId },
        { navigator, label: l10n.otpTitle },
      ).then(() => {
        dialogOpen.current = false;
      });
    } else if (state instanceof AuthError) {
      showSnackBar(state.message);
    } else if (state instanceof AuthSuccess) {
      onSignedIn();
    }
  });
}
