import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, type Kiosk, onlyOn, test } from "./support/fixtures";
import { hideKeyboard, typeOnKeyboard } from "./support/keyboard";
import {
  approveInVippsFrame,
  countRequests,
  doubleTap,
  doubleTapIntoDialog,
  expectFinishPaymentRefused,
  expectPaymentError,
  expectPaymentFrameOfAnotherOrigin,
  holdGiftCardValidation,
  methodList,
  openLargeGiftCard,
  openLargePaymentMethods,
  ordersAtStandIn,
  settleLatest,
  standIn,
  startPayment,
  successHeading,
  vippsFrameButton,
} from "./support/payment";

/** Picks a method on the large list and presses "Pay", which opens "/payment". */
async function pay(page: Page, kiosk: Kiosk, l10n: AppLocalizations, method: string) {
  // The last argument is `true` for the large form; the small form's tests pass `false`.
  await startPayment(page, l10n, method, true);
  // Waiting for the route here lets callers look for the payment page's fields and buttons
  // straight away.
  await kiosk.expectRoute("/payment");
}

/** Empties a field through its clear button and types `text` on the on-screen keyboard. */
async function retype(
  page: Page,
  l10n: AppLocalizations,
  field: ReturnType<Page["getByRole"]>,
  text: string,
) {
  await field.tap();
  // `first()` is needed because Playwright refuses to tap a locator that matches several elements.
  await page.getByRole("button", { name: l10n.inputClear }).first().tap();
  // Typing starts only once the field is empty, since a clear that came late would otherwise leave
  // old digits or swallow new ones.
  await expect(field).toHaveValue("");
  // The last tap went to the clear button, so the field is tapped again before the keys are
  // pressed.
  await field.tap();
  await typeOnKeyboard(page, text, l10n.keyboardName);
}

/** From the method list: Vipps by phone with a valid number, "Continue to pay", on to the wait screen. */
async function startVippsByPhone(page: Page, kiosk: Kiosk, l10n: AppLocalizations) {
  await pay(page, kiosk, l10n, "vippsEpay");
  // Going through `retype` removes whatever the field holds on opening, so the number is exactly
  // these eight digits.
  await retype(page, l10n, page.getByRole("textbox", { name: l10n.paymentEpayPhoneHint }), "91234567");
  await hideKeyboard(page, l10n);
  await page.getByRole("button", { name: "Continue to pay" }).tap();
  await kiosk.expectRoute("/vippsEpayWait");
}

