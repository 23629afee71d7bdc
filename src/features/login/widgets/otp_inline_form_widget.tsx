import { type FormEvent, useEffect, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { DialogService } from "@/common/services/dialog_service";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { showErrorDialog } from "@/common/widgets/error_dialog";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { KeyboardInputType } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthError,
  AuthLoading,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  UserError,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useIsTopPage, useNavigator, useRoute } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { codeProblemText, OtpCountdownLine, OtpEntryButtons } from "./otp_code_entry_parts";
import { countdownShowsResent, formCodeProblem, maskPhoneForForm, otpCodeLength } from "./otp_code_rules";
import { useOtpCountdown } from "./use_otp_countdown";
import "./otp_code_entry.css";

export type OtpInlineFormWidgetProps = {
  /** The whole number with its dial code. */
  phoneNumber: string;
  /** The current code's id; the host hands in the latest one on every build. */
  otpId: string;
  /** "Back": the host leaves the code step. */
  onBack: () => void;
  /** The loading dialog to show while a code is verified; the app's one unless a test gives its own. */
  dialogService?: DialogService;
};

/**
 * The large screens' code step, in place of their own form: the code typed on the on-screen keyboard's
 * numbers, the same countdown as the dialog, the blocking loading dialog while a code is verified and an
 * error dialog for a refused one. Its host keys it by the phone number, so the typed code and the
 * countdown live through the bloc's changes and a resend.
 */
export function OtpInlineFormWidget({
  phoneNumber,
  otpId,
  onBack,
  dialogService = DialogService.instance,
}: OtpInlineFormWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const auth = useBloc(Tokens.AuthBloc);
  const authState = useBlocState(auth);
  const [controller] = useState(() => new TextEditingController());
  // What the field last reported, after its pause: the buttons follow it.
  const [reported, setReported] = useState("");
  // Which dialogs this form has open: it closes only its own, and shows one error at a time.
  const loadingShown = useRef(false);
  const errorShown = useRef(false);
  const mounted = useRef(true);
  // A form whose page lies under another (a sign-in under the sign-up) keeps still: the states are the
  // other page's, and only the form on show may open dialogs or ask for codes.
  const onTop = useIsTopPage();
  const navigator = useNavigator();
  const route = useRoute();
  const countdown = useOtpCountdown(auth, phoneNumber, onTop);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeLoading = () => {
    if (!loadingShown.current) return;
    loadingShown.current = false;
    dialogService.closeLoadingDialog();
  };

  const showRefusal = (message: string) => {
    controller.clear();
    closeLoading();
    if (errorShown.current) return;
    errorShown.current = true;
    void showErrorDialog({ title: l10n.otpErrorTitle, message }).then(() => {
      if (dialogService.isLoadingDialogOpen) dialogService.closeLoadingDialog();
      loadingShown.current = false;
      errorShown.current = false;
    });
  };

  useBlocListener(auth, (state) => {
    if (navigator.topPage !== route) return;
    if (state instanceof CodeSentSuccess) {
      closeLoading();
    } else if (state instanceof OtpVerifying) {
      if (loadingShown.current) return;
      loadingShown.current = true;
      void dialogService.showLoadingDialog();
    } else if (state instanceof OtpVerificationError) {
      showRefusal(state.message);
    } else if (state instanceof UserError && loadingShown.current) {
      // The code was taken but the sign-in could not be finished: as a refusal, the code step stays.
      showRefusal(state.message);
    } else if (state instanceof AuthError) {
      closeLoading();
    }
  });

  const busy = authState instanceof AuthLoading || authState instanceof OtpVerifying;
  const codeReady = reported.trim().length === otpCodeLength;
  const verify = () => {
    const code = controller.text.trim();
    if (formCodeProblem(code) !== null || code.length !== otpCodeLength) return;
    auth.add(new VerifyCodeEvent(phoneNumber, otpId, code));
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!busy && codeReady) verify();
  };

  return (
    <form className="otp-entry otp-inline-form" noValidate onSubmit={onSubmit}>
      <h2 className="otp-entry__title" style={textStyle(700, 32, "#262626")}>
        {l10n.otpTitle}
      </h2>
      <div style={{ height: ah(12) }} />
      <p className="otp-entry__sent-to" style={textStyle(400, 22, "#525252")}>
        {l10n.otpSentTo}
        <span data-testid="otp-masked-phone">{maskPhoneForForm(phoneNumber)}</span>
      </p>
      <div style={{ height: ah(24) }} />
      <InputWidgetLargeDevice
        controller={controller}
        hintText={l10n.otpCodeHint}
        ariaLabel={l10n.otpCodeFieldLabel}
        keyboardType={KeyboardInputType.numeric}
        maxLength={otpCodeLength}
        textAlign="center"
        showClearButton
        validator={(trimmed) => codeProblemText(formCodeProblem(trimmed), l10n)}
        onChanged={(text) => {
          if (mounted.current) setReported(text);
        }}
      />
      <div style={{ height: ah(24) }} />
      <OtpEntryButtons
        fontSize={24}
        padding={`${ah(16)}px ${aw(16)}px`}
        gap={aw(16)}
        onBack={busy ? undefined : onBack}
        onVerify={!busy && codeReady ? verify : undefined}
      />
      <div style={{ height: ah(20) }} />
      <OtpCountdownLine
        seconds={countdown.remaining}
        resent={countdownShowsResent(countdown)}
        style={textStyle(500, 20, "#525252")}
      />
    </form>
  );
}
