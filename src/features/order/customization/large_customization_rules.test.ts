// @vitest-environment node
import { describe, expect, it } from "vitest";
import { formatAmount } from "@/common/utils/format_amount";
import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import { testAddon, testMenu, testOption, testProduct } from "../order_test_fixtures";
import { type CustomizationStart, ProductCustomization } from "./customization_model";
import { largeCustomizationRules } from "./large_customization_rules";

/**
 * The clock handed to every customisation, so what is offered or sold out does not depend on when
 * the tests run.
 */
const now = new Date("2026-12-26T12:00:00Z");
const dineIn = { name: "dineIn" } as const;
const takeaway = { name: "takeaway" } as const;

/**
 * Builds a menu around one product at 100, or 120 for dine-in, that lists the given addons in
 * order. The product fields come last, so a test can override the prices.
 */
function setUp(addons: AddonModel[], options: OptionModel[], product?: Partial<ProductModel>) {
  const item = testProduct({
    id: "p",
    price: 100,
    dineinPrice: 120,
    addons: addons.map((a) => a.id),
    ...product,
  });
  // Tests replace records in this menu's maps after opening, to play a live menu change against a
  // customisation already in use.
  const menu = testMenu({ addons, options, products: [item] });
  // Dine-in is the default, so totals start from 120 unless a test says otherwise. Without
  // `isEdit` the opening counts as a new line and gets default choices.
  const open = (
    start: Partial<CustomizationStart> = {},
    serviceType: typeof dineIn | typeof takeaway = dineIn,
  ) =>
    ProductCustomization.start(
      { product: item, ...start },
      { rules: largeCustomizationRules, menu, serviceType, clock: () => now },
    );
  return { menu, open, product: item };
}

/** Options o1..on of one addon, with the given fields. */
function optionsOf(prefix: string, ...fields: Partial<ConstructorParameters<typeof OptionModel>[0]>[]) {
  // Ids count from 1: prefix "a" with two entries gives a1 and a2. The given fields are spread
  // last, so they replace the price of 0.
  return fields.map((f, i) => testOption({ id: `${prefix}${i + 1}`, price: 0, ...f }));
}

/**
 * A plain object compares by addon id alone, so the order of addons is not checked; the order of
 * options within an addon still is.
 */
const selection = (c: ProductCustomization) => Object.fromEntries(c.selectedOptions);
const soldOut = { soldout: true };
/**
 * Comes back one hour after the fixed clock, so the option is not offered yet.
 */
const timedAhead = { soldoutType: 1, soldoutExpTime: "2026-12-26T13:00:00Z" };
/**
 * The time ran out one hour before the clock, so the option is offered again, but the flag still
 * set on it keeps it greyed out.
 */
const timedOverStillFlagged = { soldoutType: 1, soldoutExpTime: "2026-12-26T11:00:00Z", soldout: true };

