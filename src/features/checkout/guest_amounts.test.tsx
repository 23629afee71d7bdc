// Every amount a guest reads, drawn from a real app-data bloc whose cart has a voucher and a tip, so that
// the subtotal (149), the discount (14.90), the tip (13.41) and the total (147.51) are four figures.
import { act, cleanup, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useLargeScreen } from "@/common/widgets/overlay/overlay_test_support";
import { CheckoutStepPaymentPageLargeDeviceArguments } from "@/features/checkout/payment/checkout_step_payment_arguments";
import { CheckoutStepPaymentPage } from "@/features/checkout/payment/checkout_step_payment_page";
import { CheckoutStepPaymentPageLargeDevice } from "@/features/checkout/payment/checkout_step_payment_page_large_device";
import {
  PaymentMethod,
  PaymentUIState,
  PaymentView,
  ProcessCashPayment,
} from "@/features/checkout/payment/payment_bloc";
import {
  createPaymentBloc,
  flush as paymentFlush,
} from "@/features/checkout/payment/payment_bloc_test_support";
import { PaymentMethodPage } from "@/features/checkout/payment/payment_method_page";
import {
  checkoutRoute,
  mountPaymentPages,
  mountPaymentPagesWith,
} from "@/features/checkout/payment/view/payment_view_test_support";
import { VippsEpayWaitScreen } from "@/features/checkout/payment/vipps_epay_wait_screen";
import { CartScreenLargeDevice } from "@/features/checkout/view/large_device/cart_screen_large_device";
import { CheckoutStepTipsPage } from "@/features/checkout/view/tips/checkout_step_tips_page";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { cartWithVoucherAndTip } from "@/features/home/blocs/app_data_test_support";
import { CartScreen } from "@/features/order/view/cart_screen/cart_screen";
import { mountCart } from "@/features/order/view/widgets/cart/cart_panel_test_support";
import { CartPanelWidget } from "@/features/order/view/widgets/cart/cart_panel_widget";
import { CartButtonLargeDevice } from "@/features/order/view/widgets/cart_buttons/cart_button_large_device";
import { flush } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { mountOrderView } from "@/features/order/view/widgets/order_views_test_support";

/**
 * Replaced before each test, so it has to be read while a test runs. The `it.each` tables are
 * built earlier, when the tests are collected, and at that point it is still unset.
 */
let bloc: AppDataBloc;

beforeEach(async () => {
  bloc = await cartWithVoucherAndTip();
});

afterEach(() => {
  // Unmounts the rendered tree before the bloc closes, so no mounted widget is left on a closed
  // bloc.
  cleanup();
  bloc.close();
});

/** The text of the element named by `testId`, which must be on screen. */
const textOf = (testId: string) => screen.getByTestId(testId).textContent;

// The figures fit together as 149 - 14.90 = 134.10 and 134.10 + 13.41 = 147.51, the tip being 10%
// of the discounted amount. A view that left out the voucher or the tip would therefore show a
// different total.
describe("the cart's figures", () => {
  it("the large cart pill shows the total", () => {
    useLargeScreen();
    mountOrderView(() => <CartButtonLargeDevice />, { route: "/order", appDataBloc: bloc });
    // The search is limited to the pill, because `getByText` throws on two matches as well as on
    // none.
    expect(within(screen.getByTestId("cart-button-large")).getByText("147.51 NOK")).toBeTruthy();
  });

  // Each row holds a function rather than an element, so the view is created inside the test, once
  // `bloc` is set.
  it.each([
    ["the side cart panel", () => <CartPanelWidget />],
    ["the cart screen", () => <CartScreen />],
  ])("%s shows the subtotal, the discount and the total", async (_screen, view: () => ReactNode) => {
    await mountCart(view, { appDataBloc: bloc });
    expect(textOf("cart-subtotal")).toBe("149 NOK");
    // The discount is expected with its minus sign, as an amount taken off the subtotal.
    expect(within(screen.getByTestId("cart-voucher-row")).getByText("-14.90 NOK")).toBeTruthy();
    expect(textOf("cart-total")).toBe("147.51 NOK");
  });

  it("the large cart step shows the subtotal, the discount, the tip and the total", async () => {
    await mountCart(() => <CartScreenLargeDevice />, { appDataBloc: bloc, size: "large" });
    expect(textOf("cart-step-subtotal")).toBe("149 NOK");
    expect(textOf("cart-step-voucher-amount")).toBe("-14.90 NOK");
    expect(textOf("cart-step-tip-amount")).toBe("13.41 NOK");
    expect(textOf("cart-step-total")).toBe("147.51 NOK");
  });

  it("the small tips step shows the tip", async () => {
    await mountCart(() => <CheckoutStepTipsPage />, { appDataBloc: bloc });
    // The element holds more text than the amount, so the pattern ties the tip to the end, after a
    // bar and some whitespace.
    expect(textOf("tips-value")).toMatch(/\|\s+13\.41 NOK$/);
  });
});

/** The small payment step, as "/checkout" shows it, over the guest's app data. */
function smallPaymentStep() {
  return mountPaymentPages({
    size: "small",
    appDataBloc: bloc,
    pages: { "/checkout": () => <CheckoutStepPaymentPage /> },
    stack: [{ name: "/home" }, { name: "/order" }, { name: "/checkout" }],
  });
}

