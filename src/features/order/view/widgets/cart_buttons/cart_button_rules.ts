import type { AppDataState } from "@/features/home/blocs/app_data_state";

type CartFigures = Pick<AppDataState, "cartItems" | "isCartPanelVisible">;

/** A cart button shows while the cart holds lines and the side cart panel is closed. */
export function showsCartButton(state: CartFigures): boolean {
  return state.cartItems.length > 0 && !state.isCartPanelVisible;
}

/**
 * The large cart entry works out its content again only when the cart turns empty or stops being
 * empty; while it keeps items, later states (the panel flag included) leave the entry as it is.
 */
export function largeCartEntryRebuilds(
  previous: Pick<AppDataState, "itemCount">,
  current: Pick<AppDataState, "itemCount">,
): boolean {
  return previous.itemCount === 0 || current.itemCount === 0;
}
