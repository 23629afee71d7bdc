import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { expect, type Kiosk } from "./fixtures";
import { onScreenKeyboard } from "./keyboard";
import { openWithMember } from "./member";

export const takeaway = /^(Takeaway|Ta med)$/;
export const dineIn = /^(Dine In|Spise her)$/;
export const tableDialog = /^(Please select your table:|Vennligst velg bordet ditt:)$/;

/** A signed-in kiosk in Norwegian, past the home screen with "Takeaway", on the ordering screen. */
export async function startTakeaway(kiosk: Kiosk, page: Page): Promise<AppLocalizations> {
  await kiosk.openSignedIn();
  const l10n = await kiosk.expectLanguage("no");
  await page.getByRole("button", { name: takeaway }).tap();
  await kiosk.expectRoute("/order");
  return l10n;
}

export const cartPill = (page: Page) => page.getByTestId("cart-button-large");

/** Puts one product in the cart from its card, through the customisation dialog when one opens. */
export async function addToCart(page: Page, l10n: AppLocalizations, productId: string) {
  const card = page.getByTestId(`product-card-${productId}`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const add = page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${l10n.customizeAddToCart}`) });
  await add.tap();
  await expect(cartPill(page)).toBeVisible();
}

/** Puts one product in the cart from its small card's dialog. */
export async function addFromSmallMenu(page: Page, l10n: AppLocalizations, productId: string) {
  const card = page.getByTestId(`small-card-${productId}`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const add = page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${l10n.smallCustomizeAddToCart}`) });
  await add.tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

export async function openCheckout(page: Page) {
  await cartPill(page).tap();
}

export async function hideKeyboard(page: Page, l10n: AppLocalizations) {
  await onScreenKeyboard(page, l10n.keyboardName).getByRole("button", { name: l10n.keyboardHide }).tap();
  await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();
}

/**
 * "Continue" on the large cart step, then on past the recommendations with their button: "No thanks", or
 * "Continue" once the cart holds one of them.
 */
export async function continueFromCartStep(page: Page, l10n: AppLocalizations, button = l10n.upsellNoThanks) {
  await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }).tap();
  const recommendations = page.getByRole("dialog", { name: l10n.upsellRecommendations });
  await expect(recommendations).toBeVisible();
  await recommendations.getByRole("button", { name: button, exact: true }).tap();
  await expect(recommendations).toBeHidden();
}

/** As `startTakeaway`, on a kiosk where the demo member with `phone` is signed in already. */
export async function startTakeawayAsMember(
  kiosk: Kiosk,
  page: Page,
  phone: string,
): Promise<AppLocalizations> {
  await openWithMember(kiosk, page, phone);
  const l10n = await kiosk.expectLanguage("no");
  await page.getByRole("button", { name: takeaway }).tap();
  await kiosk.expectRoute("/order");
  return l10n;
}

/** The small ordering screen's side cart panel. */
export const sidePanel = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("region", { name: l10n.cartPanelTitle });

/** On the small ordering screen: one product into the cart, then the floating button opens the side panel. */
export async function openSidePanelWith(page: Page, l10n: AppLocalizations, productId: string) {
  await addFromSmallMenu(page, l10n, productId);
  await page.getByTestId("cart-fab").tap();
  await expect(sidePanel(page, l10n)).toBeVisible();
  return sidePanel(page, l10n);
}

/** From the home screen: "Dine In", then `table` in the table dialog, which opens "/order". */
export async function openDineInTable(kiosk: Kiosk, page: Page, table: string) {
  await page.getByRole("button", { name: dineIn }).tap();
  await page
    .getByRole("dialog", { name: tableDialog })
    .getByRole("button", { name: table, exact: true })
    .tap();
  await kiosk.expectRoute("/order");
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/**
 * Opens a product's card on either ordering screen, ticks the options named in `choices` (check boxes
 * and single choices alike) and adds it with the button that names `price`, the line's total.
 */
export async function customiseIntoCart(
  page: Page,
  l10n: AppLocalizations,
  {
    productId,
    name,
    choices,
    price,
    large,
  }: {
    productId: string;
    name: string;
    choices: readonly RegExp[];
    price: string;
    large: boolean;
  },
) {
  const card = page.getByTestId(`${large ? "product-card" : "small-card"}-${productId}`).first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const dialog = page.getByRole("dialog", { name });
  await expect(dialog).toBeVisible();
  for (const choice of choices) {
    const option = dialog
      .getByRole("checkbox", { name: choice })
      .or(dialog.getByRole("radio", { name: choice }));
    await option.tap();
    await expect(option).toBeChecked();
  }
  const add = large ? l10n.customizeAddToCart : l10n.smallCustomizeAddToCart;
  await dialog.getByRole("button", { name: `${add} - ${price}`, exact: true }).tap();
  await expect(dialog).toHaveCount(0);
}
