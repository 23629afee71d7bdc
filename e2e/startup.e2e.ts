/*
 * Follows a device without a stored sign-in from the splash screen to device sign-in. One test
 * measures the wait in real time; the other moves an installed clock and holds back the secure
 * store's answer, showing that elapsed time alone does not end the splash screen.
 */
import { expect, test } from "./support/fixtures";

test("a device that never signed in goes from the splash screen to device sign-in", async ({
  kiosk,
  page,
}) => {
  const started = Date.now();
  await kiosk.open();
  await kiosk.expectRoute("/");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await kiosk.expectRoute("/deviceLogin");
  // The count starts before the page loads, so this is only a lower bound.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
});

test("the splash screen stays until the device's stored sign-in is read, and is accessible", async ({
  kiosk,
  page,
}) => {
  // A host whose secure store answers only when the test says so holds the splash screen.
  await page.addInitScript(() => {
    let release = () => {};
    const answered = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Puts the release within reach of a later `evaluate`, which cannot see this script's
    // variables.
    Object.assign(window, { releaseSecureStore: () => release() });
    window.KioskHost = {
      invoke: () => Promise.reject(new Error("no lock task in the browser")),
      secureStore: {
        read: async () => {
          await answered;
          return null;
        },
        write: async () => {},
        delete: async () => {},
      },
    };
  });
  // Installed before the app opens, so that `runFor` governs the timers it starts.
  await page.clock.install();
  await kiosk.open();
  await kiosk.expectRoute("/");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await kiosk.expectAccessible();
  // Well past the two seconds: still waiting for the store.
  await page.clock.runFor(3_000);
  await kiosk.expectRoute("/");
  await expect(page.getByRole("progressbar")).toBeVisible();

  await page.evaluate(() => (window as unknown as { releaseSecureStore: () => void }).releaseSecureStore());
  await kiosk.expectRoute("/deviceLogin");
});
