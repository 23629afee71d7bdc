/*
 * Drives the snack bar through a real navigator: a test mounts pages that hold nothing but the
 * message host, raises messages with the module's own functions, and reads the one status region
 * back. Fake timers stand in for the display time, and act lets React draw a change before it is
 * checked. The message, its timer and the lift are module state that outlives a test, so the
 * message is cleared before each one and the lift test puts its own value back.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { hideSnackBar, SnackBarHost, SnackBarKind, showSnackBar, snackBarLift } from "./snack_bar";

function setUp() {
  const navigator = new Navigator((settings) => ({
    settings,
    build: () => (
      <main aria-label={settings.name}>
        <SnackBarHost />
      </main>
    ),
  }));
  void navigator.pushNamed("/login");
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

beforeEach(() => {
  vi.useFakeTimers();
  hideSnackBar();
});

afterEach(() => vi.useRealTimers());

describe("SnackBarHost", () => {
  it("shows one message at a time for its time, the newer replacing the older", () => {
    setUp();
    act(() => showSnackBar("First", { durationMs: 3000 }));
    act(() => void vi.advanceTimersByTime(2000));
    act(() => showSnackBar("Second", { kind: SnackBarKind.success, durationMs: 2000 }));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    expect(screen.getByRole("status")).toHaveTextContent("Second");
    // The clock now stands at 3500 ms. First was due to end at 3000, so Second still showing
    // proves that the older timer took nothing down; Second itself ends at 2000 + 2000 = 4000,
    // which the next step passes at 4100.
    act(() => void vi.advanceTimersByTime(1500));
    expect(screen.getByRole("status")).toHaveTextContent("Second");
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("draws only on the top page, and a page that goes takes its message along", () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed("/signup"));
    act(() => showSnackBar("Phone number is already registered"));
    expect(screen.getAllByRole("status")).toHaveLength(1);
    act(() => void navigator.pushReplacementNamed("/profile"));
    expect(screen.getByRole("status")).toHaveTextContent("");
  });

  it("stands as far above the bottom edge as the bar under it is high", () => {
    setUp();
    act(() => showSnackBar("Invalid code"));
    expect(screen.getByRole("status")).toHaveStyle({ bottom: "0px" });
    act(() => {
      snackBarLift.value = 96;
    });
    expect(screen.getByRole("status")).toHaveStyle({ bottom: "96px" });
    act(() => {
      snackBarLift.value = 0;
    });
  });
});