describe("default choices of a new line", () => {
  it("a size addon is offered by price and defaults to its last option in menu order", () => {
    const options = optionsOf("s", { price: 30 }, { price: 10 }, { price: 20 });
    const size = testAddon({
      id: "size",
      type: 1,
      selectionType: 0,
      optionIds: options.map((o) => o.id ?? ""),
    });
    const { open } = setUp([size], options);
    const c = open();
    // Menu order is s1 at 30, s2 at 10 and s3 at 20; only the display is sorted by price.
    expect(c.offeredOptions(size).map((o) => o.price)).toEqual([10, 20, 30]);
    // s3 is last in the menu but neither the cheapest nor the dearest, so a default taken from the
    // sorted list would fail here.
    expect(selection(c)).toEqual({ size: ["s3"] });
    // 120 for dine-in plus 20 for s3.
    expect(c.total).toBe(140);
  });

  it.each([
    ["sold out", soldOut],
    ["timed, not yet back", timedAhead],
    ["offered but still flagged", timedOverStillFlagged],
  ])("a size addon skips a last option that is %s and defaults to the last available one", (_c, fields) => {
    const options = optionsOf("s", { price: 30 }, { price: 10 }, { price: 20, ...fields });
    const size = testAddon({ id: "size", type: 1, selectionType: 0, optionIds: ["s1", "s2", "s3"] });
    const c = setUp([size], options).open();
    // With s3 unavailable the search goes back through menu order to s2, for a total of 120 + 10 =
    // 130.
    expect(selection(c)).toEqual({ size: ["s2"] });
    expect(c.total).toBe(130);
  });

  // Each row holds the addon's fields, its options' fields (named a1, a2 and so on) and the
  // expected default. With bounds 2..3 and a1, a2, a4 and a5 flagged, the maximum cuts the default
  // to a1, a2 and a4; a maximum of 0 cuts nothing. A free addon takes its available options even
  // when none is flagged.
  it.each<
    [
      string,
      Partial<AddonModel>,
      Partial<ConstructorParameters<typeof OptionModel>[0]>[],
      string[] | undefined,
    ]
  >([
    [
      "required single: the first flagged",
      { selectionType: 0 },
      [{}, { defaultSelection: true }, { defaultSelection: true }],
      ["a2"],
    ],
    ["required single: nothing flagged", { selectionType: 0 }, [{}, {}], undefined],
    [
      "required single: a flagged sold-out option is skipped",
      { selectionType: 0 },
      [{ defaultSelection: true, ...soldOut }, { defaultSelection: true }],
      ["a2"],
    ],
    ["optional single: never", { selectionType: 1 }, [{ defaultSelection: true }], undefined],
    [
      "bounded with min 0: never",
      { selectionType: 2, min: 0, max: 3 },
      [{ defaultSelection: true }],
      undefined,
    ],
    [
      "bounded 2..3, two of five flagged",
      { selectionType: 2, min: 2, max: 3 },
      [{}, { defaultSelection: true }, {}, { defaultSelection: true }, {}],
      ["a2", "a4"],
    ],
    [
      "bounded 2..3, four of five flagged: the first three",
      { selectionType: 2, min: 2, max: 3 },
      [
        { defaultSelection: true },
        { defaultSelection: true },
        {},
        { defaultSelection: true },
        { defaultSelection: true },
      ],
      ["a1", "a2", "a4"],
    ],
    [
      "bounded 1..0: every flagged",
      { selectionType: 2, min: 1, max: 0 },
      [{ defaultSelection: true }, { defaultSelection: true }],
      ["a1", "a2"],
    ],
    [
      "bounded: a flagged option not offered is skipped",
      { selectionType: 2, min: 1, max: 2 },
      [{ defaultSelection: true, ...timedAhead }, { defaultSelection: true }],
      ["a2"],
    ],
    ["free: every available option", { selectionType: 3 }, [{}, soldOut, {}], ["a1", "a3"]],
    ["free: none available", { selectionType: 3 }, [soldOut], undefined],
    ["no selection type", { selectionType: null }, [{ defaultSelection: true }], undefined],
  ])("%s", (_case, addonFields, optionFields, expected) => {
    const options = optionsOf("a", ...optionFields);
    const addon = testAddon({ id: "a", optionIds: options.map((o) => o.id ?? ""), ...addonFields });
    // An expected undefined means the addon has no entry at all, which differs from an entry
    // holding an empty list.
    expect(selection(setUp([addon], options).open()).a).toEqual(expected);
  });

  it("a flagged option without id gives no default, and no later option is tried", () => {
    const options = [
      testOption({ id: null, defaultSelection: true }),
      testOption({ id: "a2", defaultSelection: true }),
    ];
    // The empty text in the addon's list is how the option without id is reached.
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["", "a2"] });
    // The first flagged option settles the search even though it has no id to store, so a2 is not
    // used in its place.
    expect(selection(setUp([addon], options).open())).toEqual({});
  });

  it("a default replaces the entry a new line was opened with; an edit sets no defaults", () => {
    const options = optionsOf("a", { defaultSelection: true }, {});
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["a1", "a2"] });
    // A free addon without options yields no default, so whatever entry it was opened with has to
    // survive.
    const other = testAddon({ id: "b", selectionType: 3, optionIds: [] });
    const { open } = setUp([addon, other], options);
    const given = new Map([
      ["a", ["a2"]],
      ["b", ["zz"]],
    ]);
    // The default a1 replaces the given a2, while b keeps "zz", an id the menu does not know.
    expect(selection(open({ initialSelectedOptions: given }))).toEqual({ a: ["a1"], b: ["zz"] });
    expect(selection(open({ initialSelectedOptions: given, isEdit: true }))).toEqual({
      a: ["a2"],
      b: ["zz"],
    });
    // An edit opened without selections stays empty although a1 is flagged as a default.
    expect(selection(open({ isEdit: true }))).toEqual({});
  });

  it("copies the opener's selections, so taps never change them", () => {
    const options = optionsOf("a", {}, {});
    const addon = testAddon({ id: "a", selectionType: 3, optionIds: ["a1", "a2"] });
    const given = new Map([["a", ["a1"]]]);
    // Opening copies each list and a tap builds a new map, so neither step can write into the map
    // the caller still holds.
    const c = setUp([addon], options)
      .open({ initialSelectedOptions: given, isEdit: true })
      .toggleAddonOption("a", "a2");
    expect(selection(c)).toEqual({ a: ["a1", "a2"] });
    expect(given.get("a")).toEqual(["a1"]);
  });
});

