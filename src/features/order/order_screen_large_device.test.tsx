/*
 * Mounts the large ordering screen over a fake bloc and the shared menu store, then reads the tab
 * rows by their roles. The store supplies the menus while the bloc supplies only the load status
 * and the cart, so a test that wants menus fills the store before the success state reaches the
 * core. The first group checks which body is drawn for no, one or two menus, including a single
 * menu that arrives late. The second group checks that leaving a search moves the selection back
 * to the first tab.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeBloc, resetOverlayValues, useLargeScreen } from "@/common/widgets/overlay/overlay_test_support";
import { appData } from "@/data/app_data";
import type { CategoryModel, MenuModel, ProductModel } from "@/data/models";
import { type AppDataBloc, AppDataState, AppDataStatus } from "@/features/home/blocs/app_data_bloc";
import { frameShown } from "@/platform/after_shown_test_support";
import { tap } from "@/platform/press_test_support";
import { ValueNotifier } from "@/platform/value_notifier";
import { CartItem } from "./cart_item";
import { counterOrderArguments } from "./order_arguments";
import { SearchStatus } from "./order_cubit";
import { OrderScreenLargeDevice } from "./order_screen_large_device";
import { testCategory, testMenuRecord, testProduct } from "./order_test_fixtures";
import { mountOrderView } from "./view/widgets/order_views_test_support";

/** The app-data bloc as the ordering core reads it, publishing what the test sets. */
class FakeAppDataBloc extends FakeBloc<AppDataState> {
  readonly selectedTipPercent = new ValueNotifier(0);
  readonly dineInPayload = null;
  readonly takeawayPayload = null;
  /**
   * Stays empty, so a success state on the large layout schedules an upsell request; that request
   * adds an event only if the cart yields product ids.
   */
  readonly upsellProducts: ProductModel[] = [];
}

/** Loads these records as the counter's menu payload, each parent listing its children. */
function fillStore(menus: MenuModel[], categories: CategoryModel[], products: ProductModel[]) {
  const byId = <T extends { id: string }>(records: T[]) => new Map(records.map((r) => [r.id, r]));
  const categoryById = byId(categories);
  const productById = byId(products);
  const payload = {
    menus: menus.map((menu) => ({
      ...menu.toJson(),
      categories: menu.categoryIds.flatMap((id) => {
        // Only ids listed by a menu are followed. With the food menu alone, "cold" and its cola
        // stay out of the payload although their records are passed in.
        const category = categoryById.get(id);
        if (category === undefined) return [];
        // A missing product falls back to an empty array, which flatMap flattens away, so an
        // unknown id leaves no gap in the list.
        const listed = category.productIds.flatMap((p) => productById.get(p)?.toJson() ?? []);
        return [{ ...category.toJson(), products: listed }];
      }),
    })),
  };
  // The core builds its indices for the service type of its arguments, so the payload is stored
  // under the same one.
  appData.loadInitialPayload(payload, String(counterOrderArguments.serviceType));
}

const food = () => [testMenuRecord("food", 1, ["burgers", "sides"])];
const drinks = () => [testMenuRecord("drinks", 2, ["cold"])];
const categories = () => [
  testCategory("burgers", "food", 1, ["burger"]),
  testCategory("sides", "food", 2, ["fries"]),
  testCategory("cold", "drinks", 1, ["cola"]),
];
const products = () => [
  testProduct({ id: "burger" }),
  testProduct({ id: "fries" }),
  testProduct({ id: "cola" }),
];

/**
 * With the default state the bloc is already at success on mounting, so no load transition
 * follows: the indices come from the build the core does when it starts, and the store must be
 * filled earlier.
 */
function mountScreen(state = new AppDataState({ appDataStatus: AppDataStatus.success })) {
  const bloc = new FakeAppDataBloc(state);
  const mounted = mountOrderView(() => <OrderScreenLargeDevice args={counterOrderArguments} />, {
    route: "/order",
    appDataBloc: bloc as unknown as AppDataBloc,
  });
  return { ...mounted, bloc };
}

/**
 * Answers null when the row is absent, which the one-menu and empty-store cases assert; the
 * category row's getter throws instead.
 */
const menuRow = () => screen.queryByRole("tablist", { name: "Menus" });
const categoryRow = () => screen.getByRole("tablist", { name: "Categories" });

