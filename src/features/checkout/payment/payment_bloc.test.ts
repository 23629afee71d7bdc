// @vitest-environment node

import { beforeAll, describe, expect, it, vi } from "vitest";
import { BroadcastController, type SocketConnectionStatus } from "@/common/services/socket_service";
import type { JsonObject } from "@/data/models";
import { LoyaltyGiftModel, LoyaltyGiftsResponseModel, OrderCreatedModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { line, loadDemoMenu } from "@/features/home/blocs/demo_menu_test_support";
import { logWriter } from "@/platform/logger";
import {
  CancelOrder,
  CashPaymentSuccess,
  type PaymentBloc,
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
  type PaymentState,
  PaymentSuccess,
  PaymentUIState,
  PaymentView,
  ProcessCashPayment,
  ProcessGiftCardPayment,
  ProcessNetsBankTerminalPayment,
  ProcessVippsEpayPayment,
  ProcessVippsQRPayment,
  ShowGiftCardCode,
  ShowPaymentMethods,
  ShowQrCode,
  ShowTerminalWaiting,
  ShowVippsEpay,
  TokenExpired,
  ValidateGiftCard,
  VippsEpayOrderProcessing,
} from "./payment_bloc";
import {
  connectionFailure,
  createPaymentBloc,
  fakeAppData,
  flush,
  httpFailure,
  paymentBlocPerTest,
  qrAnswer,
} from "./payment_bloc_test_support";

beforeAll(() => loadDemoMenu());

const setUp = paymentBlocPerTest();

/** The socket result map the success page gets for an announced order. */
const resultMap = (fields: Record<string, unknown>) => ({
  id: "o1",
  code: "K1",
  total: 100,
  payment_method: null,
  payment_status: null,
  table: "1",
  ...fields,
});

describe("cash and gift-card orders", () => {
  it("a cash order: loading, then success with the order's details; the settings cleared in between", async () => {
    const { bloc, repository, states } = setUp();
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(states).toEqual([
      new PaymentLoading(),
      new PaymentSuccess({ id: "o1", code: "K1", total: 149 }, "o1"),
    ]);
    expect(repository.createOrder).toHaveBeenCalledTimes(1);
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({ payment_type: 0, payment_method: 0 });
    expect(repository.clearPendingVoucherPrefs).toHaveBeenCalledTimes(1);
    expect(repository.clearPendingVoucherPrefs.mock.invocationCallOrder[0]).toBeLessThan(
      repository.getOrderDetails.mock.invocationCallOrder[0]!,
    );
    expect(repository.getOrderDetails).toHaveBeenCalledWith("o1");
  });

  it("an order whose details cannot be read ends in the cash-success dialog, with the creation answer", async () => {
    const { bloc, repository, states } = setUp();
    repository.getOrderDetails.mockRejectedValue(httpFailure(500, {}));
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(states.at(-1)).toEqual(new CashPaymentSuccess(149, "o1", { id: "o1", code: "K1" }));
  });

  it.each([
    ["no id", { code: "K1" }],
    ["a numeric id", { id: 7 }],
    ["an empty id", { id: "" }],
  ])("a creation answer with %s fails the payment and leaves the settings", async (_name, answer) => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue(answer);
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(states).toEqual([new PaymentLoading(), new PaymentError("Payment failed")]);
    expect(repository.clearPendingVoucherPrefs).not.toHaveBeenCalled();
    expect(repository.getOrderDetails).not.toHaveBeenCalled();
  });

  it("a gift-card run: code page, validation, details, then the order sent with the card's code", async () => {
    const { bloc, repository, settings, states } = setUp();
    bloc.add(new ShowGiftCardCode());
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    expect(repository.validateGiftCard).toHaveBeenCalledWith("GIFT-1000", 149);
    expect(repository.getGiftCardDetails).toHaveBeenCalledWith("gc1");
    bloc.add(new ProcessGiftCardPayment());
    await flush();
    expect(states).toEqual([
      new PaymentUIState(PaymentView.giftCardCode),
      new PaymentGiftCardValidated("gc1", "GIFT-1000"),
      new PaymentGiftCardDetailsLoading(),
      new PaymentUIState(PaymentView.giftCardInfo, { id: "gc1", balance: 1000 }),
      new PaymentLoading(),
      new PaymentSuccess({ id: "o1", code: "K1", total: 149 }, "o1"),
    ]);
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({
      payment_type: 1,
      payment_method: 100,
      gift_card_code: "GIFT-1000",
    });
    // The code stays in the bloc; it is not written to the device's settings.
    expect(settings.values.has("gift_card_code")).toBe(false);
  });

  it("a card loaded earlier in the checkout never rides on a cash order", async () => {
    const { bloc, repository } = setUp();
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(repository.createOrder.mock.calls[0]![0].gift_card_code).toBe("");
  });
});

