import type { Locator, Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import type { LanguageCode } from "../../src/l10n/define_texts";
import { expect, type Kiosk } from "./fixtures";
import { openWithMember } from "./member";

export const takeaway = /^(Takeaway|Ta med)$/;
export const dineIn = /^(Dine In|Spise her)$/;
export const tableDialog = /^(Please select your table:|Vennligst velg bordet ditt:)$/;
/** The table dialog's choice of no table, for a guest who collects the order. */
export const atTheCounter =
  /^(No, thanks\. I will collect at the counter\.|Nei takk\. Jeg henter ved disken\.)$/;

/** The agency whose dine-in guests must pick a table, and the language its shop speaks. */
export const tableCafe = { agency: "tablecafe", language: "en" } as const;

/** From the home screen: "Takeaway", which opens "/order". */
export async function chooseTakeaway(kiosk: Kiosk, page: Page): Promise<void> {
  await page.getByRole("button", { name: takeaway }).tap();
  await kiosk.expectRoute("/order");
}

/** A signed-in kiosk in Norwegian, past the home screen with "Takeaway", on the ordering screen. */
export async function startTakeaway(kiosk: Kiosk, page: Page): Promise<AppLocalizations> {
  await kiosk.openSignedIn();
  const l10n = await kiosk.expectLanguage("no");
  await chooseTakeaway(kiosk, page);
  return l10n;
}

/** As `startTakeaway`, on a kiosk where the demo member with `phone` is signed in already. */
export async function startTakeawayAsMember(
  kiosk: Kiosk,
  page: Page,
  phone: string,
): Promise<AppLocalizations> {
  await openWithMember(kiosk, phone);
  const l10n = await kiosk.expectLanguage("no");
  await chooseTakeaway(kiosk, page);
  return l10n;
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
 * A kiosk signed in to `agency` (the demo shop, in Norwegian, unless given), past "Dine In" at `table`,
 * on the ordering screen.
 */
export async function startDineIn(
  kiosk: Kiosk,
  page: Page,
  table: string,
  { agency = "demo", language = "no" }: { agency?: string; language?: LanguageCode } = {},
): Promise<AppLocalizations> {
  await kiosk.openSignedIn({ agency });
  const l10n = await kiosk.expectLanguage(language);
  await openDineInTable(kiosk, page, table);
  return l10n;
}

export const cartPill = (page: Page) => page.getByTestId("cart-button-large");

/**
 * The windowed product list draws only the rows near its view: when the card is not drawn, it is looked
 * for from the top of the list, a screenful at a time.
 */
async function drawCard(page: Page, card: Locator): Promise<void> {
  if ((await card.count()) > 0) return;
  const area = page.getByRole("region", { name: /^(Products|Produkter)$/ });
  const step = (top: number | null) =>
    area.evaluate(async (element, to) => {
      if (to === null) element.scrollBy({ top: element.clientHeight * 0.8 });
      else element.scrollTo({ top: to });
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      return element.scrollTop + element.clientHeight >= element.scrollHeight;
    }, top);
  let atEnd = await step(0);
  while ((await card.count()) === 0 && !atEnd) atEnd = await step(null);
}

/** A product's card on the large or the small ordering screen, scrolled into view and tapped. */
export async function tapProductCard(page: Page, productId: string, large: boolean) {
  const card = page.getByTestId(`${large ? "product-card" : "small-card"}-${productId}`).first();
  await drawCard(page, card);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
}

/** A product's card tapped, then its dialog's add button, whose label starts with `addLabel`. */
async function addThroughCard(page: Page, productId: string, large: boolean, addLabel: string) {
  await tapProductCard(page, productId, large);
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${addLabel}`) })
    .tap();
}

/** Puts one product in the cart from its card, through the customisation dialog when one opens. */
export async function addToCart(page: Page, l10n: AppLocalizations, productId: string) {
  await addThroughCard(page, productId, true, l10n.customizeAddToCart);
  await expect(cartPill(page)).toBeVisible();
}

/** Puts one product in the cart from its small card's dialog. */
export async function addFromSmallMenu(page: Page, l10n: AppLocalizations, productId: string) {
  await addThroughCard(page, productId, false, l10n.smallCustomizeAddToCart);
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

export async function openCheckout(page: Page) {
  await cartPill(page).tap();
}

/** On the large ordering screen: the products into the cart, then the cart pill opens "/checkout". */
export async function openCheckoutWith(
  kiosk: Kiosk,
  page: Page,
  l10n: AppLocalizations,
  productIds: readonly string[],
) {
  for (const productId of productIds) await addToCart(page, l10n, productId);
  await openCheckout(page);
  await kiosk.expectRoute("/checkout");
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

/** The small ordering screen's side cart panel. */
export const sidePanel = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("region", { name: l10n.cartPanelTitle });

/** On the small ordering screen: the floating cart button opens the side panel. */
export async function openSidePanel(page: Page, l10n: AppLocalizations) {
  await page.getByTestId("cart-fab").tap();
  await expect(sidePanel(page, l10n)).toBeVisible();
  return sidePanel(page, l10n);
}

/** On the small ordering screen: the products into the cart, then the floating button opens the side panel. */
export async function openSidePanelWith(page: Page, l10n: AppLocalizations, ...productIds: string[]) {
  for (const productId of productIds) await addFromSmallMenu(page, l10n, productId);
  return openSidePanel(page, l10n);
}

/** The side panel's "Checkout", which opens "/checkout". */
export async function checkoutFromSidePanel(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  await sidePanel(page, l10n).getByRole("button", { name: l10n.cartPanelCheckout }).tap();
  await kiosk.expectRoute("/checkout");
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
  await tapProductCard(page, productId, large);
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

/** The small contact step as a guest without loyalty walks it: the phone skipped, then the name. */
export async function skipSmallContactSteps(page: Page, l10n: AppLocalizations): Promise<void> {
  await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
  await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
  await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
  await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
  await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
}
