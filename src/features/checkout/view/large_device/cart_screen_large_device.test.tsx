/*
 * Exercises the cart step of the large checkout through what a guest sees and taps. Most tests
 * mount it on a preset cart state, then check the events its blocs recorded, the amounts on screen
 * and the names of the open routes. A later state is set by hand where the screen has to react to
 * one. The last group puts a working cart bloc behind the same screen, because there the resulting
 * lines matter and not just the events sent.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { appData } from "@/data/app_data";
import { AddonModel, OptionModel } from "@/data/models";
import { CheckoutNext, CheckoutStep } from "@/features/checkout/bloc/checkout_bloc";
import {
  AddToCartEvent,
  AppDataState,
  CartStatus,
  ClearCartEvent,
  EvaluateAndUpdateEvent,
  FetchUpsellProductsEvent,
  RemoveFromCartEvent,
  SetOrderCommentEvent,
  UpdateCartItemEvent,
} from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc, settle } from "@/features/home/blocs/app_data_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { LogoutEvent } from "@/features/login/auth_bloc";
import { CartItem } from "@/features/order/cart_item";
import { testProduct } from "@/features/order/order_test_fixtures";
import { product } from "@/features/order/view/widgets/large_device/large_view_test_support";
import { productCustomizationDialogModule } from "@/features/order/view/widgets/large_device/open_product_customization";
import { frameShown } from "@/platform/after_shown_test_support";
import { CheckoutScreen } from "../checkout_screen";
import { mountCheckout } from "../checkout_test_support";
import { TipAnimationService } from "../widgets/tip_animation_service";
import { CartScreenLargeDevice, noteDebounceMs } from "./cart_screen_large_device";

/**
 * Three at 30 each. Together with the fries at 49.9 this makes the 139.9 that `mountCartStep`
 * gives as the evaluated subtotal.
 */
const burger = new CartItem({
  product: testProduct({ id: "burger", name: "Burger" }),
  quantity: 3,
  totalPrice: 90,
});
/**
 * Quantity 1 matters: it is the case in which minus asks before removing.
 */
const fries = new CartItem({
  product: testProduct({ id: "fries", name: "Fries" }),
  quantity: 1,
  totalPrice: 49.9,
});

// Both are shared between tests: fake timers would stay installed, and the keyboard would keep
// typing into the controller of a step that is gone.
afterEach(() => {
  vi.useRealTimers();
  keyboardTestController.detach();
});

async function mountCartStep(
  options: Parameters<typeof mountCheckout>[1] = {},
  lines: readonly CartItem[] = [burger, fries],
) {
  // The evaluated amounts stay at 139.9 whatever `lines` holds, so a test that passes other lines
  // should check line totals only, or bring its own state.
  const appDataState = new AppDataState({
    cartItems: lines,
    cartStatus: CartStatus.success,
    evaluatedSubtotal: 139.9,
    evaluatedTotal: 139.9,
  });
  // `options` is spread last, so an `appDataState` given there replaces the one built above, and
  // `lines` then has no effect.
  const mounted = mountCheckout(() => <CartScreenLargeDevice />, { size: "large", appDataState, ...options });
  await settle();
  return mounted;
}

/**
 * Filters by class and keeps the order in which the events were added, so tests can compare whole
 * sequences. The constructor type lets the result carry the event's own fields.
 */
const eventsOf = <T,>(events: object[], type: abstract new (...args: never[]) => T) =>
  events.filter((event): event is T & object => event instanceof type);

