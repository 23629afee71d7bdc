import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function PromotionScreen() {
  return <PlaceholderScreen routeName="/promotion" />;
}
