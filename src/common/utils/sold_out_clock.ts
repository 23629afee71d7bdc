const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The one reading of a sold-out expiry text, shared by the release timers and every sold-out display, so
 * that a card never shows an item available while the app still holds it sold out.
 *
 * An ISO 8601 text with a zone designator ("Z", "+02:00", "-0130", "+02") is that instant; one without a
 * designator is read as UTC; a text that does not read as a real date and time is no expiry (null).
 */
export function soldOutExpiry(text: string | null | undefined): Date | null {
  const match = isoDateTime.exec(text?.trim() ?? "");
  if (!match) return null;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "0", zone] = match;
  const fields = [year, month, day, hour, minute, second].map(Number);
  const [y, mo, d, h, mi, s] = fields;
  const millis = Math.trunc(Number(`0.${fraction}`) * 1000);
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, millis);
  const asDate = new Date(utc);
  // Date.UTC rolls 31 February over into March: such a text is not a date.
  if (asDate.getUTCMonth() !== mo - 1 || asDate.getUTCDate() !== d || h > 23 || mi > 59 || s > 59)
    return null;
  return new Date(utc - zoneOffsetMinutes(zone) * 60_000);
}

/** Minutes east of UTC of a zone designator; 0 for "Z" and for none. */
function zoneOffsetMinutes(zone: string | undefined): number {
  if (!zone || zone === "Z" || zone === "z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
}
