// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  type AppDataBloc,
  type AppDataEvent,
  AppDataState,
  type AppDataStateChanges,
  AppDataStatus,
  FetchUpsellProductsEvent,
  GetAppDataEvent,
  ToggleCartPanelEvent,
} from "@/features/home/blocs/app_data_bloc";
import { Cubit } from "@/platform/bloc";
import { ValueNotifier } from "@/platform/value_notifier";
import { CartItem } from "./cart_item";
import { counterOrderArguments, OrderArguments } from "./order_arguments";
import { OrderScreenCore, type ProductAreaHandle } from "./order_screen_core";
import type { OrderLayout } from "./order_screen_rules";
import { testCategory, testMenu, testMenuRecord, testProduct } from "./order_test_fixtures";

/** The app-data bloc as the screen sees it: states pushed by the test, events recorded. */
class FakeAppDataBloc extends Cubit<AppDataState> {
  readonly added: AppDataEvent[] = [];
  /**
   * Starts at a chosen tip, so the reset to -1 on opening can be seen.
   */
  readonly selectedTipPercent = new ValueNotifier(10);
  takeawayPayload: object | null = null;
  dineInPayload: object | null = null;
  upsellProducts: readonly unknown[] = [];

  constructor(initial: AppDataStateChanges = {}) {
    super(new AppDataState(initial));
  }

  /**
   * Events are recorded and not handled, so the state changes only through `push`.
   */
  add(event: AppDataEvent): void {
    this.added.push(event);
  }

  /**
   * Fields left out keep their value: after a success, `{ cartItems: [line] }` gives a new state
   * that still says success, which the core must tell from a newly finished load.
   */
  push(changes: AppDataStateChanges): void {
    this.emit(this.state.copyWith(changes));
  }

  sent<T>(type: abstract new (...args: never[]) => T): T[] {
    return this.added.filter((e): e is T & AppDataEvent => e instanceof type);
  }
}

/**
 * Food holds burgers and sides, Drinks holds cold and empty. `empty` has a tab but no product,
 * which lets a tab be selected that has nothing to scroll to.
 */
const store = testMenu({
  menus: [testMenuRecord("food", 1, ["burgers", "sides"]), testMenuRecord("drinks", 2, ["cold", "empty"])],
  categories: [
    testCategory("burgers", "food", 1, ["burger"]),
    testCategory("sides", "food", 2, ["fries"]),
    testCategory("cold", "drinks", 1, ["cola"]),
    testCategory("empty", "drinks", 2, []),
  ],
  products: [testProduct({ id: "burger" }), testProduct({ id: "fries" }), testProduct({ id: "cola" })],
});

const line = new CartItem({ product: testProduct({ id: "burger" }), quantity: 1, totalPrice: 100 });
/**
 * A zero-delay timer fires after the promise callbacks already queued, so the storage read of a
 * just opened core has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Calls waiting for the next frame to be drawn; `showFrame` draws it. */
let waitingForFrame: Array<() => void> = [];
const showFrame = () => {
  // `splice(0)` empties the queue before the calls run, so a call that queues another leaves it
  // for the next frame.
  for (const run of waitingForFrame.splice(0)) run();
};

/**
 * Builds a core over the shared store and starts it. The frame queue is emptied first, so opening
 * a second core in one test drops what the first still had waiting.
 */
function open(layout: OrderLayout, args: OrderArguments, bloc = new FakeAppDataBloc()) {
  waitingForFrame = [];
  const core = new OrderScreenCore({
    layout,
    args,
    appDataBloc: bloc as unknown as AppDataBloc,
    // Resolves only after `open` has returned, so a test can look at the core, or dispose it,
    // before the menu request leaves.
    agencyAndShop: async () => ({ agency: "demo", shop: "shop-1" }),
    store,
    bringIntoView: () => undefined,
    afterShown: (run) => {
      waitingForFrame.push(run);
      // Cancelling takes out this very function and leaves other waiting calls in place, so a core
      // can withdraw its own request.
      return () => {
        waitingForFrame = waitingForFrame.filter((waiting) => waiting !== run);
      };
    },
  });
  core.start();
  return { core, bloc };
}

