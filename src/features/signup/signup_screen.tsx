import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function SignupScreen() {
  return <PlaceholderScreen routeName="/signup" />;
}
