/*
 * Walks the small kiosk's checkout through Vipps QR, the bank terminal and gift cards, each
 * started from its row in the method list. The two methods that wait for an outcome share a table
 * telling when their page is ready and how a decline comes about, and a loop makes a cancel test
 * and a decline test from each entry. Approvals and gift cards are written out separately. An
 * order must exist before it is cancelled or settled, so those tests first wait for a sign that
 * the payment has started.
 */
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, type Kiosk, onlyOn, test } from "./support/fixtures";
import {
  approveInVippsFrame,
  doubleTap,
  expectFinishPaymentRefused,
  expectLatestOrderCancelled,
  expectPaymentError,
  expectPaymentFrameOfAnotherOrigin,
  holdGiftCardValidation,
  methodList,
  openSmallGiftCard,
  openSmallPaymentMethods,
  ordersAtStandIn,
  settleLatest,
  startPayment,
  successHeading,
  vippsFrameButton,
} from "./support/payment";

/** The terminal's order exists once "Processing..." has gone, and its "Cancel" reacts from then on. */
async function expectTerminalOrderStarted(page: Page, l10n: AppLocalizations) {
  // The page has to be seen first: before it is drawn there is no "Processing..." either, and the
  // check for its absence would pass too early.
  await expect(page.getByTestId("TerminalPaymentWaitingPage")).toBeVisible();
  await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
}

/** How each waiting method is started, shown, and declined by the guest or the terminal. */
const waitingMethods = [
  {
    method: "vippsQR",
    page: "QrCodePage",
    // The test id alone shows only the kiosk's page; the button in the frame shows that the
    // payment can be answered, which `decline` relies on.
    started: async (page: Page) => {
      await expect(page.getByTestId("QrCodePage")).toBeVisible();
      await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    },
    // The guest declines inside the frame, so `_kiosk` is there only to give both entries the same
    // call.
    decline: async (_kiosk: Kiosk, page: Page) => vippsFrameButton(page, "Decline payment").click(),
  },
  {
    method: "netsBankTerminal",
    page: "TerminalPaymentWaitingPage",
    started: expectTerminalOrderStarted,
    decline: async (kiosk: Kiosk) => settleLatest(kiosk, "decline"),
  },
] as const;

