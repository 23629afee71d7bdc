import {
  type KeyboardTestController,
  keyboardTestController as theKeyboardController,
} from "@/features/keyboard_test/keyboard_test_controller";
import { useValue } from "@/platform/use_value";
import { ValueNotifier } from "@/platform/value_notifier";

/**
 * The application-wide values the overlay owns. They live here, apart from the overlay's view,
 * so that screens and the keyboard can read them without pulling in the overlay itself.
 */

/** Holds the one on-screen keyboard controller; never replaced. */
export const keyboardTestController = new ValueNotifier<KeyboardTestController>(theKeyboardController);

/** Whether the bottom bar offers its back button; the member sign-in screen hides it while a code is out. */
export const isShowBackButton = new ValueNotifier(true);

/** Accessibility half mode: the page area moves down by about a third of the screen. */
export const isHalfMode = new ValueNotifier(false);

/** Set when "/profile" was opened right after a sign-in or sign-up, so that back leaves the account. */
export const isProfileFromSignIn = new ValueNotifier(false);

/** The half-mode flag, for large-device screens that compact their layout in half mode. */
export function useIsHalfMode(): boolean {
  return useValue(isHalfMode);
}
