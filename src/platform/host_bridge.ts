import { appLogger } from "./logger";

const log = appLogger("HostBridge");

/**
 * The Android host that pins the kiosk to the screen. Inside the host's web view it injects
 * `window.KioskHost`; in a plain browser there is none and the Fullscreen API stands in for
 * immersive mode where the browser allows it.
 */
export interface KioskHostBridge {
  /** Invokes `method` on the named channel; resolves with the host's answer or rejects. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown> | unknown;
  /** Optional native secure store for credentials. */
  secureStore?: {
    read(key: string): Promise<string | null> | string | null;
    write(key: string, value: string): Promise<void> | void;
    delete(key: string): Promise<void> | void;
  };
}

declare global {
  interface Window {
    KioskHost?: KioskHostBridge;
  }
}

export function hostBridge(): KioskHostBridge | undefined {
  return typeof window === "undefined" ? undefined : window.KioskHost;
}

/** Asks the host to pin the app ("kiosk_mode" / "startLockTask"). Rejects where no host answers. */
export async function startLockTask(): Promise<void> {
  const host = hostBridge();
  if (!host) throw new Error("No kiosk host");
  await host.invoke("kiosk_mode", "startLockTask");
}

/** Hides the system bars: the host's immersive mode, or the browser's full screen. */
export async function enterImmersiveSticky(): Promise<void> {
  const host = hostBridge();
  if (host) {
    await host.invoke("system_ui", "immersiveSticky");
    return;
  }
  await requestFullScreen();
}

async function requestFullScreen(): Promise<void> {
  const root = document.documentElement;
  if (!document.fullscreenElement && root.requestFullscreen) await root.requestFullscreen();
}

/**
 * A browser grants full screen only in answer to a person's gesture, which start-up is not: the first touch
 * of the screen asks again, once (pointer up, where a touch counts as a gesture).
 */
function askFullScreenOnFirstTouch(): void {
  window.addEventListener(
    "pointerup",
    () => {
      requestFullScreen().catch((error: unknown) => log.warn("Full screen refused", error));
    },
    { once: true, capture: true },
  );
}

/**
 * The guarded kiosk step of start-up. Inside the kiosk host: lock task, then immersive mode; a failed lock
 * task leaves the system UI as it was. In a plain browser: full screen, asked again on the first touch when
 * start-up's request is refused. Failures are logged; the app runs on as it is.
 */
export async function pinToScreen(): Promise<void> {
  if (hostBridge()) {
    try {
      await startLockTask();
      await enterImmersiveSticky();
    } catch (error) {
      log.warn("The kiosk host did not pin the app", error);
    }
    return;
  }
  // Not awaited: start-up does not wait on the browser's answer.
  requestFullScreen().catch((error: unknown) => {
    log.info("Full screen refused at start, asked again on the first touch", error);
    askFullScreenOnFirstTouch();
  });
}
