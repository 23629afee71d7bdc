import { animateEased } from "./frame_animation";

/** `wanted` brought into the element's scroll range. */
export function clampScrollTop(element: HTMLElement, wanted: number): number {
  return Math.min(Math.max(0, element.scrollHeight - element.clientHeight), Math.max(0, wanted));
}

/**
 * Scrolls `element` to `target` over `durationMs`, eased in and out, a step each frame; settles when the
 * last step is made. An element that leaves the page stops the animation there.
 */
export function animateScrollTop(element: HTMLElement, target: number, durationMs: number): Promise<void> {
  return animateEased(element.scrollTop, target, durationMs, (offset) => {
    element.scrollTop = offset;
    return element.isConnected;
  }).finished;
}
