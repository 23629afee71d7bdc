/*
 * Checks the small ordering screen's product card, from the bare price calculation, through one
 * rendered card, to a card wired to the customization dialog. Price tests either call
 * `smallCardPrices` directly or read the text of a card mounted by `renderCard`, which hands back
 * the card's button and the tap spy. The screen size, the app data and the dialog flag live
 * outside React, so tests set what they need before acting. The clock, app data and dialog flag
 * are put back after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { appData } from "@/data/app_data";
import { DiscountModel, type ProductModel, ServiceType } from "@/data/models";
import { AddToCartEvent, type AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { Tokens } from "@/injections/tokens";
import { frameShown } from "@/platform/after_shown_test_support";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { isShowDialog } from "@/routes/root_navigator";
import { flush, product, renderLarge } from "../large_device/large_view_test_support";
import { openSmallProductCustomization } from "../product_customization/open_customization_dialog";
import { OrderProductCardWidget, smallCardPrices } from "./order_product_card_widget";

// These values outlive a test's render: a frozen date, a product registered in `appData` or a
// raised dialog flag would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
  appData.reset();
  isShowDialog.value = false;
});

/**
 * Only the percentage varies, because `smallCardPrices` reads no other field of the discount; the
 * zero limits and empty dates have no effect on the price.
 */
function discount(percent: number) {
  return new DiscountModel({
    id: "d",
    name: "d",
    discount: percent,
    minOrder: 0,
    maxDiscount: 0,
    availableFor: [],
    platform: [],
    active: true,
    startDate: "",
    endDate: "",
    availableDuring: {},
    type: 0,
  });
}

/**
 * The size is set before rendering so that the first draw already measures with it. Default
 * arguments are evaluated per call, so each test gets its own spy and bloc.
 */
function renderCard(item: ProductModel, onTap = vi.fn(), bloc: AppDataBloc = createTestAppDataBloc()) {
  screenMetrics.value = { width: 800, height: 1280 };
  render(
    <MultiBlocProvider providers={[{ token: Tokens.AppDataBloc, create: () => bloc }]}>
      <OrderProductCardWidget product={item} onTap={onTap} />
    </MultiBlocProvider>,
  );
  return { onTap, card: screen.getByTestId(`small-card-${item.id}`) };
}

