import type { TokenStorageService } from "@/common/services/token_storage_service";
import { DeviceTypeUtils } from "@/common/utils/screen_util";
import { type AppData, appData as menuStore } from "@/data/app_data";
import {
  isJsonObject,
  type JsonObject,
  type OptionModel,
  optList,
  optText,
  type ProductModel,
  ServiceType,
} from "@/data/models";
import { refusalDetail, textForm } from "@/data/network/api_exception";
import { BaseApi } from "@/data/network/base_api";
import { ProductRemoteDataSource } from "@/data/remote/product_remote_data_source";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { OrderRepository } from "@/data/repositories/order_repository";
import type { AppDataRepo } from "@/features/home/data/app_data_repo";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { afterShown } from "@/platform/after_shown";
import { Bloc, type Emitter } from "@/platform/bloc";
import { appLogger } from "@/platform/logger";
import { type ValueListenable, ValueNotifier } from "@/platform/value_notifier";
import { rootNavigator } from "@/routes/root_navigator";
import {
  AddToCartEvent,
  type AppDataEvent,
  ApplyGiftEvent,
  ApplyVoucherEvent,
  CalculateLoyaltyPointsEvent,
  ClearAppDataEvent,
  ClearCartEvent,
  ClearGiftEvent,
  ClearVoucherEvent,
  EvaluateAndUpdateEvent,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
  GetTablesEvent,
  HideCartScreenEvent,
  RemoveFromCartEvent,
  RemoveGiftEvent,
  ReplaceCartLineEvent,
  SetOrderCommentEvent,
  ShowCartScreenEvent,
  ToggleCartPanelEvent,
  UpdateAddonEvent,
  UpdateCartItemEvent,
  UpdateProductEvent,
} from "./app_data_event";
import {
  AddonUpdateStatus,
  AppDataState,
  type AppDataStateChanges,
  AppDataStatus,
  BonusStatus,
  CartStatus,
  orderVoucherCode,
  ProductUpdateStatus,
  TableDataStatus,
} from "./app_data_state";
import { addToCart, removeFromCart, replaceInCart, replaceLine } from "./cart_lines";
import {
  answerStillApplies,
  buildEvaluateBody,
  readEvaluatedFigures,
  reportsBonusStatus,
} from "./order_evaluation";
import { releaseInstant, SoldOutTimers, type SoldOutTiming, soldOutTimingOfUpdate } from "./soldout_timer";
import {
  cartTellsRefusal,
  couponRefusal,
  type EvaluationEnd,
  type VoucherAnswer,
  voucherAnswerFor,
} from "./voucher_submission";

export * from "./app_data_event";
export * from "./app_data_state";
export type { VoucherAnswer } from "./voucher_submission";

/** One voucher form's code on its way to the backend. */
export type VoucherSubmission = {
  /** Settles with the answer to this code alone; never, when the form gave up first. */
  readonly answer: Promise<VoucherAnswer>;
  /** The form has gone: its answer is no longer wanted. */
  cancel(): void;
};

type VoucherWaiter = { readonly code: string; readonly resolve: (answer: VoucherAnswer) => void };

const logger = appLogger("AppDataBloc");

type UpsellSource = Pick<ProductRemoteDataSource, "fetchUpsellProducts">;

/** Collaborators beyond the three repositories; each has a default for the running kiosk. */
export interface AppDataBlocOptions {
  /** The menu store (the process-wide one). */
  appData?: AppData;
  tokenStorage?: () => Pick<TokenStorageService, "getAccessToken">;
  isLargeDevice?: () => boolean;
  /** Whether the application's navigator is mounted. */
  hasNavigatorContext?: () => boolean | Promise<boolean>;
  /** A product data source on a new client, made for each upsell fetch. */
  createUpsellSource?: () => UpsellSource;
  /** Runs what a cart change sets off once the changed cart has been drawn (the next frame, shown). */
  afterCartShown?: (run: () => void) => void;
}

/**
 * The guest's order while it is put together: menus and tables in the menu store, the cart, voucher code,
 * gifts and comment, the evaluated totals and loyalty points, live menu updates and sold-out timers.
 *
 * Evaluations, points requests and upsell fetches may overlap: each kind is restartable, so only the answer
 * to the latest request of each kind changes anything and an older cart's answer can never overwrite a newer
 * cart's figures; an answer for a cart emptied since it was asked is dropped too.
 */
