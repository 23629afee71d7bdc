// Test-only: a resize observer that the test drives, for jsdom, which has none.

import { act } from "@testing-library/react";
import { vi } from "vitest";

/**
 * Puts a resize observer in place of the browser's (undo with `vi.unstubAllGlobals`); `resize()` tells every
 * observed element's observer that it was drawn anew.
 */
export function fakeResizeObserver(): { resize: () => void } {
  const observed: (() => void)[] = [];
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(readonly changed: () => void) {}
      observe() {
        observed.push(this.changed);
      }
      unobserve() {}
      disconnect() {}
    },
  );
  return {
    resize: () =>
      act(() => {
        for (const changed of observed) changed();
      }),
  };
}
