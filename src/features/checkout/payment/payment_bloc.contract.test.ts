// @vitest-environment node
// The order bodies the payment bloc builds, sent to the stand-in backend: each of the five is accepted, and
// the order the backend stores carries what the kiosk sent.
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PaymentRemoteDataSource } from "@/data/remote/payment_remote_data_source";
import { demo, RemoteFixture, standInForTests } from "@/data/remote/remote_test_support";
import { PaymentRepositoryImpl } from "@/data/repositories/payment_repository";
import { line, loadDemoMenu } from "@/features/home/blocs/demo_menu_test_support";
import {
  type OrderCreatingPaymentEvent,
  PaymentBloc,
  PaymentError,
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
  ValidateGiftCard,
} from "./payment_bloc";
import { FakeSocket, fakeAppData } from "./payment_bloc_test_support";

const standIn = standInForTests();

beforeAll(() => loadDemoMenu(1));

let fixture: RemoteFixture;
beforeEach(async () => {
  fixture = new RemoteFixture(standIn);
  await fixture.signInDevice();
});

function demoCart() {
  const appDataBloc = fakeAppData({
    cartItems: [
      line("prod_classic_burger", { addon_burger_size: ["opt_burger_large"] }, 2, 358),
      line("prod_fries", {}, 1, 49),
    ],
    appliedVoucherCode: "WELCOME10",
    orderComment: "no onions",
  });
  appDataBloc.selectedTipPercent.value = 10;
  appDataBloc.selectedTableId = "table_d001_01";
  return appDataBloc;
}

function paymentBloc(socket = new FakeSocket()) {
  const repository = new PaymentRepositoryImpl(
    new PaymentRemoteDataSource(fixture.client(), fixture.device, () => fixture.keyValue),
  );
  const bloc = new PaymentBloc(repository, {
    appDataBloc: demoCart(),
    socket,
    settings: () => fixture.keyValue,
    isMemberSignedIn: async () => false,
    shopId: async () => demo.shop,
  });
  bloc.contactDialCode = "+47";
  bloc.contactPhone = "41234567";
  bloc.contactName = "Nora";
  return bloc;
}

async function until(bloc: PaymentBloc, done: (state: PaymentState) => boolean): Promise<PaymentState> {
  // Real requests to a real stand-in: a busy machine may take seconds.
  const deadline = Date.now() + 10_000;
  while (!done(bloc.state)) {
    if (Date.now() > deadline) throw new Error(`timed out in ${bloc.state.constructor.name}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return bloc.state;
}

/** Terminal and phone orders end through the event server: here they end once the bloc waits for them. */
const waitsForItsPayment = (_s: PaymentState, bloc: PaymentBloc) => bloc.currentOrderId !== null;

const cases: Array<
  [string, () => OrderCreatingPaymentEvent, number, (s: PaymentState, bloc: PaymentBloc) => boolean]
> = [
  ["cash", () => new ProcessCashPayment(), 0, (s) => s instanceof PaymentSuccess],
  [
    "Vipps QR",
    () => new ProcessVippsQRPayment(),
    2,
    (s) => s instanceof PaymentUIState && s.view === PaymentView.qrCode && Boolean(s.paymentUrl),
  ],
  ["Nets terminal", () => new ProcessNetsBankTerminalPayment(), 5, waitsForItsPayment],
  ["Vipps phone", () => new ProcessVippsEpayPayment(), 1, waitsForItsPayment],
  ["gift card", () => new ProcessGiftCardPayment(), 100, (s) => s instanceof PaymentSuccess],
];

describe("order bodies against the stand-in backend", () => {
  it.each(cases)(
    "a %s order is accepted and stored as sent",
    { timeout: 30_000 },
    async (_name, event, method, ended) => {
      const bloc = paymentBloc();
      if (method === PaymentMethod.giftCard.value) {
        bloc.add(new ValidateGiftCard("GIFT-1000"));
        await until(bloc, (s) => s instanceof PaymentUIState && s.view === PaymentView.giftCardInfo);
      }
      bloc.add(event());
      // Each case's own end: a cash or gift-card order waits for its order only for a moment on its way to
      // success, and an end read in that moment is gone by the time the stored order is read.
      const state = await until(bloc, (s) => ended(s, bloc) || s instanceof PaymentError);
      expect(state).not.toBeInstanceOf(PaymentError);

      const sent = standIn.last("/api/v1/orders/")!.json as Record<string, unknown>;
      expect(sent.payment_method).toBe(method);
      expect(sent.gift_card_code).toBe(method === 100 ? "GIFT-1000" : "");

      const orders = (await standIn.control("GET", `/stand-in/orders?shop=${demo.shop}`)) as Array<
        Record<string, unknown>
      >;
      expect(orders).toHaveLength(1);
      const stored = orders[0]!;
      expect(stored).toMatchObject({
        payment_method: method,
        payment_type: method === 0 ? 0 : 1,
        service_type: 1,
        table: "1",
        table_id: "table_d001_01",
        tip_percent: 10,
        coupon: "WELCOME10",
        name: "Nora",
        phone_number: "+4741234567",
        note: "no onions",
        gift_card_code: method === 100 ? "GIFT-1000" : "",
      });
      const items = stored.items as Array<Record<string, unknown>>;
      expect(items.map((i) => [i.product_id, i.quantity])).toEqual([
        ["prod_classic_burger", 2],
        ["prod_fries", 1],
      ]);
      expect(items[0]!.addons).toEqual([
        { label: expect.any(String), value: expect.stringMatching(/large/i) },
      ]);
      if (state instanceof PaymentSuccess) expect(state.orderId).toBe(stored.id);
      else expect(bloc.currentOrderId).toBe(stored.id);
      bloc.close();
    },
  );

  it("a QR payment settled while the socket was down ends once the socket is back", async () => {
    const socket = new FakeSocket();
    const bloc = paymentBloc(socket);
    bloc.add(new ProcessVippsQRPayment());
    await until(bloc, (s) => s instanceof PaymentUIState && Boolean(s.paymentUrl));
    const orderId = bloc.currentOrderId!;
    // The backend's "order_created" goes out to no one: this kiosk's socket is down.
    await standIn.control("POST", `/stand-in/payments/${orderId}/settle`, { outcome: "approve" });
    socket.reconnect();
    const state = (await until(bloc, (s) => s instanceof PaymentSuccess)) as PaymentSuccess;
    expect(state.orderId).toBe(orderId);
    expect(state.orderData).toMatchObject({ id: orderId, payment_method: 2, payment_status: 1, table: "1" });
    expect(Object.keys(state.orderData)).toEqual([
      "id",
      "code",
      "total",
      "payment_method",
      "payment_status",
      "table",
    ]);
    bloc.close();
  });
});