describe("taps", () => {
  // Case name, addon fields, entry before the tap, tapped option, entry after it; undefined stands
  // for no entry.
  type Row = [string, Partial<AddonModel>, string[] | undefined, string, string[] | undefined];
  // A full list reacts by its bounds: at 2..2 a tap on C turns A, B into B, C, dropping the
  // oldest, while at 1..3 or 0..2 the tap changes nothing. Removal stops at the minimum, and
  // emptying a list drops the entry instead of leaving an empty one.
  it.each<Row>([
    ["required single: the chosen stays", { selectionType: 0 }, ["A"], "A", ["A"]],
    ["required single: another replaces it", { selectionType: 0 }, ["A"], "B", ["B"]],
    ["optional single: a second tap clears", { selectionType: 1 }, ["A"], "A", undefined],
    ["optional single: another replaces it", { selectionType: 1 }, ["A"], "B", ["B"]],
    ["bounded 0..0 acts as single choice", { selectionType: 2, min: 0, max: 0 }, ["A"], "A", undefined],
    ["bounded 0..0, another", { selectionType: 2, min: 0, max: 0 }, ["A"], "B", ["B"]],
    [
      "bounded 2..2 full: the oldest makes way",
      { selectionType: 2, min: 2, max: 2 },
      ["A", "B"],
      "C",
      ["B", "C"],
    ],
    ["bounded 2..2: no removal at min", { selectionType: 2, min: 2, max: 2 }, ["A", "B"], "A", ["A", "B"]],
    [
      "bounded 1..3 full: nothing added",
      { selectionType: 2, min: 1, max: 3 },
      ["A", "B", "C"],
      "D",
      ["A", "B", "C"],
    ],
    [
      "bounded 1..3: removal above min",
      { selectionType: 2, min: 1, max: 3 },
      ["A", "B", "C"],
      "A",
      ["B", "C"],
    ],
    ["bounded 1..3: added below max", { selectionType: 2, min: 1, max: 3 }, ["A"], "B", ["A", "B"]],
    // mixed bounds: our rule (0 as max: no cap; 0 as min: the entry may be emptied)
    ["bounded 0..2: added below max", { selectionType: 2, min: 0, max: 2 }, ["A"], "B", ["A", "B"]],
    ["bounded 0..2 full: nothing added", { selectionType: 2, min: 0, max: 2 }, ["A", "B"], "C", ["A", "B"]],
    [
      "bounded 0..2: the last one removed clears",
      { selectionType: 2, min: 0, max: 2 },
      ["A"],
      "A",
      undefined,
    ],
    [
      "bounded 2..0: no cap",
      { selectionType: 2, min: 2, max: 0 },
      ["A", "B", "C"],
      "D",
      ["A", "B", "C", "D"],
    ],
    ["bounded 2..0: no removal at min", { selectionType: 2, min: 2, max: null }, ["A", "B"], "B", ["A", "B"]],
    ["free: added", { selectionType: 3 }, ["A"], "B", ["A", "B"]],
    ["free: the last one removed clears", { selectionType: 3 }, ["A"], "A", undefined],
    ["no selection type: nothing", { selectionType: null }, [], "A", []],
    ["size type plays no part", { type: 1, selectionType: 3 }, ["A"], "B", ["A", "B"]],
  ])("%s", (_case, addonFields, before, tapped, after) => {
    const addon = testAddon({ id: "a", optionIds: [], ...addonFields });
    // The menu holds no options, so these rows also show that a tap does not check the tapped id
    // against the store.
    const { open } = setUp([addon], []);
    // Opening as an edit keeps defaults out, so the entry before the tap is exactly the one in the
    // row.
    const start = open({ isEdit: true, initialSelectedOptions: before ? new Map([["a", before]]) : null });
    expect(selection(start.toggleAddonOption("a", tapped)).a).toEqual(after);
  });

  it("reads the addon's rules from the store at each tap", () => {
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: [] });
    const { open, menu } = setUp([addon], []);
    const c = open({ isEdit: true }).toggleAddonOption("a", "A");
    // Same id, new rules: the addon turns from required single to free while the customisation is
    // open.
    menu.addonById.set("a", testAddon({ id: "a", selectionType: 3, optionIds: [] }));
    // Under the old rules B would have replaced A; under the free rules it is added.
    expect(selection(c.toggleAddonOption("a", "B")).a).toEqual(["A", "B"]);
  });

  it("an addon the store lacks keeps an empty entry and the total", () => {
    const c = setUp([], []).open({ isEdit: true });
    const tapped = c.toggleAddonOption("gone", "x");
    // The empty entry is made before the addon is looked up, so it remains when the lookup fails.
    // Such an entry does not count as selected.
    expect(selection(tapped)).toEqual({ gone: [] });
    expect(tapped.total).toBe(c.total);
  });

  it("an option without id is tapped as the empty text", () => {
    const addon = testAddon({ id: "a", selectionType: 1, optionIds: [""] });
    const c = setUp([addon], [testOption({ id: null, price: 5 })])
      .open()
      .toggleAddonOption("a", null);
    expect(selection(c)).toEqual({ a: [""] });
    // 120 + 5: the empty text is also the key under which the option's price is found.
    expect(c.total).toBe(125);
  });

  it("a tap on the chosen option of a required single choice does not reprice; other taps do", () => {
    const options = optionsOf("a", { price: 10 }, { price: 20 });
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["a1", "a2"] });
    const { open, menu } = setUp([addon], options);
    const c = open({ isEdit: true }).toggleAddonOption("a", "a1");
    expect(c.total).toBe(130);
    // The price rises from 10 to 15 while a1 is already chosen.
    menu.optionById.set("a1", testOption({ id: "a1", price: 15 }));
    // The rule answers that nothing changes, which skips the repricing, so the total still holds
    // the old 10.
    expect(c.toggleAddonOption("a", "a1").total).toBe(130);
    // A quantity change does reprice and picks up the new price: (120 + 15) × 2 = 270.
    expect(c.increaseQuantity().total).toBe(270);
  });
});

