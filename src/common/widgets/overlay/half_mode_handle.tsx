import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { aw } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { cancelPress, pressProps } from "@/platform/press";

/** An upward step larger than this (logical pixels, between two moves) counts as a swipe up. */
export const handleSwipeStep = 10;

type Drag = { pointerId: number; lastY: number; toggled: boolean };

/**
 * The band over the top edge of the page in half mode. A tap turns half mode off; so does a swipe
 * up on it. One press toggles at most once, however many quick steps the swipe is made of: moves
 * can arrive faster than the page redraws, and each would otherwise flip the mode back again.
 */
export function HalfModeHandle({ onToggle }: { onToggle: () => void }) {
  const l10n = useAppLocalizations();
  const drag = useRef<Drag | null>(null);
  // A tap toggles through the press model, which also drops a press that drifted like a drag.
  const tap = pressProps(onToggle);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    tap.onPointerDown?.(event);
    if (drag.current) return;
    drag.current = { pointerId: event.pointerId, lastY: event.clientY, toggled: false };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    tap.onPointerMove?.(event);
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const step = current.lastY - event.clientY;
    current.lastY = event.clientY;
    if (step > handleSwipeStep && !current.toggled) {
      current.toggled = true;
      // A press that swiped is not also a tap.
      cancelPress();
      onToggle();
    }
  };

  const endDrag = (event: ReactPointerEvent<HTMLElement>) => {
    if (drag.current?.pointerId === event.pointerId) drag.current = null;
  };

  return (
    <button
      type="button"
      className="half-mode-handle"
      aria-label={l10n.overlayHalfModeHandle}
      style={{ height: aw(50) }}
      {...tap}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => {
        tap.onPointerUp?.(event);
        endDrag(event);
      }}
      onPointerCancel={(event) => {
        tap.onPointerCancel?.(event);
        endDrag(event);
      }}
    >
      <img src="/assets/icons/ic_up_double.svg" alt="" className="half-mode-handle__icon" draggable={false} />
    </button>
  );
}