export class AppDataBloc extends Bloc<AppDataEvent, AppDataState> {
  /** Chosen on the home screen; sent with every evaluation. */
  selectedServiceType: ServiceType = ServiceType.dineIn;
  /** The tip percentage; -1 while no tip is chosen. */
  readonly selectedTipPercent = new ValueNotifier<number>(-1.0);
  /** The table picked in the table dialog; the empty text for none. */
  selectedTableId = "";
  /** The applied gift ids as the bloc last set them. */
  currentGiftIds: readonly string[] = [];
  /** The last menu payload loaded per service type. */
  takeawayPayload: JsonObject | null = null;
  dineInPayload: JsonObject | null = null;
  /** Pending one-shot timers that end a timed sold-out, by product id and by option id. */
  readonly productSoldoutTimers = new SoldOutTimers();
  readonly optionSoldoutTimers = new SoldOutTimers();
  readonly appData: AppData;

  readonly #upsellProducts = new ValueNotifier<readonly ProductModel[]>([]);
  readonly #tokenStorage: () => Pick<TokenStorageService, "getAccessToken">;
  readonly #isLargeDevice: () => boolean;
  readonly #hasNavigatorContext: () => boolean | Promise<boolean>;
  readonly #createUpsellSource: () => UpsellSource;
  readonly #afterCartShown: (run: () => void) => void;
  /** Evaluations and points requests started so far: a later one reads the cart as it is by then. */
  #evaluationRuns = 0;
  #pointsRuns = 0;

  /** A tip evaluation (`updateBonus`) was asked whose bonus status no evaluation has reported yet. */
  #bonusOwed = false;
  /** Voucher forms waiting for the answer to the code they sent. */
  readonly #voucherWaiters = new Set<VoucherWaiter>();

