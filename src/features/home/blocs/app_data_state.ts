import type { CartItem } from "@/features/order/cart_item";

export const AppDataStatus = {
  initial: "AppDataStatus.initial",
  loading: "AppDataStatus.loading",
  success: "AppDataStatus.success",
  failure: "AppDataStatus.failure",
} as const;
export type AppDataStatus = (typeof AppDataStatus)[keyof typeof AppDataStatus];

export const TableDataStatus = {
  initial: "TableDataStatus.initial",
  loading: "TableDataStatus.loading",
  success: "TableDataStatus.success",
  failure: "TableDataStatus.failure",
} as const;
export type TableDataStatus = (typeof TableDataStatus)[keyof typeof TableDataStatus];

export const ProductUpdateStatus = {
  none: "ProductUpdateStatus.none",
  updating: "ProductUpdateStatus.updating",
  updated: "ProductUpdateStatus.updated",
  failed: "ProductUpdateStatus.failed",
} as const;
export type ProductUpdateStatus = (typeof ProductUpdateStatus)[keyof typeof ProductUpdateStatus];

export const AddonUpdateStatus = {
  none: "AddonUpdateStatus.none",
  updating: "AddonUpdateStatus.updating",
  updated: "AddonUpdateStatus.updated",
  failed: "AddonUpdateStatus.failed",
} as const;
export type AddonUpdateStatus = (typeof AddonUpdateStatus)[keyof typeof AddonUpdateStatus];

export const CartStatus = {
  initial: "CartStatus.initial",
  success: "CartStatus.success",
  failure: "CartStatus.failure",
} as const;
export type CartStatus = (typeof CartStatus)[keyof typeof CartStatus];

export const BonusStatus = {
  initial: "BonusStatus.initial",
  success: "BonusStatus.success",
  failure: "BonusStatus.failure",
} as const;
export type BonusStatus = (typeof BonusStatus)[keyof typeof BonusStatus];

/**
 * The code on the order: the one the latest evaluation applied, else one held for the cart's first
 * evaluation; the empty text for none.
 */
export function orderVoucherCode(
  state: Pick<AppDataStateFields, "appliedVoucherCode" | "heldVoucherCode">,
): string {
  return state.appliedVoucherCode || state.heldVoucherCode || "";
}

/** A code the backend would not apply, for the cart to tell the guest once: the code and the backend's words. */
export type VoucherNotice = { readonly code: string; readonly reason: string };

/** Every field of the state; `null` is "none". */
export interface AppDataStateFields {
  appDataStatus: AppDataStatus;
  tableDataStatus: TableDataStatus;
  productUpdateStatus: ProductUpdateStatus;
  addonUpdateStatus: AddonUpdateStatus;
  bonusStatus: BonusStatus;
  appDataErrorMessage: string | null;
  tableDataErrorMessage: string | null;
  updatedProductId: string | null;
  updatedAddonId: string | null;
  cartStatus: CartStatus;
  cartItems: readonly CartItem[];
  /**
   * The code the latest evaluation applied: none or the empty text when no code applies. Only an
   * evaluation's answer sets it (and the guest's removal clears it), so the cart shows no code the
   * backend has not applied.
   */
  appliedVoucherCode: string | null;
  /** A code put on the order while the cart could not be evaluated; the cart's first evaluation judges it. */
  heldVoucherCode: string | null;
  /** Set when an evaluation dropped a code that no voucher form heard refused; cleared by the guest's next step. */
  voucherNotice: VoucherNotice | null;
  appliedGiftIds: readonly string[];
  orderComment: string;
  cartErrorMessage: string | null;
  isCartPanelVisible: boolean;
  evaluatedSubtotal: number | null;
  evaluatedTotal: number | null;
  evaluatedCouponValue: number | null;
  /** Each line's total as this cart's evaluation counted it, in cart order; none until it answered. */
  evaluatedLineTotals: readonly number[] | null;
  /** Agency and shop of the last menu loaded successfully; evaluations need them. */
  agency: string | null;
  shop: string | null;
  bonus: number | null;
  /** Screens show none as 0. */
  loyaltyPoints: number | null;
  voucherErrorMessage: string | null;
  isShowCartScreen: boolean;
}

/** Fields to replace: a field left out (or undefined) keeps its value, `null` clears an optional one. */
export type AppDataStateChanges = { [K in keyof AppDataStateFields]?: AppDataStateFields[K] };