describe("price and quantity", () => {
  // The separate dine-in price of 15 is there to show that it plays no part in the total.
  const options = [testOption({ id: "o", price: 10, dineinPrice: 15 })];
  // Being free, the addon chooses its available option by default, so a new line opened here
  // already includes "o".
  const addon = testAddon({ id: "a", selectionType: 3, optionIds: ["o"] });

  it.each([
    [dineIn, 260],
    [takeaway, 220],
  ])("%j, base 100 / 120, one option at 10 (15 dine-in), two units: %d", (serviceType, total) => {
    const c = setUp([addon], options).open({ initialQuantity: 2 }, serviceType);
    // Dine-in gives (120 + 10) × 2 = 260 and takeaway (100 + 10) × 2 = 220: only the base follows
    // the service type.
    expect(c.total).toBe(total);
  });

  it("ids the store lacks add nothing but stay in the selections and the line", () => {
    const given = new Map([
      ["a", ["o", "gone"]],
      ["ghost", ["o"]],
    ]);
    const c = setUp([addon], options).open({ initialSelectedOptions: given, isEdit: true });
    // "gone" has no option record and adds 0. "ghost" is not a known addon, so its "o" is skipped
    // although that option exists, leaving 120 + 10.
    expect(c.total).toBe(130);
    expect(Object.fromEntries(c.toCartItem().selectedOptions)).toEqual({ a: ["o", "gone"], ghost: ["o"] });
  });

  it.each([
    [undefined, 1],
    [0, 1],
    [-3, 1],
    [7, 7],
    [12000, 9999],
  ])("initial quantity %s starts at %d", (initialQuantity, quantity) => {
    // The clamp to 1..9999 applies at opening only; a missing quantity starts at 1.
    expect(setUp([], []).open({ initialQuantity, isEdit: true }).quantity).toBe(quantity);
  });

  it("goes down only above 1 and up without limit, repricing each time", () => {
    const { open } = setUp([], []);
    const one = open({ isEdit: true });
    expect(one.canDecreaseQuantity).toBe(false);
    // At 1 the same object comes back, not an equal copy.
    expect(one.decreaseQuantity()).toBe(one);
    // Starts at the opening limit and steps past it: 10000 × 120 = 1,200,000, and one step down
    // gives 9999 × 120 = 1,199,880.
    const top = open({ initialQuantity: 9999, isEdit: true }).increaseQuantity();
    expect([top.quantity, top.total]).toEqual([10000, 1_200_000]);
    expect(top.decreaseQuantity().total).toBe(1_199_880);
  });

  it("keeps the total unrounded in the line; only its text is rounded", () => {
    const c = setUp([], [], { dineinPrice: 89.9 }).open();
    // The line carries the raw number, so rounding for display cannot leak into what is ordered.
    expect(c.toCartItem().totalPrice).toBe(89.9);
    expect(formatAmount(c.total)).toBe("89.90 NOK");
  });

  it("a live price change shows at the next repricing only", () => {
    const { open, menu } = setUp([addon], options);
    const c = open();
    expect(c.total).toBe(130);
    menu.optionById.set("o", testOption({ id: "o", price: 20 }));
    // The total is a stored figure, not worked out on reading, so it stays at 120 + 10 after the
    // menu changed.
    expect(c.total).toBe(130);
    // The next state is priced from the store as it is now: (120 + 20) × 2 = 280.
    expect(c.increaseQuantity().total).toBe(280);
  });
});

