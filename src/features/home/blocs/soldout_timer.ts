import { soldOutExpiry } from "@/common/utils/sold_out_clock";
import type { ProductModel } from "@/data/models";

/** The longest delay one browser timer holds (2^31 - 1 ms, about 24.8 days); longer ones would fire at once. */
export const maxTimerDelayMs = 2_147_483_647;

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

/** The sold-out facts of a record that decide its release timer. */
export interface SoldOutTiming {
  readonly soldoutType: number | null;
  readonly soldoutExpTime: string | null;
}

/**
 * When a timed sold-out ends: for sold-out type 1 with an expiry text, the instant that text reads as
 * (one reading for the whole app); null when the record is on no timed sold-out. `unreadable` is set
 * when the record is on one but its text does not read as a date and time (no timer then either).
 */
export function releaseInstant(timing: SoldOutTiming): { at: Date | null; unreadable: boolean } {
  const text = timing.soldoutExpTime;
  if (timing.soldoutType !== 1 || text == null || text === "") return { at: null, unreadable: false };
  const at = soldOutExpiry(text);
  return { at, unreadable: at === null };
}

/**
 * The sold-out facts that a product update sets its release timer by, or null when it leaves the timer
 * alone. A live update is a patch: a key it does not carry is absent, not 0 or empty, so a patch without
 * any sold-out key (a new price, say) keeps the pending timer, and one with some takes the others from the
 * stored record. A whole record (no patch) sets the timer by its own values.
 */
export function soldOutTimingOfUpdate(
  update: ProductModel,
  stored: SoldOutTiming | undefined,
): SoldOutTiming | null {
  const carried = update.patchFields;
  if (carried === null) return update;
  const carriesType = carried.has("soldoutType");
  const carriesExpiry = carried.has("soldoutExpTime");
  if (!carriesType && !carriesExpiry && !carried.has("soldout")) return null;
  return {
    soldoutType: carriesType || !stored ? update.soldoutType : stored.soldoutType,
    soldoutExpTime: carriesExpiry || !stored ? update.soldoutExpTime : stored.soldoutExpTime,
  };
}

/** The pending release timers of one kind of record: at most one per id. */
export class SoldOutTimers {
  readonly #pending = new Map<string, OneShotTimer>();

  get size(): number {
    return this.#pending.size;
  }

  has(id: string): boolean {
    return this.#pending.has(id);
  }

  keys(): IterableIterator<string> {
    return this.#pending.keys();
  }

  /** Cancels the pending timer of `id`; then, when `at` lies ahead, starts one that runs `release` then. */
  reschedule(id: string, at: Date | null, release: () => void): void {
    this.cancel(id);
    if (at === null) return;
    const delay = at.getTime() - Date.now();
    if (delay <= 0) return;
    this.#pending.set(
      id,
      startOneShotTimer(delay, () => {
        this.#pending.delete(id);
        release();
      }),
    );
  }

  /** Cancels the pending timer of `id`, if any. */
  cancel(id: string): void {
    this.#pending.get(id)?.cancel();
    this.#pending.delete(id);
  }

  cancelAll(): void {
    for (const timer of this.#pending.values()) timer.cancel();
    this.#pending.clear();
  }
}
