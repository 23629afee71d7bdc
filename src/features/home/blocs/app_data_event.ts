import type { AddonModel, MenuRequestModel, OptionModel, ProductModel } from "@/data/models";
import type { CartItem } from "@/features/order/cart_item";

export abstract class AppDataEvent {}

/** Loads the menu of one service type into the menu store. */
export class GetAppDataEvent extends AppDataEvent {
  constructor(readonly request: MenuRequestModel) {
    super();
  }
}

/** Loads the shop's tables into the menu store. */
export class GetTablesEvent extends AppDataEvent {
  constructor(
    readonly agency: string,
    readonly shop: string,
  ) {
    super();
  }
}

/** A live update of one product (from the event server or a sold-out timer). */
export class UpdateProductEvent extends AppDataEvent {
  constructor(readonly product: ProductModel) {
    super();
  }
}

/** A live update of one addon group and, when given, its options. */
export class UpdateAddonEvent extends AppDataEvent {
  constructor(
    readonly addon: AddonModel,
    readonly options: readonly OptionModel[] | null = null,
  ) {
    super();
  }

  /** Equal by addon and options; no options counts as an empty list. */
  equals(other: unknown): boolean {
    if (!(other instanceof UpdateAddonEvent) || !this.addon.equals(other.addon)) return false;
    const mine = this.options ?? [];
    const theirs = other.options ?? [];
    return mine.length === theirs.length && mine.every((option, i) => option.equals(theirs[i]));
  }
}

/** Adds a line, or raises the quantity and total of the same line already in the cart. */
export class AddToCartEvent extends AppDataEvent {
  constructor(readonly item: CartItem) {
    super();
  }
}

/** Replaces the same line in the cart by this one (its quantity and total). */
export class UpdateCartItemEvent extends AppDataEvent {
  constructor(readonly item: CartItem) {
    super();
  }
}

/** Changes a line into its edit in one step, so the cart is never seen without it. */
export class ReplaceCartLineEvent extends AppDataEvent {
  constructor(
    readonly line: CartItem,
    readonly edited: CartItem,
  ) {
    super();
  }
}

/** Removes every line that is the same line as this one. */
export class RemoveFromCartEvent extends AppDataEvent {
  constructor(readonly item: CartItem) {
    super();
  }
}

/** Empties the cart. */
export class ClearCartEvent extends AppDataEvent {}

export class ToggleCartPanelEvent extends AppDataEvent {}

export class ShowCartScreenEvent extends AppDataEvent {}

export class HideCartScreenEvent extends AppDataEvent {}

export class ApplyVoucherEvent extends AppDataEvent {
  constructor(readonly code: string) {
    super();
  }
}

export class ClearVoucherEvent extends AppDataEvent {}

export class ApplyGiftEvent extends AppDataEvent {
  constructor(readonly giftId: string) {
    super();
  }
}

export class RemoveGiftEvent extends AppDataEvent {
  constructor(readonly giftId: string) {
    super();
  }
}

export class ClearGiftEvent extends AppDataEvent {}

export class SetOrderCommentEvent extends AppDataEvent {
  constructor(readonly comment: string) {
    super();
  }
}

/** Has the backend evaluate the cart; `voucherCode`, when given (even empty), is sent as the coupon. */
export class EvaluateAndUpdateEvent extends AppDataEvent {
  readonly updateBonus: boolean;
  readonly voucherCode: string | null;

  constructor(options: { updateBonus?: boolean; voucherCode?: string | null } = {}) {
    super();
    this.updateBonus = options.updateBonus ?? false;
    this.voucherCode = options.voucherCode ?? null;
  }
}

/** Asks how many loyalty points the order earns for the signed-in member. */
export class CalculateLoyaltyPointsEvent extends AppDataEvent {}

/** Clears every order datum of the current guest. */
export class ClearAppDataEvent extends AppDataEvent {}

/** Fetches the products recommended with these cart products. */
export class FetchUpsellProductsEvent extends AppDataEvent {
  constructor(readonly productIds: readonly string[]) {
    super();
  }
}