const initialFields: AppDataStateFields = {
  appDataStatus: AppDataStatus.initial,
  tableDataStatus: TableDataStatus.initial,
  productUpdateStatus: ProductUpdateStatus.none,
  addonUpdateStatus: AddonUpdateStatus.none,
  bonusStatus: BonusStatus.initial,
  appDataErrorMessage: null,
  tableDataErrorMessage: null,
  updatedProductId: null,
  updatedAddonId: null,
  cartStatus: CartStatus.initial,
  cartItems: [],
  appliedVoucherCode: null,
  heldVoucherCode: null,
  voucherNotice: null,
  appliedGiftIds: [],
  orderComment: "",
  cartErrorMessage: null,
  isCartPanelVisible: false,
  evaluatedSubtotal: null,
  evaluatedTotal: null,
  evaluatedCouponValue: null,
  evaluatedLineTotals: null,
  agency: null,
  shop: null,
  bonus: null,
  loyaltyPoints: null,
  voucherErrorMessage: null,
  isShowCartScreen: false,
};

/**
 * The order being put together, the menu and table load status and the outcome of live updates.
 * Immutable; two states are equal when all their fields are (the state container compares deeply).
 */
export class AppDataState implements AppDataStateFields {
  readonly appDataStatus!: AppDataStatus;
  readonly tableDataStatus!: TableDataStatus;
  readonly productUpdateStatus!: ProductUpdateStatus;
  readonly addonUpdateStatus!: AddonUpdateStatus;
  readonly bonusStatus!: BonusStatus;
  readonly appDataErrorMessage!: string | null;
  readonly tableDataErrorMessage!: string | null;
  readonly updatedProductId!: string | null;
  readonly updatedAddonId!: string | null;
  readonly cartStatus!: CartStatus;
  readonly cartItems!: readonly CartItem[];
  readonly appliedVoucherCode!: string | null;
  readonly heldVoucherCode!: string | null;
  readonly voucherNotice!: VoucherNotice | null;
  readonly appliedGiftIds!: readonly string[];
  readonly orderComment!: string;
  readonly cartErrorMessage!: string | null;
  readonly isCartPanelVisible!: boolean;
  readonly evaluatedSubtotal!: number | null;
  readonly evaluatedTotal!: number | null;
  readonly evaluatedCouponValue!: number | null;
  readonly evaluatedLineTotals!: readonly number[] | null;
  readonly agency!: string | null;
  readonly shop!: string | null;
  readonly bonus!: number | null;
  readonly loyaltyPoints!: number | null;
  readonly voucherErrorMessage!: string | null;
  readonly isShowCartScreen!: boolean;

  constructor(fields: AppDataStateChanges = {}) {
    Object.assign(this, initialFields, definedOnly(fields));
    Object.freeze(this);
  }

  copyWith(changes: AppDataStateChanges): AppDataState {
    return new AppDataState({ ...this, ...definedOnly(changes) });
  }

  /** The sum of the cart lines' totals. */
  get calculatedSubtotal(): number {
    let sum = 0.0;
    for (const item of this.cartItems) sum += item.totalPrice;
    return sum;
  }

  /** The evaluated subtotal, else the sum of the lines. */
  get subTotal(): number {
    return this.evaluatedSubtotal ?? this.calculatedSubtotal;
  }

  /** The evaluated total, else the sum of the lines less the evaluated voucher discount. */
  get total(): number {
    return this.evaluatedTotal ?? this.calculatedSubtotal - (this.evaluatedCouponValue ?? 0);
  }

  /**
   * What line `index` reads: the total the evaluation counted for it while the evaluated subtotal is the
   * one shown, else the line's own total, so the lines always add up to the subtotal beside them.
   */
  lineAmount(index: number): number {
    const line = this.cartItems[index];
    if (line === undefined) return 0;
    const evaluated = this.evaluatedSubtotal === null ? undefined : this.evaluatedLineTotals?.[index];
    return evaluated ?? line.totalPrice;
  }

  /** The number of items in the cart: every line counts its quantity. */
  get itemCount(): number {
    let count = 0;
    for (const item of this.cartItems) count += item.quantity;
    return count;
  }
}

function definedOnly(changes: AppDataStateChanges): AppDataStateChanges {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(changes)) {
    if (value !== undefined) out[key] = value;
  }
  return out as AppDataStateChanges;
}