beforeEach(() => {
  useLargeScreen();
  // The store is one module-level object shared by all the tests here, so records left in it would
  // change the next test's menu count.
  appData.reset();
});

afterEach(() => {
  appData.reset();
  resetOverlayValues();
});

describe("body by the number of menus", () => {
  it("one menu: the side column of categories, no menu row, the large logo box", () => {
    fillStore(food(), categories(), products());
    mountScreen();
    expect(menuRow()).toBeNull();
    expect(categoryRow().getAttribute("aria-orientation")).toBe("vertical");
    expect(
      within(categoryRow())
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Category burgers", "Category sides"]);
    expect(screen.getByRole("banner").getAttribute("data-align")).toBe("top");
  });

  it("two menus: the menu row over the category pills", () => {
    fillStore([...food(), ...drinks()], categories(), products());
    mountScreen();
    expect(
      within(menuRow()!)
        .getAllByRole("tab")
        .map((tab) => tab.textContent),
    ).toEqual(["Menu food", "Menu drinks"]);
    expect(categoryRow().querySelectorAll(".category-pill")).toHaveLength(2);
    expect(screen.getByRole("banner").getAttribute("data-align")).toBe("center");
  });

  it("an only menu that arrives after opening: the menu row with the second category look until the frame redraws", async () => {
    const { bloc } = mountScreen(new AppDataState({ appDataStatus: AppDataStatus.loading }));
    expect(screen.getByRole("progressbar")).toBeTruthy();
    // The store is filled first because the core rebuilds from it while handling the success
    // state.
    fillStore(food(), categories(), products());
    act(() => bloc.set(new AppDataState({ appDataStatus: AppDataStatus.success })));
    // The rebuilt indices redraw the body, but the screen component that picks the body does not
    // follow them and keeps its choice from zero menus.
    expect(within(menuRow()!).getAllByRole("tab")).toHaveLength(1);
    expect(categoryRow().querySelectorAll(".menu-tab")).toHaveLength(2);
    expect(categoryRow().querySelectorAll(".category-pill")).toHaveLength(0);
    // A cart change redraws the frame (once the new total is shown), which now chooses the one-menu body.
    const line = new CartItem({
      product: testProduct({ id: "burger" }),
      quantity: 1,
      selectedOptions: {},
      totalPrice: 100,
    });
    act(() => bloc.set(bloc.state.copyWith({ cartItems: [line] })));
    // The screen takes the new cart count, 0 to 1, only after a frame has been shown; before that
    // the menu row would still be there.
    await frameShown();
    expect(menuRow()).toBeNull();
    expect(categoryRow().getAttribute("aria-orientation")).toBe("vertical");
  });

  it("no menus in the store: the menu-row body with an empty category row", () => {
    mountScreen();
    expect(menuRow()).toBeNull();
    // Without menus the category row is a plain empty box with no tablist role.
    expect(screen.queryByRole("tablist", { name: "Categories" })).toBeNull();
    expect(screen.getByRole("region", { name: "Products" })).toBeTruthy();
  });
});

describe("the tabs after a search", () => {
  it.each([
    {
      body: "menu row",
      menus: () => [...food(), ...drinks()],
      tabs: "Menus",
      tab: "Menu drinks",
      first: "Menu food",
    },
    { body: "one menu", menus: food, tabs: "Categories", tab: "Category sides", first: "Category burgers" },
  ])(
    "$body: the sections come back from their top, and so does the selection",
    async ({ menus, tabs, tab, first }) => {
      fillStore(menus(), categories(), products());
      const { orderCubit } = mountScreen();
      const row = () => screen.getByRole("tablist", { name: tabs });
      await act(async () => tap(within(row()).getByRole("tab", { name: tab })));
      // Confirms the selection really left the first tab, since otherwise the final checks would
      // prove nothing.
      expect(within(row()).getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "true");

      act(() => {
        orderCubit.searchStatus.value = SearchStatus.searching;
      });
      // The reset runs only on the change from searching to another status, so the search has to
      // be entered first.
      act(() => {
        orderCubit.searchStatus.value = SearchStatus.none;
      });
      expect(within(row()).getByRole("tab", { name: first })).toHaveAttribute("aria-selected", "true");
      expect(within(row()).getByRole("tab", { name: tab })).toHaveAttribute("aria-selected", "false");
    },
  );
});
