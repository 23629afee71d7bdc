/*
 * Drives the large device's customisation dialog through its roles and labels: defaults, choice
 * rules, totals, quantity, the feedback on missing choices, live updates and the product panel. A
 * test either lets the opening helper store one of two burgers or stores its own product first and
 * passes it in; the dialog is then pushed as a route over a page with dine-in selected. Everything
 * is read from the shared appData store, which each stored product replaces completely, so only
 * the product stored last can be drawn properly. Tests of timed feedback run on fake timers, which
 * are given back after each test along with half mode and the store.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import { isHalfMode } from "@/common/widgets/overlay/overlay_state";
import { appData } from "@/data/app_data";
import { AddonModel, OptionModel, ServiceType } from "@/data/models";
import { UpdateAddonEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc, settle } from "@/features/home/blocs/app_data_test_support";
import type { CartItem } from "@/features/order/cart_item";
import { frameShown } from "@/platform/after_shown_test_support";
import { product, renderLarge, tap } from "../large_device/large_view_test_support";
import {
  ProductCustomizationDialogLargeDevice,
  type ProductCustomizationDialogLargeDeviceProps,
} from "./product_customization_dialog_large_device";

afterEach(() => {
  // Real timers come back even when a test fails halfway; otherwise a later test that waits for a
  // timeout would hang.
  vi.useRealTimers();
  isHalfMode.value = false;
  appData.reset();
});

/** Opens the dialog over a page, as the product lists do. */
function open(props: Partial<ProductCustomizationDialogLargeDeviceProps> & { productId?: string } = {}) {
  const bloc = createTestAppDataBloc();
  // Sets which price field counts: the classic burger starts at 149 rather than 129, the chicken
  // burger at 159 rather than 139.
  bloc.selectedServiceType = ServiceType.dineIn;
  const harness = renderLarge(<main>menu</main>, bloc);
  const onAddToCart = vi.fn<(item: CartItem) => void>();
  // The burgers are built only when no product is passed. Storing one resets appData, so building
  // it regardless would wipe the addons a test has just stored for its own product.
  const dialogProduct = props.product ?? (props.productId === "chicken" ? chickenBurger() : classicBurger());
  act(() => {
    openDialogRoute(
      "ProductCustomizationDialogLargeDevice",
      () => (
        <ProductCustomizationDialogLargeDevice
          product={dialogProduct}
          isEdit={false}
          onAddToCart={onAddToCart}
          {...props}
        />
      ),
      { barrierDismissible: false, label: dialogProduct.name ?? "" },
    );
  });
  return {
    ...harness,
    onAddToCart,
    dialog: () => screen.queryByRole("dialog", { name: dialogProduct.name ?? "" }),
  };
}

/**
 * Finds a tile whichever role it has: a radio for a choice that must be made, a checkbox
 * otherwise. Only the start of the name is compared, as a price or a sold-out note may follow it.
 * The second query throws when neither role matches, so a misspelt name fails at once.
 */
const option = (name: string) => {
  const accessibleName = new RegExp(`^${name}`);
  return (
    screen.queryByRole("radio", { name: accessibleName }) ??
    screen.getByRole("checkbox", { name: accessibleName })
  );
};
const addButton = () => screen.getByRole("button", { name: /^(Add to cart|Update cart) - / });
/**
 * Goes from the heading up to its section, so labels of other addons cannot match. The title is
 * used as a regular expression, so pass the part before any bracket, such as "Pick a sauce" for
 * "Pick a sauce (optional)".
 */
const labelOf = (addonTitle: string) =>
  within(
    screen.getByRole("heading", { name: new RegExp(`^${addonTitle}`) }).closest("section") as HTMLElement,
  ).getByTestId("addon-label");

