import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { animationsSettled } from "./support/animations";
import {
  checkoutFromSidePanel,
  continueFromCartStep,
  openCheckoutWith,
  openSidePanelWith,
  startTakeaway,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { hideKeyboard, onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { isLarge, kari, pendingCode } from "./support/member";
import { methodList, ordersAtStandIn, startPayment } from "./support/payment";

// The demo shop speaks Norwegian by default.

/** The contact step's phone, asked for a code with "Redeem": typed on the on-screen keyboard on large screens. */
async function redeemWithKari(page: Page, l10n: AppLocalizations, large: boolean) {
  const redeem = page.getByRole("button", { name: l10n.contactRedeem, exact: true });
  // The phone field goes by its title on the large form and by its hint on the small one, so the
  // two lookups cannot be shared.
  if (large) {
    await page.getByRole("textbox", { name: l10n.contactPhoneTitle }).tap();
    await typeOnKeyboard(page, kari.local, l10n.keyboardName);
    await hideKeyboard(page, l10n);
  } else {
    await page.getByRole("textbox", { name: l10n.contactPhoneHint }).fill(kari.local);
  }
  // Waits until the typed number has enabled the button. A missing attribute counts as enabled
  // too, since only the value "true" is ruled out.
  await expect(redeem).not.toHaveAttribute("aria-disabled", "true");
  await redeem.tap();
}

/** The code typed in the code dialog: on the on-screen keyboard's numbers on large screens. */
async function verifyInDialog(kiosk: Kiosk, l10n: AppLocalizations, large: boolean) {
  const page = kiosk.page;
  const dialog = page.getByRole("dialog", { name: l10n.otpTitle });
  await expect(dialog).toBeVisible();
  const code = await pendingCode(kiosk, kari.full);
  const field = dialog.getByRole("textbox", { name: l10n.otpCodeFieldLabel });
  if (large) {
    await field.tap();
    const keyboard = onScreenKeyboard(page, l10n.keyboardName);
    await expect(keyboard).toBeVisible();
    await expect(keyboard).toHaveAttribute("data-page", "numeric");
    // One key too many is typed on purpose: with the code 123456 the keys are 1234569 and the
    // field must still read 123456.
    await typeOnKeyboard(page, `${code}9`, l10n.keyboardName);
    // Six digits at most: the seventh key typed nothing.
    await expect(field).toHaveValue(code);
    await animationsSettled(page);
    await kiosk.expectAccessible();
    await hideKeyboard(page, l10n);
  } else {
    await field.fill(code);
  }
  await dialog.getByTestId("otp-verify").tap();
  // Handed back because the dialog stays open after the code is accepted; the caller has to close
  // it with its Back button.
  return dialog;
}

test.describe("member sign-in at the checkout", () => {
  test("a guest redeems points with the code and the order goes to the member", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await startTakeaway(kiosk, page);
    if (large) {
      await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
      await continueFromCartStep(page, l10n);
      await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
    } else {
      await openSidePanelWith(page, l10n, "prod_fries");
      await checkoutFromSidePanel(kiosk, page, l10n);
      await page.getByRole("button", { name: l10n.tipsSkip }).tap();
      await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
    }
    await kiosk.expectAccessible();

    await redeemWithKari(page, l10n, large);
    const dialog = await verifyInDialog(kiosk, l10n, large);

    // Signed in: the stored member is Kari, and the checkout has moved on to the name.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("kiosk.user_phone"))).toBe(kari.full);
    // The dialog still covers the checkout, which takes the heading behind it out of the
    // accessible tree. It is therefore looked up with hidden elements included and only has to be
    // attached, not visible.
    if (!large) {
      await expect(
        page.getByRole("heading", { name: l10n.contactNameTitle, includeHidden: true }),
      ).toBeAttached();
    }
    await dialog.getByRole("button", { name: l10n.otpBack }).tap();
    await expect(dialog).toHaveCount(0);
    if (large) {
      await page.getByRole("button", { name: l10n.checkoutContinue }).tap();
    } else {
      await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
    }
    await expect(methodList(page, l10n)).toBeVisible();
    await startPayment(page, l10n, "cash", large);
    await kiosk.expectRoute("/orderSuccess", 20_000);

    // The stand-in holds one order, paid at the counter, in the member's name and number.
    const orders = await ordersAtStandIn(kiosk);
    // The count comes first, so that a second order fails the test and the first element surely
    // exists below.
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({
      payment_method: 0,
      payment_status: 1,
      name: "Kari Nordmann",
      phone_number: kari.full,
    });
  });
});
