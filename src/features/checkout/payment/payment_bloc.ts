import type {
  SocketConnectionStatus,
  SocketService,
  StreamSubscription,
} from "@/common/services/socket_service";
import type { JsonObject, LoyaltyGiftModel, OrderCreatedModel } from "@/data/models";
import { isHttpClientFailure } from "@/data/network/api_exception";
import { storedShop } from "@/data/remote/device_token_headers";
import type { LoyaltyGiftRepository } from "@/data/repositories/loyalty_gift_repository";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Bloc, type Emitter } from "@/platform/bloc";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import { buildOrderBody, type StoredMember } from "./order_payload";
import {
  CancelOrder,
  GetGiftCardDetails,
  OrderCreatingPaymentEvent,
  PaymentErrorEvent,
  PaymentEvent,
  PaymentSuccessEvent,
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
  ValidateGiftCard,
  VippsEpayOrderProcessing,
} from "./payment_event";
import { PaymentMethod, PaymentRequest, PaymentView } from "./payment_method";
import {
  createdOrderId,
  epayCancelFailure,
  failedEventMethod,
  giftCardDetailsFailureState,
  giftCardIdText,
  isQrPaymentEvent,
  isSendableGiftCardCode,
  orderFailureState,
  PaymentTexts,
  settledOrderFromDetails,
  socketResultMap,
  vippsPaymentUrl,
  withoutExceptionPrefix,
} from "./payment_rules";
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
  type PaymentState,
  PaymentSuccess,
  PaymentUIState,
} from "./payment_state";

export * from "./payment_event";
export * from "./payment_method";
export * from "./payment_state";

const log = appLogger("PaymentBloc");

/** How long a cancel failure shows before the method list returns. */
export const cancelFailurePauseMs = 1500;

/** What the bloc reads of the app-data bloc: the cart, the order choices and the menu store. */
export type PaymentAppData = Pick<
  AppDataBloc,
  "state" | "selectedServiceType" | "selectedTipPercent" | "selectedTableId" | "appData"
>;

/** What the bloc follows of the event-server connection. */
export type PaymentSocket = Pick<SocketService, "qrOrderCreatedStream" | "connectionStatusStream">;

/** Collaborators besides the repository; each has a default for the running kiosk. */
export interface PaymentBlocOptions {
  appDataBloc?: PaymentAppData;
  /** The event-server connection; the app's one socket service unless given. */
  socket?: PaymentSocket | Promise<PaymentSocket>;
  settings?: () => KeyValueStore;
  /** Whether a member is signed in (a member access token is stored). */
  isMemberSignedIn?: () => Promise<boolean>;
  /** The device's shop id, the configured fallback where none is stored. */
  shopId?: () => Promise<string>;
  loyaltyGifts?: () => Pick<LoyaltyGiftRepository, "getLoyaltyGifts">;
}

/**
 * The app's socket service, loaded on demand: the module brings the socket client with it, which the first
 * screen does not need. By the time a guest pays, the home screen has long loaded it.
 */
function appSocket(): Promise<PaymentSocket> {
  return import("@/common/services/socket_service").then((module) => module.SocketService.instance);
}

/** Asks the bloc to read the current order once the socket is back, since its event may have been lost. */
class RecheckCurrentOrder extends PaymentEvent {}

