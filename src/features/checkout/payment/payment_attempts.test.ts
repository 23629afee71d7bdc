// @vitest-environment node
// Each payment attempt against the real bloc, with answers the test holds back: one order per attempt,
// every created order ended (shown, cancelled, or its failure shown), and nothing shown for an order no
// longer awaited.
import { beforeAll, describe, expect, it } from "vitest";
import { resetGuest } from "@/common/services/guest_reset";
import type { JsonObject } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { loadDemoMenu } from "@/features/home/blocs/demo_menu_test_support";
import {
  CancelOrder,
  type PaymentBloc,
  PaymentError,
  PaymentLoading,
  PaymentMethod,
  PaymentSuccess,
  PaymentUIState,
  PaymentView,
  ProcessCashPayment,
  ProcessGiftCardPayment,
  ProcessNetsBankTerminalPayment,
  ProcessVippsEpayPayment,
  ProcessVippsQRPayment,
  ShowPaymentMethods,
  ShowQrCode,
  ShowTerminalWaiting,
  ShowVippsEpay,
} from "./payment_bloc";
import {
  connectionFailure,
  flush,
  httpFailure,
  type PaymentBlocFixture,
  paymentBlocPerTest,
  qrAnswer,
} from "./payment_bloc_test_support";

beforeAll(() => loadDemoMenu());

const setUp = paymentBlocPerTest();

/** The key under which the order awaiting its payment survives a reload. */
const awaitingKey = "awaiting_payment_order_id";

/** The cancel the backend answers for a cash or gift-card order: nothing is waiting for a payment. */
const cancelRefused = () => new ApiException("No pending payment to cancel");

/** A payment started as its page starts it, with the creation answer held until the test gives it. */
type Road = {
  name: string;
  method: PaymentMethod;
  start: (bloc: PaymentBloc) => void;
  answer: JsonObject;
};

const roads: Record<"qr" | "terminal" | "epay" | "cash" | "giftCard", Road> = {
  qr: {
    name: "Vipps QR",
    method: PaymentMethod.vippsQR,
    start: (bloc) => {
      bloc.add(new ShowQrCode());
      bloc.add(new ProcessVippsQRPayment());
    },
    answer: qrAnswer(),
  },
  terminal: {
    name: "the terminal",
    method: PaymentMethod.netsBankTerminal,
    start: (bloc) => {
      bloc.add(new ShowTerminalWaiting());
      bloc.add(new ProcessNetsBankTerminalPayment());
    },
    answer: { id: "o1", code: "K1" },
  },
  epay: {
    name: "Vipps by phone",
    method: PaymentMethod.vippsEpay,
    start: (bloc) => {
      bloc.add(new ShowVippsEpay());
      bloc.add(new ProcessVippsEpayPayment());
    },
    answer: { id: "o1", code: "K1" },
  },
  cash: {
    name: "cash",
    method: PaymentMethod.cash,
    start: (b) => b.add(new ProcessCashPayment()),
    answer: { id: "o1" },
  },
  giftCard: {
    name: "a gift card",
    method: PaymentMethod.giftCard,
    start: (b) => b.add(new ProcessGiftCardPayment()),
    answer: { id: "o1" },
  },
};

const named = (...list: Road[]) => list.map((road) => [road.name, road] as const);

function holdCreation(f: PaymentBlocFixture): Deferred<JsonObject> {
  const answer = new Deferred<JsonObject>();
  f.repository.createOrder.mockReturnValueOnce(answer.promise);
  return answer;
}

describe("a cancel while the order is being created", () => {
  it.each(named(roads.cash, roads.giftCard))(
    "%s: the cancel waits for the id; refused, the guest gets that order's success page",
    async (_name, road) => {
      const f = setUp();
      const answer = holdCreation(f);
      f.repository.cancelOrder.mockRejectedValue(cancelRefused());
      road.start(f.bloc);
      await flush();
      f.bloc.add(new CancelOrder());
      await flush();
      expect(f.repository.cancelOrder).not.toHaveBeenCalled();
      answer.resolve(road.answer);
      await flush();
      expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
      expect(f.states.at(-1)).toEqual(new PaymentSuccess({ id: "o1", code: "K1", total: 149 }, "o1"));
    },
  );

  it("a backend that takes the cash order back ends on the method list, with no success", async () => {
    const f = setUp();
    const answer = holdCreation(f);
    roads.cash.start(f.bloc);
    await flush();
    f.bloc.add(new CancelOrder());
    answer.resolve({ id: "o1" });
    await flush();
    expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
    expect(f.states.at(-1)).toEqual(new PaymentUIState(PaymentView.methods));
    expect(f.states.some((s) => s instanceof PaymentSuccess)).toBe(false);
  });
});

