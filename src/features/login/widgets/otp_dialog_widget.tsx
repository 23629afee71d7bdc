import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { type DialogOptions, openDialogRoute } from "@/common/widgets/dialog_route";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  AuthLoading,
  AuthSuccess,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  UserError,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { ButtonSpinner, codeProblemText, OtpCountdownLine, OtpEntryButtons } from "./otp_code_entry_parts";
import {
  countdownShowsResent,
  dialogCodeProblem,
  maskPhoneForDialog,
  type OtpCodeProblem,
  otpCodeLength,
} from "./otp_code_rules";
import { useOtpCountdown } from "./use_otp_countdown";
import "./otp_code_entry.css";

export type OtpDialogWidgetProps = {
  /** The whole number with its dial code, as the code was requested for. */
  phoneNumber: string;
  /** The id of the code that opened the dialog. */
  otpId: string;
};

/**
 * The dialog in which a guest types the six-digit code sent to their phone: on the system keyboard on
 * small devices, on the on-screen keyboard's numbers on large ones, which have no other. It verifies
 * through the auth bloc, counts 90 seconds down and asks for a new code once by itself. It never closes
 * on success: its host reacts to `AuthSuccess`. A refused code shows its message under the field and the
 * code stays.
 */
export function OtpDialogWidget({ phoneNumber, otpId }: OtpDialogWidgetProps) {
  useScreenSize();
  const small = useIsSmallDevice();
  const l10n = useAppLocalizations();
  const auth = useBloc(Tokens.AuthBloc);
  const authState = useBlocState(auth);
  const navigator = useNavigator();
  const route = useRoute();
  const fieldId = useId();
  const problemId = useId();
  const fieldRef = useRef<HTMLInputElement>(null);
  const [typed, setTyped] = useState("");
  const [keyed] = useState(() => new TextEditingController());
  const keyedText = useValue(keyed).text;
  const code = small ? typed : keyedText;
  const [problem, setProblem] = useState<OtpCodeProblem>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A new code (the automatic resend, say) comes with a new id; the backend may refuse it under the old one.
  const currentOtpId = useRef(otpId);
  const verifyingHere = useRef(false);
  const countdown = useOtpCountdown(auth, phoneNumber);

  useBlocListener(auth, (state) => {
    if (state instanceof CodeSentSuccess && state.phoneNumber === phoneNumber) {
      currentOtpId.current = state.otpId;
    } else if (state instanceof OtpVerifying && state.phoneNumber === phoneNumber) {
      verifyingHere.current = true;
    } else if (state instanceof OtpVerificationError && state.phoneNumber === phoneNumber) {
      verifyingHere.current = false;
      setRefusal(guestMessage(state.message, l10n));
    } else if (state instanceof UserError && verifyingHere.current) {
      // The code was taken but the sign-in could not be finished: the code step stays.
      verifyingHere.current = false;
      setRefusal(guestMessage(state.message, l10n));
    } else if (state instanceof AuthSuccess) {
      verifyingHere.current = false;
    }
  });

  // The system keyboard stays closed until the guest taps the field.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (document.activeElement === fieldRef.current) fieldRef.current?.blur();
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  useEffect(
    () => () => {
      // Nothing typed outlives the dialog: the on-screen keyboard lets the field go.
      if (keyboardTestController.currentController === keyed) keyboardTestController.detach();
    },
    [keyed],
  );

  const requesting = authState instanceof AuthLoading;
  const verify = () => {
    const found = dialogCodeProblem(code);
    setProblem(found);
    setRefusal(null);
    if (found === null) auth.add(new VerifyCodeEvent(phoneNumber, currentOtpId.current, code.trim()));
  };
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    if (!requesting) verify();
  };

  const message = codeProblemText(problem, l10n) ?? refusal;
  const titleSize = small ? 20 : 28;
  const bodySize = small ? 14 : 20;
  return (
    <form
      className="otp-entry otp-dialog"
      noValidate
      onSubmit={onSubmit}
      style={{
        maxWidth: aw(small ? 350 : 500),
        borderRadius: ar(small ? 16 : 24),
        padding: aw(small ? 20 : 28),
      }}
    >
      <h2 className="otp-entry__title" style={textStyle(700, titleSize, "#262626")}>
        {l10n.otpTitle}
      </h2>
      <div style={{ height: ah(10) }} />
      <p className="otp-entry__sent-to" style={textStyle(400, bodySize, "#525252")}>
        {l10n.otpSentTo}
        <span data-testid="otp-masked-phone">{maskPhoneForDialog(phoneNumber)}</span>
      </p>
      <div style={{ height: ah(16) }} />
      {small ? (
        <input
          ref={fieldRef}
          id={fieldId}
          aria-label={l10n.otpCodeFieldLabel}
          className="otp-entry__field"
          type="text"
          inputMode="numeric"
          autoComplete="off"
          maxLength={otpCodeLength}
          value={typed}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? problemId : undefined}
          onChange={(event) => setTyped(event.currentTarget.value)}
          style={{
            ...textStyle(600, 20, "#000000"),
            borderRadius: ar(8),
            padding: `${ah(10)}px ${aw(12)}px`,
            letterSpacing: "0.2em",
          }}
        />
      ) : (
        <InputWidgetLargeDevice
          controller={keyed}
          ariaLabel={l10n.otpCodeFieldLabel}
          keyboardType={KeyboardInputType.numeric}
          maxLength={otpCodeLength}
          textAlign="center"
          showClearButton={false}
        />
      )}
      {message !== null && (
        <p
          id={problemId}
          className="otp-entry__problem"
          role="alert"
          style={{ ...textStyle(400, small ? 12 : 16, "#B91C1C"), marginTop: ah(6) }}
        >
          {message}
        </p>
      )}
      <div style={{ height: ah(12) }} />
      <OtpCountdownLine
        seconds={countdown.remaining}
        resent={countdownShowsResent(countdown)}
        style={textStyle(500, small ? 13 : 18, "#525252")}
      />
      <div style={{ height: ah(18) }} />
      <OtpEntryButtons
        fontSize={small ? 14 : 20}
        padding={`${ah(12)}px ${aw(12)}px`}
        gap={aw(12)}
        onBack={() => navigator.removeRoute(route, false)}
        onVerify={requesting ? undefined : verify}
        verifyChild={requesting ? <ButtonSpinner label={l10n.otpVerify} /> : undefined}
      />
    </form>
  );
}

/**
 * Opens the code dialog; a tap outside closes it without a result, "Back" with false. `label` is the
 * dialog's accessible name, its title in the current language.
 */
export function showOtpDialog(
  props: OtpDialogWidgetProps,
  options: DialogOptions = {},
): Promise<boolean | undefined> {
  const handle = openDialogRoute<boolean>("OtpDialogWidget", () => <OtpDialogWidget {...props} />, {
    barrierDismissible: true,
    ...options,
    label: options.label ?? "Verify OTP code",
  });
  return handle ? handle.result : Promise.resolve(undefined);
}
