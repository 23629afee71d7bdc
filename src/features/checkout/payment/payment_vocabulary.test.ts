/*
 * Pins the fixed vocabulary of the payment step: the numbers and texts of the methods, the order
 * of the pages, the request constants, and how states and events compare and print. The equality
 * tests run value pairs through `equals`, which compares the fields named by the receiver's
 * equality list, so they fix which fields count and which are left out. The last test turns values
 * holding a gift-card code into strings and looks for the code. Everything is built directly from
 * constructors, with no bloc running and nothing shared between tests.
 */
import { describe, expect, it } from "vitest";
import {
  CashPaymentSuccess,
  GetGiftCardDetails,
  PaymentCancelError,
  PaymentCancelLoading,
  PaymentCancelSuccess,
  PaymentError,
  PaymentErrorEvent,
  PaymentGiftCardDetailsLoading,
  PaymentGiftCardValidated,
  PaymentGiftCardValidationError,
  PaymentInitial,
  PaymentLoading,
  PaymentMethod,
  PaymentRequest,
  type PaymentState,
  PaymentSuccess,
  PaymentSuccessEvent,
  PaymentUIState,
  PaymentView,
  ProcessCashPayment,
  ProcessVippsQRPayment,
  TokenExpired,
  ValidateGiftCard,
} from "./payment_bloc";

describe("payment methods", () => {
  it("lists the seven methods in declaration order with their codes and English texts", () => {
    // The numbers do not follow the order: vippsEpay is 1 yet stands fourth. `toEqual` on the
    // mapped array checks both, so moving a method fails as surely as renumbering it.
    // `resumeAwaitedOrder` finds a method by this number in an order's `payment_method`, and one
    // that matches none becomes unknown, -1.
    expect(PaymentMethod.values.map((m) => [m.name, m.value, m.title, m.description])).toEqual([
      ["cash", 0, "Cash", "Pay at counter"],
      ["vippsQR", 2, "Vipps QR", "Pay by scanning QR code"],
      ["netsBankTerminal", 5, "Nets Bank Terminal", "Pay with Credit/Debit Card"],
      ["vippsEpay", 1, "Vipps Epay", "Input Vipps Phone number"],
      ["adyenBankTerminal", 10, "Adyen Bank Terminal", "Pay with Credit/Debit Card"],
      ["giftCard", 100, "Gift Card", "Pay with Gift Card"],
      ["unknown", -1, "Unknown", "Unknown"],
    ]);
  });

  // `Object.values` gives string keys in the order they were created, so this fails when a page is
  // added, removed or moved.
  it("lists the payment pages in order", () => {
    expect(Object.values(PaymentView)).toEqual([
      "methods",
      "giftCardCode",
      "terminalWaiting",
      "giftCardInfo",
      "qrCode",
      "vippsEpay",
    ]);
  });

  // Cash alone has payment type 0; the other four have 1. The second number repeats the method's
  // own value from the list above, for example 100 for giftCard, so the two must change together.
  it.each([
    ["cash", PaymentRequest.cash, 0, 0],
    ["vippsQR", PaymentRequest.vippsQR, 1, 2],
    ["netsBankTerminal", PaymentRequest.netsBankTerminal, 1, 5],
    ["vippsEpay", PaymentRequest.vippsEpay, 1, 1],
    ["giftCard", PaymentRequest.giftCard, 1, 100],
  ])("the %s request carries payment type %i and method %i", (_name, request, type, method) => {
    expect([request.paymentType, request.paymentMethod]).toEqual([type, method]);
    // Each request is one shared constant. Frozen, it cannot have a field changed by one user and
    // then be read changed by the next.
    expect(Object.isFrozen(request)).toBe(true);
  });
});

