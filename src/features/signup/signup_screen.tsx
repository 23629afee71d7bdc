import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { SignupScreenLargeDevice } from "./signup_screen_large_device";
import { SignupScreenSmallDevice } from "./signup_screen_small_device";

/** "/signup": the large form on large screens, else the small one; chosen at every build. */
export function SignupScreen() {
  const size = useScreenSize();
  return DeviceTypeUtils.isLarge(size) ? <SignupScreenLargeDevice /> : <SignupScreenSmallDevice />;
}
