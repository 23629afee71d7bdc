import type { JsonObject } from "@/data/models";
import { isJsonObject, looseReal, parseIsoDateTime } from "@/data/models/json_reader";

/** A gift card's details as its pages show them, with the order total they were read against. */
export type GiftCardDetails = {
  readonly orderTotal: number;
  readonly code: string;
  /** What the card was bought with. */
  readonly value: number;
  /** What is left on the card now. */
  readonly balance: number;
  readonly message: string;
  readonly buyer: string;
  readonly receiver: string;
  /** The purchase date as the backend wrote it. */
  readonly purchaseDate: string;
  /** The card's balance once this order is paid, never below 0. */
  readonly balanceLeft: number;
  /** What the card does not cover, never below 0. */
  readonly amountDue: number;
};

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A number; a decimal text is read as one; anything else is 0. */
function amountOf(value: unknown): number {
  const amount = looseReal(value, 0);
  return Number.isFinite(amount) ? amount : 0;
}

/** The name of a "sender" or "recipient" map; a value that is not a map counts as absent. */
function personName(details: JsonObject, mapKey: string, nameKey: string): string {
  const person = details[mapKey];
  if (isJsonObject(person)) return textOf(person.name);
  return textOf(details[nameKey]);
}

/**
 * Reads the backend's gift-card details map. Absent or null keys take their defaults (empty text, 0); a
 * value of another type is read as its default too, a numeric text as its number, so that one odd field
 * never keeps the guest from paying.
 */
export function readGiftCardDetails(details: JsonObject, orderTotal: number): GiftCardDetails {
  const balance = amountOf(details.balance);
  return {
    orderTotal,
    code: textOf(details.code),
    value: amountOf(details.value),
    balance,
    message: textOf(details.message),
    buyer: personName(details, "sender", "sender_name"),
    receiver: personName(details, "recipient", "recipient_name"),
    purchaseDate: textOf(details.purchase_date),
    balanceLeft: Math.max(balance - orderTotal, 0),
    amountDue: balance >= orderTotal ? 0 : orderTotal - balance,
  };
}

/** A name, or "—" where there is none. */
export function nameOrDash(name: string): string {
  return name === "" ? "—" : name;
}

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** The English abbreviation of month 1 to 12; anything outside is clamped to January or December. */
export function monthName(month: number): string {
  const index = Math.min(12, Math.max(1, Number.isFinite(month) ? Math.trunc(month) : 1)) - 1;
  return monthNames[index];
}

/**
 * The parts of an ISO 8601 date-time as written: those of its UTC instant, a text without a zone or an
 * offset being read as UTC. Null when the text does not parse.
 */
function dateParts(text: string): { year: number; month: number; day: number } | null {
  let date: Date;
  try {
    date = parseIsoDateTime(text.trim());
  } catch {
    return null;
  }
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The large form's date: "03/05/2024"; a text that does not parse is shown unchanged. */
export function formatGiftCardDateLarge(text: string): string {
  const parts = dateParts(text);
  return parts ? `${twoDigits(parts.day)}/${twoDigits(parts.month)}/${parts.year}` : text;
}

/** The small form's date: "May 3, 2024"; a text that does not parse is shown unchanged. */
export function formatGiftCardDateSmall(text: string): string {
  const parts = dateParts(text);
  return parts ? `${monthName(parts.month)} ${parts.day}, ${parts.year}` : text;
}
