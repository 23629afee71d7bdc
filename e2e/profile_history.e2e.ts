import type { Page, Response } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, test } from "./support/fixtures";
import { isLarge, signInToProfile } from "./support/member";
import { doubleTap, ordersAtStandIn, standIn } from "./support/payment";

// The seeded Gold member has 3 active and 23 past orders; pages hold 10.

const historyPage = (type: "active" | "past", page: number) => (response: Response) => {
  const url = new URL(response.url());
  return (
    /\/api\/v1\/loyalty\/account\/[^/]+\/orders\/?$/.test(url.pathname) &&
    url.searchParams.get("type") === type &&
    url.searchParams.get("page") === String(page)
  );
};

/** The profile's history section, brought into view as each form does it. */
async function openHistory(page: Page, l10n: AppLocalizations, large: boolean) {
  const history = page.getByRole("region", { name: l10n.orderHistoryTitle, exact: true });
  if (large) await history.scrollIntoViewIfNeeded();
  else await page.getByRole("button", { name: "Order History" }).tap();
  await expect(history).toBeInViewport();
  return history;
}

const tabTitles = (l10n: AppLocalizations, large: boolean) =>
  large
    ? { active: "Active Orders", past: "Past Orders" }
    : { active: l10n.orderHistoryActiveTab, past: l10n.orderHistoryPastTab };

test.describe("member order history", () => {
  test("active and past orders, a further page on scrolling, and an order's details", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    const history = await openHistory(page, l10n, large);
    const titles = tabTitles(l10n, large);
    const grid = history.getByTestId("order-grid");

    // Active orders first: all three, and no further page to wait for.
    await expect(history.getByRole("tab", { name: titles.active })).toHaveAttribute("aria-selected", "true");
    await expect(grid.getByRole("article")).toHaveCount(3);
    await expect(grid.getByRole("progressbar")).toHaveCount(0);
    await kiosk.expectAccessible();

    // Past orders: a full first page leaves room for more; scrolling to its end asks for page 2.
    await history.getByRole("tab", { name: titles.past }).tap();
    await expect(history.getByRole("tab", { name: titles.past })).toHaveAttribute("aria-selected", "true");
    await expect(grid.getByRole("article").first()).toBeVisible();
    const secondPage = page.waitForResponse(historyPage("past", 2));
    let arrived = false;
    void secondPage.then(() => {
      arrived = true;
    });
    await grid.hover();
    // Scrolled a step at a time until the list nears its end and asks for the next page.
    await expect(async () => {
      if (!arrived) await page.mouse.wheel(0, 400);
      expect(arrived).toBe(true);
    }).toPass();
    const orders = ((await (await secondPage).json()) as { data: Array<{ code: string }> }).data;
    expect(orders).toHaveLength(10);
    // The second page's first order follows the first page's last one in the list.
    const first = orders[0].code;
    const card = grid.getByRole("article").filter({ hasText: `#${first}` });
    await expect(async () => {
      await page.mouse.wheel(0, 200);
      await expect(card).toBeInViewport({ timeout: 500 });
    }).toPass();

    // One order's details, over the profile.
    await card.getByRole("button", { name: "Details" }).tap();
    const dialog = page.getByRole("dialog", { name: l10n.orderDetailTitle });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(`#${first}`, { exact: true }).first()).toBeVisible();
    await kiosk.expectAccessible();
    if (large) {
      await expect(dialog.getByText(l10n.orderDetailItemDetails).first()).toBeVisible();
      await dialog.getByRole("button", { name: "Close" }).tap();
    } else {
      const fold = dialog.getByRole("button", { name: new RegExp(`^${l10n.orderDetailItemDetails}`) });
      await expect(fold).toHaveAttribute("aria-expanded", "false");
      await fold.tap();
      await expect(fold).toHaveAttribute("aria-expanded", "true");
      await expect(dialog.getByText(/ NOK$/).first()).toBeVisible();
      await kiosk.expectAccessible();
      // A tap beside the dialog closes it.
      await page.touchscreen.tap(5, 1270);
    }
    await expect(dialog).toHaveCount(0);
    await kiosk.expectRoute("/profile");
  });

  test("a double tap on Details fetches the order once and opens one dialog", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    const history = await openHistory(page, l10n, large);
    const card = history.getByTestId("order-grid").getByRole("article").first();
    await expect(card).toBeVisible();
    const detailFetches: string[] = [];
    page.on("request", (request) => {
      const path = new URL(request.url()).pathname;
      if (/^\/api\/v1\/orders\/[^/]+\/?$/.test(path)) detailFetches.push(path);
    });

    // The details are held back, so that both taps land while the first fetch is under way.
    await standIn(kiosk, "faults/delay", { path: "/api/v1/orders/*", method: "GET", ms: 1500 });
    await doubleTap(card.getByRole("button", { name: "Details" }));
    const dialog = page.getByRole("dialog", { name: l10n.orderDetailTitle });
    await expect(dialog).toBeVisible();
    await kiosk.expectAccessible();
    expect(detailFetches).toHaveLength(1);
    await expect(dialog).toHaveCount(1);
    // Reading an order's details places no order.
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
