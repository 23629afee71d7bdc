// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatAmount } from "@/common/utils/format_amount";
import type { AddonModel, OptionModel } from "@/data/models";
import { testAddon, testMenu, testOption, testProduct } from "../order_test_fixtures";
import { ProductCustomization } from "./customization_model";
import { smallCustomizationRules } from "./small_customization_rules";

/**
 * Checks the small dialog's rules by driving whole customizations instead of calling the rule
 * functions. The helpers build a menu with one product, start a customization on it and replay
 * taps. The tables then compare the stored selections, while the remaining cases follow them into
 * the total, the cart item and the add check. A tap returns the next customization, so each step
 * has to continue from the one before it.
 */
const now = new Date("2026-12-26T12:00:00Z");
const dineIn = { name: "dineIn" } as const;
const takeaway = { name: "takeaway" } as const;

/**
 * Puts every given addon on one product, so the defaults are already chosen when the customization
 * comes back. The service type falls back to takeaway, which is why most totals below start from
 * 100.
 */
function open(
  addons: AddonModel[],
  options: OptionModel[],
  serviceType: typeof dineIn | typeof takeaway = takeaway,
) {
  // The two prices differ so that a total shows which service type was used: 100 for takeaway, 120
  // for dine-in.
  const product = testProduct({ id: "p", price: 100, dineinPrice: 120, addons: addons.map((a) => a.id) });
  const menu = testMenu({ addons, options, products: [product] });
  return ProductCustomization.start(
    { product },
    { rules: smallCustomizationRules, menu, serviceType, clock: () => now },
  );
}

/**
 * Options numbered from 1 and priced 10, 20, 30 and so on, so a total tells which were chosen. The
 * overrides go by position and are spread last, so they win; options past the end of the list keep
 * the plain values.
 */
function optionsOf(
  prefix: string,
  count: number,
  fields: Partial<ConstructorParameters<typeof OptionModel>[0]>[] = [],
) {
  return Array.from({ length: count }, (_, i) =>
    testOption({ id: `${prefix}${i + 1}`, price: 10 * (i + 1), ...fields[i] }),
  );
}

/**
 * An addon without an entry reads as undefined here, which keeps "no entry" apart from an entry
 * holding an empty list.
 */
const selection = (c: ProductCustomization) => Object.fromEntries(c.selectedOptions);
/**
 * Must number the ids as optionsOf does, since an addon finds its options through them.
 */
