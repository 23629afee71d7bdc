import { amountDigits } from "./format_amount";

/**
 * An amount in kroner as the member screens write it, without the currency:
 * - absent (null or undefined): "0";
 * - a number, or a text that reads as one: the money formatter's number (120.0 reads 120, 12.5 reads
 *   12.50), so an amount reads the same on every screen;
 * - anything else: its text, less a trailing ".0" ("12,50" stays "12,50").
 */
export function amountText(value: unknown): string {
  if (value == null) return "0";
  const text = typeof value === "string" ? value : String(value);
  const number = typeof value === "number" ? value : readNumber(text);
  if (!Number.isFinite(number)) return text.endsWith(".0") ? text.slice(0, -2) : text;
  return amountDigits(number);
}

/** The amount followed by " NOK"; absent reads "0 NOK". */
export function moneyText(value: unknown): string {
  return `${amountText(value)} NOK`;
}

/** A decimal number in text (surrounding blanks allowed), or NaN. */
function readNumber(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed) ? Number(trimmed) : Number.NaN;
}