describe("a cancel while a cash or gift-card order's details are read", () => {
  it.each(
    named(roads.cash, roads.giftCard).flatMap(([name, road]) => [
      [`${name}, the cancel taken back`, road, "accepted"] as const,
      [`${name}, the cancel refused`, road, "refused"] as const,
    ]),
  )("%s: the cancel's answer decides, whichever answer comes first", async (_name, road, cancel) => {
    const f = setUp();
    const details = new Deferred<JsonObject>();
    const cancelAnswer = new Deferred<string>();
    f.repository.createOrder.mockResolvedValue(road.answer);
    f.repository.getOrderDetails.mockReturnValueOnce(details.promise);
    f.repository.cancelOrder.mockReturnValueOnce(cancelAnswer.promise);
    road.start(f.bloc);
    await flush();
    expect(f.repository.getOrderDetails).toHaveBeenCalledWith("o1");
    f.bloc.add(new CancelOrder());
    await flush();
    expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
    // The details come back first: they cannot tell whether the cancel will take.
    details.resolve({ id: "o1", code: "K1", total: 149, payment_status: 0 });
    await flush();
    expect(f.states.some((s) => s instanceof PaymentSuccess)).toBe(false);
    if (cancel === "accepted") cancelAnswer.resolve("Order cancelled successfully");
    else cancelAnswer.reject(cancelRefused());
    await flush();
    if (cancel === "accepted") {
      expect(f.states.some((s) => s instanceof PaymentSuccess)).toBe(false);
      expect(f.states.at(-1)).toEqual(new PaymentUIState(PaymentView.methods));
    } else {
      expect(f.states.at(-1)).toEqual(new PaymentSuccess({ id: "o1", code: "K1", total: 149 }, "o1"));
    }
    expect(f.bloc.currentOrderId).toBeNull();
  });
});

describe("one order per attempt", () => {
  it.each(named(roads.qr, roads.terminal))(
    "%s: its page started again for the same attempt creates no second order",
    async (_name, road) => {
      const f = setUp();
      f.repository.createOrder.mockResolvedValue(road.answer);
      road.start(f.bloc);
      await flush();
      const again = road === roads.qr ? new ProcessVippsQRPayment() : new ProcessNetsBankTerminalPayment();
      f.bloc.add(again);
      await flush();
      expect(f.repository.createOrder).toHaveBeenCalledTimes(1);
      expect(f.repository.cancelOrder).not.toHaveBeenCalled();
    },
  );

  it.each(named(roads.qr, roads.terminal))(
    "%s: back to the methods during the creation cancels that order once its id is known",
    async (_name, road) => {
      const f = setUp();
      const answer = holdCreation(f);
      road.start(f.bloc);
      await flush();
      f.bloc.add(new ShowPaymentMethods());
      await flush();
      answer.resolve(road.answer);
      await flush();
      expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
      expect(f.states.at(-1)).toEqual(new PaymentUIState(PaymentView.methods));
      expect(f.bloc.currentOrderId).toBeNull();
    },
  );

  it("the QR page put up again after going back starts its own order once the first is cancelled", async () => {
    const f = setUp();
    const first = holdCreation(f);
    roads.qr.start(f.bloc);
    await flush();
    f.bloc.add(new ShowPaymentMethods());
    roads.qr.start(f.bloc);
    await flush();
    expect(f.repository.createOrder).toHaveBeenCalledTimes(1);
    f.repository.createOrder.mockResolvedValueOnce(qrAnswer({ id: "o2" }));
    first.resolve(qrAnswer({ id: "o1" }));
    await flush();
    expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
    expect(f.repository.cancelOrder.mock.invocationCallOrder[0]).toBeLessThan(
      f.repository.createOrder.mock.invocationCallOrder[1]!,
    );
    expect(f.states.at(-1)).toEqual(
      new PaymentUIState(PaymentView.qrCode, null, "https://pay.example.com/vipps/o2"),
    );
    expect(f.bloc.currentOrderId).toBe("o2");
  });
});

