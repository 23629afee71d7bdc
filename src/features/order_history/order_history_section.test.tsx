/*
 * Checks how the order history sections pair, window and page their orders, and what the two card
 * forms show and react to. The section tests run for both the small and the large form against a
 * fake bloc: a test puts a state in, drives the DOM and reads the events the bloc recorded, so no
 * repository takes part. As jsdom has no layout, heights are stubbed on the HTMLElement prototype
 * before a test and undone after it, when the shared root navigator is cleared too. Scroll
 * positions and scroll heights are set on the grid element itself.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeBloc, useLargeScreen, useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import type { JsonObject } from "@/data/models/json_reader";
import { Tokens } from "@/injections/tokens";
import { BlocProvider } from "@/platform/bloc_react";
import { Navigator, Route } from "@/platform/navigator";
import { rootNavigator } from "@/routes/root_navigator";
import { LoadMoreOrders, OrderHistoryState, OrderTabType, SwitchOrderTab } from "./order_history_bloc";
import { OrderHistoryItem, OrderHistoryItemLargeDevice } from "./order_history_item";
import {
  historyViewChanged,
  OrderHistorySection,
  OrderHistorySectionLargeDevice,
  pairOrders,
} from "./order_history_section";

/**
 * The number runs through the id, code, product name and total, so a card can be recognised by its
 * text: order 5 shows "#H5" and "Burger 5". Keys in `extra` come last and therefore replace the
 * defaults.
 */
const order = (n: number, extra: JsonObject = {}): JsonObject => ({
  id: `o${n}`,
  code: `H${n}`,
  shop_name: "Demo Burger",
  created_at: "2025-03-05T09:07:00Z",
  product_variants: [{ name: `Burger ${n}` }],
  total: 100 + n,
  ...extra,
});
/**
 * Numbering starts at 1, so `orders(60)` ends with "#H60".
 */
const orders = (count: number) => Array.from({ length: count }, (_, i) => order(i + 1));

/**
 * The provider hands out the very bloc the test keeps, so a test can set a state or read events
 * after the render. The cast is there because the fake does not have the type the token asks for.
 */
function mount(section: ReactNode, state: OrderHistoryState) {
  const bloc = new FakeBloc<OrderHistoryState>(state);
  const view = render(
    <BlocProvider token={Tokens.OrderHistoryBloc} create={() => bloc as never}>
      {section}
    </BlocProvider>,
  );
  return { bloc, view };
}

/** Puts the grid at a scroll position, with the given heights, and tells the section. */
function scrollGrid(scrollTop: number, scrollHeight = 2000, clientHeight = 800) {
  // The heights go on the element, where they shadow the prototype stubs of `layout`. With the
  // default heights the furthest scroll position is 2000 - 800 = 1200, and the next page is due
  // from 1200 - 100 = 1100 on.
  const grid = screen.getByTestId("order-grid");
  Object.defineProperty(grid, "scrollHeight", { configurable: true, value: scrollHeight });
  Object.defineProperty(grid, "clientHeight", { configurable: true, value: clientHeight });
  grid.scrollTop = scrollTop;
  fireEvent.scroll(grid);
}

/**
 * jsdom lays nothing out: the list gets a viewport of 800 and every row a height of 200, so the windowed
 * list draws the rows that a real one would.
 */
const layout = {
  // Both are used as getters, so `this` is the element being measured and its class decides the
  // answer.
  clientHeight(this: HTMLElement) {
    return this.classList.contains("order-grid") ? 800 : 0;
  },
  // The progress row sits in a slot as well, so it also counts as 200 high.
  offsetHeight(this: HTMLElement) {
    return this.classList.contains("order-grid__slot") ? 200 : 0;
  },
};
/**
 * Read once, before a stub is in place. A key that HTMLElement.prototype inherits rather than owns
 * is kept here as undefined, which tells the clean-up to delete the stub instead of restoring a
 * descriptor.
 */
const original = Object.fromEntries(
  Object.keys(layout).map((key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)]),
);

beforeEach(() => {
  for (const [key, get] of Object.entries(layout)) {
    // It must be configurable, or the next test could not define it again and the clean-up could
    // neither restore nor delete it.
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get });
  }
});