test.describe("large payment methods", () => {
  onlyOn("large", "the large checkout opens the payment as a page");

  test("Vipps QR: the stand-in's page shows in the frame and its approval ends on the success page", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "vippsQR");
    // The button lives inside the frame, so seeing it proves that the framed page has loaded, not
    // just that the frame element exists.
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    // A string is compared with the whole attribute, so an added, removed or reordered permission
    // fails here.
    await expect(page.locator("iframe.payment-page-frame")).toHaveAttribute(
      "sandbox",
      "allow-scripts allow-same-origin allow-forms",
    );
    // Scripts together with `allow-same-origin` are confined only while the framed page has
    // another origin than the kiosk. A framed page of the same origin could lift its own sandbox,
    // so the two checks belong together.
    await expectPaymentFrameOfAnotherOrigin(page, kiosk);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("main")).toHaveCount(1);
    await kiosk.expectAccessible({ outsideFrames: true });
    await approveInVippsFrame(page);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
    // Arrays must also match in length here, so this proves that one order is held, not merely
    // that a paid one is among them. Method 2 is Vipps QR and status 1 is paid.
    expect(await ordersAtStandIn(kiosk)).toMatchObject([{ payment_method: 2, payment_status: 1 }]);
  });

  test("Vipps QR: a declined payment shows the payment error", async ({ kiosk, page }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "vippsQR");
    await vippsFrameButton(page, "Decline payment").click();
    await expectPaymentError(page);
    await kiosk.expectAccessible();
  });

  test("Vipps QR: 'Cancel' returns to the methods and the order is cancelled", async ({ kiosk, page }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "vippsQR");
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    // Without `exact`, any button whose name merely contains "Cancel" would match as well.
    await page.getByRole("button", { name: "Cancel", exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible({ timeout: 20_000 });
    await expect
      .poll(async () => (await ordersAtStandIn(kiosk)).map((o) => o.payment_status ?? o.status))
      .toContain(3);
  });

  test("terminal: the amount shows, approval ends on the success page, 'Cancel' returns to the methods", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "netsBankTerminal");
    await expect(page.getByTestId("TerminalPaymentWaitingPageLargeDevice")).toBeVisible();
    // Accepts a whole amount or one with two decimals, such as "120 NOK" or "120.50 NOK", but not
    // "120.5 NOK" or an amount inside a longer text.
    await expect(page.getByText(/^\d+(?:\.\d\d)? NOK$/)).toBeVisible();
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    // Once the order exists, the "Creating Order" dialog has gone and the waiting page is the page on show.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByRole("main")).toHaveCount(1);
    await kiosk.expectAccessible();
    await page.getByRole("button", { name: "Cancel", exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible();

    // Starting the terminal again after the cancel shows that the first attempt leaves nothing
    // behind that blocks a second one.
    await pay(page, kiosk, l10n, "netsBankTerminal");
    // The second order must exist before the next line, because `settleLatest` would otherwise
    // have only the cancelled first order to act on.
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
  });

  test("terminal: a decline shows the payment error over '/payment'", async ({ kiosk, page }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "netsBankTerminal");
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    await settleLatest(kiosk, "decline");
    await expectPaymentError(page);
    // The terminal's decline leaves the guest on the payment page under the error, whereas a
    // declined Vipps payment by phone goes back to "/checkout".
    await expect(kiosk.currentRoute()).toHaveAttribute("data-route", "/payment");
  });

  test("terminal settled while its creation answer is held still ends on the success page", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await standIn(kiosk, "faults/hold-after-order", { ms: 3_000 });
    await pay(page, kiosk, l10n, "netsBankTerminal");
    // "Processing..." still on show proves that the kiosk is waiting for the creation answer when
    // the payment is settled.
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toBeVisible();
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
  });

  test("terminal settled while the socket is refused reaches the success page once it is back", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "netsBankTerminal");
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    // Comes after the order exists, so only the news of the settlement is disturbed and not the
    // creation. The approval falls within the two seconds of refusal, and the kiosk has to learn
    // of it after reconnecting, which is why the route gets 30 seconds.
    await standIn(kiosk, "faults/sockets", { refuse_ms: 2_000 });
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 30_000);
  });

  test("Vipps by phone: an invalid number keeps 'Continue to pay' inert; one tap of a valid one pays once", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "vippsEpay");
    const field = page.getByRole("textbox", { name: l10n.paymentEpayPhoneHint });
    // Seven digits, one fewer than the valid number typed further down.
    await retype(page, l10n, field, "1234567");
    await expect(page.getByText("Phone number is invalid")).toBeVisible();
    await kiosk.expectAccessible();
    // Counted before the valid number is entered, so that the later checks measure only what the
    // double tap creates.
    const before = (await ordersAtStandIn(kiosk)).length;
    await expect(page.getByRole("button", { name: "Continue to pay" })).toHaveAttribute(
      "aria-disabled",
      "true",
    );
    await retype(page, l10n, field, "91234567");
    await hideKeyboard(page, l10n);
    await doubleTap(page.getByRole("button", { name: "Continue to pay" }));
    await kiosk.expectRoute("/vippsEpayWait");
    await kiosk.expectAccessible();
    // Polling stops at the first match, so this shows that an order was made but cannot rule out a
    // second one arriving later.
    await expect.poll(async () => (await ordersAtStandIn(kiosk)).length).toBe(before + 1);
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
    // Counted once more after the payment has ended, which catches a second order that the poll
    // above was too early to see.
    expect((await ordersAtStandIn(kiosk)).length).toBe(before + 1);
  });

  test("Vipps by phone: 'Cancel' on the wait screen returns to the methods", async ({ kiosk, page }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await startVippsByPhone(page, kiosk, l10n);
    await page.getByRole("button", { name: "Cancel", exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible({ timeout: 20_000 });
  });

  test("Vipps by phone: a declined payment returns to '/checkout' with the payment error", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await startVippsByPhone(page, kiosk, l10n);
    await settleLatest(kiosk, "decline");
    await expectPaymentError(page);
    // The wait screen has been left: the error stands over the checkout and not over
    // "/vippsEpayWait".
    await kiosk.expectRoute("/checkout");
    await kiosk.expectAccessible();
  });

  test("gift card: a refused code shows its reason; GIFT-1000 shows its details and pays once", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "giftCard");
    const field = page.getByRole("textbox", { name: l10n.giftCardCodeHint });
    await field.tap();
    await typeOnKeyboard(page, "GIFT-EMPTY", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    await page.getByRole("button", { name: "Add", exact: true }).tap();
    await expect(page.getByText("This gift card has no balance left")).toBeVisible();
    await kiosk.expectAccessible();
    await retype(page, l10n, field, "GIFT-1000");
    await hideKeyboard(page, l10n);
    // Checked before "Add" is tapped again, so it is the edit that must remove the refusal and not
    // the answer to the new code.
    await expect(page.getByText("This gift card has no balance left")).toHaveCount(0);
    await page.getByRole("button", { name: "Add", exact: true }).tap();
    const details = page.getByTestId("GiftCardInfoPageLargeDevice");
    await expect(details).toBeVisible();
    await expect(page.getByText("GIFT-1000")).toBeVisible();
    await kiosk.expectAccessible();
    // The card's facts are drawn at the large form's sizes: none smaller than the page's charge line.
    const lineSize = await details
      .locator(".payment-page-total")
      .evaluate((line) => Number.parseFloat(getComputedStyle(line).fontSize));
    const factSizes = await details
      .locator(".gift-info-row, .gift-info-chip")
      .evaluateAll((facts) => facts.map((fact) => Number.parseFloat(getComputedStyle(fact).fontSize)));
    // `evaluateAll` does not wait and gives an empty list when nothing matches, and the size check
    // below would then pass without having compared anything.
    expect(factSizes.length).toBeGreaterThan(0);
    // Comparing the list of offenders makes a failure print the sizes. With a charge line of 24,
    // facts of 24 and 28 give [], while a fact of 20 gives [20].
    expect(factSizes.filter((size) => size < lineSize)).toEqual([]);
    const before = (await ordersAtStandIn(kiosk)).length;
    await doubleTap(page.getByRole("button", { name: l10n.giftCardFinishPayment }));
    await kiosk.expectRoute("/orderSuccess", 20_000);
    expect((await ordersAtStandIn(kiosk)).length).toBe(before + 1);
  });

  test("gift card: its answer after 'Cancel' and Vipps QR leaves the QR page and its order alone", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await pay(page, kiosk, l10n, "giftCard");
    await page.getByRole("textbox", { name: l10n.giftCardCodeHint }).tap();
    await typeOnKeyboard(page, "GIFT-1000", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    // The hold must be in place before "Add" sends the code, or the answer could arrive before the
    // guest has left the page.
    const card = await holdGiftCardValidation(kiosk, page, "GIFT-1000");
    await page.getByRole("button", { name: "Add", exact: true }).tap();
    await page.getByRole("button", { name: l10n.paymentCancel, exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible();
    await pay(page, kiosk, l10n, "vippsQR");
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    // Until the held answer has been given, the checks below would pass without testing anything.
    await card.answered;
    // A moment for the late answer to be drawn, were it still taken.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("GiftCardInfoPageLargeDevice")).toHaveCount(0);
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    // The late answer must not set off a follow-up request for the card's details either, even if
    // nothing of it is drawn.
    expect(card.detailsAsked()).toBe(0);
    await kiosk.expectAccessible({ outsideFrames: true });
    await approveInVippsFrame(page);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    expect(await ordersAtStandIn(kiosk)).toMatchObject([{ payment_method: 2, payment_status: 1 }]);
  });

  test("gift card: GIFT-0050 on a cart of more than 50 is refused at 'Finish payment'", async ({
    kiosk,
    page,
  }) => {
    // Two portions bring the cart above the 50 that the card holds, so the card itself is accepted
    // and only the payment is refused.
    const l10n = await openLargePaymentMethods(kiosk, page, ["prod_fries", "prod_fries"]);
    await openLargeGiftCard(page, kiosk, l10n, "GIFT-0050");
    await kiosk.expectAccessible();
    await expectFinishPaymentRefused(kiosk, l10n);
  });

  test("gift card: a finger's double tap on 'Finish payment' pays once and cancels nothing", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openLargePaymentMethods(kiosk, page);
    await openLargeGiftCard(page, kiosk, l10n, "GIFT-1000");
    // Counting starts before the taps, since a request sent earlier than this would be missed.
    const cancels = countRequests(page, "/api/v1/orders/cancel");
    // The answer is held a while, so "Creating Order" stays up under the second tap.
    await standIn(kiosk, "faults/hold-after-order", { ms: 5_000 });
    await doubleTapIntoDialog(page, page.getByRole("button", { name: l10n.giftCardFinishPayment }));
    await expect(page.getByRole("dialog").getByText("Creating Order")).toBeVisible();
    await kiosk.expectAccessible();
    // The limit has to outlast the five seconds for which the answer is held.
    await kiosk.expectRoute("/orderSuccess", 20_000);
    const orders = await ordersAtStandIn(kiosk);
    // One comparison covers both rules: a second order would make the list longer, and an unpaid
    // one would change its value.
    expect(orders.map((o) => o.payment_status)).toEqual([1]);
    // Zero shows that the second tap, which falls when the dialog is up, did not cancel the order.
    expect(cancels()).toBe(0);
  });
});
