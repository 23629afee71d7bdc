import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { startTakeaway } from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import {
  doubleTap,
  expectAccessibleAroundFrame,
  methodList,
  ordersAtStandIn,
  settleLatest,
  successHeading,
} from "./support/payment";

/**
 * The small guest's walk to the method list: fries from the small card, the floating cart button, the
 * panel's "Checkout", no tip, then the phone and the name skipped.
 */
async function openPaymentMethods(kiosk: Kiosk, page: Page): Promise<AppLocalizations> {
  const l10n = await startTakeaway(kiosk, page);
  const card = page.getByTestId("small-card-prod_fries").first();
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${l10n.smallCustomizeAddToCart}`) })
    .tap();
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await page.getByTestId("cart-fab").tap();
  await page
    .getByRole("region", { name: l10n.cartPanelTitle })
    .getByRole("button", { name: l10n.cartPanelCheckout })
    .tap();
  await kiosk.expectRoute("/checkout");
  await page.getByRole("button", { name: l10n.tipsSkip }).tap();
  await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
  await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
  await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
  await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
  await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
  await expect(methodList(page, l10n)).toBeVisible();
  return l10n;
}

/** A row of the small list starts its method at once. */
async function pay(page: Page, method: string) {
  await page.getByTestId("checkout-payment").locator(`[data-method="${method}"]`).tap();
}

test.describe("small payment methods", () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== "small", "the small list starts a method from its row");
  });

  test("Vipps QR: the approval in the frame ends on the success page", async ({ kiosk, page }) => {
    const l10n = await openPaymentMethods(kiosk, page);
    await pay(page, "vippsQR");
    await expect(page.getByTestId("QrCodePage")).toBeVisible();
    const frame = page.frameLocator("iframe.payment-page-frame");
    await expect(frame.getByRole("button", { name: "Approve payment" })).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expectAccessibleAroundFrame(page);
    await frame.getByRole("button", { name: "Approve payment" }).click();
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
  });

  test("Vipps QR: 'Cancel' returns to the methods", async ({ kiosk, page }) => {
    const l10n = await openPaymentMethods(kiosk, page);
    await pay(page, "vippsQR");
    const frame = page.frameLocator("iframe.payment-page-frame");
    await expect(frame.getByRole("button", { name: "Approve payment" })).toBeVisible();
    await page.getByRole("button", { name: l10n.paymentCancel, exact: true }).tap();
    await expect(methodList(page, l10n)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByTestId("QrCodePage")).toHaveCount(0);
  });

  test("terminal: the amount shows and the settled payment ends on the success page", async ({
    kiosk,
    page,
  }) => {
    const l10n = await openPaymentMethods(kiosk, page);
    await pay(page, "netsBankTerminal");
    await expect(page.getByTestId("TerminalPaymentWaitingPage")).toBeVisible();
    await expect(page.getByTestId("TerminalPaymentWaitingPage").getByText(/^\d+\.\d\d NOK$/)).toBeVisible();
    await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await kiosk.expectAccessible();
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
  });

  test("gift card: GIFT-EMPTY shows its refusal", async ({ kiosk, page }) => {
    await openPaymentMethods(kiosk, page);
    await pay(page, "giftCard");
    const code = page.getByTestId("GiftCardCodePage");
    await expect(code).toBeVisible();
    await kiosk.expectAccessible();
    await code.getByRole("textbox").fill("GIFT-EMPTY");
    await code.getByRole("button", { name: "Add", exact: true }).tap();
    await expect(page.getByText("This gift card has no balance left")).toBeVisible();
    await kiosk.expectAccessible();
  });

  test("gift card: GIFT-1000 shows its details and pays once", async ({ kiosk, page }) => {
    const l10n = await openPaymentMethods(kiosk, page);
    await pay(page, "giftCard");
    const code = page.getByTestId("GiftCardCodePage");
    await code.getByRole("textbox").fill("GIFT-1000");
    await code.getByRole("button", { name: "Add", exact: true }).tap();
    await expect(page.getByTestId("GiftCardInfoPage")).toBeVisible();
    await expect(page.getByText("GIFT-1000")).toBeVisible();
    await kiosk.expectAccessible();
    const before = (await ordersAtStandIn(kiosk)).length;
    await doubleTap(page.getByRole("button", { name: l10n.giftCardFinishPayment }));
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
    expect((await ordersAtStandIn(kiosk)).length).toBe(before + 1);
  });
});
