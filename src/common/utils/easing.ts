/** Ease in and out (quadratic): the curve of the app's scrolls, page slides and shakes. */
export function easeInOutQuad(t: number): number {
  return t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
}
