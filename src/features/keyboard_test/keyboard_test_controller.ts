import { ValueNotifier } from "@/platform/value_notifier";

/** The one on-screen keyboard: which field it types into and whether it shows. */
export class KeyboardTestController {
  readonly isVisible = new ValueNotifier(false);

  /** Forgets the attached field and hides the keyboard. */
  detach(): void {
    this.isVisible.value = false;
  }
}

export const keyboardTestController = new KeyboardTestController();
