import type { LoyaltyGiftModel, VoucherModel } from "@/data/models";

/** What a voucher card shows of one loyalty coupon. */
export interface VoucherItemData {
  /** The coupon's id, for redeeming it. */
  readonly id: string;
  readonly couponName?: string | null;
  /** Percentage off the order. */
  readonly discount: number;
  /** Minimum order value in kroner. */
  readonly minOrder: number;
  /** ISO 8601 date or date-time; the empty text when there is none. */
  readonly endDate: string;
  /** The code applied to the order; catalogue vouchers and some own ones have none. */
  readonly code?: string | null;
  readonly requiredPoints: number;
  readonly description: string;
}

/** What a gift card shows of one loyalty gift. */
export interface GiftItemData {
  readonly id: string;
  readonly giftName: string;
  readonly description: string;
  readonly requiredPoints: number;
  /** Picture addresses; the card shows the first. */
  readonly images: readonly string[];
}

/** The card's view of a coupon, field by field. */
export function voucherItemData(model: VoucherModel): VoucherItemData {
  return Object.freeze({
    id: model.id,
    couponName: model.couponName,
    discount: model.discount,
    minOrder: model.minOrder,
    endDate: model.endDate,
    code: model.code,
    requiredPoints: model.requiredPoints,
    description: model.description,
  });
}

/** The card's view of a gift, field by field. */
export function giftItemData(model: LoyaltyGiftModel): GiftItemData {
  return Object.freeze({
    id: model.id,
    giftName: model.giftName,
    description: model.description,
    requiredPoints: model.requiredPoints,
    images: model.images,
  });
}