describe("the order failure rule", () => {
  const tokenFormat = new ApiException("Invalid token format. Please login again.");
  const cases: Array<[string, unknown, PaymentState, PaymentState]> = [
    [
      "a 400 with a message",
      httpFailure(400, { message: "Caesar Salad is sold out", detail: "detail text" }),
      new PaymentError("Caesar Salad is sold out"),
      new PaymentError("detail text"),
    ],
    [
      "a 400 without text",
      httpFailure(400, { message: 5 }),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a 400 whose body is text",
      httpFailure(400, "Bad"),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a 400 whose body is a list",
      httpFailure(400, ["x"]),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a 500",
      httpFailure(500, { message: "boom" }),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a 401 naming the token",
      httpFailure(401, { message: "Invalid token" }),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a lost connection",
      connectionFailure(),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a malformed device token",
      tokenFormat,
      new TokenExpired("Exception: Invalid token format. Please login again."),
      new TokenExpired("Exception: Invalid token format. Please login again."),
    ],
    [
      "a failure naming an expired token",
      new ApiException("session token expired"),
      new TokenExpired("Exception: session token expired"),
      new TokenExpired("Exception: session token expired"),
    ],
    [
      "a missing device token",
      new ApiException("Access token not found. Please login again."),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
    [
      "a plain error",
      new TypeError("x is undefined"),
      new PaymentError("Payment failed"),
      new PaymentError("Payment failed"),
    ],
  ];

  it.each(cases)("cash: %s", async (_name, failure, expected) => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockRejectedValue(failure);
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(states).toEqual([new PaymentLoading(), expected]);
    const last = states.at(-1)!;
    if (last instanceof PaymentError) expect(last.message).toBe((expected as PaymentError).message);
    if (last instanceof PaymentError) expect(last.paymentMethod).toBeNull();
    expect(repository.clearPendingVoucherPrefs).not.toHaveBeenCalled();
  });

  it.each(cases)(
    "Vipps phone reads the detail and marks its errors: %s",
    async (_name, failure, _cash, expected) => {
      const { bloc, repository, states } = setUp();
      repository.createOrder.mockRejectedValue(failure);
      bloc.add(new ProcessVippsEpayPayment());
      await flush();
      const marked =
        expected instanceof PaymentError
          ? new PaymentError(expected.message, PaymentMethod.vippsEpay)
          : expected;
      expect(states).toEqual([new PaymentLoading(PaymentMethod.vippsEpay), marked]);
    },
  );

  it("the terminal marks its errors with its method; QR and gift card with none", async () => {
    const failure = httpFailure(400, { message: "Unknown table" });
    for (const [event, method] of [
      [new ProcessNetsBankTerminalPayment(), PaymentMethod.netsBankTerminal],
      [new ProcessVippsQRPayment(), null],
      [new ProcessGiftCardPayment(), null],
    ] as const) {
      const { bloc, repository, states } = createPaymentBloc();
      repository.createOrder.mockRejectedValue(failure);
      bloc.add(event);
      await flush();
      const last = states.at(-1) as PaymentError;
      expect(last).toBeInstanceOf(PaymentError);
      expect([last.message, last.paymentMethod]).toEqual(["Unknown table", method]);
      bloc.close();
    }
  });

  it("a settings store that cannot be read fails the attempt before anything is sent", async () => {
    const { bloc, repository, states } = setUp({
      signedIn: true,
      settings: () => {
        throw new Error("storage unavailable");
      },
    });
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(states.at(-1)).toEqual(new PaymentError("Payment failed"));
    expect(repository.createOrder).not.toHaveBeenCalled();
  });
});

