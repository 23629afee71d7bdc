import { easeInOutQuad } from "./easing";

/** A running eased animation: `stop` ends it where it is; `finished` settles once it has ended. */
export type EasedAnimation = { stop: () => void; finished: Promise<void> };

/**
 * Calls `step` once a frame with a value eased in and out from `from` to `to` over `durationMs`, the
 * last call with `to` itself. A `step` that answers false ends the animation there.
 */
export function animateEased(
  from: number,
  to: number,
  durationMs: number,
  step: (value: number) => boolean | undefined,
): EasedAnimation {
  let stopped = false;
  let frame = 0;
  let settle = () => {};
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const start = performance.now();
  const onFrame = (now: number) => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / durationMs));
    const goOn = step(from + (to - from) * easeInOutQuad(t)) !== false;
    if (t < 1 && goOn) frame = requestAnimationFrame(onFrame);
    else settle();
  };
  frame = requestAnimationFrame(onFrame);
  return {
    stop: () => {
      stopped = true;
      cancelAnimationFrame(frame);
      settle();
    },
    finished,
  };
}
