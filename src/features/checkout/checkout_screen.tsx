/*
 * Renders the placeholder screen, handing it "/checkout" as the route name.
 */
import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function CheckoutScreen() {
  return <PlaceholderScreen routeName="/checkout" />;
}