describe("Vipps QR", () => {
  it("shows the payment address and waits for the order", async () => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue(qrAnswer());
    bloc.add(new ShowQrCode());
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    expect(states).toEqual([
      new PaymentUIState(PaymentView.qrCode, null, ""),
      new PaymentUIState(PaymentView.qrCode, null, "https://pay.example.com/vipps/o1"),
    ]);
    expect(bloc.currentOrderId).toBe("o1");
    expect(repository.clearPendingVoucherPrefs).toHaveBeenCalledTimes(1);
    expect(repository.getOrderDetails).not.toHaveBeenCalled();
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({ payment_type: 1, payment_method: 2 });
  });

  it.each([
    ["without payment information", { id: "o1" }],
    ["with payment information that is no object", { id: "o1", payment_information: "x" }],
    ["without an address", { id: "o1", payment_information: { reference: "r" } }],
    ["with an address that is no text", { id: "o1", payment_information: { redirectUrl: 5 } }],
    ["with an http address", qrAnswer({ url: "http://pay.example.com/vipps/o1" })],
    ["with a script address", qrAnswer({ url: "javascript:alert(1)" })],
    ["with an address that does not parse", qrAnswer({ url: "not a url" })],
  ])("an answer %s ends in an error, the order id already current", async (_name, answer) => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue(answer);
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    expect(states).toEqual([new PaymentError("Payment URL not found in response")]);
    expect(bloc.currentOrderId).toBe("o1");
  });

  it.each([
    "http://127.0.0.1:8787/stand-in/vipps/o1",
    "http://localhost:8787/stand-in/vipps/o1",
    "http://[::1]:8787/stand-in/vipps/o1",
  ])("accepts the loopback address %s in a development build", async (url) => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue(qrAnswer({ url }));
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    expect(states).toEqual([new PaymentUIState(PaymentView.qrCode, null, url)]);
  });

  it("an answer without an id waits for no order", async () => {
    const { bloc, repository, socket, states } = setUp();
    repository.createOrder.mockResolvedValue({ payment_information: { redirectUrl: "https://p.example/x" } });
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    expect(bloc.currentOrderId).toBeNull();
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 });
    await flush();
    expect(states).toEqual([new PaymentUIState(PaymentView.qrCode, null, "https://p.example/x")]);
  });

  it("the order's event ends the payment with the socket result map", async () => {
    const { bloc, repository, socket, states } = setUp();
    repository.createOrder.mockResolvedValue(qrAnswer());
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 });
    await flush();
    expect(states.at(-1)).toEqual(
      new PaymentSuccess(resultMap({ payment_method: 2, payment_status: 1 }), "o1"),
    );
    expect(Object.keys((states.at(-1) as PaymentSuccess).orderData)).toEqual([
      "id",
      "code",
      "total",
      "payment_method",
      "payment_status",
      "table",
    ]);
    expect(bloc.currentOrderId).toBeNull();
  });
});

describe("the Nets terminal", () => {
  it("creates the order without a loading state and waits for its event", async () => {
    const { bloc, repository, socket, states } = setUp();
    bloc.add(new ShowTerminalWaiting());
    bloc.add(new ProcessNetsBankTerminalPayment());
    await flush();
    expect(states).toEqual([new PaymentUIState(PaymentView.terminalWaiting)]);
    expect(bloc.currentOrderId).toBe("o1");
    expect(repository.getOrderDetails).toHaveBeenCalledWith("o1");
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({ payment_type: 1, payment_method: 5 });
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 5 });
    await flush();
    expect(states.at(-1)).toEqual(
      new PaymentSuccess(resultMap({ payment_method: 5, payment_status: 1 }), "o1"),
    );
  });

  it("a failed details read stays quiet: the card has not been paid, so no cash success", async () => {
    const { bloc, repository, socket, states } = setUp();
    repository.getOrderDetails.mockRejectedValue(connectionFailure());
    bloc.add(new ShowTerminalWaiting());
    bloc.add(new ProcessNetsBankTerminalPayment());
    await flush();
    expect(states).toEqual([new PaymentUIState(PaymentView.terminalWaiting)]);
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 5 });
    await flush();
    expect(states.at(-1)).toBeInstanceOf(PaymentSuccess);
  });
});

describe("Vipps by phone", () => {
  it("sends the typed number and waits for the order", async () => {
    const { bloc, repository, socket, states } = setUp();
    bloc.contactDialCode = "+47";
    bloc.contactPhone = "41234567";
    bloc.add(new ShowVippsEpay());
    bloc.add(new ProcessVippsEpayPayment());
    await flush();
    expect(states).toEqual([
      new PaymentUIState(PaymentView.vippsEpay),
      new PaymentLoading(PaymentMethod.vippsEpay),
    ]);
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({
      payment_type: 1,
      payment_method: 1,
      phone_number: "+4741234567",
    });
    expect(bloc.currentOrderId).toBe("o1");
    socket.announce({ id: "o1", paymentStatus: 2, paymentMethod: 1 });
    await flush();
    expect(states.at(-1)).toEqual(new PaymentError("Payment failed", PaymentMethod.vippsEpay));
    expect(states.filter((s) => s instanceof PaymentError)).toHaveLength(1);
    // The failure ends the order: nothing more of it is awaited.
    expect(bloc.currentOrderId).toBeNull();
  });

  it("an answer without an id fails and still clears the settings", async () => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue({ status: "ok" });
    bloc.add(new ProcessVippsEpayPayment());
    await flush();
    expect(states.at(-1)).toEqual(new PaymentError("Payment failed", PaymentMethod.vippsEpay));
    expect(repository.clearPendingVoucherPrefs).toHaveBeenCalledTimes(1);
    expect(bloc.currentOrderId).toBeNull();
  });
});