  constructor(
    readonly appDataRepo: AppDataRepo,
    readonly orderRepository: OrderRepository,
    readonly loyaltyRepository: LoyaltyRepository,
    options: AppDataBlocOptions = {},
  ) {
    super(new AppDataState());
    this.appData = options.appData ?? menuStore;
    this.#tokenStorage = options.tokenStorage ?? (() => getIt.get(Tokens.TokenStorageService));
    this.#isLargeDevice = options.isLargeDevice ?? (() => DeviceTypeUtils.isLarge());
    this.#hasNavigatorContext = options.hasNavigatorContext ?? (() => rootNavigator.currentState !== null);
    this.#createUpsellSource =
      options.createUpsellSource ?? (() => new ProductRemoteDataSource(new BaseApi().client));
    this.#afterCartShown = options.afterCartShown ?? afterShown;

    this.on(GetAppDataEvent, (e, emit) => this.#onGetAppData(e, emit));
    this.on(GetTablesEvent, (e, emit) => this.#onGetTables(e, emit));
    this.on(UpdateProductEvent, (e, emit) => this.#onUpdateProduct(e, emit));
    this.on(UpdateAddonEvent, (e, emit) => this.#onUpdateAddon(e, emit));
    this.on(AddToCartEvent, (e, emit) => this.#onAddToCart(e, emit));
    this.on(UpdateCartItemEvent, (e, emit) => this.#onUpdateCartItem(e, emit));
    this.on(RemoveFromCartEvent, (e, emit) => this.#onRemoveFromCart(e, emit));
    this.on(ReplaceCartLineEvent, (e, emit) => this.#onReplaceCartLine(e, emit));
    this.on(ClearCartEvent, (_e, emit) => this.#onClearCart(emit));
    this.on(ToggleCartPanelEvent, (_e, emit) =>
      update(emit, {
        isCartPanelVisible: !emit.state.isCartPanelVisible,
        appDataStatus: AppDataStatus.success,
      }),
    );
    this.on(ShowCartScreenEvent, (_e, emit) =>
      update(emit, { isShowCartScreen: true, appDataStatus: AppDataStatus.success }),
    );
    this.on(HideCartScreenEvent, (_e, emit) =>
      update(emit, { isShowCartScreen: false, appDataStatus: AppDataStatus.success }),
    );
    this.on(ApplyVoucherEvent, (e, emit) => this.#onApplyVoucher(e, emit));
    this.on(ClearVoucherEvent, (_e, emit) => this.#onClearVoucher(emit));
    this.on(ApplyGiftEvent, (e, emit) => this.#onApplyGift(e, emit));
    this.on(RemoveGiftEvent, (e, emit) => this.#onRemoveGift(e, emit));
    this.on(ClearGiftEvent, (_e, emit) => update(emit, { appliedGiftIds: [], ...guestStep }));
    this.on(SetOrderCommentEvent, (e, emit) => update(emit, { orderComment: e.comment, ...guestStep }));
    this.on(EvaluateAndUpdateEvent, (e, emit) => this.#onEvaluateAndUpdate(e, emit), restartable);
    this.on(CalculateLoyaltyPointsEvent, (_e, emit) => this.#onCalculateLoyaltyPoints(emit), restartable);
    this.on(ClearAppDataEvent, () => this.#onClearAppData());
    this.on(FetchUpsellProductsEvent, (e, emit) => this.#onFetchUpsellProducts(e, emit), restartable);
  }

  // ---- plain fields and methods

  /**
   * The code on the order: the one the latest evaluation applied, else one held for the cart's first
   * evaluation; the empty text for none. Read from the state, so there is one source of truth.
   */
  get currentVoucherCode(): string {
    return orderVoucherCode(this.state);
  }

  /** Products recommended with the cart; not part of the state, so screens listen here. */
  get upsellProducts(): readonly ProductModel[] {
    return this.#upsellProducts.value;
  }

  set upsellProducts(products: readonly ProductModel[]) {
    this.#upsellProducts.value = products;
  }

  get upsellProductsListenable(): ValueListenable<readonly ProductModel[]> {
    return this.#upsellProducts;
  }

  /** Whether a recommended product is available. */
  get hasUpsellProducts(): boolean {
    return this.upsellProducts.some((product) => !product.soldout);
  }

  /** Merges the cached menu of `selectedServiceType` into the store again, so its records win. */
  selectServiceType(): void {
    if (this.selectedServiceType === ServiceType.dineIn && this.dineInPayload) {
      this.appData.loadInitialPayload(this.dineInPayload, dineInMenus);
    } else if (this.selectedServiceType === ServiceType.takeaway && this.takeawayPayload) {
      this.appData.loadInitialPayload(this.takeawayPayload, takeawayMenus);
    }
  }

  protected override onClose(): void {
    this.productSoldoutTimers.cancelAll();
    this.optionSoldoutTimers.cancelAll();
  }

  // ---- menus and tables

  async #onGetAppData(event: GetAppDataEvent, emit: Emitter<AppDataState>): Promise<void> {
    update(emit, { appDataStatus: AppDataStatus.loading });
    try {
      const payload = await this.appDataRepo.getProductData(event.request);
      this.appData.loadInitialPayload(payload, event.request.serviceType);
      this.#rescheduleReleasesOfStore();
      if (event.request.serviceType === dineInMenus) {
        this.dineInPayload = replaceCachedPayload(this.dineInPayload, payload);
      } else if (event.request.serviceType === takeawayMenus) {
        this.takeawayPayload = replaceCachedPayload(this.takeawayPayload, payload);
      }
      update(emit, {
        appDataStatus: AppDataStatus.success,
        agency: event.request.agency,
        shop: event.request.shop,
      });
    } catch (error) {
      update(emit, { appDataStatus: AppDataStatus.failure, appDataErrorMessage: textForm(error) });
    }
  }

  async #onGetTables(event: GetTablesEvent, emit: Emitter<AppDataState>): Promise<void> {
    update(emit, { tableDataStatus: TableDataStatus.loading });
    try {
      const tables = await this.appDataRepo.getTableData(event.agency, event.shop);
      this.appData.loadTables(tables);
      update(emit, { tableDataStatus: TableDataStatus.success });
    } catch (error) {
      update(emit, { tableDataStatus: TableDataStatus.failure, tableDataErrorMessage: textForm(error) });
    }
  }

  // ---- cart

  #onAddToCart(event: AddToCartEvent, emit: Emitter<AppDataState>): void {
    try {
      const cartItems = addToCart(emit.state.cartItems, event.item);
      update(emit, { cartItems, ...notEvaluated, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to add item to cart: ", error);
      return;
    }
    this.#askAfterCartShown({ points: true });
  }

  #onUpdateCartItem(event: UpdateCartItemEvent, emit: Emitter<AppDataState>): void {
    try {
      const cartItems = replaceInCart(emit.state.cartItems, event.item);
      if (cartItems === null) return;
      update(emit, { cartItems, ...notEvaluated, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to update cart item: ", error);
      return;
    }
    this.#askAfterCartShown({ points: false });
  }

  #onReplaceCartLine(event: ReplaceCartLineEvent, emit: Emitter<AppDataState>): void {
    try {
      const cartItems = replaceLine(emit.state.cartItems, event.line, event.edited);
      update(emit, { cartItems, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to update cart item: ", error);
      return;
    }
    this.#askAfterCartShown({ points: true });
  }

  #onRemoveFromCart(event: RemoveFromCartEvent, emit: Emitter<AppDataState>): void {
    try {
      const cartItems = removeFromCart(emit.state.cartItems, event.item);
      update(emit, { cartItems, ...notEvaluated, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to remove item from cart: ", error);
      return;
    }
    this.#askAfterCartShown({ points: false });
  }

  /**
   * A change of the cart's lines is drawn first: the evaluation (and the points, with `points`) it needs
   * are asked once the frame with the new lines and their computed total is shown, so that the requests'
   * start does not hold that frame back. One that another of its kind has overtaken by then is not asked:
   * that one read the cart as it is now.
   */
  #askAfterCartShown({ points }: { points: boolean }): void {
    const [evaluations, pointsRuns] = [this.#evaluationRuns, this.#pointsRuns];
    this.#afterCartShown(() => {
      if (this.isClosed) return;
      if (this.#evaluationRuns === evaluations) this.add(new EvaluateAndUpdateEvent());
      if (points && this.#pointsRuns === pointsRuns) this.add(new CalculateLoyaltyPointsEvent());
    });
  }

  /** Empties the order, its evaluated figures and points included, so the next guest starts from nothing. */
  #onClearCart(emit: Emitter<AppDataState>): void {
    // Answers still on their way belong to the cart that is gone: they find it empty and are dropped.
    this.#bonusOwed = false;
    update(emit, {
      cartItems: [],
      appliedVoucherCode: null,
      heldVoucherCode: null,
      appliedGiftIds: [],
      orderComment: "",
      ...guestStep,
      ...notEvaluated,
      bonus: null,
      loyaltyPoints: null,
    });
  }

  // ---- voucher and gifts

  /**
   * "Use now" of a card: the backend judges the code with the cart, and only its applying it puts the code
   * on the order. A cart that cannot be evaluated yet (empty) holds the code for its first evaluation.
   */
  #onApplyVoucher(event: ApplyVoucherEvent, emit: Emitter<AppDataState>): void {
    if (!canEvaluate(emit.state)) {
      update(emit, { heldVoucherCode: event.code, ...guestStep });
      return;
    }
    update(emit, guestStep);
    this.add(new EvaluateAndUpdateEvent({ voucherCode: event.code }));
  }

  #onClearVoucher(emit: Emitter<AppDataState>): void {
    update(emit, { appliedVoucherCode: "", heldVoucherCode: null, ...guestStep });
    this.add(new EvaluateAndUpdateEvent());
  }

  #onApplyGift(event: ApplyGiftEvent, emit: Emitter<AppDataState>): void {
    try {
      if (emit.state.appliedGiftIds.includes(event.giftId)) return;
      const appliedGiftIds = [...emit.state.appliedGiftIds, event.giftId];
      this.currentGiftIds = appliedGiftIds;
      update(emit, { appliedGiftIds, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to apply gift: ", error);
      return;
    }
    this.add(new EvaluateAndUpdateEvent());
  }

  #onRemoveGift(event: RemoveGiftEvent, emit: Emitter<AppDataState>): void {
    try {
      const appliedGiftIds = [...emit.state.appliedGiftIds];
      const index = appliedGiftIds.indexOf(event.giftId);
      if (index >= 0) appliedGiftIds.splice(index, 1);
      this.currentGiftIds = appliedGiftIds;
      update(emit, { appliedGiftIds, ...guestStep });
    } catch (error) {
      cartFailure(emit, "Failed to remove gift: ", error);
      return;
    }
    this.add(new EvaluateAndUpdateEvent());
  }

  #onClearAppData(): void {
    this.currentGiftIds = [];
    this.selectedTableId = "";
    this.selectedTipPercent.value = -1.0;
    // An empty fetch supersedes one still on its way and empties the recommendations.
    this.add(new FetchUpsellProductsEvent([]));
    this.add(new ClearCartEvent());
    this.add(new ClearVoucherEvent());
    this.add(new ClearGiftEvent());
  }

  // ---- voucher forms

  /**
   * Evaluates the cart with a code that a voucher form sent and answers that form alone: applied once an
   * evaluation that began after the submission applies exactly this code, refused on the first failed
   * evaluation after it. States that answer other
   * requests (a cart change, an older evaluation) are no answer, and an answer reaches the form even
   * when its state equals the one before and is therefore not published again.
   */
  submitVoucherCode(code: string): VoucherSubmission {
    let resolveAnswer: (answer: VoucherAnswer) => void = () => {};
    const answer = new Promise<VoucherAnswer>((resolve) => {
      resolveAnswer = resolve;
    });
    const waiter: VoucherWaiter = { code, resolve: (a) => resolveAnswer(a) };
    this.#voucherWaiters.add(waiter);
    this.add(new EvaluateAndUpdateEvent({ updateBonus: false, voucherCode: code }));
    return { answer, cancel: () => this.#voucherWaiters.delete(waiter) };
  }

  /**
   * Hands the end of an evaluation to the forms that were waiting when it began; returns the codes of the
   * forms it answered.
   */
  #answerVoucherForms(waiting: readonly VoucherWaiter[], end: EvaluationEnd): string[] {
    const answered: string[] = [];
    for (const waiter of waiting) {
      if (!this.#voucherWaiters.has(waiter)) continue;
      const answer = voucherAnswerFor(waiter.code, end);
      if (answer === null) continue;
      this.#voucherWaiters.delete(waiter);
      answered.push(waiter.code);
      waiter.resolve(answer);
    }
    return answered;
  }

  // ---- evaluation and points

  async #onEvaluateAndUpdate(event: EvaluateAndUpdateEvent, emit: Emitter<AppDataState>): Promise<void> {
    this.#evaluationRuns++;
    const state = emit.state;
    if (state.cartItems.length === 0) {
      // No lines, no figures: what an earlier cart was evaluated to, or earned, does not apply any more
      // (a points answer still on its way finds the cart empty and is dropped).
      update(emit, { ...notEvaluated, bonus: null, loyaltyPoints: null });
      return;
    }
    if (!state.agency || !state.shop) return;
    if (event.updateBonus) this.#bonusOwed = true;
    // A code asked with, else one held while the cart could not be evaluated.
    const askedCode = event.voucherCode ?? (state.heldVoucherCode || null);
    // The forms whose code this evaluation (or one that supersedes it) answers.
    const waiting = [...this.#voucherWaiters];
    const stillApplies = () =>
      !emit.isClosed && answerStillApplies(state.cartItems.length, emit.state.cartItems.length);

    try {
      const body = buildEvaluateBody({
        cartItems: state.cartItems,
        menu: this.appData,
        serviceType: this.selectedServiceType,
        tipPercent: this.selectedTipPercent.value,
        voucherCode: askedCode,
        appliedVoucherCode: state.appliedVoucherCode,
      });
      const answer = await this.orderRepository.evaluateOrder(state.agency, body, state.shop);
      if (!isJsonObject(answer)) throw new TypeError("The evaluation's answer is not an object");
      const { evaluatedLineTotals, ...figures } = readEvaluatedFigures(answer);
      if (!stillApplies()) return;
      const changes: AppDataStateChanges = {
        ...figures,
        // One total per line of the cart as it was sent, or none: a line never reads another's.
        evaluatedLineTotals:
          evaluatedLineTotals?.length === state.cartItems.length ? evaluatedLineTotals : null,
        cartStatus: CartStatus.success,
        voucherErrorMessage: null,
        heldVoucherCode: null,
      };
      if (askedCode !== null) changes.appliedVoucherCode = askedCode;
      if (this.#takeBonusReport(event, true)) changes.bonusStatus = BonusStatus.success;
      update(emit, changes);
      this.#answerVoucherForms(waiting, {
        succeeded: true,
        appliedVoucherCode: emit.state.appliedVoucherCode,
      });
    } catch (error) {
      if (!stillApplies()) return;
      this.#onEvaluationFailed(error, event, askedCode, emit, waiting);
      return;
    }
    this.add(new CalculateLoyaltyPointsEvent());
  }

  /** Whether this (latest) evaluation reports the owed bonus status; once reported, none is owed. */
  #takeBonusReport(event: EvaluateAndUpdateEvent, succeeded: boolean): boolean {
    const owed = this.#bonusOwed;
    this.#bonusOwed = false;
    return reportsBonusStatus(owed, event, succeeded);
  }

  /**
   * A refused coupon keeps the code applied before it (and its figures) only when another code was refused;
   * the refusal of the applied code drops it. Either way the cart is evaluated again with what is applied
   * now, and a code that no waiting form heard refused is told to the guest where the cart shows.
   */
  #onEvaluationFailed(
    error: unknown,
    event: EvaluateAndUpdateEvent,
    askedCode: string | null,
    emit: Emitter<AppDataState>,
    waiting: readonly VoucherWaiter[],
  ): void {
    const text = textForm(error);
    const couponRefused = text.includes("Invalid coupon");
    const message = couponRefused ? "Invalid voucher code" : text;
    const reason = refusalDetail(error) ?? message;
    if (!couponRefused) {
      update(emit, { ...noEvaluatedFigures, cartStatus: CartStatus.failure, voucherErrorMessage: message });
      if (this.#takeBonusReport(event, false)) update(emit, { bonusStatus: BonusStatus.failure });
      this.#answerVoucherForms(waiting, { succeeded: false, message, reason });
      return;
    }
    const { kept, refused } = couponRefusal(askedCode, emit.state.appliedVoucherCode);
    update(emit, {
      // A kept code keeps its figures; without one the figures are unknown until the next answer.
      ...(kept === null ? { ...noEvaluatedFigures, appliedVoucherCode: "" } : {}),
      heldVoucherCode: null,
      cartStatus: CartStatus.failure,
      voucherErrorMessage: message,
    });
    if (this.#takeBonusReport(event, false)) update(emit, { bonusStatus: BonusStatus.failure });
    const told = this.#answerVoucherForms(waiting, { succeeded: false, message, reason });
    if (cartTellsRefusal(refused, told)) update(emit, { voucherNotice: { code: refused, reason } });
    if (refused !== null) this.add(new EvaluateAndUpdateEvent());
  }

  async #onCalculateLoyaltyPoints(emit: Emitter<AppDataState>): Promise<void> {
    this.#pointsRuns++;
    const linesWhenAsked = emit.state.cartItems.length;
    const stillApplies = () =>
      !emit.isClosed && answerStillApplies(linesWhenAsked, emit.state.cartItems.length);
    try {
      const token = await this.#tokenStorage().getAccessToken();
      if (!stillApplies()) return;
      if (!token) {
        update(emit, { loyaltyPoints: 0 });
        return;
      }
      const state = emit.state;
      const value = state.evaluatedTotal ?? state.calculatedSubtotal;
      if (value <= 0) {
        update(emit, { loyaltyPoints: 0 });
        return;
      }
      const points = await this.loyaltyRepository.calculatePoints(state.agency ?? "", value);
      if (!stillApplies()) return;
      update(emit, { loyaltyPoints: points });
      // A points answer shows the side panel on small devices; it never hides it, so a plus or minus
      // inside the open panel leaves the panel open. Only the guest's own controls hide it.
      if (!this.#isLargeDevice() && (await this.#hasNavigatorContext()) && !emit.isClosed) {
        update(emit, { isCartPanelVisible: true, appDataStatus: AppDataStatus.success });
      }
    } catch {
      if (stillApplies()) update(emit, { cartStatus: CartStatus.failure });
    }
  }

  // ---- live updates and sold-out timers

  #onUpdateProduct(event: UpdateProductEvent, emit: Emitter<AppDataState>): void {
    const id = event.product.id;
    update(emit, { productUpdateStatus: ProductUpdateStatus.updating, updatedProductId: id });
    try {
      const timing = soldOutTimingOfUpdate(event.product, this.appData.productById.get(id));
      if (timing !== null) {
        this.#rescheduleRelease(this.productSoldoutTimers, "product", id, timing, () =>
          this.#autoDisableSoldout(id),
        );
      }
      const known = this.appData.updateProduct(event.product);
      update(emit, {
        productUpdateStatus: known ? ProductUpdateStatus.updated : ProductUpdateStatus.failed,
        updatedProductId: id,
      });
      if (this.upsellProducts.some((product) => product.equals(event.product))) {
        const productIds = emit.state.cartItems.map((item) => item.product.id).filter((pid) => pid !== "");
        if (productIds.length > 0) this.add(new FetchUpsellProductsEvent(productIds));
      }
    } catch {
      update(emit, { productUpdateStatus: ProductUpdateStatus.failed, updatedProductId: id });
    }
  }

  /** Restarts the release timer of one record from its sold-out facts; an unreadable expiry starts none. */
  #rescheduleRelease(
    timers: SoldOutTimers,
    kind: "product" | "option",
    id: string,
    timing: SoldOutTiming,
    release: () => void,
  ): void {
    const { at, unreadable } = releaseInstant(timing);
    if (unreadable) {
      logger.error(
        `Error parsing soldout_exp_time for ${kind} ${id}: unreadable date-time "${timing.soldoutExpTime}"`,
      );
    }
    timers.reschedule(id, at, release);
  }

  /**
   * After a menu load: every product and option the store holds sets its release timer by its own
   * sold-out facts, as a live update would (so one that arrives sold out until a time is offered again
   * then), and records the store no longer holds lose theirs.
   */
  #rescheduleReleasesOfStore(): void {
    for (const product of this.appData.productById.values()) {
      const id = product.id;
      this.#rescheduleRelease(this.productSoldoutTimers, "product", id, product, () =>
        this.#autoDisableSoldout(id),
      );
    }
    for (const option of this.appData.optionById.values()) this.#handleOptionSoldoutTimer(option);
    for (const id of [...this.productSoldoutTimers.keys()]) {
      if (!this.appData.productById.has(id)) this.productSoldoutTimers.cancel(id);
    }
    for (const id of [...this.optionSoldoutTimers.keys()]) {
      if (!this.appData.optionById.has(id)) this.optionSoldoutTimers.cancel(id);
    }
  }

  #autoDisableSoldout(productId: string): void {
    try {
      const stored = this.appData.productById.get(productId);
      if (stored === undefined) return;
      const available = stored.copyWith({ soldout: false });
      this.appData.updateProduct(available);
      if (!this.isClosed) this.add(new UpdateProductEvent(available));
    } catch (error) {
      logger.error(`Error auto-disabling soldout for product ${productId}: ${error}`);
    }
  }

  #onUpdateAddon(event: UpdateAddonEvent, emit: Emitter<AppDataState>): void {
    const id = event.addon.id;
    update(emit, { addonUpdateStatus: AddonUpdateStatus.updating, updatedAddonId: id });
    try {
      const options = event.options ?? this.#storedOptions(event.addon.optionIds);
      for (const option of options) this.#handleOptionSoldoutTimer(option);
      const known = this.appData.updateAddon(event.addon, options);
      update(emit, {
        addonUpdateStatus: known ? AddonUpdateStatus.updated : AddonUpdateStatus.failed,
        updatedAddonId: id,
      });
    } catch {
      update(emit, { addonUpdateStatus: AddonUpdateStatus.failed, updatedAddonId: id });
    }
  }

  /** The stored records of these option ids, in order; ids without a record are left out. */
  #storedOptions(optionIds: readonly string[]): OptionModel[] {
    const options: OptionModel[] = [];
    for (const optionId of optionIds) {
      const option = this.appData.optionById.get(optionId);
      if (option !== undefined) options.push(option);
    }
    return options;
  }

  #handleOptionSoldoutTimer(option: OptionModel): void {
    const id = option.id;
    if (id == null) return;
    this.#rescheduleRelease(this.optionSoldoutTimers, "option", id, option, () =>
      this.#autoDisableOptionSoldout(id),
    );
  }

  #autoDisableOptionSoldout(optionId: string): void {
    try {
      const stored = this.appData.optionById.get(optionId);
      if (stored === undefined) return;
      this.appData.optionById.set(optionId, stored.copyWith({ soldout: false }));
      this.appData.markChanged();
      for (const addon of this.appData.addonById.values()) {
        if (!addon.optionIds.includes(optionId)) continue;
        if (!this.isClosed) this.add(new UpdateAddonEvent(addon, this.#storedOptions(addon.optionIds)));
        break;
      }
    } catch (error) {
      logger.error(`Error auto-disabling soldout for option ${optionId}: ${error}`);
    }
  }

  // ---- upsell

  async #onFetchUpsellProducts(event: FetchUpsellProductsEvent, emit: Emitter<AppDataState>): Promise<void> {
    if (event.productIds.length === 0) {
      this.upsellProducts = [];
      return;
    }
    try {
      const answer = await this.#createUpsellSource().fetchUpsellProducts(event.productIds);
      const products = this.#toProducts(answer);
      if (!emit.isClosed) this.upsellProducts = products;
    } catch (error) {
      if (emit.isClosed) return;
      this.upsellProducts = [];
      logger.error(`Failed to fetch upsell products: ${textForm(error)}`);
    }
  }

  /** The recommended products the store knows, each once, in order of first recommendation; sold-out ones left out. */
  #toProducts(answer: readonly unknown[]): ProductModel[] {
    const products: ProductModel[] = [];
    const taken = new Set<string>();
    for (const element of answer) {
      if (!isJsonObject(element)) continue;
      // Entries that are no map are skipped; a list or an id of the wrong kind fails the whole answer.
      const upsells = optList(element, "product_upsells", (entry) => entry) ?? [];
      for (const entry of upsells) {
        if (!isJsonObject(entry)) continue;
        const id = optText(entry, "upsell_product_variant_id");
        if (id === null || id === "" || taken.has(id)) continue;
        const product = this.appData.productById.get(id);
        if (product === undefined) continue;
        taken.add(id);
        if (!product.soldout) products.push(product);
      }
    }
    return products;
  }
}

const restartable = { concurrency: "restartable" } as const;

/** What every step of the guest's on the cart also sets: done, no refusal, nothing left to tell. */
const guestStep = {
  cartStatus: CartStatus.success,
  voucherErrorMessage: null,
  voucherNotice: null,
} satisfies AppDataStateChanges;

/** The service types of the menu requests whose payloads are cached. */
const dineInMenus = "1";
const takeawayMenus = "0";

/**
 * A changed cart's figures until its own evaluation answers: none, so every total shown is the lines'
 * sum rather than what the cart before the change was evaluated to.
 */
const notEvaluated = {
  evaluatedSubtotal: null,
  evaluatedTotal: null,
  evaluatedCouponValue: null,
  evaluatedLineTotals: null,
} as const satisfies AppDataStateChanges;

/** A failed evaluation leaves no figures of its own; the tip amount reads 0 until the next answer. */
const noEvaluatedFigures = { bonus: 0.0, ...notEvaluated } as const satisfies AppDataStateChanges;

/** Whether an evaluation can run: lines, and the agency and shop of a loaded menu. */
function canEvaluate(state: AppDataState): boolean {
  return state.cartItems.length > 0 && Boolean(state.agency) && Boolean(state.shop);
}

function update(emit: Emitter<AppDataState>, changes: AppDataStateChanges): void {
  emit(emit.state.copyWith(changes));
}

function cartFailure(emit: Emitter<AppDataState>, prefix: string, error: unknown): void {
  update(emit, { cartStatus: CartStatus.failure, cartErrorMessage: `${prefix}${textForm(error)}` });
}

/** Empties the previously cached map (holders of it see it emptied) and caches the new one. */
function replaceCachedPayload(previous: JsonObject | null, next: JsonObject): JsonObject {
  if (previous !== null && previous !== next) {
    for (const key of Object.keys(previous)) delete previous[key];
  }
  return next;
}
