import { dialogCodeProblem } from "@/features/login/widgets/otp_code_rules";
import type { AppLocalizations } from "@/l10n/app_localizations";

/**
 * The sign-up dialog's code check, on the text as typed, in English: the sign-in dialog's two checks
 * (empty, not 6 characters), then a code that is not a number.
 */
export function signupCodeError(typed: string, t: AppLocalizations): string | null {
  const problem = dialogCodeProblem(typed);
  if (problem === "empty") return t.signupOtpRequired;
  if (problem === "length") return t.signupOtpLength;
  return /^[+-]?\d+$/.test(typed.trim()) ? null : t.signupOtpNumeric;
}
