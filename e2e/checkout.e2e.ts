/*
 * Walks the large checkout forwards to the payment and backwards out of it, checking at each stop
 * which step the header marks as current and what the contact page has kept. Continue is the gate
 * between contact and payment: it follows the phone number's validity, so the walk types short,
 * complete and foreign numbers to turn it off and on. On the way out the test counts evaluation
 * requests, since leaving must cause exactly one. A second, shorter walk covers the agency whose
 * contact page asks for a name alone.
 */
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  continueFromCartStep,
  openCheckoutWith,
  startDineIn,
  startTakeaway,
  tableCafe,
} from "./support/checkout";
import { expect, onlyOn, test } from "./support/fixtures";
import { hideKeyboard, onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";

const steps = (page: Page, l10n: AppLocalizations) => page.getByRole("list", { name: l10n.checkoutSteps });
/**
 * The current step is read from the attribute that assistive technology uses, not from styling, so
 * the accessible name checked on it is what a screen reader would announce.
 */
const currentStep = (page: Page, l10n: AppLocalizations) =>
  steps(page, l10n).locator("[aria-current='step']");

test.describe("large checkout", () => {
  onlyOn("large", "the cart pill opens the checkout on large screens");

  test("from the cart step through the contact page to the payment and back, then out with one evaluation", async ({
    kiosk,
    page,
  }) => {
    // A whole road of screens, each checked with axe: more than one test's usual time on a busy machine.
    test.slow();
    const l10n = await startTakeaway(kiosk, page);
    await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);

    // The header stands at its second step, the cart.
    await expect(currentStep(page, l10n)).toHaveAccessibleName(l10n.checkoutStepCart);
    // A finished step carries its state in its name, the step's label followed by the word for
    // done.
    await expect(
      steps(page, l10n).getByRole("listitem", { name: `${l10n.checkoutStepMenu}, ${l10n.checkoutStepDone}` }),
    ).toBeVisible();
    await kiosk.expectAccessible();

    await continueFromCartStep(page, l10n);
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
    await expect(currentStep(page, l10n)).toHaveAccessibleName(l10n.checkoutStepContact);
    const continueButton = page.getByRole("button", { name: l10n.checkoutContinue });
    await expect(continueButton).toHaveAttribute("aria-disabled", "true");

    // A number too short for Norway is flagged and keeps "Continue" off; a valid one turns it on.
    const number = page.getByRole("textbox", { name: l10n.contactPhoneTitle });
    await number.tap();
    await typeOnKeyboard(page, "4123", l10n.keyboardName);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toBeVisible();
    await expect(continueButton).toHaveAttribute("aria-disabled", "true");
    // The keys add to the four digits already there: "4123" and "4567" make "41234567", which
    // Norway's rules accept.
    await typeOnKeyboard(page, "4567", l10n.keyboardName);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toHaveCount(0);
    // The negated check passes when the attribute is "false" and also when it is absent.
    await expect(continueButton).not.toHaveAttribute("aria-disabled", "true");
    await kiosk.expectAccessible();

    // Sweden chosen: the number is emptied.
    await page.getByRole("button", { name: /\+47$/ }).tap();
    await page
      .getByRole("menu", { name: l10n.inputCountryCodeMenu })
      .getByRole("menuitemradio", { name: /\+46/ })
      .tap();
    // The emptying must be over before typing starts, or the new digits could mix with the old
    // number.
    await expect(number).toHaveValue("");
    await number.tap();
    await typeOnKeyboard(page, "71234567", l10n.keyboardName);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toHaveCount(0);

    // The name on the on-screen keyboard.
    await page.getByRole("textbox", { name: l10n.contactNameTitle }).tap();
    await typeOnKeyboard(page, "ola", l10n.keyboardName);
    await expect(page.getByRole("textbox", { name: l10n.contactNameTitle })).toHaveValue("ola");
    await expect(continueButton).not.toHaveAttribute("aria-disabled", "true");
    await kiosk.expectAccessible();

    // The keyboard is put away before Continue is tapped.
    await hideKeyboard(page, l10n);
    await continueButton.tap();
    await expect(page.getByTestId("checkout-payment")).toBeVisible();
    await expect(currentStep(page, l10n)).toHaveAccessibleName(l10n.checkoutStepPay);

    // Back from the payment: number, name and Sweden kept.
    await page.getByTestId("checkout-payment").getByRole("button", { name: l10n.back }).tap();
    await expect(number).toHaveValue("71234567");
    await expect(page.getByRole("textbox", { name: l10n.contactNameTitle })).toHaveValue("ola");
    await expect(page.getByRole("button", { name: /\+46$/ })).toBeVisible();
    await expect(continueButton).not.toHaveAttribute("aria-disabled", "true");

    // Back again: the cart step; back from there leaves the checkout with one evaluation.
    await page.getByRole("button", { name: l10n.back }).first().tap();
    await expect(page.getByTestId("checkout-cart")).toBeVisible();
    await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();
    // Counting starts here, after the walk in, so evaluations made earlier are left out; the
    // listener must be in place before the Back tap that triggers the one expected.
    const evaluations: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/evaluate")) evaluations.push(request.url());
    });
    await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.back }).tap();
    await kiosk.expectRoute("/order");
    await expect.poll(() => evaluations.length).toBe(1);
    // The poll above ends as soon as the count reaches one. The extra half second gives a surplus
    // second request time to show itself before the final count.
    await page.waitForTimeout(500);
    expect(evaluations).toHaveLength(1);
  });

  test("the table-only agency's contact page asks only for the name", async ({ kiosk, page }) => {
    const l10n = await startDineIn(kiosk, page, "A2", tableCafe);
    await openCheckoutWith(kiosk, page, l10n, ["prod_cafe_cinnamon_bun"]);
    // The agency requires a tip: "Not today" counts as one.
    await page.getByRole("radio", { name: "Not today" }).tap();
    // Continue would stay on the cart step without a tip choice, so this tap relies on the radio
    // chosen above.
    await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    // Checked after the name heading is visible, so the missing phone heading is not just a page
    // still loading.
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toHaveCount(0);
    await kiosk.expectAccessible();
  });
});