describe("results for orders no longer awaited", () => {
  it("a reconnect after a declined phone payment and a cash payment reads nothing of the old order", async () => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValueOnce({ id: "o1" });
    roads.epay.start(f.bloc);
    await flush();
    f.socket.announce({ id: "o1", paymentStatus: 2, paymentMethod: 1 });
    await flush();
    expect(f.states.at(-1)).toEqual(new PaymentError("Payment failed", PaymentMethod.vippsEpay));

    const cash = holdCreation(f);
    f.repository.getOrderDetails.mockImplementation(async (id) =>
      id === "o1" ? { id, payment_status: 2, payment_method: 1 } : { id, code: "K2", total: 149 },
    );
    f.bloc.add(new ProcessCashPayment());
    await flush();
    f.socket.reconnect();
    await flush();
    cash.resolve({ id: "o2" });
    await flush();
    expect(f.repository.getOrderDetails.mock.calls.map(([id]) => id)).toEqual(["o2"]);
    expect(f.states.slice(-2)).toEqual([
      new PaymentLoading(),
      new PaymentSuccess({ id: "o2", code: "K2", total: 149 }, "o2"),
    ]);
  });

  it("a success for a cancelled order is never shown", async () => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    roads.qr.start(f.bloc);
    await flush();
    f.bloc.add(new CancelOrder());
    await flush();
    f.socket.announce({ id: "o1", paymentStatus: 1, paymentMethod: 2 });
    await flush();
    expect(f.states.some((s) => s instanceof PaymentSuccess)).toBe(false);
  });

  it("a paid order whose cancel was refused is shown, although the guest asked to cancel", async () => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    f.repository.cancelOrder.mockRejectedValue(cancelRefused());
    f.repository.getOrderDetails.mockResolvedValue({
      id: "o1",
      code: "K1",
      payment_status: 1,
      payment_method: 2,
    });
    roads.qr.start(f.bloc);
    await flush();
    f.bloc.add(new CancelOrder());
    await flush();
    const shown = f.states.at(-1) as PaymentSuccess;
    expect(shown).toBeInstanceOf(PaymentSuccess);
    expect(shown.orderData).toMatchObject({ id: "o1", code: "K1", payment_status: 1, payment_method: 2 });
  });
});

describe("the guest leaving during a payment", () => {
  it("the checkout closing with an order still open cancels it too", async () => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    roads.qr.start(f.bloc);
    await flush();
    f.bloc.close();
    await flush();
    expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
  });

  const resetContext = () => ({
    navigator: null,
    route: "/home",
    appDataBloc: { add: () => {} },
    authBloc: { add: () => {} },
  });

  it.each([
    [roads.qr.name, roads.qr, "cancelOrder"],
    [roads.terminal.name, roads.terminal, "cancelOrder"],
    [roads.epay.name, roads.epay, "vippsEpayOrderProcessing"],
  ] as const)(
    "%s: the inactivity reset cancels the pending order at the backend",
    async (_n, road, cancel) => {
      const f = setUp();
      f.repository.createOrder.mockResolvedValue(road.answer);
      road.start(f.bloc);
      await flush();
      resetGuest(resetContext());
      await flush();
      expect(f.repository[cancel]).toHaveBeenCalledTimes(1);
      if (cancel === "vippsEpayOrderProcessing") expect(f.repository[cancel]).toHaveBeenCalledWith("o1");
    },
  );

  it("a cash order still being created when the reset comes is cancelled once its id is known", async () => {
    const f = setUp();
    const answer = holdCreation(f);
    roads.cash.start(f.bloc);
    await flush();
    resetGuest(resetContext());
    answer.resolve({ id: "o1" });
    await flush();
    expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
  });
});

