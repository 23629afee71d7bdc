import { appData } from "@/data/app_data";
import type { CategoryModel, MenuModel } from "@/data/models";
import {
  type AppDataBloc,
  type AppDataState,
  AppDataStatus,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
  ToggleCartPanelEvent,
} from "@/features/home/blocs/app_data_bloc";
import { afterShown } from "@/platform/after_shown";
import { ValueNotifier } from "@/platform/value_notifier";
import type { OrderArguments } from "./order_arguments";
import {
  buildMenuIndices,
  categoriesOfMenu,
  categoryTapTarget,
  emptyMenuIndices,
  type HeaderOffset,
  loadsMenuOnOpen,
  type MenuIndices,
  type MenuStoreView,
  menuRequestFor,
  menuTapTarget,
  type OrderLayout,
  selectionOfCategory,
  spySection,
  topNavStep,
  upsellProductIds,
} from "./order_screen_rules";

/** What the windowed product list lends the core while it is on screen. */
export interface ProductAreaHandle {
  /** The scrolling box of the product area. */
  readonly element: HTMLElement;
  /** The product area's scroll offset. */
  scrollOffset(): number;
  /** The product area's visible height. */
  viewportHeight(): number;
  /** Each shown section's header top relative to the area's top, from the list's measurements. */
  headerOffsets(): HeaderOffset[];
  /**
   * Scrolls so that the header of the category at `globalIndex` sits at the top of the area; resolves when
   * the scroll is over. Null, moving nothing, when that category has no section.
   */
  scrollToSection(globalIndex: number): Promise<void> | null;
}

export interface OrderScreenCoreOptions {
  layout: OrderLayout;
  args: OrderArguments;
  appDataBloc: AppDataBloc;
  /** The stored agency and shop, with their fallbacks. */
  agencyAndShop: () => Promise<{ agency: string; shop: string }>;
  store?: MenuStoreView;
  /** Brings a tab into view, centred across (the tabs' rows scroll sideways). */
  bringIntoView?: (element: HTMLElement) => void;
  /** Runs a call once the next frame has been drawn; answers its cancel (the platform's by default). */
  afterShown?: (run: () => void) => () => void;
}

function centreInView(element: HTMLElement): void {
  element.scrollIntoView?.({ behavior: "smooth", block: "nearest", inline: "center" });
}

/**
 * The part of "/order" both layouts share: the menu indices and the tab selections, loading the menu,
 * following the app-data bloc, the scroll spy, the tab actions and the top bar's direction tracking. The
 * layouts draw it; the windowed product list lends it the product area (`attachProductArea`).
 */
export class OrderScreenCore {
  readonly layout: OrderLayout;
  readonly args: OrderArguments;
  readonly appDataBloc: AppDataBloc;

  /** The menus, categories and their id maps; replaced whole by each rebuild. */
  readonly indices = new ValueNotifier<MenuIndices>(emptyMenuIndices);
  readonly selectedMenuIndex = new ValueNotifier(0);
  readonly selectedCategoryIndex = new ValueNotifier(0);
  /** The top bar is shown; the small layout folds it away while the guest scrolls down. */
  readonly isTopNavVisible = new ValueNotifier(true);

  /** A tab action is scrolling the product area: the spy waits. */
  isAutoScrolling = false;
  /** Set once for dine-in at a table: the bloc's later states no longer rebuild the indices. */
  indicesLocked = false;
  lastScrollOffset = 0;
  /** Whether the product area follows finished loads itself (the small layout and the large menu-row body). */
  productAreaListens = true;

  /** The tab elements, by menu index and by category id. */
  readonly menuTabElements = new Map<number, HTMLElement>();
  readonly categoryTabElements = new Map<string, HTMLElement>();

  #appDataSubscription: (() => void) | null = null;
  #productArea: ProductAreaHandle | null = null;
  #disposed = false;
  readonly #agencyAndShop: () => Promise<{ agency: string; shop: string }>;
  readonly #store: MenuStoreView;
  readonly #bringIntoView: (element: HTMLElement) => void;
  readonly #afterShown: (run: () => void) => () => void;
  /** Cancels the upsell request that waits for the frame being drawn, when one waits. */
  #upsellAfterShown: (() => void) | null = null;

