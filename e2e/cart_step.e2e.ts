/*
 * Exercises the cart step of the large checkout: line quantities, edits, the note, vouchers, tips,
 * removal and Start Over. A walk opens a takeaway or table session, fills the cart through a
 * shared helper that lands in the checkout, and then works inside the cart step's own container.
 * Text is entered on the on-screen keyboard, whose keys add to what a field already holds, so a
 * field must be cleared before a new code is typed. State carries on within a test, above all the
 * applied voucher, so the order of the blocks in the long first walk matters.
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
import { ordersAtStandIn } from "./support/payment";

/**
 * Lookups start from this container so that buttons with the same name elsewhere on the page do
 * not match.
 */
const cartStep = (page: Page) => page.getByTestId("checkout-cart");
const voucherDialog = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("dialog", { name: l10n.voucherTitle });

/**
 * Needs a voucher already applied, as both callers have, and returns once the dialog is open, so
 * they can read the field straight away.
 */
async function openVoucherEdit(page: Page, l10n: AppLocalizations) {
  await cartStep(page).getByRole("button", { name: l10n.cartStepEdit }).tap();
  await expect(voucherDialog(page, l10n)).toBeVisible();
}

/**
 * Types into the field as it stands: with "WELCOME10" still there, "EXPIRED" would be joined to
 * it. The outcome is left to the caller, because one code closes the dialog and the other keeps it
 * open with a message.
 */
async function applyCode(page: Page, l10n: AppLocalizations, code: string) {
  const dialog = voucherDialog(page, l10n);
  await dialog.getByRole("textbox").tap();
  await typeOnKeyboard(page, code, l10n.keyboardName);
  await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
}

