// The payment step on both forms over the real payment bloc, with answers held back: whatever page shows,
// every order ends on its success page, cancelled, or with its failure shown, and no page is a dead end.
import { act, screen, within } from "@testing-library/react";
import { beforeAll, describe, expect, it } from "vitest";
import type { JsonObject } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { CheckoutStepPaymentPage } from "./checkout_step_payment_page";
import { CheckoutStepPaymentPageLargeDevice } from "./checkout_step_payment_page_large_device";
import {
  PaymentMethod,
  ProcessVippsEpayPayment,
  ShowPaymentMethods,
  ShowQrCode,
  ShowTerminalWaiting,
} from "./payment_bloc";
import {
  connectionFailure,
  httpFailure,
  type PaymentBlocFixture,
  paymentBlocPerTest,
  qrAnswer,
} from "./payment_bloc_test_support";
import { PaymentMethodPage } from "./payment_method_page";
import { checkoutRoute, mountPaymentPagesWith } from "./view/payment_view_test_support";

const newFixture = paymentBlocPerTest();

// The payment pages load on demand; fetched once here, each test waits only for its page to draw.
beforeAll(async () => {
  await Promise.all([
    import("./payment_method_page"),
    import("./qr_code_page"),
    import("./terminal_payment_waiting_page"),
    import("./vipps_epay_page_large_device"),
  ]);
});

type Form = "small" | "large";

/** The checkout's payment step on `form` over a real payment bloc, on the payment step's route. */
function mountStep(form: Form) {
  const f = newFixture();
  // The small form swaps its pages inside "/checkout" as the bloc's state changes, so its stack
  // does not grow. The large form pushes "/payment" over the list, and leaving a payment page
  // there means that route is gone from `names()`.
  const h = mountPaymentPagesWith(f.bloc, {
    size: form,
    pages:
      form === "small"
        ? { "/checkout": () => checkoutRoute(<CheckoutStepPaymentPage />) }
        : {
            "/checkout": () => checkoutRoute(<PaymentMethodPage />),
            "/payment": (args) => (
              <CheckoutStepPaymentPageLargeDevice
                args={args as CheckoutStepPaymentPageLargeDeviceArguments}
              />
            ),
          },
    stack: [{ name: "/home" }, { name: "/checkout" }],
  });
  /** Opens a method as the step does: the small list's row event, the large list's "/payment". */
  const open = async (method: PaymentMethod) => {
    // The callback returns nothing, so `act` stays synchronous and does not wait on what
    // `pushNamed` returns. On the small form only the QR and terminal methods send an event here;
    // a test that wants cash there taps the row itself.
    if (form === "large") {
      act(
        () =>
          void h.navigator.pushNamed(
            "/payment",
            new CheckoutStepPaymentPageLargeDeviceArguments(method, f.bloc),
          ),
      );
    } else if (method === PaymentMethod.vippsQR) {
      act(() => f.bloc.add(new ShowQrCode()));
    } else if (method === PaymentMethod.netsBankTerminal) {
      act(() => f.bloc.add(new ShowTerminalWaiting()));
    }
    const page = pageOf[method.name]?.[form];
    // Each page's code loads the first time it is put up.
    if (page) await screen.findByTestId(page, {}, { timeout: 5_000 });
    await flush();
  };
  return { ...h, f, open };
}

/**
 * Test ids to wait for, by method and form. A method without an entry, such as cash, is opened
 * without waiting for a page.
 */
const pageOf: Partial<Record<PaymentMethod["name"], Record<Form, string>>> = {
  vippsQR: { small: "QrCodePage", large: "QrCodePageLargeDevice" },
  netsBankTerminal: { small: "TerminalPaymentWaitingPage", large: "TerminalPaymentWaitingPageLargeDevice" },
};

/**
 * Holds back only the next call of the operation; later calls get the mock's usual answer. Call it
 * before the step that triggers the request, or that request is answered at once.
 */
function hold(f: PaymentBlocFixture, operation: "createOrder" | "getOrderDetails"): Deferred<JsonObject> {
  const answer = new Deferred<JsonObject>();
  f.repository[operation].mockReturnValueOnce(answer.promise);
  return answer;
}

/**
 * Resolving inside `act` lets the state changes that follow be drawn, and the flush lets the
 * remaining steps finish before the test looks.
 */
async function give<T>(answer: Deferred<T>, value: T) {
  await act(async () => answer.resolve(value));
  await flush();
}

/**
 * Names of the open routes that are not pages, in stack order. Comparing the whole list also
 * proves that no other dialog is left open.
 */
