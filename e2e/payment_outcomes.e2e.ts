import type { Page, TestInfo } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  checkoutFromSidePanel,
  continueFromCartStep,
  openCheckoutWith,
  openSidePanelWith,
  skipSmallContactSteps,
  startDineIn,
  tableCafe,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { hideKeyboard, typeOnKeyboard } from "./support/keyboard";
import {
  approveInVippsFrame,
  countRequests,
  expectPaymentError,
  methodList,
  ordersAtStandIn,
  settleLatest,
  standIn,
  startPayment,
  successHeading,
  vippsFrameButton,
} from "./support/payment";
import { waitOutInactivity } from "./support/session";

// Every walk ends by reading what the stand-in holds: for each order the kiosk created, the guest saw its
// outcome or the kiosk cancelled it.

const isLarge = (testInfo: TestInfo) => testInfo.project.name === "large";

/** Payment methods and statuses as the stand-in stores them. */
const method = { cash: 0, vippsEpay: 1, vippsQR: 2, terminal: 5 } as const;
const status = { pending: 0, paid: 1, declined: 2, cancelled: 3 } as const;

/** The kiosk's orders at the stand-in, newest first, end as `expected` ([method, payment status] each). */
async function expectOrders(kiosk: Kiosk, expected: Array<[number, number]>) {
  await expect
    .poll(async () => (await ordersAtStandIn(kiosk)).map((o) => [o.payment_method, o.payment_status]))
    .toEqual(expected);
}

/**
 * A takeaway cart of fries, walked to the checkout's method list as each form walks it: the small side
 * panel, no tip and no contact; the large cart step and no contact.
 */
async function openMethods(
  kiosk: Kiosk,
  page: Page,
  testInfo: TestInfo,
  { clock = false }: { clock?: boolean } = {},
): Promise<AppLocalizations> {
  await kiosk.openSignedIn({ clock });
  const l10n = await kiosk.expectLanguage("no");
  await page.getByRole("button", { name: l10n.homeTakeaway, exact: true }).tap();
  await kiosk.expectRoute("/order");
  if (isLarge(testInfo)) {
    await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
    await continueFromCartStep(page, l10n);
    await page.getByRole("button", { name: l10n.checkoutSkip }).tap();
  } else {
    await openSidePanelWith(page, l10n, "prod_fries");
    await checkoutFromSidePanel(kiosk, page, l10n);
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await skipSmallContactSteps(page, l10n);
  }
  await expect(methodList(page, l10n)).toBeVisible();
  return l10n;
}

/** The terminal's page once its order exists: "Processing..." has gone. */
async function openTerminal(page: Page, l10n: AppLocalizations, large: boolean) {
  await startPayment(page, l10n, "netsBankTerminal", large);
  await expect(
    page.getByTestId(large ? "TerminalPaymentWaitingPageLargeDevice" : "TerminalPaymentWaitingPage"),
  ).toBeVisible();
  await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
}

/** Taps a button of a dialog just put up until it takes the tap (a fresh dialog ignores the first moment). */
async function tapWhenTaken(button: ReturnType<Page["getByRole"]>, gone: ReturnType<Page["getByRole"]>) {
  await expect(async () => {
    await button.tap({ timeout: 2_000 });
    await expect(gone).toBeHidden({ timeout: 500 });
  }).toPass();
}

/** Records the name of every dialog put up on the page from now on, in order. */
async function recordDialogs(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { dialogsSeen: string[] }).dialogsSeen = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const dialog of [node, ...node.querySelectorAll("[role=dialog]")]) {
            if (dialog.getAttribute("role") === "dialog") seen.push(dialog.getAttribute("aria-label") ?? "");
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { dialogsSeen: string[] }).dialogsSeen]);
}

/** "OK" on the payment error dialog. */
async function dismissPaymentError(page: Page) {
  const dialog = page.getByRole("dialog", { name: "Payment failed" });
  await tapWhenTaken(dialog.getByRole("button", { name: "OK" }), dialog);
}

