// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { CartItem } from "@/features/order/cart_item";
import {
  addToCart,
  areAddonsEqual,
  isSameLine,
  removeFromCart,
  replaceInCart,
  replaceLine,
} from "./cart_lines";
import { demoProduct, line, loadDemoMenu } from "./demo_menu_test_support";

/**
 * Map entries keep the key order of the literal, so the row with its addons swapped really yields
 * two maps that iterate differently.
 */
const sel = (entries: Record<string, string[]>) => new Map(Object.entries(entries));

// `line` takes its product from the shared menu store and throws when the id is missing, so the
// menu must be in place before a test body builds a line.
beforeAll(() => loadDemoMenu());

describe("the same-line rule", () => {
  it.each([
    ["options in another order", { A: ["x", "y"] }, { A: ["y", "x"] }, true],
    ["addons in another order", { A: ["x"], B: ["y"] }, { B: ["y"], A: ["x"] }, true],
    ["no selections at all", {}, {}, true],
    ["a repeated option against two different ones", { A: ["x", "x"] }, { A: ["x", "y"] }, false],
    ["a repeat counts as often as it occurs", { A: ["x", "x", "y"] }, { A: ["x", "y", "y"] }, false],
    ["an addon with no options against no addon", { A: ["x"], B: [] }, { A: ["x"] }, false],
    ["one more option", { A: ["x"] }, { A: ["x", "y"] }, false],
    ["the same options under another addon", { A: ["x"] }, { B: ["x"] }, false],
    ["both addons empty", { A: [] }, { A: [] }, true],
  ])("%s", (_name, a, b, same) => {
    expect(areAddonsEqual(sel(a), sel(b))).toBe(same);
    // Asked both ways round because the loop walks the first argument's addons: with { A } against
    // { B } the sizes match, and the lookup in the other map is what has to fail from either side.
    expect(areAddonsEqual(sel(b), sel(a))).toBe(same);
  });

  it("ignores quantity and price but not the product", () => {
    const size = { addon_burger_size: ["opt_burger_large"] };
    expect(
      isSameLine(line("prod_classic_burger", size, 1, 179), line("prod_classic_burger", size, 3, 537)),
    ).toBe(true);
    expect(isSameLine(line("prod_classic_burger", size), line("prod_veggie_burger", size))).toBe(false);
  });
});

describe("cart operations", () => {
  const burger = (options: Record<string, string[]>, quantity: number, total: number) =>
    line("prod_classic_burger", options, quantity, total);

  it("merges into the first same line, keeping its place, product and selections", () => {
    // The two burgers list their addons in opposite order, so merging them depends on the
    // comparison by addon id.
    const first = burger({ addon_sauce: ["opt_sauce_aioli"], addon_doneness: ["opt_doneness_well"] }, 1, 154);
    const fries = line("prod_fries", {}, 1, 49);
    const again = burger({ addon_doneness: ["opt_doneness_well"], addon_sauce: ["opt_sauce_aioli"] }, 2, 308);
    const cart = addToCart(addToCart([first], fries), again);
    // The burger sums to 1 + 2 = 3 items and 154 + 308 = 462, and stays ahead of the fries added
    // in between.
    expect(cart.map((l) => [l.product.id, l.quantity, l.totalPrice])).toEqual([
      ["prod_classic_burger", 3, 462],
      ["prod_fries", 1, 49],
    ]);
    // Spreading the maps into entry arrays makes the order count: sauce must still come before
    // doneness, as in the line that was there first.
    expect([...cart[0].selectedOptions]).toEqual([...first.selectedOptions]);
  });

  it("adds a new line for the same product with one more option", () => {
    const cart = addToCart([burger({ A: ["x"] }, 1, 10)], burger({ A: ["x", "y"] }, 1, 12));
    expect(cart).toHaveLength(2);
  });

  it("replaces only an existing same line, and removes every same line", () => {
    const a = burger({ A: ["x"] }, 1, 10);
    const b = line("prod_fries", {}, 1, 49);
    expect(replaceInCart([a, b], line("prod_onion_rings"))).toBeNull();
    // The item takes over the line whole, so the quantity becomes 4, not 1 + 4 = 5 as adding would
    // give.
    const replaced = replaceInCart([a, b], burger({ A: ["x"] }, 4, 40));
    expect(replaced?.map((l) => l.quantity)).toEqual([4, 1]);
    // Adding would have merged the third line into the first, so a cart with two same lines has to
    // be written out by hand.
    const twice = [
      a,
      b,
      new CartItem({
        product: demoProduct("prod_classic_burger"),
        quantity: 2,
        selectedOptions: { A: ["x"] },
        totalPrice: 20,
      }),
    ];
    expect(removeFromCart(twice, burger({ A: ["x"] }, 9, 90))).toEqual([b]);
  });
});

