import { moneyText } from "@/common/utils/money_format";
import {
  isJsonObject,
  type JsonObject,
  parseIsoDateTime,
  textForm,
  truncate,
} from "@/data/models/json_reader";

/**
 * Readers of one order as the history lists and the detail dialogs show it. Orders stay the backend's
 * JSON objects; every reader has a fallback, so a row with missing or odd keys still draws.
 */

/** The text form of the first of `keys` that is present (not absent, not null), or null. */
export function firstText(json: JsonObject, ...keys: string[]): string | null {
  for (const key of keys) {
    const text = textForm(json[key]);
    if (text != null) return text;
  }
  return null;
}

/** The order number shown after "#": "code", else "N/A". */
export function orderCodeOf(row: JsonObject): string {
  return firstText(row, "code") ?? "N/A";
}

/** The shop's name: "shop_branch_name", else "shop_name", else `fallback`. */
export function shopNameOf(row: JsonObject, fallback: string): string {
  return firstText(row, "shop_branch_name", "shop_name") ?? fallback;
}

/** The shop name a history card shows when the order names none. */
export const unnamedShop = "Zodu Reri Rudo";

/** The name of the order's first product, or "Order" when there is none to read. */
export function firstProductNameOf(row: JsonObject): string {
  const products = row.product_variants;
  if (!Array.isArray(products) || products.length === 0) return "Order";
  const first = products[0];
  if (!isJsonObject(first)) return "Order";
  return textForm(first.name) ?? "Order";
}

/** The address of the shop's picture, or null when there is none (the card then shows the food icon). */
export function shopAvatarOf(row: JsonObject): string | null {
  const text = textForm(row.shop_avatar);
  return text ? text : null;
}

// English month abbreviations and a 24-hour clock, read in UTC: never through the device's zone.
const orderDateParts = new Intl.DateTimeFormat("en-US", {
  timeZone: "UTC",
  day: "numeric",
  month: "short",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/**
 * "5 Mar 2025, 09:07": the instant's UTC fields. A text with a zone designator or offset is that
 * instant; one without is read as UTC, so it shows as written. Empty reads "N/A"; a text that does not
 * parse stays as it is.
 */
export function formatOrderDate(text: string): string {
  if (text === "") return "N/A";
  let date: Date;
  try {
    date = parseIsoDateTime(text);
  } catch {
    return text;
  }
  const part = Object.fromEntries(orderDateParts.formatToParts(date).map(({ type, value }) => [type, value]));
  return `${part.day} ${part.month} ${part.year}, ${part.hour}:${part.minute}`;
}

/** The readers where the small and the large dialog differ. */
export const OrderDetailForm = { small: "small", large: "large" } as const;
export type OrderDetailForm = (typeof OrderDetailForm)[keyof typeof OrderDetailForm];

const lineKeys = {
  small: { quantity: ["quantity", "qty"], price: ["price", "total", "amount"] },
  large: { quantity: ["quantity", "qty", "number"], price: ["price_final", "price", "total", "amount"] },
} as const;

/** One order line as the dialogs show it. */
export interface OrderLineRecord {
  readonly name: string;
  readonly quantity: number;
  /** The formatted amount without the currency. */
  readonly price: string;
  readonly note: string;
  /** Small form: the source's "addons" as they came; large form: label and value pairs. */
  readonly addons: readonly unknown[];
}

/** An addon line of the large dialog. */
export interface AddonLine {
  readonly label: string;
  readonly value: string;
}

function listAt(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  return Array.isArray(value) ? value : [];
}

/** A quantity: a number cut to an integer, a whole-number text parsed, anything else 1. */
function quantityOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return truncate(value);
  const text = textForm(value);
  if (text != null && /^[+-]?\d+$/.test(text.trim())) return Number(text.trim()) + 0;
  return 1;
}

/**
 * The order lines of the source: the first of "items" and "order_items" that is a non-empty list, else
 * "product_variants"; elements that are not objects are skipped. The large form also reads "number" and
 * "price_final", and builds the addons from "addon_variants" when "addons" is empty.
 */
export function extractOrderItems(source: JsonObject, form: OrderDetailForm): OrderLineRecord[] {
  const items = listAt(source, "items");
  const orderItems = listAt(source, "order_items");
  const list =
    items.length > 0 ? items : orderItems.length > 0 ? orderItems : listAt(source, "product_variants");
  const keys = lineKeys[form];
  const lines: OrderLineRecord[] = [];
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    const quantityKey = keys.quantity.find((key) => element[key] != null);
    const priceKey = keys.price.find((key) => element[key] != null);
    const addons = listAt(element, "addons");
    lines.push({
      name: firstText(element, "name", "product_name") ?? "Item",
      quantity: quantityKey === undefined ? 1 : quantityOf(element[quantityKey]),
      price: moneyText(priceKey === undefined ? null : element[priceKey]).replaceAll(" NOK", ""),
      note: firstText(element, "note", "instruction") ?? "",
      addons: form === OrderDetailForm.large && addons.length === 0 ? addonsFromVariants(element) : addons,
    });
  }
  return lines;
}