describe("the add button", () => {
  it("refuses a missing required choice and marks the attempt, then gives the line", () => {
    const options = optionsOf("a", { price: 5 }, { price: 7 });
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["a1", "a2"] });
    // Neither option is flagged, so the required choice opens without a default and the first
    // press has to be refused.
    const c = setUp([addon], options).open();
    const refused = c.tryAddToCart();
    expect(refused.item).toBeNull();
    expect(refused.missing.map((a) => a.id)).toEqual(["a"]);
    // The mark is on the returned state only; `c` is frozen and keeps false, so a caller has to
    // carry on with the returned one.
    expect(refused.customization.hasTriedToAdd).toBe(true);
    const added = refused.customization.toggleAddonOption("a", "a2").tryAddToCart();
    expect(added.missing).toEqual([]);
    // 120 + 7 for a2.
    expect(added.item?.totalPrice).toBe(127);
    expect(added.item?.quantity).toBe(1);
    expect(Object.fromEntries(added.item?.selectedOptions ?? [])).toEqual({ a: ["a2"] });
  });

  // The last value says whether the addon is expected to be missing. A requirement lapses when the
  // addon is sold out or none of its options can be tapped, and a minimum shrinks to what can be
  // tapped: with min 2 and one tappable option, holding that one is enough.
  it.each<
    [string, Partial<AddonModel>, Partial<ConstructorParameters<typeof OptionModel>[0]>[], string[], boolean]
  >([
    ["required single, chosen", { selectionType: 0 }, [{}], ["a1"], false],
    ["required single, empty entry", { selectionType: 0 }, [{}], [], true],
    ["required single, sold-out addon", { selectionType: 0, soldout: true }, [{}], [], false],
    ["required single, no option offered", { selectionType: 0 }, [soldOut, timedAhead], [], false],
    ["required single, offered options all greyed", { selectionType: 0 }, [timedOverStillFlagged], [], false],
    ["bounded min 2 holding one", { selectionType: 2, min: 2, max: 3 }, [{}, {}, {}], ["a1"], true],
    ["bounded min 2 holding two", { selectionType: 2, min: 2, max: 3 }, [{}, {}, {}], ["a1", "a2"], false],
    [
      "bounded min 2, one tappable option, holding it",
      { selectionType: 2, min: 2, max: 3 },
      [{}, soldOut],
      ["a1"],
      false,
    ],
    ["bounded min 0", { selectionType: 2, min: 0, max: 3 }, [{}], [], false],
    ["optional single", { selectionType: 1 }, [{}], [], false],
    ["free", { selectionType: 3 }, [{}], [], false],
  ])("%s: missing %s", (_case, addonFields, optionFields, chosen, missing) => {
    const options = optionsOf("a", ...optionFields);
    const addon = testAddon({ id: "a", optionIds: options.map((o) => o.id ?? ""), ...addonFields });
    // An edit takes the chosen list as it stands, including the empty one, with no default filling
    // the gap.
    const c = setUp([addon], options).open({
      isEdit: true,
      initialSelectedOptions: new Map([["a", chosen]]),
    });
    expect(c.missingAddons().length > 0).toBe(missing);
    // A line is given exactly when nothing is missing, so both checks expect the same value.
    expect(c.tryAddToCart().item === null).toBe(missing);
  });

  it("decides the required set on the addons as first read", () => {
    const addon = testAddon({ id: "a", selectionType: 0, soldout: true, optionIds: ["a1"] });
    const { open, menu } = setUp([addon], optionsOf("a", {}));
    const c = open();
    // The addon comes back on sale after opening, now with a choice that would be required.
    menu.addonById.set("a", testAddon({ id: "a", selectionType: 0, optionIds: ["a1"] }));
    // The required set still uses the record read at opening, where the addon was sold out. Taps
    // and offered options look up the current record instead.
    expect(c.missingAddons()).toEqual([]);
  });

  it("a chosen option that goes sold out stays chosen, priced and in the line", () => {
    const options = optionsOf("a", { price: 10 }, { price: 20 });
    const addon = testAddon({ id: "a", selectionType: 0, optionIds: ["a1", "a2"] });
    const { open, menu } = setUp([addon], options);
    const c = open().toggleAddonOption("a", "a2");
    menu.optionById.set("a2", testOption({ id: "a2", price: 20, soldout: true }));
    // The option leaves the offer at once, because offered options are read from the store on each
    // call.
    expect(c.offeredOptions(addon).map((o) => o.id)).toEqual(["a1"]);
    const added = c.tryAddToCart();
    // 120 + 20: adding neither drops the sold-out choice nor works the total out again.
    expect(added.item?.totalPrice).toBe(140);
    expect(Object.fromEntries(added.item?.selectedOptions ?? [])).toEqual({ a: ["a2"] });
  });

  it("marks an offered, still flagged option as sold out", () => {
    const options = optionsOf("a", {}, timedOverStillFlagged);
    const addon = testAddon({ id: "a", selectionType: 3, optionIds: ["a1", "a2"] });
    const c = setUp([addon], options).open();
    // Being offered and being sold out are separate checks: a2 passes the first because its time
    // has run out, and is still greyed out by its flag.
    expect(c.offeredOptions(addon).map((o) => c.isOptionSoldOut(o))).toEqual([false, true]);
  });
});
