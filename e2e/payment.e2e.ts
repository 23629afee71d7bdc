import type { Locator, Page, TestInfo } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  cartPill,
  continueFromCartStep,
  openCheckoutWith,
  openDineInTable,
  skipSmallContactSteps,
  startDineIn,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { typeOnKeyboard } from "./support/keyboard";

/**
 * The project name decides, not the window size, so the answer stays the same while
 * reachPaymentStep resizes the window. Any project not named "small" takes the large branches.
 */
const isSmall = (testInfo: TestInfo) => testInfo.project.name === "small";

/**
 * The id ties an order to its tracking address and its receipt, while the code is what the guest
 * reads: a code of 57 must show as "#57".
 */
type StandInOrder = { id: string; code: string; table: string; payment_method: number };

async function control(kiosk: Kiosk, path: string, body?: unknown, method = "POST"): Promise<void> {
  const response = await fetch(`${kiosk.url}/stand-in/${path}`, {
    method,
    headers: body === undefined ? undefined : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A fault that was not accepted stops the test here; otherwise the payment would run undisturbed
  // and the test would fail later for a confusing reason.
  expect(response.ok).toBe(true);
}

async function standIn<T>(kiosk: Kiosk, path: string): Promise<T> {
  return (await (await fetch(`${kiosk.url}/stand-in/${path}`)).json()) as T;
}

/** Counts the order creations the page sends from now on. */
function countOrderPosts(page: Page): { readonly count: number } {
  // The same object is returned and then updated by the listener, so callers must keep the object
  // and read its count late; a copied number would stay at 0.
  const counted = { count: 0 };
  page.on("request", (request) => {
    // The path must match exactly, so a POST to /api/v1/orders/send_receipt is not counted.
    // Counting happens when the request leaves, so one that is later refused or loses its answer
    // still counts.
    if (request.method() === "POST" && new URL(request.url()).pathname === "/api/v1/orders/") counted.count++;
  });
  return counted;
}

/**
 * A dine-in cart of fries at table 1, through the ordering screen and the checkout to its payment step.
 * The cart pill opens the checkout on large screens; small screens have no road there yet, so the small
 * run builds its cart on the large layout and turns the window to the small size once the checkout is
 * open, where the checkout takes its small form and is walked as a small device walks it.
 */
async function reachPaymentStep(kiosk: Kiosk, page: Page, testInfo: TestInfo): Promise<AppLocalizations> {
  // The size is set before the app starts the order, so that the cart is built on the large layout
  // from the beginning.
  if (isSmall(testInfo)) await page.setViewportSize({ width: 1080, height: 1920 });
  const l10n = await startDineIn(kiosk, page, "1");
  await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
  const methods = page.getByRole("heading", { name: l10n.paymentSelectMethod });
  if (isSmall(testInfo)) {
    await page.setViewportSize({ width: 800, height: 1280 });
    // The small tips step: no tip.
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    // These steps follow the tips on the small form; the large form has its own single skip in the
    // other branch.
    await skipSmallContactSteps(page, l10n);
  } else {
    await continueFromCartStep(page, l10n);
    await page.getByRole("button", { name: l10n.checkoutSkip }).tap();
  }
  // Both paths meet here. Callers may set up faults and pay right after the return, so the method
  // list must already be showing.
  await expect(methods).toBeVisible();
  return l10n;
}

/** Chooses cash with two quick taps: on the small row, or on "Pay" after selecting cash on the large list. */
async function payCashWithDoubleTap(page: Page, testInfo: TestInfo, l10n: AppLocalizations) {
  const list = page.getByTestId("checkout-payment");
  if (isSmall(testInfo)) {
    const cash = list.locator('[data-method="cash"]');
    // Both clicks run in one script inside the page, with no round trip between them. Two separate
    // taps would leave the app time to replace the row, and the second might find nothing to
    // press.
    await cash.evaluate((row: HTMLElement) => {
      row.click();
      row.click();
    });
    return;
  }
  await list.locator('[data-method="cash"]').tap();
  const pay = list.getByRole("button", { name: l10n.paymentPay, exact: true });
  // Events sent from a script skip Playwright's own checks that an element is ready, so the test
  // waits until selecting cash has enabled the button.
  await expect(pay).not.toHaveAttribute("aria-disabled", "true");
  await pay.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 2; i++) {
      // Each round sends the full sequence of a press, down, up and click, so a handler on any of
      // these events meets it twice. The events bubble, so listeners on parent elements see them
      // too.
      button.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 1, isPrimary: true }));
      button.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 1, isPrimary: true }));
      button.click();
    }
  });
}

