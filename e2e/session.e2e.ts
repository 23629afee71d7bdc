import type { Page, TestInfo } from "@playwright/test";
import { chooseTakeaway, tapProductCard } from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { ordersAtStandIn } from "./support/payment";
import { touchToStart, waitOutInactivity } from "./support/session";

const isLarge = (testInfo: TestInfo) => testInfo.project.name === "large";
const anyDialog = (page: Page) => page.getByRole("dialog");

// Every test installs the page's clock (`openSignedIn({ clock: true })`) and moves it on with `runFor`.
test.describe("inactivity session", () => {
  test("an idle home screen returns to the attract screen after 30 s, without a warning", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn({ clock: true });
    // The installed clock also flows in real time: leave a margin for a slow machine before the 30 s.
    await page.clock.runFor(25_000);
    await kiosk.expectRoute("/home");
    await page.clock.runFor(6_000);
    await kiosk.expectRoute("/promotion");
    await expect(anyDialog(page)).toHaveCount(0);
    // The attract screen runs no timer.
    await page.clock.runFor(120_000);
    await kiosk.expectRoute("/promotion");
  });

  test("a touch restarts the quiet period", async ({ kiosk, page }) => {
    await kiosk.openSignedIn({ clock: true });
    await page.clock.runFor(25_000);
    await page.touchscreen.tap(200, 300);
    await page.clock.runFor(25_000);
    await kiosk.expectRoute("/home");
    await page.clock.runFor(6_000);
    await kiosk.expectRoute("/promotion");
  });

  test("an idle order screen warns, counts down and returns to the attract screen", async ({
    kiosk,
    page,
  }, testInfo) => {
    await kiosk.openSignedIn({ clock: true });
    // The demo shop speaks Norwegian by default; the home screen takes it over once the shop loads.
    let l10n = await kiosk.expectLanguage("no");
    if (isLarge(testInfo)) {
      // This guest picks English; the next one must meet the shop's language again.
      await page.getByRole("button", { name: l10n.overlayLanguageButton("Norwegian") }).tap();
      await page
        .getByRole("menu", { name: l10n.overlayLanguageMenu })
        .getByRole("menuitemradio", { name: /English/ })
        .tap();
      l10n = await kiosk.expectLanguage("en");
    }
    // The quiet period starts on the arrival at the ordering screen; on a busy machine real time runs on
    // a while before the pause, so the page notes when the screen was drawn.
    await page.evaluate(() => {
      const noteArrival = () => {
        if (!document.querySelector('.route-page[data-route="/order"]')) return false;
        document.documentElement.dataset.orderShownAt = String(Date.now());
        return true;
      };
      const watcher = new MutationObserver(() => noteArrival() && watcher.disconnect());
      watcher.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.getByRole("button", { name: l10n.homeTakeaway, exact: true }).tap();
    // From the tap on, the test's clock alone counts the quiet period and the seconds.
    await kiosk.pauseClock();
    await kiosk.expectRoute("/order");
    const quietSoFar = await page.evaluate(
      () => Date.now() - Number(document.documentElement.dataset.orderShownAt),
    );

    const warning = page.getByRole("dialog", { name: l10n.sessionTimeoutTitle });
    const seconds = page.getByTestId("session-seconds");
    await page.clock.runFor(29_000 - quietSoFar);
    // The menu tabs: a tab list on the large screen, a row of buttons on the small one.
    await expect(
      page
        .getByRole("navigation", { name: l10n.orderMenus })
        .or(page.getByRole("tablist", { name: l10n.orderMenus }))
        .getByText("Takeaway", { exact: true }),
    ).toBeVisible();
    await expect(anyDialog(page)).toHaveCount(0);
    await page.clock.runFor(1_000);
    await expect(warning).toBeVisible();
    await expect(seconds).toHaveText(`20 ${l10n.sessionTimeoutSeconds}`);
    // Neither a tap outside nor Back closes it, and touches do not stop the countdown.
    await page.mouse.click(5, 5);
    await page.touchscreen.tap(5, 5);
    await page.keyboard.press("Escape");
    await page.clock.runFor(5_000);
    await expect(warning).toBeVisible();
    await expect(seconds).toHaveText(`15 ${l10n.sessionTimeoutSeconds}`);
    // Axe runs on timers; the countdown goes on meanwhile, with seconds to spare.
    await page.clock.resume();
    await kiosk.expectAccessible();
    await expect(warning).toBeVisible();
    await page.clock.runFor(15_500);

    // Reset: the attract screen alone, no dialog, nothing of the order left.
    await kiosk.expectRoute("/promotion");
    await expect(page.locator(".route-page")).toHaveCount(1);
    await expect(anyDialog(page)).toHaveCount(0);
    await expect(page.getByRole("region", { name: l10n.orderProducts })).toHaveCount(0);

    // The next guest starts on a fresh home, in the shop's language.
    const attract = page.getByRole("main", { name: l10n.promotionTouchToStart });
    const box = (await attract.boundingBox())!;
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 3);
    await kiosk.expectRoute("/home");
    await expect(page.locator(".route-page")).toHaveCount(1);
    await expect(anyDialog(page)).toHaveCount(0);
    l10n = await kiosk.expectLanguage("no");
    const home = page.getByRole("main", { name: l10n.homeOrderOptionTitle });
    await expect(home.getByRole("button", { name: l10n.homeTakeaway, exact: true })).toBeVisible();
    // No member is signed in: the home offers the member sign-in.
    await expect(home.getByRole("button", { name: l10n.homeLogin, exact: true })).toBeVisible();
    // The timer runs again and touches count again: the warning left nothing behind.
    await page.clock.runFor(25_000);
    await page.touchscreen.tap(200, 300);
    await page.clock.runFor(25_000);
    await kiosk.expectRoute("/home");
    await page.clock.runFor(6_000);
    await kiosk.expectRoute("/promotion");
    await expect(anyDialog(page)).toHaveCount(0);
  });
});

test.describe("a product's dialog whose code comes after its guest has gone", () => {
  // The dialog's code is held in the network until the test lets it through; the service worker would
  // answer it from its own copy.
  test.use({ serviceWorkers: "block" });

  test("does not open for the next guest, whose own taps open theirs", async ({ kiosk, page }, testInfo) => {
    const dialogCode = /\/assets\/product_customization_dialog[\w-]*\.js$/;
    let letThrough: () => void = () => {};
    const heldUntil = new Promise<void>((resolve) => {
      letThrough = resolve;
    });
    await page.route(dialogCode, async (route) => {
      await heldUntil;
      await route.continue();
    });
    await kiosk.openSignedIn({ clock: true });
    const l10n = await kiosk.expectLanguage("no");
    await chooseTakeaway(kiosk, page);
    await tapProductCard(page, "prod_fries", isLarge(testInfo));
    await expect(anyDialog(page)).toHaveCount(0);

    // The guest walks away before the code has come.
    await waitOutInactivity(kiosk, page, l10n);
    const arrived = page.waitForResponse((response) => dialogCode.test(new URL(response.url()).pathname));
    letThrough();
    await arrived;
    // A moment for the dialog to be drawn, were it still to open.
    await page.waitForTimeout(500);
    await kiosk.expectRoute("/promotion");
    await expect(anyDialog(page)).toHaveCount(0);

    // The next guest's tap opens their dialog.
    await touchToStart(kiosk, page, l10n);
    await chooseTakeaway(kiosk, page);
    await tapProductCard(page, "prod_fries", isLarge(testInfo));
    await expect(page.getByTestId("customization-dialog")).toBeVisible();
    await kiosk.expectAccessible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
