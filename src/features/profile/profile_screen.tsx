import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function ProfileScreen() {
  return <PlaceholderScreen routeName="/profile" />;
}
