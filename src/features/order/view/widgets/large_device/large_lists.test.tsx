import { fireEvent, screen, within } from "@testing-library/react";
import { createRef, type RefObject } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { aw } from "@/common/utils/screen_util";
import { setTextWidthMeasure } from "@/common/utils/text_measure";
import { CategoryModel, MenuModel } from "@/data/models";
import { AddToCartEvent } from "@/features/home/blocs/app_data_bloc";
import { CartItem } from "@/features/order/cart_item";
import { CategoryListWidgetHorizontal } from "./category_list_widget_horizontal";
import { CategoryListWidgetHorizontalType2 } from "./category_list_widget_horizontal_type2";
import { CategoryListWidgetVertical } from "./category_list_widget_vertical";
import { product, renderLarge, setLargeScreen } from "./large_view_test_support";
import { MenuListWidget } from "./menu_list_widget";
import { MenuTabWidget } from "./menu_tab_widget";
import { ProductListWidget } from "./product_list_widget";
import { categoryPillWidth, menuTabTitleForMeasure, menuTabWidth } from "./tab_widths";

/** Every character 10 pixels wide, so widths are easy to follow. */
beforeEach(() => {
  setLargeScreen();
  setTextWidthMeasure((text) => text.length * 10);
});
afterEach(() => setTextWidthMeasure(null));

const menu = (id: string, image: string | null = null) =>
  new MenuModel({ id, name: `Menu ${id}`, image, position: 0, availableDuring: {} });
const category = (id: string, image: string | null = null) =>
  new CategoryModel({ id, menuId: "m", name: `Category ${id}`, image, position: 0, availableDuring: {} });

describe("tab widths", () => {
  it.each([
    [249, 249],
    [250, 250],
    [300, 250],
    [500, 250],
    [501, 251],
    [600, 300],
  ])("a title of %i characters is measured on %i", (length, measured) => {
    expect(menuTabTitleForMeasure("x".repeat(length)).length).toBe(measured);
  });

  it("a menu tab is its title plus 40 units either side, at least 130 units", () => {
    expect(menuTabWidth("ab", false)).toBe(aw(130));
    expect(menuTabWidth("x".repeat(30), true)).toBe(300 + aw(80));
  });

  it("a category pill keeps between 120 and 270 units, 58 more with pictures", () => {
    expect(categoryPillWidth("ab", false, false)).toBe(aw(120));
    expect(categoryPillWidth("x".repeat(20), false, false)).toBe(200 + aw(56));
    expect(categoryPillWidth("x".repeat(20), false, true)).toBe(200 + aw(56) + aw(58));
    expect(categoryPillWidth("x".repeat(200), false, true)).toBe(aw(270));
  });
});

describe("menu and category rows", () => {
  it("no menu with a picture: pills; one with a picture: every menu a tile; every tab carries its key", () => {
    const keys = [createRef<HTMLButtonElement>(), createRef<HTMLButtonElement>()];
    const onTapMenu = vi.fn();
    const view = (menus: MenuModel[]) => (
      <MenuListWidget menus={menus} selectedIndex={1} menuKeys={keys} onTapMenu={onTapMenu} />
    );
    const first = renderLarge(view([menu("a"), menu("b")]));
    expect(document.querySelectorAll(".menu-tab")).toHaveLength(2);
    expect(keys[1].current).toHaveAttribute("aria-selected", "true");
    fireEvent.click(keys[1].current as HTMLElement);
    expect(onTapMenu).toHaveBeenCalledWith(1);
    first.unmount();

    renderLarge(view([menu("a"), menu("b", "/menu.png")]));
    expect(document.querySelectorAll(".menu-tab")).toHaveLength(0);
    expect(document.querySelectorAll(".image-tab")).toHaveLength(2);
    expect(keys[0].current).toHaveClass("image-tab");
  });

  it("the selected tab is bolder, and a tap on it still calls the action with its index", () => {
    const onTap = vi.fn();
    renderLarge(<MenuTabWidget title="Drinks" isSelected onTap={onTap} />);
    const tab = screen.getByRole("tab", { name: "Drinks" });
    expect(within(tab).getByText("Drinks")).toHaveStyle({ fontWeight: "700" });
    fireEvent.pointerDown(tab, { button: 0 });
    expect(tab).toHaveAttribute("data-pressed");
    fireEvent.pointerUp(tab);
    fireEvent.click(tab);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(tab).not.toHaveAttribute("data-pressed");
  });

  it.each([
    ["horizontal", CategoryListWidgetHorizontal],
    ["horizontal type 2", CategoryListWidgetHorizontalType2],
    ["vertical", CategoryListWidgetVertical],
  ])("%s categories carry their keys and report the tapped index", (_name, List) => {
    const categories = [category("c1"), category("c2", "/c2.png")];
    const keys = new Map<string, RefObject<HTMLElement | null>>(
      categories.map((c) => [c.id, createRef<HTMLElement>()]),
    );
    const onTapCategory = vi.fn();
    renderLarge(
      <List
        categories={categories}
        selectedIndex={0}
        categoryKeys={keys}
        isCartPanelShown={false}
        onTapCategory={onTapCategory}
      />,
    );
    expect(keys.get("c1")?.current).not.toBeNull();
    expect(keys.get("c2")?.current).not.toBeNull();
    const tabs = screen.getAllByRole("tab");
    expect(tabs).toHaveLength(2);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");
    fireEvent.click(tabs[1]);
    expect(onTapCategory).toHaveBeenCalledWith(1);
  });

  it("the vertical list opens with a line, puts two between neighbours and none after the last", () => {
    const keys = new Map<string, RefObject<HTMLElement | null>>();
    const { unmount } = renderLarge(
      <CategoryListWidgetVertical
        categories={[category("only")]}
        selectedIndex={0}
        categoryKeys={keys}
        onTapCategory={() => {}}
      />,
    );
    const kinds = () =>
      [...document.querySelector(".category-column")!.children].map((c) =>
        c.classList.contains("category-column__divider") ? "line" : c.tagName === "BUTTON" ? "tab" : "gap",
      );
    expect(kinds()).toEqual(["line", "gap", "tab"]);
    unmount();
    renderLarge(
      <CategoryListWidgetVertical
        categories={[category("a"), category("b")]}
        selectedIndex={0}
        categoryKeys={keys}
        onTapCategory={() => {}}
      />,
    );
    expect(kinds()).toEqual(["line", "gap", "tab", "gap", "line", "line", "gap", "tab"]);
  });
});