test.describe("large cart step", () => {
  onlyOn("large", "the cart step is the large checkout's");

  test("lines, note, voucher, tip and on through the recommendations to the contact step", async ({
    kiosk,
    page,
  }) => {
    // A whole road of screens, each checked with axe: more than one test's usual time on a busy machine.
    test.slow();
    const l10n = await startTakeaway(kiosk, page);
    await openCheckoutWith(kiosk, page, l10n, ["prod_fries", "prod_classic_burger"]);
    await expect(cartStep(page).getByTestId("cart-step-line")).toHaveCount(2);
    await kiosk.expectAccessible();

    // Plus and minus on the first line.
    const quantity = cartStep(page).getByTestId("cart-step-quantity").first();
    // The pattern accepts the Norwegian or the English label. Two lines are in the cart, so the
    // first match is picked to go with the first quantity.
    await cartStep(page)
      .getByRole("button", { name: /^(Én|One) .* (til|more)$/ })
      .first()
      .tap();
    // Waiting for "2" before tapping minus makes sure that the step down starts from two; from
    // one, minus asks to remove the line.
    await expect(quantity).toHaveText("2");
    await cartStep(page)
      .getByRole("button", { name: /^(Én|One) .* (mindre|less)$/ })
      .first()
      .tap();
    await expect(quantity).toHaveText("1");

    // An edit through the customisation dialog: the line is replaced, the cart keeps two lines.
    await cartStep(page)
      .getByRole("button", { name: /^(Endre|Change) French Fries$/ })
      .tap();
    // The dialog is recognised by the update button it holds, which sets it apart from one that
    // adds a new product.
    const customization = page
      .getByRole("dialog")
      .filter({ has: page.getByRole("button", { name: /^Update cart/ }) });
    await expect(customization).toBeVisible();
    await customization.getByRole("button", { name: /^Update cart/ }).tap();
    await expect(customization).toBeHidden();
    // Nothing was changed in the dialog, so a count of three would mean that the update had added
    // a line instead of replacing its own.
    await expect(cartStep(page).getByTestId("cart-step-line")).toHaveCount(2);

    // The note on the on-screen keyboard, kept in the field.
    await cartStep(page).getByRole("textbox", { name: l10n.cartStepAddNote }).tap();
    await typeOnKeyboard(page, "utensalt", l10n.keyboardName);
    // The open keyboard covers buttons of the step, so it goes away before the voucher entry is
    // tapped.
    await hideKeyboard(page, l10n);
    await expect(cartStep(page).getByRole("textbox", { name: l10n.cartStepAddNote })).toHaveValue("utensalt");

    // WELCOME10: the voucher row and a total with øre.
    await cartStep(page).getByTestId("cart-step-voucher-entry").tap();
    await expect(voucherDialog(page, l10n)).toBeVisible();
    await kiosk.expectAccessible();
    await applyCode(page, l10n, "WELCOME10");
    await expect(voucherDialog(page, l10n)).toBeHidden();
    await expect(cartStep(page).getByTestId("cart-step-voucher-row")).toContainText("WELCOME10");
    await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();
    // Two decimals are required: "89.10 NOK" passes and "89 NOK" does not.
    await expect(cartStep(page).getByTestId("cart-step-total")).toHaveText(/^\d+\.\d\d NOK$/);

    // EXPIRED is refused under the field; WELCOME10 stays applied.
    await openVoucherEdit(page, l10n);
    // A locator is looked up afresh at each use, so this one still works after the dialog has been
    // closed and reopened below.
    const dialog = voucherDialog(page, l10n);
    await expect(dialog.getByRole("textbox")).toHaveValue("WELCOME10");
    await dialog.getByRole("button", { name: l10n.inputClear }).tap();
    await applyCode(page, l10n, "EXPIRED");
    await expect(dialog.getByText("Invalid voucher code")).toBeVisible();
    await kiosk.expectAccessible();
    await dialog.getByRole("button", { name: l10n.voucherClose }).tap();
    await expect(cartStep(page).getByTestId("cart-step-voucher-row")).toContainText("WELCOME10");

    // Reopened: the code in the field, and "Use later" takes it off.
    await openVoucherEdit(page, l10n);
    await expect(dialog.getByRole("textbox")).toHaveValue("WELCOME10");
    await dialog.getByRole("button", { name: "Use later" }).tap();
    await expect(dialog).toBeHidden();
    await expect(cartStep(page).getByTestId("cart-step-voucher-row")).toHaveCount(0);

    // A 10 % card: the tip row with the backend's tip.
    await cartStep(page).getByRole("radio", { name: "10%" }).tap();
    // The amount must start with a digit from 1 to 9: "5 NOK" and "5.50 NOK" pass, while "0 NOK"
    // and "0.50 NOK" fail, so an empty tip cannot slip through.
    await expect(cartStep(page).getByTestId("cart-step-tip-amount")).toHaveText(/^[1-9]\d*(\.\d\d)? NOK$/);

    // The burger's recommendations hold the fries already in the cart.
    await continueFromCartStep(page, l10n, l10n.upsellContinue);
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
  });

  test("a discounted line reads what the subtotal counts for it", async ({ kiosk, page }) => {
    const l10n = await startTakeaway(kiosk, page);
    // 55 NOK, 10 % off to take away: the backend counts 49.50.
    await openCheckoutWith(kiosk, page, l10n, ["prod_sweet_potato_fries"]);
    // With one line in the cart the subtotal is that line's sum, so both must read the same: 55
    // less 5.50 is 49.50. A line that still showed the undiscounted 55 would fail the next check.
    await expect(cartStep(page).getByTestId("cart-step-subtotal")).toHaveText("49.50 NOK");
    await expect(cartStep(page).getByTestId("cart-step-line-total")).toHaveText("49.50 NOK");
    await kiosk.expectAccessible();
    // Looking at the cart step must not have placed an order.
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("removing the last line asks first and closes the checkout; Start Over leaves /home alone", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
    await cartStep(page)
      .getByRole("button", { name: /^(Én|One) .* (mindre|less)$/ })
      .tap();
    const confirm = page.getByRole("dialog", { name: l10n.cartStepRemoveTitle });
    await expect(confirm).toBeVisible();
    await kiosk.expectAccessible();
    // "No" must leave the line in place, which also lets the same minus button bring up the
    // question a second time.
    await confirm.getByRole("button", { name: l10n.cartStepNo }).tap();
    await expect(cartStep(page).getByTestId("cart-step-line")).toHaveCount(1);
    await cartStep(page)
      .getByRole("button", { name: /^(Én|One) .* (mindre|less)$/ })
      .tap();
    await confirm.getByRole("button", { name: l10n.cartStepYes }).tap();
    await kiosk.expectRoute("/order");

    // The cart was emptied by the removal, so Start Over needs a product and an open checkout
    // again.
    await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
    await cartStep(page).getByRole("button", { name: l10n.cartStepStartOver }).tap();
    const startOver = page.getByRole("dialog", { name: l10n.cartStepStartOver });
    await expect(startOver.getByText(l10n.cartStepStartOverItems, { exact: true })).toBeVisible();
    await kiosk.expectAccessible();
    await startOver.getByRole("button", { name: l10n.cartStepYes }).tap();
    await kiosk.expectRoute("/home");
    // Going back in the browser's history must not bring the abandoned checkout up again.
    await page.goBack();
    await kiosk.expectRoute("/home");
  });

  test('at the table-only agency Continue without a tip shakes the cards; "Not today" lets the guest on', async ({
    kiosk,
    page,
  }) => {
    const l10n = await startDineIn(kiosk, page, "A2", tableCafe);
    await openCheckoutWith(kiosk, page, l10n, ["prod_cafe_cinnamon_bun"]);
    await cartStep(page).getByRole("button", { name: l10n.checkoutContinue }).tap();
    // The warning on all four cards shows that the tap was handled. Only then does the missing
    // name heading prove that the guest was held back, and not that the page was slow.
    await expect(cartStep(page).locator(".tip-card__body--warning")).toHaveCount(4);
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toHaveCount(0);
    await cartStep(page).getByRole("radio", { name: "Not today" }).tap();
    // The choice alone clears the warning, before Continue is tapped again.
    await expect(cartStep(page).locator(".tip-card__body--warning")).toHaveCount(0);
    await cartStep(page).getByRole("button", { name: l10n.checkoutContinue }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
  });
});