/** Moves the guest to the second menu's first category. */
function selectDrinks(core: OrderScreenCore) {
  // Sets the values directly instead of tapping, so no scroll is started and `scrolledTo` stays
  // empty.
  core.selectedMenuIndex.value = 1;
  core.selectedCategoryIndex.value = 0;
}

const selection = (core: OrderScreenCore) => [core.selectedMenuIndex.value, core.selectedCategoryIndex.value];

describe("opening a layout", () => {
  it("clears the tip, closes a left-open cart panel and asks for the menu once the storage is read", async () => {
    const { bloc } = open("small", new OrderArguments(0), new FakeAppDataBloc({ isCartPanelVisible: true }));
    expect(bloc.selectedTipPercent.value).toBe(-1);
    expect(bloc.sent(ToggleCartPanelEvent)).toHaveLength(1);
    expect(bloc.sent(GetAppDataEvent)).toHaveLength(0);
    await flush();
    const [event] = bloc.sent(GetAppDataEvent);
    expect(event.request.toJson()).toMatchObject({ agency: "demo", shop: "shop-1", service_type: "0" });
  });

  it("large: builds at once from the store and sends no request with a cached payload or for the counter", async () => {
    const cached = new FakeAppDataBloc();
    cached.takeawayPayload = {};
    const takeaway = open("large", new OrderArguments(0), cached);
    // The counter's bloc has no cached payload, yet opening sends nothing; the explicit
    // `loadMenus` below is what makes it ask, with service type "2".
    const counter = open("large", counterOrderArguments);
    await flush();
    for (const { core, bloc } of [takeaway, counter]) {
      expect(bloc.sent(GetAppDataEvent)).toHaveLength(0);
      expect(core.menus.map((m) => m.id)).toEqual(["food", "drinks"]);
    }
    await counter.core.loadMenus();
    expect(counter.bloc.sent(GetAppDataEvent)[0].request.serviceType).toBe("2");
  });

  it("small: waits for the load before building", () => {
    const { core } = open("small", new OrderArguments(0));
    // The shared store is filled already, but this layout must not use it before a load has
    // succeeded.
    expect(core.menus).toEqual([]);
  });
});

