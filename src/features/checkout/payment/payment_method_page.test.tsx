/*
 * Mounts the payment method list in its large and small forms and checks what the customer sees
 * and where a tap leads. Each test builds a shop state, mounts the page on a "/home", "/checkout"
 * stack and reads the result back from the DOM, the navigator's route names or the events a fake
 * checkout bloc recorded. The large form is tested for its selection, the single push of
 * "/payment" and "Back"; the small form for which methods it lists and in what order.
 */
import { act, cleanup, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { FakeBloc, loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { AvailablePaymentMethodModel, PaymentMethodType } from "@/data/models";
import { CheckoutState, CheckoutStep } from "@/features/checkout/bloc/checkout_state";
import { ShopInitial, type ShopState } from "@/features/home/blocs/shop_bloc";
import { flush, tap } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { Tokens } from "@/injections/tokens";
import { useBlocIfProvided } from "@/platform/bloc_react";
import type { CheckoutStepPaymentPageLargeDeviceArguments } from "./checkout_step_payment_arguments";
import { PaymentMethod } from "./payment_method";
import { PaymentMethodPage } from "./payment_method_page";
import { mountPaymentPages } from "./view/payment_view_test_support";

/**
 * Titles get the prefix "Shop ", so an assertion can tell a title given by the shop ("Shop cash")
 * from the built-in fallback ("Cash").
 */
const shopWith = (...types: PaymentMethodType[]) =>
  loadedShop({
    availablePaymentMethods: types.map(
      (t) => new AvailablePaymentMethodModel({ paymentMethodEnum: t, title: `Shop ${t.name}` }),
    ),
  });

/**
 * Without `checkout` no checkout state is set up by the test, which is the case where "Back" must
 * leave the stack alone.
 */
function mountLargeList(
  checkout?: FakeBloc<CheckoutState>,
  shop: ShopState = shopWith(PaymentMethodType.cash, PaymentMethodType.vippsQR),
) {
  return mountPaymentPages({
    size: "large",
    shop,
    checkout,
    pages: {
      "/checkout": () => <CheckoutRead />,
      "/payment": () => <main aria-label="pay" />,
    },
    stack: [{ name: "/home" }, { name: "/checkout" }],
  });
}

/** The list as the checkout shows it; the shell has read its checkout bloc by then. */
function CheckoutRead() {
  useBlocIfProvided(Tokens.CheckoutBloc);
  return <PaymentMethodPage />;
}

/**
 * Queries the document on each call, so a call after a tap sees the list as it was rendered last.
 */
const entries = () => [...document.querySelectorAll<HTMLButtonElement>(".payment-method-entry")];
/**
 * `:scope > img` takes the entry's direct child image, the radio mark. The method's picture sits
 * deeper, inside a span, and would otherwise be found first.
 */
const marks = () =>
  entries().map((e) => e.querySelector<HTMLImageElement>(":scope > img")!.getAttribute("src"));

describe("large method list", () => {
  it("lists the shop's methods, or all seven built-ins while the shop is not loaded", () => {
    mountLargeList();
    expect(entries().map((e) => e.dataset.method)).toEqual(["cash", "vippsQR"]);
    expect(screen.getByText("Shop cash")).toBeTruthy();
    // The first list must be unmounted, since `entries` searches the whole document and would
    // count its 2 entries along with the 7 of the second mount.
    cleanup();
    mountLargeList(undefined, new ShopInitial());
    expect(entries()).toHaveLength(7);
  });

  it("moves the selection and its marks, and 'Pay' works only with a selection", async () => {
    const h = mountLargeList();
    expect(marks()).toEqual(["/assets/icons/ic_radio_disable.svg", "/assets/icons/ic_radio_disable.svg"]);
    const pay = screen.getByRole("button", { name: "Pay" });
    expect(pay.getAttribute("aria-disabled")).toBe("true");
    tap(pay);
    expect(h.names()).toEqual(["/home", "/checkout"]);
    act(() => entries()[0].click());
    // An unselected entry has two looks: "disable" while nothing is chosen, and "disable2" once
    // another entry is.
    expect(marks()).toEqual(["/assets/icons/ic_radio_enable.svg", "/assets/icons/ic_radio_disable2.svg"]);
    act(() => entries()[1].click());
    expect(entries().map((e) => e.getAttribute("aria-pressed"))).toEqual(["false", "true"]);
    tap(screen.getByRole("button", { name: "Pay" }));
    expect(h.names()).toEqual(["/home", "/checkout", "/payment"]);
    const args = h.navigator.routes.at(-1)!;
    expect(args.settings.name).toBe("/payment");
  });

  it("a double tap on 'Pay' pushes '/payment' once, with the chosen method and the checkout's bloc", async () => {
    const pushes: unknown[] = [];
    const h = mountLargeList();
    // Bound to the navigator because the method is replaced on the next line and is then called as
    // a plain function, which would lose `this`.
    const push = h.navigator.pushNamed.bind(h.navigator);
    h.navigator.pushNamed = (name: string, args?: unknown) => {
      pushes.push(args);
      return push(name, args);
    };
    act(() => entries()[0].click());
    const pay = screen.getByRole("button", { name: "Pay" });
    tap(pay);
    // The second tap comes before anything is awaited, so the guard has to hold while the first
    // push is still pending.
    tap(pay);
    await flush();
    expect(h.names()).toEqual(["/home", "/checkout", "/payment"]);
    expect(pushes).toHaveLength(1);
    const args = pushes[0] as CheckoutStepPaymentPageLargeDeviceArguments;
    expect(args.paymentMethod).toBe(PaymentMethod.cash);
    expect(args.paymentBloc).toBe(h.payment);
  });

  it("'Back' runs the checkout's back walk at the payment step; without a checkout it does nothing", () => {
    const checkout = new FakeBloc(new CheckoutState({ currentStep: CheckoutStep.payment }));
    mountLargeList(checkout);
    tap(screen.getByRole("button", { name: "Back" }));
    expect(checkout.events.map((e) => e.constructor.name)).toEqual(["CheckoutPrevious"]);
    cleanup();
    const h = mountLargeList();
    tap(screen.getByRole("button", { name: "Back" }));
    // The list stands on "/checkout" here, not "/payment", so neither branch of the back handler
    // applies and both routes stay.
    expect(h.names()).toEqual(["/home", "/checkout"]);
  });
});

describe("small method list", () => {
  function mountSmallList(shop: ShopState) {
    return mountPaymentPages({
      size: "small",
      shop,
      pages: { "/checkout": () => <PaymentMethodPage /> },
      stack: [{ name: "/home" }, { name: "/checkout" }],
    });
  }

  // Pairs each row's method with its visible text; the row's image adds nothing to `textContent`,
  // so the text is the title alone.
  const rows = () =>
    [...document.querySelectorAll<HTMLButtonElement>(".payment-method-row")].map((row) => [
      row.dataset.method,
      row.textContent,
    ]);

  // The cases cover a plain list, a filtered one and the fallback. Filtering keeps the shop's
  // order: five methods offered shrink to gift card, then cash. When filtering leaves nothing, the
  // same four built-ins appear as for a shop that is not loaded.
  it.each<[string, ShopState, string[][]]>([
    [
      "a shop of cash, Vipps QR and the terminal",
      shopWith(PaymentMethodType.cash, PaymentMethodType.vippsQR, PaymentMethodType.netsBankTerminal),
      [
        ["cash", "Shop cash"],
        ["vippsQR", "Shop vippsQR"],
        ["netsBankTerminal", "Shop netsBankTerminal"],
      ],
    ],
    [
      "a shop that also offers what small kiosks cannot take",
      shopWith(
        PaymentMethodType.vippsEpay,
        PaymentMethodType.giftCard,
        PaymentMethodType.adyenBankTerminal,
        PaymentMethodType.unknown,
        PaymentMethodType.cash,
      ),
      [
        ["giftCard", "Shop giftCard"],
        ["cash", "Shop cash"],
      ],
    ],
    [
      "a shop not loaded yet",
      new ShopInitial(),
      [
        ["cash", "Cash"],
        ["vippsQR", "Vipps QR"],
        ["netsBankTerminal", "Nets Bank Terminal"],
        ["giftCard", "Gift Card"],
      ],
    ],
    [
      "a shop whose only method small kiosks cannot take",
      shopWith(PaymentMethodType.vippsEpay),
      [
        ["cash", "Cash"],
        ["vippsQR", "Vipps QR"],
        ["netsBankTerminal", "Nets Bank Terminal"],
        ["giftCard", "Gift Card"],
      ],
    ],
  ])("%s: lists the shop's methods a small kiosk can take", (_name, shop, expected) => {
    mountSmallList(shop);
    expect(rows()).toEqual(expected);
  });
});
