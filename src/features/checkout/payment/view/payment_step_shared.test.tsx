/*
 * Checks the bookkeeping around the single dialog handle the hook holds: `showOnce` judges by that
 * handle's `isOpen`, and `close` forgets the handle as it closes it. The hook runs alone through
 * `renderHook` with fake handles that count their `close` calls, so no real dialog is opened.
 */
import { renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { DialogHandle } from "@/common/widgets/dialog_route";
import { useCreatingOrderDialog } from "./payment_step_shared";

/** A dialog that is open until closed once. */
function fakeDialog() {
  const dialog = {
    isOpen: true,
    close: vi.fn(() => {
      // Read before the flag drops, so the first call returns true and later ones false; `popTop`
      // pops a route only on false.
      const wasOpen = dialog.isOpen;
      dialog.isOpen = false;
      return wasOpen;
    }),
  };
  return dialog;
}

describe("the payment step's Creating Order dialog", () => {
  it("opens once while it is open, and again once it has closed", () => {
    const { result } = renderHook(() => useCreatingOrderDialog());
    const first = fakeDialog();
    const second = fakeDialog();
    const show = vi.fn<() => DialogHandle<void> | null>();
    show.mockReturnValueOnce(first as unknown as DialogHandle<void>);
    show.mockReturnValueOnce(second as unknown as DialogHandle<void>);
    result.current.showOnce(show);
    result.current.showOnce(show);
    expect(show).toHaveBeenCalledTimes(1);
    // Closed without the hook's `close`: it still holds `first`, and only `isOpen` tells it that
    // another may open.
    first.isOpen = false;
    result.current.showOnce(show);
    expect(show).toHaveBeenCalledTimes(2);
  });

  it("close says whether it closed one; popTop closes the open dialog in place of the top route", () => {
    const { result } = renderHook(() => useCreatingOrderDialog());
    expect(result.current.close()).toBe(false);
    const open = fakeDialog();
    result.current.showOnce(() => open as unknown as DialogHandle<void>);
    result.current.popTop();
    expect(open.close).toHaveBeenCalledTimes(1);
    // Forgotten once closed: a second close finds none.
    expect(result.current.close()).toBe(false);
    expect(open.close).toHaveBeenCalledTimes(1);
  });
});
