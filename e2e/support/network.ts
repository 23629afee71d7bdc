import type { Page } from "@playwright/test";
import type { StandInServer } from "../../server/app";
import { expect } from "./fixtures";

/** Waits until the kiosk's service worker has kept the whole build and serves the page. */
export async function expectAppOnDevice(page: Page): Promise<void> {
  // The worker takes its page only once every file of the build is in its cache.
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 })
    .toBe(true);
}

/**
 * Takes the worker's stand-in down as a backend goes down: its port refuses connections and its open
 * connections and sockets are cut. It keeps its state for `startStandIn`.
 */
export async function stopStandIn(standIn: StandInServer): Promise<void> {
  const server = standIn.app.server;
  if (!server.listening) return;
  standIn.io.disconnectSockets(true);
  await new Promise<void>((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** Brings the stand-in back on its own port, with the state it had. */
export async function startStandIn(standIn: StandInServer): Promise<void> {
  const server = standIn.app.server;
  if (server.listening) return;
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(standIn.port, new URL(standIn.url).hostname, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/** What the kiosk shows a guest, as text: it must never hold an address, a query, an id or an exception. */
export async function expectNothingTechnicalShown(page: Page): Promise<void> {
  const shown = await page.locator("body").innerText();
  expect(shown).not.toMatch(/https?:|agency=|Exception|Error:|[0-9a-f]{24}/);
}
