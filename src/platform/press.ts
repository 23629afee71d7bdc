import type {
  KeyboardEvent as ReactKeyboardEvent,
  MouseEvent as ReactMouseEvent,
  PointerEvent as ReactPointerEvent,
} from "react";

/**
 * The one press model of the app's controls.
 *
 * A press begins with pointer down on a control and ends in the click the browser sends for it. The
 * control acts on that click, and only when the press began on it: a touch tap's click comes after its
 * pointer up, aimed at whatever lies under the finger by then, so acting on pointer up (or on any click)
 * lets one tap act twice, once on the control and once on what its answer drew there. A click that no
 * pointer press produced (Enter, Space, an assistive technology) acts at once.
 */

/** How far a press may drift before it stops being a tap (logical pixels, as a touch tap allows). */
export const tapSlop = 18;

/**
 * The second tap of a quick double tap lands on whatever the first one drew: for this long after an
 * activation, a press near it on a control that could not be pressed at that moment does nothing.
 */
export const doubleTapWindowMs = 400;

/**
 * How near its first tap a double tap's second one lands (logical pixels). A quick tap further away is
 * a tap of its own: the first key on the keyboard that a field's tap has just shown.
 */
export const doubleTapSlop = 100;

export type PressOptions = {
  /** Pressing keeps the focus where it is (keys that type into a focused field). */
  keepFocus?: boolean;
  /** A backdrop takes only presses that begin on itself, never on what it holds. */
  backdrop?: boolean;
  /** Told when a press begins on the control (a ripple from where the finger landed). */
  onPressStart?: (event: ReactPointerEvent<HTMLElement>) => void;
  /**
   * The control looks pressed from pointer down until pointer up or cancel: the press sets its
   * `data-pressed` attribute, which its style sheet draws. No render takes part, so a tap's first
   * frame carries only what the tap itself changes.
   */
  pressedLook?: boolean;
};

export type PressProps = {
  onPointerDown?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerMove?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerUp?: (event: ReactPointerEvent<HTMLElement>) => void;
  onPointerCancel?: (event: ReactPointerEvent<HTMLElement>) => void;
  onLostPointerCapture?: (event: ReactPointerEvent<HTMLElement>) => void;
  onClick?: (event: ReactMouseEvent<HTMLElement>) => void;
  onKeyDown?: (event: ReactKeyboardEvent<HTMLElement>) => void;
  onMouseDown?: (event: ReactMouseEvent<HTMLElement>) => void;
  "data-press"?: "";
};

type Press = {
  element: Element;
  pointerId: number;
  x: number;
  y: number;
  /** The control's box when the press began, before its pressed look could shrink it. */
  box: DOMRect;
  /** The pointer went up on the control: the press waits for its click. */
  released: boolean;
  pressedLook: boolean;
};

type Point = { x: number; y: number };

/** The one press under way: a finger is one press, and a new pointer down ends the one before. */
let current: Press | null = null;

/**
 * When and where the last activation happened (no point for a click no pointer produced), and which
 * controls could be pressed at that moment.
 */
let lastActivation: { at: number; point: Point | null; reachable: WeakSet<Element> } | null = null;

/** Events that a control (the innermost, as they bubble) has taken already. */
const taken = new WeakSet<Event>();

/** The controls that can be pressed: neither hidden nor inert, nor inside a part that is. */
const reachableControlSelector = "[data-press]:not([hidden], [inert], [hidden] *, [inert] *)";

let listening = false;

function listen(): void {
  if (listening || typeof document === "undefined") return;
  listening = true;
  // Runs before any control's own handler: a pointer down that no control takes ends the press before.
  document.addEventListener("pointerdown", () => endPress(), { capture: true });
}

/** The attribute that the style sheets of controls with a pressed look draw. */
const pressedAttribute = "data-pressed";

function showPressed(press: Press, pressed: boolean): void {
  if (!press.pressedLook) return;
  if (pressed) press.element.setAttribute(pressedAttribute, "");
  else press.element.removeAttribute(pressedAttribute);
}

function endPress(): void {
  const press = current;
  current = null;
  if (press) showPressed(press, false);
}

/** Ends the press under way without acting: the gesture turned into something else (a swipe). */
export function cancelPress(): void {
  endPress();
}

function pressOf(element: Element, pointerId: number): Press | null {
  const press = current;
  return press !== null && press.element === element && press.pointerId === pointerId ? press : null;
}

function isInside(rect: DOMRect, x: number, y: number): boolean {
  return x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
}

/** Enter, Space or an assistive technology's activation: a click that no pointer press produced. */
function isVirtualClick(event: ReactMouseEvent<HTMLElement>): boolean {
  const native = event.nativeEvent as MouseEvent & { pointerType?: string };
  return event.detail === 0 && !native.pointerType;
}