/** Burgers with the addons of the stand-in's demo shop. */
function burgerAddons() {
  // One addon for each kind of choice: size and doneness need one, sauce takes one or none,
  // ingredients are free, extras take one or two. The addon and opt helpers are constants declared
  // further down, which works because this function is first called when a test runs, after the
  // whole module has been evaluated.
  const addons = [
    addon("addon_burger_size", "Choose size", ["opt_burger_large", "opt_burger_regular"], { type: 1 }),
    addon("addon_doneness", "How do you like it?", ["opt_doneness_medium", "opt_doneness_well"]),
    addon("addon_sauce", "Pick a sauce (optional)", ["opt_sauce_ketchup", "opt_sauce_aioli"], {
      selectionType: 1,
    }),
    addon("addon_ingredients", "Included – tap to remove", ["lettuce", "tomato", "onion", "pickles"], {
      selectionType: 3,
    }),
    addon("addon_extras", "Add extras (up to 2)", ["cheddar", "bacon", "jalapeno", "egg"], {
      selectionType: 2,
      min: 1,
      max: 2,
    }),
  ];
  const options = [
    opt("opt_burger_large", { name: "Large", price: 30 }),
    opt("opt_burger_regular", { name: "Regular", defaultSelection: true }),
    opt("opt_doneness_medium", { name: "Medium", defaultSelection: true }),
    opt("opt_doneness_well", { name: "Well done" }),
    opt("opt_sauce_ketchup", { name: "Ketchup" }),
    opt("opt_sauce_aioli", { name: "Garlic aioli", price: 5 }),
    opt("lettuce", { name: "Lettuce" }),
    opt("tomato", { name: "Tomato" }),
    opt("onion", { name: "Red onion" }),
    opt("pickles", { name: "Pickles" }),
    opt("cheddar", { name: "Cheddar", price: 15 }),
    opt("bacon", { name: "Bacon", price: 20 }),
    opt("jalapeno", { name: "Jalapeños", price: 10 }),
    // Its timed sold-out has ended but the flag is still on: shown, greyed, not tappable.
    opt("egg", {
      name: "Fried egg",
      price: 15,
      soldout: true,
      soldoutType: 1,
      soldoutExpTime: "2020-01-01T00:00:00Z",
    }),
  ];
  return { addons, options };
}

function classicBurger() {
  const { addons, options } = burgerAddons();
  // Leaves out the extras, the only addon here with a minimum. With defaults for size and doneness
  // nothing is missing, so this burger can be added without a tap.
  return storeProduct(addons.slice(0, 4), options, {
    id: "prod_classic_burger",
    name: "Classic Burger",
    price: 129,
    dineinPrice: 149,
  });
}

function chickenBurger() {
  const { addons, options } = burgerAddons();
  // Size, sauce and extras: the burger for the tests of bounded choices.
  return storeProduct([addons[0], addons[2], addons[4]], options, {
    id: "prod_chicken_burger",
    name: "Crispy Chicken Burger",
    price: 139,
    dineinPrice: 159,
  });
}