  constructor(options: OrderScreenCoreOptions) {
    this.layout = options.layout;
    this.args = options.args;
    this.appDataBloc = options.appDataBloc;
    this.#agencyAndShop = options.agencyAndShop;
    this.#store = options.store ?? appData;
    this.#bringIntoView = options.bringIntoView ?? centreInView;
    this.#afterShown = options.afterShown ?? afterShown;
  }

  get menus(): readonly MenuModel[] {
    return this.indices.value.menus;
  }

  get allCategories(): readonly CategoryModel[] {
    return this.indices.value.allCategories;
  }

  /** The selected menu's categories by position (the category row). */
  get categoriesOfSelectedMenu(): readonly CategoryModel[] {
    return categoriesOfMenu(this.indices.value, this.selectedMenuIndex.value);
  }

  /** The opening steps, in order. */
  start(): void {
    const bloc = this.appDataBloc;
    bloc.selectedTipPercent.value = -1.0;
    if (bloc.state.isCartPanelVisible) bloc.add(new ToggleCartPanelEvent());
    if (loadsMenuOnOpen(this.layout, this.args, bloc)) void this.loadMenus();
    if (this.layout === "large") this.buildIndicesAndCategories();
    this.#appDataSubscription = bloc.subscribe((state, previous) => this.#onAppDataState(state, previous));
  }

  /** Asks the bloc for the menu of the arguments' service type (also the failure view's retry). */
  async loadMenus(): Promise<void> {
    const { agency, shop } = await this.#agencyAndShop();
    if (this.#disposed) return;
    this.appDataBloc.add(new GetAppDataEvent(menuRequestFor(this.args, agency, shop)));
  }

  /** Asks for the upsell recommendations of the cart, when it holds lines. */
  fetchUpsellProducts(): void {
    const ids = upsellProductIds(this.appDataBloc.state.cartItems);
    if (ids.length > 0) this.appDataBloc.add(new FetchUpsellProductsEvent(ids));
  }

  /**
   * Follows the bloc. The indices (and with them the tab selections) are rebuilt only when a menu load
   * has just succeeded: cart, evaluation and points states leave the guest's place in the menu alone.
   * For dine-in at a table the first success locks the stream's rebuilds; the product area's own
   * following of finished loads stays.
   */
  #onAppDataState(state: AppDataState, previous: AppDataState): void {
    const success = state.appDataStatus === AppDataStatus.success;
    const loadSucceeded = success && previous.appDataStatus !== AppDataStatus.success;
    let rebuilt = false;
    if (success && !this.indicesLocked) {
      if (this.args.isAtTable) this.indicesLocked = true;
      if (loadSucceeded) {
        this.buildIndicesAndCategories();
        rebuilt = true;
      }
      if (this.layout === "large" && this.appDataBloc.upsellProducts.length === 0)
        this.#fetchUpsellAfterShown();
    }
    if (loadSucceeded && this.productAreaListens && !rebuilt) this.buildIndicesAndCategories();
  }

