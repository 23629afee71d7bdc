import type { Navigator } from "@/platform/navigator";
import { rootNavigator } from "./root_navigator";
import { RouteNames } from "./route_names";

/**
 * Opens "/checkout" on the root navigator, once: while a checkout is on top, or already pushed and still
 * loading its screen, another push does nothing, so a double tap never makes two checkouts (each would
 * make its own payment bloc). Every control that opens the checkout goes through here. Returns whether it
 * pushed; without a navigator nothing happens.
 */
export function openCheckout(navigator: Navigator | null = rootNavigator.currentState): boolean {
  if (navigator === null) return false;
  if (navigator.topPage?.settings.name === RouteNames.checkout) return false;
  void navigator.pushNamed(RouteNames.checkout);
  return true;
}