/** Resolves after `ms`, or at once when `signal` aborts. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) return resolve();
    const timer = setTimeout(done, ms);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener("abort", done);
      resolve();
    }
    signal.addEventListener("abort", done);
  });
}

/**
 * One checkout's payment: builds the order body, creates the order with the chosen method and follows it
 * to its end. Cash and gift-card orders end with their details read right after creation; Vipps and
 * terminal orders with the event server's "order_created" for the order id the bloc waits for.
 *
 * Order creation is the one step that takes money, so the five creating events share one droppable
 * handler: while one runs, any further one is ignored, and the bloc never creates an order by itself.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  /** The order whose socket result the bloc waits for. Kept after a failure or cancel. */
  currentOrderId: string | null = null;
  /** The last socket event seen for each order id while this bloc lives. */
  readonly pendingOrderEvents = new Map<string, OrderCreatedModel>();
  /** Written by the checkout's info step and the Vipps phone page; read only for the order body. */
  contactDialCode: string | null = null;
  contactPhone: string | null = null;
  contactName: string | null = null;

  readonly appDataBloc: PaymentAppData;
  /**
   * The gift card whose details this checkout loaded. Held here rather than in the settings: the code
   * pays like cash and must not outlive the checkout.
   */
  #giftCardCode: string | null = null;
  readonly #settings: () => KeyValueStore;
  readonly #isMemberSignedIn: () => Promise<boolean>;
  readonly #shopId: () => Promise<string>;
  readonly #loyaltyGifts: () => Pick<LoyaltyGiftRepository, "getLoyaltyGifts">;
  readonly #subscriptions: StreamSubscription[] = [];

  constructor(
    readonly repository: PaymentRepository,
    options: PaymentBlocOptions = {},
  ) {
    super(new PaymentInitial());
    this.appDataBloc = options.appDataBloc ?? getIt.get(Tokens.AppDataBloc);
    this.#settings = options.settings ?? keyValueStore;
    this.#isMemberSignedIn =
      options.isMemberSignedIn ??
      (async () => Boolean(await getIt.get(Tokens.TokenStorageService).getAccessToken()));
    this.#shopId = options.shopId ?? (() => storedShop(getIt.get(Tokens.DeviceStorageService)));
    this.#loyaltyGifts = options.loyaltyGifts ?? (() => getIt.get(Tokens.LoyaltyGiftRepository));

    this.on(OrderCreatingPaymentEvent, (e, emit) => this.#onOrderCreatingEvent(e, emit), {
      concurrency: "droppable",
    });
    this.on(PaymentSuccessEvent, (e, emit) => this.#onPaymentSuccess(e, emit));
    this.on(PaymentErrorEvent, (e, emit) =>
      emit(new PaymentError(PaymentTexts.paymentFailed, e.paymentMethod)),
    );
    this.on(ShowPaymentMethods, (_, emit) => emit(new PaymentUIState(PaymentView.methods)));
    this.on(ShowGiftCardCode, (_, emit) => emit(new PaymentUIState(PaymentView.giftCardCode)));
    this.on(ShowTerminalWaiting, (_, emit) => emit(new PaymentUIState(PaymentView.terminalWaiting)));
    this.on(ShowVippsEpay, (_, emit) => emit(new PaymentUIState(PaymentView.vippsEpay)));
    this.on(ShowQrCode, (_, emit) => emit(new PaymentUIState(PaymentView.qrCode, null, "")));
    this.on(ValidateGiftCard, (e, emit) => this.#onValidateGiftCard(e, emit));
    this.on(GetGiftCardDetails, (e, emit) => this.#onGetGiftCardDetails(e, emit));
    this.on(CancelOrder, (_, emit) => this.#onCancelOrder(emit));
    this.on(VippsEpayOrderProcessing, (_, emit) => this.#onVippsEpayOrderProcessing(emit));
    this.on(RecheckCurrentOrder, (_, emit) => this.#onRecheckCurrentOrder(emit), {
      concurrency: "restartable",
    });

    this.#ensureSocketSubscription(options.socket ?? appSocket());
  }

  #ensureSocketSubscription(socket: PaymentSocket | Promise<PaymentSocket>): void {
    if (socket instanceof Promise) {
      socket.then(
        (loaded) => this.#ensureSocketSubscription(loaded),
        (error) => log.error("The socket service could not be loaded", error),
      );
      return;
    }
    if (this.isClosed || this.#subscriptions.length > 0) return;
    this.#subscriptions.push(
      socket.qrOrderCreatedStream.listen((event) => this.#onSocketOrderEvent(event)),
      socket.connectionStatusStream.listen((status) => this.#onConnectionStatus(status)),
    );
  }

  // ---- order creation

  #onOrderCreatingEvent(event: OrderCreatingPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    if (event instanceof ProcessVippsQRPayment) return this.#onProcessVippsQRPayment(emit);
    if (event instanceof ProcessNetsBankTerminalPayment) return this.#onProcessNetsBankTerminalPayment(emit);
    if (event instanceof ProcessVippsEpayPayment) return this.#onProcessVippsEpayPayment(emit);
    if (event instanceof ProcessGiftCardPayment) {
      return this.#onProcessPaidAtOnce(PaymentRequest.giftCard, emit);
    }
    if (event instanceof ProcessCashPayment) return this.#onProcessPaidAtOnce(PaymentRequest.cash, emit);
    throw new Error(`no order handler for ${event.constructor.name}`);
  }

  /** Cash and gift card: the order's details, read right after creation, end the payment. */
  async #onProcessPaidAtOnce(request: PaymentRequest, emit: Emitter<PaymentState>): Promise<void> {
    emit(new PaymentLoading());
    let orderId: string;
    let order: JsonObject;
    try {
      order = await this.repository.createOrder(await this._buildOrderPayload(request));
      const id = createdOrderId(order);
      if (id === null) throw new Error("The created order has no id");
      orderId = id;
      await this.repository.clearPendingVoucherPrefs();
    } catch (error) {
      this.#logFailure("Order creation failed", error);
      emit(orderFailureState(error));
      return;
    }
    if (emit.isClosed) return;
    try {
      const details = await this.repository.getOrderDetails(orderId);
      emit(new PaymentSuccess(details, orderId));
    } catch (error) {
      this.#logFailure("Reading the created order failed", error);
      emit(new CashPaymentSuccess(this.appDataBloc.state.total, orderId, order));
    }
  }

  async #onProcessVippsQRPayment(emit: Emitter<PaymentState>): Promise<void> {
    try {
      const order = await this.repository.createOrder(await this._buildOrderPayload(PaymentRequest.vippsQR));
      await this.repository.clearPendingVoucherPrefs();
      if (emit.isClosed) return;
      const id = createdOrderId(order);
      if (id !== null) this._setCurrentOrderId(id);
      const url = vippsPaymentUrl(order);
      emit(
        url === null
          ? new PaymentError(PaymentTexts.paymentUrlNotFound)
          : new PaymentUIState(PaymentView.qrCode, null, url),
      );
    } catch (error) {
      this.#logFailure("Vipps QR order failed", error);
      emit(orderFailureState(error));
    }
  }

  async #onProcessNetsBankTerminalPayment(emit: Emitter<PaymentState>): Promise<void> {
    const paymentMethod = PaymentMethod.netsBankTerminal;
    let orderId: string;
    try {
      const order = await this.repository.createOrder(
        await this._buildOrderPayload(PaymentRequest.netsBankTerminal),
      );
      const id = createdOrderId(order);
      if (id === null) throw new Error("The created order has no id");
      orderId = id;
      await this.repository.clearPendingVoucherPrefs();
      if (emit.isClosed) return;
      this._setCurrentOrderId(orderId);
    } catch (error) {
      this.#logFailure("Terminal order failed", error);
      emit(orderFailureState(error, { paymentMethod }));
      return;
    }
    try {
      await this.repository.getOrderDetails(orderId);
    } catch (error) {
      // The order exists and the terminal takes the card: its "order_created" ends the payment.
      this.#logFailure("Reading the terminal order failed; waiting for its event", error);
    }
  }

  async #onProcessVippsEpayPayment(emit: Emitter<PaymentState>): Promise<void> {
    const paymentMethod = PaymentMethod.vippsEpay;
    emit(new PaymentLoading(paymentMethod));
    try {
      const order = await this.repository.createOrder(
        await this._buildOrderPayload(PaymentRequest.vippsEpay),
      );
      const id = createdOrderId(order);
      if (emit.isClosed) {
        await this.repository.clearPendingVoucherPrefs();
        return;
      }
      this.currentOrderId = id;
      if (id === null) {
        emit(new PaymentError(PaymentTexts.paymentFailed, paymentMethod));
        await this.repository.clearPendingVoucherPrefs();
        return;
      }
      await this.repository.clearPendingVoucherPrefs();
      this._setCurrentOrderId(id);
    } catch (error) {
      this.#logFailure("Vipps phone order failed", error);
      emit(orderFailureState(error, { messageKey: "detail", paymentMethod }));
    }
  }

  /**
   * Makes `id` the order the bloc waits for. An event for it that came before the creation answer is
   * replayed, after the running handler's own state.
   */
  _setCurrentOrderId(id: string): void {
    this.currentOrderId = id;
    log.info(`Set currentOrderId=${id}`);
    const cached = this.pendingOrderEvents.get(id);
    if (cached === undefined) return;
    log.info("Found cached event for current orderId");
    const replay = cached.isPaymentSuccess
      ? new PaymentSuccessEvent(socketResultMap(cached), cached.id, isQrPaymentEvent(cached))
      : new PaymentErrorEvent();
    queueMicrotask(() => {
      if (!this.isClosed) this.add(replay);
    });
  }

  /** The body of an order creation with the chosen method, from the cart and this checkout's data. */
  async _buildOrderPayload(request: PaymentRequest): Promise<JsonObject> {
    const appDataBloc = this.appDataBloc;
    const state = appDataBloc.state;
    const settings = this.#settings();
    const member = (await this.#isMemberSignedIn()) ? await readStoredMember(settings) : null;
    const shopGifts = state.appliedGiftIds.length > 0 ? await this.#shopGifts() : null;
    return buildOrderBody({
      request,
      cartItems: state.cartItems,
      orderComment: state.orderComment,
      appliedVoucherCode: state.appliedVoucherCode,
      appliedGiftIds: state.appliedGiftIds,
      loyaltyPoints: state.loyaltyPoints,
      serviceType: appDataBloc.selectedServiceType,
      tipPercent: appDataBloc.selectedTipPercent.value,
      tableId: appDataBloc.selectedTableId,
      menu: appDataBloc.appData,
      member,
      contact: { dialCode: this.contactDialCode, phone: this.contactPhone, name: this.contactName },
      giftCardCode: this.#giftCardCode,
      shopGifts,
    });
  }

  /** The shop's loyalty gifts, or null when they cannot be had (the body then names the applied ids). */
  async #shopGifts(): Promise<readonly LoyaltyGiftModel[] | null> {
    try {
      const shop = await this.#shopId();
      return (await this.#loyaltyGifts().getLoyaltyGifts(shop)).gifts;
    } catch (error) {
      this.#logFailure("Loyalty gifts unavailable; sending the applied ids", error);
      return null;
    }
  }

  // ---- the event server

  #onSocketOrderEvent(event: OrderCreatedModel): void {
    log.info(
      `Socket order_created: id=${event.id} status=${event.paymentStatus} isQR=${isQrPaymentEvent(event)} current=${this.currentOrderId}`,
    );
    if (event.id) this.pendingOrderEvents.set(event.id, event);
    if (this.currentOrderId === null || this.currentOrderId !== event.id) {
      log.info("Skip socket event: not current order");
      return;
    }
    if (event.isPaymentSuccess) {
      log.info(`Dispatch PaymentSuccessEvent for orderId=${event.id}`);
      this.add(new PaymentSuccessEvent(socketResultMap(event), event.id, isQrPaymentEvent(event)));
    } else {
      this.add(new PaymentErrorEvent(failedEventMethod(event)));
      log.info("Dispatch PaymentErrorEvent: Payment failed");
    }
  }

  /** An "order_created" sent while the socket was down is lost: read the awaited order once it is back. */
  #onConnectionStatus(status: SocketConnectionStatus): void {
    if (status.name !== "connected" || this.currentOrderId === null || this.isClosed) return;
    this.add(new RecheckCurrentOrder());
  }

  async #onRecheckCurrentOrder(emit: Emitter<PaymentState>): Promise<void> {
    const orderId = this.currentOrderId;
    if (orderId === null) return;
    let details: JsonObject;
    try {
      details = await this.repository.getOrderDetails(orderId);
    } catch (error) {
      this.#logFailure("Reading the awaited order after reconnecting failed; still waiting", error);
      return;
    }
    if (emit.isClosed) return;
    const settled = settledOrderFromDetails(details, orderId);
    if (settled === null) {
      log.info(`Awaited order ${orderId} not settled yet`);
      return;
    }
    // Treated exactly as its event: matched against the order awaited now, which may have ended meanwhile.
    this.#onSocketOrderEvent(settled);
  }

  #onPaymentSuccess(event: PaymentSuccessEvent, emit: Emitter<PaymentState>): void {
    log.info(`Emit PaymentSuccess orderId=${event.orderId} isQR=${event.isQRPayment}`);
    this.currentOrderId = null;
    emit(new PaymentSuccess(event.orderData, event.orderId));
  }

  // ---- gift cards

  async #onValidateGiftCard(event: ValidateGiftCard, emit: Emitter<PaymentState>): Promise<void> {
    if (!isSendableGiftCardCode(event.code)) {
      emit(new PaymentGiftCardValidationError(PaymentTexts.invalidGiftCard));
      return;
    }
    try {
      const answer = await this.repository.validateGiftCard(event.code, this.appDataBloc.state.total);
      const giftCardId = giftCardIdText(answer);
      emit(new PaymentGiftCardValidated(giftCardId, event.code));
      if (!emit.isClosed) this.add(new GetGiftCardDetails(giftCardId, event.code));
    } catch (error) {
      emit(new PaymentGiftCardValidationError(withoutExceptionPrefix(error)));
    }
  }

  async #onGetGiftCardDetails(event: GetGiftCardDetails, emit: Emitter<PaymentState>): Promise<void> {
    emit(new PaymentGiftCardDetailsLoading());
    try {
      const details = await this.repository.getGiftCardDetails(event.giftCardId);
      if (emit.isClosed) return;
      this.#giftCardCode = event.code;
      emit(new PaymentUIState(PaymentView.giftCardInfo, details));
    } catch (error) {
      this.#logFailure("Gift card details failed", error);
      emit(giftCardDetailsFailureState(error));
    }
  }

  // ---- cancelling

  async #onCancelOrder(emit: Emitter<PaymentState>): Promise<void> {
    emit(new PaymentCancelLoading());
    try {
      const answer = await this.repository.cancelOrder();
      emit(new PaymentCancelSuccess(answer));
      emit(new PaymentUIState(PaymentView.methods));
    } catch (error) {
      emit(new PaymentCancelError(withoutExceptionPrefix(error)));
      await pause(cancelFailurePauseMs, emit.signal);
      emit(new PaymentUIState(PaymentView.methods));
    }
  }

  async #onVippsEpayOrderProcessing(emit: Emitter<PaymentState>): Promise<void> {
    emit(new PaymentCancelLoading());
    const orderId = this.currentOrderId;
    if (orderId === null) {
      emit(new PaymentCancelError(PaymentTexts.paymentFailed));
      await pause(cancelFailurePauseMs, emit.signal);
      emit(new PaymentUIState(PaymentView.methods));
      return;
    }
    try {
      const answer = await this.repository.vippsEpayOrderProcessing(orderId);
      emit(new PaymentCancelSuccess(answer));
      emit(new PaymentUIState(PaymentView.methods));
    } catch (error) {
      const failure = epayCancelFailure(error);
      emit(failure.state);
      if (!failure.backToMethods) return;
      await pause(cancelFailurePauseMs, emit.signal);
      emit(new PaymentUIState(PaymentView.methods));
    }
  }

  /** Failures are logged by kind and status only: their bodies may hold the guest's details or a code. */
  #logFailure(what: string, error: unknown): void {
    if (isHttpClientFailure(error)) log.error(`${what}: HTTP ${error.status ?? error.type}`);
    else log.error(`${what}: ${error instanceof Error ? error.name : typeof error}`);
  }

  /**
   * The stored member's phone, only while a member is signed in (the order body's rule): a sign-up left
   * half-way must not hand its number to the next guest. The empty text otherwise.
   */
  async signedInMemberPhone(): Promise<string> {
    if (!(await this.#isMemberSignedIn())) return "";
    return (await this.#settings().getString("user_phone")) ?? "";
  }

  /** Forgets the awaited order, stops following the socket and closes; later states are dropped. */
  override close(): void {
    this.currentOrderId = null;
    for (const subscription of this.#subscriptions.splice(0)) subscription.cancel();
    super.close();
  }
}

async function readStoredMember(settings: KeyValueStore): Promise<StoredMember> {
  return {
    name: await settings.getString("user_name"),
    gender: await settings.getString("user_gender"),
    phone: await settings.getString("user_phone"),
    email: await settings.getString("user_email"),
  };
}