describe("a burger", () => {
  it("draws the defaults, the price and the sections", () => {
    const { dialog } = open();
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Customize your choices" })).toBeInTheDocument();
    expect(option("Regular")).toHaveAttribute("aria-checked", "true");
    expect(option("Large")).toHaveAttribute("aria-checked", "false");
    expect(option("Medium")).toHaveAttribute("aria-checked", "true");
    // None of these options has defaultSelection, yet all start chosen: a free choice begins with
    // everything included, and a tap takes an ingredient away.
    for (const name of ["Lettuce", "Tomato", "Red onion", "Pickles"])
      expect(option(name)).toHaveAttribute("aria-checked", "true");
    expect(addButton()).toHaveTextContent("Add to cart - 149 NOK");
    expect(labelOf("How do you like it?")).toHaveTextContent("Required");
    expect(labelOf("Pick a sauce")).toHaveTextContent("Optional");
    // Free multiple choice has no label.
    expect(
      within(
        screen.getByRole("heading", { name: /^Included/ }).closest("section") as HTMLElement,
      ).queryByTestId("addon-label"),
    ).toBeNull();
  });

  it("a tap applies the addon's rule and prices the line", () => {
    open();
    tap(option("Garlic aioli"));
    expect(option("Garlic aioli")).toHaveAttribute("aria-checked", "true");
    // 149 + 5 for the aioli = 154.
    expect(addButton()).toHaveTextContent("Add to cart - 154 NOK");
    expect(labelOf("Pick a sauce")).toHaveStyle({ color: "#0EA841" });
    tap(option("Garlic aioli"));
    expect(option("Garlic aioli")).toHaveAttribute("aria-checked", "false");
    tap(option("Large"));
    expect(option("Large")).toHaveAttribute("aria-checked", "true");
    expect(option("Regular")).toHaveAttribute("aria-checked", "false");
    // The aioli was taken off again before this, so the total is 149 + 30 for Large = 179, not
    // 184. Regular gave way to Large without a tap of its own.
    expect(addButton()).toHaveTextContent("Add to cart - 179 NOK");
    tap(option("Tomato"));
    expect(option("Tomato")).toHaveAttribute("aria-checked", "false");
  });

  it("bounded extras take at most two, and a sold-out option cannot be tapped", () => {
    open({ productId: "chicken" });
    expect(labelOf("Add extras")).toHaveTextContent("At least 1 option");
    // Read before any extra is tapped, so "1/2" is the minimum and maximum, not a count of what is
    // chosen.
    expect(screen.getByRole("heading", { name: /^Add extras/ })).toHaveTextContent(
      "Add extras (up to 2) 1/2",
    );
    tap(option("Cheddar"));
    tap(option("Bacon"));
    tap(option("Jalapeños"));
    expect(option("Jalapeños")).toHaveAttribute("aria-checked", "false");
    expect(option("Fried egg")).toHaveAttribute("aria-disabled", "true");
    tap(option("Fried egg"));
    expect(option("Fried egg")).toHaveAttribute("aria-checked", "false");
    // 159 + 15 for Cheddar + 20 for Bacon = 194. Jalapeños, as a third extra over the maximum of
    // two, is ignored rather than replacing an earlier one, and neither it nor the sold-out egg
    // reaches the total.
    expect(addButton()).toHaveTextContent("Add to cart - 194 NOK");
  });

  it("the quantity: no decrease at 1, no limit above 9999", () => {
    const first = open();
    const less = screen.getByRole("button", { name: "One less" });
    expect(less).toHaveAttribute("aria-disabled", "true");
    // Without its black ground the step still shows its minus: a mark white on the white bar shows nothing.
    expect(less.querySelector(".tinted-icon")).not.toHaveStyle({ backgroundColor: "#FFFFFF" });
    tap(screen.getByRole("button", { name: "One more" }));
    expect(screen.getByRole("group", { name: "Quantity" })).toHaveTextContent("2");
    expect(addButton()).toHaveTextContent("Add to cart - 298 NOK");
    // The first dialog has to go before the second opens, or the queries for the quantity and its
    // buttons would each find two elements.
    first.unmount();
    open({ initialQuantity: 12000, isEdit: true, initialSelectedOptions: new Map() });
    // A starting quantity of 12000 is brought down to 9999, but the plus button is not held to
    // that figure: one more tap gives 10000.
    expect(screen.getByRole("group", { name: "Quantity" })).toHaveTextContent("9999");
    tap(screen.getByRole("button", { name: "One more" }));
    expect(screen.getByRole("group", { name: "Quantity" })).toHaveTextContent("10000");
    expect(screen.getByRole("heading", { name: "Edit your choices" })).toBeInTheDocument();
    expect(addButton()).toHaveTextContent(/^Update cart - /);
  });

  it("add hands over the line once and closes the dialog; back closes it without a line", async () => {
    const { onAddToCart, dialog, navigator } = open();
    tap(addButton());
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    const item = onAddToCart.mock.calls[0][0];
    expect(item.product.id).toBe("prod_classic_burger");
    expect(item.quantity).toBe(1);
    // The default choices are free, so the line costs the plain dine-in price. They are still part
    // of the line, as the doneness below shows, although nobody tapped them.
    expect(item.totalPrice).toBe(149);
    expect(item.selectedOptions.get("addon_doneness")).toEqual(["opt_doneness_medium"]);
    await frameShown();
    expect(dialog()).toBeNull();
    // Only the page's own route is left, so the dialog was popped from the navigator and not
    // merely hidden.
    expect(navigator.routes).toHaveLength(1);

    const again = open();
    tap(screen.getByRole("button", { name: "Back" }));
    expect(again.dialog()).toBeNull();
    expect(again.onAddToCart).not.toHaveBeenCalled();
  });

  it("half mode shows the columns without the close button; Back still closes", () => {
    // Set before opening, so the very first drawing already uses the columns.
    isHalfMode.value = true;
    const { dialog } = open();
    expect(document.querySelector(".customize__half")).not.toBeNull();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    tap(screen.getByRole("button", { name: "Back" }));
    expect(dialog()).toBeNull();
  });

  it("the full layout's close button closes like Back", () => {
    const { dialog, onAddToCart } = open();
    tap(screen.getByRole("button", { name: "Close" }));
    expect(dialog()).toBeNull();
    expect(onAddToCart).not.toHaveBeenCalled();
  });
});

