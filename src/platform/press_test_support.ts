import { createEvent, fireEvent } from "@testing-library/react";

/**
 * Tests fire events at machine speed, and the press model reads the events' times (a double tap's
 * second tap is refused). In tests every event is therefore stamped a second after the one before, a
 * guest's unhurried pace, unless a helper stamps it sooner (`tap(..., { after })`). The test set-up
 * reads every event's time from here.
 */
export const unhurriedTapGapMs = 1_000;
let clock = 0;
/** When the helpers' last press began. */
let lastPress = 0;
const stamps = new WeakMap<Event, number>();

export function stampOf(event: Event): number {
  let at = stamps.get(event);
  if (at === undefined) {
    clock += unhurriedTapGapMs;
    at = clock;
    stamps.set(event, at);
  }
  return at;
}

function fireAt(element: Element, event: Event, at: number) {
  stamps.set(event, at);
  clock = Math.max(clock, at);
  fireEvent(element, event);
}

export type PointAt = { x?: number; y?: number; pointerType?: "touch" | "mouse" | "pen" };

/** A finger (or mouse) comes down on `element`: the press begins. */
export function pressDown(
  element: Element,
  { x = 0, y = 0, pointerType = "touch" }: PointAt = {},
  at = clock + unhurriedTapGapMs,
) {
  const init = { pointerId: 1, button: 0, buttons: 1, clientX: x, clientY: y, pointerType };
  lastPress = at;
  fireAt(element, createEvent.pointerDown(element, init), at);
}

/** The finger lifts over `element`. */
export function pressUp(
  element: Element,
  { x = 0, y = 0, pointerType = "touch" }: PointAt = {},
  at = lastPress,
) {
  const init = { pointerId: 1, button: 0, clientX: x, clientY: y, pointerType };
  fireAt(element, createEvent.pointerUp(element, init), at);
}

/** The click the browser sends after a pointer's tap, on whatever lies under it by then. */
export function pointerClick(element: Element, at = lastPress) {
  fireAt(element, createEvent.click(element, { detail: 1, button: 0 }), at);
}

/**
 * A whole tap as the browser delivers it: pointer down and up on `element`, then the click that
 * follows, on `element` too unless `clickLandsOn` says where it lands instead. `after` is the time
 * since the helpers' press before (a double tap's second tap comes soon); a second by default.
 */
export function tap(
  element: Element,
  { clickLandsOn, after, ...at }: PointAt & { clickLandsOn?: Element; after?: number } = {},
) {
  const down = after === undefined ? clock + unhurriedTapGapMs : lastPress + after;
  pressDown(element, at, down);
  pressUp(element, at, down);
  pointerClick(clickLandsOn ?? element, down);
}