describe("small product card", () => {
  it.each([
    ["129.9 without discount", 129.9, null, "129.90 NOK  ", null],
    ["100 with 15 %", 100, 15, "85 NOK  ", "100 NOK"],
    ["a discount of 0 %", 100, 0, "100 NOK  ", null],
    ["a negative discount", 100, -10, "100 NOK  ", null],
  ])("prices: %s", (_case, price, percent, shown, base) => {
    // Both prices are equal, so the result does not depend on the service type the test bloc
    // starts with.
    const item = product({
      id: "p",
      price,
      dineinPrice: price,
      discount: percent === null ? null : discount(percent),
    });
    const { card } = renderCard(item);
    // Compared as raw text, because the two trailing spaces are part of what the card renders and
    // `toHaveTextContent` would collapse them.
    expect(card.querySelector(".small-card__price")?.textContent).toBe(shown);
    expect(card.querySelector(".small-card__base")?.textContent ?? null).toBe(base);
  });

  it("prices a dine-in order at the dine-in price, with the discount taken off it", () => {
    const item = product({ id: "p", price: 100, dineinPrice: 120, discount: discount(25) });
    // Dine-in: 120 - 120 * 25 / 100 = 90. Takeaway: 100 - 25 = 75. The base follows the service
    // type as well.
    expect(smallCardPrices(item, ServiceType.dineIn)).toEqual({ shown: 90, base: 120 });
    expect(smallCardPrices(item, ServiceType.takeaway)).toEqual({ shown: 75, base: 100 });
  });

  // 150 is capped at 100, so the price drops to 0 rather than to -50, and the base stays visible.
  // -20 fails the "above 0" test, so it counts as no discount and the base is null.
  it.each([
    [150, { shown: 0, base: 100 }],
    [100, { shown: 0, base: 100 }],
    [-20, { shown: 100, base: null }],
  ])("a discount of %i percent counts as the backend counts it, within 0 to 100", (percent, prices) => {
    const item = product({ id: "p", price: 100, dineinPrice: 120, discount: discount(percent) });
    expect(smallCardPrices(item, ServiceType.takeaway)).toEqual(prices);
  });

  it('a product without images shows the grey area with "no image", one without a name an empty line', () => {
    const { card } = renderCard(product({ id: "p", name: null, images: [] }));
    expect(screen.getByTestId("small-card-no-image")).toHaveTextContent("no image");
    expect(card.querySelector(".small-card__name")?.textContent).toBe("");
  });

  // The clock stands at 12:00, so the ends lie one hour ahead or behind. An end time counts only
  // with type 1, and the sold-out flag holds even when the end has passed.
  it.each([
    ["a timed sold-out whose end is ahead", { soldoutType: 1, soldoutExpTime: "2026-12-26T13:00:00Z" }, true],
    ["a timed sold-out that has ended", { soldoutType: 1, soldoutExpTime: "2026-12-26T11:00:00Z" }, false],
    [
      "an end ahead on another sold-out type",
      { soldoutType: 0, soldoutExpTime: "2026-12-26T13:00:00Z" },
      false,
    ],
    ["an unreadable end", { soldoutType: 1, soldoutExpTime: "soon" }, false],
    ["the sold-out flag", { soldout: true, soldoutExpTime: "2026-12-26T11:00:00Z" }, true],
  ])("%s: sold out %s", (_case, fields, soldOut) => {
    // Only `Date` is faked, leaving real timers running. It must happen before the render, since
    // the card compares the end with `new Date()` while drawing.
    vi.useFakeTimers({ now: new Date("2026-12-26T12:00:00Z"), toFake: ["Date"] });
    const { card, onTap } = renderCard(product({ id: "p", ...fields }));
    fireEvent.click(card);
    expect(onTap).toHaveBeenCalledTimes(soldOut ? 0 : 1);
    expect(card.hasAttribute("disabled")).toBe(soldOut);
    expect(screen.queryByText("Sold Out") !== null).toBe(soldOut);
  });

  it("a double tap on the add button opens one dialog", async () => {
    const bloc = createTestAppDataBloc();
    bloc.selectedServiceType = ServiceType.takeaway;
    const item = product({ id: "p", name: "Fries", price: 45 });
    appData.productById.set(item.id, item);
    renderLarge(
      <OrderProductCardWidget product={item} onTap={() => void openSmallProductCustomization(item, bloc)} />,
      bloc,
    );
    // The card is already mounted here, unlike in `renderCard`, so the size change runs inside
    // `act` to let its redraw finish before the taps.
    act(() => {
      screenMetrics.value = { width: 800, height: 1280 };
    });
    const add = screen.getByTestId("small-card-add");
    // Both taps come without a wait between them, so the second lands while the first is still
    // opening its dialog.
    fireEvent.click(add);
    fireEvent.click(add);
    // The dialog's code arrives on its first use.
    await screen.findByRole("dialog", { name: "Fries" }, { timeout: 5000 });
    // Pending work gets a chance to finish first; counting right after the first dialog appears
    // could miss a second one arriving late.
    await flush();
    expect(screen.getAllByRole("dialog", { name: "Fries" })).toHaveLength(1);
    expect(screen.getByRole("button", { name: "Add to cart - 45 NOK" })).toBeInTheDocument();
    // A tap outside does not close it; the line it hands back goes to the cart.
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(screen.getByRole("dialog", { name: "Fries" })).toBeInTheDocument();
    // Spying starts only now, so events from opening the dialog are not recorded; the real `add`
    // still runs behind the spy.
    const added = vi.spyOn(bloc, "add");
    fireEvent.click(screen.getByRole("button", { name: "Add to cart - 45 NOK" }));
    expect(added.mock.calls.some(([event]) => event instanceof AddToCartEvent)).toBe(true);
    await frameShown();
    expect(screen.queryByRole("dialog", { name: "Fries" })).toBeNull();
  });
});
