/*
 * Collects the sign-up code in a dialog and drives it through the auth bloc it is given. Typing
 * and the one-second countdown change local state, while Verify and the automatic resend go out as
 * bloc events. The answers return through one listener: a new code swaps the id used for the next
 * verification, and a refused code puts its text under the field. Within the component only "Back"
 * calls `onClose`, with false; `AuthSuccess` has no branch here, so a verified code does not close
 * the dialog from inside.
 */
import { type FormEvent, useEffect, useId, useRef, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, ar, asp, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { SnackBarKind, showSnackBar } from "@/common/widgets/snack_bar";
import {
  type AuthBloc,
  AuthError,
  AuthLoading,
  CodeSentSuccess,
  OtpVerificationError,
  SendCodeEvent,
  VerifyCodeEvent,
} from "@/features/login/auth_bloc";
import {
  countdownTick,
  maskPhoneForDialog,
  type OtpCountdownState,
  otpResendRedrawMs,
  startingCountdown,
} from "@/features/login/widgets/otp_code_rules";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener, useBlocState } from "@/platform/bloc_react";
import type { Navigator } from "@/platform/navigator";
import { pressProps } from "@/platform/press";
import { signupCodeError } from "./signup_code_rules";
import "./signup_screen.css";

/**
 * `otpId` is only the starting id: the dialog copies it into a ref when it mounts and does not
 * follow later changes of the prop. A new `authBloc` or `phoneNumber` while it is open starts the
 * countdown over.
 */
export type OtpDialogWidgetsProps = {
  phoneNumber: string;
  otpId: string;
  authBloc: AuthBloc;
  /** Closes this dialog with its result; given by the opener. */
  onClose: (result: boolean) => void;
};

/**
 * Opens the sign-up code dialog; a tap beside it does not close it. Its handle closes exactly this dialog.
 */
export function openOtpDialogWidgets(
  args: { phoneNumber: string; otpId: string; authBloc: AuthBloc; label: string },
  navigator?: Navigator | null,
): DialogHandle<boolean> | null {
  return openDialogRoute<boolean>(
    "OtpDialogWidgets",
    (handle) => (
      <OtpDialogWidgets
        phoneNumber={args.phoneNumber}
        otpId={args.otpId}
        authBloc={args.authBloc}
        onClose={(result) => handle.close(result)}
      />
    ),
    { navigator, barrierDismissible: false, dismissibleByBack: true, label: args.label },
  );
}

/**
 * The sign-up's code dialog: the masked number, the code, a countdown that resends the code once by
 * itself, "Back" and "Verify". It verifies with the id of the latest code sent.
 */
