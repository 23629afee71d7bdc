/*
 * Follows the ways from the home screen into ordering: dine-in leads through the table dialog,
 * where a table or the counter opens "/order", while takeaway needs no table. Each test opens its
 * own signed-in kiosk, so none relies on what another left behind. The service type and the table
 * are not read directly; the tests judge them by the menu or products that "/order" shows. Both
 * screen sizes run the same steps, and the expectations branch only where the layouts differ.
 */
import type { Page } from "@playwright/test";
import { chooseTakeaway, atTheCounter as counter, dineIn, tableDialog, takeaway } from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { isLarge } from "./support/member";

// The demo shop's default language is Norwegian: the home screen switches to it once the shop loads.

/** The ordering screen's products, which show what "/order" was opened with. */
const orderProducts = (page: Page) => page.getByRole("region", { name: /^(Products|Produkter)$/ });

test.describe("home screen", () => {
  test("dine-in opens the table dialog and a table opens the order for that table", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn();
    const dineInButton = page.getByRole("button", { name: dineIn });
    await expect(dineInButton).toBeVisible();
    await expect(page.getByRole("button", { name: takeaway })).toBeVisible();
    await kiosk.expectAccessible();

    await dineInButton.tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await expect(dialog).toBeVisible();
    const names = ["1", "2", "3", "4", "5", "6", "Terrace 1", "Terrace 2"];
    // Names match as substrings unless exact is set: a plain "1" would also find "Terrace 1", and
    // an assertion that needs a single button would fail on two.
    for (const name of names) {
      await expect(dialog.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(dialog.getByRole("button", { name: counter })).toBeVisible();
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: "Terrace 1", exact: true }).tap();
    await kiosk.expectRoute("/order");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    // Dine-in at a table: the dine-in menu, with its dine-in-only product.
    await expect(orderProducts(page)).toContainText("Double Smash");
  });

  test("takeaway opens the order with service type 0", async ({ kiosk, page }) => {
    await kiosk.openSignedIn();
    await chooseTakeaway(kiosk, page);
    // The menu tabs: a tab list on the large screen, a row of buttons on the small one.
    const menus = /^(Menus|Menyer)$/;
    // Whichever of the two layouts is on the page satisfies the locator, so the test needs no
    // branch on screen size.
    await expect(
      page
        .getByRole("navigation", { name: menus })
        .or(page.getByRole("tablist", { name: menus }))
        .getByText("Takeaway", { exact: true }),
    ).toBeVisible();
    await kiosk.expectAccessible();
  });

  test("collection at the counter opens the order with service type 2 and no table", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn();
    await page.getByRole("button", { name: dineIn }).tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await dialog.getByRole("button", { name: counter }).tap();
    await kiosk.expectRoute("/order");
    // The counter is served the dine-in menus.
    await expect(orderProducts(page)).toContainText("Double Smash");
  });

  test("a tap outside the table dialog closes it and stays home", async ({ kiosk, page }) => {
    await kiosk.openSignedIn();
    await page.getByRole("button", { name: dineIn }).tap();
    await expect(page.getByRole("dialog", { name: tableDialog })).toBeVisible();
    // A raw touch at the page's top left corner waits for no element. The visibility check before
    // it is therefore needed: with the dialog not yet open, the count of 0 below could pass
    // without anything having been closed.
    await page.touchscreen.tap(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await kiosk.expectRoute("/home");
  });

  test("a table-required agency offers the counter only on the small form", async ({
    kiosk,
    page,
  }, testInfo) => {
    await kiosk.openSignedIn({ agency: "tablecafe" });
    const dineInButton = page.getByRole("button", { name: dineIn });
    // Wait for the home screen's buttons first, since a count of 0 for takeaway would also hold on
    // a page that has not rendered yet.
    await expect(dineInButton).toBeVisible();
    if (isLarge(testInfo)) {
      // Table Café serves dine-in only.
      await expect(page.getByRole("button", { name: takeaway })).toHaveCount(0);
    }
    await dineInButton.tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await expect(dialog.getByRole("button", { name: "Window", exact: true })).toBeVisible();
    // The "Window" table seen just above proves the dialog is filled, so a count of 0 on the large
    // screen means the counter is really not offered.
    await expect(dialog.getByRole("button", { name: counter })).toHaveCount(isLarge(testInfo) ? 0 : 1);
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: "A2", exact: true }).tap();
    await kiosk.expectRoute("/order");
    await expect(orderProducts(page).getByRole("heading", { name: "Coffee" })).toBeVisible();
  });
});
