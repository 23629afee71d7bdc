import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { LoginScreenLargeDevice } from "./login_screen_large_device";
import { LoginScreenSmallDevice } from "./login_screen_small_device";

/** "/login": the large layout on large screens, else the small one; chosen at every build. */
export function LoginScreen() {
  const size = useScreenSize();
  return DeviceTypeUtils.isLarge(size) ? <LoginScreenLargeDevice /> : <LoginScreenSmallDevice />;
}