describe("following the app-data bloc", () => {
  it.each<[string, OrderLayout, OrderArguments]>([
    ["takeaway, small", "small", new OrderArguments(0)],
    ["counter, large", "large", counterOrderArguments],
    ["dine-in at a table, small", "small", OrderArguments.dineIn("t1", "1")],
    ["code 1 with an empty table id, large", "large", new OrderArguments(1, "", "")],
  ])(
    "%s: a finished load rebuilds and selects the first tabs; cart states leave the tabs",
    (_c, layout, args) => {
      const { core, bloc } = open(layout, args);
      bloc.push({ appDataStatus: AppDataStatus.loading });
      bloc.push({ appDataStatus: AppDataStatus.success });
      expect(core.menus.map((m) => m.id)).toEqual(["food", "drinks"]);
      selectDrinks(core);
      // Held to compare by identity: the cart states must leave the very same object, a new load
      // must put another in its place.
      const before = core.indices.value;
      bloc.push({ cartItems: [line] });
      bloc.push({ evaluatedTotal: 100 });
      expect(selection(core)).toEqual([1, 0]);
      expect(core.indices.value).toBe(before);
      // A new load (retry) rebuilds and starts from the first tabs again.
      bloc.push({ appDataStatus: AppDataStatus.loading });
      bloc.push({ appDataStatus: AppDataStatus.success });
      expect(selection(core)).toEqual([0, 0]);
      expect(core.indices.value).not.toBe(before);
    },
  );

  it.each<[string, OrderArguments, boolean]>([
    ["dine-in at a table", OrderArguments.dineIn("t1", "1"), true],
    ["code 1 with an empty table id", new OrderArguments(1, "", ""), false],
    ["takeaway", new OrderArguments(0), false],
  ])("%s: locked after the first success: %s", (_c, args, locked) => {
    const { core, bloc } = open("large", args);
    bloc.push({ appDataStatus: AppDataStatus.success });
    expect(core.indicesLocked).toBe(locked);
  });

  it("a locked one-menu body rebuilds on nothing; the product area's own following still rebuilds", () => {
    const oneMenu = open("large", OrderArguments.dineIn("t1", "1"));
    // With the indices locked and the product area not listening, the second load causes no
    // rebuild, and the guest stays at [1, 0].
    oneMenu.core.productAreaListens = false;
    oneMenu.bloc.push({ appDataStatus: AppDataStatus.success });
    selectDrinks(oneMenu.core);
    oneMenu.bloc.push({ appDataStatus: AppDataStatus.loading });
    oneMenu.bloc.push({ appDataStatus: AppDataStatus.success });
    expect(selection(oneMenu.core)).toEqual([1, 0]);

    // The same steps with `productAreaListens` left as built: the arguments lock the indices here
    // too, yet the second load returns to [0, 0].
    const rows = open("large", OrderArguments.dineIn("t1", "1"));
    rows.bloc.push({ appDataStatus: AppDataStatus.success });
    selectDrinks(rows.core);
    rows.bloc.push({ appDataStatus: AppDataStatus.loading });
    rows.bloc.push({ appDataStatus: AppDataStatus.success });
    expect(selection(rows.core)).toEqual([0, 0]);
  });

  it("large: asks for upsells at success states while it has none and the cart holds lines, once the state's frame is shown", () => {
    const { bloc } = open("large", new OrderArguments(0), new FakeAppDataBloc({ cartItems: [line, line] }));
    bloc.push({ appDataStatus: AppDataStatus.success });
    // A second success state before the frame is drawn must not lead to a second request.
    bloc.push({ evaluatedTotal: 2 });
    expect(bloc.sent(FetchUpsellProductsEvent)).toHaveLength(0);
    showFrame();
    // Ids are sent per cart line, so two lines of one product give "burger" twice.
    expect(bloc.sent(FetchUpsellProductsEvent).map((e) => e.productIds)).toEqual([["burger", "burger"]]);
    bloc.upsellProducts = [{}];
    bloc.push({ evaluatedTotal: 1 });
    showFrame();
    expect(bloc.sent(FetchUpsellProductsEvent)).toHaveLength(1);
    const small = open("small", new OrderArguments(0), new FakeAppDataBloc({ cartItems: [line] }));
    small.bloc.push({ appDataStatus: AppDataStatus.success });
    showFrame();
    expect(small.bloc.sent(FetchUpsellProductsEvent)).toHaveLength(0);
  });

  it("large: an upsell request waiting for its frame is not sent once the screen has gone", () => {
    const { core, bloc } = open("large", new OrderArguments(0), new FakeAppDataBloc({ cartItems: [line] }));
    bloc.push({ appDataStatus: AppDataStatus.success });
    core.dispose();
    showFrame();
    expect(bloc.sent(FetchUpsellProductsEvent)).toHaveLength(0);
  });

  it("a failed load keeps the indices and selections", () => {
    const { core, bloc } = open("small", new OrderArguments(0));
    bloc.push({ appDataStatus: AppDataStatus.success });
    selectDrinks(core);
    bloc.push({ appDataStatus: AppDataStatus.loading });
    bloc.push({ appDataStatus: AppDataStatus.failure, appDataErrorMessage: "Failed to fetch menus: 500" });
    expect(selection(core)).toEqual([1, 0]);
    expect(core.menus).toHaveLength(2);
  });

  it("hears nothing once disposed", async () => {
    const { core, bloc } = open("small", new OrderArguments(0));
    core.dispose();
    bloc.push({ appDataStatus: AppDataStatus.success });
    expect(core.menus).toEqual([]);
    // Lets the storage read finish after the disposal; the request that waited for it must still
    // not go out.
    await flush();
    expect(bloc.sent(GetAppDataEvent)).toHaveLength(0);
  });
});