test.describe("every order ends where the guest sees it", () => {
  test("'Cancel' in 'Creating Order' while the cash order is created ends on that order's success page", async ({
    kiosk,
    page,
  }, testInfo) => {
    test.skip(!isLarge(testInfo), "only the large 'Creating Order' offers 'Cancel'");
    const l10n = await openMethods(kiosk, page, testInfo);
    const cancels = countRequests(page, "/api/v1/orders/cancel");
    // Held long enough for "Cancel" to come first, however slow the machine.
    await standIn(kiosk, "faults/hold-after-order", { ms: 15_000 });
    await startPayment(page, l10n, "cash", true);
    const creating = page.getByRole("dialog", { name: "Creating Order" });
    await expect(creating).toBeVisible();
    await kiosk.expectAccessible();
    await tapWhenTaken(creating.getByRole("button", { name: "Cancel" }), creating);
    // The cash order exists and cannot be taken back: its success page.
    await kiosk.expectRoute("/orderSuccess", 30_000);
    await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
    const [order] = await ordersAtStandIn(kiosk);
    await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
    expect(cancels()).toBe(1);
    await kiosk.expectAccessible();
    await expectOrders(kiosk, [[method.cash, status.paid]]);
  });

  test("'Cancel' in 'Creating Order' while the order's details are read: the stand-in keeps it, its number shows", async ({
    kiosk,
    page,
  }, testInfo) => {
    test.skip(!isLarge(testInfo), "only the large 'Creating Order' offers 'Cancel'");
    const l10n = await openMethods(kiosk, page, testInfo);
    const cancels = countRequests(page, "/api/v1/orders/cancel");
    // The order is made at once; its details come two seconds later.
    await standIn(kiosk, "faults/delay", { path: "/api/v1/orders/*", method: "GET", ms: 2000, times: 1 });
    await startPayment(page, l10n, "cash", true);
    await expect.poll(async () => (await ordersAtStandIn(kiosk)).length).toBe(1);
    await page.getByRole("dialog", { name: "Creating Order" }).getByRole("button", { name: "Cancel" }).tap();
    // The stand-in does not take a cash order back: its refusal decides, and the guest gets the order.
    await kiosk.expectRoute("/orderSuccess", 20_000);
    const orders = await ordersAtStandIn(kiosk);
    expect(orders).toHaveLength(1);
    expect(orders[0]!.payment_status).not.toBe(3);
    await expect(page.getByTestId("order-number")).toHaveText(`#${orders[0]!.code}`);
    expect(cancels()).toBe(1);
    await kiosk.expectAccessible();
  });

  test("a declined Vipps QR payment can be left for the method list", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await openMethods(kiosk, page, testInfo);
    await startPayment(page, l10n, "vippsQR", large);
    await vippsFrameButton(page, "Decline payment").click();
    await expectPaymentError(page);
    await kiosk.expectAccessible();
    await dismissPaymentError(page);
    if (large) {
      // The QR page after its failure offers "Cancel", back to the checkout's list.
      await page.getByRole("button", { name: "Cancel", exact: true }).tap();
      await kiosk.expectRoute("/checkout");
    }
    await expect(methodList(page, l10n)).toBeVisible();
    await kiosk.expectAccessible();
    await expectOrders(kiosk, [[method.vippsQR, status.declined]]);
  });

  test("leaving a Vipps QR payment and paying by Vipps QR again leaves one order paid, the first cancelled", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await openMethods(kiosk, page, testInfo);
    if (large) {
      await startPayment(page, l10n, "vippsQR", true);
      await expect(vippsFrameButton(page, "Approve payment")).toBeVisible();
      await page.getByRole("button", { name: "Cancel", exact: true }).tap();
      await kiosk.expectRoute("/checkout");
    } else {
      // Back while the order is being created, then Vipps QR again before the first answer is in.
      await standIn(kiosk, "faults/hold-after-order", { ms: 3_000 });
      await startPayment(page, l10n, "vippsQR", false);
      await expect(page.getByTestId("QrCodePage")).toBeVisible();
      await page.getByRole("button", { name: l10n.back }).first().tap();
      await expect(methodList(page, l10n)).toBeVisible();
    }
    await startPayment(page, l10n, "vippsQR", large);
    await approveInVippsFrame(page);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(successHeading(page, l10n)).toBeVisible();
    await kiosk.expectAccessible();
    await expectOrders(kiosk, [
      [method.vippsQR, status.paid],
      [method.vippsQR, status.cancelled],
    ]);
  });

  test("after a declined payment, a socket outage during the cash payment ends on the cash success", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await openMethods(kiosk, page, testInfo);
    // Vipps by phone on large kiosks; small ones, which do not offer it, decline on the terminal.
    const declined = large ? method.vippsEpay : method.terminal;
    if (large) {
      await startPayment(page, l10n, "vippsEpay", true);
      const phone = page.getByRole("textbox", { name: l10n.paymentEpayPhoneHint });
      await phone.tap();
      await typeOnKeyboard(page, "91234567", l10n.keyboardName);
      await hideKeyboard(page, l10n);
      await page.getByRole("button", { name: "Continue to pay" }).tap();
      await kiosk.expectRoute("/vippsEpayWait");
    } else {
      await openTerminal(page, l10n, false);
    }
    await settleLatest(kiosk, "decline");
    await expectPaymentError(page);
    await dismissPaymentError(page);
    await kiosk.expectRoute("/checkout");

    const dialogs = await recordDialogs(page);
    await standIn(kiosk, "faults/hold-after-order", { ms: 5_000 });
    await startPayment(page, l10n, "cash", large);
    await expect(page.getByRole("dialog", { name: "Creating Order" })).toBeVisible();
    await standIn(kiosk, "faults/sockets", { refuse_ms: 1_000 });
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
    // The old order's failure is not announced again when the socket comes back.
    expect(await dialogs()).toEqual(["Creating Order"]);
    await kiosk.expectAccessible();
    await expectOrders(kiosk, [
      [method.cash, status.paid],
      [declined, status.declined],
    ]);
  });

  test("the inactivity reset on the terminal page cancels its order", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await openMethods(kiosk, page, testInfo, { clock: true });
    await openTerminal(page, l10n, large);
    await kiosk.expectAccessible();
    // The checkout's quiet period is the long one.
    await page.clock.runFor(70_000);
    await waitOutInactivity(kiosk, page, l10n);
    await expectOrders(kiosk, [[method.terminal, status.cancelled]]);
  });

  for (const settledMeanwhile of [true, false]) {
    test(`a reload on the terminal page ends its order at the start: ${settledMeanwhile ? "paid, on its success page" : "still pending, cancelled"}`, async ({
      kiosk,
      page,
    }, testInfo) => {
      const l10n = await openMethods(kiosk, page, testInfo, { clock: true });
      await openTerminal(page, l10n, isLarge(testInfo));
      await page.reload();
      await kiosk.expectRoute("/");
      // The splash screen waits for the page's clock; the payment is settled before it looks.
      if (settledMeanwhile) await settleLatest(kiosk, "approve");
      await page.clock.runFor(2_500);
      if (settledMeanwhile) {
        await kiosk.expectRoute("/orderSuccess", 20_000);
        const [order] = await ordersAtStandIn(kiosk);
        await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
        await kiosk.expectAccessible();
        await expectOrders(kiosk, [[method.terminal, status.paid]]);
      } else {
        await kiosk.expectRoute("/home", 20_000);
        await expectOrders(kiosk, [[method.terminal, status.cancelled]]);
      }
      // Once ended, the order is forgotten: the next start opens the home screen.
      await page.reload();
      await page.clock.runFor(2_500);
      await kiosk.expectRoute("/home", 20_000);
    });
  }

  test("a reload on the terminal page whose first lookups get no connection still ends on the success page", async ({
    kiosk,
    page,
  }, testInfo) => {
    const l10n = await openMethods(kiosk, page, testInfo, { clock: true });
    await openTerminal(page, l10n, isLarge(testInfo));
    // The kiosk starts again without the network for its first two lookups of the awaited order.
    let refused = 0;
    await page.route(/\/api\/v1\/orders\/[\w-]+(\?.*)?$/, (route) => {
      if (route.request().method() !== "GET" || refused >= 2) return route.continue();
      refused += 1;
      return route.abort("internetdisconnected");
    });
    await page.reload();
    await kiosk.expectRoute("/");
    await settleLatest(kiosk, "approve");
    await page.clock.runFor(2_500);
    for (const tries of [1, 2]) {
      await expect.poll(() => refused).toBe(tries);
      await page.clock.runFor(2_100);
    }
    await kiosk.expectRoute("/orderSuccess", 20_000);
    const [order] = await ordersAtStandIn(kiosk);
    await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
    await kiosk.expectAccessible();
    await expectOrders(kiosk, [[method.terminal, status.paid]]);
  });

  for (const lost of ["cash", "netsBankTerminal"] as const) {
    test(`${lost}: a lost creation answer, then 'Pay' again, leaves no order unseen`, async ({
      kiosk,
      page,
    }, testInfo) => {
      const large = isLarge(testInfo);
      const l10n = await openMethods(kiosk, page, testInfo);
      await standIn(kiosk, "faults/drop-after-order", {});
      await startPayment(page, l10n, lost, large);
      await expectPaymentError(page);
      await dismissPaymentError(page);
      if (large && lost === "cash") {
        // The large "Creating Order" stays below the error; its "Cancel" leads back to the list.
        const creating = page.getByRole("dialog", { name: "Creating Order" });
        await tapWhenTaken(creating.getByRole("button", { name: "Cancel" }), creating);
      }
      await kiosk.expectRoute("/checkout");
      if (lost === "cash") {
        // The retry carries the attempt's key: the stand-in answers with the order the lost answer made.
        if (large) await page.getByRole("button", { name: l10n.paymentPay, exact: true }).tap();
        else await startPayment(page, l10n, "cash", false);
      } else {
        // The order the lost answer left could still take a card: it is cancelled, and the retry is new.
        await openTerminal(page, l10n, large);
        await settleLatest(kiosk, "approve");
      }
      await kiosk.expectRoute("/orderSuccess", 20_000);
      const [order] = await ordersAtStandIn(kiosk);
      await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
      await kiosk.expectAccessible();
      await expectOrders(
        kiosk,
        lost === "cash"
          ? [[method.cash, status.paid]]
          : [
              [method.terminal, status.paid],
              [method.terminal, status.cancelled],
            ],
      );
    });
  }

  test("the method list at Table Café offers its three methods, and cash pays", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await startDineIn(kiosk, page, "A2", tableCafe);
    if (large) {
      await openCheckoutWith(kiosk, page, l10n, ["prod_cafe_cinnamon_bun"]);
      await page.getByRole("radio", { name: "Not today" }).tap();
      await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }).tap();
    } else {
      await openSidePanelWith(page, l10n, "prod_cafe_cinnamon_bun");
      await checkoutFromSidePanel(kiosk, page, l10n);
      await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    }
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    await page.getByRole("button", { name: large ? l10n.checkoutSkip : l10n.contactSkipThanks }).tap();
    const list = methodList(page, l10n);
    await expect(list).toBeVisible();
    const rows = list.locator("[data-method]");
    await expect(rows).toHaveCount(3);
    expect(await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.method))).toEqual([
      "cash",
      "vippsQR",
      "netsBankTerminal",
    ]);
    await expect(list.getByText("Kort", { exact: true })).toBeVisible();
    await kiosk.expectAccessible();
    await startPayment(page, l10n, "cash", large);
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expectOrders(kiosk, [[method.cash, status.paid]]);
  });
});
