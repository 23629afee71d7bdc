/**
 * The one way an amount of kroner is shown: rounded half away from zero to the øre, a whole amount without
 * decimals ("149 NOK"), any other with two ("149.50 NOK"). A sign in front ("-", "+") is the caller's to
 * add; amounts kept in cart lines and totals are never rounded, only their text.
 */
export function formatAmount(amount: number): string {
  return `${amountDigits(amount)} NOK`;
}

/** The number part of `formatAmount`. A value that is not a finite number reads as 0. */
export function amountDigits(amount: number): string {
  if (!Number.isFinite(amount)) return "0";
  const signed = amountInOre(amount);
  const ore = Math.abs(signed);
  const sign = signed < 0 ? "-" : "";
  const kroner = Math.trunc(ore / 100);
  const rest = ore % 100;
  return rest === 0 ? `${sign}${kroner}` : `${sign}${kroner}.${String(rest).padStart(2, "0")}`;
}

/**
 * An amount of kroner in whole øre, by the rounding `formatAmount` shows: halves away from zero, so the
 * øre sent for an amount are the øre shown for it. Never -0.
 */
export function amountInOre(amount: number): number {
  const ore = roundToOre(Math.abs(amount));
  return amount < 0 && ore > 0 ? -ore : ore;
}

/**
 * Whole øre of a non-negative amount, half rounded up. The product is first cut to 12 significant digits,
 * so that 1.005 (stored as 1.00499999…) counts as the half it was written as.
 */
function roundToOre(amount: number): number {
  return Math.round(Number((amount * 100).toPrecision(12)));
}
