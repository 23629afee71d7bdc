import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadedShop } from "@/common/widgets/overlay/overlay_test_support";
import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import {
  AppDataState,
  CartStatus,
  ClearCartEvent,
  EvaluateAndUpdateEvent,
  FetchUpsellProductsEvent,
  RemoveFromCartEvent,
  SetOrderCommentEvent,
  UpdateCartItemEvent,
} from "@/features/home/blocs/app_data_bloc";
import { settle } from "@/features/home/blocs/app_data_test_support";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { LogoutEvent } from "@/features/login/auth_bloc";
import { CartItem } from "@/features/order/cart_item";
import { testProduct } from "@/features/order/order_test_fixtures";
import { mountCheckout } from "../checkout_test_support";
import { TipAnimationService } from "../widgets/tip_animation_service";
import { CartScreenLargeDevice, noteDebounceMs } from "./cart_screen_large_device";

const burger = new CartItem({
  product: testProduct({ id: "burger", name: "Burger" }),
  quantity: 3,
  totalPrice: 90,
});
const fries = new CartItem({
  product: testProduct({ id: "fries", name: "Fries" }),
  quantity: 1,
  totalPrice: 49.9,
});

afterEach(() => {
  vi.useRealTimers();
  keyboardTestController.detach();
});

async function mountCartStep(options: Parameters<typeof mountCheckout>[1] = {}, lines = [burger, fries]) {
  const appDataState = new AppDataState({
    cartItems: lines,
    cartStatus: CartStatus.success,
    evaluatedSubtotal: 139.9,
    evaluatedTotal: 139.9,
  });
  const mounted = mountCheckout(() => <CartScreenLargeDevice />, { size: "large", appDataState, ...options });
  await settle();
  return mounted;
}

const eventsOf = <T,>(events: object[], type: abstract new (...args: never[]) => T) =>
  events.filter((event): event is T & object => event instanceof type);

describe("the large cart step", () => {
  it("asks for the cart's recommendations as it opens and shows the lines with their totals", async () => {
    const { appData } = await mountCartStep();
    expect(eventsOf(appData.events, FetchUpsellProductsEvent)[0]?.productIds).toEqual(["burger", "fries"]);
    const totals = screen.getAllByTestId("cart-step-line-total").map((cell) => cell.textContent);
    expect(totals).toEqual(["90 NOK", "49.90 NOK"]);
    expect(screen.getByTestId("cart-step-subtotal")).toHaveTextContent("139.90 NOK");
  });

  it("a discounted line reads what the evaluated subtotal counts for it", async () => {
    const sweetPotato = new CartItem({
      product: testProduct({ id: "sweet", name: "Sweet Potato Fries" }),
      quantity: 1,
      totalPrice: 55,
    });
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
    expect(updates).toEqual([
      [2, 60],
      [4, 120],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "One Fries less" }));
    const dialog = await screen.findByRole("dialog", { name: "Remove product" });
    expect(within(dialog).getByText("Fries")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "No" }));
    await settle();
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
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { appData, checkout } = await mountCartStep();
    fireEvent.click(screen.getByRole("textbox", { name: "Add a note" }));
    act(() => keyboardTestController.insertText("  no onions "));
    act(() => vi.advanceTimersByTime(noteDebounceMs - 100));
    expect(eventsOf(appData.events, SetOrderCommentEvent)).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(eventsOf(appData.events, SetOrderCommentEvent).map((e) => e.comment)).toEqual(["no onions"]);
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(1);
    act(() => vi.advanceTimersByTime(noteDebounceMs));
    expect(eventsOf(appData.events, SetOrderCommentEvent)).toHaveLength(1);
  });

  it("a tip card sets the tip and has the order evaluated; the tip row shows the backend's tip", async () => {
    const { appData } = await mountCartStep();
    fireEvent.click(screen.getByRole("radio", { name: "10%" }));
    expect(appData.selectedTipPercent.value).toBe(10);
    expect(eventsOf(appData.events, EvaluateAndUpdateEvent)).toEqual([
      new EvaluateAndUpdateEvent({ updateBonus: false }),
    ]);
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
    expect(new TipAnimationService().shouldShake).toBe(true);
    fireEvent.click(screen.getByRole("radio", { name: "Not today" }));
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(1);
  });

  it("closes the checkout when the last line goes, and leaves the shake when it goes", async () => {
    const { appData, names } = await mountCartStep();
    expect(names()).toEqual(["/order", "/checkout"]);
    act(() => appData.set(new AppDataState({ cartItems: [], cartStatus: CartStatus.success })));
    await settle();
    expect(names()).toEqual(["/order"]);
    expect(new TipAnimationService().shakeController).toBeNull();
  });

  it("Start Over: the short text for a guest, then the cart cleared, sign-out and /home alone", async () => {
    const { appData, auth, names } = await mountCartStep();
    fireEvent.click(screen.getByRole("button", { name: "Start Over" }));
    const dialog = await screen.findByRole("dialog", { name: "Start Over" });
    expect(within(dialog).getByText("All items will be removed")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Yes" }));
    await settle();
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
    expect(screen.getByTestId("cart-step-voucher-amount")).toHaveTextContent("-0 NOK");
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    const dialog = await screen.findByRole("dialog", { name: "Voucher code" });
    expect(within(dialog).getByRole("textbox")).toHaveValue("WELCOME10");
  });
});
