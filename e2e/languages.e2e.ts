import type { Page } from "@playwright/test";
import { DEMO_SHOP_ID } from "../server/state";
import type { JsonObject } from "../src/data/models/json_reader";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import type { LanguageCode } from "../src/l10n/define_texts";
import {
  addFromSmallMenu,
  addToCart,
  cartPill,
  checkoutFromSidePanel,
  chooseTakeaway,
  continueFromCartStep,
  openCheckout,
  openSidePanel,
  skipSmallContactSteps,
} from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { hideKeyboard, typeOnKeyboard } from "./support/keyboard";
import { isLarge } from "./support/member";
import { methodList, ordersAtStandIn, startPayment } from "./support/payment";
import { idleHomeToAttract } from "./support/session";

/** The languages a guest can switch to from the demo shop's Norwegian; Swedish has the longest labels. */
const languages: ReadonlyArray<{ code: LanguageCode; menuItem: RegExp }> = [
  { code: "en", menuItem: /English/ },
  { code: "sv", menuItem: /Svenska/ },
];

/**
 * The texts passed in are those of the language on screen now, while the code names the language
 * to switch to: the Norwegian texts with "sv" give the Norwegian label of the Swedish flag.
 */
const flagName = (l10n: AppLocalizations, code: LanguageCode) =>
  ({
    en: l10n.topNavigationFlagEnglish,
    no: l10n.topNavigationFlagNorwegian,
    sv: l10n.topNavigationFlagSwedish,
  })[code];

/** The large home screen's language button and its menu. */
async function chooseOnLargeBar(page: Page, l10n: AppLocalizations, menuItem: RegExp) {
  // The button's label names the language in use, so this helper works only while the kiosk is
  // still in Norwegian.
  await page.getByRole("button", { name: l10n.overlayLanguageButton("Norwegian") }).tap();
  // The menu still carries its Norwegian label here, because the language changes only with the
  // tap on an item. The item is matched by a pattern, so its name may hold more than the
  // language's own word.
  await page
    .getByRole("menu", { name: l10n.overlayLanguageMenu })
    .getByRole("menuitemradio", { name: menuItem })
    .tap();
}

test.describe("the attract screen of a shop whose own language is another", () => {
  for (const { code } of languages) {
    test(`${code}: the call to action fits the screen`, async ({ kiosk, page }) => {
      // A reset returns to the shop's language, so only a shop that speaks it shows its attract screen.
      const shop = kiosk.standIn.ctx.state.shops.get(DEMO_SHOP_ID);
      const offered = shop?.detail.languages;
      if (!Array.isArray(offered)) throw new Error("the demo shop names no languages");
      // Each entry's default is written anew, so the old default is cleared as the new one is set:
      // for "sv", the Swedish entry becomes true and the Norwegian one false. An array in offered
      // proves that the shop exists, which is why the assertion on shop holds.
      shop!.detail.languages = offered.map((language) => ({
        ...(language as JsonObject),
        default: (language as JsonObject).enum === code,
      }));
      await kiosk.openSignedIn({ clock: true });
      // No language is chosen by hand in this test, so this also proves that the changed default
      // reached the kiosk.
      const l10n = await kiosk.expectLanguage(code);
      await idleHomeToAttract(kiosk, page);
      await expect(page.getByRole("main", { name: l10n.promotionTouchToStart })).toBeVisible();
      await kiosk.expectAccessible();
      expect(await ordersAtStandIn(kiosk)).toEqual([]);
    });
  }
});

test.describe("every screen of a takeaway paid in cash, in each language", () => {
  for (const { code, menuItem } of languages) {
    test(`${code}: the screens from home to the success page`, async ({ kiosk, page }, testInfo) => {
      // A picture and a check at every screen, besides the walk itself.
      test.slow();
      const large = isLarge(testInfo);
      await kiosk.openSignedIn();
      // Kept apart from l10n because the control that switches the language is still labelled in
      // Norwegian. The new texts are assigned only once the switch has been confirmed.
      const norwegian = await kiosk.expectLanguage("no");
      let l10n: AppLocalizations;

      // The order of steps differs by form: the large one switches language on the home screen and
      // then chooses takeaway, the small one chooses takeaway first and switches afterwards with a
      // flag button.
      if (large) {
        await chooseOnLargeBar(page, norwegian, menuItem);
        l10n = await kiosk.expectLanguage(code);
        await kiosk.expectAccessible();
        await page.getByRole("button", { name: l10n.homeTakeaway, exact: true }).tap();
        await kiosk.expectRoute("/order");
        await kiosk.expectAccessible();
        await addToCart(page, l10n, "prod_fries");
        await expect(cartPill(page)).toBeVisible();
        await kiosk.expectAccessible();
        await openCheckout(page);
        await kiosk.expectRoute("/checkout");
        await expect(page.getByTestId("checkout-cart").getByTestId("cart-step-line")).toHaveCount(1);
        await kiosk.expectAccessible();
        await continueFromCartStep(page, l10n);
        const name = page.getByRole("textbox", { name: l10n.contactNameTitle });
        await expect(name).toBeVisible();
        await kiosk.expectAccessible();
        await name.tap();
        await typeOnKeyboard(page, "ola", l10n.keyboardName);
        await hideKeyboard(page, l10n);
        await page.getByRole("button", { name: l10n.checkoutContinue }).tap();
      } else {
        await chooseTakeaway(kiosk, page);
        await page.getByRole("button", { name: flagName(norwegian, code) }).tap();
        l10n = await kiosk.expectLanguage(code);
        await kiosk.expectAccessible();
        await addFromSmallMenu(page, l10n, "prod_fries");
        await openSidePanel(page, l10n);
        await kiosk.expectAccessible();
        await checkoutFromSidePanel(kiosk, page, l10n);
        await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
        await kiosk.expectAccessible();
        await page.getByRole("button", { name: l10n.tipsSkip }).tap();
        await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
        await kiosk.expectAccessible();
        await skipSmallContactSteps(page, l10n);
      }

      await expect(methodList(page, l10n)).toBeVisible();
      await kiosk.expectAccessible();
      await startPayment(page, l10n, "cash", large);
      await kiosk.expectRoute("/orderSuccess", 20_000);
      await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
      await kiosk.expectAccessible();

      // The stand-in holds the one order, for the fries, taken away and paid in cash.
      await expect.poll(async () => (await ordersAtStandIn(kiosk)).map((o) => o.payment_status)).toEqual([1]);
      // The poll above passes only for a list of exactly one paid order, so the first element
      // exists.
      const [order] = await ordersAtStandIn(kiosk);
      // Both forms must end in the same order, although the large walk types a name and the small
      // one skips the tip and contact steps. The name is therefore not compared.
      expect(order).toMatchObject({ payment_method: 0, service_type: 0, total: 45 });
    });
  }
});