/** Whether an option of an addon variant was chosen: "selected" when it is a boolean, else "default". */
function isChosen(option: JsonObject): boolean {
  if (typeof option.selected === "boolean") return option.selected;
  return option.default === true;
}

/** Label and value lines from a line's "addon_variants": the title, then the chosen options' names. */
export function addonsFromVariants(line: JsonObject): AddonLine[] {
  const out: AddonLine[] = [];
  for (const variant of listAt(line, "addon_variants")) {
    if (!isJsonObject(variant)) continue;
    const title = (firstText(variant, "title", "name") ?? "").trim();
    const ordered = listAt(variant, "order_options");
    const chosen =
      ordered.length > 0 ? ordered : listAt(variant, "options").filter((o) => isJsonObject(o) && isChosen(o));
    const texts = chosen
      .map((option) =>
        isJsonObject(option) ? (firstText(option, "title", "name") ?? "") : (textForm(option) ?? ""),
      )
      .map((text) => text.trim())
      .filter((text) => text !== "");
    if (title !== "" && texts.length > 0) out.push({ label: title, value: texts.join(", ") });
  }
  return out;
}

export const DeliveryMethod = { dineIn: "Dine-in", takeaway: "Takeaway", delivery: "Delivery" } as const;
export type DeliveryMethod = (typeof DeliveryMethod)[keyof typeof DeliveryMethod];

const deliveryByCode: Record<number, DeliveryMethod> = {
  0: DeliveryMethod.takeaway,
  1: DeliveryMethod.dineIn,
  2: DeliveryMethod.delivery,
};

/**
 * "service_type", else "delivery_method": a code (takeaway 0, dine-in 1, delivery 2) as a number or a
 * whole-number text, or a word containing "dine", "take" or "deliver". Otherwise "is_dine_in" decides.
 */
export function extractDeliveryMethod(source: JsonObject): DeliveryMethod {
  const raw = source.service_type ?? source.delivery_method;
  if (raw != null) {
    const text = textForm(raw) ?? "";
    const code =
      typeof raw === "number" ? truncate(raw) : /^[+-]?\d+$/.test(text.trim()) ? Number(text.trim()) : null;
    if (code === null) {
      const lower = text.toLowerCase();
      if (lower.includes("dine")) return DeliveryMethod.dineIn;
      if (lower.includes("take")) return DeliveryMethod.takeaway;
      if (lower.includes("deliver")) return DeliveryMethod.delivery;
    } else if (deliveryByCode[code] !== undefined) {
      return deliveryByCode[code];
    }
  }
  return source.is_dine_in === true ? DeliveryMethod.dineIn : DeliveryMethod.takeaway;
}

/** The total of the source, else of the history row, with the currency. */
export function orderTotalOf(source: JsonObject, row: JsonObject): string {
  return moneyText(source.total ?? row.total);
}

/** The customer's name for the large dialog: the signed-in member's, else the order's, else "—". */
export function customerNameOf(memberName: string | null | undefined, row: JsonObject): string {
  if (memberName) return memberName;
  return firstText(row, "user_name", "customer_name") ?? "—";
}
