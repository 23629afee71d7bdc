// Test-only fakes of the payment bloc's collaborators.
import { afterEach, vi } from "vitest";
import { BroadcastController, SocketConnectionStatus } from "@/common/services/socket_service";
import { appData } from "@/data/app_data";
import { LoyaltyGiftsResponseModel, OrderCreatedModel, ServiceType } from "@/data/models";
import { type ApiResponse, HttpClientFailure } from "@/data/network/api_exception";
import { MemoryKeyValueStore } from "@/data/remote/remote_test_support";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import { AppDataState } from "@/features/home/blocs/app_data_state";
import { ValueNotifier } from "@/platform/value_notifier";
import { PaymentBloc, type PaymentBlocOptions, type PaymentState } from "./payment_bloc";

export class FakeSocket {
  readonly orders = new BroadcastController<OrderCreatedModel>();
  readonly status = new BroadcastController<SocketConnectionStatus>();
  readonly qrOrderCreatedStream = this.orders.stream;
  readonly connectionStatusStream = this.status.stream;

  announce(fields: { id: string; paymentStatus?: number | null; paymentMethod?: number | null }): void {
    this.orders.add(new OrderCreatedModel({ code: "K1", total: 100, table: "1", ...fields }));
  }

  reconnect(): void {
    this.status.add(SocketConnectionStatus.disconnected);
    this.status.add(SocketConnectionStatus.connected);
  }
}

/** Every operation is a mock; by default they answer as a healthy backend would. */
export function fakePaymentRepository() {
  return {
    createOrder: vi.fn<PaymentRepository["createOrder"]>(async () => ({ id: "o1", code: "K1" })),
    getOrderDetails: vi.fn<PaymentRepository["getOrderDetails"]>(async (id) => ({
      id,
      code: "K1",
      total: 149,
    })),
    cancelOrder: vi.fn<PaymentRepository["cancelOrder"]>(async () => "Order cancelled successfully"),
    vippsEpayOrderProcessing: vi.fn<PaymentRepository["vippsEpayOrderProcessing"]>(
      async () => "Payment request cancelled",
    ),
    getGiftCardDetails: vi.fn<PaymentRepository["getGiftCardDetails"]>(async (id) => ({ id, balance: 1000 })),
    validateGiftCard: vi.fn<PaymentRepository["validateGiftCard"]>(async () => ({ id: "gc1", valid: true })),
    clearPendingVoucherPrefs: vi.fn<PaymentRepository["clearPendingVoucherPrefs"]>(async () => {}),
  } satisfies PaymentRepository;
}

export type FakePaymentRepository = ReturnType<typeof fakePaymentRepository>;

/** What the bloc reads of the app-data bloc, with a cart total of 149. */
export function fakeAppData(state: Partial<ConstructorParameters<typeof AppDataState>[0]> = {}) {
  return {
    state: new AppDataState({ cartItems: [], evaluatedTotal: 149, ...state }),
    selectedServiceType: ServiceType.dineIn,
    selectedTipPercent: new ValueNotifier(-1),
    selectedTableId: "",
    appData,
  };
}

/** The HTTP client's failure for an answer with this status and body. */
export function httpFailure(status: number, body: unknown): HttpClientFailure {
  const response: ApiResponse = { status, statusText: "", headers: new Headers(), data: body };
  return new HttpClientFailure({
    type: "badResponse",
    message: `The request failed with status ${status}`,
    method: "POST",
    url: "http://backend.test/api/v1/orders/",
    response,
  });
}

/** The HTTP client's failure when no answer arrived. */
export function connectionFailure(): HttpClientFailure {
  return new HttpClientFailure({
    type: "connection",
    message: "The connection errored",
    method: "POST",
    url: "http://backend.test/api/v1/orders/",
  });
}

export interface PaymentBlocFixture {
  bloc: PaymentBloc;
  repository: FakePaymentRepository;
  socket: FakeSocket;
  settings: MemoryKeyValueStore;
  gifts: { getLoyaltyGifts: ReturnType<typeof vi.fn> };
  /** Every state published, in order. */
  states: PaymentState[];
}

export function createPaymentBloc(
  options: PaymentBlocOptions & { signedIn?: boolean } = {},
): PaymentBlocFixture {
  const repository = fakePaymentRepository();
  const socket = new FakeSocket();
  const settings = new MemoryKeyValueStore();
  const gifts = { getLoyaltyGifts: vi.fn(async () => new LoyaltyGiftsResponseModel({ gifts: [] })) };
  const bloc = new PaymentBloc(repository, {
    appDataBloc: fakeAppData(),
    socket,
    settings: () => settings,
    isMemberSignedIn: async () => options.signedIn ?? false,
    shopId: async () => "shop_1",
    loyaltyGifts: () => gifts,
    ...options,
  });
  const states: PaymentState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, repository, socket, settings, gifts, states };
}

/** Lets every pending promise chain run, without moving fake time on. */
export async function flush(): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  else await new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Registers the closing of each test's bloc and gives the function that makes it: one fixture per test,
 * closed (and fake time undone) after it.
 */
export function paymentBlocPerTest(): (
  options?: Parameters<typeof createPaymentBloc>[0],
) => PaymentBlocFixture {
  let fixture: PaymentBlocFixture | null = null;
  afterEach(() => {
    fixture?.bloc.close();
    fixture = null;
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return (options = {}) => {
    fixture = createPaymentBloc(options);
    return fixture;
  };
}

/** The creation answer of a Vipps QR order: its id and the address of its payment page. */
export function qrAnswer({ id = "o1", url }: { id?: string; url?: string } = {}) {
  return {
    id,
    payment_information: { reference: "vipps-K1", redirectUrl: url ?? `https://pay.example.com/vipps/${id}` },
  };
}
