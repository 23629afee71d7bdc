import type { Page } from "@playwright/test";
import { expect, type Kiosk, test } from "./support/fixtures";

/**
 * Opens the kiosk as a device that signed in to the demo shop before: the host's secure store holds a
 * device token from the stand-in, the signed-in flag is set. The page's clock is under the test's control.
 */
async function openSignedInKiosk(kiosk: Kiosk, page: Page): Promise<void> {
  const res = await kiosk.page.request.post(`${kiosk.url}/api/v1/devices/login`, {
    data: { agency: "demo", username: "kiosk", password: "kiosk-demo" },
  });
  expect(res.ok()).toBe(true);
  const { token, shop } = (await res.json()) as { token: string; shop?: string };
  await page.addInitScript(
    ({ token, shop }) => {
      localStorage.setItem("kiosk.is_device_logged_in", "true");
      localStorage.setItem("kiosk.agency", "demo");
      localStorage.setItem("kiosk.username", "kiosk");
      if (shop) localStorage.setItem("kiosk.shop", shop);
      const secrets = new Map<string, string>([["device_token", token]]);
      window.KioskHost = {
        invoke: () => Promise.reject(new Error("no lock task in the browser")),
        secureStore: {
          read: (key) => secrets.get(key) ?? null,
          write: (key, value) => void secrets.set(key, value),
          delete: (key) => void secrets.delete(key),
        },
      };
    },
    { token, shop },
  );
  await page.clock.install();
  await kiosk.open();
  await page.clock.runFor(2_500);
  await kiosk.expectRoute("/home");
}

const warning = (page: Page) => page.getByRole("dialog", { name: "Hey, are you still here?" });

test.describe("inactivity session", () => {
  test("an idle home screen returns to the attract screen after 30 s, without a warning", async ({
    kiosk,
    page,
  }) => {
    await openSignedInKiosk(kiosk, page);
    await page.clock.runFor(29_000);
    await kiosk.expectRoute("/home");
    await page.clock.runFor(1_500);
    await kiosk.expectRoute("/promotion");
    await expect(warning(page)).toHaveCount(0);
    // The attract screen runs no timer.
    await page.clock.runFor(120_000);
    await kiosk.expectRoute("/promotion");
  });

  test("a touch restarts the quiet period", async ({ kiosk, page }) => {
    await openSignedInKiosk(kiosk, page);
    await page.clock.runFor(25_000);
    await page.touchscreen.tap(200, 300);
    await page.clock.runFor(25_000);
    await kiosk.expectRoute("/home");
    await page.clock.runFor(6_000);
    await kiosk.expectRoute("/promotion");
  });

  // Reaching "/order" needs the home screen's order buttons; until they exist this part waits.
  test("an idle order screen warns, counts down and returns to the attract screen", async ({
    kiosk,
    page,
  }) => {
    await openSignedInKiosk(kiosk, page);
    const takeaway = page.getByRole("button", { name: /take ?away/i });
    test.skip((await takeaway.count()) === 0, "the home screen has no order buttons yet");
    await takeaway.first().tap();
    await kiosk.expectRoute("/order");
    await page.clock.runFor(30_500);
    await expect(warning(page)).toBeVisible();
    await expect(warning(page)).toContainText("20 seconds");
    await kiosk.expectAccessible();
    // Neither a tap outside nor Back closes it.
    await page.mouse.click(5, 5);
    await page.keyboard.press("Escape");
    await page.clock.runFor(5_000);
    await expect(warning(page)).toContainText("15 seconds");
    await page.clock.runFor(15_500);
    await kiosk.expectRoute("/promotion");
    await expect(warning(page)).toHaveCount(0);
  });
});
