/**
 * Runs in the page before the app. The kiosk refuses a press that begins within 400 ms of an activation
 * on a control drawn since: a double tap's second tap. Playwright and the benchmark's driver tap the
 * next control as soon as it stands still, faster than a guest can, and how much faster depends on the
 * machine's load. So in a test page every press begins, in the events' own time, at least a second after
 * the input before it, a guest's unhurried pace, unless a test asks for a quick double tap
 * (`window.__kioskQuickTaps`, which `quickTaps` sets). Only the times the page reads are moved;
 * nothing is waited for.
 */
export function unhurriedTaps(): void {
  const native = Object.getOwnPropertyDescriptor(Event.prototype, "timeStamp")?.get;
  if (!native) return;
  // Playwright's clock, once installed, reads event times from its own `performance.now()`; it is
  // taken in as the time read, and this pacing stays on top of it.
  let read: (this: Event) => number = native;
  const defineProperty = Object.defineProperty;
  Object.defineProperty = <T>(target: T, key: PropertyKey, attributes: PropertyDescriptor): T => {
    if (target === Event.prototype && key === "timeStamp" && attributes.get) {
      read = attributes.get;
      return target;
    }
    return defineProperty(target, key, attributes);
  };
  const inputs = new Set(["pointerdown", "pointerup", "pointercancel", "click", "keydown", "keyup"]);
  const stamps = new WeakMap<Event, number>();
  const pace = 1_000;
  let shift = 0;
  let lastInput = Number.NEGATIVE_INFINITY;
  defineProperty(Event.prototype, "timeStamp", {
    configurable: true,
    get(this: Event) {
      const known = stamps.get(this);
      if (known !== undefined) return known;
      let at: number = read.call(this) + shift;
      const quick = (window as unknown as { __kioskQuickTaps?: boolean }).__kioskQuickTaps === true;
      if (this.type === "pointerdown" && !quick && at < lastInput + pace) {
        shift += lastInput + pace - at;
        at = lastInput + pace;
      }
      if (inputs.has(this.type) && at > lastInput) lastInput = at;
      stamps.set(this, at);
      return at;
    },
  });
}