describe("socket events", () => {
  async function waitingForO1() {
    const f = setUp();
    f.bloc.add(new ShowTerminalWaiting());
    f.bloc.add(new ProcessNetsBankTerminalPayment());
    await flush();
    return f;
  }

  it.each([
    ["status 2", 2, 5, null],
    ["status 0", 0, 5, null],
    ["an unknown status", 7, 5, null],
    ["no status", null, 5, null],
    ["status 2 of a Vipps phone payment", 2, 1, PaymentMethod.vippsEpay],
    ["status 2 of a QR payment", 2, 2, null],
  ])("%s for the awaited order fails the payment", async (_name, status, method, errorMethod) => {
    const { bloc, socket, states } = await waitingForO1();
    socket.announce({ id: "o1", paymentStatus: status, paymentMethod: method });
    await flush();
    expect(states.at(-1)).toEqual(new PaymentError("Payment failed", errorMethod));
    expect(bloc.currentOrderId).toBeNull();
  });

  it("an event for another order is stored and otherwise skipped", async () => {
    const { bloc, socket, states } = await waitingForO1();
    socket.announce({ id: "o2", paymentStatus: 1, paymentMethod: 5 });
    await flush();
    expect(states).toEqual([new PaymentUIState(PaymentView.terminalWaiting)]);
    expect(bloc.pendingOrderEvents.get("o2")?.paymentStatus).toBe(1);
  });

  it("an event that comes before the creation answer is replayed once the id is known", async () => {
    const { bloc, repository, socket, states } = setUp();
    const answer = new Deferred<Record<string, unknown>>();
    repository.createOrder.mockReturnValue(answer.promise);
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 });
    await flush();
    expect(states).toEqual([]);
    answer.resolve(qrAnswer());
    await flush();
    expect(states).toEqual([
      new PaymentUIState(PaymentView.qrCode, null, "https://pay.example.com/vipps/o1"),
      new PaymentSuccess(resultMap({ payment_method: 2, payment_status: 1 }), "o1"),
    ]);
    // The cached entry stays.
    expect(bloc.pendingOrderEvents.has("o1")).toBe(true);
  });

  it("a cached failure is replayed as an error without a method", async () => {
    const { bloc, repository, socket, states } = setUp();
    const answer = new Deferred<Record<string, unknown>>();
    repository.createOrder.mockReturnValue(answer.promise);
    bloc.add(new ProcessVippsEpayPayment());
    await flush();
    socket.announce({ id: "o1", paymentStatus: 2, paymentMethod: 1 });
    answer.resolve({ id: "o1" });
    await flush();
    const last = states.at(-1) as PaymentError;
    expect(last).toEqual(new PaymentError("Payment failed"));
    expect(last.paymentMethod).toBeNull();
  });
});

describe("reconnecting while a payment is awaited", () => {
  async function waitingForO1() {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    f.bloc.add(new ProcessVippsQRPayment());
    await flush();
    f.repository.getOrderDetails.mockClear();
    return f;
  }

  it("reads the order once and ends a settled payment as its event would", async () => {
    const { bloc, repository, socket, states } = await waitingForO1();
    repository.getOrderDetails.mockResolvedValue({
      id: "o1",
      code: "K7",
      total: 212.5,
      payment_method: 2,
      payment_status: 1,
      table: "Terrace 1",
      name: "Kari",
    });
    socket.reconnect();
    await flush();
    expect(repository.getOrderDetails).toHaveBeenCalledTimes(1);
    expect(repository.getOrderDetails).toHaveBeenCalledWith("o1");
    expect(states.at(-1)).toEqual(
      new PaymentSuccess(
        { id: "o1", code: "K7", total: 212.5, payment_method: 2, payment_status: 1, table: "Terrace 1" },
        "o1",
      ),
    );
    expect(bloc.currentOrderId).toBeNull();
  });

  it("a declined payment read after reconnecting fails the payment", async () => {
    const { repository, socket, states } = await waitingForO1();
    repository.getOrderDetails.mockResolvedValue({ id: "o1", payment_method: 2, payment_status: 2 });
    socket.reconnect();
    await flush();
    expect(states.at(-1)).toEqual(new PaymentError("Payment failed"));
  });

  it.each([
    ["still pending", async () => ({ id: "o1", payment_status: 0 })],
    ["cancelled", async () => ({ id: "o1", payment_status: 3 })],
    ["for another order", async () => ({ id: "o9", payment_status: 1 })],
    ["unreadable", async () => ({ id: "o1", payment_status: "paid" })],
    [
      "failing",
      async () => {
        throw connectionFailure();
      },
    ],
  ])("an order read %s keeps waiting", async (_name, answer) => {
    const { bloc, repository, socket, states } = await waitingForO1();
    repository.getOrderDetails.mockImplementation(answer);
    const before = [...states];
    socket.reconnect();
    await flush();
    expect(states).toEqual(before);
    expect(bloc.currentOrderId).toBe("o1");
  });

  it("reads nothing while no payment is awaited", async () => {
    const { repository, socket } = setUp();
    socket.reconnect();
    await flush();
    expect(repository.getOrderDetails).not.toHaveBeenCalled();
  });
});

