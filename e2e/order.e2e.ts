import path from "node:path";
import type { Page, TestInfo } from "@playwright/test";
import { createStandInServer } from "../server/app";
import { lookupAppLocalizations } from "../src/l10n/app_localizations";
import { doubleTapWindowMs } from "../src/platform/press";
import {
  chooseTakeaway,
  atTheCounter as counter,
  dineIn,
  openDineInTable,
  openSidePanelWith,
  startDineIn,
  tableDialog,
} from "./support/checkout";
import { expect, Kiosk, test } from "./support/fixtures";
import { isLarge } from "./support/member";
import { ordersAtStandIn } from "./support/payment";

const menusPath = "/api/v1/menus/shop_data";

/** Counts the menu requests the page sends from now on. */
function countMenuRequests(page: Page): { readonly count: number } {
  const counted = { count: 0 };
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith(menusPath)) counted.count++;
  });
  return counted;
}

async function control(kiosk: Kiosk, path: string, body: unknown, method = "POST"): Promise<void> {
  const response = await fetch(`${kiosk.url}/stand-in/${path}`, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.ok).toBe(true);
}

/** The large home loads the menu of each service type: waits for both, so they are not counted later. */
async function homeMenuLoads(page: Page, testInfo: TestInfo, requests: { readonly count: number }) {
  if (!isLarge(testInfo)) return 0;
  await expect.poll(() => requests.count).toBe(2);
  await page.waitForLoadState("networkidle");
  return requests.count;
}

/** The menu or category tabs: a tab list of tabs on the large screen, a row of buttons on the small one. */
function tabRow(page: Page, testInfo: TestInfo, name: RegExp) {
  const large = isLarge(testInfo);
  const row = page.getByRole(large ? "tablist" : "navigation", { name });
  return {
    tabs: (options?: { name: string }) => row.getByRole(large ? "tab" : "button", options),
    selectedAttribute: large ? "aria-selected" : "aria-current",
  };
}

/** What the demo shop sells to take away, by position. */
const takeawayMenus = ["Takeaway", "Drinks & Desserts"];

const productArea = (page: Page) => page.getByRole("region", { name: /^(Products|Produkter)$/ });
const sectionHeaders = (page: Page) => productArea(page).getByRole("heading", { level: 2 });

