import { PlaceholderScreen } from "@/routes/placeholder_screen";

export function VippsEpayWaitScreen() {
  return <PlaceholderScreen routeName="/vippsEpayWait" />;
}
