import { aw, useScreenSize } from "@/common/utils/screen_util";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";

/** The small sign-up's top bar: the shared bar with "Back" (to the screen that opened the sign-up) and the flags. */
export function SignupTopNavigationWidget() {
  useScreenSize();
  // The shared bar fills its box: the box gives it the bar's height.
  return (
    <div style={{ height: aw(60), flex: "none" }}>
      <TopNavigationWidget showLanguageFlags showAccountButton={false} showBackButton />
    </div>
  );
}
