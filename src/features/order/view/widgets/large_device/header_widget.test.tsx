import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { keyboardTestController as overlayKeyboard } from "@/common/widgets/overlay/overlay_state";
import {
  loadedShop,
  resetOverlayValues,
  useLargeScreen,
} from "@/common/widgets/overlay/overlay_test_support";
import { ShopError, ShopLoading, type ShopState } from "@/features/home/blocs/shop_bloc";
import { KeyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { SearchStatus } from "@/features/order/order_cubit";
import { TextEditingController } from "@/platform/text_editing_controller";
import { mountOrderView } from "../order_views_test_support";
import { headerLogoSide, searchStatusAfterKeyboard } from "./header_search_rules";
import { HeaderWidget } from "./header_widget";

const { none, searching } = SearchStatus;
let keyboard: KeyboardTestController;
const saved = overlayKeyboard.value;

function mountHeader(
  shop: ShopState = loadedShop({ branchName: "Storgata" }),
  horizontalCategoryList = false,
) {
  const mounted = mountOrderView(
    () => (
      <HeaderWidget
        horizontalCategoryList={horizontalCategoryList}
        showLanguageFlags
        showAccountButton
        showBackButton={false}
        onSearchChanged={() => {
          throw new Error("the header never calls the bar's search actions");
        }}
      />
    ),
    { shop },
  );
  const field = screen.getByRole("textbox", { name: "Search..." });
  return { ...mounted, field, status: () => mounted.orderCubit.searchStatus.value };
}

beforeEach(() => {
  useLargeScreen();
  keyboard = new KeyboardTestController();
  overlayKeyboard.value = keyboard;
});

afterEach(() => {
  overlayKeyboard.value = saved;
  resetOverlayValues();
});

describe("search status", () => {
  it.each([
    [false, searching, "", none],
    [false, searching, "bur", searching],
    [true, searching, "", searching],
    [false, none, "", none],
    [true, none, "", none],
  ] as const)("keyboard visible %j, status %s, text %j → %s", (visible, status, text, expected) => {
    expect(searchStatusAfterKeyboard(visible, status, text)).toBe(expected);
  });

  it("a tap on the field opens the keyboard on the search text and starts searching; the name gives way", () => {
    const { field, status, orderCubit } = mountHeader();
    expect(screen.getByText("Storgata")).toBeTruthy();
    act(() => fireEvent.click(field));
    expect(status()).toBe(searching);
    expect(keyboard.isVisible.value).toBe(true);
    expect(keyboard.currentController).toBe(orderCubit.searchController);
    expect(screen.queryByText("Storgata")).toBeNull();
  });

  it("a tap on the search icon does the same", () => {
    const { status, orderCubit } = mountHeader();
    act(() => fireEvent.click(screen.getByRole("button", { name: "Search" })));
    expect(status()).toBe(searching);
    expect(keyboard.currentController).toBe(orderCubit.searchController);
  });

  it("clear empties the text, closes the keyboard and ends the search", () => {
    const { field, status, orderCubit } = mountHeader();
    act(() => fireEvent.click(field));
    act(() => keyboard.insertText("bur"));
    act(() => fireEvent.click(screen.getByRole("button", { name: "Clear text" }), { detail: 0 }));
    expect(orderCubit.searchController.text).toBe("");
    expect(keyboard.isVisible.value).toBe(false);
    expect(status()).toBe(none);
    expect(screen.getByText("Storgata")).toBeTruthy();
  });

  it("the keyboard going away ends an empty search and keeps one with text", () => {
    const { field, status } = mountHeader();
    act(() => fireEvent.click(field));
    act(() => keyboard.insertText("b"));
    act(() => keyboard.hideKeyBoard());
    expect(status()).toBe(searching);
    act(() => fireEvent.click(field));
    act(() => keyboard.backspace());
    act(() => keyboard.hideKeyBoard());
    expect(status()).toBe(none);
  });

  it("another field's keyboard while not searching changes nothing", () => {
    const { status } = mountHeader();
    act(() => keyboard.attach(new TextEditingController()));
    act(() => keyboard.detach());
    expect(status()).toBe(none);
  });
});

describe("logo and name", () => {
  it.each<[string, ShopState, string]>([
    ["loading", new ShopLoading(), "Loading..."],
    ["loaded with a name", loadedShop({ branchName: "Storgata" }), "Storgata"],
    ["loaded without a name", loadedShop({ branchName: null }), "Shop Name"],
    ["failed", new ShopError("down"), "Shop Name"],
  ])("%s", (_case, shop, name) => {
    mountHeader(shop);
    expect(within(screen.getByRole("banner")).getByText(name)).toBeTruthy();
  });

  it.each([
    [true, false, 200],
    [true, true, 200],
    [false, false, 82],
    [false, true, 50],
  ])("one-menu layout %j, half mode %j: a logo box of %i", (oneMenu, halfMode, side) => {
    expect(headerLogoSide(oneMenu, halfMode)).toBe(side);
  });
});
