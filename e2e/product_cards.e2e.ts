import type { Page } from "@playwright/test";
import { DEMO_SHOP_ID } from "../server/state";
import { startTakeaway } from "./support/checkout";
import { expect, onlyOn, test } from "./support/fixtures";
import { ordersAtStandIn } from "./support/payment";

// The burger stands in the dine-in and the takeaway menu; the first card is the one the walk uses.
const chickenCard = (page: Page) => page.getByTestId("product-card-prod_chicken_burger").first();
const dialog = (page: Page) => page.getByRole("dialog", { name: "Crispy Chicken Burger" });

/** Opens the takeaway menu and the Crispy Chicken Burger's card. */
async function openChickenBurger(page: Page) {
  const card = chickenCard(page);
  await card.scrollIntoViewIfNeeded();
  await expect(card).toBeVisible();
  await card.tap();
  // Returning only once the dialog shows lets callers query inside it straight away.
  await expect(dialog(page)).toBeVisible();
}

test.describe("large product cards and the customisation dialog", () => {
  onlyOn("large", "the large ordering screen draws these cards");

  test("a card opens the dialog; a missing extra is pointed to; the chosen line lands in the cart", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    await expect(chickenCard(page)).toBeAttached();
    await chickenCard(page).scrollIntoViewIfNeeded();
    await expect(chickenCard(page)).toContainText("139 NOK");
    await expect(chickenCard(page).getByTestId("tag-ribbon")).toHaveText("Spicy");
    await kiosk.expectAccessible();

    await openChickenBurger(page);
    const box = dialog(page);
    await expect(box.getByRole("heading", { name: l10n.customizeYourChoices })).toBeVisible();
    await kiosk.expectAccessible();
    // The name, price and folded description stand whole above the choices: no line cut at an edge.
    const info = box.locator(".customize__info-column");
    await expect(box.getByText("Buttermilk fried chicken", { exact: false })).toBeVisible();
    // The height is read once, without retry, so the visible description above has to come first.
    // One pixel is left for rounding: content of 601 in a column of 600 passes, 602 fails.
    expect(await info.evaluate((column) => column.scrollHeight - column.clientHeight)).toBeLessThanOrEqual(1);

    // One to two extras are asked for and none is chosen: the press points there instead of adding.
    const add = box.getByRole("button", { name: `${l10n.customizeAddToCart} - 139 NOK` });
    await add.tap();
    const extras = box.locator("section[data-addon-id='addon_extras']");
    // toHaveCSS compares the computed colour, hence the rgb form, and retries until the label has
    // turned.
    await expect(extras.getByTestId("addon-label")).toHaveCSS("color", "rgb(209, 67, 67)");
    await expect(box.getByText(/Add extras/).first()).toBeVisible();
    // The list scrolls, as far as it can, to bring the section's top to its own top.
    const list = box.locator(".customize__sections");
    // Polled because the list may still be moving after the press; a single reading could catch it
    // halfway.
    await expect
      .poll(() =>
        list.evaluate((scroller) => {
          const section = scroller.querySelector("section[data-addon-id='addon_extras']") as HTMLElement;
          const atTop =
            Math.abs(section.getBoundingClientRect().top - scroller.getBoundingClientRect().top) < 4;
          // A short last section can't reach the top, so the end of the list counts too: 900 of
          // content in a 600 view passes from scrollTop 299. Without the test for more than 0, a
          // list that never moved and has nothing to scroll would pass, as 0 >= -1.
          const atEnd =
            scroller.scrollTop > 0 && scroller.scrollTop >= scroller.scrollHeight - scroller.clientHeight - 1;
          return atTop || atEnd;
        }),
      )
      .toBe(true);
    await expect(dialog(page)).toBeVisible();

    await box.getByRole("checkbox", { name: /^Cheddar/ }).tap();
    await expect(extras.getByTestId("addon-label")).toHaveCSS("color", "rgb(14, 168, 65)");
    // Cheddar adds 15 to the 139, and the button is found by its new total, so the tap waits until
    // the price has been updated.
    await box.getByRole("button", { name: `${l10n.customizeAddToCart} - 154 NOK` }).tap();
    await expect(dialog(page)).toHaveCount(0);
    const cardBox = chickenCard(page).locator(".product-card__box");
    await expect(cardBox).toHaveAttribute("data-in-cart", "true");
    await expect(cardBox).toHaveCSS("background-color", "rgb(254, 243, 199)");
    await expect(chickenCard(page).locator("img[src='/assets/icons/ic_check.png']")).toBeVisible();
  });

  test("half mode shows the side-by-side dialog without its close button", async ({ kiosk, page }) => {
    const l10n = await startTakeaway(kiosk, page);
    await page.getByRole("button", { name: l10n.overlayHalfMode }).tap();
    await expect(page.getByRole("button", { name: l10n.overlayHalfModeHandle })).toBeVisible();
    await openChickenBurger(page);
    await expect(dialog(page).locator(".customize__half")).toBeVisible();
    // A count of 0 is met at once while nothing is drawn, so the half layout must be seen first.
    await expect(dialog(page).getByRole("button", { name: l10n.customizeClose })).toHaveCount(0);
    await kiosk.expectAccessible();
    await dialog(page).getByRole("button", { name: l10n.customizeBack }).tap();
    await expect(dialog(page)).toHaveCount(0);
  });

  test("a long tag name stays on its card: a tap beside it opens the neighbour", async ({ kiosk, page }) => {
    const shop = kiosk.standIn.ctx.state.shops.get(DEMO_SHOP_ID);
    const chicken = shop?.products.get("prod_chicken_burger");
    if (!chicken) throw new Error("the demo shop has no chicken burger");
    chicken.tags = [
      { name: "Spicy and crunchy, new this week, ask for extra sauce", background_color: "#EF4444" },
    ];
    await startTakeaway(kiosk, page);
    const classicCard = page.getByTestId("product-card-prod_classic_burger").first();
    await chickenCard(page).scrollIntoViewIfNeeded();
    const ribbon = chickenCard(page).getByTestId("tag-ribbon");
    await expect(ribbon).toBeVisible();
    // boundingBox gives null for an element that isn't visible and measures from the viewport, so
    // the scroll and the ribbon check come first and nothing may scroll before the tap below.
    const [card, tag, neighbour] = await Promise.all([
      chickenCard(page).boundingBox(),
      ribbon.boundingBox(),
      classicCard.boundingBox(),
    ]);
    if (!card || !tag || !neighbour) throw new Error("the cards are not drawn");
    // Within the card and its outer margin (half the gap between two cards), which the ribbon reaches.
    const margin = (card.x - (neighbour.x + neighbour.width)) / 2;
    expect(tag.x).toBeGreaterThanOrEqual(card.x);
    // With the neighbour ending at 380 and the card starting at 400, the margin is 10; a card 300
    // wide then lets the ribbon reach 711, the last pixel being for rounding.
    expect(tag.x + tag.width).toBeLessThanOrEqual(card.x + card.width + margin + 1);
    await kiosk.expectAccessible();
    // Beside the ribbon, on the card to its left.
    await page.touchscreen.tap(neighbour.x + neighbour.width - 12, tag.y + tag.height / 2);
    // The tap went to a point, not to an element, so whatever lies on top there receives it. A
    // ribbon box spreading over the neighbour would open the chicken burger instead.
    await expect(page.getByRole("dialog", { name: "Classic Burger" })).toBeVisible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