/** A store of one product with the given addons and their options. */
function storeProduct(
  addons: AddonModel[],
  options: OptionModel[],
  over: Parameters<typeof product>[0] = { id: "p" },
) {
  // Replaces the whole store. A second call within one test would take away the addons and options
  // of the product stored before it.
  appData.reset();
  for (const o of options) appData.optionById.set(o.id ?? "", o);
  for (const a of addons) appData.addonById.set(a.id, a);
  // The product's addon ids come from the given addons and override any in the passed fields, so
  // the product and the store cannot disagree.
  const p = product({ ...over, addons: addons.map((a) => a.id) });
  appData.productById.set(p.id, p);
  return p;
}

const addon = (
  id: string,
  title: string,
  optionIds: string[],
  over: Partial<ConstructorParameters<typeof AddonModel>[0]> = {},
) => new AddonModel({ id, title, optionIds, soldout: false, type: 0, selectionType: 0, ...over });
const opt = (id: string, over: Partial<ConstructorParameters<typeof OptionModel>[0]> = {}) =>
  new OptionModel({ id, name: id, price: 0, ...over });

describe("missing choices", () => {
  it("scrolls for 500 ms to the first missing addon, then shakes both for 900 ms with red labels", async () => {
    // Fakes only the timeouts and the clock, which is enough to step through the scroll and the
    // shake by hand; other timing functions stay real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const p = storeProduct(
      [
        addon("first", "First", ["f1", "f2"]),
        addon("bounded", "Bounded", ["b1", "b2", "b3"], { selectionType: 2, min: 2, max: 3 }),
      ],
      [opt("f1"), opt("f2"), opt("b1"), opt("b2"), opt("b3")],
    );
    const { onAddToCart } = open({ product: p });
    // One of the two required options: the label turns green at the first choice although the
    // minimum is not met. Only the press on the add button marks it missing.
    tap(option("b1"));
    const sections = () => [...document.querySelectorAll("section")];
    expect(labelOf("Bounded")).toHaveStyle({ color: "#0EA841" });

    tap(addButton());
    expect(onAddToCart).not.toHaveBeenCalled();
    expect(labelOf("First")).toHaveStyle({ color: "#D14343" });
    // Under its minimum, a bounded addon is marked missing like a required one.
    expect(labelOf("Bounded")).toHaveStyle({ color: "#D14343" });
    expect(screen.getByText("Please choose: First, Bounded")).toBeInTheDocument();
    expect(document.querySelector(".customize__tiles--shaking")).toBeNull();

    // 20 ms past the 500 ms scroll, so the shake has begun. It starts on both missing sections
    // together, not only on the one scrolled to.
    await act(async () => vi.advanceTimersByTime(520));
    const shaking = sections().filter((s) => s.querySelector(".customize__tiles--shaking"));
    expect(shaking.map((s) => s.dataset.addonId)).toEqual(["first", "bounded"]);
    expect(option("f1").querySelector("[data-error]")).not.toBeNull();

    // A new press starts the feedback over.
    tap(addButton());
    // 1400 ms after the second press, the full 500 + 900, both sections still shake; the next 30
    // ms end it. Had the second press not started the run over, the first run would have ended
    // about 880 ms after that press and this check would find nothing.
    await act(async () => vi.advanceTimersByTime(520 + 880));
    expect(document.querySelectorAll(".customize__tiles--shaking")).toHaveLength(2);
    await act(async () => vi.advanceTimersByTime(30));
    expect(document.querySelectorAll(".customize__tiles--shaking")).toHaveLength(0);

    tap(option("f1"));
    expect(labelOf("First")).toHaveStyle({ color: "#0EA841" });
    // The status names only what is still missing, and nothing once all is chosen.
    expect(document.querySelector("[role=status][aria-live=assertive]")).toHaveTextContent(
      /^Please choose: Bounded$/,
    );
    // The second of at least two choices: the bounded addon is now complete, which empties the
    // status and lets the next press through.
    tap(option("b2"));
    expect(document.querySelector("[role=status][aria-live=assertive]")).toHaveTextContent(/^$/);
    tap(addButton());
    expect(onAddToCart).toHaveBeenCalledTimes(1);
  });

  it("nothing runs once the dialog has closed", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const p = storeProduct([addon("first", "First", ["f1"])], [opt("f1")]);
    const { dialog } = open({ product: p });
    // The scroll towards the missing addon writes the list's scrollTop on every step.
    const list = document.querySelector<HTMLElement>(".customize__sections")!;
    const scrolled = vi.fn();
    // An own property on this element hides the built-in scrollTop, so each write lands in the spy
    // and the position always reads as 0.
    Object.defineProperty(list, "scrollTop", { configurable: true, get: () => 0, set: scrolled });
    const timersBefore = vi.getTimerCount();
    tap(addButton());
    // Proves that the press did start a timer; without this, the check after closing would also
    // pass if no feedback ever ran.
    expect(vi.getTimerCount()).toBeGreaterThan(timersBefore);

    tap(screen.getByRole("button", { name: "Back" }));
    expect(dialog()).toBeNull();
    // Closing has to cancel the feedback's timers itself. The 2000 ms that follow are longer than
    // scroll and shake together (1400 ms), so a step left behind would show up as a write to
    // scrollTop.
    expect(vi.getTimerCount()).toBe(timersBefore);
    await act(async () => vi.advanceTimersByTime(2000));
    expect(scrolled).not.toHaveBeenCalled();
  });

  it("a live update hides a section whose options all went sold out and brings it back", async () => {
    const p = storeProduct([addon("sauce", "Sauce", ["s1"], { selectionType: 1 })], [opt("s1")]);
    const { bloc } = open({ product: p });
    expect(screen.getByRole("heading", { name: "Sauce" })).toBeInTheDocument();
    // The same addon goes out in both events; only the option's soldout flag differs, so the flag
    // alone hides the section and brings it back.
    const soldOut = addon("sauce", "Sauce", ["s1"], { selectionType: 1 });
    await act(async () => {
      // An option sold out like this is not offered at all, and a section without offered options
      // is not drawn. The fried egg differs: its sold-out is timed and the time has passed, so it
      // stays visible but cannot be tapped. Settling inside act lets the bloc handle the event and
      // the dialog redraw before the next query.
      bloc.add(new UpdateAddonEvent(soldOut, [opt("s1", { soldout: true })]));
      await settle();
    });
    expect(screen.queryByRole("heading", { name: "Sauce" })).toBeNull();
    await act(async () => {
      bloc.add(new UpdateAddonEvent(soldOut, [opt("s1", { soldout: false })]));
      await settle();
    });
    expect(screen.getByRole("heading", { name: "Sauce" })).toBeInTheDocument();
  });
});

