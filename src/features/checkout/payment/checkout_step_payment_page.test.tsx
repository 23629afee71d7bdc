/*
 * Mounts the payment step of the small and the large checkout on a navigator with a scripted
 * payment bloc, then checks what the guest sees and what the bloc is sent. On small devices the
 * step lives inside "/checkout"; on large ones "/payment" is pushed over the checkout and gets the
 * bloc through its arguments. Each test publishes payment states itself and reads the resulting
 * pages, dialogs and route names, while the bloc's recorded event names show which requests the
 * pages made. Route names are often read straight after a publish, whereas rendered content is
 * read after a flush or an awaited query.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { doubleTapWindowMs, pressProps } from "@/platform/press";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { CheckoutStepPaymentPage } from "./checkout_step_payment_page";
import { CheckoutStepPaymentPageLargeDevice } from "./checkout_step_payment_page_large_device";
import {
  CashPaymentSuccess,
  PaymentCancelSuccess,
  PaymentError,
  PaymentLoading,
  PaymentMethod,
  PaymentSuccess,
  PaymentUIState,
  PaymentView,
  TokenExpired,
} from "./payment_bloc";
import { PaymentMethodPage } from "./payment_method_page";
import { checkoutRoute, mountPaymentPages, type ScriptedPaymentBloc } from "./view/payment_view_test_support";

/**
 * Keeps the routes that are not pages, in stack order, so an empty list means that no dialog is
 * open. h.names() lists pages and dialogs together, which is why some tests below find a dialog's
 * name at its end.
 */
const popupNames = (h: ReturnType<typeof mountPaymentPages>) =>
  h.navigator.routes.filter((r) => !r.isPage).map((r) => r.settings.name);

/**
 * Several routes lie below the checkout so that a test can tell replacing the whole stack from
 * replacing only the top route: after a success just "/orderSuccess" may remain.
 */
function mountSmall() {
  return mountPaymentPages({
    size: "small",
    pages: { "/checkout": () => checkoutRoute(<CheckoutStepPaymentPage />) },
    stack: [{ name: "/home" }, { name: "/order" }, { name: "/checkout" }],
  });
}

