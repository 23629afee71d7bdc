import type { Route } from "@/platform/navigator";
import { isShowDialog, rootNavigator } from "@/routes/root_navigator";

// Apart from the opener, so that the reset between guests reaches it without the ordering screens' code.

/** Goes up with each reset between guests: an open belongs to the guest of the turn it was asked in. */
let guestTurn = 0;
/** The open that turned `isShowDialog` on; only it, or a reset, turns it off again. */
let holder: CustomizationOpen | null = null;

const topRoute = (): Route | null => rootNavigator.currentState?.top ?? null;

/** One tap's customisation dialog, from the tap until it has closed: the tapping guest's and screen's. */
export class CustomizationOpen {
  readonly #turn = guestTurn;
  readonly #opener = topRoute();

  private constructor() {}

  /** Turns `isShowDialog` on for a new open; null while another dialog is open or on its way. */
  static begin(): CustomizationOpen | null {
    if (isShowDialog.value) return null;
    holder = new CustomizationOpen();
    isShowDialog.value = true;
    return holder;
  }

  /** Its guest is still there and the screen that asked is still on top: the dialog may open. */
  get isWanted(): boolean {
    return this.#turn === guestTurn && topRoute() === this.#opener;
  }

  /** Turns `isShowDialog` off, unless a reset has taken it already and a newer open holds it now. */
  end(): void {
    if (holder !== this) return;
    holder = null;
    isShowDialog.value = false;
  }
}

/**
 * The guest has gone: an open still waiting for its code was theirs and never shows, and the flag it
 * holds no longer holds off the next guest's taps.
 */
export function leaveCustomizationOpen(): void {
  guestTurn += 1;
  holder?.end();
}
