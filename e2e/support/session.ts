import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { expect, type Kiosk } from "./fixtures";

// These helpers move the page's clock on: the kiosk must have been opened with `openSignedIn({ clock: true })`.

/** An idle home screen goes to the attract screen 30 s after the last touch, without a warning. */
export async function idleHomeToAttract(kiosk: Kiosk, page: Page) {
  await kiosk.expectRoute("/home");
  await page.clock.runFor(31_000);
  await kiosk.expectRoute("/promotion");
}

/** A touch on the attract screen opens the home screen. */
export async function touchToStart(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  const attract = page.getByRole("main", { name: l10n.promotionTouchToStart });
  const box = await attract.boundingBox();
  if (!box) throw new Error("the attract screen is not drawn");
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
  await kiosk.expectRoute("/home");
}

/**
 * Waits out the inactivity timer on a route with the short quiet period (30 s after the last touch): the
 * warning shows, counts its 20 seconds down, and the kiosk is reset to the attract screen.
 */
export async function waitOutInactivity(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  await page.clock.runFor(30_000);
  await expect(page.getByRole("dialog", { name: l10n.sessionTimeoutTitle })).toBeVisible();
  await page.clock.runFor(21_000);
  await kiosk.expectRoute("/promotion");
}

/**
 * What the device keeps of its own from one guest to the next: its settings and its secrets' sealed entries.
 */
const deviceTraces = new Set([
  ...["is_device_logged_in", "agency", "shop", "username", "selected_language"].map(
    (key) => `localStorage:kiosk.${key}`,
  ),
  ...["__aes_gcm_key__", "device_token", "password"].map(
    (key) => `indexedDB:kiosk-credentials/sealed/${key}`,
  ),
]);

/**
 * What the page keeps that is not the device's own: every key of localStorage and sessionStorage under
 * the kiosk's prefix but the device's settings, every entry of the page's IndexedDB databases, and the
 * member's tokens in the host's secure store. Empty once a guest has left nothing behind.
 */
export async function guestTraces(page: Page): Promise<string[]> {
  const traces = await page.evaluate(async () => {
    const found: string[] = [];
    for (const [name, storage] of [
      ["localStorage", localStorage],
      ["sessionStorage", sessionStorage],
    ] as const) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? "";
        found.push(`${name}:${key}`);
      }
    }
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const store of [...db.objectStoreNames]) {
        const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).getAllKeys();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        for (const key of keys) found.push(`indexedDB:${name}/${store}/${String(key)}`);
      }
      db.close();
    }
    const host = (window as { KioskHost?: { secureStore?: { read(key: string): unknown } } }).KioskHost;
    for (const key of ["access_token", "refresh_token"]) {
      if (host?.secureStore?.read(key)) found.push(`secureStore:${key}`);
    }
    return found;
  });
  return traces.filter((trace) => !deviceTraces.has(trace));
}
