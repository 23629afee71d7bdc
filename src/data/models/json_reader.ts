/**
 * Readers shared by every JSON record. One way to read: each helper takes the object and the key, and a
 * failure throws a `FormatException` that names the key (with the path of enclosing lists and records).
 *
 * Numbers: JSON.parse gives every number as a double, so an "integer" is any number cut toward zero
 * (Math.trunc). Whether the backend wrote 1 or 1.0 cannot be told apart here; an exact-integer check
 * (`optExactInt`) accepts 1.0 and rejects only a real fraction.
 */

/** A JSON object as decoded from the backend. */
export type JsonObject = Record<string, unknown>;

/** A map field of a record: a fresh copy of a JSON object, never written to. */
export type JsonMap = Readonly<Record<string, unknown>>;

/** A read failure; `key` is the path of the offending value, e.g. `menus[0].categories[1].position`. */
export class FormatException extends Error {
  override readonly name = "FormatException";
  readonly key: string;

  constructor(key: string, problem: string) {
    super(key ? `${problem} at "${key}"` : problem);
    this.key = key;
  }

  /** The same problem, seen from an enclosing list entry or record. */
  withPrefix(prefix: string): FormatException {
    const key = this.key ? (this.key.startsWith("[") ? prefix + this.key : `${prefix}.${this.key}`) : prefix;
    const problem = this.message.replace(/ at "[^"]*"$/, "");
    return new FormatException(key, problem);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new FormatException(key, `Expected ${expected}, got ${kindOf(value)}`);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a failure naming `what`. */
export function asJsonObject(value: unknown, what = ""): JsonObject {
  if (!isJsonObject(value)) fail(what, "an object", value);
  return value;
}

/** Runs `read`, re-labelling its failure with the enclosing key. */
export function within<T>(prefix: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof FormatException) throw e.withPrefix(prefix);
    throw e;
  }
}

/** Cut toward zero; never gives -0. */
export function truncate(n: number): number {
  return Math.trunc(n) + 0;
}

// ---- strict readers: a required key must be present and of its type; an optional key may be absent or null

export function requireText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== "string") fail(key, "a text", v);
  return v;
}

export function optText(json: JsonObject, key: string): string | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== "string") fail(key, "a text", v);
  return v;
}

export function requireBool(json: JsonObject, key: string): boolean {
  const v = json[key];
  if (typeof v !== "boolean") fail(key, "a boolean", v);
  return v;
}

export function optBool(json: JsonObject, key: string): boolean | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== "boolean") fail(key, "a boolean", v);
  return v;
}

/** Any JSON number, cut toward zero. */
export function requireInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number") fail(key, "a number", v);
  return truncate(v);
}

export function optInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== "number") fail(key, "a number", v);
  return truncate(v);
}

/** A number without fraction; 1.0 passes because it is indistinguishable from 1 once decoded. */
export function optExactInt(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) fail(key, "an integer", v);
  return v + 0;
}

export function requireReal(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== "number") fail(key, "a number", v);
  return v;
}

export function optReal(json: JsonObject, key: string): number | null {
  const v = json[key];
  if (v == null) return null;
  if (typeof v !== "number") fail(key, "a number", v);
  return v;
}

/** A JSON object copied into a new map. */
export function requireMap(json: JsonObject, key: string): JsonMap {
  const v = json[key];
  if (!isJsonObject(v)) fail(key, "an object", v);
  return { ...v };
}

export function optMap(json: JsonObject, key: string): JsonMap | null {
  const v = json[key];
  if (v == null) return null;
  if (!isJsonObject(v)) fail(key, "an object", v);
  return { ...v };
}

/** A JSON array whose entries are read by `readEntry`; a failing entry fails the whole read. */
export function requireList<T>(json: JsonObject, key: string, readEntry: (entry: unknown) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) fail(key, "an array", v);
  return readEntries(key, v, readEntry);
}

export function optList<T>(json: JsonObject, key: string, readEntry: (entry: unknown) => T): T[] | null {
  const v = json[key];
  if (v == null) return null;
  if (!Array.isArray(v)) fail(key, "an array", v);
  return readEntries(key, v, readEntry);
}

function readEntries<T>(key: string, list: unknown[], readEntry: (entry: unknown) => T): T[] {
  const out = new Array<T>(list.length);
  for (let i = 0; i < list.length; i++) {
    try {
      out[i] = readEntry(list[i]);
    } catch (e) {
      if (e instanceof FormatException) throw e.withPrefix(`${key}[${i}]`);
      throw e;
    }
  }
  return out;
}

/** A nested record read by its reader, or null when absent; a failure names the key. */
export function optRecord<T>(json: JsonObject, key: string, read: (value: unknown) => T): T | null {
  const v = json[key];
  if (v == null) return null;
  if (!isJsonObject(v)) fail(key, "an object", v);
  return within(key, () => read(v));
}

// ---- entry readers for lists

export const textEntry = (v: unknown): string => {
  if (typeof v !== "string") fail("", "a text", v);
  return v;
};

export const intEntry = (v: unknown): number => {
  if (typeof v !== "number") fail("", "a number", v);
  return truncate(v);
};