/** A product area whose headers sit at the given list offsets, scrolled to `scrollTop`. */
function fakeArea(headerStarts: Map<number, number>, height = 600) {
  const area = {
    scrollTop: 0,
    scrolledTo: [] as number[],
    // Does nothing until a scroll begins; `scrollToSection` then replaces it with a step that
    // lands on the section and settles the promise, so the test decides how long a scroll lasts.
    finish: (): void => undefined,
    handle: null as unknown as ProductAreaHandle,
  };
  area.handle = {
    element: {} as HTMLElement,
    scrollOffset: () => area.scrollTop,
    viewportHeight: () => height,
    // Offsets count from the visible top: with `scrollTop` 600 the header at 900 reports 300.
    headerOffsets: () =>
      [...headerStarts].map(([globalIndex, start]) => ({ globalIndex, offset: start - area.scrollTop })),
    scrollToSection: (globalIndex) => {
      const start = headerStarts.get(globalIndex);
      // An unknown section gives null instead of a promise and records no scroll, as the real
      // product area does.
      if (start === undefined) return null;
      area.scrolledTo.push(globalIndex);
      return new Promise<void>((resolve) => {
        area.finish = () => {
          area.scrollTop = start;
          resolve();
        };
      });
    },
  };
  return area;
}

describe("scroll spy and tab actions", () => {
  // Sections: burgers (0) at 0, sides (1) at 900, cold (2) at 1800; "empty" (3) has no section.
  const starts = new Map([
    [0, 0],
    [1, 900],
    [2, 1800],
  ]);

  function openWithArea() {
    const { core, bloc } = open("small", new OrderArguments(0));
    bloc.push({ appDataStatus: AppDataStatus.success });
    const area = fakeArea(starts);
    core.attachProductArea(area.handle);
    return { core, area };
  }

  // The selected section is the last whose header lies 300 or less below the visible top, half the
  // area's height of 600. Cold starts at 1800: at 1499 it is 301 away and sides stays selected; at
  // 1500 it is 300 away and cold, tab [1, 0], takes over.
  it.each<[number, number[]]>([
    [0, [0, 0]],
    [500, [0, 0]],
    [600, [0, 1]],
    [1499, [0, 1]],
    [1500, [1, 0]],
    [5000, [1, 0]],
  ])("scrolled to %d selects %j", (scrollTop, expected) => {
    const { core, area } = openWithArea();
    area.scrollTop = scrollTop;
    core.onVerticalScroll();
    expect(selection(core)).toEqual(expected);
  });

  it("a menu tap selects it and its first category and scrolls to that section; the spy waits meanwhile", async () => {
    const { core, area } = openWithArea();
    // Not awaited yet: the promise stays open until `area.finish()`, and the lines between look at
    // the scroll under way.
    const tapped = core.onTapMenu(1);
    expect(selection(core)).toEqual([1, 0]);
    expect(area.scrolledTo).toEqual([2]);
    expect(core.isAutoScrolling).toBe(true);
    // At 950 the spy would choose sides, [0, 1]; the selection must not jump there while the list
    // passes by.
    area.scrollTop = 950;
    core.onVerticalScroll();
    expect(selection(core)).toEqual([1, 0]);
    area.finish();
    await tapped;
    expect(core.isAutoScrolling).toBe(false);
  });

  it("a category without section still selects, and nothing scrolls", async () => {
    const { core, area } = openWithArea();
    selectDrinks(core);
    // Index 1 in Drinks is `empty`, global index 3, for which the area has no header.
    await core.onTapCategoryInCurrentMenu(1);
    expect(selection(core)).toEqual([1, 1]);
    expect(area.scrolledTo).toEqual([]);
    expect(core.isAutoScrolling).toBe(false);
  });

  // There are two menus, and two categories in Food, so 2 is one past the end of both; 1.5 lies in
  // range but is no index.
  it.each([[-1], [2], [1.5]])("ignores menu tab %d and category tab %d", async (index) => {
    const { core, area } = openWithArea();
    await core.onTapMenu(index);
    await core.onTapCategoryInCurrentMenu(index);
    expect(selection(core)).toEqual([0, 0]);
    expect(area.scrolledTo).toEqual([]);
  });

  it("the top bar follows the scroll direction from the product area's offset", () => {
    const { core, area } = openWithArea();
    for (const offset of [50, 120]) {
      area.scrollTop = offset;
      core.onVerticalScroll();
    }
    expect(core.isTopNavVisible.value).toBe(false);
    // Moving back up by 20, from 120 to 100, is enough to bring the bar back although the list is
    // not at its top.
    area.scrollTop = 100;
    core.onVerticalScroll();
    expect(core.isTopNavVisible.value).toBe(true);
    expect(core.lastScrollOffset).toBe(100);
  });
});
