import type {
  SocketConnectionStatus,
  SocketService,
  StreamSubscription,
} from "@/common/services/socket_service";
import type { JsonObject, LoyaltyGiftModel, OrderCreatedModel } from "@/data/models";
import { isHttpClientFailure } from "@/data/network/api_exception";
import { storedShop } from "@/data/remote/device_token_headers";
import { PaymentMessages } from "@/data/remote/payment_remote_data_source";
import type { LoyaltyGiftRepository } from "@/data/repositories/loyalty_gift_repository";
import type { PaymentRepository } from "@/data/repositories/payment_repository";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Bloc, type Emitter } from "@/platform/bloc";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import {
  type AttemptEffect,
  type AttemptStep,
  type AwaitedOrder,
  isPaidAtCreation,
  noAwaitedOrder,
  type OrderStanding,
  stepAttempt,
} from "./awaited_order";
import { awaitingPaymentKey } from "./awaited_order_key";
import { trackOpenPayment } from "./open_payments";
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
  creationWasAnswered,
  epayCancelFailure,
  failedEventMethod,
  giftCardDetailsFailureState,
  giftCardIdText,
  isQrPaymentEvent,
  isSendableGiftCardCode,
  newIdempotencyKey,
  orderFailureState,
  orderStanding,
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

/**
 * One checkout's payment: builds the order body, creates the order with the chosen method and follows it
 * to its end. Cash and gift-card orders end with their details read right after creation; Vipps and
 * terminal orders with the event server's "order_created" for the order id the bloc waits for.
 *
 * The bloc alone decides what became of each attempt's order (`stepAttempt`): an event or answer counts
 * only for the order awaited now, a second start while one runs is ignored, a cancel asked for during a
 * creation goes out once the order's id is known, and an order left open when the guest goes is cancelled.
 */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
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

  /** The order of the attempt under way, and how it stands. */
  #order: AwaitedOrder = noAwaitedOrder;
  /** The work on the current attempt's order (its creation, a cancel); a start that must wait awaits it. */
  #attemptRun: Promise<void> = Promise.resolve();
  /** Whether the Vipps QR or terminal page on show has started its attempt: a page starts one, once. */
  #pageStarted = false;
  /** The key of each order body sent without a clear answer, for a retry of the same attempt. */
  readonly #creationKeys = new Map<string, string>();
  /** The cancel of an order whose creation answer was lost; the next creation waits for it. */
  #orphanCancel: Promise<void> = Promise.resolve();
  /** Writes of the awaited order's id to the device's storage, in the order they were made. */
  #stored: Promise<void> = Promise.resolve();
  #backToMethodsTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts the pages put up: a gift card's answer shows only on the page that asked for it. */
  #pagesShown = 0;
  readonly #untrack: () => void;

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

    // Every start is judged at once against the attempt under way (a double tap is ignored, a start after a
    // cancel waits for it), so the handler runs for each event as it arrives.
    this.on(OrderCreatingPaymentEvent, (e, emit) => this.#onOrderCreatingEvent(e, emit));
    this.on(PaymentSuccessEvent, (e, emit) => this.#onPaymentSuccess(e, emit));
    this.on(PaymentErrorEvent, (e, emit) => this.#onPaymentError(e, emit));
    this.on(ShowPaymentMethods, (_, emit) => this.#showPage(new PaymentUIState(PaymentView.methods), emit));
    this.on(ShowGiftCardCode, (_, emit) =>
      this.#showPage(new PaymentUIState(PaymentView.giftCardCode), emit),
    );
    this.on(ShowTerminalWaiting, (_, emit) =>
      this.#showPage(new PaymentUIState(PaymentView.terminalWaiting), emit),
    );
    this.on(ShowVippsEpay, (_, emit) => this.#showPage(new PaymentUIState(PaymentView.vippsEpay), emit));
    this.on(ShowQrCode, (_, emit) => this.#showPage(new PaymentUIState(PaymentView.qrCode, null, ""), emit));
    // A second "Add" supersedes the first: only the latest card's answers are shown.
    this.on(ValidateGiftCard, (e, emit) => this.#onValidateGiftCard(e, emit), { concurrency: "restartable" });
    this.on(GetGiftCardDetails, (e, emit) => this.#onGetGiftCardDetails(e, emit), {
      concurrency: "restartable",
    });
    this.on(CancelOrder, (_, emit) => this.#onCancel(emit, "order"), { concurrency: "droppable" });
    this.on(VippsEpayOrderProcessing, (_, emit) => this.#onCancel(emit, "phoneRequest"), {
      concurrency: "droppable",
    });
    this.on(RecheckCurrentOrder, (_, emit) => this.#onRecheckCurrentOrder(emit), {
      concurrency: "restartable",
    });

    this.#ensureSocketSubscription(options.socket ?? appSocket());
    this.#untrack = trackOpenPayment(this);
  }

  /** The order whose payment the bloc waits for: only while it awaits its result. */
  get currentOrderId(): string | null {
    return this.#order.phase === "awaiting" ? this.#order.orderId : null;
  }

  /** The attempt under way and its order. */
  get awaitedOrder(): AwaitedOrder {
    return this.#order;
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

  // ---- the attempt

  /** Moves the attempt on by `step`; keeps the awaited order's id in the device's storage in step. */
  #apply(step: AttemptStep): AttemptEffect {
    const before = this.#order;
    const { next, effect } = stepAttempt(before, step);
    this.#order = next;
    const storedBefore = storedOrderId(before);
    const storedAfter = storedOrderId(next);
    if (storedBefore !== storedAfter) this.#store(storedAfter);
    if (next !== before) log.info(`Attempt ${before.phase} -> ${next.phase} (${step.kind}: ${effect})`);
    return effect;
  }

  #store(orderId: string | null): void {
    this.#stored = this.#stored.then(async () => {
      try {
        const settings = this.#settings();
        if (orderId === null) await settings.remove(awaitingPaymentKey);
        else await settings.setString(awaitingPaymentKey, orderId);
      } catch (error) {
        this.#logFailure("Keeping the awaited order in the device's storage failed", error);
      }
    });
  }

  /** The guest has gone (the inactivity reset, the checkout closing): the open order is cancelled. */
  leave(): void {
    this.#leaveOpenOrder();
  }

  /** The guest left the open order's page: it is cancelled, out of sight, once its id is known. */
  #leaveOpenOrder(): void {
    const effect = this.#apply({ kind: "cancel", by: "leaving" });
    if (effect === "sendCancel") this.#attemptRun = this.#sendCancel(silentEmitter);
  }

  // ---- order creation

  async #onOrderCreatingEvent(event: OrderCreatingPaymentEvent, emit: Emitter<PaymentState>): Promise<void> {
    const method = creatingMethodOf(event);
    if (startedByItsPage(method)) {
      // A page put up again for the attempt it started (a rebuild, a second mount) starts nothing.
      if (this.#pageStarted) {
        log.info(`${event.constructor.name} ignored: this page has started its payment`);
        return;
      }
      this.#pageStarted = true;
    }
    for (;;) {
      const effect = this.#apply({ kind: "start", method });
      if (effect === "ignore") {
        log.debug(`${event.constructor.name} ignored while an attempt is under way`);
        return;
      }
      if (effect === "afterCurrent") {
        const current = this.#attemptRun;
        await current;
        if (emit.isClosed) return;
        // Nothing left to wait for, and still nothing to start: never spin on it.
        if (
          current === this.#attemptRun &&
          stepAttempt(this.#order, { kind: "start", method }).effect === "afterCurrent"
        ) {
          log.error(`${event.constructor.name} dropped: the attempt under way did not end`);
          return;
        }
        continue;
      }
      if (effect === "cancelFirst") {
        // An order of an earlier attempt is still open: it goes before a new one is made.
        this.#leaveOpenOrder();
        await this.#attemptRun;
        if (this.#order.phase === "awaiting") {
          emit(new PaymentError(PaymentTexts.paymentFailed, errorMethodOf(method)));
          return;
        }
        if (emit.isClosed) return;
        continue;
      }
      const run = this.#create(method, emit);
      this.#attemptRun = run;
      return run;
    }
  }

  /** Creates the order of a started attempt and follows it; never fails. */
  async #create(method: PaymentMethod, emit: Emitter<PaymentState>): Promise<void> {
    const loading = loadingStateOf(method);
    if (loading) emit(loading);
    // The device's cancel names no order: it must be answered before another order exists.
    await this.#orphanCancel;
    let answer: JsonObject;
    let body: JsonObject | null = null;
    try {
      body = await this._buildOrderPayload(requestOf(method));
      answer = await this.repository.createOrder(body, { idempotencyKey: this.#creationKey(body) });
      this.#creationKeys.delete(JSON.stringify(body));
      if (createdOrderId(answer) !== null || method === PaymentMethod.vippsQR) {
        await this.repository.clearPendingVoucherPrefs();
      }
    } catch (error) {
      if (body !== null) this.#afterUnclearCreation(method, body, error);
      this.#logFailure(`${method.title} order failed`, error);
      this.#endFailedCreation(orderFailureState(error, failureOptionsOf(method)), emit);
      return;
    }
    const orderId = createdOrderId(answer);
    if (orderId === null) {
      await this.#answerWithoutId(method, answer, emit);
      return;
    }
    const effect = this.#apply({ kind: "created", orderId });
    if (effect === "sendCancel") return this.#sendCancel(emit);
    if (effect !== "follow") return;
    log.info(`Set currentOrderId=${orderId}`);
    this.#replayCachedEvent(orderId);
    await this.#follow(method, orderId, answer, emit);
  }

  /**
   * After a creation that failed, before its outcome is shown. A clear refusal stored nothing. Otherwise
   * the order may exist without the kiosk knowing its id: a cash or gift-card order is made whatever
   * happens, and keeps its key so that a retry gets it back; one that waits for its payment could still be
   * paid (a terminal taking a card for a guest shown a failure), so the device's pending payment is
   * cancelled, and a retry is a new order.
   */
  #afterUnclearCreation(method: PaymentMethod, body: JsonObject, error: unknown): void {
    if (creationWasAnswered(error)) {
      this.#creationKeys.delete(JSON.stringify(body));
      return;
    }
    if (isPaidAtCreation(method)) return;
    this.#creationKeys.delete(JSON.stringify(body));
    this.#orphanCancel = this.repository.cancelOrder().then(
      () => log.info("The order of a lost creation answer was cancelled"),
      (refusal) => this.#logFailure("No order of the lost creation answer to cancel", refusal),
    );
  }

  /** The key of this order body: the same for a retry of a creation that got no clear answer. */
  #creationKey(body: JsonObject): string {
    const text = JSON.stringify(body);
    let key = this.#creationKeys.get(text);
    if (key === undefined) {
      key = newIdempotencyKey();
      this.#creationKeys.set(text, key);
    }
    return key;
  }

  #endFailedCreation(failure: PaymentState, emit: Emitter<PaymentState>): void {
    const effect = this.#apply({ kind: "creationFailed" });
    if (effect === "showFailure") emit(failure);
    else this.#showEndOfCancel(effect, PaymentMessages.cancelled, emit);
  }

  /** A creation answer without an order id: nothing can be followed. */
  async #answerWithoutId(method: PaymentMethod, answer: JsonObject, emit: Emitter<PaymentState>) {
    if (method === PaymentMethod.vippsEpay) await this.repository.clearPendingVoucherPrefs();
    if (method !== PaymentMethod.vippsQR) {
      this.#logFailure(`${method.title} order failed`, new Error("The created order has no id"));
      this.#endFailedCreation(new PaymentError(PaymentTexts.paymentFailed, errorMethodOf(method)), emit);
      return;
    }
    // A Vipps page without an order id can still be paid; only its result cannot be matched.
    const url = vippsPaymentUrl(answer);
    this.#endFailedCreation(
      url === null
        ? new PaymentError(PaymentTexts.paymentUrlNotFound)
        : new PaymentUIState(PaymentView.qrCode, null, url),
      emit,
    );
  }

  /** What follows the creation of an order that is not to be cancelled. */
  async #follow(method: PaymentMethod, orderId: string, answer: JsonObject, emit: Emitter<PaymentState>) {
    switch (method) {
      case PaymentMethod.cash:
      case PaymentMethod.giftCard:
        return this.#endPaidAtCreation(orderId, answer, emit);
      case PaymentMethod.vippsQR: {
        const url = vippsPaymentUrl(answer);
        // Without an address the order stays awaited: its page offers "Cancel", and leaving cancels it.
        emit(
          url === null
            ? new PaymentError(PaymentTexts.paymentUrlNotFound)
            : new PaymentUIState(PaymentView.qrCode, null, url),
        );
        return;
      }
      case PaymentMethod.netsBankTerminal:
        // The terminal takes the card now; its page may cancel from here on, while the read runs on.
        void this.repository.getOrderDetails(orderId).catch((error) => {
          this.#logFailure("Reading the terminal order failed; waiting for its event", error);
        });
        return;
      default:
        // Vipps by phone: the wait screen shows until the order's event.
        return;
    }
  }

  /** Cash and gift card: the order's details, read right after creation, end the payment. */
  async #endPaidAtCreation(orderId: string, answer: JsonObject, emit: Emitter<PaymentState>) {
    let success: PaymentState;
    try {
      success = new PaymentSuccess(await this.repository.getOrderDetails(orderId), orderId);
    } catch (error) {
      this.#logFailure("Reading the created order failed", error);
      success = new CashPaymentSuccess(this.appDataBloc.state.total, orderId, answer);
    }
    const effect = this.#apply({ kind: "readAfterCreation", orderId });
    if (effect === "showSuccess") emit(success);
  }

  /** An event for `id` that came before the creation answer, replayed after the running handler's state. */
  #replayCachedEvent(id: string): void {
    const cached = this.pendingOrderEvents.get(id);
    if (cached === undefined) return;
    log.info("Found cached event for current orderId");
    const replay = cached.isPaymentSuccess
      ? new PaymentSuccessEvent(socketResultMap(cached), cached.id, isQrPaymentEvent(cached))
      : new PaymentErrorEvent(null, id);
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
    const current = this.currentOrderId;
    log.info(
      `Socket order_created: id=${event.id} status=${event.paymentStatus} isQR=${isQrPaymentEvent(event)} current=${current}`,
    );
    if (event.id) this.pendingOrderEvents.set(event.id, event);
    if (current === null || current !== event.id) {
      log.info("Skip socket event: not current order");
      return;
    }
    if (event.isPaymentSuccess) {
      log.info(`Dispatch PaymentSuccessEvent for orderId=${event.id}`);
      this.add(new PaymentSuccessEvent(socketResultMap(event), event.id, isQrPaymentEvent(event)));
    } else {
      this.add(new PaymentErrorEvent(failedEventMethod(event), event.id));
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
    const effect = this.#apply({ kind: "standing", orderId: event.orderId, standing: "paid" });
    if (effect !== "showSuccess") {
      log.info(`Skip PaymentSuccess for orderId=${event.orderId}: not awaited`);
      return;
    }
    log.info(`Emit PaymentSuccess orderId=${event.orderId} isQR=${event.isQRPayment}`);
    emit(new PaymentSuccess(event.orderData, event.orderId));
  }

  #onPaymentError(event: PaymentErrorEvent, emit: Emitter<PaymentState>): void {
    const orderId = event.orderId ?? this.currentOrderId;
    if (orderId === null) return;
    const effect = this.#apply({ kind: "standing", orderId, standing: "failed" });
    if (effect === "showFailure") emit(new PaymentError(PaymentTexts.paymentFailed, event.paymentMethod));
    else this.#showEndOfCancel(effect, PaymentMessages.cancelled, emit);
  }

  // ---- pages

  /**
   * Shows another payment page. The page the guest leaves gives up its order: one still being created or
   * awaiting its payment is cancelled. The page already on show is not put up again (a second tap).
   */
  #showPage(page: PaymentUIState, emit: Emitter<PaymentState>): void {
    const shown = this.state;
    if (shown instanceof PaymentUIState && shown.view === page.view) return;
    this.#pagesShown += 1;
    this.#pageStarted = false;
    this.#leaveOpenOrder();
    emit(page);
  }

  // ---- gift cards

  /**
   * Whether a gift card's answer may still be shown: its run was not superseded and the guest is still on
   * the page it was asked on (not gone to the methods or to another method's open order).
   */
  #onAskingPage(emit: Emitter<PaymentState>, pagesShown: number): boolean {
    return !emit.isClosed && this.#pagesShown === pagesShown;
  }

  async #onValidateGiftCard(event: ValidateGiftCard, emit: Emitter<PaymentState>): Promise<void> {
    if (!isSendableGiftCardCode(event.code)) {
      emit(new PaymentGiftCardValidationError(PaymentTexts.invalidGiftCard));
      return;
    }
    const asked = this.#pagesShown;
    try {
      const answer = await this.repository.validateGiftCard(event.code, this.appDataBloc.state.total);
      if (!this.#onAskingPage(emit, asked)) return;
      const giftCardId = giftCardIdText(answer);
      emit(new PaymentGiftCardValidated(giftCardId, event.code));
      this.add(new GetGiftCardDetails(giftCardId, event.code));
    } catch (error) {
      if (this.#onAskingPage(emit, asked)) {
        emit(new PaymentGiftCardValidationError(withoutExceptionPrefix(error)));
      }
    }
  }

  async #onGetGiftCardDetails(event: GetGiftCardDetails, emit: Emitter<PaymentState>): Promise<void> {
    const asked = this.#pagesShown;
    emit(new PaymentGiftCardDetailsLoading());
    try {
      const details = await this.repository.getGiftCardDetails(event.giftCardId);
      if (!this.#onAskingPage(emit, asked)) return;
      this.#giftCardCode = event.code;
      emit(new PaymentUIState(PaymentView.giftCardInfo, details));
    } catch (error) {
      this.#logFailure("Gift card details failed", error);
      if (this.#onAskingPage(emit, asked)) emit(giftCardDetailsFailureState(error));
    }
  }

  // ---- cancelling

  /**
   * The guest's "Cancel": of the order awaited now, at once or once its creation answers; with nothing of
   * this checkout open, the device's pending payment ("order"), or nothing ("phoneRequest", which names its
   * order).
   */
  async #onCancel(emit: Emitter<PaymentState>, what: "order" | "phoneRequest"): Promise<void> {
    const effect = this.#apply({ kind: "cancel", by: "guest" });
    switch (effect) {
      case "cancelWhenCreated":
        emit(new PaymentCancelLoading());
        return;
      case "sendCancel": {
        emit(new PaymentCancelLoading());
        const run = this.#sendCancel(emit);
        this.#attemptRun = run;
        return run;
      }
      case "cancelUnknown":
        emit(new PaymentCancelLoading());
        return what === "order" ? this.#cancelDevicePayment(emit) : this.#nothingToCancel(emit);
      default:
        return;
    }
  }

  /** Sends the cancel of the awaited order; a refused one reads the order to learn how it stands. */
  async #sendCancel(emit: Emitter<PaymentState>): Promise<void> {
    const order = this.#order;
    if (order.phase !== "awaiting") return;
    let answer = "";
    let refusal: unknown = null;
    try {
      answer =
        order.method === PaymentMethod.vippsEpay
          ? await this.repository.vippsEpayOrderProcessing(order.orderId)
          : await this.repository.cancelOrder();
    } catch (error) {
      refusal = error;
    }
    const effect = this.#apply({ kind: "cancelAnswered", accepted: refusal === null });
    if (effect !== "readOrder") {
      this.#showEndOfCancel(effect, answer, emit);
      return;
    }
    this.#logFailure(`Cancelling order ${order.orderId} was refused`, refusal);
    let details: JsonObject | null = null;
    try {
      details = await this.repository.getOrderDetails(order.orderId);
    } catch (error) {
      this.#logFailure("Reading the order after a refused cancel failed", error);
    }
    // A cash or gift-card order exists once created: refused or not, it will be made.
    const standing: OrderStanding =
      details !== null
        ? orderStanding(details, order.method)
        : isPaidAtCreation(order.method)
          ? "paid"
          : "pending";
    const next = this.#apply({ kind: "standing", orderId: order.orderId, standing });
    switch (next) {
      case "showSuccess":
        emit(successFromDetails(details, order, this.appDataBloc.state.total));
        return;
      case "cancelRefused":
        this.#showCancelFailure(order.method, refusal, emit);
        return;
      case "showFailure":
        emit(new PaymentError(PaymentTexts.paymentFailed, errorMethodOf(order.method)));
        return;
      default:
        this.#showEndOfCancel(next, PaymentMessages.cancelled, emit);
    }
  }

  /** The end of a cancel: confirmed to a guest who asked for it, nothing for one who went elsewhere. */
  #showEndOfCancel(effect: AttemptEffect, answer: string, emit: Emitter<PaymentState>): void {
    if (effect !== "showCancelled") return;
    emit(new PaymentCancelSuccess(answer));
    emit(new PaymentUIState(PaymentView.methods));
  }

  /** A cancel that did not take: its error, then (for most failures) the method list after a pause. */
  #showCancelFailure(method: PaymentMethod, refusal: unknown, emit: Emitter<PaymentState>): void {
    if (method === PaymentMethod.vippsEpay) {
      const failure = epayCancelFailure(refusal);
      emit(failure.state);
      if (failure.backToMethods) this.#backToMethodsLater(failure.state);
      return;
    }
    const state = new PaymentCancelError(withoutExceptionPrefix(refusal));
    emit(state);
    this.#backToMethodsLater(state);
  }

  /** Nothing of this checkout is open: the backend's pending payment of the device is cancelled, if any. */
  async #cancelDevicePayment(emit: Emitter<PaymentState>): Promise<void> {
    try {
      const answer = await this.repository.cancelOrder();
      emit(new PaymentCancelSuccess(answer));
      emit(new PaymentUIState(PaymentView.methods));
    } catch (error) {
      const state = new PaymentCancelError(withoutExceptionPrefix(error));
      emit(state);
      this.#backToMethodsLater(state);
    }
  }

  #nothingToCancel(emit: Emitter<PaymentState>): void {
    const state = new PaymentCancelError(PaymentTexts.paymentFailed);
    emit(state);
    this.#backToMethodsLater(state);
  }

  /** The method list, a moment after a cancel's failure, unless something else has been shown since. */
  #backToMethodsLater(failure: PaymentState): void {
    if (this.#backToMethodsTimer !== null) clearTimeout(this.#backToMethodsTimer);
    this.#backToMethodsTimer = setTimeout(() => {
      this.#backToMethodsTimer = null;
      if (this.state === failure) this.emit(new PaymentUIState(PaymentView.methods));
    }, cancelFailurePauseMs);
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

  /**
   * Ends the checkout's payment: an order still open is cancelled (its cancel goes out even though nothing
   * more is shown), the socket is no longer followed, and later states are dropped.
   */
  override close(): void {
    if (this.isClosed) return;
    this.#leaveOpenOrder();
    if (this.#backToMethodsTimer !== null) clearTimeout(this.#backToMethodsTimer);
    for (const subscription of this.#subscriptions.splice(0)) subscription.cancel();
    this.#untrack();
    super.close();
  }
}

/** Emits nothing: for the work on an order whose guest is no longer watching. */
const silentEmitter: Emitter<PaymentState> = Object.assign(() => {}, {
  state: new PaymentInitial(),
  isClosed: true,
  signal: AbortSignal.abort(),
});

/** The id kept in the device's storage for `order`: an order awaiting a payment that settles later. */
function storedOrderId(order: AwaitedOrder): string | null {
  return order.phase === "awaiting" && !isPaidAtCreation(order.method) ? order.orderId : null;
}

function creatingMethodOf(event: OrderCreatingPaymentEvent): PaymentMethod {
  if (event instanceof ProcessVippsQRPayment) return PaymentMethod.vippsQR;
  if (event instanceof ProcessNetsBankTerminalPayment) return PaymentMethod.netsBankTerminal;
  if (event instanceof ProcessVippsEpayPayment) return PaymentMethod.vippsEpay;
  if (event instanceof ProcessGiftCardPayment) return PaymentMethod.giftCard;
  if (event instanceof ProcessCashPayment) return PaymentMethod.cash;
  throw new Error(`no order handler for ${event.constructor.name}`);
}

/** The Vipps QR and terminal pages start their payment themselves as they show. */
function startedByItsPage(method: PaymentMethod): boolean {
  return method === PaymentMethod.vippsQR || method === PaymentMethod.netsBankTerminal;
}

function requestOf(method: PaymentMethod): PaymentRequest {
  switch (method) {
    case PaymentMethod.cash:
      return PaymentRequest.cash;
    case PaymentMethod.vippsQR:
      return PaymentRequest.vippsQR;
    case PaymentMethod.netsBankTerminal:
      return PaymentRequest.netsBankTerminal;
    case PaymentMethod.vippsEpay:
      return PaymentRequest.vippsEpay;
    default:
      return PaymentRequest.giftCard;
  }
}

/** The loading state a creation shows: none for the Vipps QR and terminal pages, which draw their own. */
function loadingStateOf(method: PaymentMethod): PaymentLoading | null {
  if (startedByItsPage(method)) return null;
  return new PaymentLoading(method === PaymentMethod.vippsEpay ? PaymentMethod.vippsEpay : null);
}

/** The method a failure of this method's attempt names: Vipps by phone and the terminal mark theirs. */
function errorMethodOf(method: PaymentMethod): PaymentMethod | null {
  return method === PaymentMethod.vippsEpay || method === PaymentMethod.netsBankTerminal ? method : null;
}

function failureOptionsOf(method: PaymentMethod) {
  return {
    messageKey: method === PaymentMethod.vippsEpay ? ("detail" as const) : ("message" as const),
    paymentMethod: errorMethodOf(method),
  };
}

/** The success of an order found paid after its cancel was refused. */
function successFromDetails(
  details: JsonObject | null,
  order: Extract<AwaitedOrder, { phase: "awaiting" }>,
  total: number,
): PaymentState {
  if (details === null) return new CashPaymentSuccess(total, order.orderId, { id: order.orderId });
  if (isPaidAtCreation(order.method)) return new PaymentSuccess(details, order.orderId);
  const settled = settledOrderFromDetails(details, order.orderId);
  return new PaymentSuccess(settled ? socketResultMap(settled) : details, order.orderId);
}

async function readStoredMember(settings: KeyValueStore): Promise<StoredMember> {
  return {
    name: await settings.getString("user_name"),
    gender: await settings.getString("user_gender"),
    phone: await settings.getString("user_phone"),
    email: await settings.getString("user_email"),
  };
}
