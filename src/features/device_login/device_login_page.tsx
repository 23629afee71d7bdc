import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function DeviceLoginPage() {
  return <PlaceholderScreen routeName="/deviceLogin" />;
}
