import { afterAll, beforeAll, beforeEach } from "vitest";
import { type StandInHarness, startStandIn } from "./stand_in_harness";

/**
 * The stand-in for the tests of one file (or describe block): started once before them, reset before each
 * test, closed after. The returned object stands for it from the start, so a test file can keep it in a const.
 */
export function standInForTests(): StandInHarness {
  let current: StandInHarness | undefined;
  const started = (): StandInHarness => {
    if (!current) throw new Error("the stand-in is not running (it starts in beforeAll)");
    return current;
  };
  beforeAll(async () => {
    current = await startStandIn();
  }, 30_000);
  afterAll(() => current?.close());
  beforeEach(() => started().reset());
  return {
    get url() {
      return started().url;
    },
    get requests() {
      return started().requests;
    },
    last: (pathname) => started().last(pathname),
    control: (method, route, body) => started().control(method, route, body),
    fail: (pathname, status, times, body) => started().fail(pathname, status, times, body),
    reset: () => started().reset(),
    close: () => started().close(),
  };
}
