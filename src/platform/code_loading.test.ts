/*
 * Checks how a failed fetch of code is told from other errors, and whether it leads to another
 * try, a page reload or a rejection. The tests of `loadCode` and `recoverCode` hand in their own
 * waits, server answers and reloads where the path needs them, so no real delay, request or
 * navigation takes place.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type CodeAnswer,
  failedCodeAddress,
  isCodeLoadFailure,
  loadCode,
  recoverCode,
  reloadForNewCode,
} from "./code_loading";

const chunk = "http://kiosk.test/assets/checkout_screen-DMy4A5MQ.js";
const notFetched = () => new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
const cssNotFetched = () =>
  new Error("Unable to preload CSS for http://kiosk.test/assets/snack_bar-BrQh4a7c.css");

describe("a failure to fetch code", () => {
  // Only the message of a real `Error` counts: the bare string in the last row is refused despite
  // its wording. The third row is a fetch failure that names no file, so its address is null.
  it.each([
    [notFetched(), true, chunk],
    [cssNotFetched(), true, "http://kiosk.test/assets/snack_bar-BrQh4a7c.css"],
    [new TypeError("Importing a module script failed."), true, null],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false, null],
    ["Failed to fetch dynamically imported module", false, null],
  ])("%s: is one %s, names %s", (error, isFailure, address) => {
    expect(isCodeLoadFailure(error)).toBe(isFailure);
    expect(failedCodeAddress(error)).toBe(address);
  });
});

/** A load that fails with `failures` in turn, then gives "the screen". */
function loadFailing(...failures: Error[]) {
  const load = vi.fn(async () => {
    const failure = failures.shift();
    if (failure) throw failure;
    return "the screen";
  });
  return load;
}

describe("loadCode", () => {
  it("tries again after each wait while the code cannot be fetched, and says it waits meanwhile", async () => {
    const waits: number[] = [];
    const waiting = vi.fn();
    const load = loadFailing(notFetched(), cssNotFetched(), notFetched());
    const loaded = await loadCode(load, {
      waiting,
      wait: async (ms) => void waits.push(ms),
      ask: async () => "unanswered",
    });
    expect(loaded).toBe("the screen");
    expect(load).toHaveBeenCalledTimes(4);
    expect(waits).toEqual([1_000, 2_000, 4_000]);
    // Three failures still give a single `true`, at the first of them; `false` follows when the
    // fourth call succeeds.
    expect(waiting.mock.calls).toEqual([[true], [false]]);
  });

  it("loads the page again when the server answers but no longer has the code", async () => {
    const reload = vi.fn(() => true);
    const load = loadFailing(notFetched());
    const settled = vi.fn();
    // After a reload the promise stays pending for good, so awaiting it here would hang the test.
    // `settled` is passed for both outcomes, to show that neither comes.
    void loadCode(load, { wait: async () => {}, ask: async () => "gone", reload }).then(settled, settled);
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();
  });

  it("goes on trying when a reload was done a moment ago", async () => {
    const load = loadFailing(notFetched());
    const loaded = await loadCode(load, {
      wait: async () => {},
      ask: async () => "gone",
      // A refused reload must not end the load: it falls through to the wait and the second call.
      reload: () => false,
    });
    expect(loaded).toBe("the screen");
  });

  it("does not try again code that failed when it ran", async () => {
    const load = loadFailing(new TypeError("x is not a function"));
    const waiting = vi.fn();
    await expect(loadCode(load, { waiting, wait: async () => {} })).rejects.toThrow("x is not a function");
    expect(load).toHaveBeenCalledTimes(1);
    expect(waiting).not.toHaveBeenCalled();
  });
});

describe("recoverCode, after a load that failed elsewhere", () => {
  it.each([
    [["unanswered", "unanswered", "there"], 0],
    [["unanswered", "gone"], 1],
  ] as Array<[CodeAnswer[], number]>)(
    "asks until the server answers (%j): reloads %i times",
    async (answers, reloads) => {
      const ask = vi.fn(async () => answers.shift() ?? "there");
      const reload = vi.fn(() => true);
      // Both rows name the same file, and `recoverCode` ignores a file it is already asking about.
      // The second row therefore needs the first run to have removed the address when it ended.
      await recoverCode(notFetched(), { wait: async () => {}, ask, reload });
      expect(reload).toHaveBeenCalledTimes(reloads);
      expect(answers).toEqual([]);
    },
  );
});

describe("reloadForNewCode", () => {
  it("reloads at most once a minute", () => {
    const reload = vi.fn();
    // With nothing stored the last reload counts as time 0, so the first time must be at least
    // 60,000. The refused call at 130,000 stores nothing: 161,000 is measured from 100,000, which
    // gives 61,000 and allows the reload.
    expect(reloadForNewCode(100_000, reload)).toBe(true);
    expect(reloadForNewCode(130_000, reload)).toBe(false);
    expect(reloadForNewCode(161_000, reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });
});