afterEach(() => {
  // The root navigator is shared by the whole module, so one left set would still receive the pops
  // of a later test.
  rootNavigator.currentState = null;
  for (const [key, descriptor] of Object.entries(original)) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  }
});

describe("pairOrders and the rebuild rule", () => {
  // Seven orders are taken at 0, 2, 4 and 6, which gives four rows, the last with null on its
  // right.
  it("pairs in list order; an odd last order stands alone", () => {
    const seven = orders(7);
    const rows = pairOrders(seven);
    expect(rows).toHaveLength(4);
    expect(rows[0]).toEqual([seven[0], seven[1]]);
    expect(rows[3]).toEqual([seven[6], null]);
    expect(pairOrders([])).toEqual([]);
  });

  it("redraws for the tab, a new list object, a more-flag or the start and end of a load only", () => {
    const state = new OrderHistoryState({ activeOrders: orders(2) });
    // Every case starts from the same base state and changes one field. Lists count by identity:
    // passing the same array back is no change, while a copy with equal contents, or a fresh empty
    // list, is one.
    const cases: Array<[Partial<OrderHistoryState>, boolean]> = [
      [{ isLoadingMore: true }, false],
      [{ errorMessage: "boom" }, false],
      [{ activeOrders: state.activeOrders }, false],
      [{ activeOrders: [...state.activeOrders] }, true],
      [{ pastOrders: [] }, true],
      [{ hasMorePast: false }, true],
      [{ currentTab: OrderTabType.past }, true],
      [{ isLoading: true }, true],
    ];
    for (const [changes, redraws] of cases) {
      // The second argument names the changed field in the failure message, as the loop would
      // otherwise not tell which case broke.
      expect(historyViewChanged(state, state.copyWith(changes)), JSON.stringify(Object.keys(changes))).toBe(
        redraws,
      );
    }
  });
});