describe("changing a line into its edit", () => {
  const burger = (doneness: "well" | "medium", quantity: number) =>
    line("prod_classic_burger", { addon_doneness: [`opt_doneness_${doneness}`] }, quantity, 149 * quantity);
  // A function, like the carts in the table below: the rows are built while tests are collected,
  // before `beforeAll` has loaded the menu, so a line made there directly would not find its
  // product.
  const fries = () => line("prod_fries", {}, 1, 49);
  const summary = (cart: CartItem[]) =>
    cart.map((l) => [l.product.id, l.quantity, l.selectedOptions.get("addon_doneness")?.[0] ?? null]);
  const burgers = (quantity: number, doneness: "well" | "medium") => [
    "prod_classic_burger",
    quantity,
    `opt_doneness_${doneness}`,
  ];
  const friesLine = ["prod_fries", 1, null];

  // The line edited is always three burgers well done.
  it.each([
    ["the only line", () => [burger("well", 3)], () => burger("medium", 3), [burgers(3, "medium")]],
    [
      "a line before another keeps its place",
      () => [burger("well", 3), fries()],
      () => burger("medium", 2),
      [burgers(2, "medium"), friesLine],
    ],
    [
      "a line after another keeps its place",
      () => [fries(), burger("well", 3)],
      () => burger("medium", 3),
      [friesLine, burgers(3, "medium")],
    ],
    [
      "an edit with another line's choices joins that line",
      () => [burger("well", 3), fries(), burger("medium", 1)],
      () => burger("medium", 3),
      [friesLine, burgers(4, "medium")],
    ],
    [
      "an edit of the quantity alone",
      () => [burger("well", 3)],
      () => burger("well", 5),
      [burgers(5, "well")],
    ],
    [
      "a line that has gone meanwhile: the edit is added",
      () => [fries()],
      () => burger("medium", 3),
      [friesLine, burgers(3, "medium")],
    ],
  ])("%s", (_name, cart, edited, after) => {
    // The line to change is a fresh object, so it is found by its choices, not by identity. In the
    // joining row, taking out the well-done line leaves fries and one medium burger, and the edit
    // merges there as 1 + 3 = 4.
    expect(summary(replaceLine(cart(), burger("well", 3), edited()))).toEqual(after);
  });
});

describe("CartItem", () => {
  it("keeps the choice order and compares it; refuses a quantity below 1", () => {
    const a = line("prod_classic_burger", { A: ["x", "y"] });
    expect([...a.selectedOptions.keys()]).toEqual(["A"]);
    expect(a.equals(line("prod_classic_burger", { A: ["x", "y"] }))).toBe(true);
    // Stricter than the same-line rule, which sorts the option ids first and would accept this
    // pair.
    expect(a.equals(line("prod_classic_burger", { A: ["y", "x"] }))).toBe(false);
    expect(
      a
        .copyWith({ quantity: 2, totalPrice: 200 })
        .equals(line("prod_classic_burger", { A: ["x", "y"] }, 2, 200)),
    ).toBe(true);
    expect(() => a.copyWith({ quantity: 0, totalPrice: 0 })).toThrow(RangeError);
  });
});
