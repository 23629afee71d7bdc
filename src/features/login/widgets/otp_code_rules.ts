/** The rules of the one-time-code entry, shared by the code dialog and the inline form. */

/** A one-time code has this many characters. */
export const otpCodeLength = 6;
/** Seconds from a code's arrival to the automatic request of a new one. */
export const otpCountdownSeconds = 90;
/** A code entry asks for a new code by itself at most this often in its life. */
export const otpAutomaticResends = 1;
/** After the automatic request the entry is drawn once more this much later. */
export const otpResendRedrawMs = 2000;

/** The dialog's form of a number: up to 4 characters whole, else the first 4, "****" and the last 2. */
export function maskPhoneForDialog(phoneNumber: string): string {
  if (phoneNumber.length <= 4) return phoneNumber;
  return `${phoneNumber.slice(0, 4)}****${phoneNumber.slice(-2)}`;
}

/** The inline form's form of a number: up to 4 characters whole, else "***" and the last 3. */
export function maskPhoneForForm(phoneNumber: string): string {
  if (phoneNumber.length <= 4) return phoneNumber;
  return `***${phoneNumber.slice(-3)}`;
}

export type OtpCodeProblem = "empty" | "length" | null;

/** The dialog's check on the code as typed (spaces count): empty, or not exactly 6 characters. */
export function dialogCodeProblem(typed: string): OtpCodeProblem {
  if (typed === "") return "empty";
  return typed.length === otpCodeLength ? null : "length";
}

/** The inline form's live check on the trimmed code: only a code that is neither empty nor 6 long. */
export function formCodeProblem(trimmed: string): OtpCodeProblem {
  return trimmed !== "" && trimmed.length !== otpCodeLength ? "length" : null;
}

/** Where a code entry's countdown stands. */
export type OtpCountdownState = { readonly remaining: number; readonly resends: number };

export const startingCountdown: OtpCountdownState = { remaining: otpCountdownSeconds, resends: 0 };

/**
 * One tick of a second: count down while seconds remain; at 0, unless the entry has already asked,
 * ask for a new code once and start again at 90; after that stay at 0.
 */
export function countdownTick(state: OtpCountdownState): { next: OtpCountdownState; resend: boolean } {
  if (state.remaining > 0) return { next: { ...state, remaining: state.remaining - 1 }, resend: false };
  if (state.resends >= otpAutomaticResends) return { next: state, resend: false };
  return { next: { remaining: otpCountdownSeconds, resends: state.resends + 1 }, resend: true };
}

/** A new code arrived: the countdown starts again at 90; the automatic request stays spent. */
export function countdownRestarted(state: OtpCountdownState): OtpCountdownState {
  return { ...state, remaining: otpCountdownSeconds };
}

/** The countdown line reads "resent" once the count reached 0 and for the rest of the entry's life after the automatic request. */
export function countdownShowsResent(state: OtpCountdownState): boolean {
  return state.remaining === 0 || state.resends > 0;
}
