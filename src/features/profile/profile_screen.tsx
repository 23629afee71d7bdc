import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { ProfileScreenLargeDevice } from "./profile_screen_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";

/** "/profile": the small form on small screens, else the large one; chosen at every build. */
export function ProfileScreen() {
  const size = useScreenSize();
  return DeviceTypeUtils.isSmall(size) ? <ProfileScreenSmallDevice /> : <ProfileScreenLargeDevice />;
}