describe("one order per payment attempt", () => {
  it("two cash taps back to back create one order", async () => {
    const { bloc, repository, states } = setUp();
    bloc.add(new ProcessCashPayment());
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(repository.createOrder).toHaveBeenCalledTimes(1);
    expect(states.filter((s) => s instanceof PaymentSuccess)).toHaveLength(1);
  });

  it("no order-creating event of any kind starts while one runs", async () => {
    const { bloc, repository } = setUp();
    const answer = new Deferred<Record<string, unknown>>();
    repository.createOrder.mockReturnValue(answer.promise);
    bloc.add(new ProcessVippsQRPayment());
    for (const event of [
      new ProcessCashPayment(),
      new ProcessNetsBankTerminalPayment(),
      new ProcessGiftCardPayment(),
      new ProcessVippsEpayPayment(),
      new ProcessVippsQRPayment(),
    ]) {
      bloc.add(event);
    }
    answer.resolve(qrAnswer());
    await flush();
    expect(repository.createOrder).toHaveBeenCalledTimes(1);
  });

  it("a lost creation answer ends in an error and is never sent again by the bloc", async () => {
    vi.useFakeTimers();
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockRejectedValue(connectionFailure());
    bloc.add(new ProcessCashPayment());
    await flush();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(states).toEqual([new PaymentLoading(), new PaymentError("Payment failed")]);
    expect(repository.createOrder).toHaveBeenCalledTimes(1);
    // The guest's next tap is a new attempt.
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(repository.createOrder).toHaveBeenCalledTimes(2);
  });
});

describe("gift cards", () => {
  it('an answer without an id asks for the details of the card "null", which fails', async () => {
    const { bloc, repository, states } = setUp();
    repository.validateGiftCard.mockResolvedValue({ valid: true });
    repository.getGiftCardDetails.mockRejectedValue(httpFailure(404, { detail: "Gift card not found" }));
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    expect(repository.getGiftCardDetails).toHaveBeenCalledWith("null");
    expect(states).toEqual([
      new PaymentGiftCardValidated("null", "GIFT-1000"),
      new PaymentGiftCardDetailsLoading(),
      new PaymentError("Failed to get gift card details"),
    ]);
  });

  it.each([".", ".."])("the code %j is refused as invalid, and nothing is asked", async (code) => {
    const { bloc, repository, states } = setUp();
    bloc.add(new ValidateGiftCard(code));
    await flush();
    expect(states).toEqual([new PaymentGiftCardValidationError("Invalid gift card code")]);
    expect(repository.validateGiftCard).not.toHaveBeenCalled();
  });

  it("a refused code shows its reason without the exception prefix", async () => {
    const { bloc, repository, states } = setUp();
    repository.validateGiftCard.mockRejectedValue(new ApiException("This gift card has expired"));
    bloc.add(new ValidateGiftCard("GIFT-EXPIRED"));
    await flush();
    expect(states).toEqual([new PaymentGiftCardValidationError("This gift card has expired")]);
  });

  it.each([
    ["a 400 with a message", httpFailure(400, { message: "Card blocked" }), "Card blocked"],
    ["a 400 without a message", httpFailure(400, { detail: "x" }), "Failed to get gift card details"],
    ["a 500", httpFailure(500, { message: "boom" }), "Failed to get gift card details"],
    [
      "a failure of ours",
      new ApiException("Failed to get gift card details: 204"),
      "Failed to get gift card details: Failed to get gift card details: 204",
    ],
    ["a plain error", new Error("broken"), "Failed to get gift card details: Error: broken"],
  ])("details failing with %s", async (_name, failure, message) => {
    const { bloc, repository, states } = setUp();
    repository.getGiftCardDetails.mockRejectedValue(failure);
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    expect((states.at(-1) as PaymentError).message).toBe(message);
  });
});

