/*
 * Checks the recommendations dialog in a rendered view with a test bloc: which products it shows,
 * how its button follows the cart, and which ways of closing it go on. A case first fills the
 * shared `appData` with `stock`, then `openUpsell` hands the bloc its recommendations and opens
 * the dialog. That order matters, since `openUpsell` looks the ids up in the store. `appData`
 * outlives a single test, so it is reset after each one.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appData } from "@/data/app_data";
import { AddToCartEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc, settle } from "@/features/home/blocs/app_data_test_support";
import { CartItem } from "@/features/order/cart_item";
import { isShowDialog } from "@/routes/root_navigator";
import { flush, product, renderLarge, tap } from "../large_device/large_view_test_support";
import { recommendedProducts, showUpsellRecommendationsDialog } from "./upsell_recommendations_dialog";

afterEach(() => appData.reset());

/**
 * The order of `ids` becomes the store's order: a Map yields its values in insertion order, and
 * `recommendedProducts` walks those values.
 */
function stock(ids: string[]) {
  appData.reset();
  const products = ids.map((id) => product({ id, name: `Product ${id}` }));
  for (const p of products) appData.productById.set(p.id, p);
  return products;
}

function openUpsell(recommended: string[]) {
  const bloc = createTestAppDataBloc();
  // An id the store lacks still gets a product here, so that it reaches the dialog and is filtered
  // there.
  bloc.upsellProducts = recommended.map((id) => appData.productById.get(id) ?? product({ id }));
  const harness = renderLarge(<main>cart</main>, bloc);
  const onContinue = vi.fn();
  act(() => {
    showUpsellRecommendationsDialog(onContinue, "Recommendations");
  });
  // Queries anew on each call, so one helper serves before and after closing; null means closed.
  const dialog = () => screen.queryByRole("dialog", { name: "Recommendations" });
  return { ...harness, onContinue, dialog };
}

const cardIds = () =>
  [...document.querySelectorAll(".product-card")].map((c) => c.getAttribute("data-testid"));

describe("the recommendations", () => {
  it("come in the store's order; products the store lacks are left out", () => {
    stock(["a", "b", "c", "d"]);
    // The walk over a, b, c, d keeps b and d. "gone" matches no stored product, so it drops out
    // without an error.
    expect(recommendedProducts([{ id: "d" }, { id: "gone" }, { id: "b" }], appData).map((p) => p.id)).toEqual(
      ["b", "d"],
    );
  });

  it("seven make rows of three, three and one, in the store's order", () => {
    const ids = ["p1", "p2", "p3", "p4", "p5", "p6", "p7"];
    stock(ids);
    // Recommended as p7 down to p1, so cards in the order p1 to p7 can only come from the store.
    openUpsell([...ids].reverse());
    expect(cardIds()).toEqual(ids.map((id) => `product-card-${id}`));
    expect(
      [...document.querySelectorAll(".product-row")].map((r) => r.querySelectorAll(".product-card").length),
    ).toEqual([3, 3, 1]);
  });

  it("none: the empty text and No thanks, which goes on once", () => {
    stock([]);
    const { onContinue, dialog } = openUpsell([]);
    expect(screen.getByText("No recommendations available")).toBeInTheDocument();
    tap(screen.getByRole("button", { name: "No thanks" }));
    expect(dialog()).toBeNull();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it("a tap outside closes without going on", () => {
    stock(["a"]);
    const { onContinue, dialog } = openUpsell(["a"]);
    // The barrier closes the route without passing through `goOn`, the one place that calls
    // `onContinue`.
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(dialog()).toBeNull();
    expect(onContinue).not.toHaveBeenCalled();
  });

  it("turns to Continue once the cart holds a recommended product, marking its card", async () => {
    const [a] = stock(["a", "b"]);
    const { bloc, onContinue, dialog } = openUpsell(["a", "b"]);
    expect(screen.getByRole("button", { name: "No thanks" })).toBeInTheDocument();
    await act(async () => {
      bloc.add(new AddToCartEvent(new CartItem({ product: a, quantity: 1, totalPrice: 100 })));
      await settle();
    });
    expect(screen.getByRole("button", { name: "Continue" })).toBeInTheDocument();
    expect(screen.getByTestId("product-card-a").querySelector("[data-in-cart]")).not.toBeNull();
    tap(screen.getByRole("button", { name: "Continue" }));
    expect(dialog()).toBeNull();
    expect(onContinue).toHaveBeenCalledTimes(1);
  });

  it("a card opens the customisation dialog above it; its line goes to the cart", async () => {
    stock(["a"]);
    const { bloc, dialog } = openUpsell(["a"]);
    // The spy still calls the real `add`, so the line reaches the cart and the button can turn to
    // Continue.
    const added = vi.spyOn(bloc, "add");
    tap(screen.getByTestId("product-card-a"));
    expect(isShowDialog.value).toBe(true);
    const customize = await screen.findByRole("dialog", { name: "Product a" }, { timeout: 5000 });
    expect(dialog()).toBeInTheDocument();
    tap(screen.getByRole("button", { name: /^Add to cart/ }));
    await flush();
    expect(customize).not.toBeInTheDocument();
    expect(added.mock.calls.map(([event]) => event.constructor.name)).toContain("AddToCartEvent");
    // The flag drops although the recommendations are still open, as the Continue button shows.
    expect(isShowDialog.value).toBe(false);
    expect(screen.getByRole("button", { name: "Continue" })).toBeInTheDocument();
  });
});