  /**
   * The recommendations are asked once the state's frame has been drawn (a cart change's new total is in
   * it), once for all the states of that frame.
   */
  #fetchUpsellAfterShown(): void {
    if (this.#upsellAfterShown !== null) return;
    this.#upsellAfterShown = this.#afterShown(() => {
      this.#upsellAfterShown = null;
      if (!this.#disposed && this.appDataBloc.upsellProducts.length === 0) this.fetchUpsellProducts();
    });
  }

  /** Rebuilds menus, categories and their maps from the store and selects the first menu and category. */
  buildIndicesAndCategories(): void {
    const indices = buildMenuIndices(this.#store, this.args.serviceType);
    if (indices === null) return;
    this.indices.value = indices;
    this.selectedMenuIndex.value = 0;
    this.selectedCategoryIndex.value = 0;
  }

  // ---- the product area

  /** The windowed list lends its box while it is on screen; returns the release. */
  attachProductArea(handle: ProductAreaHandle): () => void {
    this.#productArea = handle;
    return () => {
      if (this.#productArea === handle) this.#productArea = null;
    };
  }

  /** At every scroll of the product area: the top bar, then the spy. */
  onVerticalScroll(): void {
    const area = this.#productArea;
    if (area === null) return;
    this.handleTopNavAnimation(area.scrollOffset());
    if (this.isAutoScrolling || this.allCategories.length === 0) return;
    const best = spySection(area.headerOffsets(), area.viewportHeight() * 0.5);
    const target = selectionOfCategory(this.indices.value, best);
    if (target === null) return;
    if (
      target.menuIndex === this.selectedMenuIndex.value &&
      target.categoryIndex === this.selectedCategoryIndex.value
    ) {
      return;
    }
    this.selectedMenuIndex.value = target.menuIndex;
    this.selectedCategoryIndex.value = target.categoryIndex;
    this.scrollMenuIntoView(target.menuIndex);
    this.scrollCategoryTabIntoViewById(target.category.id);
  }

  /** The top bar follows the scroll direction: steps over 10 px, hiding only beyond 100 px. */
  handleTopNavAnimation(offset: number): void {
    const next = topNavStep(this.isTopNavVisible.value, this.lastScrollOffset, offset);
    this.lastScrollOffset = next.lastOffset;
    this.isTopNavVisible.value = next.visible;
  }

  scrollMenuIntoView(index: number): void {
    if (index < 0 || index >= this.menus.length) return;
    const tab = this.menuTabElements.get(index);
    if (tab) this.#bringIntoView(tab);
  }

  scrollCategoryTabIntoViewById(id: string): void {
    const tab = this.categoryTabElements.get(id);
    if (tab) this.#bringIntoView(tab);
  }

  /**
   * The sections come back after a search, drawn from their top: the tabs select the first menu and
   * category again, whatever they held before.
   */
  onSectionsShownFromTop(): void {
    this.selectedMenuIndex.value = 0;
    this.selectedCategoryIndex.value = 0;
    this.scrollMenuIntoView(0);
    const first = this.categoriesOfSelectedMenu[0];
    if (first) this.scrollCategoryTabIntoViewById(first.id);
  }

  // ---- tab actions

  /** Selects menu `index` and its first category and scrolls to that category's section. */
  async onTapMenu(index: number): Promise<void> {
    const target = menuTapTarget(this.indices.value, index);
    if (target === null) return;
    this.selectedMenuIndex.value = target.menuIndex;
    this.selectedCategoryIndex.value = 0;
    this.scrollMenuIntoView(target.menuIndex);
    if (target.globalIndex !== null) await this.scrollToCategoryGlobalIndex(target.globalIndex);
  }

  /** Selects category `index` of the selected menu and scrolls to its section. */
  async onTapCategoryInCurrentMenu(index: number): Promise<void> {
    const target = categoryTapTarget(this.indices.value, this.selectedMenuIndex.value, index);
    if (target === null) return;
    this.selectedCategoryIndex.value = target.categoryIndex;
    await this.scrollToCategoryGlobalIndex(target.globalIndex);
  }

  /** Scrolls the section of category `globalIndex` to the top; a category without section moves nothing. */
  async scrollToCategoryGlobalIndex(globalIndex: number): Promise<void> {
    if (globalIndex < 0 || globalIndex >= this.allCategories.length) return;
    const scrolling = this.#productArea?.scrollToSection(globalIndex) ?? null;
    if (scrolling === null) return;
    this.isAutoScrolling = true;
    try {
      await scrolling;
    } finally {
      this.isAutoScrolling = false;
    }
  }

  /** Lets go of the bloc and the observables. */
  dispose(): void {
    this.#disposed = true;
    this.#upsellAfterShown?.();
    this.#upsellAfterShown = null;
    this.#appDataSubscription?.();
    this.#appDataSubscription = null;
    this.#productArea = null;
    this.menuTabElements.clear();
    this.categoryTabElements.clear();
    this.selectedMenuIndex.dispose();
    this.selectedCategoryIndex.dispose();
    this.isTopNavVisible.dispose();
    this.indices.dispose();
  }
}
