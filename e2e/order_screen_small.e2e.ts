import type { Page } from "@playwright/test";
import { startDineIn, startTakeaway } from "./support/checkout";
import { expect, onlyOn, test } from "./support/fixtures";

const productArea = (page: Page) => page.getByRole("region", { name: /^(Products|Produkter)$/ });
const sectionHeaders = (page: Page) => productArea(page).getByRole("heading", { level: 2 });
const menus = (page: Page) => page.getByRole("navigation", { name: /^(Menus|Menyer)$/ });
const categories = (page: Page) => page.getByRole("navigation", { name: /^(Categories|Kategorier)$/ });
const chickenCard = (page: Page) => page.getByTestId("small-card-prod_chicken_burger").first();
const dialog = (page: Page) => page.getByRole("dialog", { name: "Crispy Chicken Burger" });

/**
 * The product area's offset once it has come to rest (the same over three frames), else null: a tab's
 * smooth scroll, or the list settling its rows, may still be moving it.
 */
async function restingOffset(page: Page): Promise<number | null> {
  return productArea(page).evaluate(async (area) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const first = area.scrollTop;
    for (let i = 0; i < 3; i++) {
      await frame();
      if (area.scrollTop !== first) return null;
    }
    return first;
  });
}

/** Scrolls the product area to `top` as a guest's drag would leave it, and waits until it rests there. */
async function scrollAreaTo(page: Page, top: number): Promise<void> {
  await productArea(page).evaluate((area, to) => {
    area.scrollTop = to;
  }, top);
  await expect.poll(() => restingOffset(page)).toBe(top);
}

/** The section header nearest the product area's top, once the area rests; null while it moves. */
async function topSection(page: Page): Promise<string | null> {
  if ((await restingOffset(page)) === null) return null;
  return productArea(page).evaluate((area) => {
    const top = area.getBoundingClientRect().top;
    let best = "";
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const header of area.querySelectorAll("h2")) {
      const distance = Math.abs(header.getBoundingClientRect().top - top);
      if (distance < bestDistance) {
        best = header.textContent ?? "";
        bestDistance = distance;
      }
    }
    return best;
  });
}

test.describe("small ordering screen", () => {
  onlyOn("small", "the small ordering screen is drawn on small devices");

  test("takeaway: tabs, pills and three columns; tabs scroll; the bar hides and comes back; search", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    await expect(menus(page).getByRole("button")).toHaveText(["Takeaway", "Drinks & Desserts"]);
    await expect(categories(page).getByRole("button").first()).toHaveText("Burgers");
    // 800 wide in portrait: three cards to a row.
    const firstRow = productArea(page).locator(".order-product-row").first();
    await expect(firstRow).toHaveCSS("grid-template-columns", /^\S+ \S+ \S+$/);
    await expect(chickenCard(page)).toContainText("139 NOK");
    await expect(page.getByTestId("small-card-prod_bacon_burger").first()).toContainText(
      l10n.productCardSoldOut,
    );
    await kiosk.expectAccessible();

    // A pill and a menu tab bring their section to the top; scrolling moves the marks.
    await categories(page).getByRole("button", { name: "Sides" }).tap();
    await expect.poll(() => topSection(page)).toBe("Sides");
    await expect(categories(page).getByRole("button", { name: "Sides" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await menus(page).getByRole("button", { name: "Drinks & Desserts" }).tap();
    await expect(menus(page).getByRole("button", { name: "Drinks & Desserts" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    await expect
      .poll(async () => {
        const section = await topSection(page);
        return section !== null && section !== "Sides";
      })
      .toBe(true);

    // A fast scroll down hides the bar, a scroll up brings it back.
    const bar = page.locator(".order-screen__top-bar");
    await scrollAreaTo(page, 0);
    await expect(bar).toHaveAttribute("data-visible", "true");
    await scrollAreaTo(page, 400);
    await expect(bar).toHaveAttribute("data-visible", "false");
    await expect.poll(() => bar.evaluate((element) => element.getBoundingClientRect().height)).toBe(0);
    await scrollAreaTo(page, 200);
    await expect(bar).toHaveAttribute("data-visible", "true");

    // Search: capitals find the same, a miss shows the query in lower case.
    const search = page.getByRole("searchbox");
    await search.fill("BUR");
    await expect(sectionHeaders(page)).toHaveText(["Burgers"]);
    await expect(chickenCard(page)).toBeVisible();
    await search.fill("xyz");
    await expect(page.getByTestId("no-results")).toContainText('"xyz"');
    await kiosk.expectAccessible();
    await search.fill("");
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
  });

  test("at a table a card opens the small dialog at the dine-in price; the line goes to the cart", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startDineIn(kiosk, page, "1");
    await expect(chickenCard(page)).toContainText("159 NOK");
    await chickenCard(page).tap();
    const box = dialog(page);
    await expect(box).toBeVisible();
    await expect(box.getByTestId("customization-price")).toHaveText("159 NOK");
    await expect(box.getByRole("heading", { name: l10n.customizeYourChoices })).toBeVisible();
    await kiosk.expectAccessible();

    // The extras ask for one: the press marks them instead of adding.
    await box.getByRole("button", { name: "Add to cart - 159 NOK" }).tap();
    await expect(box.locator("section[data-addon-id='addon_extras'] [data-error]").first()).toBeVisible();
    await box.getByRole("checkbox", { name: /^Cheddar/ }).tap();
    await box.getByRole("button", { name: "Add to cart - 174 NOK" }).tap();
    await expect(box).toHaveCount(0);
    await expect(page.getByTestId("cart-fab")).toContainText("1");
  });
});
