import { parseIsoDateTime } from "@/data/models";

/** The longest delay one browser timer holds (2^31 - 1 ms, about 24.8 days); longer ones would fire at once. */
export const maxTimerDelayMs = 2_147_483_647;

/** Added to every sold-out expiry the backend sends. */
export const soldoutExpiryOffsetMs = 7 * 60 * 60 * 1000;

export interface OneShotTimer {
  cancel(): void;
  readonly isActive: boolean;
}

/** Runs `callback` once after `delayMs`; a delay beyond one browser timer is waited out in steps. */
export function startOneShotTimer(delayMs: number, callback: () => void): OneShotTimer {
  let remaining = Math.max(0, delayMs);
  let handle: ReturnType<typeof setTimeout> | undefined;
  let active = true;
  const arm = () => {
    const step = Math.min(remaining, maxTimerDelayMs);
    handle = setTimeout(() => {
      remaining -= step;
      if (remaining > 0) {
        arm();
        return;
      }
      active = false;
      callback();
    }, step);
  };
  arm();
  return {
    cancel() {
      if (!active) return;
      active = false;
      clearTimeout(handle);
    },
    get isActive() {
      return active;
    },
  };
}

/** The instant a timed sold-out ends: the expiry text read as ISO 8601, plus the fixed offset. */
export function soldoutExpiry(text: string): Date {
  return new Date(parseIsoDateTime(text).getTime() + soldoutExpiryOffsetMs);
}
