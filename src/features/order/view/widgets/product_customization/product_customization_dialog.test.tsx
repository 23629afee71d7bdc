/*
 * Opens the ordering dialog over a plain page and checks what a customer meets: the body and add
 * bar each screen size gives, the running total, the refusal of a line with a missing choice, and
 * the texts per language. Helpers fill the shared appData store and push the dialog as a route;
 * the tests then query by role or test id, tap, and query again. The store must be filled before
 * the dialog draws, because a product refers to its addons by id and an addon to its options by
 * id. Screen size, half mode and appData are module-wide state, so a test that sets them affects
 * what later ones start from. The height and label rules are called directly, without drawing.
 */
import { act, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import { isHalfMode } from "@/common/widgets/overlay/overlay_state";
import { appData } from "@/data/app_data";
import { AddonModel, AllergyModel, OptionModel, ServiceType } from "@/data/models";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import type { CartItem } from "@/features/order/cart_item";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import { frameShown } from "@/platform/after_shown_test_support";
import { product, renderLarge, tap } from "../large_device/large_view_test_support";
import { mountOrderView } from "../order_views_test_support";
import {
  getDialogMaxHeight,
  ProductCustomizationDialog,
  smallAddonLabelText,
} from "./product_customization_dialog";

// Half mode and the store outlive a rendered tree, so they are put back here; a half mode left on
// would give the next large-screen test the small body. The screen size is not reset, so each
// drawing test sets its own.
afterEach(() => {
  isHalfMode.value = false;
  appData.reset();
});

const small = { width: 800, height: 1280 };
const large = { width: 1080, height: 1920 };

/** A burger at 100 (dine-in 120) with a size, a sauce and extras asking for at least one. */
function storeBurger(description = "Fried chicken and slaw.", allergies: AllergyModel[] = []) {
  // Emptied first so that addons or options of an earlier product cannot be found under the same
  // ids.
  appData.reset();
  const options = [
    new OptionModel({ id: "regular", name: "Regular", price: 0 }),
    new OptionModel({ id: "large", name: "Large", price: 30 }),
    new OptionModel({ id: "ketchup", name: "Ketchup", price: 0 }),
    new OptionModel({ id: "cheddar", name: "Cheddar", price: 15 }),
    new OptionModel({ id: "bacon", name: "Bacon", price: 20 }),
  ];
  // The three addons cover three rules: size (selectionType 0) needs one choice, sauce (1) may
  // stay empty, extras (2) take one to three. Only extras start out missing, since size gets a
  // default; a test that adds the burger therefore has to deal with extras first.
  const addons = [
    new AddonModel({
      id: "size",
      title: "Size",
      type: 1,
      selectionType: 0,
      soldout: false,
      optionIds: ["large", "regular"],
    }),
    new AddonModel({
      id: "sauce",
      title: "Sauce",
      type: 0,
      selectionType: 1,
      soldout: false,
      optionIds: ["ketchup"],
    }),
    new AddonModel({
      id: "extras",
      title: "Extras",
      type: 0,
      selectionType: 2,
      min: 1,
      max: 3,
      soldout: false,
      optionIds: ["cheddar", "bacon"],
    }),
  ];
  for (const o of options) appData.optionById.set(o.id ?? "", o);
  for (const a of addons) appData.addonById.set(a.id, a);
  const burger = product({
    id: "burger",
    name: "Burger",
    price: 100,
    dineinPrice: 120,
    description,
    allergies,
    addons: addons.map((a) => a.id),
  });
  appData.productById.set(burger.id, burger);
  return burger;
}

/**
 * Draws the page, sets the screen size, fills the store and only then opens the dialog, so its
 * first drawing already sees the right size and data. The returned spy receives the cart line.
 */
function open(size: { width: number; height: number }, isEdit = false, allergies: AllergyModel[] = []) {
  const bloc = createTestAppDataBloc();
  // Dine-in makes the burger cost 120 instead of 100, so an expected total also shows that the
  // price of the service type was used.
  bloc.selectedServiceType = ServiceType.dineIn;
  const harness = renderLarge(<main>menu</main>, bloc);
  act(() => {
    screenMetrics.value = size;
  });
  // Passing undefined keeps the default description while the allergies are set.
  const burger = storeBurger(undefined, allergies);
  const onAddToCart = vi.fn<(item: CartItem) => void>();
  act(() => {
    openDialogRoute(
      "ProductCustomizationDialog",
      () => <ProductCustomizationDialog product={burger} isEdit={isEdit} onAddToCart={onAddToCart} />,
      { barrierDismissible: false, label: "Burger" },
    );
  });
  // A function rather than an element: each call queries again, so it gives null once the dialog
  // has closed.
  const dialog = () => screen.queryByRole("dialog", { name: "Burger" });
  return { ...harness, onAddToCart, dialog };
}

/**
 * Matches both wordings because the label depends on isEdit; the total after the dash is left to
 * each test.
 */
const addButton = () => screen.getByRole("button", { name: /^(Add to cart|Update cart) - / });

describe("the small customisation dialog", () => {
  it("on a small device: the side-by-side body, the close cross, the price of the order's service type", () => {
    const { dialog } = open(small);
    const box = dialog() as HTMLElement;
    expect(within(box).getByTestId("customization-small-body")).toBeInTheDocument();
    expect(within(box).getByTestId("add-cart-bar")).toBeInTheDocument();
    expect(within(box).getByTestId("customization-price")).toHaveTextContent("120 NOK");
    // The size defaults to its last option in menu order, Regular.
    expect(within(box).getByRole("radio", { name: /^Regular/ })).toHaveAttribute("aria-checked", "true");
    // 120 for dine-in plus 0 for Regular. The extras still missing do not change the label or the
    // total.
    expect(addButton()).toHaveTextContent("Add to cart - 120 NOK");
    tap(within(box).getByRole("button", { name: "Close" }));
    expect(dialog()).toBeNull();
  });

  it("on a large device: the two bands without a close cross; half mode shows the small body", () => {
    const { dialog } = open(large);
    const box = dialog() as HTMLElement;
    expect(within(box).getByTestId("customization-large-body")).toBeInTheDocument();
    expect(within(box).getByTestId("add-cart-bar-large")).toBeInTheDocument();
    expect(within(box).queryByRole("button", { name: "Close" })).toBeNull();
    // Switched while the dialog is open, to show that the body follows the half mode signal
    // without reopening. The device still counts as large, so only the body changes, not the
    // dialog's other size rules.
    act(() => {
      isHalfMode.value = true;
    });
    expect(within(box).getByTestId("customization-small-body")).toBeInTheDocument();
    expect(within(box).queryByTestId("customization-large-body")).toBeNull();
  });

  it("extras under their minimum keep the line back and take the error look; the sauce clears on a second tap", async () => {
    const { dialog, onAddToCart } = open(small);
    const box = dialog() as HTMLElement;
    const sauce = within(box).getByRole("checkbox", { name: /^Ketchup/ });
    tap(sauce);
    expect(sauce).toHaveAttribute("aria-checked", "true");
    // The sauce is an optional single choice, so tapping the chosen option empties it; that is why
    // it can be a checkbox rather than a radio.
    tap(sauce);
    expect(sauce).toHaveAttribute("aria-checked", "false");
    // Size has its default and sauce may be empty, so extras, with 0 of at least 1 chosen, are the
    // only reason for the refusal. The announcement below therefore names nothing else.
    tap(addButton());
    expect(onAddToCart).not.toHaveBeenCalled();
    // A tile carries the error mark only while its addon is missing and the tile itself is not
    // chosen.
    expect(within(box).getByRole("checkbox", { name: /^Cheddar/ })).toHaveAttribute("data-error", "true");
    // An addon with a minimum refuses the line without it: its label says so.
    const extras = box.querySelector("section[data-addon-id='extras']") as HTMLElement;
    expect(within(extras).getByTestId("addon-label")).toHaveTextContent("Required");
    expect(box.querySelector("[role=status][aria-live=assertive]")).toHaveTextContent(
      "Please choose: Extras",
    );
    tap(within(box).getByRole("checkbox", { name: /^Cheddar/ }));
    // Once nothing is missing, the status no longer asks for it.
    expect(box.querySelector("[role=status][aria-live=assertive]")).toHaveTextContent(/^$/);
    tap(within(box).getByRole("button", { name: "One more" }));
    // The options count per piece: (120 + 15 for Cheddar) × 2 = 270. Adding the option after
    // multiplying would give 255.
    expect(addButton()).toHaveTextContent("Add to cart - 270 NOK");
    tap(addButton());
    expect(onAddToCart).toHaveBeenCalledTimes(1);
    const line = onAddToCart.mock.calls[0][0];
    expect(line.quantity).toBe(2);
    expect(line.totalPrice).toBe(270);
    // After an add, the test waits for a shown frame before it expects the dialog to be gone,
    // unlike the close cross, whose effect is checked right after the tap.
    await frameShown();
    expect(dialog()).toBeNull();
  });

  // Runs on both sizes because the small device draws the description in full and the large one
  // passes it a fold of six lines. Named and numeric entities both become "&" and the b tags
  // disappear; getByText needs the sentence as the text of one element, so a split around "crisp"
  // would fail.
  it.each([small, large])("draws the description's entities as their characters (%o)", (size) => {
    const bloc = createTestAppDataBloc();
    renderLarge(<main>menu</main>, bloc);
    act(() => {
      screenMetrics.value = size;
    });
    const burger = storeBurger("Salt &amp; pepper, <b>crisp</b> &#38; hot");
    act(() => {
      openDialogRoute(
        "ProductCustomizationDialog",
        () => <ProductCustomizationDialog product={burger} isEdit={false} onAddToCart={() => undefined} />,
        { barrierDismissible: false, label: "Burger" },
      );
    });
    expect(
      within(screen.getByRole("dialog", { name: "Burger" })).getByText("Salt & pepper, crisp & hot"),
    ).toBeTruthy();
  });

  it("an allergy without a picture shows the grey information icon in its circle", () => {
    const allergies = [
      new AllergyModel({ id: "gluten", name: "Gluten", icon: "", color: "" }),
      new AllergyModel({ id: "milk", name: "Milk", icon: "/milk.svg", color: "" }),
    ];
    const { dialog } = open(small, false, allergies);
    const icons = (dialog() as HTMLElement).querySelectorAll(".small-customize__allergy-icon");
    // Looks for an svg that is a direct child of the circle, so only the fallback icon counts. The
    // result keeps the order of the allergies: Gluten with an empty icon gives true, Milk with a
    // picture gives false.
    expect([...icons].map((icon) => icon.querySelector(":scope > svg") !== null)).toEqual([true, false]);
  });

  it('an edit reads "Update cart"', () => {
    open(small, true);
    expect(screen.getByRole("heading", { name: "Edit your choices" })).toBeInTheDocument();
    expect(addButton()).toHaveTextContent(/^Update cart - /);
  });

  // The title and the button read separate localization entries, and the button's entry is English
  // in the Norwegian set too. The language changes after mounting, so the test also shows that an
  // open dialog redraws its texts.
  it("in Norwegian the title follows the language while the add button stays English", async () => {
    const burger = storeBurger();
    const view = mountOrderView(() => (
      <ProductCustomizationDialog product={burger} isEdit={false} onAddToCart={() => undefined} />
    ));
    act(() => {
      screenMetrics.value = small;
    });
    await act(() => view.cubit.changeLanguage("no"));
    expect(screen.getByRole("heading", { name: "Tilpass valgene dine" })).toBeInTheDocument();
    expect(addButton()).toHaveTextContent(/^Add to cart - /);
  });

  it("builds its sections a batch at a time; a missing choice whose section is not built moves nothing", () => {
    // Nothing ever comes into view: only the first batch is built.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    try {
      appData.reset();
      const addons = Array.from(
        { length: 8 },
        (_, i) =>
          new AddonModel({
            id: `a${i}`,
            title: `Choice ${i}`,
            type: 0,
            selectionType: i === 7 ? 0 : 1,
            soldout: false,
            optionIds: [`o${i}`],
          }),
      );
      for (const a of addons) appData.addonById.set(a.id, a);
      for (let i = 0; i < 8; i++)
        appData.optionById.set(`o${i}`, new OptionModel({ id: `o${i}`, name: `Option ${i}`, price: 0 }));
      const many = product({ id: "many", name: "Many", addons: addons.map((a) => a.id) });
      const onAddToCart = vi.fn();
      renderLarge(<main>menu</main>);
      act(() => {
        screenMetrics.value = small;
      });
      act(() => {
        openDialogRoute(
          "ProductCustomizationDialog",
          () => <ProductCustomizationDialog product={many} isEdit={false} onAddToCart={onAddToCart} />,
          { barrierDismissible: false, label: "Many" },
        );
      });
      const box = screen.getByRole("dialog", { name: "Many" });
      expect(box.querySelectorAll("section[data-addon-id]")).toHaveLength(6);
      const list = box.querySelector(".small-customize__sections") as HTMLElement;
      tap(addButton());
      expect(onAddToCart).not.toHaveBeenCalled();
      // The refusal must still hold, because the check runs on the model and not on the drawn
      // sections; only the scroll is left out.
      expect(list.scrollTop).toBe(0);
      expect(box.querySelector("section[data-addon-id='a7']")).toBeNull();
    } finally {
      // In finally, so that a failed expectation does not leave the silent observer to the tests
      // that follow.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    [small, 1280],
    [large, 1536],
  ])("is at most the whole height on small devices and 0.8 of it on others (%o)", (size, height) => {
    expect(getDialogMaxHeight(size)).toBe(height);
  });
});

describe("the small section label", () => {
  const l10n = lookupAppLocalizations("no");
  // Label and add check must agree: a minimum counts only with selectionType 2, so the same min of
  // 1 gives no "Påkrevd" under types 1 and 3. A free choice gives null, which means no label at
  // all rather than an empty one.
  it.each([
    ["required single choice", { selectionType: 0 }, "Påkrevd"],
    ["optional single choice", { selectionType: 1 }, "Valgfritt"],
    // The add check reads a minimum of bounded choices only.
    ["optional single choice with a minimum", { selectionType: 1, min: 1 }, "Valgfritt"],
    ["bounded without a minimum", { selectionType: 2, min: 0, max: 2 }, "Valgfritt"],
    ["bounded with a minimum", { selectionType: 2, min: 1, max: 2 }, "Påkrevd"],
    ["free choice", { selectionType: 3 }, null],
    ["free choice with a minimum", { selectionType: 3, min: 1 }, null],
  ])("%s", (_, over, label) => {
    // The row's fields are spread last, over a bare addon. The empty option list does not matter,
    // since the label is worked out from selectionType and min alone.
    const addon = new AddonModel({ id: "a", title: "A", type: 0, soldout: false, optionIds: [], ...over });
    expect(smallAddonLabelText(addon, l10n)).toBe(label);
  });
});
