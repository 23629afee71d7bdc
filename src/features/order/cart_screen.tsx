/*
 * Renders the shared placeholder screen under the route name "/cart".
 */
import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function CartScreen() {
  return <PlaceholderScreen routeName="/cart" />;
}
