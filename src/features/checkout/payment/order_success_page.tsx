import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function OrderSuccessPage(_props: { orderData: Record<string, unknown> }) {
  return <PlaceholderScreen routeName="/orderSuccess" />;
}