describe("product rows", () => {
  it("seven products make three rows, the last with one card and two empty cells", () => {
    const products = Array.from({ length: 7 }, (_, i) => product({ id: `p${i}` }));
    renderLarge(<ProductListWidget products={products} />);
    const rows = document.querySelectorAll(".product-row");
    expect(rows).toHaveLength(3);
    expect([...rows].map((row) => row.querySelectorAll(".product-card").length)).toEqual([3, 3, 1]);
    expect(rows[2].querySelectorAll(".product-row__cell")).toHaveLength(3);
  });

  it("marks the cards of products in the cart as the cart was when the list was drawn", () => {
    const products = [product({ id: "p1" }), product({ id: "p2" })];
    const { bloc } = renderLarge(<ProductListWidget products={products} />);
    expect(document.querySelector("[data-in-cart]")).toBeNull();
    bloc.add(new AddToCartEvent(new CartItem({ product: products[1], quantity: 1, totalPrice: 100 })));
    // Not followed: the mark changes only when the screen draws the list again.
    expect(document.querySelector("[data-in-cart]")).toBeNull();
  });

  it("reads the cart it is drawn with", async () => {
    const products = [product({ id: "p1" }), product({ id: "p2" })];
    const { createTestAppDataBloc, settle } = await import("@/features/home/blocs/app_data_test_support");
    const bloc = createTestAppDataBloc();
    bloc.add(new AddToCartEvent(new CartItem({ product: products[1], quantity: 1, totalPrice: 100 })));
    await settle();
    renderLarge(<ProductListWidget products={products} />, bloc);
    const marked = document.querySelectorAll("[data-in-cart]");
    expect(marked).toHaveLength(1);
    expect(marked[0].closest("[data-testid]")).toHaveAttribute("data-testid", "product-card-p2");
  });
});

describe("a card's tap", () => {
  it("opens one dialog for a tap on the add button, as a modal a tap outside does not close", async () => {
    const { isShowDialog } = await import("@/routes/root_navigator");
    const { flush, tap } = await import("./large_view_test_support");
    const { navigator, bloc } = renderLarge(
      <ProductListWidget products={[product({ id: "p1", name: "Fries" })]} />,
    );
    const added = vi.spyOn(bloc, "add");
    tap(screen.getByTestId("product-card-p1").querySelector("[data-testid='product-card-add']") as Element);
    tap(screen.getByTestId("product-card-p1"));
    expect(isShowDialog.value).toBe(true);
    await screen.findByRole("dialog", { name: "Fries" }, { timeout: 5000 });
    await flush();
    expect(screen.getAllByRole("dialog", { name: "Fries" })).toHaveLength(1);
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(screen.getByRole("dialog", { name: "Fries" })).toBeInTheDocument();
    tap(screen.getByRole("button", { name: "Back" }));
    await flush();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(isShowDialog.value).toBe(false);
    expect(added).not.toHaveBeenCalled();
    expect(navigator.routes).toHaveLength(1);
  });
});