const popups = (h: ReturnType<typeof mountStep>) =>
  h.navigator.routes.filter((route) => !route.isPage).map((route) => route.settings.name);

/**
 * Throws when no button or more than one matches, so a dialog with its own "Cancel" has to be
 * searched with `within`.
 */
const cancelButton = () => screen.getByRole("button", { name: /^(Cancel|Avbryt)$/ });

describe("whatever page shows, the order's success reaches the guest", () => {
  it("large: 'Cancel' in 'Creating Order' during a cash creation ends on that order's success page", async () => {
    const h = mountStep("large");
    const creation = hold(h.f, "createOrder");
    // The refused cancel stands for an order that can no longer be taken back, so the guest has to
    // see it as placed.
    h.f.repository.cancelOrder.mockRejectedValue(new ApiException("No pending payment to cancel"));
    await h.open(PaymentMethod.cash);
    const dialog = screen.getByRole("dialog", { name: "Creating Order" });
    tap(within(dialog).getByRole("button", { name: "Cancel" }));
    await flush();
    // No order id is known until the creation answers, so the guest's wish to cancel has to be
    // kept and sent only after "o1" arrives.
    expect(h.f.repository.cancelOrder).not.toHaveBeenCalled();
    await give(creation, { id: "o1" });
    expect(h.f.repository.cancelOrder).toHaveBeenCalledTimes(1);
    expect(h.names()).toEqual(["/orderSuccess"]);
  });

  it.each<Form>(["small", "large"])(
    "%s: a QR order whose cancel did not go through is still shown when its payment arrives",
    async (form) => {
      const h = mountStep(form);
      h.f.repository.createOrder.mockResolvedValue(qrAnswer());
      h.f.repository.cancelOrder.mockRejectedValue(connectionFailure());
      // With the cancel and the details both failing, nothing has told the bloc how "o1" stands.
      // It must keep listening for the order even though the guest is back at the methods.
      h.f.repository.getOrderDetails.mockRejectedValue(connectionFailure());
      await h.open(PaymentMethod.vippsQR);
      await flush();
      tap(cancelButton());
      await flush();
      expect(h.names().at(-1)).toBe("/checkout");
      // Status 1 means paid. The event arrives after the guest left the QR page, and still has to
      // replace the whole stack with the success page.
      act(() => h.f.socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 }));
      await flush();
      expect(h.names()).toEqual(["/orderSuccess"]);
    },
  );
});

describe("every payment page has a way out", () => {
  // Each entry prepares the repository for one failure. The last one does create an order, but its
  // answer has no `payment_information`, so `vippsPaymentUrl` gives null and there is no page to
  // show.
  const failures: Array<[string, (f: PaymentBlocFixture) => void]> = [
    [
      "a refused creation",
      (f) => f.repository.createOrder.mockRejectedValue(httpFailure(400, { message: "No" })),
    ],
    ["a lost creation answer", (f) => f.repository.createOrder.mockRejectedValue(connectionFailure())],
    ["an answer without an address", (f) => f.repository.createOrder.mockResolvedValue({ id: "o1" })],
  ];

  it.each(failures)(
    "large: the QR page after %s offers 'Cancel', back to the methods",
    async (_name, fail) => {
      const h = mountStep("large");
      // Has to come before `open`, because opening the QR page already starts the creation.
      fail(h.f);
      await h.open(PaymentMethod.vippsQR);
      await flush();
      expect(popups(h)).toEqual(["ErrorDialog"]);
      tap(screen.getByRole("button", { name: "OK" }));
      await flush();
      // The large form keeps its QR page on an error, since it redraws only for a
      // `PaymentUIState`. `qrPageContent` then has an empty address, but a `PaymentError` still
      // turns the spinner off and "Cancel" on.
      tap(cancelButton());
      await flush();
      expect(h.names()).toEqual(["/home", "/checkout"]);
    },
  );

  it("large: the QR page after a declined payment offers 'Cancel'", async () => {
    const h = mountStep("large");
    h.f.repository.createOrder.mockResolvedValue(qrAnswer());
    await h.open(PaymentMethod.vippsQR);
    await flush();
    // Unlike the failures above, this page already had its address. Status 2 moves the bloc to a
    // failure state, which carries no address, so "Cancel" now depends on the failure alone.
    act(() => h.f.socket.announce({ id: "o1", paymentStatus: 2, paymentMethod: 2 }));
    await flush();
    tap(screen.getByRole("button", { name: "OK" }));
    await flush();
    tap(cancelButton());
    await flush();
    expect(h.names()).toEqual(["/home", "/checkout"]);
  });

  it.each(failures)("small: a QR page after %s gives way to the method list", async (_name, fail) => {
    const h = mountStep("small");
    fail(h.f);
    await h.open(PaymentMethod.vippsQR);
    await flush();
    tap(screen.getByRole("button", { name: "OK" }));
    await flush();
    // On the small form an error does redraw the page, and `paymentPageFor` maps it to the method
    // list. The cash row shows that the list is back without a tap on "Cancel".
    expect(document.querySelector('[data-method="cash"]')).not.toBeNull();
  });

  // `largePaymentStartEvent` returns null for these two, so no order starts and no failure would
  // ever lead out of the page.
  it.each([PaymentMethod.adyenBankTerminal, PaymentMethod.unknown])(
    "large: '/payment' opened for %s is left by 'Back'",
    async (method) => {
      const h = mountStep("large");
      await h.open(method);
      await flush();
      tap(screen.getByRole("button", { name: "Back" }));
      await flush();
      expect(h.names()).toEqual(["/home", "/checkout"]);
    },
  );
});

