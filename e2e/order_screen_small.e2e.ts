import type { Page } from "@playwright/test";
import { DEMO_SHOP_ID } from "../server/state";
import { openSidePanel, startDineIn, startTakeaway } from "./support/checkout";
import { expect, type Kiosk, onlyOn, test } from "./support/fixtures";
import { ordersAtStandIn } from "./support/payment";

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

/**
 * Gives the demo shop's coffee sixteen addons, as the backend will list them from the next menu load:
 * twelve optional ones whose every option is sold out (they draw nothing), three optional ones with a
 * free option, and last a required one.
 */
function coffeeWithManyAddons(kiosk: Kiosk): void {
  const shop = kiosk.standIn.ctx.state.shops.get(DEMO_SHOP_ID);
  if (!shop) throw new Error("the stand-in has no demo shop");
  const ids: string[] = [];
  for (let i = 1; i <= 16; i++) {
    const id = `addon_many_${i}`;
    const soldOut = i <= 12;
    const required = i === 16;
    shop.addons.set(id, {
      id,
      soldout: false,
      type: 0,
      name: `Choice ${i}`,
      caption: "",
      selection_type: required ? 0 : 1,
      min: required ? 1 : 0,
      max: 1,
      title: `Choice ${i}`,
    });
    const optionId = `opt_many_${i}`;
    shop.options.set(optionId, {
      id: optionId,
      name: `Option ${i}`,
      localized_name: `Option ${i}`,
      icon: "",
      price: 0,
      dinein_price: 0,
      soldout: soldOut,
      soldout_type: 0,
      soldout_exp_time: "",
      hidden: false,
      title: `Option ${i}`,
      is_default: false,
      default_selection: false,
    });
    shop.addonOptions.set(id, [optionId]);
    ids.push(id);
  }
  shop.productAddons.set("prod_coffee", ids);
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
    await box.getByRole("checkbox", { name: /^Bacon/ }).tap();
    // Up to two extras: a third is refused, and the line costs what it says.
    await box.getByRole("checkbox", { name: /^Jalapeños/ }).tap();
    await expect(box.getByRole("checkbox", { name: /^Jalapeños/ })).not.toBeChecked();
    await expect(box.getByRole("checkbox", { name: /^Bacon/ })).toBeChecked();
    await box.getByRole("button", { name: "Add to cart - 194 NOK" }).tap();
    await expect(box).toHaveCount(0);
    await expect(page.getByTestId("cart-fab")).toContainText("1");
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("a required choice below many that draw nothing is shown and the product can be added", async ({
    kiosk,
    page,
  }) => {
    coffeeWithManyAddons(kiosk);
    const l10n = await startTakeaway(kiosk, page);
    await menus(page).getByRole("button", { name: "Drinks & Desserts" }).tap();
    const card = page.getByTestId("small-card-prod_coffee").first();
    await card.scrollIntoViewIfNeeded();
    await card.tap();
    const box = page.getByRole("dialog", { name: "Coffee" });
    await expect(box).toBeVisible();
    const last = box.getByRole("radio", { name: /^Option 16/ });
    await last.scrollIntoViewIfNeeded();
    await expect(box.getByText("Option 15")).toBeVisible();
    await expect(box.getByText("Option 1", { exact: true })).toHaveCount(0);
    await kiosk.expectAccessible();
    await last.tap();
    await box.getByRole("button", { name: "Add to cart - 35 NOK" }).tap();
    await expect(box).toHaveCount(0);
    const cart = await openSidePanel(page, l10n);
    await expect(cart).toContainText("Coffee");
    await expect(cart).toContainText("Option 16");
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
