import type { CartItem, SelectedOptions } from "@/features/order/cart_item";

/**
 * Whether two selections are the same choice: the same addon ids, and per addon the same option ids in
 * any order (a repeated id counts as often as it occurs). An addon listed with no options differs from
 * an addon that is not listed.
 */
export function areAddonsEqual(a: SelectedOptions, b: SelectedOptions): boolean {
  if (a.size !== b.size) return false;
  for (const [addonId, optionIds] of a) {
    const others = b.get(addonId);
    if (others === undefined || others.length !== optionIds.length) return false;
    const mine = [...optionIds].sort();
    const theirs = [...others].sort();
    for (let i = 0; i < mine.length; i++) if (mine[i] !== theirs[i]) return false;
  }
  return true;
}

/** Two cart lines are the same line when product id and selections match; quantity and price do not count. */
export function isSameLine(a: CartItem, b: CartItem): boolean {
  return a.product.id === b.product.id && areAddonsEqual(a.selectedOptions, b.selectedOptions);
}

/** The cart with the item added: merged into the first same line (quantities and totals summed), else appended. */
export function addToCart(cart: readonly CartItem[], item: CartItem): CartItem[] {
  const index = cart.findIndex((line) => isSameLine(line, item));
  if (index < 0) return [...cart, item];
  const line = cart[index];
  const merged = line.copyWith({
    quantity: line.quantity + item.quantity,
    totalPrice: line.totalPrice + item.totalPrice,
  });
  return cart.map((existing, i) => (i === index ? merged : existing));
}

/** The cart with the first same line replaced by the item, or null when there is no such line. */
export function replaceInCart(cart: readonly CartItem[], item: CartItem): CartItem[] | null {
  const index = cart.findIndex((line) => isSameLine(line, item));
  if (index < 0) return null;
  return cart.map((existing, i) => (i === index ? item : existing));
}

/** The cart without every line that is the same line as the item. */
export function removeFromCart(cart: readonly CartItem[], item: CartItem): CartItem[] {
  return cart.filter((line) => !isSameLine(line, item));
}

/**
 * The cart with a line changed into another (an edit of its choices or quantity), in one step: the edit
 * takes the line's place, or joins a line that already has its choices; when the line has gone, it is added.
 */
export function replaceLine(cart: readonly CartItem[], line: CartItem, edited: CartItem): CartItem[] {
  const index = cart.findIndex((existing) => isSameLine(existing, line));
  if (index < 0) return addToCart(cart, edited);
  const rest = cart.filter((_existing, i) => i !== index);
  if (rest.some((existing) => isSameLine(existing, edited))) return addToCart(rest, edited);
  return [...rest.slice(0, index), edited, ...rest.slice(index)];
}
