/**
 * The large cart button at the right end of the ordering screen's bottom bar. Stand-in until the
 * ordering screen arrives: it shows nothing, as the real one does while the cart is empty.
 */
export function OrderShoppingCartFABLargeDevice() {
  return null;
}