describe("cancelling", () => {
  it("a successful cancel returns to the method list at once and ends the awaited order", async () => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockResolvedValue(qrAnswer());
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    bloc.add(new CancelOrder());
    await flush();
    expect(states.slice(1)).toEqual([
      new PaymentCancelLoading(),
      new PaymentCancelSuccess("Order cancelled successfully"),
      new PaymentUIState(PaymentView.methods),
    ]);
    expect(bloc.currentOrderId).toBeNull();
  });

  it("a failed cancel shows its error, then the method list 1500 ms later", async () => {
    vi.useFakeTimers();
    const { bloc, repository, states } = setUp();
    repository.cancelOrder.mockRejectedValue(new ApiException("No pending payment to cancel"));
    bloc.add(new CancelOrder());
    await flush();
    expect(states).toEqual([
      new PaymentCancelLoading(),
      new PaymentCancelError("No pending payment to cancel"),
    ]);
    await vi.advanceTimersByTimeAsync(1499);
    expect(states).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(states.at(-1)).toEqual(new PaymentUIState(PaymentView.methods));
  });

  it("cancelling a Vipps phone request without an awaited order fails, then returns", async () => {
    vi.useFakeTimers();
    const { bloc, repository, states } = setUp();
    bloc.add(new VippsEpayOrderProcessing());
    await flush();
    expect(states).toEqual([new PaymentCancelLoading(), new PaymentCancelError("Payment failed")]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(states.at(-1)).toEqual(new PaymentUIState(PaymentView.methods));
    expect(repository.vippsEpayOrderProcessing).not.toHaveBeenCalled();
  });

  const epayCancelCases: Array<[string, unknown, string, boolean]> = [
    ["a 400 with a message", httpFailure(400, { message: "Not waiting" }), "Not waiting", false],
    ["a 400 without a message", httpFailure(400, { detail: "x" }), "Payment failed", false],
    [
      "another HTTP failure",
      httpFailure(502, {}),
      "HttpClientFailure [bad response]: The request failed with status 502",
      false,
    ],
    [
      "a failure of ours",
      new ApiException("Failed to cancel order: Exception: The order is not waiting"),
      "Failed to cancel order: The order is not waiting",
      true,
    ],
  ];

  it.each(epayCancelCases)(
    "cancelling a Vipps phone request failing with %s",
    async (_name, failure, message, back) => {
      vi.useFakeTimers();
      const { bloc, repository, states } = setUp();
      bloc.add(new ProcessVippsEpayPayment());
      await flush();
      repository.vippsEpayOrderProcessing.mockRejectedValue(failure);
      bloc.add(new VippsEpayOrderProcessing());
      await flush();
      expect(repository.vippsEpayOrderProcessing).toHaveBeenCalledWith("o1");
      expect(states.at(-1)).toEqual(new PaymentCancelError(message));
      await vi.advanceTimersByTimeAsync(1500);
      expect(states.at(-1)).toEqual(
        back ? new PaymentUIState(PaymentView.methods) : new PaymentCancelError(message),
      );
    },
  );

  it("a successful Vipps phone cancel returns to the method list", async () => {
    const { bloc, states } = setUp();
    bloc.add(new ProcessVippsEpayPayment());
    await flush();
    bloc.add(new VippsEpayOrderProcessing());
    await flush();
    expect(states.slice(-3)).toEqual([
      new PaymentCancelLoading(),
      new PaymentCancelSuccess("Payment request cancelled"),
      new PaymentUIState(PaymentView.methods),
    ]);
  });
});

describe("a gift card's answers count only on the page that asked for them", () => {
  /** The guest leaves the gift-card page while its answer is held, and goes on as `after` says. */
  const leaveFor = {
    "the method list": (bloc: PaymentBloc) => bloc.add(new ShowPaymentMethods()),
    "an open Vipps QR order": (bloc: PaymentBloc) => {
      bloc.add(new ShowPaymentMethods());
      bloc.add(new ShowQrCode());
      bloc.add(new ProcessVippsQRPayment());
    },
  };
  const shownAfter = {
    "the method list": new PaymentUIState(PaymentView.methods),
    "an open Vipps QR order": new PaymentUIState(
      PaymentView.qrCode,
      null,
      "https://pay.example.com/vipps/o1",
    ),
  };

  it.each(
    (["validation", "details"] as const).flatMap((held) =>
      (Object.keys(leaveFor) as (keyof typeof leaveFor)[]).map((to) => [held, to] as const),
    ),
  )("the card's %s answering after the guest left for %s is dropped", async (held, to) => {
    const { bloc, repository, states } = setUp();
    const answer = new Deferred<JsonObject>();
    if (held === "validation") repository.validateGiftCard.mockReturnValueOnce(answer.promise);
    else repository.getGiftCardDetails.mockReturnValueOnce(answer.promise);
    repository.createOrder.mockResolvedValue(qrAnswer());
    bloc.add(new ShowGiftCardCode());
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    leaveFor[to](bloc);
    await flush();
    expect(bloc.state).toEqual(shownAfter[to]);
    const shownBefore = states.length;
    answer.resolve(held === "validation" ? { id: "gc1", valid: true } : { id: "gc1", balance: 1000 });
    await flush();
    expect(states.slice(shownBefore)).toEqual([]);
    if (held === "validation") expect(repository.getGiftCardDetails).not.toHaveBeenCalled();
    expect(bloc.currentOrderId).toBe(to === "an open Vipps QR order" ? "o1" : null);
  });

  it("a second 'Add' supersedes the first: the first card's late answer shows nothing", async () => {
    const { bloc, repository, states } = setUp();
    const first = new Deferred<JsonObject>();
    repository.validateGiftCard.mockReturnValueOnce(first.promise);
    repository.validateGiftCard.mockResolvedValueOnce({ id: "gc2", valid: true });
    repository.getGiftCardDetails.mockImplementation(async (id: string) => ({ id, balance: 500 }));
    bloc.add(new ShowGiftCardCode());
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    bloc.add(new ValidateGiftCard("GIFT-0500"));
    await flush();
    first.resolve({ id: "gc1", valid: true });
    await flush();
    expect(repository.getGiftCardDetails.mock.calls).toEqual([["gc2"]]);
    expect(states.at(-1)).toEqual(new PaymentUIState(PaymentView.giftCardInfo, { id: "gc2", balance: 500 }));
  });
});