describe("the awaited order in the device's storage", () => {
  it.each([
    ["paid", 1],
    ["declined", 2],
  ])("is kept while the payment is awaited and removed once it is %s", async (_name, status) => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    roads.qr.start(f.bloc);
    await flush();
    expect(await f.settings.getString(awaitingKey)).toBe("o1");
    f.socket.announce({ id: "o1", paymentStatus: status, paymentMethod: 2 });
    await flush();
    expect(await f.settings.getString(awaitingKey)).toBeNull();
  });

  it("is removed once a cancel is confirmed, and kept while it is not", async () => {
    const f = setUp();
    f.repository.createOrder.mockResolvedValue(qrAnswer());
    f.repository.cancelOrder.mockRejectedValueOnce(connectionFailure());
    f.repository.getOrderDetails.mockRejectedValue(connectionFailure());
    roads.terminal.start(f.bloc);
    await flush();
    f.bloc.add(new CancelOrder());
    await flush();
    expect(await f.settings.getString(awaitingKey)).toBe("o1");
    f.bloc.add(new CancelOrder());
    await flush();
    expect(await f.settings.getString(awaitingKey)).toBeNull();
  });
});

describe("a repeated creation is recognisable", () => {
  const keyOf = (f: PaymentBlocFixture, call: number) =>
    (f.repository.createOrder.mock.calls[call]?.[1] as { idempotencyKey?: string } | undefined)
      ?.idempotencyKey;

  it("a retry of the same body after a lost answer carries the same key", async () => {
    const f = setUp();
    f.repository.createOrder.mockRejectedValueOnce(connectionFailure());
    f.bloc.add(new ProcessCashPayment());
    await flush();
    f.bloc.add(new ProcessCashPayment());
    await flush();
    expect(keyOf(f, 0)).toEqual(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(keyOf(f, 1)).toBe(keyOf(f, 0));
  });

  /** A first attempt, as far as its creation's answer. */
  const cashAnswered = (answer: () => Promise<JsonObject>) => async (f: PaymentBlocFixture) => {
    f.repository.createOrder.mockImplementationOnce(answer);
    f.bloc.add(new ProcessCashPayment());
    await flush();
  };

  it.each([
    [
      "the order was created (and cancelled)",
      async (f: PaymentBlocFixture) => {
        f.repository.createOrder.mockResolvedValueOnce(qrAnswer());
        roads.qr.start(f.bloc);
        await flush();
        f.bloc.add(new CancelOrder());
        await flush();
      },
      "qr",
    ],
    [
      "the backend refused the body",
      cashAnswered(() => Promise.reject(httpFailure(400, { message: "Sold out" }))),
      "cash",
    ],
    ["the method changed", cashAnswered(() => Promise.reject(connectionFailure())), "giftCard"],
  ] as const)("a new attempt gets a new key when %s", async (_name, first, second) => {
    const f = setUp();
    await first(f);
    roads[second].start(f.bloc);
    await flush();
    expect(keyOf(f, 1)).toEqual(expect.any(String));
    expect(keyOf(f, 1)).not.toBe(keyOf(f, 0));
  });

  it.each(named(roads.qr, roads.terminal, roads.epay))(
    "%s: an order a lost answer may have left is cancelled before the retry, which is a new order",
    async (_name, road) => {
      const f = setUp();
      const cancel = new Deferred<string>();
      f.repository.createOrder.mockRejectedValueOnce(connectionFailure());
      f.repository.cancelOrder.mockReturnValueOnce(cancel.promise);
      road.start(f.bloc);
      await flush();
      expect(f.repository.cancelOrder).toHaveBeenCalledTimes(1);
      f.bloc.add(new ShowPaymentMethods());
      road.start(f.bloc);
      await flush();
      expect(f.repository.createOrder).toHaveBeenCalledTimes(1);
      cancel.resolve("Order cancelled successfully");
      await flush();
      expect(f.repository.createOrder).toHaveBeenCalledTimes(2);
      expect(keyOf(f, 1)).not.toBe(keyOf(f, 0));
    },
  );

  it("a cash order a lost answer may have made is not cancelled: its retry gets it back", async () => {
    const f = setUp();
    f.repository.createOrder.mockRejectedValueOnce(connectionFailure());
    f.bloc.add(new ProcessCashPayment());
    await flush();
    expect(f.repository.cancelOrder).not.toHaveBeenCalled();
  });

  it("a settled checkout makes no second order, however late a start comes", async () => {
    const f = setUp();
    f.bloc.add(new ProcessCashPayment());
    await flush();
    f.bloc.add(new ProcessCashPayment());
    await flush();
    expect(f.repository.createOrder).toHaveBeenCalledTimes(1);
  });
});
