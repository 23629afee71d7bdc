/*
 * Tests when the cart buttons show, what they display and what a tap on them does. The two rules
 * are checked first as plain functions, then the small and large buttons are mounted over a fake
 * bloc whose states the test sets itself. The last group uses a real app-data bloc with held
 * evaluations, to follow the total from the sum of the cart lines to the backend's figure.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  FakeBloc,
  resetOverlayValues,
  useLargeScreen,
  useSmallScreen,
} from "@/common/widgets/overlay/overlay_test_support";
import { MenuRequestModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import {
  AddToCartEvent,
  AppDataState,
  GetAppDataEvent,
  ToggleCartPanelEvent,
} from "@/features/home/blocs/app_data_bloc";
import {
  createTestAppDataBloc,
  FakeAppDataRepo,
  FakeOrderRepository,
} from "@/features/home/blocs/app_data_test_support";
import { AuthInitial, type AuthState, LoadUserRewardsByAccountEvent } from "@/features/login/auth_bloc";
import { CartItem } from "@/features/order/cart_item";
import { OrderShoppingCartFABLargeDevice } from "@/features/order/order_shopping_cart_fab_large_device";
import { testProduct } from "@/features/order/order_test_fixtures";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { CartPanelWidget } from "../cart/cart_panel_widget";
import { mountOrderView, settle } from "../order_views_test_support";
import { largeCartEntryRebuilds, showsCartButton } from "./cart_button_rules";
import { OrderShoppingCartFAB } from "./order_shopping_cart_fab";

/**
 * The total is given rather than worked out from the quantity, so a test picks the exact amounts
 * it wants to read on the button.
 */
const line = (id: string, quantity: number, totalPrice: number) =>
  new CartItem({ product: testProduct({ id }), quantity, selectedOptions: {}, totalPrice });

const cartOf = (...lines: CartItem[]) => new AppDataState({ cartItems: lines });

/**
 * The fake bloc records events but does not act on them. A test therefore checks `bloc.events` for
 * what a tap sent, and calls `bloc.set` to bring about the state that would follow.
 */
function mountWith(view: () => ReactNode, state: AppDataState) {
  const bloc = new FakeBloc(state);
  const mounted = mountOrderView(view, { route: "/order", appDataBloc: bloc as unknown as AppDataBloc });
  return { ...mounted, bloc };
}

afterEach(() => {
  resetOverlayValues();
});

describe("rules", () => {
  // Columns are the cart lines, whether the panel is open, and whether a button shows: it takes
  // both a filled cart and a closed panel.
  it.each([
    [[], false, false],
    [[line("a", 1, 10)], false, true],
    [[line("a", 1, 10)], true, false],
  ])("lines %j, panel %j: a button %j", (lines, panel, shown) => {
    expect(showsCartButton(new AppDataState({ cartItems: lines, isCartPanelVisible: panel }))).toBe(shown);
  });

  // A zero on either side is enough, so 0 → 0 counts as well; 2 → 3 does not, because the cart
  // held items before and after.
  it.each([
    [0, 0, true],
    [0, 2, true],
    [2, 0, true],
    [2, 3, false],
  ])("item count %i → %i: worked out again %j", (before, after, rebuilds) => {
    expect(largeCartEntryRebuilds({ itemCount: before }, { itemCount: after })).toBe(rebuilds);
  });
});

describe("OrderShoppingCartFAB", () => {
  beforeEach(useSmallScreen);

  it("nothing for an empty cart", () => {
    mountWith(() => <OrderShoppingCartFAB />, cartOf());
    expect(screen.queryByTestId("cart-fab")).toBeNull();
  });

  it("counts the items; a tap asks for the rewards, then opens the panel, and the button goes", () => {
    const { bloc, auth } = mountWith(
      () => <OrderShoppingCartFAB />,
      cartOf(line("a", 2, 20), line("b", 3, 30)),
    );
    // Five is the sum of the quantities, 2 + 3, not the number of lines. The spoken name says what
    // is counted, while the visible text is the bare number.
    const button = screen.getByRole("button", { name: "Cart, 5 items" });
    expect(button.textContent).toBe("5");
    fireEvent.click(button);
    // Comparing constructors checks the kind and number of events on each bloc: one rewards
    // request on the auth bloc, one panel toggle on the app-data bloc.
    expect(auth.events.map((e) => e.constructor)).toEqual([LoadUserRewardsByAccountEvent]);
    expect(bloc.events.map((e) => e.constructor)).toEqual([ToggleCartPanelEvent]);
    // The toggle was merely recorded, so the open panel is set by hand; with it the button has to
    // go although the cart still holds five items.
    act(() => bloc.set(bloc.state.copyWith({ isCartPanelVisible: true })));
    expect(screen.queryByTestId("cart-fab")).toBeNull();
  });
});

