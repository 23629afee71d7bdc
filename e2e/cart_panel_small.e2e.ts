/*
 * Drives the ordering flow on the small kiosk with the cart panel beside the menu, and measures
 * how the panel is drawn. The first test takes one line from the menu through the stepper, the
 * remove question, the comment and the checkout up to payment; the second starts over from the
 * panel. The third fills a member's panel with wide amounts and compares boxes. The helpers at the
 * top turn locators into boxes, overlaps and line counts for those comparisons. Measurements do
 * not wait as the `expect` calls on locators do, so the content has to be in place before they are
 * taken.
 */
import type { Locator, Page } from "@playwright/test";
import { formatAmount } from "../src/common/utils/format_amount";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { animationsSettled } from "./support/animations";
import {
  addFromSmallMenu,
  checkoutFromSidePanel,
  openSidePanelWith,
  sidePanel as panel,
  startTakeaway,
  startTakeawayAsMember,
} from "./support/checkout";
import { expect, onlyOn, test } from "./support/fixtures";
import { kari } from "./support/member";

const currentStep = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("list", { name: l10n.checkoutSteps }).locator("[aria-current='step']");

/**
 * Playwright gives null for an element that is not visible; throwing here names the locator and
 * spares callers the null case.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

type Box = Awaited<ReturnType<typeof box>>;
/**
 * The comparisons are strict, so boxes that just touch do not overlap: one from x 0 to 100 and one
 * starting at 100 pass as clear of each other.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** How many lines the text of an element is drawn on. */
const textLines = (locator: Locator) =>
  locator.evaluate((el) => {
    // A range over the contents gives a rectangle for each piece of text on each line, and pieces
    // on one line share their top. Rounding joins tops such as 10.2 and 10.4. Pieces whose tops
    // differ by a few pixels count as two lines, and an element without content counts as none.
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
  });

/** Every element of `locator` lies whole inside `outer`, its text not cut off by its own box. */
async function expectWholeInside(locator: Locator, outer: Box) {
  // `all()` takes the matches of this moment without waiting, and with no match the loop checks
  // nothing, so call it once the elements are known to be drawn.
  for (const element of await locator.all()) {
    const inner = await box(element);
    const where = `${await element.textContent()}`;
    // Half a pixel of slack allows for fractional layout: in an outer box from 100 to 300, an
    // element may reach from 99.5 to 300.5. Just the horizontal edges are compared.
    expect(inner.x, where).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(inner.x + inner.width, where).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    // Content wider than the element's own box makes `scrollWidth` exceed `clientWidth`, even
    // where the overflow is hidden and the box itself fits.
    expect(await element.evaluate((el) => el.scrollWidth <= el.clientWidth), where).toBe(true);
  }
}

