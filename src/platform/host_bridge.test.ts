/*
 * Checks how pinToScreen fills the screen in a plain browser and inside a kiosk host, and what
 * gets logged on a refusal. The browser cases script the answers of requestFullscreen, run the
 * start step, then send touches and count the requests. The host cases set a fake window.KioskHost
 * and record its channel calls in order. The host is removed after each test, because its presence
 * alone decides which path runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logWriter } from "@/platform/logger";
import { type KioskHostBridge, pinToScreen } from "./host_bridge";

const refusal = () => new TypeError("Permissions check failed");

/** The page's full-screen request, answering from a list of outcomes in turn. */
function fullScreen(...outcomes: Array<"granted" | "refused">) {
  // Each call takes the next outcome; on an empty list shift() gives undefined, so any further
  // request is refused.
  const request = vi.fn(() =>
    outcomes.shift() === "granted" ? Promise.resolve() : Promise.reject(refusal()),
  );
  Object.defineProperty(document.documentElement, "requestFullscreen", {
    value: request,
    configurable: true,
  });
  return request;
}

const touch = () => document.body.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
/**
 * pinToScreen does not await the browser's answer, so a timer turn lets the rejection be handled
 * and the touch listener be added first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("pinning the kiosk to the screen", () => {
  let warned: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // logWriter hands out one writer per name, so this spy sees what the module's own logger
    // writes.
    warned = vi.spyOn(logWriter("HostBridge"), "warn").mockImplementation(() => {});
  });
  afterEach(() => {
    delete window.KioskHost;
  });

  it("asks a plain browser for full screen at start, and once more on the first touch after a refusal", async () => {
    const request = fullScreen("refused", "granted");
    await pinToScreen();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    touch();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    touch();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    // The refusal at start is logged as info, so only a refused touch would warn.
    expect(warned).not.toHaveBeenCalled();
  });

  it("logs a full screen refused on the first touch too, and asks no more", async () => {
    const request = fullScreen("refused", "refused");
    await pinToScreen();
    await settle();
    touch();
    await settle();
    touch();
    await settle();
    expect(request).toHaveBeenCalledTimes(2);
    expect(warned).toHaveBeenCalledWith(
      "[HostBridge]",
      "Full screen refused",
      "TypeError: Permissions check failed",
    );
  });

  it("asks no more after full screen was granted at start", async () => {
    const request = fullScreen("granted");
    await pinToScreen();
    await settle();
    touch();
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "pins itself and hides the system bars",
      async () => undefined,
      ["kiosk_mode.startLockTask", "system_ui.immersiveSticky"],
      false,
    ],
    [
      "logs a refused lock task and leaves the system bars",
      async () => {
        // The rejection skips immersive mode, so one call is recorded and the warning is written.
        throw new Error("not allowed");
      },
      ["kiosk_mode.startLockTask"],
      true,
    ],
  ])("inside a kiosk host: %s", async (_name, answer, calls, logged) => {
    const invoked: string[] = [];
    const host: KioskHostBridge = {
      invoke: (channel, method) => {
        invoked.push(`${channel}.${method}`);
        return channel === "kiosk_mode" ? answer() : undefined;
      },
    };
    window.KioskHost = host;
    const request = fullScreen("granted");
    await pinToScreen();
    expect(invoked).toEqual(calls);
    expect(request).not.toHaveBeenCalled();
    expect(warned.mock.calls.length > 0).toBe(logged);
  });
});