test.describe("ordering screen", () => {
  test("takeaway lists the takeaway menus by category, without the hidden product", async ({
    kiosk,
    page,
  }, testInfo) => {
    const requests = countMenuRequests(page);
    await kiosk.openSignedIn();
    const atHome = await homeMenuLoads(page, testInfo, requests);
    if (!isLarge(testInfo))
      await control(kiosk, "faults/delay", { path: `${menusPath}*`, ms: 1500, times: 1 });
    await chooseTakeaway(kiosk, page);
    if (!isLarge(testInfo)) {
      // The menu's spinner (the top bar may show its own while the shop loads).
      await expect(page.locator('[aria-busy="true"]').getByRole("progressbar")).toBeVisible();
      await kiosk.expectAccessible();
    }
    // Menus by position, only those for takeaway: the dine-in menu the large home loaded as well is not
    // for sale to this guest.
    await expect(tabRow(page, testInfo, /^(Menus|Menyer)$/).tabs()).toHaveText(takeawayMenus);
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    await expect(productArea(page)).toContainText("Classic Burger");
    await expect(productArea(page)).not.toContainText("Staff Meal");
    await expect(productArea(page)).not.toContainText("Caesar Salad");
    await kiosk.expectAccessible();
    // The large home loaded the takeaway menu already: the ordering screen asks for none.
    expect(requests.count - atHome).toBe(isLarge(testInfo) ? 0 : 1);
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("a takeaway guest after a dine-in guest is offered only the takeaway menus", async ({
    kiosk,
    page,
  }, testInfo) => {
    test.skip(isLarge(testInfo), "the large ordering screen has no side panel to start over from");
    const l10n = await startDineIn(kiosk, page, "1");
    await expect(tabRow(page, testInfo, /^(Menus|Menyer)$/).tabs()).toHaveText([
      "Dine-in",
      "Drinks & Desserts",
    ]);
    const cart = await openSidePanelWith(page, l10n, "prod_fries");
    await cart.getByRole("button", { name: l10n.cartPanelStartOver }).tap();
    await page
      .getByRole("dialog", { name: l10n.cartPanelStartOver })
      .getByRole("button", { name: l10n.cartPanelYes })
      .tap();
    await kiosk.expectRoute("/home");

    await chooseTakeaway(kiosk, page);
    await expect(tabRow(page, testInfo, /^(Menus|Menyer)$/).tabs()).toHaveText(takeawayMenus);
    await expect(productArea(page)).toContainText("Classic Burger");
    await expect(productArea(page)).not.toContainText("Double Smash");
    await kiosk.expectAccessible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("a dine-in table opens the dine-in menus", async ({ kiosk, page }) => {
    await kiosk.openSignedIn();
    await openDineInTable(kiosk, page, "Terrace 1");
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    await expect(productArea(page)).toContainText("Double Smash");
    await expect(productArea(page)).not.toContainText("Salmon Poke Bowl");
  });

  test("a category tab scrolls its section to the top, and scrolling moves the tabs", async ({
    kiosk,
    page,
  }, testInfo) => {
    await kiosk.openSignedIn();
    await openDineInTable(kiosk, page, "1");
    const categories = tabRow(page, testInfo, /^(Categories|Kategorier)$/);
    const selected = categories.selectedAttribute;
    await expect(categories.tabs().first()).toHaveAttribute(selected, "true");
    await categories.tabs({ name: "Sides" }).tap();
    const sides = sectionHeaders(page).filter({ hasText: "Sides" }).first();
    await expect(sides).toBeVisible();
    await expect
      .poll(async () => {
        const [area, header] = await Promise.all([productArea(page).boundingBox(), sides.boundingBox()]);
        return area && header ? Math.round(header.y - area.y) : null;
      })
      .toBe(0);
    await expect(categories.tabs({ name: "Sides" })).toHaveAttribute(selected, "true");
    // Back to the top by scrolling: the spy selects the first category again.
    await productArea(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(categories.tabs({ name: "Burgers" })).toHaveAttribute(selected, "true");
    await expect(categories.tabs({ name: "Sides" })).not.toHaveAttribute(selected, "true");
  });

  // Either failure reads the same to the guest: what went wrong stays in the log.
  for (const [fault, body] of [
    ["fail", { status: 500 }],
    // A payload whose numbers are texts does not read: nothing stored.
    ["malformed", { kind: "wrong_types" }],
  ] as const) {
    test(`a menu load that fails (${fault}) shows the error and Retry loads the menu`, async ({
      kiosk,
      page,
    }, testInfo) => {
      // The large home loads the menus too; let those fail as well, so the ordering screen must load.
      await control(kiosk, `faults/${fault}`, { path: `${menusPath}*`, times: 20, ...body });
      await kiosk.openSignedIn();
      await chooseTakeaway(kiosk, page);
      const failure = page.getByRole("alert");
      await expect(failure).toContainText(lookupAppLocalizations("no").failureGeneric);
      await expect(failure).not.toContainText(/http|agency=|Exception|Error/);
      const retry = page.getByRole("button", {
        name: isLarge(testInfo) ? "Retry" : /^(Retry|Prøv på nytt)$/,
      });
      await expect(retry).toBeVisible();
      await kiosk.expectAccessible();
      await control(kiosk, "faults", undefined, "DELETE");
      await retry.tap();
      await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    });
  }

  test("collection at the counter", async ({ kiosk, page }, testInfo) => {
    const requests = countMenuRequests(page);
    await kiosk.openSignedIn();
    const atHome = await homeMenuLoads(page, testInfo, requests);
    await page.getByRole("button", { name: dineIn }).tap();
    await page.getByRole("dialog", { name: tableDialog }).getByRole("button", { name: counter }).tap();
    await kiosk.expectRoute("/order");
    await expect(sectionHeaders(page).first()).toBeVisible();
    // The large screen shows what the store holds and never asks for the counter's menu.
    expect(requests.count - atHome).toBe(isLarge(testInfo) ? 0 : 1);
  });

  test("over 2,000 products a far tab lands on its header, the page stays small and a long section keeps its tab", async ({
    page,
  }, testInfo) => {
    const large = await createStandInServer({
      mode: "test",
      quiet: true,
      menu: "large",
      largeMenuProducts: 2000,
      largeMenuMenus: 4,
      distDir: path.resolve(import.meta.dirname, "../dist"),
    });
    try {
      const kiosk = new Kiosk(page, large);
      await kiosk.openSignedIn();
      await chooseTakeaway(kiosk, page);
      const menus = tabRow(page, testInfo, /^(Menus|Menyer)$/);
      const categories = tabRow(page, testInfo, /^(Categories|Kategorier)$/);
      await menus.tabs({ name: "Large menu 4" }).tap();
      // The guest reads the menu's categories before tapping one. A tap on a tab the last tap drew, sooner
      // than a double tap's second tap would come, is taken for that second tap and does nothing.
      await expect(menus.tabs({ name: "Large menu 4" })).toHaveAttribute(menus.selectedAttribute, "true");
      await page.waitForTimeout(doubleTapWindowMs);
      await categories.tabs({ name: "Category 40" }).tap();
      const header = sectionHeaders(page).filter({ hasText: /^Category 40$/ });
      await expect
        .poll(async () => {
          const [area, box] = await Promise.all([productArea(page).boundingBox(), header.boundingBox()]);
          // A header a fraction of a pixel above the area's top rounds to -0, which is on the header too.
          return area && box ? Math.round(box.y - area.y) + 0 : null;
        })
        .toBe(0);
      // A screenful of rows and the few drawn ahead, whatever the menu's size: rows of cards, some twenty
      // elements each on large screens and some fifteen on small ones.
      const bound = test.info().project.name === "large" ? 700 : 450;
      expect(await productArea(page).evaluate((area) => area.querySelectorAll("*").length)).toBeLessThan(
        bound,
      );
      // Deep inside the section, its header long gone: the tab stays on it.
      await productArea(page).evaluate((area) => area.scrollBy({ top: 1500 }));
      await expect(header).toHaveCount(0);
      await expect(categories.tabs({ name: "Category 40" })).toHaveAttribute(
        categories.selectedAttribute,
        "true",
      );
      await expect(menus.tabs({ name: "Large menu 4" })).toHaveAttribute(menus.selectedAttribute, "true");
    } finally {
      await large.close();
    }
  });
});