describe.each([
  ["small", OrderHistorySection, useSmallScreen],
  ["large", OrderHistorySectionLargeDevice, useLargeScreen],
] as const)("the %s section", (form, Section, useScreen) => {
  it("shows seven active orders in four rows without a progress row", () => {
    useScreen();
    mount(
      <Section onOrderTap={() => {}} />,
      new OrderHistoryState({ activeOrders: orders(7), hasMoreActive: false }),
    );
    // The four rows of 200 just fill the viewport of 800, so none is left out by the windowing.
    // The last row still has two halves, but its right one holds no card.
    const grid = screen.getByTestId("order-grid");
    expect(grid.querySelectorAll(".order-grid__row")).toHaveLength(4);
    expect(grid.querySelectorAll(".order-grid__row")[3].querySelectorAll("article")).toHaveLength(1);
    expect(within(grid).queryByRole("progressbar")).toBeNull();
  });

  it("asks once for the next page of the tab on show near the end, and not while one is under way", () => {
    useScreen();
    const { bloc } = mount(
      <Section onOrderTap={() => {}} />,
      new OrderHistoryState({ pastOrders: orders(10), currentTab: OrderTabType.past }),
    );
    // Ten orders make five rows, and the more-flag, which is on by default, adds a sixth item
    // holding the spinner.
    expect(within(screen.getByTestId("order-grid")).getByRole("progressbar")).toBeInTheDocument();
    scrollGrid(1000); // 200 from the end: too early
    expect(bloc.events).toEqual([]);
    scrollGrid(1100); // exactly 100 from the end
    expect(bloc.events).toEqual([new LoadMoreOrders(OrderTabType.past, 10)]);
    // This flag alone does not redraw the section, so the scroll handler has to see it by reading
    // the bloc's current state. A handler that relied on the rendered state would ask a second
    // time here.
    act(() => bloc.set(bloc.state.copyWith({ isLoadingMore: true })));
    scrollGrid(1200);
    expect(bloc.events).toHaveLength(1);
  });

  it("draws only the rows near the visible part of a long list", () => {
    useScreen();
    mount(
      <Section onOrderTap={() => {}} />,
      new OrderHistoryState({ activeOrders: orders(60), hasMoreActive: false }),
    );
    // A function rather than a list, because scrolling swaps the cards and they must be looked up
    // again.
    const drawn = () => [...document.querySelectorAll("article")].map((card) => card.textContent ?? "");
    expect(drawn().length).toBeGreaterThan(0);
    // Sixty orders make thirty rows, while sixteen cards are only eight rows. Drawing the full
    // list would fail here.
    expect(drawn().length).toBeLessThan(16);
    expect(drawn().some((text) => text.includes("#H60"))).toBe(false);
    // To the end of the list as it stands (rows not yet drawn count at their estimate).
    const total = Number.parseFloat(document.querySelector<HTMLElement>(".order-grid__canvas")!.style.height);
    // The canvas height is the list's total, so `total - 800` is the furthest position the
    // viewport can reach. The `act` lets the list redraw its window before the cards are read.
    act(() => scrollGrid(total - 800, total));
    expect(drawn().some((text) => text.includes("#H60"))).toBe(true);
    // "#H1" is also the start of "#H10" to "#H19". The second condition exempts "#H10"; the others
    // are checked along with the first order and must be gone too.
    expect(drawn().some((text) => text.includes("#H1") && !text.includes("#H1" + "0"))).toBe(false);
  });

  it("asks nothing at the end when the tab has no more pages", () => {
    useScreen();
    const { bloc } = mount(
      <Section onOrderTap={() => {}} />,
      new OrderHistoryState({ activeOrders: orders(4), hasMoreActive: false }),
    );
    // This is the very end, well past the threshold, so the more-flag is what holds the request
    // back.
    scrollGrid(1200);
    expect(bloc.events).toEqual([]);
  });

  it("sends the tab switch from its header", () => {
    useScreen();
    const { bloc } = mount(<Section onOrderTap={() => {}} />, new OrderHistoryState());
    const tabs = screen.getAllByRole("tab");
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    fireEvent.click(tabs[1]);
    expect(bloc.events).toEqual([new SwitchOrderTab(OrderTabType.past)]);
  });

  it("shows a spinner during the first load, and the empty state once a failed load ended", () => {
    useScreen();
    const { bloc } = mount(<Section onOrderTap={() => {}} />, new OrderHistoryState({ isLoading: true }));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // The end of the load is what redraws the section; the error message by itself would not. The
    // more-flag is still on, yet an empty list shows the empty state and no progress row.
    act(() =>
      bloc.set(bloc.state.copyWith({ isLoading: false, errorMessage: "Failed to fetch account orders: x" })),
    );
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(screen.getByText("You have no active orders")).toBeInTheDocument();
    expect(screen.queryByText(/Failed/)).toBeNull();
  });

  it("titles its tabs for its form", () => {
    useScreen();
    mount(
      <Section onOrderTap={() => {}} />,
      new OrderHistoryState({ hasMorePast: false, currentTab: OrderTabType.past }),
    );
    const names = screen.getAllByRole("tab").map((tab) => tab.textContent);
    expect(names).toEqual(
      form === "small" ? ["Active orders", "Past orders"] : ["Active Orders", "Past Orders"],
    );
    expect(screen.getByText("No past orders")).toBeInTheDocument();
    // Comparing with the form checks both directions: the small section must have the heading and
    // the button, and the large one must have neither.
    expect(screen.queryByText("No orders") !== null).toBe(form === "small");
    expect(screen.queryByRole("button", { name: "Go to shop" }) !== null).toBe(form === "small");
  });
});