describe("small payment step", () => {
  it("starts on the method list with the total, and the rows of the methods it can take start them", async () => {
    const h = mountSmall();
    await flush();
    expect(screen.getByRole("heading", { name: "Select payment method" })).toBeTruthy();
    // The checkout's shell names the step; a heading of the step's own would make two.
    expect(screen.queryByRole("heading", { level: 1 })).toBeNull();
    expect(screen.getByText("149.50 NOK")).toBeTruthy();
    // querySelectorAll returns document order, so the comparison below checks the order of the
    // rows as well as which methods are offered. A row for any further method would fail it.
    const rows = [...document.querySelectorAll<HTMLButtonElement>(".payment-method-row")];
    expect(rows.map((r) => r.dataset.method)).toEqual(["cash", "vippsQR", "netsBankTerminal", "giftCard"]);
    // All four rows can be clicked in one go because no state is published in between, so the list
    // stays on screen. The events must then come in row order, one for each click.
    for (const row of rows) fireEvent.click(row);
    expect(h.payment.eventNames()).toEqual([
      "ProcessCashPayment",
      "ShowQrCode",
      "ShowTerminalWaiting",
      "ShowGiftCardCode",
    ]);
  });

  it.each([
    [new PaymentUIState(PaymentView.giftCardCode), "GiftCardCodePage"],
    [new PaymentUIState(PaymentView.terminalWaiting), "TerminalPaymentWaitingPage"],
    [new PaymentUIState(PaymentView.giftCardInfo, { balance: 3 }), "GiftCardInfoPage"],
    [new PaymentUIState(PaymentView.qrCode, null, ""), "QrCodePage"],
  ])("%s shows %s", async (state, page) => {
    const h = mountSmall();
    h.payment.publish(state);
    // findByTestId retries until the page appears. The limit is raised from the library's default
    // of one second to five, so a page that is slow to appear does not fail the test.
    expect(await screen.findByTestId(page, {}, { timeout: 5_000 })).toBeTruthy();
  });

  // The QR page is shown between the two checks, so the list at the end has to come from the error
  // and cannot be left over from the start.
  it("shows nothing for the phone-number view and the method list again for an error", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentUIState(PaymentView.vippsEpay));
    await flush();
    expect(screen.queryByRole("heading", { name: "Select payment method" })).toBeNull();
    h.payment.publish(new PaymentUIState(PaymentView.qrCode, null, ""));
    await flush();
    h.payment.publish(new PaymentError("Payment failed"));
    await flush();
    // The error dialog hides the page from the accessibility tree; the page behind it is the list again.
    expect(screen.queryByTestId("QrCodePage")).toBeNull();
    expect(screen.getByRole("heading", { name: "Select payment method", hidden: true })).toBeTruthy();
  });

  // The page keeps the last state that paymentPageRebuilds accepts. A cancel's success is not one
  // of them, so the terminal page published before it must still be the one rendered.
  it("keeps its page through token and cancel states", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentUIState(PaymentView.terminalWaiting));
    h.payment.publish(new PaymentCancelSuccess("ok"));
    expect(await screen.findByTestId("TerminalPaymentWaitingPage", {}, { timeout: 5_000 })).toBeTruthy();
  });

  it("a failed cash order closes 'Creating Order', shows one error dialog, and the list works after OK", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentLoading());
    // Read without a flush: the dialog's route must be on the stack as soon as the loading state
    // is published.
    expect(popupNames(h)).toEqual(["CreatingOrderDialog"]);
    h.payment.publish(new PaymentError("Payment failed"));
    // The second error arrives while the first is being handled. The check below expects a single
    // "ErrorDialog", so errors in a row must not stack dialogs over each other.
    h.payment.publish(new PaymentError("Something else"));
    await flush();
    expect(popupNames(h)).toEqual(["ErrorDialog"]);
    // The dialog shows its own advice to the guest, not the text "Payment failed" that the state
    // carries.
    expect(screen.getByText("Please try again or use another payment method.")).toBeTruthy();
    tap(screen.getByRole("button", { name: "OK" }));
    await flush();
    expect(popupNames(h)).toEqual([]);
    fireEvent.click(document.querySelector('[data-method="cash"]')!);
    // The list holds exactly one event, so neither the errors nor the tap on "OK" sent the bloc
    // anything; only the click on the cash row did.
    expect(h.payment.eventNames()).toEqual(["ProcessCashPayment"]);
  });

  it("a paid order replaces every route with the success page and its order data", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentLoading());
    h.payment.publish(new PaymentSuccess({ id: "o1", code: "K1" }, "o1"));
    // The names include dialogs, so this also shows that "Creating Order" went away together with
    // the pages beneath it.
    expect(h.names()).toEqual(["/orderSuccess"]);
    expect(h.navigator.routes[0].settings.name).toBe("/orderSuccess");
  });

  it("an order without details shows kroner, and OK ends the checkout on the success page", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentLoading());
    h.payment.publish(new CashPaymentSuccess(149.5, "o9", { id: "o9", code: "K9" }));
    await flush();
    expect(popupNames(h)).toEqual(["CashPaymentSuccessDialog"]);
    // The amount is published as the number 149.5 and must be shown with two decimals, as 149.50.
    expect(screen.getByText("Total Amount: 149.50 NOK")).toBeTruthy();
    expect(screen.getByText("Order ID: o9")).toBeTruthy();
    // The checkout has to stay on the stack while the dialog is open; only "OK" replaces the
    // routes with the success page.
    expect(h.names()).toContain("/checkout");
    tap(screen.getByRole("button", { name: "OK" }));
    await flush();
    expect(h.names()).toEqual(["/orderSuccess"]);
  });

  it("a refused token shows its message, without the program's name for the failure", async () => {
    const h = mountSmall();
    h.payment.publish(new PaymentLoading());
    h.payment.publish(new TokenExpired("Exception: Invalid token format. Please login again."));
    await flush();
    expect(popupNames(h)).toEqual(["TokenErrorDialog"]);
    expect(screen.getByText("Invalid token format. Please login again.")).toBeTruthy();
    // The check above matches an element's whole text, while this pattern finds the word anywhere
    // on the screen, so the prefix may not turn up in another element either.
    expect(screen.queryByText(/Exception/)).toBeNull();
  });
});

