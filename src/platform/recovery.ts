import { ValueNotifier } from "./value_notifier";

/** The wait before the next try after `failures` failed ones: 1 s, doubling, at most 30 s. */
export function retryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 30_000);
}

/** Resolves after `ms`, at once when the browser reports it is online again, or when `signal` aborts. */
export function waitToRetry(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      window.removeEventListener("online", done);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    window.addEventListener("online", done);
    signal?.addEventListener("abort", done);
  });
}

/**
 * Tries something again for as long as it fails: after a growing wait, and at once when the browser
 * reports it is online again. `waiting` holds from the first failure until it succeeds.
 */
export class Recovery {
  readonly #waiting = new ValueNotifier(false);
  #failures = 0;
  #pending: AbortController | null = null;
  #paused = false;

  constructor(
    private readonly tryAgain: () => void,
    private readonly wait: (ms: number, signal: AbortSignal) => Promise<void> = waitToRetry,
  ) {}

  get waiting(): ValueNotifier<boolean> {
    return this.#waiting;
  }

  /** It failed (again): one more try is planned, unless one is planned already. */
  failed(): void {
    this.#waiting.value = true;
    if (this.#pending || this.#paused) return;
    this.#failures++;
    const pending = new AbortController();
    this.#pending = pending;
    void this.wait(retryDelayMs(this.#failures), pending.signal).then(() => {
      if (this.#pending !== pending) return;
      this.#pending = null;
      this.tryAgain();
    });
  }

  /** It worked: nothing more is tried, and the next failure starts with the short wait. */
  succeeded(): void {
    this.#failures = 0;
    this.#waiting.value = false;
    this.stop();
  }

  /** Plans no try until `resume`, and drops the one planned; `waiting` stays as it is. */
  pause(): void {
    this.#paused = true;
    this.stop();
  }

  /** Tries again at once if it is still waiting for a try that works. */
  resume(): void {
    if (!this.#paused) return;
    this.#paused = false;
    if (this.#waiting.value) this.tryAgain();
  }

  /** Drops the planned try. */
  stop(): void {
    this.#pending?.abort();
    this.#pending = null;
  }
}
