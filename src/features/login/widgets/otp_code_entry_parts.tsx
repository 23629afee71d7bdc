import type { ReactNode } from "react";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { OtpCodeProblem } from "./otp_code_rules";

/** The text of a code check's finding, or none. */
export function codeProblemText(problem: OtpCodeProblem, l10n: AppLocalizations): string | null {
  if (problem === "empty") return l10n.otpEnterCode;
  if (problem === "length") return l10n.otpSixDigits;
  return null;
}

/** The countdown line of both code entries. */
export function OtpCountdownLine({
  seconds,
  resent,
  style,
}: {
  seconds: number;
  resent: boolean;
  style: TextStyle;
}) {
  const l10n = useAppLocalizations();
  return (
    <p className="otp-entry__countdown" data-testid="otp-countdown" style={style}>
      {resent ? l10n.otpResent : l10n.otpResendIn(seconds)}
    </p>
  );
}

/** The small spinner "Verify" shows while a code is being requested. */
export function ButtonSpinner({ label }: { label: string }) {
  return (
    <span
      className="spinner otp-entry__spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: 20, height: 20, borderWidth: 2 }}
    />
  );
}

/**
 * The two equal buttons of a code entry: "Back" in outline, "Verify" in the primary yellow. A button
 * without its action shows greyed and takes no press.
 */
export function OtpEntryButtons({
  fontSize,
  padding,
  gap,
  onBack,
  onVerify,
  verifyChild,
}: {
  fontSize: number;
  padding: string;
  gap: number;
  onBack?: () => void;
  onVerify?: () => void;
  /** Shown in place of the label. */
  verifyChild?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const label = (enabled: boolean) => textStyle(700, fontSize, enabled ? "#262626" : "#737373");
  return (
    <div className="otp-entry__actions" style={{ gap }}>
      <AnimatedButton
        type={ButtonType.outline}
        title={l10n.otpBack}
        borderColor="#262626"
        borderWidth={1}
        textStyle={label(onBack !== undefined)}
        padding={padding}
        onTap={onBack}
      />
      <AnimatedButton
        type={ButtonType.primary}
        title={verifyChild ? undefined : l10n.otpVerify}
        child={verifyChild}
        textStyle={label(onVerify !== undefined)}
        padding={padding}
        testId="otp-verify"
        onTap={onVerify}
      />
    </div>
  );
}
