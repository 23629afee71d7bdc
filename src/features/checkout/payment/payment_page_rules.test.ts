/*
 * Pins down the pure rules behind the payment page for the small and the large form: which page a
 * state shows, whether it redraws at all, which event a method starts and which methods are
 * listed. A state first has to pass paymentPageRebuilds before the page from paymentPageFor
 * matters, so the two tables belong together. The method lists turn the shop's offers into entries
 * and fall back to built-in ones when nothing usable is left.
 */
import { describe, expect, it } from "vitest";
import { AvailablePaymentMethodModel, PaymentMethodType } from "@/data/models";
import {
  CashPaymentSuccess,
  PaymentCancelError,
  PaymentCancelLoading,
  PaymentCancelSuccess,
  PaymentError,
  PaymentGiftCardDetailsLoading,
  PaymentGiftCardValidated,
  PaymentGiftCardValidationError,
  PaymentInitial,
  PaymentLoading,
  PaymentMethod,
  PaymentSuccess,
  PaymentUIState,
  PaymentView,
  ProcessCashPayment,
  ShowGiftCardCode,
  ShowQrCode,
  ShowTerminalWaiting,
  ShowVippsEpay,
  TokenExpired,
} from "./payment_bloc";
import {
  buildSmallUiMethods,
  buildUiMethods,
  largePaymentStartEvent,
  paymentPageFor,
  paymentPageRebuilds,
  qrPageContent,
  radioMarkOf,
  smallMethodTapEvent,
} from "./payment_page_rules";

describe("the page of each payment state", () => {
  // A page state with neither card details nor an address, enough where only the view decides.
  const ui = (view: PaymentView) => new PaymentUIState(view);
  // The small form has no Vipps-by-phone page and shows an empty one instead. States that are not
  // page states map to the methods list.
  it.each([
    [ui(PaymentView.methods), "methods", "methods"],
    [ui(PaymentView.giftCardCode), "giftCardCode", "giftCardCode"],
    [ui(PaymentView.terminalWaiting), "terminalWaiting", "terminalWaiting"],
    [new PaymentUIState(PaymentView.giftCardInfo, { balance: 5 }), "giftCardInfo", "giftCardInfo"],
    [new PaymentUIState(PaymentView.qrCode, null, ""), "qrCode", "qrCode"],
    [ui(PaymentView.vippsEpay), "empty", "vippsEpay"],
    [new PaymentInitial(), "methods", "methods"],
    [new PaymentLoading(), "methods", "methods"],
    [new PaymentError("Payment failed"), "methods", "methods"],
  ])("%s: small %s, large %s", (state, small, large) => {
    expect(paymentPageFor(state, "small")).toBe(small);
    expect(paymentPageFor(state, "large")).toBe(large);
  });

  // The large form redraws only for page states. A PaymentError would map to the methods list, but
  // the false in its column keeps the current page up, so that page can show the failure itself.
  // The small form also redraws for the initial, loading, error and success states, and neither
  // does for cancel, token or gift-card states.
  it.each([
    [new PaymentUIState(PaymentView.qrCode, null, ""), true, true],
    [new PaymentInitial(), true, false],
    [new PaymentLoading(), true, false],
    [new PaymentLoading(PaymentMethod.vippsEpay), true, false],
    [new PaymentError("Payment failed"), true, false],
    [new PaymentSuccess({ code: "1" }, "o1"), true, false],
    [new CashPaymentSuccess(149, "o1"), true, false],
    [new TokenExpired("Invalid token"), false, false],
    [new PaymentCancelLoading(), false, false],
    [new PaymentCancelSuccess("ok"), false, false],
    [new PaymentCancelError("no"), false, false],
    [new PaymentGiftCardValidated("g", "c"), false, false],
    [new PaymentGiftCardValidationError("bad"), false, false],
    [new PaymentGiftCardDetailsLoading(), false, false],
  ])("%s redraws the small form: %s, the large: %s", (state, small, large) => {
    expect(paymentPageRebuilds(state, "small")).toBe(small);
    expect(paymentPageRebuilds(state, "large")).toBe(large);
  });
});

describe("what each method starts", () => {
  // Null means that choosing the method sends nothing. The forms differ only for Vipps by phone,
  // which the small one does not start.
  it.each([
    [PaymentMethod.cash, ProcessCashPayment, ProcessCashPayment],
    [PaymentMethod.vippsQR, ShowQrCode, ShowQrCode],
    [PaymentMethod.netsBankTerminal, ShowTerminalWaiting, ShowTerminalWaiting],
    [PaymentMethod.vippsEpay, ShowVippsEpay, null],
    [PaymentMethod.giftCard, ShowGiftCardCode, ShowGiftCardCode],
    [PaymentMethod.adyenBankTerminal, null, null],
    [PaymentMethod.unknown, null, null],
  ])("%s: the large page sends %o, the small row %o", (method, large, small) => {
    const l = largePaymentStartEvent(method);
    const s = smallMethodTapEvent(method);
    if (large) expect(l).toBeInstanceOf(large);
    else expect(l).toBeNull();
    if (small) expect(s).toBeInstanceOf(small);
    else expect(s).toBeNull();
  });
});

