import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import {
  addFromSmallMenu,
  checkoutFromSidePanel,
  chooseTakeaway,
  continueFromCartStep,
  openCheckoutWith,
  openSidePanelWith,
  skipSmallContactSteps,
  startTakeaway,
} from "./checkout";
import { expect, type Kiosk } from "./fixtures";
import { hideKeyboard, typeOnKeyboard } from "./keyboard";
import { doubleTapAt } from "./taps";

/** The method list of the checkout's payment step. */
export const methodList = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("region", { name: l10n.paymentSelectMethod }).last();

export const successHeading = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("heading", { name: l10n.orderSuccessPaidHeadline });

/** Calls one of the stand-in's control routes. */
export async function standIn(kiosk: Kiosk, path: string, body: object = {}) {
  const res = await fetch(`${kiosk.url}/stand-in/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path}: ${await res.clone().text()}`).toBeLessThan(300);
  return res.json();
}

export async function ordersAtStandIn(kiosk: Kiosk): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${kiosk.url}/stand-in/orders`);
  const body = await res.json();
  return Array.isArray(body) ? body : (body.orders ?? []);
}

/** Settles the newest order waiting for its payment, once the kiosk has created it. */
export async function settleLatest(kiosk: Kiosk, outcome: "approve" | "decline") {
  await expect
    .poll(
      async () => (await fetch(`${kiosk.url}/stand-in/orders`)).ok && (await ordersAtStandIn(kiosk)).length,
    )
    .toBeGreaterThan(0);
  await standIn(kiosk, "payments/latest/settle", { outcome });
}

/** Two presses of a button in one go, before the page can redraw between them. */
export async function doubleTap(button: ReturnType<Page["getByRole"]>) {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/** The payment error dialog's message, fixed whatever went wrong. */
export const paymentErrorMessage = "Please try again or use another payment method.";

/** The payment error dialog is up. Settled and socket-borne failures may take their time. */
export async function expectPaymentError(page: Page) {
  await expect(page.getByRole("dialog").getByText(paymentErrorMessage)).toBeVisible({ timeout: 20_000 });
}

/** The newest order of the kiosk at the stand-in ends cancelled (payment status 3). */
export async function expectLatestOrderCancelled(kiosk: Kiosk) {
  await expect.poll(async () => (await ordersAtStandIn(kiosk))[0]?.payment_status).toBe(3);
}

/** Counts the kiosk's requests to one address path from now on (all methods). */
export function countRequests(page: Page, path: string): () => number {
  let count = 0;
  page.on("request", (request) => {
    if (new URL(request.url()).pathname === path) count++;
  });
  return () => count;
}

/**
 * Holds the stand-in's answer to the next gift-card validation for three seconds. `answered` settles once
 * the kiosk has it; `detailsAsked` counts the kiosk's reads of `code`'s details from now on.
 */
export async function holdGiftCardValidation(kiosk: Kiosk, page: Page, code: string) {
  const path = "/api/v1/gift_cards/validate";
  await standIn(kiosk, "faults/delay", { path, method: "POST", ms: 3_000, times: 1 });
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname === path, {
    timeout: 20_000,
  });
  return { answered, detailsAsked: countRequests(page, `/api/v1/gift_cards/${code}`) };
}

/**
 * A finger's double tap on `button`: a tap at its centre, then, as soon as the dialog that the tap opens
 * is drawn, a second tap on the same spot, on whatever lies there by then.
 */
export async function doubleTapIntoDialog(page: Page, button: ReturnType<Page["getByRole"]>) {
  await doubleTapAt(page, button, async () => {
    await page.waitForFunction(() => document.querySelector('[role="dialog"]') !== null, undefined, {
      polling: "raf",
    });
  });
}

/**
 * "Finish payment" on a gift card that does not cover the order: the stand-in refuses the order, the
 * payment error shows, and no order is left.
 */
export async function expectFinishPaymentRefused(kiosk: Kiosk, l10n: AppLocalizations) {
  const before = (await ordersAtStandIn(kiosk)).length;
  await kiosk.page.getByRole("button", { name: l10n.giftCardFinishPayment }).tap();
  await expectPaymentError(kiosk.page);
  await kiosk.expectAccessible();
  expect((await ordersAtStandIn(kiosk)).length).toBe(before);
}

/**
 * Starts a method from the checkout's method list: a row of the small list starts it at once; the large
 * list marks it and "Pay" starts it.
 */
export async function startPayment(page: Page, l10n: AppLocalizations, method: string, large: boolean) {
  const row = methodList(page, l10n).locator(`[data-method="${method}"]`).first();
  await row.tap();
  if (!large) return;
  const pay = page.getByRole("button", { name: l10n.paymentPay, exact: true });
  await expect(pay).not.toHaveAttribute("aria-disabled", "true");
  await pay.tap();
}

/**
 * The small guest's walk to the method list: the products (fries unless given) from the small cards, the
 * floating cart button, the panel's "Checkout", no tip, then the phone and the name skipped.
 */
export async function openSmallPaymentMethods(
  kiosk: Kiosk,
  page: Page,
  products = ["prod_fries"],
): Promise<AppLocalizations> {
  const l10n = await startTakeaway(kiosk, page);
  await openSidePanelWith(page, l10n, ...products);
  await checkoutFromSidePanel(kiosk, page, l10n);
  await page.getByRole("button", { name: l10n.tipsSkip }).tap();
  await skipSmallContactSteps(page, l10n);
  await expect(methodList(page, l10n)).toBeVisible();
  return l10n;
}

/** From the small method list: the gift card with its code added, on to the card's details. */
export async function openSmallGiftCard(page: Page, l10n: AppLocalizations, code: string) {
  await startPayment(page, l10n, "giftCard", false);
  const codePage = page.getByTestId("GiftCardCodePage");
  await codePage.getByRole("textbox").fill(code);
  await codePage.getByRole("button", { name: "Add", exact: true }).tap();
  await expect(page.getByTestId("GiftCardInfoPage")).toBeVisible();
  await expect(page.getByText(code)).toBeVisible();
}

/**
 * The guest's walk to the method list of the large checkout: the products (one portion of fries unless
 * given), a valid phone number.
 */
export async function openLargePaymentMethods(
  kiosk: Kiosk,
  page: Page,
  products = ["prod_fries"],
): Promise<AppLocalizations> {
  const l10n = await startTakeaway(kiosk, page);
  await openCheckoutWith(kiosk, page, l10n, products);
  await continueFromCartStep(page, l10n);
  await page.getByRole("textbox", { name: l10n.contactPhoneTitle }).tap();
  await typeOnKeyboard(page, "41234567", l10n.keyboardName);
  await hideKeyboard(page, l10n);
  await page.getByRole("button", { name: l10n.checkoutContinue }).tap();
  await expect(methodList(page, l10n)).toBeVisible();
  return l10n;
}

/** From the large method list: the gift card, its code typed and added, on to the card's details. */
export async function openLargeGiftCard(page: Page, kiosk: Kiosk, l10n: AppLocalizations, code: string) {
  await startPayment(page, l10n, "giftCard", true);
  await kiosk.expectRoute("/payment");
  await page.getByRole("textbox", { name: l10n.giftCardCodeHint }).tap();
  await typeOnKeyboard(page, code, l10n.keyboardName);
  await hideKeyboard(page, l10n);
  await page.getByRole("button", { name: "Add", exact: true }).tap();
  await expect(page.getByTestId("GiftCardInfoPageLargeDevice")).toBeVisible();
  await expect(page.getByText(code)).toBeVisible();
}

/** A button of the stand-in's Vipps page inside the payment frame. */
export const vippsFrameButton = (page: Page, name: "Approve payment" | "Decline payment") =>
  page.frameLocator("iframe.payment-page-frame").getByRole("button", { name });

/**
 * The Vipps page in the payment frame comes from an https origin of its own (the stand-in's provider
 * address), never the kiosk's: the frame lets it run with its own origin.
 */
export async function expectPaymentFrameOfAnotherOrigin(page: Page, kiosk: Kiosk) {
  const address = new URL((await page.locator("iframe.payment-page-frame").getAttribute("src")) ?? "");
  expect(address.protocol).toBe("https:");
  expect(address.origin).toBe(kiosk.standIn.provider.url);
  expect(address.origin).not.toBe(new URL(kiosk.url).origin);
}

/** Approves the stand-in's Vipps payment on its page inside the payment frame. */
export async function approveInVippsFrame(page: Page) {
  const approve = vippsFrameButton(page, "Approve payment");
  await expect(approve).toBeVisible({ timeout: 20_000 });
  await approve.click();
}

/** The receipts the stand-in has sent. */
export async function receiptsAtStandIn(kiosk: Kiosk): Promise<Array<{ order_id: string; email: string }>> {
  return (await (await fetch(`${kiosk.url}/stand-in/receipts`)).json()) as Array<{
    order_id: string;
    email: string;
  }>;
}

/**
 * From the home screen, with a member signed in: a takeaway order of one product, through the checkout
 * without a tip (a member is asked for no phone number or name), paid in cash; ends on the success page
 * and gives the stand-in's record of the order.
 */
export async function payTakeawayInCash(
  kiosk: Kiosk,
  page: Page,
  l10n: AppLocalizations,
  large: boolean,
  productId: string,
): Promise<Record<string, unknown>> {
  await chooseTakeaway(kiosk, page);
  if (large) {
    await openCheckoutWith(kiosk, page, l10n, [productId]);
    await continueFromCartStep(page, l10n);
  } else {
    await addFromSmallMenu(page, l10n, productId);
    // The member's points for the cart open the side panel by themselves.
    await checkoutFromSidePanel(kiosk, page, l10n);
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
  }
  await expect(methodList(page, l10n)).toBeVisible();
  await startPayment(page, l10n, "cash", large);
  await kiosk.expectRoute("/orderSuccess", 20_000);
  await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
  const [order] = await ordersAtStandIn(kiosk);
  return order;
}
