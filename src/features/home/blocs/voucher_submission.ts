import { evaluationCoupon } from "./order_evaluation";

/** What the backend made of the code that one voucher form sent. */
export type VoucherAnswer =
  | { readonly kind: "applied"; readonly code: string }
  /** `message` is what the voucher forms show; `reason` the backend's own words, or the message without them. */
  | { readonly kind: "refused"; readonly message: string; readonly reason: string };

/** How one evaluation of the cart ended. */
export type EvaluationEnd =
  | { readonly succeeded: true; readonly appliedVoucherCode: string | null }
  | { readonly succeeded: false; readonly message: string; readonly reason: string };

/**
 * The answer that the end of an evaluation gives a form which sent `sentCode` before that evaluation
 * began, or null when it answers something else:
 * - a success answers the form only when the code it applied is the code the form sent (a cart change
 *   evaluated with another code in between leaves the form waiting);
 * - the first failure after the form sent is the form's failure, with the evaluation's message.
 */
export function voucherAnswerFor(sentCode: string, end: EvaluationEnd): VoucherAnswer | null {
  if (end.succeeded) {
    return end.appliedVoucherCode !== null &&
      end.appliedVoucherCode !== "" &&
      end.appliedVoucherCode === sentCode
      ? { kind: "applied", code: sentCode }
      : null;
  }
  return { kind: "refused", message: end.message, reason: end.reason };
}

/**
 * The applied code that survives the backend refusing `refusedCode`, or null when the refusal clears it:
 * a refused new code leaves the code applied before it (and its discount) in place; a refusal of the
 * applied code itself, or of an evaluation that carried no code of its own, clears it.
 */
export function codeKeptAfterRefusal(
  refusedCode: string | null,
  appliedVoucherCode: string | null,
): string | null {
  if (refusedCode === null || refusedCode === "") return null;
  if (appliedVoucherCode === null || appliedVoucherCode === "") return null;
  return refusedCode === appliedVoucherCode ? null : appliedVoucherCode;
}

/** What a coupon refusal leaves: the code still applied, and the code the backend would not apply. */
export type CouponRefusal = { readonly kept: string | null; readonly refused: string | null };

/**
 * The outcome of the backend refusing the coupon of an evaluation asked with `askedCode` (none for a
 * cart change, which sends the applied code): the applied code survives only a refusal of another code;
 * the refused code is the one the evaluation sent, none when it sent none.
 */
export function couponRefusal(askedCode: string | null, appliedVoucherCode: string | null): CouponRefusal {
  const sent = evaluationCoupon(askedCode, appliedVoucherCode);
  return {
    kept: codeKeptAfterRefusal(askedCode, appliedVoucherCode),
    refused: sent !== null && sent !== "" ? sent : null,
  };
}

/**
 * Whether the cart tells the guest that `refused` does not apply: always, unless a voucher form that sent
 * that very code heard the refusal itself, so the guest is told once.
 */
export function cartTellsRefusal(refused: string | null, formsTold: readonly string[]): refused is string {
  return refused !== null && !formsTold.includes(refused);
}