describe("the product panel", () => {
  it("strikes the origin of the service type when discounted and above the price", () => {
    // The two origins differ so that a mix-up shows: dine-in must strike 150 against 120. The
    // other origin, 110, lies below the dine-in price.
    const p = storeProduct([], [], {
      id: "p",
      price: 100,
      dineinPrice: 120,
      originPrice: 110,
      originDineinPrice: 150,
      discount: { discount: 20 } as never,
    });
    open({ product: p });
    const prices = document.querySelector(".customize__price-row") as HTMLElement;
    expect(within(prices).getByText("120 NOK")).toBeInTheDocument();
    expect(prices.querySelector("s")).toHaveTextContent("150 NOK");
  });

  it("draws tag pills with their colours, the default red where one is missing, each text legible", () => {
    const p = storeProduct([], [], {
      id: "p",
      tags: [
        { name: "New", background_color: "#2563EB" },
        { name: "Vegan", background_color: "#16A34A", text_color: "#FFFFFF" },
        "bad" as never,
        {},
      ],
    });
    open({ product: p });
    const pills = [...document.querySelectorAll<HTMLElement>(".customize__tag")];
    // Four tags give three pills: the string is dropped because it is not a tag object, while the
    // empty object is kept as a pill with no text and the default colour.
    expect(pills.map((pill) => pill.textContent)).toEqual(["New", "Vegan", ""]);
    // #2563EB written as red, green and blue. The tag names no text colour, and white is used on
    // this blue.
    expect(pills[0]).toHaveStyle({ background: "rgba(37, 99, 235, 1)", color: "rgba(255, 255, 255, 1)" });
    // White on this green cannot be read at the pill's size: black can.
    expect(pills[1]).toHaveStyle({ background: "rgba(22, 163, 74, 1)", color: "rgba(0, 0, 0, 1)" });
    expect(pills[2]).toHaveStyle({ background: "rgba(239, 68, 68, 1)" });
  });

  it("a product without addons has no title of choices", () => {
    const p = storeProduct([], []);
    open({ product: p });
    expect(screen.queryByRole("heading", { name: "Customize your choices" })).toBeNull();
  });
});
