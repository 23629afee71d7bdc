import { useCallback, useEffect, useRef, useState } from "react";

/** How long the list takes to bring the first missing addon to its top. */
export const scrollToMissingMs = 500;
/** How long the missing addons' tiles shake. */
export const shakeDurationMs = 900;

/** Ease in and out, as the scroll's curve. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export type ShakeState = {
  /** The addons whose tiles shake now. */
  shakingAddonIds: ReadonlySet<string>;
  /** Counts the shakes, so that a new one starts over from 0. */
  shakeRun: number;
};

/**
 * The add button's feedback for missing choices: the list scrolls so that the first missing section's top
 * meets the list's top (500 ms, ease in and out), then every missing addon's tiles shake for 900 ms. A new
 * press starts over with the new set; once the dialog is gone, nothing more runs.
 */
export function useMissingChoiceFeedback(list: React.RefObject<HTMLElement | null>) {
  const [shake, setShake] = useState<ShakeState>({ shakingAddonIds: new Set(), shakeRun: 0 });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    const pending = timers.current;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) run();
    }, ms);
    timers.current.add(timer);
  }, []);

  const cancelPending = useCallback(() => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  const triggerShakeAll = useCallback(
    (missingIds: ReadonlySet<string>) => {
      setShake((current) => ({ shakingAddonIds: missingIds, shakeRun: current.shakeRun + 1 }));
      later(shakeDurationMs, () => setShake((current) => ({ ...current, shakingAddonIds: new Set() })));
    },
    [later],
  );

  /** Runs the feedback for the missing addons, the first of them (list order) given its section, if shown. */
  const pointTo = useCallback(
    (missingIds: ReadonlySet<string>, firstSection: HTMLElement | null) => {
      cancelPending();
      const scroller = list.current;
      if (!firstSection || !scroller || !firstSection.isConnected) {
        triggerShakeAll(missingIds);
        return;
      }
      const from = scroller.scrollTop;
      const wanted = from + firstSection.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const to = Math.max(0, Math.min(wanted, scroller.scrollHeight - scroller.clientHeight));
      const start = Date.now();
      const step = () => {
        const t = Math.min(1, (Date.now() - start) / scrollToMissingMs);
        scroller.scrollTop = from + (to - from) * easeInOut(t);
        if (t < 1) later(16, step);
        else triggerShakeAll(missingIds);
      };
      later(16, step);
    },
    [cancelPending, later, list, triggerShakeAll],
  );

  return { shake, pointTo };
}
