import type { AppLocalizations } from "@/l10n/app_localizations";

/** Seconds from a code's arrival to the automatic resend. */
export const codeCountdownSeconds = 90;

/** How long the timer line says the code was sent again after the automatic resend. */
export const refreshingMs = 2000;

export type SignupCountdown = { readonly secondsLeft: number; readonly resends: number };

export const startingCountdown: SignupCountdown = { secondsLeft: codeCountdownSeconds, resends: 0 };

/**
 * One second of the sign-up dialog's countdown: count down while seconds are left; at 0 resend once (the
 * count starts again at 90) and never again in the dialog's life, so the resend comes on the 91st tick.
 */
export function signupCountdownTick(countdown: SignupCountdown): { next: SignupCountdown; resend: boolean } {
  if (countdown.secondsLeft >= 1) {
    return { next: { ...countdown, secondsLeft: countdown.secondsLeft - 1 }, resend: false };
  }
  if (countdown.resends >= 1) return { next: countdown, resend: false };
  return { next: { secondsLeft: codeCountdownSeconds, resends: countdown.resends + 1 }, resend: true };
}

/** The sign-up dialog's code check, on the text as typed: empty, then not 6 characters, then not a number. */
export function signupCodeError(typed: string, t: AppLocalizations): string | null {
  if (typed === "") return t.signupOtpRequired;
  if (typed.length !== 6) return t.signupOtpLength;
  if (!/^[+-]?\d+$/.test(typed.trim())) return t.signupOtpNumeric;
  return null;
}

/** A number of more than 4 characters as its first 4, "****" and its last 2; a shorter one whole. */
export function maskPhoneFirst4Last2(phone: string): string {
  return phone.length > 4 ? `${phone.slice(0, 4)}****${phone.slice(-2)}` : phone;
}