export const objectEntry = (v: unknown): JsonMap => {
  if (!isJsonObject(v)) fail("", "an object", v);
  return { ...v };
};

// ---- date-times (ISO 8601)

const isoPattern =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Parses ISO 8601 date-time text. A text with a zone is that instant; one without is read as UTC, as the
 * sold-out clock reads it, so that no reading depends on the device's zone (whose spring-forward gap
 * would move a time by an hour). Precision is the millisecond: finer digits are cut.
 */
export function parseIsoDateTime(text: string, key = ""): Date {
  const m = isoPattern.exec(text);
  if (!m) throw new FormatException(key, `Invalid date format "${text}"`);
  const year = Number(m[1]);
  const month = Number(m[2]) - 1;
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, "0")) : 0;
  const zone = m[8];
  let utc = Date.UTC(year, month, day, hour, minute, second, ms);
  if (zone && zone !== "Z" && zone !== "z") {
    const sign = zone[0] === "-" ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    const offset = Number(digits.slice(0, 2)) * 60 + (digits.length > 2 ? Number(digits.slice(2)) : 0);
    utc -= sign * offset * 60_000;
  }
  const date = new Date(utc);
  // Date.UTC maps years 0-99 onto 1900-1999.
  if (year >= 0 && year < 100) date.setUTCFullYear(date.getUTCFullYear() - 1900);
  if (Number.isNaN(date.getTime())) throw new FormatException(key, `Invalid date format "${text}"`);
  return date;
}

export function requireDateTime(json: JsonObject, key: string): Date {
  return parseIsoDateTime(requireText(json, key), key);
}

export function optDateTime(json: JsonObject, key: string): Date | null {
  const text = optText(json, key);
  return text == null ? null : parseIsoDateTime(text, key);
}

/** The writers' date-time form: ISO 8601 in UTC with milliseconds and a trailing "Z". */
export function writeDateTime(date: Date | null): string | null {
  return date == null ? null : date.toISOString();
}

// ---- conversions of the tolerant readers

/**
 * The text form of any JSON value: a text unchanged, a number in its shortest decimal form (12, 12.5),
 * a boolean as true/false, arrays and objects as their JSON text. Null and undefined give null.
 */
export function textForm(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

const realPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const intPattern = /^[+-]?\d+$/;

/** A decimal real from text, or null when it does not parse. Surrounding white space is allowed. */
export function parseReal(text: string): number | null {
  const t = text.trim();
  return realPattern.test(t) ? Number(t) : null;
}

/** A decimal integer from text, or null when it does not parse. */
export function parseInteger(text: string): number | null {
  const t = text.trim();
  return intPattern.test(t) ? Number(t) + 0 : null;
}

/** Number rule: a number as a real, a decimal text parsed, anything else `fallback`. */
export function looseReal<F extends number | null>(value: unknown, fallback: F): number | F {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseReal(value) ?? fallback;
  return fallback;
}

/** Integer rule: a number cut toward zero, a decimal integer text parsed, anything else `fallback`. */
export function looseInt<F extends number | null>(value: unknown, fallback: F): number | F {
  if (typeof value === "number") return truncate(value);
  if (typeof value === "string") return parseInteger(value) ?? fallback;
  return fallback;
}

/** Boolean rule: booleans unchanged, a number is true unless 0, a text true for "true", "1" or "yes". */
export function looseBool(value: unknown): boolean {
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") {
    const t = value.toLowerCase();
    return t === "true" || t === "1" || t === "yes";
  }
  return false;
}

/** Integer list rule: integers kept, anything else its text form parsed, 0 when that fails. */
export function looseIntList(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  return value.map((e) => {
    if (typeof e === "number") return truncate(e);
    const text = textForm(e);
    return text == null ? 0 : (parseInteger(text) ?? 0);
  });
}

/** Text list rule: the text form of each entry; a null entry names nothing and is left out. */
export function looseTextList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const e of value) {
    const text = textForm(e);
    if (text != null) out.push(text);
  }
  return out;
}

/** Number-to-integer rule: absent or null gives `fallback`; a number is cut; anything else fails. */
export function checkedInt<F extends number | null>(json: JsonObject, key: string, fallback: F): number | F {
  const v = json[key];
  if (v == null) return fallback;
  if (typeof v !== "number") fail(key, "a number", v);
  return truncate(v);
}

/** Boolean check: absent or null gives `fallback`; a boolean unchanged; anything else fails. */
export function checkedBool<F extends boolean | null>(
  json: JsonObject,
  key: string,
  fallback: F,
): boolean | F {
  const v = json[key];
  if (v == null) return fallback;
  if (typeof v !== "boolean") fail(key, "a boolean", v);
  return v;
}

// ---- lenient readers with defaults: absent or null gives the default, another type fails

export function textOr(json: JsonObject, key: string, fallback: string): string {
  return optText(json, key) ?? fallback;
}

export function boolOr(json: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(json, key) ?? fallback;
}

export function intOr(json: JsonObject, key: string, fallback: number): number {
  return optInt(json, key) ?? fallback;
}

export function realOr(json: JsonObject, key: string, fallback: number): number {
  return optReal(json, key) ?? fallback;
}