describe("the large cart step", () => {
  it("asks for the cart's recommendations as it opens and shows the lines with their totals", async () => {
    const { appData } = await mountCartStep();
    expect(eventsOf(appData.events, FetchUpsellProductsEvent)[0]?.productIds).toEqual(["burger", "fries"]);
    const totals = screen.getAllByTestId("cart-step-line-total").map((cell) => cell.textContent);
    // Whole amounts are written without decimals and all others with two, so 49.9 reads "49.90".
    expect(totals).toEqual(["90 NOK", "49.90 NOK"]);
    expect(screen.getByTestId("cart-step-subtotal")).toHaveTextContent("139.90 NOK");
  });

  it("a line of øre reads its whole amount, also for a quantity of three", async () => {
    const cola = new CartItem({
      product: testProduct({ id: "cola", name: "Cola" }),
      quantity: 3,
      totalPrice: 59.7,
    });
    await mountCartStep({}, [fries, cola]);
    const totals = screen.getAllByTestId("cart-step-line-total").map((cell) => cell.textContent);
    // `totalPrice` already covers the whole line: three colas read 59.70 and are not multiplied by
    // the quantity again.
    expect(totals).toEqual(["49.90 NOK", "59.70 NOK"]);
  });

  it("a discounted line reads what the evaluated subtotal counts for it", async () => {
    const sweetPotato = new CartItem({
      product: testProduct({ id: "sweet", name: "Sweet Potato Fries" }),
      quantity: 1,
      totalPrice: 55,
    });
    // `evaluatedLineTotals` goes by position in the cart. The second line's own 55 gives way to
    // 49.5, and 90 + 49.5 is the subtotal of 139.5.
    await mountCartStep({
      appDataState: new AppDataState({
        cartItems: [burger, sweetPotato],
        cartStatus: CartStatus.success,
        evaluatedSubtotal: 139.5,
        evaluatedTotal: 139.5,
        evaluatedLineTotals: [90, 49.5],
      }),
    });
    const totals = screen.getAllByTestId("cart-step-line-total").map((cell) => cell.textContent);
    expect(totals).toEqual(["90 NOK", "49.50 NOK"]);
    expect(screen.getByTestId("cart-step-subtotal")).toHaveTextContent("139.50 NOK");
  });

  it("plus and minus send the line with its new quantity and total; minus at 1 asks first", async () => {
    const { appData } = await mountCartStep();
    fireEvent.click(screen.getByRole("button", { name: "One Burger less" }));
    fireEvent.click(screen.getByRole("button", { name: "One Burger more" }));
    const updates = eventsOf(appData.events, UpdateCartItemEvent).map((e) => [
      e.item.quantity,
      e.item.totalPrice,
    ]);
    // Both taps start from quantity 3, since the recorded events do not change the state: 2 × 30 =
    // 60 and 4 × 30 = 120.
    expect(updates).toEqual([
      [2, 60],
      [4, 120],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "One Fries less" }));
    const dialog = await screen.findByRole("dialog", { name: "Remove product" });
    expect(within(dialog).getByText("Fries")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
    await settle();
    // After "No" nothing may have been sent, and the line must still be there for the second tap
    // to open the dialog again.
    expect(eventsOf(appData.events, RemoveFromCartEvent)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "One Fries less" }));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Remove product" })).getByRole("button", {
        name: "Yes",
      }),
    );
    await settle();
    expect(eventsOf(appData.events, RemoveFromCartEvent).map((e) => e.item)).toEqual([fries]);
  });

  it("writes the note trimmed on Continue, even within 300 ms of the last key", async () => {
    // `shouldAdvanceTime` lets the fake clock run along with real time, so the awaits while
    // mounting can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { appData, checkout } = await mountCartStep();
    // The tap connects the note's controller to the on-screen keyboard; `insertText` needs that
    // connection to reach the note.
    fireEvent.click(screen.getByRole("textbox", { name: "Add a note" }));
    act(() => keyboardTestController.insertText("  no onions "));
    // Stops 100 ms short of the pause. The margin is needed because the fake clock also moves by
    // itself.
    act(() => vi.advanceTimersByTime(noteDebounceMs - 100));
    expect(eventsOf(appData.events, SetOrderCommentEvent)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // Continue must write the held text at once, without the spaces around it.
    expect(eventsOf(appData.events, SetOrderCommentEvent).map((e) => e.comment)).toEqual(["no onions"]);
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(1);
    // Lets the full pause go by after Continue: the note was already written, so its timer must
    // not send it a second time.
    act(() => vi.advanceTimersByTime(noteDebounceMs));
    expect(eventsOf(appData.events, SetOrderCommentEvent)).toHaveLength(1);
  });

  it("leaving the step with the note's keyboard up lets the keyboard go: the next keys reach no note", async () => {
    // Mounts the whole checkout screen rather than the cart step alone, because this test needs
    // Continue to really change the step.
    const { appData, checkout } = mountCheckout(() => <CheckoutScreen />, {
      size: "large",
      appDataState: new AppDataState({ cartItems: [burger], cartStatus: CartStatus.success }),
    });
    await settle();
    fireEvent.click(screen.getByRole("textbox", { name: "Add a note" }));
    act(() => keyboardTestController.insertText("no onions"));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    await act(async () => {
      await settle();
    });
    expect(checkout.state.currentStep).toBe(CheckoutStep.info);
    expect(screen.queryByRole("textbox", { name: "Add a note" })).toBeNull();
    // These keys come after the note has gone. They must find no controller, and the single
    // comment sent earlier must stay the only one.
    act(() => keyboardTestController.insertText("4123"));
    expect(keyboardTestController.currentController).toBeNull();
    expect(eventsOf(appData.events, SetOrderCommentEvent).map((e) => e.comment)).toEqual(["no onions"]);
  });

  it("the note's text goes with the step: nothing still listening to it hears a later change", async () => {
    const { unmount } = await mountCartStep();
    fireEvent.click(screen.getByRole("textbox", { name: "Add a note" }));
    // Kept before unmounting, so that the test can still write to the controller once the step has
    // let go of it.
    const note = keyboardTestController.currentController;
    const heard = vi.fn();
    note?.subscribe(heard);
    unmount();
    if (note) note.text = "late";
    // Guards the test itself: the optional calls above do nothing on null, so without this check
    // it would pass even if the tap had connected no controller.
    expect(note).not.toBeNull();
    expect(heard).not.toHaveBeenCalled();
  });

  it("a tip card sets the tip and has the order evaluated; the tip row shows the backend's tip", async () => {
    const { appData } = await mountCartStep();
    fireEvent.click(screen.getByRole("radio", { name: "10%" }));
    expect(appData.selectedTipPercent.value).toBe(10);
    // Exactly one evaluation is asked for per choice, and it must not update the bonus.
    expect(eventsOf(appData.events, EvaluateAndUpdateEvent)).toEqual([
      new EvaluateAndUpdateEvent({ updateBonus: false }),
    ]);
    // Stands in for the backend's answer: 100 − 10 voucher + 5 tip = 95. Ten percent of 100 would
    // be 10, so a row reading 5 shows that the tip comes from `bonus` and is not worked out on
    // screen.
    act(() =>
      appData.set(
        new AppDataState({
          cartItems: [burger],
          cartStatus: CartStatus.success,
          evaluatedSubtotal: 100,
          evaluatedCouponValue: 10,
          evaluatedTotal: 95,
          bonus: 5,
          appliedVoucherCode: "WELCOME10",
        }),
      ),
    );
    expect(screen.getByTestId("cart-step-tip-amount")).toHaveTextContent("5 NOK");
    expect(screen.getByTestId("cart-step-voucher-amount")).toHaveTextContent("-10 NOK");
  });

  it("a shop that requires a tip holds Continue back and shakes the cards until one is chosen", async () => {
    const { checkout } = await mountCartStep({ shop: loadedShop({ requireTips: true }) });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(0);
    // A newly constructed service sees the shake started by the screen, so instances of this class
    // share their state.
    expect(new TipAnimationService().shouldShake).toBe(true);
    // Declining counts as a choice too: the requirement is that the guest answers, not that a tip
    // is given.
    fireEvent.click(screen.getByRole("radio", { name: "Not today" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(1);
  });

  it("closes the checkout when the last line goes, and leaves the shake when it goes", async () => {
    const { appData, names } = await mountCartStep();
    expect(names()).toEqual(["/order", "/checkout"]);
    // An empty cart with status success is what closes the checkout, leaving the order route
    // beneath it.
    act(() => appData.set(new AppDataState({ cartItems: [], cartStatus: CartStatus.success })));
    await settle();
    expect(names()).toEqual(["/order"]);
    // The step must let go of its shake controller on the way out, as the shared service lives on
    // after it.
    expect(new TipAnimationService().shakeController).toBeNull();
  });

  it("Start Over: the short text for a guest, then the cart cleared, sign-out and /home alone", async () => {
    const { appData, auth, names } = await mountCartStep();
    fireEvent.click(screen.getByRole("button", { name: "Start Over" }));
    const dialog = await screen.findByRole("dialog", { name: "Start Over" });
    expect(within(dialog).getByText("All items will be removed")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await settle();
    // The same empty cart closes the checkout in the test above. Here the routes must still end as
    // /home alone, with no /order left underneath.
    act(() => appData.set(new AppDataState({ cartItems: [], cartStatus: CartStatus.success })));
    await settle();
    expect(eventsOf(appData.events, ClearCartEvent)).toHaveLength(1);
    expect(auth.eventsOf(LogoutEvent)).toHaveLength(1);
    expect(names()).toEqual(["/home"]);
  });
});

describe("the voucher row", () => {
  it("Edit opens the voucher dialog on the applied code", async () => {
    const { appData } = await mountCartStep();
    // The code is set in two places, on the bloc itself and in its state below.
    appData.currentVoucherCode = "WELCOME10";
    act(() =>
      appData.set(
        new AppDataState({
          cartItems: [burger],
          cartStatus: CartStatus.success,
          appliedVoucherCode: "WELCOME10",
        }),
      ),
    );
    // This state carries no coupon value, so the row is shown for the applied code with an amount
    // of zero.
    expect(screen.getByTestId("cart-step-voucher-amount")).toHaveTextContent("-0 NOK");
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog", { name: "Voucher code" });
    expect(within(dialog).getByRole("textbox")).toHaveValue("WELCOME10");
  });
});

/** A menu store with a burger of two required choices, and fries; the lines are made of its records. */
function loadBurgerMenu() {
  // The store is one object shared by the whole module, so leftovers are cleared before it is
  // filled.
  appData.reset();
  const addons = [
    new AddonModel({
      id: "size",
      title: "Size",
      optionIds: ["large", "regular"],
      soldout: false,
      type: 1,
      selectionType: 0,
    }),
    new AddonModel({
      id: "doneness",
      title: "Doneness",
      optionIds: ["medium", "well"],
      soldout: false,
      type: 0,
      selectionType: 0,
    }),
  ];
  // Only "large" costs extra. A large burger is 149 + 30 = 179 whichever doneness is chosen, the
  // unit price that `burgers` uses.
  const options = [
    new OptionModel({ id: "large", name: "Large", price: 30 }),
    new OptionModel({ id: "regular", name: "Regular", price: 0, defaultSelection: true }),
    new OptionModel({ id: "medium", name: "Medium", price: 0, defaultSelection: true }),
    new OptionModel({ id: "well", name: "Well done", price: 0 }),
  ];
  for (const option of options) appData.optionById.set(option.id ?? "", option);
  for (const addon of addons) appData.addonById.set(addon.id, addon);
  const products = [
    product({
      id: "burger",
      name: "Classic Burger",
      price: 149,
      dineinPrice: 149,
      addons: ["size", "doneness"],
    }),
    product({ id: "fries", name: "Fries", price: 49, dineinPrice: 49 }),
  ];
  for (const p of products) appData.productById.set(p.id, p);
}

/**
 * Takes the product from the store, so `loadBurgerMenu` must have run first; before that the
 * lookup gives undefined, which the `!` hides from the type checker.
 */
const menuLine = (
  id: string,
  selectedOptions: Record<string, string[]>,
  quantity: number,
  totalPrice: number,
) => new CartItem({ product: appData.productById.get(id)!, quantity, selectedOptions, totalPrice });

describe("editing a line with the real cart", () => {
  const wellDoneLarge = { size: ["large"], doneness: ["well"] };
  const mediumLarge = { size: ["large"], doneness: ["medium"] };
  const burgers = (options: Record<string, string[]>, quantity: number) =>
    menuLine("burger", options, quantity, 179 * quantity);

  afterEach(() => appData.reset());
  // The dialog's code is fetched once, before the taps, so a busy machine cannot make it late.
  beforeAll(() => productCustomizationDialogModule.load());

  it.each([
    {
      name: "the only line",
      // A function and not a list, because this table is built while the tests are being
      // collected, before any menu is loaded.
      cart: () => [burgers(wellDoneLarge, 3)],
      after: [["burger", 3, "medium"]],
    },
    {
      name: "the first of two lines, which keeps its place",
      cart: () => [burgers(wellDoneLarge, 3), menuLine("fries", {}, 1, 49)],
      after: [
        ["burger", 3, "medium"],
        ["fries", 1, undefined],
      ],
    },
    {
      name: "a line edited into another line's choices, which takes it in",
      // Once the first line becomes medium, both lines hold the same choices, so they merge: 3 + 1
      // = 4.
      cart: () => [burgers(wellDoneLarge, 3), burgers(mediumLarge, 1)],
      after: [["burger", 4, "medium"]],
    },
  ])(
    "Change on $name opens at its quantity and choices; Update cart replaces it",
    async ({ cart, after }) => {
      // Has to come before `cart()` is called, as the lines are built from the menu's records.
      loadBurgerMenu();
      const bloc = createTestAppDataBloc();
      for (const item of cart()) bloc.add(new AddToCartEvent(item));
      const { names } = await mountCartStep({ appDataBloc: bloc }, bloc.state.cartItems);
      // In the merging case both lines are burgers and have a button of this name; the first
      // belongs to the line being edited.
      fireEvent.click(screen.getAllByRole("button", { name: "Change Classic Burger" })[0]);
      const dialog = await screen.findByRole("dialog", { name: "Classic Burger" });
      expect(within(dialog).getByRole("group", { name: "Quantity" })).toHaveTextContent("3");
      // Large and well done are not the menu's default options, so finding them checked proves
      // that the dialog opened on the line's own choices.
      expect(within(dialog).getByRole("radio", { name: /^Large/ })).toHaveAttribute("aria-checked", "true");
      expect(within(dialog).getByRole("radio", { name: /^Well done/ })).toHaveAttribute(
        "aria-checked",
        "true",
      );
      fireEvent.click(within(dialog).getByRole("radio", { name: /^Medium/ }));
      // The label goes on after the dash, so only its fixed beginning is matched.
      fireEvent.click(within(dialog).getByRole("button", { name: /^Update cart - / }));
      await settle();
      await frameShown();
      // The dialog is gone but the checkout is still open. That matters most for the only line, as
      // a cart seen empty during the replacement would close the checkout.
      expect(names()).toEqual(["/order", "/checkout"]);
      expect(
        bloc.state.cartItems.map((item) => [
          item.product.id,
          item.quantity,
          item.selectedOptions.get("doneness")?.[0],
        ]),
      ).toEqual(after);
      expect(screen.getAllByTestId("cart-step-line")).toHaveLength(after.length);
      bloc.close();
    },
  );
});
