/*
 * Mounts the full-page cart and two panels that share the name CartPanelWidget, told apart here by
 * import aliases, on one harness. The cases compare the panels' looks, then press the screen
 * panel's buttons and read the resulting routes from the navigator.
 */
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appData as menuStore } from "@/data/app_data";
import { HideCartScreenEvent } from "@/features/home/blocs/app_data_event";
import { line, mountCart, settle } from "@/features/order/view/widgets/cart/cart_panel_test_support";
import { CartPanelWidget as SidePanel } from "@/features/order/view/widgets/cart/cart_panel_widget";
import { AppLocalizationsEn as en } from "@/l10n/app_localizations";
import { ValueNotifier } from "@/platform/value_notifier";
import { CartScreen, CartPanelWidget as ScreenPanel } from "./cart_screen";

afterEach(() => cleanup());

const lines = [line("a", 1, 10)];

describe("cart screen", () => {
  it.each(["small", "large"] as const)(
    "on a %s device: the top bar, the panel and one HideCartScreenEvent",
    async (size) => {
      // The count is exact because the page sends the event from an effect: a bloc or language
      // object that changed identity between drawings would send it again.
      const { appData } = await mountCart(() => <CartScreen />, { lines, size });
      expect(screen.getByRole("heading", { name: en.cartPanelTitle })).toBeTruthy();
      expect(appData.events.filter((event) => event instanceof HideCartScreenEvent)).toHaveLength(1);
    },
  );

  // The two labels differ only by the space before the bracket, so the whole text is compared.
  it.each([
    ["cart-screen panel", () => <ScreenPanel />, "Sub Total(Included VAT)", "whole"],
    ["side panel", () => <SidePanel onHideCart={() => {}} />, "Sub Total (Included VAT)", "line"],
  ])("%s: its subtotal label and comment preview", async (_name, view, label, preview) => {
    await mountCart(view, { lines });
    expect(screen.getByTestId("cart-subtotal-label").textContent).toBe(label);
    expect(screen.getByTestId("cart-comment-preview").className).toContain(`--${preview}`);
  });

  // Leaving pops a single page, which uncovers the "/order" page beneath it.
  it("Hide Cart leaves the page that holds the cart-screen panel", async () => {
    const { names } = await mountCart(() => <ScreenPanel />, { lines });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelHide }));
    await settle();
    expect(names()).toEqual(["/order"]);
  });

  it.each([
    ["without recommendations goes straight to the one checkout opener", false, "/checkout"],
    ["with recommendations opens them first", true, "UpsellRecommendationsDialog"],
  ])("Checkout of the cart-screen panel %s", async (_name, upsell, top) => {
    const { appData, navigator } = await mountCart(() => <ScreenPanel />, { lines });
    // Set after mounting but before the click, which is early enough because the checkout handler
    // reads `hasUpsellProducts` when it runs.
    Object.assign(appData, {
      hasUpsellProducts: upsell,
      upsellProducts: [],
      upsellProductsListenable: new ValueNotifier([]),
      appData: menuStore,
    });
    fireEvent.click(screen.getByRole("button", { name: en.cartPanelCheckout }));
    await settle();
    // The harness holds the panel on the checkout page, so the opener pushes no second checkout.
    expect(navigator.routes.at(-1)?.settings.name).toBe(top);
    // Holds for both rows: the recommendations dialog lies above the checkout page and does not
    // replace it.
    expect(navigator.routes.filter((route) => route.settings.name === "/checkout")).toHaveLength(1);
  });
});