describe("state equality", () => {
  // Each row holds a name, two states and whether they must be equal. Together the rows show that
  // an error's method and a cash success's creation answer do not count, while a loading's method
  // does. Nested order and card data is compared by content, so two separately built objects can
  // be equal. Rows pairing different kinds need false even when the visible data agrees, as with
  // an error and a cancel error that both say "x".
  const cases: Array<[string, PaymentState, PaymentState, boolean]> = [
    [
      "errors differing only in method",
      new PaymentError("Payment failed", PaymentMethod.vippsEpay),
      new PaymentError("Payment failed"),
      true,
    ],
    ["errors with other messages", new PaymentError("a"), new PaymentError("b"), false],
    [
      "loading with and without vippsEpay",
      new PaymentLoading(PaymentMethod.vippsEpay),
      new PaymentLoading(),
      false,
    ],
    ["two plain loadings", new PaymentLoading(), new PaymentLoading(), true],
    ["method lists", new PaymentUIState(PaymentView.methods), new PaymentUIState(PaymentView.methods), true],
    [
      "QR pages with other addresses",
      new PaymentUIState(PaymentView.qrCode, null, ""),
      new PaymentUIState(PaymentView.qrCode, null, "https://x"),
      false,
    ],
    [
      "gift-card details equal by content",
      new PaymentUIState(PaymentView.giftCardInfo, { balance: 5, owner: { name: "A" } }),
      new PaymentUIState(PaymentView.giftCardInfo, { balance: 5, owner: { name: "A" } }),
      true,
    ],
    [
      "gift-card details differing deep inside",
      new PaymentUIState(PaymentView.giftCardInfo, { owner: { name: "A" } }),
      new PaymentUIState(PaymentView.giftCardInfo, { owner: { name: "B" } }),
      false,
    ],
    [
      "successes with equal order data",
      new PaymentSuccess({ id: "o1", lines: [{ n: 1 }] }, "o1"),
      new PaymentSuccess({ id: "o1", lines: [{ n: 1 }] }, "o1"),
      true,
    ],
    ["successes for other orders", new PaymentSuccess({}, "o1"), new PaymentSuccess({}, "o2"), false],
    [
      "cash successes differing only in the creation answer",
      new CashPaymentSuccess(10, "o1", { a: 1 }),
      new CashPaymentSuccess(10, "o1", { a: 2 }),
      true,
    ],
    [
      "cash successes with other amounts",
      new CashPaymentSuccess(10, "o1"),
      new CashPaymentSuccess(11, "o1"),
      false,
    ],
    ["a success and a cash success", new PaymentSuccess({}, "o1"), new CashPaymentSuccess(0, "o1"), false],
    ["two initial states", new PaymentInitial(), new PaymentInitial(), true],
    [
      "cancel loading and details loading",
      new PaymentCancelLoading(),
      new PaymentGiftCardDetailsLoading(),
      false,
    ],
    ["cancel successes", new PaymentCancelSuccess("ok"), new PaymentCancelSuccess("ok"), true],
    ["cancel errors", new PaymentCancelError("a"), new PaymentCancelError("b"), false],
    [
      "validated cards",
      new PaymentGiftCardValidated("g1", "C"),
      new PaymentGiftCardValidated("g1", "D"),
      false,
    ],
    [
      "validation errors",
      new PaymentGiftCardValidationError("x"),
      new PaymentGiftCardValidationError("x"),
      true,
    ],
    ["token expired", new TokenExpired("x"), new TokenExpired("x"), true],
    [
      "an error and a cancel error with one message",
      new PaymentError("x"),
      new PaymentCancelError("x"),
      false,
    ],
  ];

  it.each(cases)("%s: equal %s", (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Asked both ways because `equals` uses the equality list of the object it is called on: for
    // two kinds with different lists, one direction could hold while the other fails.
    expect(b.equals(a)).toBe(equal);
  });
});

describe("event equality and text forms", () => {
  it("compares events over their fields, the error event by its message alone", () => {
    expect(new ProcessCashPayment().equals(new ProcessCashPayment())).toBe(true);
    // Neither event is given any data, so the fields alone could not tell them apart; the kind has
    // to count as well.
    expect(new ProcessCashPayment().equals(new ProcessVippsQRPayment())).toBe(false);
    // The method is given on one side only and the two still match.
    expect(new PaymentErrorEvent(PaymentMethod.vippsEpay).equals(new PaymentErrorEvent())).toBe(true);
    // Order data and id agree here, so the differing third argument alone must make the events
    // unequal.
    expect(
      new PaymentSuccessEvent({ id: "a" }, "a", true).equals(
        new PaymentSuccessEvent({ id: "a" }, "a", false),
      ),
    ).toBe(false);
  });

  it("keeps gift-card codes out of the text forms", () => {
    // All three values that take a code are covered, and `ValidateGiftCard` is built from nothing
    // else. A text such as `giftCardValueText` builds, ending in "code: ***", passes.
    for (const value of [
      new ValidateGiftCard("GIFT-1000"),
      new GetGiftCardDetails("g1", "GIFT-1000"),
      new PaymentGiftCardValidated("g1", "GIFT-1000"),
    ]) {
      // `String(value)` calls `toString`, the same conversion a template string makes, so a code
      // left in there would reach any log line that prints the value.
      expect(String(value)).not.toContain("GIFT-1000");
    }
  });
});