describe("the small section's empty state", () => {
  it('"Go to shop" pops routes until "/home" is on top', () => {
    useSmallScreen();
    const navigator = new Navigator((settings) => ({ settings, build: () => null }));
    // The empty state reaches the navigator through this shared holder, not through a provider, so
    // it must be set before the button is clicked.
    rootNavigator.currentState = navigator;
    // "/home" lies at the bottom, so two routes have to go and the popping must stop before it.
    for (const name of ["/home", "/order", "/profile"])
      void navigator.push(new Route("page", { name }, () => null));
    mount(<OrderHistorySection onOrderTap={() => {}} />, new OrderHistoryState({ hasMoreActive: false }));
    expect(screen.getByText("No orders")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Go to shop" }));
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/home"]);
  });
});

describe("the history cards", () => {
  it.each<[string, JsonObject, string[]]>([
    [
      "a full order",
      order(1),
      ["Demo Burger", "Order number: #H1", "Placed at 5 Mar 2025, 09:07", "Burger 1", "101 NOK"],
    ],
    [
      "missing keys",
      { product_variants: [] },
      ["Zodu Reri Rudo", "Order number: #N/A", "Placed at N/A", "Order", "0 NOK"],
    ],
    [
      "an offset date and a text total",
      order(2, { created_at: "2025-03-05T09:07:00+01:00", total: "149.90" }),
      ["Placed at 5 Mar 2025, 08:07", "149.90 NOK"],
    ],
    ["a fractional total", order(3, { total: 99.5 }), ["99.50 NOK"]],
    ["a whole total", order(4, { total: 120 }), ["120 NOK"]],
  ])("small card with %s", (_what, row, texts) => {
    useSmallScreen();
    render(<OrderHistoryItem order={row} isActive onOrderTap={() => {}} />);
    // `getByText` compares the whole text of an element, so "Order" does not match "Order number:
    // #N/A". The offset case shows dates in UTC: 09:07 at +01:00 becomes 08:07.
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("the small card reacts to Details only", () => {
    useSmallScreen();
    const onTap = vi.fn();
    const row = order(1);
    render(<OrderHistoryItem order={row} isActive={false} onOrderTap={onTap} />);
    // The small card's article has no press handlers, so a click bubbling up from the shop name
    // reaches nothing.
    fireEvent.click(screen.getByText("Demo Burger"));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "Details" }));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(row);
  });

  it("the large card shows no total and opens once per tap, on the card or its button", () => {
    useLargeScreen();
    const onTap = vi.fn();
    const row = order(5);
    render(<OrderHistoryItemLargeDevice order={row} isActive onOrderTap={onTap} />);
    expect(screen.queryByText(/NOK/)).toBeNull();
    // The large card puts the code in an element of its own, so it is found without the "Order
    // number: " label.
    expect(screen.getByText("#H5")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Burger 5"));
    expect(onTap).toHaveBeenCalledTimes(1);
    const details = screen.getByRole("button", { name: "Details" });
    fireEvent.click(details); // keyboard activation
    expect(onTap).toHaveBeenCalledTimes(2);
    // A finger on the button: the tap ends on pointer up, and the click that follows bubbles to the card.
    fireEvent.pointerDown(details, { button: 0, pointerId: 1 });
    fireEvent.pointerUp(details, { button: 0, pointerId: 1 });
    // A `detail` of 1 marks a click made by a pointer; the plain `fireEvent.click` above leaves it
    // at 0. The count rises from 2 to 3, not 4, so the button and the card around it answer one
    // tap together.
    fireEvent.click(details, { detail: 1 });
    expect(onTap).toHaveBeenCalledTimes(3);
    expect(onTap).toHaveBeenLastCalledWith(row);
  });

  it("shows the food icon without a picture and once the picture fails", () => {
    useSmallScreen();
    const { unmount } = render(<OrderHistoryItem order={order(1)} isActive onOrderTap={() => {}} />);
    expect(screen.getByTestId("food-icon")).toBeInTheDocument();
    // The first card has to go, as `screen` searches the whole document and its icon would spoil
    // the check that the second card has none.
    unmount();
    const { container } = render(
      <OrderHistoryItem
        order={order(2, { shop_avatar: "/stand-in-images/missing.svg" })}
        isActive
        onOrderTap={() => {}}
      />,
    );
    const image = container.querySelector("img")!;
    expect(screen.queryByTestId("food-icon")).toBeNull();
    // jsdom does not fetch images by default, so the failure is fired by hand. It moves the
    // picture from loading to failed, which replaces the image with the icon.
    fireEvent.error(image);
    expect(screen.getByTestId("food-icon")).toBeInTheDocument();
  });
});
