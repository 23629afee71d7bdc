/*
 * Checks the growing wait between tries and the way a recovery plans, drops and resumes them. No
 * test uses real time: `heldRecovery` passes in a wait function that records each requested wait,
 * and a test ends one with `endWait`. The order of `failed`, `succeeded`, `pause` and `resume`
 * calls decides which waits get recorded and whether `tryAgain` runs.
 */
import { describe, expect, it, vi } from "vitest";
import { Recovery, retryDelayMs } from "./recovery";

describe("the wait between tries", () => {
  // The wait doubles up to the cap: 5 failures give 1000 * 2^4 = 16_000, while 6 would give 32_000
  // and are held at 30_000.
  it.each([
    [1, 1_000],
    [2, 2_000],
    [3, 4_000],
    [5, 16_000],
    [6, 30_000],
    [20, 30_000],
  ])("after %i failed tries is %i ms", (failures, ms) => {
    expect(retryDelayMs(failures)).toBe(ms);
  });
});

/** A recovery whose waits end when the test says so. */
function heldRecovery() {
  const waits: Array<{ ms: number; end: () => void; signal: AbortSignal }> = [];
  const tryAgain = vi.fn();
  const recovery = new Recovery(
    tryAgain,
    (ms, signal) =>
      new Promise<void>((resolve) => {
        waits.push({ ms, end: resolve, signal });
        // An abort resolves the wait, as `waitToRetry` does, so a dropped try still reaches the
        // callback in `failed()`, which must notice it is no longer the pending one.
        signal.addEventListener("abort", () => resolve());
      }),
  );
  const endWait = async (index: number) => {
    waits[index].end();
    // Ending the wait only queues that callback; yielding here lets it run before the test looks
    // at `tryAgain`.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { recovery, tryAgain, waits, endWait };
}

describe("Recovery", () => {
  it("tries again once per wait, the waits growing while it fails, and says it waits meanwhile", async () => {
    const { recovery, tryAgain, waits, endWait } = heldRecovery();
    recovery.failed();
    // A second failure report while a try is planned plans no other.
    recovery.failed();
    expect(recovery.waiting.value).toBe(true);
    expect(waits.map((w) => w.ms)).toEqual([1_000]);
    expect(tryAgain).not.toHaveBeenCalled();

    await endWait(0);
    expect(tryAgain).toHaveBeenCalledTimes(1);
    recovery.failed();
    await endWait(1);
    expect(tryAgain).toHaveBeenCalledTimes(2);
    expect(waits.map((w) => w.ms)).toEqual([1_000, 2_000]);
    // Still waiting while the try runs: the guest's message does not flicker.
    expect(recovery.waiting.value).toBe(true);
  });

  it("stops when it succeeds, and starts again with the short wait", async () => {
    const { recovery, tryAgain, waits, endWait } = heldRecovery();
    recovery.failed();
    await endWait(0);
    recovery.failed();
    recovery.succeeded();
    expect(recovery.waiting.value).toBe(false);
    expect(waits[1].signal.aborted).toBe(true);
    // The abort has already settled this wait; its callback finds nothing pending and returns, so
    // the count stays at 1.
    await endWait(1);
    expect(tryAgain).toHaveBeenCalledTimes(1);

    recovery.failed();
    expect(waits.map((w) => w.ms)).toEqual([1_000, 2_000, 1_000]);
  });

  it("while paused plans no try and drops the one planned; resumed, tries at once only if it was waiting", async () => {
    const { recovery, tryAgain, waits, endWait } = heldRecovery();
    recovery.failed();
    recovery.pause();
    expect(waits[0].signal.aborted).toBe(true);
    // A failure while paused returns before it is counted, so the wait after resuming is the
    // second, 2_000, and not 4_000.
    recovery.failed();
    await endWait(0);
    expect(waits).toHaveLength(1);
    expect(tryAgain).not.toHaveBeenCalled();
    // The guest's message stays: it is still out of reach.
    expect(recovery.waiting.value).toBe(true);

    recovery.resume();
    expect(tryAgain).toHaveBeenCalledTimes(1);
    recovery.failed();
    expect(waits.map((w) => w.ms)).toEqual([1_000, 2_000]);

    // Success clears `waiting`, so this time `resume` has nothing to try.
    recovery.succeeded();
    recovery.pause();
    recovery.resume();
    expect(tryAgain).toHaveBeenCalledTimes(1);
  });
});