/** The guest's e-mail in the receipt dialog (typed on the large form's keyboard), then "Get". */
async function askForReceipt(receipt: Locator, testInfo: TestInfo, l10n: AppLocalizations) {
  const email = receipt.getByRole("textbox");
  if (isSmall(testInfo)) {
    await email.fill("guest@example.com");
  } else {
    await email.tap();
    await typeOnKeyboard(receipt.page(), "guest@example.com", l10n.keyboardName);
    // The whole address must have arrived in the field before "Get" is pressed, or a partly typed
    // one could be sent.
    await expect(email).toHaveValue("guest@example.com");
  }
  await receipt.getByRole("button", { name: l10n.receiptGet, exact: true }).tap();
}

test.describe("cash payment", () => {
  test("a cash order from the method list to its number, receipt and terms, then a new order", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await reachPaymentStep(kiosk, page, testInfo);
    await kiosk.expectAccessible();
    // The listener has to be in place before the payment, since it sees only requests sent after
    // it was added.
    const posts = countOrderPosts(page);

    // The creation waits a moment, so "Creating Order" can be seen and checked.
    await control(kiosk, "faults/delay", { path: "/api/v1/orders", method: "POST", ms: 1500, times: 1 });
    await payCashWithDoubleTap(page, testInfo, l10n);
    const creating = page.getByRole("dialog", { name: "Creating Order" });
    await expect(creating).toBeVisible();
    await kiosk.expectAccessible();

    await kiosk.expectRoute("/orderSuccess");
    const orders = await standIn<StandInOrder[]>(kiosk, "orders");
    // Two taps were made, yet the backend holds one order and the page sent one request: the
    // second tap was dropped in the app and not merged by the backend.
    expect(orders).toHaveLength(1);
    expect(posts.count).toBe(1);
    const [order] = orders;
    await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
    await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
    await expect(page.getByText(l10n.orderSuccessCashInstruction)).toBeVisible();
    await expect(page.getByTestId("order-table")).toHaveText(isSmall(testInfo) ? "Table: 1" : "1");
    expect(order.table).toBe("1");
    await kiosk.expectAccessible();

    // The receipt: the QR code of the tracking page, the terms from the consent line, the e-mail.
    await page.getByRole("button", { name: l10n.orderSuccessGetReceipt }).tap();
    const receipt = page.getByRole("dialog", { name: "Receipt" });
    const qr = receipt.locator(".receipt-qr__code");
    await expect(qr.locator("svg")).toBeVisible();
    await expect(qr).toHaveAttribute(
      "data-address",
      `https://demo.order.example.com/shop/order/?id=${order.id}`,
    );
    await kiosk.expectAccessible();

    await receipt.getByRole("button", { name: new RegExp(l10n.receiptTerms) }).tap();
    const terms = page.getByRole("dialog", { name: "Terms of Services" });
    // Being in the document is enough: the heading may lie below the visible part of a long text,
    // and finding it shows that the terms were loaded as far as this section.
    await expect(terms.getByRole("heading", { name: "10. Final Terms" })).toBeAttached();
    await kiosk.expectAccessible();
    await terms.getByRole("button", { name: l10n.receiptClose }).tap();
    await expect(terms).toBeHidden();

    await askForReceipt(receipt, testInfo, l10n);
    await expect(receipt.getByText(`${l10n.receiptEmailSent}! ${l10n.receiptSuccessfully}`)).toBeVisible();
    const receipts = await standIn<{ order_id: string; email: string }[]>(kiosk, "receipts");
    expect(receipts).toEqual([expect.objectContaining({ order_id: order.id, email: "guest@example.com" })]);
    await receipt.getByRole("button", { name: l10n.receiptClose }).tap();
    await expect(receipt).toBeHidden();

    // A new order starts at home with an empty cart.
    await page.getByRole("button", { name: l10n.orderSuccessPlaceNewOrder }).tap();
    await kiosk.expectRoute("/home");
    // The cart pill belongs to the large layout, so only that run can show the empty cart, by
    // opening the same table again and finding no pill.
    if (!isSmall(testInfo)) {
      await openDineInTable(kiosk, page, "1");
      await expect(cartPill(page)).toHaveCount(0);
    }
  });

  test("a receipt the backend says it did not send shows the failure, not 'Email sent'", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await reachPaymentStep(kiosk, page, testInfo);
    await payCashWithDoubleTap(page, testInfo, l10n);
    await kiosk.expectRoute("/orderSuccess");
    const [order] = await standIn<StandInOrder[]>(kiosk, "orders");
    await expect(page.getByTestId("order-number")).toHaveText(`#${order!.code}`);
    // The fault is set after the order exists and touches only the receipt call. Its body is
    // well-formed JSON with success set to false, so the app has to read the answer to notice the
    // failure.
    await control(kiosk, "faults/malformed", {
      path: "/api/v1/orders/send_receipt",
      method: "POST",
      kind: "raw",
      body: JSON.stringify({ success: false, message: "Mail server down" }),
    });
    await page.getByRole("button", { name: l10n.orderSuccessGetReceipt }).tap();
    const receipt = page.getByRole("dialog", { name: "Receipt" });
    await askForReceipt(receipt, testInfo, l10n);
    // The small form shows the backend's own message, with the prefix appearing twice, while the
    // large form shows a general text in a dialog.
    await expect(
      isSmall(testInfo)
        ? page.getByText("Failed to send receipt: Failed to send receipt: Mail server down")
        : page.getByRole("dialog").getByText("Something went wrong. Please try again"),
    ).toBeVisible();
    // The absence is checked after the failure has appeared; checked earlier, it would pass simply
    // because no answer had come yet.
    await expect(receipt.getByText(`${l10n.receiptEmailSent}! ${l10n.receiptSuccessfully}`)).toHaveCount(0);
    await kiosk.expectAccessible();
    expect(await standIn<StandInOrder[]>(kiosk, "orders")).toHaveLength(1);
  });

  test("a lost creation answer shows the payment error, and the kiosk asks no second time", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await reachPaymentStep(kiosk, page, testInfo);
    await control(kiosk, "faults/drop-after-order", {});
    const posts = countOrderPosts(page);
    await payCashWithDoubleTap(page, testInfo, l10n);
    const error = page.getByRole("dialog", { name: "Payment failed" });
    await expect(error.getByText("Please try again or use another payment method.")).toBeVisible();
    await kiosk.expectAccessible();
    // A count that must stay at 1 cannot be waited for, so this pause gives a repeated request
    // time to show itself before the count is read.
    await page.waitForTimeout(500);
    expect(posts.count).toBe(1);
    expect(await standIn<StandInOrder[]>(kiosk, "orders")).toHaveLength(1);
  });

  test("a refused order creation shows the payment error once; after OK the method list is there again", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await reachPaymentStep(kiosk, page, testInfo);
    await control(kiosk, "faults/fail", { path: "/api/v1/orders", method: "POST", status: 500 });
    const posts = countOrderPosts(page);
    await payCashWithDoubleTap(page, testInfo, l10n);
    const error = page.getByRole("dialog", { name: "Payment failed" });
    await expect(error.getByText("Please try again or use another payment method.")).toBeVisible();
    // On the large form "Creating Order" remains under the error, which makes two dialogs; a third
    // would mean that the error was shown twice.
    await expect(page.getByRole("dialog")).toHaveCount(isSmall(testInfo) ? 1 : 2);
    await kiosk.expectAccessible();
    await error.getByRole("button", { name: "OK" }).tap();
    await expect(error).toBeHidden();
    expect(posts.count).toBe(1);
    // The refused request left once but stored nothing, unlike the lost answer in the test above,
    // where one order exists.
    expect(await standIn<StandInOrder[]>(kiosk, "orders")).toHaveLength(0);
    if (isSmall(testInfo)) {
      await expect(page.getByTestId("checkout-payment").locator('[data-method="cash"]')).toBeVisible();
    } else {
      // The large "Creating Order" stays below the error; "Cancel" leaves it and asks the backend to cancel.
      await page
        .getByRole("dialog", { name: "Creating Order" })
        .getByRole("button", { name: "Cancel" })
        .tap();
      await kiosk.expectRoute("/checkout");
    }
  });

  test("an order whose details do not read shows its total in kroner, and OK leads to the success page", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await reachPaymentStep(kiosk, page, testInfo);
    // Only reads of a single order fail. The creation is a POST, so it goes through and leaves an
    // order whose details cannot be fetched.
    await control(kiosk, "faults/fail", { path: "/api/v1/orders/*", method: "GET", status: 500 });
    await payCashWithDoubleTap(page, testInfo, l10n);
    const dialog = page.getByRole("dialog", { name: "Cash Payment Success" });
    // The amount may be whole or have exactly two decimals: "35 NOK" and "35.50 NOK" match, "35.5
    // NOK" does not.
    await expect(dialog.getByText(/^Totalbeløp: \d+(\.\d\d)? NOK$/)).toBeVisible();
    const [order] = await standIn<StandInOrder[]>(kiosk, "orders");
    await expect(dialog.getByText(`Ordre-ID: ${order.id}`)).toBeVisible();
    await dialog.getByRole("button", { name: "OK" }).tap();
    await kiosk.expectRoute("/orderSuccess");
    await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
    await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
  });
});
