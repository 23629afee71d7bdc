import { type PointerEvent as ReactPointerEvent, useRef } from "react";
import { aw } from "@/common/utils/screen_util";
import { tapSlop } from "@/common/widgets/press_feedback";
import { useAppLocalizations } from "@/l10n/use_app_localizations";

/** An upward step larger than this (logical pixels, between two moves) counts as a swipe up. */
export const handleSwipeStep = 10;

type Drag = { pointerId: number; startY: number; lastY: number; toggled: boolean; dragged: boolean };

/**
 * The band over the top edge of the page in half mode. A tap turns half mode off; so does a swipe
 * up on it. One press toggles at most once, however many quick steps the swipe is made of: moves
 * can arrive faster than the page redraws, and each would otherwise flip the mode back again.
 */
export function HalfModeHandle({ onToggle }: { onToggle: () => void }) {
  const l10n = useAppLocalizations();
  const drag = useRef<Drag | null>(null);
  // A press that toggled or moved like a drag is not also a tap.
  const suppressClick = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLButtonElement>) => {
    if (drag.current) return;
    drag.current = {
      pointerId: event.pointerId,
      startY: event.clientY,
      lastY: event.clientY,
      toggled: false,
      dragged: false,
    };
    suppressClick.current = false;
    try {
      event.currentTarget.setPointerCapture?.(event.pointerId);
    } catch {
      // The browser no longer tracks this pointer; moves over the band still arrive.
    }
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const step = current.lastY - event.clientY;
    current.lastY = event.clientY;
    if (Math.abs(event.clientY - current.startY) > tapSlop) current.dragged = true;
    if (step > handleSwipeStep && !current.toggled) {
      current.toggled = true;
      onToggle();
    }
  };

  const endPress = (event: ReactPointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    suppressClick.current = current.toggled || current.dragged;
    drag.current = null;
  };

  return (
    <button
      type="button"
      className="half-mode-handle"
      aria-label={l10n.overlayHalfModeHandle}
      style={{ height: aw(50) }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onClick={(event) => {
        const suppressed = suppressClick.current;
        suppressClick.current = false;
        // Enter or Space (no pointer, detail 0) always toggles.
        if (suppressed && event.detail !== 0) return;
        onToggle();
      }}
    >
      <img src="/assets/icons/ic_up_double.svg" alt="" className="half-mode-handle__icon" draggable={false} />
    </button>
  );
}
