import { easeInOutQuad } from "./easing";

/** `wanted` brought into the element's scroll range. */
export function clampScrollTop(element: HTMLElement, wanted: number): number {
  return Math.min(Math.max(0, element.scrollHeight - element.clientHeight), Math.max(0, wanted));
}

/**
 * Scrolls `element` to `target` over `durationMs`, eased in and out, a step each frame; settles when the
 * last step is made. An element that leaves the page stops the animation there.
 */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  const from = element.scrollTop;
  return new Promise((resolve) => {
    const start = performance.now();
    const step = (now: number) => {
      const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / durationMs));
      element.scrollTop = from + (target - from) * easeInOutQuad(t);
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
      else resolve();
    };
    requestAnimationFrame(step);
  });
}