export function OtpDialogWidgets({ phoneNumber, otpId, authBloc, onClose }: OtpDialogWidgetsProps) {
  // The return value is not used here. `aw`, `ah`, `ar` and `asp` are plain calls, so the sizes
  // below change only when the component renders again.
  useScreenSize();
  const small = useIsSmallDevice();
  const l10n = useAppLocalizations();
  const state = useBlocState(authBloc);
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [countdown, setCountdown] = useState<OtpCountdownState>(startingCountdown);
  const [refreshing, setRefreshing] = useState(false);
  // A ref, because the id is not drawn: a resend replaces it without a render, and `verify` reads
  // whatever is current at the moment of submitting.
  const currentOtpId = useRef(otpId);
  const fieldId = useId();
  const errorId = useId();

  useEffect(() => {
    // The interval's callback is created once and would keep seeing the `countdown` of its own
    // render, so the running value lives in this variable and the state only mirrors it for
    // drawing.
    let live: OtpCountdownState = startingCountdown;
    let refreshTimer: ReturnType<typeof setTimeout> | null = null;
    const timer = setInterval(() => {
      const { next, resend } = countdownTick(live);
      live = next;
      setCountdown(next);
      // The interval goes on ticking after the resend, so the event is sent only on the tick that
      // `countdownTick` marks with `resend`.
      if (!resend) return;
      authBloc.add(new SendCodeEvent(phoneNumber));
      setRefreshing(true);
      // Until this fires, `refreshing` alone is enough to keep the "resent" text on show, whatever
      // the countdown holds.
      refreshTimer = setTimeout(() => setRefreshing(false), otpResendRedrawMs);
    }, 1000);
    // Both timers must go: a surviving interval could still ask for a code after the dialog is
    // closed.
    return () => {
      clearInterval(timer);
      if (refreshTimer !== null) clearTimeout(refreshTimer);
    };
  }, [authBloc, phoneNumber]);

  useBlocListener(authBloc, (next) => {
    if (next instanceof CodeSentSuccess) {
      // If the dialog opened with "otp-1" and the resend is answered with "otp-2", the next Verify
      // sends "otp-2".
      currentOtpId.current = next.otpId;
      showSnackBar(l10n.otpResent, { kind: SnackBarKind.success, durationMs: 2000 });
    } else if (next instanceof AuthError) {
      showSnackBar(next.message, { durationMs: 3000 });
    } else if (next instanceof OtpVerificationError) {
      // Stays until the next Verify; typing does not clear it.
      setError(guestMessage(next.message, l10n));
    }
  });

  // Any `AuthLoading` of the bloc counts, whichever event caused it.
  const loading = state instanceof AuthLoading;
  const verify = (event?: FormEvent) => {
    event?.preventDefault();
    if (loading) return;
    // A passing code gives null, which also wipes the error of the last try. "12345" sets the
    // length text and "abcdef" the numeric one, and neither reaches the bloc.
    const problem = signupCodeError(code, l10n);
    setError(problem);
    if (problem === null) authBloc.add(new VerifyCodeEvent(phoneNumber, currentOtpId.current, code.trim()));
  };

  const resent = countdown.resends > 0 || refreshing;
  const card = small
    ? { maxWidth: aw(350), margin: `0 ${aw(16)}px`, padding: aw(20), borderRadius: ar(16) }
    : { width: aw(500), padding: aw(40), borderRadius: ar(24) };
  // `gap(12, 16)` gives `ah(12)` on a small device and `ah(16)` otherwise.
  const gap = (smallGap: number, largeGap: number) => ({ height: ah(small ? smallGap : largeGap) });

  return (
    <form className="signup-otp" noValidate onSubmit={verify} style={card}>
      <h2 className="signup-otp__title" style={textStyle(700, 24, "#000000")}>
        {l10n.otpTitle}
      </h2>
      <div style={gap(12, 16)} />
      <p className="signup-otp__message" style={textStyle(400, 16, "#5C5C5C")}>
        {l10n.signupOtpSentTo}
        {maskPhoneForDialog(phoneNumber)}
      </p>
      <div style={gap(20, 24)} />
      <label className="signup-otp__label" htmlFor={fieldId}>
        {l10n.signupOtpHint}
      </label>
      <input
        id={fieldId}
        className="signup-otp__input"
        inputMode="numeric"
        autoComplete="off"
        maxLength={6}
        value={code}
        placeholder={l10n.signupOtpHint}
        aria-invalid={error !== null || undefined}
        aria-describedby={error !== null ? errorId : undefined}
        onChange={(event) => setCode(event.target.value)}
        style={{
          ...textStyle(500, 18, "#000000"),
          letterSpacing: aw(4),
          borderRadius: ar(8),
          padding: `${ah(12)}px ${aw(12)}px`,
        }}
      />
      {error !== null && (
        <div id={errorId} className="signup-otp__error" style={textStyle(400, 12, "#C62828")}>
          {error}
        </div>
      )}
      <div style={gap(16, 20)} />
      <p
        className="signup-otp__timer"
        aria-live="polite"
        style={textStyle(resent ? 500 : 400, 14, "#262626")}
      >
        {resent ? l10n.otpResent : l10n.signupOtpResendIn(countdown.remaining)}
      </p>
      <div style={gap(20, 24)} />
      <div className="signup-otp__buttons" style={{ gap: aw(12) }}>
        <button
          type="button"
          className="signup-otp__back"
          {...pressProps(() => onClose(false))}
          style={{ ...textStyle(700, 16, "#000000"), height: ah(48), borderRadius: ar(8) }}
        >
          {l10n.back}
        </button>
        <button
          type="submit"
          className="signup-otp__verify"
          disabled={loading}
          aria-busy={loading || undefined}
          aria-label={l10n.signupOtpVerify}
          style={{ height: ah(48), borderRadius: ar(8), background: AppColor.primary }}
        >
          {loading ? (
            <span
              className="spinner signup-spinner"
              role="progressbar"
              aria-label={l10n.loading}
              style={{ width: asp(18), height: asp(18), borderWidth: 2 }}
            />
          ) : (
            <span style={textStyle(700, 18, "#000000")}>{l10n.signupOtpVerify}</span>
          )}
        </button>
      </div>
    </form>
  );
}
