import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  checkoutFromSidePanel,
  openCheckoutWith,
  openSidePanelWith,
  startTakeaway,
} from "./support/checkout";
import { expect, type Kiosk, onlyOn, test } from "./support/fixtures";
import { hideKeyboard, onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { isLarge, kari, typeInto } from "./support/member";
import { countRequests, methodList, ordersAtStandIn, startPayment } from "./support/payment";

const cartStep = (page: Page) => page.getByTestId("checkout-cart");
const numberField = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("textbox", { name: l10n.contactPhoneTitle });
const nameField = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("textbox", { name: l10n.contactNameTitle });
const continueButton = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("button", { name: l10n.checkoutContinue });

/** Holds every request whose address matches until `release` is called; then they go on unchanged. */
async function holdRequests(page: Page, address: RegExp) {
  // The empty function is only a starting value. A promise runs its executor at once, so by the
  // time this is returned it is the real resolver.
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Awaited so that the hold is in place before the caller goes on; requests sent earlier are not
  // caught.
  await page.route(address, async (route) => {
    // All held requests wait on one promise. Once it is resolved, later matches pass straight
    // through, so a hold cannot be used twice.
    await released;
    await route.continue();
  });
  return release;
}

/** Pays the order on show in cash and waits for the success page. */
async function payInCash(kiosk: Kiosk, page: Page, l10n: AppLocalizations, large: boolean) {
  // The payment can start only from the list of methods, so its arrival is awaited first.
  await expect(methodList(page, l10n)).toBeVisible();
  await startPayment(page, l10n, "cash", large);
  await kiosk.expectRoute("/orderSuccess", 20_000);
}

test.describe("large checkout keeps what the guest typed", () => {
  onlyOn("large", "the cart step and the one-page contact step are the large checkout's");
  // Each walk types a number, a name and a note key by key on the on-screen keyboard.
  test.slow();

  test("the only line edited, the note and the contact kept over the step changes: all reach the order", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    // No recommendations for this product: "Continue" goes straight on, with no dialog in between.
    await openCheckoutWith(kiosk, page, l10n, ["prod_sweet_potato_fries"]);
    const line = cartStep(page).getByTestId("cart-step-line");
    await cartStep(page)
      .getByRole("button", { name: /^(Én|One) .* (til|more)$/ })
      .tap();
    // The quantity is raised to two so that the dialog's opening value tells something: a dialog
    // that ignored the line would be expected to show one.
    await expect(line.getByTestId("cart-step-quantity")).toHaveText("2");

    // "Change" on the one line opens at its quantity; "Update cart" replaces it and the checkout stays.
    await cartStep(page)
      .getByRole("button", { name: /^(Endre|Change) Sweet Potato Fries$/ })
      .tap();
    const customization = page.getByRole("dialog", { name: "Sweet Potato Fries" });
    await expect(customization.getByRole("group", { name: l10n.customizeQuantity })).toContainText("2");
    await customization.getByRole("radio", { name: /^Large/ }).tap();
    await customization.getByRole("button", { name: /^Update cart/ }).tap();
    await expect(customization).toBeHidden();
    await kiosk.expectRoute("/checkout");
    // One line reading "Large" with quantity two shows that the edit replaced the old line; an
    // added line would make the count two.
    await expect(line).toHaveCount(1);
    await expect(line).toContainText("Large");
    await expect(line.getByTestId("cart-step-quantity")).toHaveText("2");
    await kiosk.expectAccessible();

    // The note typed; the keyboard, which covers the step's buttons, put away with its own button (it
    // keeps its field); then the step left.
    const note = cartStep(page).getByRole("textbox", { name: l10n.cartStepAddNote });
    await note.tap();
    await typeOnKeyboard(page, "utensalt", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    await continueButton(page, l10n).tap();
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
    await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();

    // The number and the name typed, then Back before either has been given with "Continue".
    await numberField(page, l10n).tap();
    await typeOnKeyboard(page, "41234567", l10n.keyboardName);
    await nameField(page, l10n).tap();
    await typeOnKeyboard(page, "ola", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    // More than one Back button can match here, so the last in document order is taken.
    await page.getByRole("button", { name: l10n.back }).last().tap();
    await expect(note).toHaveValue("utensalt");

    await continueButton(page, l10n).tap();
    // Neither value was confirmed with Continue before going back, so finding them here proves
    // that they are kept while being typed.
    await expect(numberField(page, l10n)).toHaveValue("41234567");
    await expect(nameField(page, l10n)).toHaveValue("ola");
    await expect(continueButton(page, l10n)).not.toHaveAttribute("aria-disabled", "true");
    await kiosk.expectAccessible();
    await continueButton(page, l10n).tap();
    await payInCash(kiosk, page, l10n, true);

    const orders = await ordersAtStandIn(kiosk);
    expect(orders).toHaveLength(1);
    // Only the listed fields are compared; others in the order are ignored. The phone number is
    // the dial code "+47" joined to the typed "41234567".
    expect(orders[0]).toMatchObject({
      payment_method: 0,
      payment_status: 1,
      name: "ola",
      phone_number: "+4741234567",
      note: "utensalt",
    });
    // The cast only informs the type checker; the length check below is what guards the access to
    // the first item.
    const items = orders[0].items as Array<{ quantity: number; addons: Array<{ value: string }> }>;
    expect(items).toHaveLength(1);
    expect(items[0].quantity).toBe(2);
    expect(items[0].addons.map((addon) => addon.value)).toContain("Large");
  });

  test("a number typed before the phone rules arrive is judged by them", async ({ kiosk, page }) => {
    const l10n = await startTakeaway(kiosk, page);
    // The hold is set before the checkout opens. The pattern allows the address with or without a
    // slash before the query.
    const releaseRules = await holdRequests(page, /\/api\/v1\/agency\/?\?brandname=/);
    await openCheckoutWith(kiosk, page, l10n, ["prod_sweet_potato_fries"]);
    await continueButton(page, l10n).tap();
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
    await numberField(page, l10n).tap();
    await typeOnKeyboard(page, "41234567", l10n.keyboardName);
    await nameField(page, l10n).tap();
    await typeOnKeyboard(page, "ola", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    // The number is a valid one, but without the rules it can be neither accepted nor refused, so
    // a separate message shows and Continue stays off.
    await expect(page.getByText(l10n.inputPhoneUncheckable)).toBeVisible();
    await expect(continueButton(page, l10n)).toHaveAttribute("aria-disabled", "true");

    // Nothing is typed after the release: the number already in the field has to be judged again
    // when the rules arrive.
    releaseRules();
    await expect(page.getByText(l10n.inputPhoneUncheckable)).toHaveCount(0);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toHaveCount(0);
    await expect(continueButton(page, l10n)).not.toHaveAttribute("aria-disabled", "true");
    await kiosk.expectAccessible();

    // Changed to a number the rules refuse: "Continue" goes off again.
    await numberField(page, l10n).tap();
    // The key adds a ninth digit, making "412345679", which is too long for Norway.
    await typeOnKeyboard(page, "9", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toBeVisible();
    await expect(continueButton(page, l10n)).toHaveAttribute("aria-disabled", "true");
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});

test.describe("a loyalty check the guest has left", () => {
  test("Redeem, then skip while the check is held: no code is asked for, and the order goes on without it", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await startTakeaway(kiosk, page);
    // Both branches end at the phone entry of their layout: the large one through the cart step,
    // the small one through the side panel and the skipped tip.
    if (large) {
      await openCheckoutWith(kiosk, page, l10n, ["prod_sweet_potato_fries"]);
      await continueButton(page, l10n).tap();
      await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toBeVisible();
    } else {
      await openSidePanelWith(page, l10n, "prod_fries");
      await checkoutFromSidePanel(kiosk, page, l10n);
      await page.getByRole("button", { name: l10n.tipsSkip }).tap();
      await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
    }
    // The counter starts before Redeem is tapped, so a code request sent at any later point in the
    // walk is included.
    const codeRequests = countRequests(page, "/api/v1/users/login");
    const releaseCheck = await holdRequests(page, /\/api\/v1\/loyalty\/accounts\/validate/);
    const field = large
      ? numberField(page, l10n)
      : page.getByRole("textbox", { name: l10n.contactPhoneHint });
    await typeInto(page, field, kari.local, large, l10n);
    if (large) await hideKeyboard(page, l10n);
    // The wait begins before the tap and is awaited after the release, so the held answer cannot
    // be missed.
    const checked = page.waitForResponse(/\/api\/v1\/loyalty\/accounts\/validate/);
    await page.getByRole("button", { name: l10n.contactRedeem }).tap();

    // The guest skips while the check is still on its way.
    if (large) {
      await page.getByRole("button", { name: l10n.checkoutSkip }).tap();
    } else {
      await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
      await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    }
    // Released only once the guest has moved on, so the answer comes back to a step that has been
    // left.
    releaseCheck();
    // The late answer must be a success. After a failed check no code would be expected anyway,
    // and the count of zero would prove nothing.
    expect((await checked).ok()).toBe(true);
    // The small layout asks for the name in a sub-step of its own, so it takes a second skip to
    // reach the payment methods.
    if (!large) await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
    await expect(methodList(page, l10n)).toBeVisible();
    await expect(page.getByRole("dialog", { name: l10n.otpTitle })).toHaveCount(0);
    await kiosk.expectAccessible();
    await payInCash(kiosk, page, l10n, large);

    // Read after the payment has finished, which leaves a late code request time to be counted.
    expect(codeRequests()).toBe(0);
    // The backend's side of the same check: it holds no code for this number. The encoding matters
    // because a bare plus sign in a query is read as a space.
    expect((await fetch(`${kiosk.url}/stand-in/otp?phone=${encodeURIComponent(kari.full)}`)).status).toBe(
      404,
    );
    const orders = await ordersAtStandIn(kiosk);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ payment_method: 0, payment_status: 1 });
    // The number was typed but then skipped, so it must not travel with the order.
    expect(orders[0].phone_number).not.toContain(kari.local);
  });
});
