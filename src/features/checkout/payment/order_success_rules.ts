/** What the success page and the receipt dialogs read of the order data of "/orderSuccess". */
export type OrderData = Readonly<Record<string, unknown>>;

/** The text form of an order-data value: texts as they are, numbers and flags as written, else none. */
function valueText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint") {
    return String(value);
  }
  try {
    return JSON.stringify(value) ?? null;
  } catch {
    return null;
  }
}

/** The order number after the "#": the "code", or "N/A" without one. */
export function orderNumberText(orderData: OrderData): string {
  return valueText(orderData.code) ?? "N/A";
}

/** The table line's text; "" (no line) without a table. A table that is not a text shows its text form. */
export function orderTableText(orderData: OrderData): string {
  return valueText(orderData.table) ?? "";
}

/**
 * Whether the order is paid in cash at the counter: "payment_method" is the number 0. Numeric text
 * ("0") counts as that number, since a backend that writes its codes as text means the same order.
 */
export function isCashOrder(orderData: OrderData): boolean {
  const method = orderData.payment_method;
  if (typeof method === "number") return method === 0;
  if (typeof method === "string" && method.trim() !== "") return Number(method.trim()) === 0;
  return false;
}

/** The order id of the tracking address: "id", else "orderId", else "order_id", else "unknown". */
export function trackingOrderId(orderData: OrderData): string {
  for (const key of ["id", "orderId", "order_id"]) {
    const text = valueText(orderData[key]);
    if (text !== null) return text;
  }
  return "unknown";
}

/**
 * The order id a receipt is asked for: "id", else "orderId", else "order_id", else "code". An absent or
 * empty id, or one that is not a text, is a failure, raised before any request goes out.
 */
export function receiptOrderId(orderData: OrderData): string {
  let value: unknown = "";
  for (const key of ["id", "orderId", "order_id", "code"]) {
    if (orderData[key] !== null && orderData[key] !== undefined) {
      value = orderData[key];
      break;
    }
  }
  if (typeof value !== "string") throw new Error("Order ID is not a text");
  if (value === "") {
    throw new Error(`Order ID is empty. Available keys: [${Object.keys(orderData).join(", ")}]`);
  }
  return value;
}

/** The large receipt form's e-mail pattern; the whole text must match. */
export const emailRegex = /^[A-Z0-9a-z._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,64}$/;

/** The order-tracking page of an order: "https://{agency}.{host}/shop/order/?id={id}". */
export function trackingAddress(agency: string, host: string, orderId: string): string {
  return `https://${encodeURIComponent(agency)}.${host}/shop/order/?id=${encodeURIComponent(orderId)}`;
}

/** The shop values the terms name the seller by; each may be absent. */
export type SellerValues = {
  branchName?: string | null;
  legalName?: string | null;
  taxCode?: string | null;
  address?: string | null;
};

/** A shop value trimmed; an empty result counts as absent. */
export function normalizeDynamic(value: unknown): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return trimmed === "" ? null : trimmed;
}

/** The opening paragraph of the terms, naming the seller and the operator from the shop. */
export function sellerParagraph(shop: SellerValues | null): string {
  const seller = normalizeDynamic(shop?.branchName) ?? "our shop";
  const operator = normalizeDynamic(shop?.legalName) ?? "our shop";
  const taxCode = normalizeDynamic(shop?.taxCode);
  const address = normalizeDynamic(shop?.address);
  let text =
    `These terms apply to ordering through the ordering platform of ${seller} (web pages for mobile and ` +
    `desktop, and the applications), hereinafter called the "Seller". This service is operated by ${operator}`;
  if (taxCode) text += `, Org.no: ${taxCode}`;
  if (address) text += `, Address: ${address}`;
  return `${text}.`;
}
