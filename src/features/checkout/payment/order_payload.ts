import { amountInOre } from "@/common/utils/format_amount";
import { joinDialCode } from "@/common/utils/phone_rules";
import type { JsonObject, LoyaltyGiftModel, ServiceType } from "@/data/models";
import {
  addonVariantsBody,
  clampTip,
  type EvaluationMenu,
  evaluationCoupon,
} from "@/features/home/blocs/order_evaluation";
import type { CartItem } from "@/features/order/cart_item";
import type { PaymentRequest } from "./payment_method";

/** The signed-in member's stored profile, as the settings hold it (null where a value is not stored). */
export interface StoredMember {
  name: string | null;
  gender: string | null;
  phone: string | null;
  email: string | null;
}

/** What the checkout wrote into the payment bloc (undefined or null where nothing was written). */
export interface OrderContact {
  dialCode?: string | null;
  phone?: string | null;
  name?: string | null;
}

/** Everything one order body is made from; gathered by the payment bloc, read here only. */
export interface OrderBodyInput {
  request: PaymentRequest;
  cartItems: readonly CartItem[];
  orderComment: string;
  appliedVoucherCode: string | null;
  appliedGiftIds: readonly string[];
  loyaltyPoints: number | null;
  serviceType: ServiceType;
  /** -1 while no tip is chosen. */
  tipPercent: number;
  tableId: string;
  menu: EvaluationMenu;
  /** The member's stored profile while a member is signed in; null for a guest. */
  member: StoredMember | null;
  contact: OrderContact;
  /** The gift card whose details this checkout loaded; sent only with a gift-card payment. */
  giftCardCode: string | null;
  /** The shop's loyalty gifts, or null when they could not be fetched. Read only with applied gift ids. */
  shopGifts: readonly LoyaltyGiftModel[] | null;
}

export const defaultCustomerName = "Customer";
export const defaultPhoneNumber = "+47";
export const maxLoyaltyPoints = 999_999;

/** An amount in kroner as whole øre, rounded as the amount is shown. */
export function toMinorUnits(amount: number): number {
  return amountInOre(amount);
}

/** A count limited to 0..999999; null stays null. */
export function clampLoyaltyPoints(points: number | null): number | null {
  if (points === null) return null;
  if (!Number.isFinite(points)) return points > 0 ? maxLoyaltyPoints : 0;
  return Math.min(Math.max(Math.trunc(points), 0), maxLoyaltyPoints);
}

/**
 * The name sent with the order: a signed-in member's stored name when it is not empty, else the name the
 * checkout wrote (an empty one stays empty: the guest skipped it), else "Customer".
 */
export function orderName(member: StoredMember | null, contact: OrderContact): string {
  if (member?.name) return member.name;
  return contact.name ?? defaultCustomerName;
}

/**
 * The phone number sent with the order: the checkout's dial code (with its plus) and digits joined when both
 * are given, else a signed-in member's stored phone, else "+47".
 */
export function orderPhoneNumber(member: StoredMember | null, contact: OrderContact): string {
  if (contact.dialCode && contact.phone) return joinDialCode(contact.dialCode, contact.phone);
  return member?.phone ?? defaultPhoneNumber;
}

/**
 * "gifts": the shop's gifts that are applied, in the shop's order, each with "status" 1; an applied id the
 * shop does not list is left out. Without the shop's list, the applied ids themselves.
 */
export function orderGifts(
  appliedGiftIds: readonly string[],
  shopGifts: readonly LoyaltyGiftModel[] | null,
): unknown[] {
  if (shopGifts === null) return [...appliedGiftIds];
  const applied = new Set(appliedGiftIds);
  return shopGifts
    .filter((gift) => applied.has(gift.id))
    .map((gift) => ({
      id: gift.id,
      gift_name: gift.giftName,
      description: gift.description,
      images: [...gift.images],
      shop_id: gift.shopId,
      required_points: gift.requiredPoints,
      status: 1,
    }));
}

function productVariant(item: CartItem, menu: EvaluationMenu): JsonObject {
  return {
    id: item.product.id,
    name: item.product.name,
    description: item.product.description,
    // The product's own price, for dine-in orders too: the backend prices the order itself.
    price: toMinorUnits(item.product.price),
    number: item.quantity,
    total_price: toMinorUnits(item.totalPrice),
    addon_variants: addonVariantsBody(item, menu),
  };
}

/**
 * The body of an order creation, keys in the order the backend documents. Pure: reads only its input.
 * "coupon" is present only with a non-empty applied code and "gifts" only with applied gifts. The member's
 * profile goes out only while a member is signed in, and the gift-card code only with a gift-card
 * payment, so nothing of an earlier guest rides on this order.
 */
export function buildOrderBody(input: OrderBodyInput): JsonObject {
  const { member, contact, request } = input;
  const body: JsonObject = {
    product_variants: input.cartItems.map((item) => productVariant(item, input.menu)),
    service_type: input.serviceType.value,
    payment_type: request.paymentType,
    payment_method: request.paymentMethod,
    note: input.orderComment,
    tip: clampTip(input.tipPercent),
    name: orderName(member, contact),
    gender: member?.gender ?? "",
    phone_number: orderPhoneNumber(member, contact),
    notification_email: member?.email ?? "",
    has_invoice: false,
    is_roundup: false,
    pickup_time_option: 0,
    checkout_platform: 0,
    gift_cards: [],
    loyalty_points: clampLoyaltyPoints(input.loyaltyPoints),
  };
  const coupon = evaluationCoupon(null, input.appliedVoucherCode);
  if (coupon !== null) body.coupon = coupon;
  if (input.appliedGiftIds.length > 0) body.gifts = orderGifts(input.appliedGiftIds, input.shopGifts);
  body.table = input.tableId;
  body.gift_card_code = request.isGiftCard ? (input.giftCardCode ?? "") : "";
  return body;
}