test.describe("small side cart panel", () => {
  onlyOn("small", "the side panel stands beside the small menu");

  test("a line from the menu, the panel's steps and comment, then the checkout's tips step", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    const cart = await openSidePanelWith(page, l10n, "prod_fries");
    // Beside the menu, not over it.
    await expect(page.getByRole("region", { name: /^(Products|Produkter)$/ })).toBeVisible();
    await expect(cart.getByText(l10n.itemCount(1))).toBeVisible();
    await kiosk.expectAccessible();
    // The way to a promo code reads whole: a guest cannot guess it from "Legg til kamp…".
    await expectWholeInside(cart.getByText(l10n.cartPanelAddPromoCode, { exact: true }), await box(cart));

    // The stepper's buttons carry the product's name in their accessible names, so it is read from
    // the line first.
    const name = (await cart.locator(".cart-line__name").first().textContent()) ?? "";
    const total = cart.getByTestId("cart-total");
    // The price for one is kept so that going up to two and back down must end at exactly the same
    // total.
    const single = (await total.textContent()) ?? "";
    await cart.getByRole("button", { name: l10n.cartPanelIncrease(name) }).tap();
    await expect(cart.locator(".cart-line__quantity").first()).toHaveText("2");
    await expect(total).not.toHaveText(single);
    await cart.getByRole("button", { name: l10n.cartPanelDecrease(name) }).tap();
    await expect(cart.locator(".cart-line__quantity").first()).toHaveText("1");
    await expect(total).toHaveText(single);

    // Minus at one asks; "No" keeps the line.
    await cart.getByRole("button", { name: l10n.cartPanelDecrease(name) }).tap();
    const remove = page.getByRole("dialog", { name: l10n.cartPanelRemoveTitle });
    await expect(remove).toBeVisible();
    await kiosk.expectAccessible();
    await remove.getByRole("button", { name: l10n.cartPanelNo }).tap();
    await expect(remove).toHaveCount(0);

    // The comment.
    await cart.getByTestId("cart-comment-preview").tap();
    const comment = page.getByRole("dialog", { name: l10n.cartPanelCommentTitle });
    // With no comment typed there is nothing to apply.
    await expect(comment.getByRole("button", { name: l10n.cartPanelApply })).toBeDisabled();
    await kiosk.expectAccessible();
    await comment.getByRole("textbox").fill("Uten salt");
    await comment.getByRole("button", { name: l10n.cartPanelApply }).tap();
    await expect(comment).toHaveCount(0);
    await expect(cart.getByTestId("cart-comment-preview")).toHaveText("Uten salt");
    // "Uten salt" is 9 characters long, the space included.
    await expect(cart.getByText("9/200")).toBeVisible();

    // The checkout opens at the tips step; a release at 20 shows the backend's bonus.
    await checkoutFromSidePanel(kiosk, page, l10n);
    await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
    await expect(page.getByRole("button", { name: l10n.tipsContinue })).toBeDisabled();
    await kiosk.expectAccessible();
    const slider = page.getByRole("slider", { name: l10n.tipsSliderLabel });
    const release = await box(slider);
    // Listening starts before the click, or a quick answer could be missed.
    const answer = page.waitForResponse((response) => response.url().includes("/orders/evaluate"));
    await page.mouse.click(release.x + release.width / 2, release.y + release.height / 2);
    // A missing bonus becomes 0 and fails the next check, so the text below is compared with an
    // amount the backend really sent.
    const bonus = Number(((await (await answer).json()) as { bonus?: number }).bonus ?? 0);
    expect(bonus).toBeGreaterThan(0);
    await expect(page.getByTestId("tips-value")).toHaveText(`20%  |  ${formatAmount(bonus)}`);
    // Disabled before the slider was used, the button opens once a tip is chosen and its bonus is
    // shown.
    await expect(page.getByRole("button", { name: l10n.tipsContinue })).toBeEnabled();
    await page.getByRole("button", { name: l10n.tipsContinue }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
    await expect(page.getByRole("button", { name: l10n.contactSkipThanks })).toBeVisible();
    await expect(currentStep(page, l10n)).toHaveAccessibleName(l10n.checkoutStepContact);
    // Waits for the step's entrance to end, so that the accessibility check looks at the screen as
    // it stays.
    await animationsSettled(page);
    await kiosk.expectAccessible();
    await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    // Redeeming and the name are two screens of the contact part: the first must be gone, not just
    // covered, when the second shows.
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
    await animationsSettled(page);
    await kiosk.expectAccessible();
    await page.getByRole("textbox", { name: l10n.contactNameHint }).fill("Ola");
    await page.getByRole("button", { name: l10n.contactConfirm }).tap();
    await expect(page.getByTestId("checkout-payment")).toBeVisible();
  });

  test("Start Over in the panel empties the cart and returns home", async ({ kiosk, page }) => {
    const l10n = await startTakeaway(kiosk, page);
    const cart = await openSidePanelWith(page, l10n, "prod_fries");
    await cart.getByRole("button", { name: l10n.cartPanelStartOver }).tap();
    // The button and the dialog it opens have the same accessible name; the role tells them apart.
    const confirm = page.getByRole("dialog", { name: l10n.cartPanelStartOver });
    await expect(confirm.getByText(l10n.cartPanelStartOverQuestion)).toBeVisible();
    await kiosk.expectAccessible();
    await confirm.getByRole("button", { name: l10n.cartPanelYes }).tap();
    await kiosk.expectRoute("/home");
  });

  test("a member's panel beside the menu holds its header, names, steppers and totals whole", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    await addFromSmallMenu(page, l10n, "prod_fries");
    // Added second, so it is the second line, which the quantity check below reads as `nth(1)`.
    await addFromSmallMenu(page, l10n, "prod_sweet_potato_fries");
    const cart = panel(page, l10n);
    await expect(cart.getByText(l10n.itemCount(2))).toBeVisible();
    await expect(cart.getByText(l10n.cartPanelMyOffers)).toBeVisible();
    await expect(cart.getByTestId("cart-points")).toBeVisible();
    // Three or more figures before the decimals make the widest amounts.
    const increase = cart.getByRole("button", { name: l10n.cartPanelIncrease("Sweet Potato Fries") });
    // Two taps on top of the one already in the cart make three.
    await increase.tap();
    await increase.tap();
    await expect(cart.locator(".cart-line__quantity").nth(1)).toHaveText("3");
    // Makes sure the amounts are wide enough for the measurements to mean something: "128.00 NOK"
    // matches, "89.00 NOK" does not. It also waits for the new total before any box is taken.
    await expect(cart.getByTestId("cart-total")).toHaveText(/^\d{3}(\.\d\d)? NOK$/);
    const drawn = await box(cart);
    // Three tenths of the screen.
    expect(drawn.width).toBeLessThanOrEqual(page.viewportSize()!.width * 0.3 + 1);
    // What the panel holds stays inside its padding.
    const padding = await cart.evaluate((el) => Number.parseFloat(getComputedStyle(el).paddingLeft));
    // The left padding is taken off both sides. A panel at x 700, 300 wide, with a padding of 16
    // leaves 716 to 984 for its content.
    const outer = { ...drawn, x: drawn.x + padding, width: drawn.width - 2 * padding };
    expect(await cart.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    // The header's buttons: whole, each label on one line, clear of the title and of each other.
    const startOver = cart.getByRole("button", { name: l10n.cartPanelStartOver });
    const hide = cart.getByRole("button", { name: l10n.cartPanelHide });
    await expectWholeInside(cart.locator(".cart-panel__header button"), outer);
    const title = await box(cart.getByRole("heading", { name: l10n.cartPanelTitle }));
    for (const button of [startOver, hide]) {
      // The button's own box, which hides the panel's `drawn` inside this loop.
      const drawn = await box(button);
      expect(overlaps(drawn, title)).toBe(false);
      expect(await textLines(button)).toBe(1);
    }
    expect(overlaps(await box(startOver), await box(hide))).toBe(false);

    // Each line: the name drawn whole and clear of the stepper; the stepper and the total inside the panel.
    const lines = cart.getByRole("list", { name: l10n.cartPanelLines }).getByRole("listitem");
    // Waits for both lines, since `all()` in the loop below would take whatever number is there.
    await expect(lines).toHaveCount(2);
    for (const line of await lines.all()) {
      const name = line.locator(".cart-line__name");
      // A name cut off by its box has more content height than client height; the one pixel allows
      // for rounding.
      expect(await name.evaluate((el) => el.scrollHeight <= el.clientHeight + 1)).toBe(true);
      const nameBox = await box(name);
      // Takes the direct children of the figures one at a time, so that a name running into one of
      // them is caught even if it clears the others.
      for (const control of await line.locator(".cart-line__figures > *").all()) {
        expect(overlaps(nameBox, await box(control))).toBe(false);
      }
      await expectWholeInside(line.getByRole("button"), outer);
      await expectWholeInside(line.locator(".cart-line__total"), outer);
      // A total can fit the panel's width and still be broken in two, so its lines are counted as
      // well.
      expect(await textLines(line.locator(".cart-line__total"))).toBe(1);
    }

    // The figures at the bottom, amounts on one line.
    for (const amount of [cart.getByTestId("cart-subtotal"), cart.getByTestId("cart-total")]) {
      await expectWholeInside(amount, outer);
      expect(await textLines(amount)).toBe(1);
    }
    await expectWholeInside(cart.getByTestId("cart-points"), outer);
    await expectWholeInside(cart.getByRole("button", { name: l10n.cartPanelCheckout }), outer);
    await kiosk.expectAccessible();
  });
});