/** The large payment page for `method`, over the method list, as the large checkout opens it. */
function largePaymentPage(method: PaymentMethod) {
  // "/payment" is not in the starting stack because its arguments need `h.payment`, which exists
  // only once the pages are mounted.
  const h = mountPaymentPages({
    size: "large",
    appDataBloc: bloc,
    pages: {
      "/checkout": () => <PaymentMethodPage />,
      "/payment": (args) => (
        <CheckoutStepPaymentPageLargeDevice args={args as CheckoutStepPaymentPageLargeDeviceArguments} />
      ),
    },
    stack: [{ name: "/home" }, { name: "/checkout" }],
  });
  // `void` makes the callback return undefined whatever `pushNamed` returns, so `act` stays
  // synchronous and the page change is applied before the helper returns.
  act(
    () =>
      void h.navigator.pushNamed(
        "/payment",
        new CheckoutStepPaymentPageLargeDeviceArguments(method, h.payment),
      ),
  );
  return h;
}

/**
 * The balance, not the value, decides what is left to pay: 147.51 - 100 = 47.51. Counting the 500
 * would cover the whole total, so the two numbers must stay apart.
 */
const giftCard = { code: "GIFT-1", value: 500, balance: 100 };

describe("the payment pages' figures", () => {
  it("the small method list shows the total", async () => {
    smallPaymentStep();
    await flush();
    expect(screen.getByText("147.51 NOK")).toBeTruthy();
  });

  // Each page as its payment state puts it up; the large ones on the page their method opens.
  it.each([
    ["TerminalPaymentWaitingPage", PaymentView.terminalWaiting, null],
    ["TerminalPaymentWaitingPageLargeDevice", PaymentView.terminalWaiting, PaymentMethod.netsBankTerminal],
    ["QrCodePageLargeDevice", PaymentView.qrCode, PaymentMethod.vippsQR],
    ["GiftCardCodePage", PaymentView.giftCardCode, null],
    ["GiftCardCodePageLargeDevice", PaymentView.giftCardCode, PaymentMethod.giftCard],
  ] as const)("%s shows the total", async (testId, view, largeMethod) => {
    // A null method stands for the small layout; any other opens that method's own large page.
    const h = largeMethod === null ? smallPaymentStep() : largePaymentPage(largeMethod);
    h.payment.publish(new PaymentUIState(view, null, ""));
    // Polls for the page, since publishing the state does not promise that it is drawn at once.
    // The empty object fills the matcher options so that the five-second limit lands in the
    // waiting options.
    const page = await screen.findByTestId(testId, {}, { timeout: 5_000 });
    // Anchored at both ends, so a longer text that merely contains the amount does not count.
    expect(within(page).getByText(/^147\.51 NOK$/)).toBeTruthy();
  });

  it.each([
    ["GiftCardInfoPage", null, ["147.51 NOK", "47.51 NOK"]],
    ["GiftCardInfoPageLargeDevice", PaymentMethod.giftCard, ["147.51 NOK", "47.51 NOK"]],
  ] as const)("%s shows the total and what the card leaves due", async (testId, largeMethod, shown) => {
    const h = largeMethod === null ? smallPaymentStep() : largePaymentPage(largeMethod);
    h.payment.publish(new PaymentUIState(PaymentView.giftCardInfo, giftCard));
    const page = await screen.findByTestId(testId, {}, { timeout: 5_000 });
    // A figure may appear more than once on the page, hence `getAllByText`. A string must equal
    // the element's whole text, so "147.51 NOK" cannot pass for "47.51 NOK".
    for (const text of shown) expect(within(page).getAllByText(text).length).toBeGreaterThan(0);
  });

  it("the dialog of a cash order whose details do not read shows the total", async () => {
    // The payment bloc, over the guest's app data, decides the dialog's amount; the checkout's owner of the
    // payment's outcome draws it.
    const payment = createPaymentBloc({ appDataBloc: bloc });
    // Set before the payment event is added, so the lookup of the order's details fails and the
    // dialog's amount cannot come from them.
    payment.repository.getOrderDetails.mockRejectedValue(new Error("offline"));
    // Mounts over the bloc created above, so the event added below reaches the same bloc the pages
    // show.
    mountPaymentPagesWith(payment.bloc, {
      size: "small",
      appDataBloc: bloc,
      pages: { "/checkout": () => checkoutRoute(<CheckoutStepPaymentPage />) },
      stack: [{ name: "/home" }, { name: "/order" }, { name: "/checkout" }],
    });
    act(() => payment.bloc.add(new ProcessCashPayment()));
    // Both flushes come before the assertion because `getByText` looks once and does not wait.
    await paymentFlush();
    await flush();
    expect(screen.getByText("Total Amount: 147.51 NOK")).toBeTruthy();
  });

  it("the Vipps wait screen shows the total", async () => {
    // The wait screen is already on top of the starting stack, so nothing has to be pushed or
    // published to reach it.
    mountPaymentPages({
      size: "large",
      appDataBloc: bloc,
      pages: { "/vippsEpayWait": () => <VippsEpayWaitScreen /> },
      stack: [{ name: "/home" }, { name: "/checkout" }, { name: "/vippsEpayWait" }],
    });
    await flush();
    expect(screen.getByText("147.51 NOK")).toBeTruthy();
  });
});