describe("buildUiMethods", () => {
  // The second parameter takes its type from the model's constructor, so it follows changes there.
  // It is spread last and could therefore override the type as well.
  const offered = (
    type: PaymentMethodType,
    init: ConstructorParameters<typeof AvailablePaymentMethodModel>[0] = {},
  ) => new AvailablePaymentMethodModel({ paymentMethodEnum: type, ...init });
  const names = (list: ReturnType<typeof buildUiMethods>) => list.map((e) => e.method.name);
  // Taken from the enumeration itself, so the built-in list is checked for its order as well as
  // its members.
  const allSeven = PaymentMethod.values.map((m) => m.name);

  it("lists all seven built-ins while the shop is not loaded, with no shop methods, or only the Adyen terminal", () => {
    expect(names(buildUiMethods(null))).toEqual(allSeven);
    expect(names(buildUiMethods([]))).toEqual(allSeven);
    // The Adyen terminal is dropped first and the list is then empty, so the built-in entries step
    // in and the shop's title "Adyen" appears nowhere.
    const adyenOnly = buildUiMethods([offered(PaymentMethodType.adyenBankTerminal, { title: "Adyen" })]);
    expect(names(adyenOnly)).toEqual(allSeven);
    expect(adyenOnly[0]).toEqual({
      method: PaymentMethod.cash,
      title: "Cash",
      description: "Pay at counter",
      icon: null,
    });
  });

  // An unknown type stays in this list, while the small form's list below leaves it out.
  it("keeps the shop's order, drops the Adyen terminal and lists an unknown type as unknown", () => {
    const list = buildUiMethods([
      offered(PaymentMethodType.giftCard),
      offered(PaymentMethodType.adyenBankTerminal),
      offered(PaymentMethodType.cash),
      offered(PaymentMethodType.unknown),
    ]);
    expect(names(list)).toEqual(["giftCard", "cash", "unknown"]);
  });

  // A localized text wins unless it is empty or null, and then the plain one is used. If both are
  // empty, the description falls back to the built-in "Pay at counter", but a title stays empty.
  it.each([
    [{ title: "Kontant", localizedTitle: "Contant" }, "Contant", "Pay at counter"],
    [{ title: "Kontant", localizedTitle: "" }, "Kontant", "Pay at counter"],
    [{ title: "", localizedTitle: null }, "", "Pay at counter"],
    [{ description: "Ved disken", localizedDescription: "" }, "", "Ved disken"],
    [{ description: "Ved disken", localizedDescription: "At the till" }, "", "At the till"],
    [{ description: "", localizedDescription: "" }, "", "Pay at counter"],
  ])("texts %o give title %j and description %j", (texts, title, description) => {
    const [entry] = buildUiMethods([offered(PaymentMethodType.cash, texts)]);
    expect(entry.title).toBe(title);
    expect(entry.description).toBe(description);
  });

  it("takes the shop's icon when it gives one", () => {
    expect(buildUiMethods([offered(PaymentMethodType.cash, { icon: "https://x/c.png" })])[0].icon).toBe(
      "https://x/c.png",
    );
    // An empty icon becomes null, the same value a built-in entry has, so a page needs only one
    // test for a missing icon.
    expect(buildUiMethods([offered(PaymentMethodType.cash, { icon: "" })])[0].icon).toBeNull();
  });
});

describe("radioMarkOf", () => {
  // An unselected method has two marks: one while nothing is chosen, another once a different
  // method is.
  it.each([
    [PaymentMethod.cash, null, "disable"],
    [PaymentMethod.cash, PaymentMethod.cash, "enable"],
    [PaymentMethod.vippsQR, PaymentMethod.cash, "disable2"],
  ] as const)("%s with %s selected: %s", (method, selected, mark) => {
    expect(radioMarkOf(method, selected)).toBe(mark);
  });
});

describe("qrPageContent", () => {
  const url = "https://pay.example.com/vipps/o1";
  // An empty address alone does not mean waiting: it does on the page itself and during a cancel,
  // but not after a failure or a refused token. In each case "Cancel" is offered exactly when
  // nothing is awaited.
  it.each([
    ["the page before its address", new PaymentUIState(PaymentView.qrCode, null, ""), "", true, false],
    ["the page with its address", new PaymentUIState(PaymentView.qrCode, null, url), url, false, true],
    ["a cancel running", new PaymentCancelLoading(), "", true, false],
    ["a failure", new PaymentError("Payment failed"), "", false, true],
    ["a refused token", new TokenExpired("Invalid token"), "", false, true],
  ])("%s: address %j, spinner %s, 'Cancel' %s", (_name, state, address, waiting, canCancel) => {
    expect(qrPageContent(state)).toEqual({ address, waiting, canCancel });
  });
});

describe("buildSmallUiMethods", () => {
  // Builds offers from types alone, since these cases compare only which methods are left and in
  // what order.
  const offered = (...types: PaymentMethodType[]) =>
    types.map((t) => new AvailablePaymentMethodModel({ paymentMethodEnum: t, title: t.name }));
  // Whether to fall back is decided after filtering: a shop offering only Vipps by phone has
  // nothing left for a small kiosk, so it gets the same four built-in methods as a shop that is
  // not loaded.
  it.each([
    [
      "the shop's own, in its order",
      offered(PaymentMethodType.netsBankTerminal, PaymentMethodType.cash),
      ["netsBankTerminal", "cash"],
    ],
    [
      "without what a small kiosk cannot take",
      offered(
        PaymentMethodType.vippsEpay,
        PaymentMethodType.adyenBankTerminal,
        PaymentMethodType.unknown,
        PaymentMethodType.giftCard,
      ),
      ["giftCard"],
    ],
    [
      "the built-in ones it can take while the shop is not loaded",
      null,
      ["cash", "vippsQR", "netsBankTerminal", "giftCard"],
    ],
    [
      "the same when none of the shop's is left",
      offered(PaymentMethodType.vippsEpay),
      ["cash", "vippsQR", "netsBankTerminal", "giftCard"],
    ],
  ])("%s", (_name, available, methods) => {
    expect(buildSmallUiMethods(available).map((entry) => entry.method.name)).toEqual(methods);
  });
});
