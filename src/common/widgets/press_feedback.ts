import {
  type MouseEvent as ReactMouseEvent,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

/** How far a press may drift before it stops being a tap (logical pixels, as a touch tap allows). */
export const tapSlop = 18;

type Press = { pointerId: number; x: number; y: number };

export type PressHandlers = {
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture?: (event: ReactPointerEvent<HTMLElement>) => void;
  onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
  onMouseDown?: (event: ReactMouseEvent<HTMLElement>) => void;
};

/**
 * A click that no pointer press produced: Enter or Space on a focused button, or an assistive
 * technology's activation. Pointer presses complete their tap on pointer up instead.
 */
function isVirtualClick(event: ReactMouseEvent<HTMLElement>): boolean {
  const native = event.nativeEvent as MouseEvent & { pointerType?: string };
  return event.detail === 0 && !native.pointerType;
}

function isInside(element: HTMLElement, x: number, y: number): boolean {
  const rect = element.getBoundingClientRect();
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

export type PressOptions = {
  /** Pressing keeps the focus where it is (keys that type into a focused field). */
  keepFocus?: boolean;
  /**
   * The control opens in answer to a tap, possibly right under the finger: for `clickAfterTapMs`
   * after it is shown it ignores every press, which was aimed at what lay there before (the second
   * tap of a double tap).
   */
  armAfterShown?: boolean;
};

/**
 * The press behaviour of the animated buttons: pressed from pointer down until pointer up or
 * cancel; a press that drifts off the button (or further than a tap allows) is cancelled and
 * runs nothing. Without `onTap` no handler is installed and the button never shows pressed.
 */
export function usePressFeedback(
  onTap: (() => void) | undefined,
  options: PressOptions = {},
): { pressed: boolean; handlers: PressHandlers } {
  const [pressed, setPressed] = useState(false);
  const press = useRef<Press | null>(null);
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const justShown = useJustShown();
  const unarmed = () => options.armAfterShown === true && justShown();

  const cancel = useCallback(() => {
    press.current = null;
    setPressed(false);
  }, []);

  if (!onTap) return { pressed: false, handlers: {} };

  const handlers: PressHandlers = {
    onPointerDown: (event) => {
      if (event.button !== 0 || press.current || unarmed()) return;
      press.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY };
      // Moves keep coming while the finger is off the button, so drifting off can cancel.
      try {
        event.currentTarget.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the press still works, only less strictly.
      }
      setPressed(true);
    },
    onPointerMove: (event) => {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const drift = Math.hypot(event.clientX - current.x, event.clientY - current.y);
      if (drift > tapSlop || !isInside(event.currentTarget, event.clientX, event.clientY)) cancel();
    },
    onPointerUp: (event) => {
      const current = press.current;
      if (!current || current.pointerId !== event.pointerId) return;
      const inside = isInside(event.currentTarget, event.clientX, event.clientY);
      cancel();
      if (inside) onTapRef.current?.();
    },
    onPointerCancel: (event) => {
      if (press.current?.pointerId === event.pointerId) cancel();
    },
    onLostPointerCapture: (event) => {
      // Capture ends right after pointer up too; only a press still open is cancelled here.
      if (press.current?.pointerId === event.pointerId) cancel();
    },
    onClick: (event) => {
      if (isVirtualClick(event) && !unarmed()) onTapRef.current?.();
    },
  };
  if (options.keepFocus) {
    // Pressing must not take focus from the text field (the on-screen keyboard's keys).
    handlers.onMouseDown = (event) => event.preventDefault();
  }
  return { pressed, handlers };
}

/** How long after a tap's pointer up its click may still arrive (ms). */
export const clickAfterTapMs = 500;

/**
 * Whether the component was shown less than `clickAfterTapMs` ago (or is not shown yet): a tap that
 * opened it may still send its click, or be followed by a second tap at the same spot.
 */
export function useJustShown(): () => boolean {
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = performance.now();
  }, []);
  return useCallback(
    () => shownAt.current === null || performance.now() - shownAt.current < clickAfterTapMs,
    [],
  );
}

/**
 * A touch tap's click comes after its pointer up, aimed at whatever lies under the finger by then:
 * with the pop-up gone that is the screen below, which the guest never meant to touch.
 */
export function swallowClickAfterTap(): void {
  const swallow = (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    done();
  };
  const done = () => {
    window.removeEventListener("click", swallow, true);
    clearTimeout(timer);
  };
  window.addEventListener("click", swallow, true);
  const timer = setTimeout(done, clickAfterTapMs);
}