describe("OrderShoppingCartFABLargeDevice and CartButtonLargeDevice", () => {
  beforeEach(useLargeScreen);

  it("nothing for an empty cart; the pill from the first item, with the total to the øre", () => {
    const { bloc } = mountWith(() => <OrderShoppingCartFABLargeDevice />, cartOf());
    expect(screen.queryByTestId("cart-button-large")).toBeNull();
    act(() => bloc.set(cartOf(line("lemonade", 1, 34.5))));
    // 34.5 is shown with two decimals, as "34.50 NOK"; the name a screen reader gets joins the
    // label and the amount.
    const pill = screen.getByRole("button", { name: "Cart 34.50 NOK" });
    // The cart goes from one filled state to another, for which `largeCartEntryRebuilds` is false.
    // The pill still has to follow, because it selects the total itself: 69 + 30.99 = 99.99.
    // Reading the element found earlier also shows that it was kept, not replaced.
    act(() => bloc.set(cartOf(line("lemonade", 2, 69), line("cola", 1, 30.99))));
    expect(pill.textContent).toContain("99.99 NOK");
    act(() => bloc.set(cartOf()));
    expect(screen.queryByTestId("cart-button-large")).toBeNull();
  });

  it("while the cart keeps items the panel flag alone leaves the entry as it is", () => {
    const { bloc } = mountWith(() => <OrderShoppingCartFABLargeDevice />, cartOf(line("a", 1, 10)));
    // Items before and after, so the entry is not worked out again and the pill stays although the
    // panel is now open.
    act(() => bloc.set(bloc.state.copyWith({ isCartPanelVisible: true })));
    expect(screen.getByTestId("cart-button-large")).toBeTruthy();
    act(() => bloc.set(cartOf()));
    // This step starts from an empty cart, so the entry is worked out anew, sees the open panel
    // and shows no pill. The same flag thus has a different effect depending on the state before
    // it.
    act(() => bloc.set(cartOf(line("a", 1, 10)).copyWith({ isCartPanelVisible: true })));
    expect(screen.queryByTestId("cart-button-large")).toBeNull();
  });

  it("a tap opens /checkout once and asks for no rewards", () => {
    const { navigator, auth, bloc } = mountWith(
      () => <OrderShoppingCartFABLargeDevice />,
      cartOf(line("a", 1, 10)),
    );
    const pill = screen.getByTestId("cart-button-large");
    // Both clicks fall into one act, so the second comes before React has rendered the result of
    // the first. The route list must still hold a single "/checkout".
    act(() => {
      fireEvent.click(pill, { detail: 0 });
      fireEvent.click(pill, { detail: 0 });
    });
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "/order", "/checkout"]);
    expect(auth.events).toEqual([]);
    // Opening the checkout is pure navigation: neither bloc receives an event, unlike the small
    // button, which sends one to each.
    expect(bloc.events).toEqual([]);
  });
});

describe("the total shown while a changed cart is evaluated", () => {
  afterEach(() => getIt.reset());

  // The real bloc; each evaluation is held until the test answers it.
  async function readyBloc() {
    const menus = new FakeAppDataRepo();
    // An empty menu is enough, since the tests add their cart lines directly.
    menus.menu = async () => ({ menus: [] });
    const orders = new FakeOrderRepository();
    const bloc = createTestAppDataBloc({ appDataRepo: menus, orderRepository: orders });
    // A menu load gives the evaluations their agency and shop.
    bloc.add(
      new GetAppDataEvent(
        new MenuRequestModel({ agency: "demo", shop: "s1", platform: 0, serviceType: "1" }),
      ),
    );
    // Waits for the menu load to finish, so that an add made afterwards finds the agency and shop
    // in place.
    await settle();
    return { bloc, orders };
  }
  // An answer without a discount, where subtotal and final total are equal.
  const evaluated = (total: number) => ({ subtotal: total, coupon_value: 0, final_total: total });

  // The same steps run for both places that show the total; each row gives the title, the screen
  // size, the view and the test id of the element to read.
  it.each([
    ["the large pill", useLargeScreen, () => <OrderShoppingCartFABLargeDevice />, "cart-button-large"],
    ["the small side panel", useSmallScreen, () => <CartPanelWidget />, "cart-total"],
  ])(
    "%s reads the new cart's sum right after a second add, then its evaluation",
    async (_, size, view, id) => {
      size();
      const { bloc, orders } = await readyBloc();
      // The panel's dialogs take the bloc from the registry.
      getIt.registerLazySingleton(Tokens.AppDataBloc, () => bloc);
      // The auth bloc plays no part in the total, so a fake in its initial state will do.
      getIt.registerLazySingleton(Tokens.AuthBloc, () => new FakeBloc<AuthState>(new AuthInitial()) as never);
      mountOrderView(view, { route: "/order", appDataBloc: bloc });
      await settle();
      act(() => bloc.add(new AddToCartEvent(line("burger", 1, 149))));
      // The first evaluation is settled before the second add, so the total starts from an
      // evaluated 149 rather than from a pending one.
      await act(async () => orders.calls[0].answer.resolve(evaluated(149)));
      await settle();
      expect(screen.getByTestId(id).textContent).toContain("149 NOK");
      act(() => bloc.add(new AddToCartEvent(line("fries", 1, 49))));
      // Evaluation 1 is still unanswered, so this figure is the sum of the lines, 149 + 49 = 198;
      // the evaluated 149 must not linger for the changed cart.
      expect(screen.getByTestId(id).textContent).toContain("198 NOK");
      // 188 differs from the 198 of the lines on purpose: it can reach the screen through the
      // answer alone, which shows that the evaluation replaces the sum.
      await act(async () => orders.calls[1].answer.resolve(evaluated(188)));
      await settle();
      expect(screen.getByTestId(id).textContent).toContain("188 NOK");
      bloc.close();
    },
  );
});
