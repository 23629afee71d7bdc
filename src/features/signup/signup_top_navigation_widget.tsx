import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";

/** The small sign-up's top bar: the shared bar with "Back" (to the screen that opened the sign-up) and the flags. */
export function SignupTopNavigationWidget() {
  return <TopNavigationWidget showLanguageFlags showAccountButton={false} showBackButton />;
}
