import { formatAmount } from "@/common/utils/format_amount";
import type { AddonModel, OptionModel } from "@/data/models";
import type { CartItem } from "@/features/order/cart_item";

/** The menu records a cart line's option names are read from. */
export type OptionNameSource = {
  readonly addonById: ReadonlyMap<string, AddonModel>;
  readonly optionById: ReadonlyMap<string, OptionModel>;
};

/**
 * The chosen options of a line as one text: per addon of the selection (in its order) the names of its
 * options joined with ", "; an addon the menu does not know, an unknown option or one without a name gives
 * no name; empty names and empty addons are left out.
 */
export function cartLineOptionsText(item: CartItem, menu: OptionNameSource): string {
  const parts: string[] = [];
  for (const [addonId, optionIds] of item.selectedOptions) {
    if (!menu.addonById.has(addonId)) continue;
    const names = optionIds.map((id) => menu.optionById.get(id)?.name ?? "").filter((name) => name !== "");
    if (names.length > 0) parts.push(names.join(", "));
  }
  return parts.join(", ");
}

/**
 * The line one more or one less: the total moves by the line's own price per item (total ÷ quantity), so
 * 3 for 90 becomes 2 for 60 or 4 for 120. Null when minus would go below 1: that asks to remove the line.
 */
export function steppedCartLine(item: CartItem, delta: 1 | -1): CartItem | null {
  const quantity = item.quantity + delta;
  if (quantity < 1) return null;
  return item.copyWith({ quantity, totalPrice: (item.totalPrice / item.quantity) * quantity });
}

/** The measured heights the list of cart lines has to share the screen with. */
export type CartStepHeights = {
  readonly screenHeight: number;
  readonly itemHeight: number;
  readonly lineCount: number;
  readonly headerHeight: number;
  readonly bottomSectionHeight: number;
  readonly noteSectionHeight: number;
  readonly checkoutHeaderHeight: number;
  /** The scaled reserve of 80 (ah 80). */
  readonly reserve: number;
  readonly halfMode: boolean;
};

/**
 * The height of the list of cart lines: every line as tall as the first; once the lines and the rest of
 * the page would reach the screen height less the reserve (a third of the screen more in half mode), the
 * list takes exactly what is left and scrolls. A height that could not be measured counts as 0.
 */
export function cartListHeight(h: CartStepHeights): number {
  const safe = (value: number) => (Number.isFinite(value) && value > 0 ? value : 0);
  const list = safe(h.itemHeight) * Math.max(0, h.lineCount);
  const reserve = safe(h.reserve) + (h.halfMode ? safe(h.screenHeight) / 3 : 0);
  const others =
    safe(h.headerHeight) +
    safe(h.bottomSectionHeight) +
    safe(h.noteSectionHeight) +
    safe(h.checkoutHeaderHeight);
  const room = safe(h.screenHeight) - reserve;
  if (list + others >= room) return Math.max(0, room - others);
  return list;
}

/** The figures of the bottom panel, as text. */
export type BottomPanelRows = {
  readonly subTotal: string;
  /** "-" and the discount, or null while no code is applied. */
  readonly voucher: string | null;
  /** The tip the backend evaluated, or null while no tip or "Not today" is chosen. */
  readonly tip: string | null;
  readonly total: string;
  /** The points the order earns, or null for none. */
  readonly points: number | null;
};

/**
 * The bottom panel's rows from the state's figures: the voucher row while a code is applied (-0 NOK
 * without an evaluated discount), the tip row for a chosen percentage (the evaluated tip itself, which
 * the total less the sub-total is not once a voucher takes its part), the points pill for points.
 */
export function bottomPanelRows(figures: {
  subTotal: number;
  total: number;
  appliedVoucherCode: string | null;
  evaluatedCouponValue: number | null;
  bonus: number | null;
  selectedTipPercent: number;
  loyaltyPoints: number | null;
}): BottomPanelRows {
  const hasCode = figures.appliedVoucherCode !== null && figures.appliedVoucherCode !== "";
  const tipChosen = figures.selectedTipPercent !== 0 && figures.selectedTipPercent !== -1;
  const points = figures.loyaltyPoints;
  return {
    subTotal: formatAmount(figures.subTotal),
    voucher: hasCode ? `-${formatAmount(figures.evaluatedCouponValue ?? 0)}` : null,
    tip: tipChosen ? formatAmount(figures.bonus ?? 0) : null,
    total: formatAmount(figures.total),
    points: points !== null && points !== 0 && Number.isFinite(points) ? points : null,
  };
}

/** Whether "Continue" is held back to ask for a tip: the loaded shop requires one and none is chosen. */
export function tipRequiredFirst(requireTips: boolean | null, selectedTipPercent: number): boolean {
  return requireTips === true && selectedTipPercent === -1;
}