describe("pages and published states", () => {
  it("shows each page, and the method list only once when asked twice", async () => {
    const { bloc, states } = setUp();
    bloc.add(new ShowPaymentMethods());
    bloc.add(new ShowPaymentMethods());
    bloc.add(new ShowGiftCardCode());
    bloc.add(new ShowPaymentMethods());
    expect(states).toEqual([
      new PaymentUIState(PaymentView.methods),
      new PaymentUIState(PaymentView.giftCardCode),
      new PaymentUIState(PaymentView.methods),
    ]);
    expect(new PaymentInitial().equals(bloc.state)).toBe(false);
  });

  it("one failure after another with the same message reaches the pages once", async () => {
    const { bloc, repository, states } = setUp();
    repository.createOrder.mockRejectedValue(connectionFailure());
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    bloc.add(new ProcessVippsEpayPayment());
    await flush();
    expect(states).toEqual([
      new PaymentError("Payment failed"),
      new PaymentLoading(PaymentMethod.vippsEpay),
      new PaymentError("Payment failed", PaymentMethod.vippsEpay),
    ]);
    // Straight after the first error, the second (another method, one message) would not be published.
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    expect(states).toHaveLength(3);
  });
});

describe("the order body as the bloc gathers it", () => {
  it("takes the cart and choices from the app-data bloc and the checkout's contact fields", async () => {
    const appDataBloc = fakeAppData({
      cartItems: [line("prod_fries", {}, 2, 90)],
      orderComment: "extra salt",
      appliedVoucherCode: "SAVE50",
      loyaltyPoints: 42,
    });
    appDataBloc.selectedTipPercent.value = 15;
    appDataBloc.selectedTableId = "table_d001_02";
    const { bloc, repository } = setUp({ appDataBloc });
    bloc.contactName = "Sven";
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(repository.createOrder.mock.calls[0]![0]).toMatchObject({
      product_variants: [{ id: "prod_fries", number: 2, total_price: 9000 }],
      service_type: 1,
      note: "extra salt",
      tip: 15,
      name: "Sven",
      phone_number: "+47",
      loyalty_points: 42,
      coupon: "SAVE50",
      table: "table_d001_02",
    });
  });

  it("sends the stored profile only while a member is signed in", async () => {
    for (const signedIn of [true, false]) {
      const f = createPaymentBloc({ signedIn });
      // A sign-up abandoned before its code leaves these behind for the next guest.
      await f.settings.setString("user_name", "Kari");
      await f.settings.setString("user_phone", "+4790000001");
      await f.settings.setString("user_email", "kari@example.com");
      await f.settings.setString("user_gender", "female");
      f.bloc.add(new ProcessCashPayment());
      await flush();
      const body = f.repository.createOrder.mock.calls[0]![0];
      const who = [body.name, body.phone_number, body.notification_email, body.gender];
      expect(who).toEqual(
        signedIn ? ["Kari", "+4790000001", "kari@example.com", "female"] : ["Customer", "+47", "", ""],
      );
      f.bloc.close();
    }
  });

  it("looks the applied gifts up in the device's shop, and sends the ids when that fails", async () => {
    const gift = new LoyaltyGiftModel({
      id: "g1",
      giftName: "Free coffee",
      description: "",
      images: [],
      shopId: "shop_1",
      requiredPoints: 50,
    });
    const appDataBloc = fakeAppData({ appliedGiftIds: ["g1"] });
    const { bloc, repository, gifts } = setUp({ appDataBloc });
    gifts.getLoyaltyGifts.mockResolvedValueOnce(new LoyaltyGiftsResponseModel({ gifts: [gift] }));
    gifts.getLoyaltyGifts.mockRejectedValueOnce(new ApiException("Failed to fetch loyalty gifts: x"));
    // The first attempt is refused, so the guest's second one is sent too.
    repository.createOrder.mockRejectedValueOnce(httpFailure(400, { message: "Sold out" }));
    bloc.add(new ProcessCashPayment());
    await flush();
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(gifts.getLoyaltyGifts).toHaveBeenCalledWith("shop_1");
    expect(repository.createOrder.mock.calls[0]![0].gifts).toEqual([
      expect.objectContaining({ id: "g1", gift_name: "Free coffee", status: 1 }),
    ]);
    expect(repository.createOrder.mock.calls[1]![0].gifts).toEqual(["g1"]);
  });

  it("asks for no gifts when none are applied", async () => {
    const { bloc, gifts } = setUp();
    bloc.add(new ProcessCashPayment());
    await flush();
    expect(gifts.getLoyaltyGifts).not.toHaveBeenCalled();
  });
});

