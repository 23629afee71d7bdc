import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { AppRouteObserver } from "./route_observers";

/**
 * Every navigation, counted or not, detaches the on-screen keyboard: a field of the page left behind must
 * not keep taking keys. Wired by the app's shell once its code has loaded; returns the unwiring.
 */
export function detachKeyboardOnEveryNavigation(): () => void {
  const detach = () => keyboardTestController.detach();
  AppRouteObserver.instance.everyNavigation.add(detach);
  return () => void AppRouteObserver.instance.everyNavigation.delete(detach);
}
