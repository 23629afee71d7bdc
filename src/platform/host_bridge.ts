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
  const root = document.documentElement;
  if (!document.fullscreenElement && root.requestFullscreen) await root.requestFullscreen();
}

/**
 * The guarded kiosk step of start-up: lock task, then immersive mode. Any failure ends the
 * step silently; a failed lock task leaves the system UI as it was.
 */
export async function pinToScreen(): Promise<void> {
  try {
    await startLockTask();
    await enterImmersiveSticky();
  } catch {
    // Not in a kiosk host, or the host refused: the app runs as it is.
  }
}