/**
 * Opens "/payment" the way the arguments class requires, with a method and a bloc. With `strict`
 * the tree is mounted under React's double mounting, to show that opening the page starts a
 * payment only once.
 */
function mountLarge(method: PaymentMethod, options: { strict?: boolean } = {}) {
  let bloc: ScriptedPaymentBloc | null = null;
  const h = mountPaymentPages({
    size: "large",
    strict: options.strict,
    pages: {
      "/checkout": () => checkoutRoute(<PaymentMethodPage />),
      "/payment": (args) => (
        <CheckoutStepPaymentPageLargeDevice args={args as CheckoutStepPaymentPageLargeDeviceArguments} />
      ),
    },
    stack: [{ name: "/home" }, { name: "/checkout" }],
  });
  // The bloc exists only once the pages are mounted, so "/payment" cannot be part of the starting
  // stack and is pushed afterwards.
  bloc = h.payment;
  // The push updates mounted components, so it runs inside act. `void` drops its return value,
  // because act treats a callback that returns a promise as asynchronous and would then have to be
  // awaited.
  act(
    () =>
      void h.navigator.pushNamed("/payment", new CheckoutStepPaymentPageLargeDeviceArguments(method, bloc!)),
  );
  return h;
}

describe("large payment page", () => {
  // Opening the page is itself the start of the payment, without a further tap. The two methods
  // with an empty list send nothing, yet the page still stays on top of the stack.
  it.each([
    [PaymentMethod.cash, ["ProcessCashPayment"]],
    [PaymentMethod.vippsQR, ["ShowQrCode"]],
    [PaymentMethod.netsBankTerminal, ["ShowTerminalWaiting"]],
    [PaymentMethod.vippsEpay, ["ShowVippsEpay"]],
    [PaymentMethod.giftCard, ["ShowGiftCardCode"]],
    [PaymentMethod.adyenBankTerminal, []],
    [PaymentMethod.unknown, []],
  ])("opened for %s sends %o once, also when mounted twice", async (method, events) => {
    const h = mountLarge(method, { strict: true });
    await flush();
    expect(h.payment.eventNames()).toEqual(events);
    expect(h.names().at(-1)).toBe("/payment");
  });

  it("shows the method list until the first page state, then keeps its page through other states", async () => {
    const h = mountLarge(PaymentMethod.vippsQR);
    await flush();
    // The checkout beneath may hold a method list of its own, so more than one heading can match
    // and getByRole would throw.
    expect(screen.getAllByRole("heading", { name: "Select payment method" }).length).toBeGreaterThan(0);
    h.payment.publish(new PaymentUIState(PaymentView.qrCode, null, ""));
    expect(await screen.findByTestId("QrCodePageLargeDevice", {}, { timeout: 5_000 })).toBeTruthy();
    h.payment.publish(new PaymentError("Payment failed"));
    await flush();
    expect(screen.getByTestId("QrCodePageLargeDevice")).toBeTruthy();
    // The error dialog is the last name, so the page beneath it is the second to last. An error
    // without a method leaves "/payment" open.
    expect(h.names().at(-2)).toBe("/payment");
    expect(popupNames(h)).toEqual(["ErrorDialog"]);
  });

  it.each([[PaymentMethod.netsBankTerminal], [PaymentMethod.vippsEpay]])(
    "an error of %s returns to the checkout with the error dialog",
    async (method) => {
      // The page is opened for the terminal in both runs; only the method carried by the error
      // varies. Here "/payment" is gone and the dialog lies directly over the checkout.
      const h = mountLarge(PaymentMethod.netsBankTerminal);
      h.payment.publish(new PaymentError("Payment failed", method));
      await flush();
      expect(h.names()).toEqual(["/home", "/checkout", "ErrorDialog"]);
    },
  );

  // The wait screen is a page route, so it does not count among the popups. After the second
  // loading state the list therefore holds just "CreatingOrderDialog".
  it("the phone-number payment opens the wait screen once; a second loading opens 'Creating Order'", async () => {
    const h = mountLarge(PaymentMethod.vippsEpay);
    h.payment.publish(new PaymentLoading(PaymentMethod.vippsEpay));
    expect(h.names().at(-1)).toBe("/vippsEpayWait");
    expect(h.navigator.routes.at(-1)!.settings.name).toBe("/vippsEpayWait");
    h.payment.publish(new PaymentUIState(PaymentView.vippsEpay));
    h.payment.publish(new PaymentLoading(PaymentMethod.vippsEpay));
    expect(popupNames(h)).toEqual(["CreatingOrderDialog"]);
  });

  it("'Cancel' in 'Creating Order' closes it and cancels the order, but not for a double tap's second tap", async () => {
    const h = mountLarge(PaymentMethod.cash);
    // The tap that starts the payment, on a control where "Cancel" will lie.
    render(
      <button type="button" {...pressProps(() => h.payment.publish(new PaymentLoading()))}>
        Finish payment
      </button>,
    );
    tapWithFinger(screen.getByRole("button", { name: "Finish payment" }));
    await flush();
    expect(screen.getByText("Please wait a moment...")).toBeTruthy();
    // One millisecond inside the double-tap window, this tap still belongs to the one that opened
    // the dialog. Without that rule a guest tapping twice would cancel the order just started.
    tapWithFinger(screen.getByRole("button", { name: "Cancel" }), { after: doubleTapWindowMs - 1 });
    expect(popupNames(h)).toEqual(["CreatingOrderDialog"]);
    // The one event comes from opening the page for cash; the button rendered above only publishes
    // a state.
    expect(h.payment.eventNames()).toEqual(["ProcessCashPayment"]);

    // A tap of its own, outside the window, is taken: it closes the dialog and adds exactly one
    // "CancelOrder".
    tapWithFinger(screen.getByRole("button", { name: "Cancel" }));
    expect(popupNames(h)).toEqual([]);
    expect(h.payment.eventNames()).toEqual(["ProcessCashPayment", "CancelOrder"]);
  });

  it("the method list state leaves '/payment' for the checkout", async () => {
    const h = mountLarge(PaymentMethod.vippsQR);
    h.payment.publish(new PaymentUIState(PaymentView.qrCode, null, ""));
    h.payment.publish(new PaymentUIState(PaymentView.methods));
    // Only "/payment" is removed. The checkout beneath shows the methods, so the guest can choose
    // again.
    expect(h.names()).toEqual(["/home", "/checkout"]);
  });

  it("an order without details pops 'Creating Order' and shows the cash dialog over '/payment'", async () => {
    const h = mountLarge(PaymentMethod.cash);
    h.payment.publish(new PaymentLoading());
    h.payment.publish(new CashPaymentSuccess(149.5, "o2", { id: "o2" }));
    await flush();
    // "CreatingOrderDialog" is missing from the list while "/payment" is still there: the loading
    // dialog is closed before the cash dialog opens, and the page stays beneath it.
    expect(h.names()).toEqual(["/home", "/checkout", "/payment", "CashPaymentSuccessDialog"]);
  });

  it("a paid order replaces every route with the success page", async () => {
    const h = mountLarge(PaymentMethod.cash);
    h.payment.publish(new PaymentLoading());
    h.payment.publish(new PaymentSuccess({ id: "o1" }, "o1"));
    // Same end as on small devices, although one more page, "/payment", has to go here along with
    // the dialog.
    expect(h.names()).toEqual(["/orderSuccess"]);
  });
});