describe("one order per attempt", () => {
  it("small: back and forth during a QR creation leaves one order, cancelled once its id is known", async () => {
    const h = mountStep("small");
    const creation = hold(h.f, "createOrder");
    await h.open(PaymentMethod.vippsQR);
    await flush();
    act(() => h.f.bloc.add(new ShowPaymentMethods()));
    await flush();
    // The late answer carries a page address, yet it must not bring the QR page back over the list
    // the guest chose. Its id is used only to cancel the order.
    await give(creation, qrAnswer());
    expect(screen.queryByTestId("QrCodePage")).toBeNull();
    expect(h.f.repository.createOrder).toHaveBeenCalledTimes(1);
    expect(h.f.repository.cancelOrder).toHaveBeenCalledTimes(1);
  });
});

describe("an old order's result is not announced in a new payment", () => {
  // Vipps by phone has no small row, because `smallMethodTapEvent` gives null for it there.
  it.each<[Form, PaymentMethod]>([
    ["small", PaymentMethod.netsBankTerminal],
    ["large", PaymentMethod.netsBankTerminal],
    ["large", PaymentMethod.vippsEpay],
  ])(
    "%s: after %s was declined, a reconnect during a cash payment ends on the cash success",
    async (form, method) => {
      const h = mountStep(form);
      // Answers only the first creation with "o1"; the cash creation takes the answer held further
      // down.
      h.f.repository.createOrder.mockResolvedValueOnce({ id: "o1" });
      await h.open(method);
      // Opening the phone-number page creates no order by itself, so the payment has to be started
      // with its own event.
      if (method === PaymentMethod.vippsEpay) act(() => h.f.bloc.add(new ProcessVippsEpayPayment()));
      await flush();
      act(() => h.f.socket.announce({ id: "o1", paymentStatus: 2, paymentMethod: method.value }));
      await flush();
      tap(screen.getByRole("button", { name: "OK" }));
      await flush();
      // "o1" still reads as declined, so a reconnect that looked it up again would find a settled
      // failure to announce. The other id has no payment status, which for cash counts as placed.
      h.f.repository.getOrderDetails.mockImplementation(async (id) =>
        id === "o1" ? { id, payment_status: 2, payment_method: method.value } : { id, code: "K2" },
      );
      const cash = hold(h.f, "createOrder");
      if (form === "large") await h.open(PaymentMethod.cash);
      else tap(document.querySelector('[data-method="cash"]')!);
      await flush();
      act(() => h.f.socket.reconnect());
      await flush();
      // Reconnecting while the cash creation is pending must leave its dialog alone, with no
      // "ErrorDialog" for "o1" beside it.
      expect(popups(h)).toEqual(["CreatingOrderDialog"]);
      await give(cash, { id: "o2" });
      expect(h.names()).toEqual(["/orderSuccess"]);
    },
  );
});

describe("the terminal's 'Cancel'", () => {
  it.each<Form>(["small", "large"])(
    "%s: works as soon as the order exists, while its details are still being read",
    async (form) => {
      const h = mountStep(form);
      // The returned answer is dropped and never resolved, so the details stay pending for the
      // whole test. "Cancel" has to work from the id in the creation answer alone.
      hold(h.f, "getOrderDetails");
      await h.open(PaymentMethod.netsBankTerminal);
      await flush();
      await flush();
      expect(h.f.repository.createOrder).toHaveBeenCalledTimes(1);
      tap(cancelButton());
      await flush();
      expect(h.f.repository.cancelOrder).toHaveBeenCalledTimes(1);
    },
  );
});