const ids = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`);

/** Taps one after another, giving each step's list of the addon (undefined once its entry is gone). */
function tapAll(c: ProductCustomization, addonId: string, taps: string[]) {
  const lists: (readonly string[] | undefined)[] = [];
  let current = c;
  for (const tap of taps) {
    current = current.toggleAddonOption(addonId, tap);
    lists.push(current.selectedOptions.get(addonId));
  }
  return { lists, last: current };
}

describe("small dialog: default choices", () => {
  it.each<
    [
      string,
      Partial<AddonModel>,
      Partial<ConstructorParameters<typeof OptionModel>[0]>[],
      string[] | undefined,
    ]
  >([
    ["free choice: every available option in menu order", { selectionType: 3 }, [], ["a1", "a2", "a3"]],
    ["free choice skips a sold-out option", { selectionType: 3 }, [{}, { soldout: true }], ["a1", "a3"]],
    ["size, required single: the last option", { type: 1, selectionType: 0 }, [], ["a3"]],
    [
      "size, required single: the last available",
      { type: 1, selectionType: 0 },
      [{}, {}, { soldout: true }],
      ["a2"],
    ],
    ["size of optional single choice: none", { type: 1, selectionType: 1 }, [], undefined],
    [
      "required single, flagged default: never read",
      { selectionType: 0 },
      [{ defaultSelection: true }],
      undefined,
    ],
    [
      "bounded with min 1, flagged: none",
      { selectionType: 2, min: 1 },
      [{ defaultSelection: true }],
      undefined,
    ],
    ["type 2 addon of required single: none", { type: 2, selectionType: 0 }, [], undefined],
  ])("%s", (_case, fields, optionFields, expected) => {
    // Three options in each row, so first, last and middle can be told apart: with a3 sold out,
    // the size default falls back to a2.
    const options = optionsOf("a", 3, optionFields);
    const addon = testAddon({ id: "a", optionIds: ids("a", 3), ...fields });
    expect(selection(open([addon], options)).a).toEqual(expected);
  });

  // The free rule returns its list even when empty, and only null is left out of the defaults, so
  // the entry is stored.
  it("a free-choice addon without options stores an empty entry, which adds nothing", () => {
    const addon = testAddon({ id: "a", selectionType: 3, optionIds: [] });
    const c = open([addon], []);
    expect(selection(c)).toEqual({ a: [] });
    expect(c.total).toBe(100);
  });
});

describe("small dialog: taps", () => {
  it.each<[string, Partial<AddonModel>, string[], (string[] | undefined)[]]>([
    // Bounded by min 1 and max 3: a fourth is refused, as on the large dialog; removal goes down to none
    // (the add button refuses a line under min).
    [
      "bounded 1..3 refuses a fourth and removes down to none",
      { selectionType: 2, min: 1, max: 3 },
      ["a1", "a2", "a3", "a4", "a1", "a2", "a3"],
      [["a1"], ["a1", "a2"], ["a1", "a2", "a3"], ["a1", "a2", "a3"], ["a2", "a3"], ["a3"], undefined],
    ],
    [
      "up to 2 extras: a third is refused",
      { selectionType: 2, min: 0, max: 2 },
      ["a1", "a2", "a3", "a2", "a3"],
      [["a1"], ["a1", "a2"], ["a1", "a2"], ["a1"], ["a1", "a3"]],
    ],
    [
      "exactly 2: the oldest makes way, as on the large dialog",
      { selectionType: 2, min: 2, max: 2 },
      ["a1", "a2", "a3"],
      [["a1"], ["a1", "a2"], ["a2", "a3"]],
    ],
    [
      "type 2 of required single with max 2: a third is refused",
      { type: 2, selectionType: 0, max: 2 },
      ["a1", "a2", "a3"],
      [["a1"], ["a1", "a2"], ["a1", "a2"]],
    ],
    [
      "max 1 replaces and a second tap clears",
      { selectionType: 2, min: 1, max: 1 },
      ["a1", "a2", "a2"],
      [["a1"], ["a2"], undefined],
    ],
    [
      "size of optional single choice keeps its choice",
      { type: 1, selectionType: 1 },
      ["a1", "a1", "a2"],
      [["a1"], ["a1"], ["a2"]],
    ],
    [
      "plain required single keeps its choice",
      { selectionType: 0 },
      ["a1", "a1", "a2"],
      [["a1"], ["a1"], ["a2"]],
    ],
    ["plain optional single clears on a second tap", { selectionType: 1 }, ["a1", "a1"], [["a1"], undefined]],
    [
      "type 2 of required single: free multiple choice",
      { type: 2, selectionType: 0 },
      ["a1", "a2", "a1"],
      [["a1"], ["a1", "a2"], ["a2"]],
    ],
    [
      "type 2 of required single with max 1: clearable single",
      { type: 2, selectionType: 0, max: 1 },
      ["a1", "a2", "a2"],
      [["a1"], ["a2"], undefined],
    ],
  ])("%s", (_case, fields, taps, expected) => {
    // Four options let a row tap one beyond a max of 3. In the row with min and max both 2, a1 and
    // a2 fill the list, then a3 drops the first entry and leaves a2, a3.
    const options = optionsOf("a", 4);
    const addon = testAddon({ id: "a", optionIds: ids("a", 4), ...fields });
    // No row's addon gets a default choice, so the first tap always meets an empty list.
    expect(tapAll(open([addon], options), "a", taps).lists).toEqual(expected);
  });

  it("a kept choice leaves the total as it was; another choice prices it", () => {
    const options = optionsOf("s", 2);
    const size = testAddon({ id: "s", type: 1, selectionType: 0, optionIds: ids("s", 2) });
    const c = open([size], options);
    // The size default is the last option, s2 at 20, so the total is 100 + 20.
    expect(c.total).toBe(120);
    expect(c.toggleAddonOption("s", "s2").total).toBe(120);
    // Starts again from c, not from the tap above: s1 at 10 replaces s2, giving 110.
    expect(c.toggleAddonOption("s", "s1").total).toBe(110);
  });
});

describe("small dialog: price and the add check", () => {
  it.each([
    [takeaway, 100],
    [dineIn, 120],
  ])("the base follows the order's service type (%o → %d)", (serviceType, base) => {
    // With no addons the total is the base price alone.
    const c = open([], [], serviceType);
    expect(c.getDisplayPrice()).toBe(base);
    expect(formatAmount(c.toCartItem().totalPrice)).toBe(`${base} NOK`);
  });

  it("a bounded addon under its min is missing, with the error marks on; enough choices add", () => {
    const options = optionsOf("a", 3);
    const addon = testAddon({ id: "a", selectionType: 2, min: 2, max: 3, optionIds: ids("a", 3) });
    // One choice is below the min of 2, so the add yields no item and names the addon.
    const first = open([addon], options).toggleAddonOption("a", "a1").tryAddToCart();
    expect(first.item).toBeNull();
    expect(first.missing.map((a) => a.id)).toEqual(["a"]);
    expect(first.customization.hasTriedToAdd).toBe(true);
    // Continues from the customization the failed attempt returned, which still holds a1. Adding
    // a2 reaches the min: 100 + 10 + 20 = 130.
    const second = first.customization.toggleAddonOption("a", "a2").tryAddToCart();
    expect(second.item?.totalPrice).toBe(130);
  });

  it("a required single choice without an option to tap is not required", () => {
    // With the only option sold out, the required count is the smaller of 1 and 0 tappable
    // options, so nothing is missing.
    const options = optionsOf("a", 1, [{ soldout: true }]);
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["a1"] });
    expect(open([addon], options).tryAddToCart().item).not.toBeNull();
  });
});
