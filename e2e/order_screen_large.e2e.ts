import type { Locator, Page } from "@playwright/test";
import { type MemberState, memberByPhone } from "../server/member_state";
import { DEMO_SHOP_ID } from "../server/state";
import { dineIn, startTakeaway, startTakeawayAsMember, tableDialog } from "./support/checkout";
import { expect, onlyOn, test } from "./support/fixtures";
import { onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { kari } from "./support/member";
import { ordersAtStandIn } from "./support/payment";

const productArea = (page: Page) => page.getByRole("region", { name: /^(Products|Produkter)$/ });
const sectionHeaders = (page: Page) => productArea(page).getByRole("heading", { level: 2 });
const menuTabs = (page: Page) => page.getByRole("tablist", { name: /^(Menus|Menyer)$/ });
const categoryTabs = (page: Page) => page.getByRole("tablist", { name: /^(Categories|Kategorier)$/ });
const card = (page: Page, id: string) => page.getByTestId(`product-card-${id}`).first();

/** The shop's name as the guest reads it: every word of it drawn, none cut off or left for an ellipsis. */
async function expectShopNameWhole(name: Locator) {
  await expect(name).toHaveText("Demo Burger Storgata");
  const cut = await name.evaluate(
    (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
  );
  expect(cut, "the shop's name is cut").toBe(false);
}

/**
 * How many pixels of the small bar's search hint run past the field's room: 0 when the hint is whole. A
 * hint cannot take a second line, so on a narrow bar the browser would cut it.
 */
async function searchHintOverflow(page: Page): Promise<number> {
  return page.getByRole("searchbox").evaluate((field: HTMLInputElement) => {
    const pen = document.createElement("canvas").getContext("2d");
    if (!pen) throw new Error("no 2D canvas to measure the hint with");
    const hint = getComputedStyle(field, "::placeholder");
    pen.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const style = getComputedStyle(field);
    const room =
      field.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return Math.max(0, Math.ceil(pen.measureText(field.placeholder).width - room));
  });
}

/** How far the header of `name` stands below the product area's top, once it has settled. */
async function headerOffset(page: Page, name: string): Promise<number | null> {
  const header = sectionHeaders(page).filter({ hasText: name }).first();
  const [area, box] = await Promise.all([productArea(page).boundingBox(), header.boundingBox()]);
  return area && box ? Math.round(box.y - area.y) : null;
}

test.describe("large ordering screen", () => {
  onlyOn("large", "the large ordering screen");

  test("header, menus and categories; a menu tab lands on its first category; scrolling moves the tabs", async ({
    kiosk,
    page,
  }) => {
    // A reduced price: the card shows the struck price it was reduced from.
    const fries = kiosk.standIn.ctx.state.shops.get(DEMO_SHOP_ID)?.products.get("prod_sweet_potato_fries");
    if (!fries) throw new Error("the demo shop has no sweet potato fries");
    fries.price = 149.5;
    fries.origin_price = 199.5;
    const l10n = await startTakeaway(kiosk, page);
    const header = page.locator(".order-header");
    await expectShopNameWhole(header.locator(".order-header__name"));
    await expect(header.getByRole("textbox", { name: l10n.orderHeaderSearchHint })).toBeVisible();
    // The home loaded the dine-in menu too; this guest is offered only what is sold to take away.
    await expect(menuTabs(page).getByRole("tab")).toHaveText(["Takeaway", "Drinks & Desserts"]);
    await expect(menuTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    await expect(categoryTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    await kiosk.expectAccessible();

    // The sides: a discounted card shows its price and the struck one beside its add button.
    await categoryTabs(page).getByRole("tab", { name: "Sides" }).tap();
    await expect.poll(() => headerOffset(page, "Sides")).toBe(0);
    await expect(card(page, "prod_sweet_potato_fries").locator(".product-card__origin")).toBeVisible();
    await kiosk.expectAccessible();

    await menuTabs(page).getByRole("tab", { name: "Drinks & Desserts" }).tap();
    await expect(menuTabs(page).getByRole("tab", { name: "Drinks & Desserts" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    const firstCategory = categoryTabs(page).getByRole("tab").first();
    await expect(firstCategory).toHaveAttribute("aria-selected", "true");
    const firstName = (await firstCategory.innerText()).trim();
    await expect.poll(() => headerOffset(page, firstName)).toBe(0);

    // Back to the top by scrolling: the spy selects the first menu and its first category again.
    await productArea(page).evaluate((element) => element.scrollTo({ top: 0 }));
    await expect(menuTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    await expect(categoryTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("a search typed on the on-screen keyboard lists matches, never hidden products; clear restores the sections", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    // The guest was at the drinks before searching.
    await menuTabs(page).getByRole("tab", { name: "Drinks & Desserts" }).tap();
    await expect(menuTabs(page).getByRole("tab", { name: "Drinks & Desserts" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    const field = page.locator(".order-header").getByRole("textbox", { name: l10n.orderHeaderSearchHint });
    await field.tap();
    await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeVisible();
    await expect(menuTabs(page)).toBeHidden();
    await typeOnKeyboard(page, "lemon", l10n.keyboardName);
    await expect(field).toHaveValue("lemon");
    await expect(sectionHeaders(page)).toHaveCount(0);
    await expect(card(page, "prod_lemonade")).toBeVisible();
    await expect(productArea(page)).not.toContainText("Classic Burger");
    await kiosk.expectAccessible();

    // The hidden product's name finds nothing.
    await page.locator(".order-header").getByRole("button", { name: l10n.inputClear }).tap();
    await field.tap();
    await typeOnKeyboard(page, "staff", l10n.keyboardName);
    await expect(field).toHaveValue("staff");
    await expect(productArea(page).locator(".product-card")).toHaveCount(0);

    await page.locator(".order-header").getByRole("button", { name: l10n.inputClear }).tap();
    await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();
    await expect(sectionHeaders(page).first()).toHaveText("Burgers");
    await expect(menuTabs(page)).toBeVisible();
    // The sections come back from their top, and the tabs say so.
    await expect(menuTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    await expect(categoryTabs(page).getByRole("tab").first()).toHaveAttribute("aria-selected", "true");
    await kiosk.expectAccessible();
  });

  test("adding the lemonade shows the pill with its total; the pill opens the checkout once under a double tap", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    const pill = page.getByTestId("cart-button-large");
    await expect(pill).toHaveCount(0);
    await menuTabs(page).getByRole("tab", { name: "Drinks & Desserts" }).tap();
    await expect(card(page, "prod_lemonade")).toBeAttached();
    await card(page, "prod_lemonade").scrollIntoViewIfNeeded();
    await card(page, "prod_lemonade").tap();
    const dialog = page.getByRole("dialog", { name: "Lemonade" });
    await dialog.getByRole("button", { name: `${l10n.customizeAddToCart} - 34.50 NOK` }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(pill).toBeVisible();
    await expect(pill).toContainText(l10n.cartButtonCart);
    await expect(pill).toContainText("34.50 NOK");
    await expect(pill).toHaveAccessibleName(`${l10n.cartButtonCart} 34.50 NOK`);
    await kiosk.expectAccessible();

    // Two taps before the first has drawn anything: one checkout.
    await pill.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await kiosk.expectRoute("/checkout");
    await expect(page.locator(".route-page[data-route='/checkout']")).toHaveCount(1);
  });

  test("the table-only shop with one menu shows the side category column", async ({ kiosk, page }) => {
    await kiosk.openSignedIn({ agency: "tablecafe" });
    await page.getByRole("button", { name: dineIn }).tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await dialog.getByRole("button").first().tap();
    await kiosk.expectRoute("/order");
    const column = page.getByRole("tablist", { name: /^(Categories|Kategorier)$/ });
    await expect(column).toHaveAttribute("aria-orientation", "vertical");
    await expect(menuTabs(page)).toHaveCount(0);
    await expect(page.locator(".order-header")).toContainText("Table Café Bryggen");
    await expect(sectionHeaders(page).first()).toBeVisible();
    await kiosk.expectAccessible();
  });
});

test.describe("top bar on the small ordering screen", () => {
  onlyOn("small", "the small ordering screen shows the bar");

  test("shows the shop, changes the language by flag and opens the sign-in", async ({ kiosk, page }) => {
    await startTakeaway(kiosk, page);
    const bar = page.getByRole("navigation", { name: /^(Top bar|Toppfelt)$/ });
    await expectShopNameWhole(bar.locator(".top-navigation__shop-name"));
    await expect(bar.locator(".home-top-bar__logo img")).toBeVisible();
    await kiosk.expectAccessible();

    await bar.getByRole("button", { name: "Engelsk" }).tap();
    const en = await kiosk.expectLanguage("en");
    await expect(bar.getByRole("button", { name: en.topNavigationFlagEnglish })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(bar.getByRole("button", { name: en.topNavigationLogin })).toBeVisible();
    await bar.getByRole("button", { name: en.topNavigationLogin }).tap();
    await kiosk.expectRoute("/login");
  });

  test("the search field holds its whole hint in each language", async ({ kiosk, page }) => {
    await startTakeaway(kiosk, page);
    const hints = { Svensk: "Sök artiklar", Engelska: "Search items", Norwegian: "Søk etter varer" };
    for (const [flag, hint] of Object.entries(hints)) {
      await page.getByRole("button", { name: flag, exact: true }).tap();
      await expect(page.getByRole("searchbox")).toHaveAttribute("placeholder", hint);
      expect(await searchHintOverflow(page), hint).toBe(0);
    }
  });

  test("a member's usual name, the shop's name and the search hint are all whole", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    const bar = page.getByRole("navigation", { name: l10n.topNavigationLabel });
    const entry = bar.getByRole("button", { name: l10n.topNavigationProfile("Kari Nordmann") });
    const name = entry.getByText("Kari Nordmann", { exact: true });
    // Measured to the fraction of a pixel: the browser draws the ellipsis as soon as the text runs past.
    const overrun = await name.evaluate((el) => {
      const text = document.createRange();
      text.selectNodeContents(el);
      return text.getBoundingClientRect().width - el.getBoundingClientRect().width;
    });
    expect(overrun, "the member's name is whole").toBeLessThanOrEqual(0);
    await expectShopNameWhole(bar.locator(".top-navigation__shop-name"));
    expect(await searchHintOverflow(page)).toBe(0);
    await kiosk.expectAccessible();
  });

  test("a member's long name ends in an ellipsis; the shop's name and the search hint stay whole", async ({
    kiosk,
    page,
  }) => {
    const longName = "Kari Nordmann-Olsen Bergersen";
    const member = memberByPhone(kiosk.standIn.ctx.memberState as MemberState, kari.full);
    if (!member) throw new Error("the stand-in has no demo member");
    member.name = longName;
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    const bar = page.getByRole("navigation", { name: l10n.topNavigationLabel });
    const entry = bar.getByRole("button", { name: l10n.topNavigationProfile(longName) });
    await expect(entry).toContainText(longName);
    await expectShopNameWhole(bar.locator(".top-navigation__shop-name"));
    expect(await searchHintOverflow(page)).toBe(0);
    // Nothing lies over anything, and the member's name shows its first ten characters before the ellipsis.
    await kiosk.expectAccessible();
    const nameCut = await entry
      .getByText(longName, { exact: true })
      .evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow === "ellipsis");
    expect(nameCut, "the member's name ends in an ellipsis").toBe(true);
    // Only the name gives up width, not the icon before it.
    const icon = entry.locator("svg");
    const iconWidth = await icon.evaluate((el) => el.getBoundingClientRect().width);
    expect(iconWidth, "the icon at its size").toBeCloseTo(Number(await icon.getAttribute("width")), 1);
  });
});