describe("the app's socket", () => {
  it("is followed without being given: an announced order reaches a bloc built with the defaults", async () => {
    const { SocketService } = await import("@/common/services/socket_service");
    const orders = new BroadcastController<OrderCreatedModel>();
    const statuses = new BroadcastController<SocketConnectionStatus>();
    vi.spyOn(SocketService.instance, "qrOrderCreatedStream", "get").mockReturnValue(orders.stream);
    vi.spyOn(SocketService.instance, "connectionStatusStream", "get").mockReturnValue(statuses.stream);
    const { bloc, repository, states } = setUp({ socket: undefined });
    repository.createOrder.mockResolvedValue(qrAnswer());
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    orders.add(new OrderCreatedModel({ id: "o1", paymentStatus: 1, paymentMethod: 2 }));
    await flush();
    expect(states.at(-1)).toBeInstanceOf(PaymentSuccess);
  });
});

describe("closing", () => {
  it("drops what a running creation would still do, and hears no more socket events", async () => {
    const { bloc, repository, socket, states } = setUp();
    const answer = new Deferred<Record<string, unknown>>();
    repository.createOrder.mockReturnValue(answer.promise);
    bloc.add(new ProcessVippsQRPayment());
    await flush();
    bloc.close();
    socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 });
    socket.reconnect();
    answer.resolve(qrAnswer());
    await flush();
    expect(states).toEqual([]);
    expect(bloc.currentOrderId).toBeNull();
    expect(bloc.pendingOrderEvents.size).toBe(0);
    expect(repository.getOrderDetails).not.toHaveBeenCalled();
    // The order was created: its settings go all the same.
    expect(repository.clearPendingVoucherPrefs).toHaveBeenCalledTimes(1);
  });

  it("drops a cash order's later states", async () => {
    const { bloc, repository, states } = setUp();
    const answer = new Deferred<Record<string, unknown>>();
    repository.createOrder.mockReturnValue(answer.promise);
    bloc.add(new ProcessCashPayment());
    await flush();
    bloc.close();
    answer.resolve({ id: "o1" });
    await flush();
    expect(states).toEqual([new PaymentLoading()]);
    expect(repository.getOrderDetails).not.toHaveBeenCalled();
  });
});

describe("logging", () => {
  it("writes no body, phone number, e-mail or gift-card code", async () => {
    const logger = logWriter("PaymentBloc");
    const lines: string[] = [];
    for (const level of ["debug", "info", "error", "warn"] as const) {
      vi.spyOn(logger, level).mockImplementation((...parts: unknown[]) => {
        lines.push(parts.map(String).join(" "));
      });
    }
    const { bloc, repository, socket, settings } = setUp({ signedIn: true });
    await settings.setString("user_phone", "+4790000001");
    await settings.setString("user_email", "kari@example.com");
    bloc.add(new ValidateGiftCard("GIFT-1000"));
    await flush();
    repository.createOrder.mockRejectedValueOnce(
      httpFailure(400, { message: "+4790000001 kari@example.com GIFT-1000" }),
    );
    bloc.add(new ProcessGiftCardPayment());
    await flush();
    repository.createOrder.mockResolvedValue(qrAnswer());
    repository.getOrderDetails.mockRejectedValue(new ApiException("+4790000001 kari@example.com"));
    bloc.add(new ProcessNetsBankTerminalPayment());
    await flush();
    socket.announce({ id: "o1", paymentStatus: 2 });
    await flush();
    expect(lines.length).toBeGreaterThan(0);
    for (const text of lines) {
      expect(text).not.toMatch(/4790000001|kari@example\.com|GIFT-1000/);
    }
  });
});

describe("the member's phone for the phone page", () => {
  it.each([
    [true, "+4791234567"],
    [false, ""],
  ])("signed in %s gives %j", async (signedIn, phone) => {
    const { bloc, settings } = setUp({ signedIn });
    await settings.setString("user_phone", "+4791234567");
    await expect(bloc.signedInMemberPhone()).resolves.toBe(phone);
    bloc.close();
  });
});