test.describe("small payment methods", () => {
  onlyOn("small", "the small list starts a method from its row");

  test("Vipps QR: the approval in the frame ends on the success page", async ({ kiosk, page }) => {
    const l10n = await openSmallPaymentMethods(kiosk, page);
    // `false` picks the small form, where the row itself starts the payment.
    await startPayment(page, l10n, "vippsQR", false);
    await expect(page.getByTestId("QrCodePage")).toBeVisible();
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    await expectPaymentFrameOfAnotherOrigin(page, kiosk);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await kiosk.expectAccessible({ outsideFrames: true });
    await approveInVippsFrame(page);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
    // The length counts too: one order is held, by Vipps QR (2) and paid (1).
    expect(await ordersAtStandIn(kiosk)).toMatchObject([{ payment_method: 2, payment_status: 1 }]);
  });

  // The entry's `page` is a test id and is renamed to `pageId`, because each test receives
  // Playwright's own `page`. Two entries give four tests.
  for (const { method, page: pageId, started, decline } of waitingMethods) {
    test(`${method}: 'Cancel' returns to the methods and the order is cancelled`, async ({ kiosk, page }) => {
      const l10n = await openSmallPaymentMethods(kiosk, page);
      await startPayment(page, l10n, method, false);
      // Without this wait "Cancel" could be tapped before the terminal's order exists, when it
      // does not react yet.
      await started(page, l10n);
      await page.getByRole("button", { name: l10n.paymentCancel, exact: true }).tap();
      await expect(methodList(page, l10n)).toBeVisible({ timeout: 20_000 });
      // The list being visible does not prove that the waiting page has gone, so its absence is
      // checked separately.
      await expect(page.getByTestId(pageId)).toHaveCount(0);
      await expectLatestOrderCancelled(kiosk);
      await kiosk.expectAccessible();
    });

    test(`${method}: a declined payment leaves its page for the payment error`, async ({ kiosk, page }) => {
      const l10n = await openSmallPaymentMethods(kiosk, page);
      await startPayment(page, l10n, method, false);
      await started(page, l10n);
      // Both arguments are passed for every method; the terminal's function simply ignores the
      // second.
      await decline(kiosk, page);
      await expectPaymentError(page);
      // Here both methods end on "/checkout", unlike the large form, where a terminal decline
      // stays on "/payment".
      await kiosk.expectRoute("/checkout");
      await expect(page.getByTestId(pageId)).toHaveCount(0);
      await kiosk.expectAccessible();
    });
  }

  test("terminal: the amount shows and the settled payment ends on the success page", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openSmallPaymentMethods(kiosk, page);
    await startPayment(page, l10n, "netsBankTerminal", false);
    await expect(page.getByTestId("TerminalPaymentWaitingPage")).toBeVisible();
    // Looked up inside the waiting page, so an amount elsewhere on the screen can neither satisfy
    // the check nor make the match ambiguous.
    await expect(
      page.getByTestId("TerminalPaymentWaitingPage").getByText(/^\d+(?:\.\d\d)? NOK$/),
    ).toBeVisible();
    // Settling comes only after this, since there has to be an order for `settleLatest` to
    // approve.
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await kiosk.expectAccessible();
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
  });

  test("gift card: GIFT-EMPTY shows its refusal", async ({ kiosk, page }) => {
    const l10n = await openSmallPaymentMethods(kiosk, page);
    await startPayment(page, l10n, "giftCard", false);
    const code = page.getByTestId("GiftCardCodePage");
    await expect(code).toBeVisible();
    await kiosk.expectAccessible();
    // `fill` sets the value directly, so these tests do not go through the on-screen keyboard as
    // the large ones do.
    await code.getByRole("textbox").fill("GIFT-EMPTY");
    await code.getByRole("button", { name: "Add", exact: true }).tap();
    await expect(page.getByText("This gift card has no balance left")).toBeVisible();
    await kiosk.expectAccessible();
  });

  test("gift card: GIFT-1000 shows its details and pays once", async ({ kiosk, page }) => {
    const l10n = await openSmallPaymentMethods(kiosk, page);
    await openSmallGiftCard(page, l10n, "GIFT-1000");
    await kiosk.expectAccessible();
    // Taken before the double tap, so the final count must be exactly one higher: from 0 to 1, for
    // instance, and not to 2.
    const before = (await ordersAtStandIn(kiosk)).length;
    await doubleTap(page.getByRole("button", { name: l10n.giftCardFinishPayment }));
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
    expect((await ordersAtStandIn(kiosk)).length).toBe(before + 1);
  });

  test("gift card: its answer after 'Back' and Vipps QR leaves the QR page and its order alone", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openSmallPaymentMethods(kiosk, page);
    await startPayment(page, l10n, "giftCard", false);
    const codePage = page.getByTestId("GiftCardCodePage");
    await codePage.getByRole("textbox").fill("GIFT-1000");
    // Set before "Add" is tapped, so the validation is still unanswered when the guest goes back
    // and picks another method.
    const card = await holdGiftCardValidation(kiosk, page, "GIFT-1000");
    await codePage.getByRole("button", { name: "Add", exact: true }).tap();
    await page.getByRole("button", { name: l10n.back, exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible();
    await startPayment(page, l10n, "vippsQR", false);
    await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
    // The absence checks below mean something only once the answer has been released.
    await card.answered;
    // A moment for the late answer to be drawn, were it still taken.
    await page.waitForTimeout(500);
    await expect(page.getByTestId("GiftCardInfoPage")).toHaveCount(0);
    await expect(page.getByTestId("QrCodePage")).toBeVisible();
    // Zero means that the abandoned card was not followed up with a request for its details.
    expect(card.detailsAsked()).toBe(0);
    await kiosk.expectAccessible({ outsideFrames: true });
    await approveInVippsFrame(page);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    // The single order is the Vipps QR one, so the late gift card answer neither added an order
    // nor changed this one.
    expect(await ordersAtStandIn(kiosk)).toMatchObject([{ payment_method: 2, payment_status: 1 }]);
  });

  test("gift card: GIFT-0050 on a cart of more than 50 is refused at 'Finish payment'", async ({
    kiosk,
    page,
  }) => {
    // Two portions take the total above the card's 50, so its details still open and the refusal
    // comes at the last step.
    const l10n = await openSmallPaymentMethods(kiosk, page, ["prod_fries", "prod_fries"]);
    await openSmallGiftCard(page, l10n, "GIFT-0050");
    await kiosk.expectAccessible();
    await expectFinishPaymentRefused(kiosk, l10n);
  });
});
