import { useIsSmallDevice } from "@/common/utils/screen_util";
import { HomeScreenLargeDevice } from "./home_screen_large_device";
import { HomeScreenSmallDevice } from "./home_screen_small_device";

/** The screen of "/home": the small or the large form, decided again whenever the screen size changes. */
export function HomeScreen() {
  return useIsSmallDevice() ? <HomeScreenSmallDevice /> : <HomeScreenLargeDevice />;
}