/** Elements whose Enter and Space the browser turns into a click itself. */
function activatesOnItsOwn(element: Element): boolean {
  return (
    element instanceof HTMLButtonElement ||
    element instanceof HTMLInputElement ||
    element instanceof HTMLSelectElement ||
    element instanceof HTMLTextAreaElement ||
    (element instanceof HTMLAnchorElement && element.hasAttribute("href")) ||
    element.tagName === "SUMMARY"
  );
}

/**
 * The second tap of a double tap, on a control that the first tap's answer drew under the finger.
 * Times are the events' own, when the finger moved, however long the app took to answer in between.
 */
function isLateSecondTap(element: Element, at: number, point: Point): boolean {
  const last = lastActivation;
  if (last === null || at - last.at >= doubleTapWindowMs || last.reachable.has(element)) return false;
  return last.point === null || Math.hypot(point.x - last.point.x, point.y - last.point.y) <= doubleTapSlop;
}

function activate(onPress: () => void, at: number, point: Point | null): void {
  lastActivation = {
    at,
    point,
    // One query that the browser answers itself: a walk up from every control on the screen cost each
    // tap a few milliseconds on a slow device.
    reachable: new WeakSet(document.querySelectorAll(reachableControlSelector)),
  };
  onPress();
}

/**
 * The handlers that make an element a control of the press model, to spread on it. Without `onPress`
 * the element takes no presses.
 */
export function pressProps(onPress: (() => void) | undefined, options: PressOptions = {}): PressProps {
  if (!onPress) return {};
  listen();
  const { keepFocus, backdrop, onPressStart, pressedLook = false } = options;
  const cancel = (element: Element, pointerId: number) => {
    if (pressOf(element, pointerId)) endPress();
  };
  const props: PressProps = {
    "data-press": "",
    onPointerDown: (event) => {
      const native = event.nativeEvent;
      if (event.button !== 0 || taken.has(native)) return;
      if (backdrop && event.target !== event.currentTarget) return;
      taken.add(native);
      const element = event.currentTarget;
      if (isLateSecondTap(element, native.timeStamp, { x: event.clientX, y: event.clientY })) return;
      const press: Press = {
        element,
        pointerId: event.pointerId,
        x: event.clientX,
        y: event.clientY,
        box: element.getBoundingClientRect(),
        released: false,
        pressedLook,
      };
      current = press;
      // Moves keep coming while the finger is off the control, so drifting off can cancel.
      try {
        element.setPointerCapture?.(event.pointerId);
      } catch {
        // A pointer the browser no longer tracks: the press still works, only less strictly.
      }
      onPressStart?.(event);
      if (current === press) showPressed(press, true);
    },
    onPointerMove: (event) => {
      const press = pressOf(event.currentTarget, event.pointerId);
      if (!press || press.released) return;
      const drift = Math.hypot(event.clientX - press.x, event.clientY - press.y);
      if (drift > tapSlop || !isInside(press.box, event.clientX, event.clientY)) endPress();
    },
    onPointerUp: (event) => {
      const press = pressOf(event.currentTarget, event.pointerId);
      if (!press) return;
      if (!isInside(press.box, event.clientX, event.clientY)) {
        endPress();
        return;
      }
      press.released = true;
      showPressed(press, false);
    },
    onPointerCancel: (event) => cancel(event.currentTarget, event.pointerId),
    onLostPointerCapture: (event) => {
      // Capture ends right after pointer up too; only a press still down is cancelled here.
      if (!pressOf(event.currentTarget, event.pointerId)?.released)
        cancel(event.currentTarget, event.pointerId);
    },
    onClick: (event) => {
      const native = event.nativeEvent;
      if (taken.has(native)) return;
      taken.add(native);
      // The control's action is `onPress` alone: a refused click submits no form and follows no link.
      event.preventDefault();
      const press = current;
      const ownPress = press !== null && press.element === event.currentTarget;
      if (ownPress) current = null;
      if (ownPress ? press.released : isVirtualClick(event))
        activate(onPress, native.timeStamp, ownPress ? { x: press.x, y: press.y } : null);
    },
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget || activatesOnItsOwn(event.currentTarget)) return;
      if (event.key !== "Enter" && event.key !== " ") return;
      event.preventDefault();
      if (!event.repeat) activate(onPress, event.nativeEvent.timeStamp, null);
    },
  };
  if (keepFocus) {
    // Pressing must not take focus from the text field (the on-screen keyboard's keys).
    props.onMouseDown = (event) => event.preventDefault();
  }
  return props;
}
