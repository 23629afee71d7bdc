/*
 * Exercises the hook that opens lazily fetched dialogs, with promises the test settles by hand
 * standing for the code fetch and for the dialog's closing. A tap is a call of the returned
 * function with a loader; what matters afterwards is how often the opener ran.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AppLogger } from "@/platform/logger";
import { type LoadDialog, useLazyDialogOpener } from "./lazy_dialog_opener";

const logger = () => ({
  debug: vi.fn<AppLogger["debug"]>(),
  info: vi.fn<AppLogger["info"]>(),
  warn: vi.fn<AppLogger["warn"]>(),
  error: vi.fn<AppLogger["error"]>(),
});

/** A dialog whose code arrives when the test says, counting its openings; it closes on `close()`. */
function slowDialog() {
  // The `!` holds because a Promise runs its executor synchronously, so both resolvers are
  // assigned before `slowDialog` returns.
  let arrive!: () => void;
  let close!: () => void;
  const code = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  const closed = new Promise<void>((resolve) => {
    close = resolve;
  });
  const open = vi.fn(() => ({ result: closed }));
  const load: LoadDialog = async () => {
    await code;
    return open;
  };
  return { load, open, arrive, close };
}

describe("useLazyDialogOpener", () => {
  it("opens one dialog for taps while its code loads and while it shows, and again once it closed", async () => {
    const { result } = renderHook(() => useLazyDialogOpener(logger(), "The test dialog"));
    const dialog = slowDialog();
    // Kept without awaiting: it settles only after the dialog closes, so an await here would hang.
    const first = result.current(dialog.load);
    void result.current(dialog.load);
    await act(async () => dialog.arrive());
    void result.current(dialog.load);
    expect(dialog.open).toHaveBeenCalledTimes(1);
    // `first` settles after the hook's `finally` has cleared its busy flag, so the next tap finds
    // it free.
    await act(async () => {
      dialog.close();
      await first;
    });
    const again = slowDialog();
    again.arrive();
    await act(async () => void result.current(again.load));
    expect(again.open).toHaveBeenCalledTimes(1);
  });

  it("opens nothing once the screen has gone while the code loaded", async () => {
    const { result, unmount } = renderHook(() => useLazyDialogOpener(logger(), "The test dialog"));
    const dialog = slowDialog();
    const opening = result.current(dialog.load);
    unmount();
    // The load still resolves, but the hook sees it is unmounted and returns before calling the
    // opener, so `opening` settles.
    dialog.arrive();
    await opening;
    expect(dialog.open).not.toHaveBeenCalled();
  });

  it("logs a failed load, and the next tap tries again", async () => {
    const log = logger();
    const { result } = renderHook(() => useLazyDialogOpener(log, "The test dialog"));
    await act(() =>
      result.current(async () => {
        throw new Error("chunk missing");
      }),
    );
    expect(log.error).toHaveBeenCalledWith("The test dialog failed to open: Error: chunk missing");
    const dialog = slowDialog();
    dialog.arrive();
    await act(async () => void result.current(dialog.load));
    expect(dialog.open).toHaveBeenCalledTimes(1);
  });

  it("is free again when the opener finds no navigator to open on", async () => {
    const { result } = renderHook(() => useLazyDialogOpener(logger(), "The test dialog"));
    // A null opener result leaves nothing to wait for, so the busy flag clears at once and the
    // second call gets through.
    const none = vi.fn(() => null);
    await act(() => result.current(async () => none));
    await act(() => result.current(async () => none));
    expect(none).toHaveBeenCalledTimes(2);
  });
});
