// @vitest-environment node
import { describe, expect, it } from "vitest";
import { addToCart, isSameLine } from "@/features/home/blocs/cart_lines";
import { CartItem } from "./cart_item";
import { counterOrderArguments, OrderArguments } from "./order_arguments";
import { testProduct } from "./order_test_fixtures";

/**
 * Every line built by the helper below carries this one product, so two such lines can differ only
 * in options, quantity or total.
 */
const burger = testProduct({ id: "burger", name: "Burger" });
/**
 * The total is taken as given and not worked out from the quantity, so each test passes figures
 * that belong together.
 */
const item = (selectedOptions: Record<string, string[]>, quantity = 1, totalPrice = 100) =>
  new CartItem({ product: burger, quantity, selectedOptions, totalPrice });

describe("CartItem", () => {
  it("differs by quantity alone, yet the cart merges the two into one line", () => {
    const one = item({ size: ["large"] }, 1, 100);
    const two = item({ size: ["large"] }, 2, 200);
    expect(one.equals(two)).toBe(false);
    // The merge adds both figures: quantity 1 + 2 = 3 and total 100 + 200 = 300.
    const cart = addToCart([one], two);
    expect(cart).toHaveLength(1);
    expect([cart[0].quantity, cart[0].totalPrice]).toEqual([3, 300]);
  });

  it("differs by option order within an addon, yet the cart takes the two as the same line", () => {
    const a = item({ extras: ["cheese", "bacon"] });
    const b = item({ extras: ["bacon", "cheese"] });
    // Option lists are compared position by position, so swapping cheese and bacon is enough to
    // break equality.
    expect(a.equals(b)).toBe(false);
    expect(isSameLine(a, b)).toBe(true);
  });

  it("copies share the selection map and equal the original with the same figures", () => {
    const a = item({ extras: ["cheese"] }, 2, 250);
    const copy = a.copyWith({ quantity: 2, totalPrice: 250 });
    expect(copy.equals(a)).toBe(true);
    expect(copy.hashCode()).toBe(a.hashCode());
    // Checks identity, not content: the constructor recognises a map that a line made earlier and
    // reuses it instead of copying.
    expect(copy.selectedOptions).toBe(a.selectedOptions);
    const more = a.copyWith({ quantity: 3, totalPrice: 375.5 });
    expect([more.quantity, more.totalPrice]).toEqual([3, 375.5]);
    expect(more.selectedOptions).toBe(a.selectedOptions);
  });

  it("does not follow later changes of the map it was made from", () => {
    const choices = new Map([["extras", ["cheese"]]]);
    const a = new CartItem({ product: burger, quantity: 1, selectedOptions: choices, totalPrice: 1 });
    // The push would show through if only the outer map were copied, and the new key below if the
    // map were kept as it is.
    choices.get("extras")?.push("bacon");
    choices.set("sauce", ["mayo"]);
    expect([...a.selectedOptions]).toEqual([["extras", ["cheese"]]]);
  });

  it("hashes equal lines equally, whatever the addon order", () => {
    const a = item({ size: ["large"], extras: ["cheese"] });
    const b = item({ extras: ["cheese"], size: ["large"] });
    expect(a.equals(b)).toBe(true);
    // Each addon's hash is folded in with XOR, so size before extras gives the same result as
    // extras before size.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it("prints its product's name, null without one", () => {
    expect(item({}, 2, 89.9).toString()).toBe("CartItem(product: Burger, quantity: 2, totalPrice: 89.9)");
    // Leaving out the selections gives an empty map.
    const nameless = new CartItem({
      product: testProduct({ id: "x", name: null }),
      quantity: 1,
      totalPrice: 10,
    });
    expect(nameless.toString()).toBe("CartItem(product: null, quantity: 1, totalPrice: 10)");
  });
});

describe("OrderArguments", () => {
  it("dineIn equals the general form with code 1, hash included", () => {
    const a = OrderArguments.dineIn("t7", "Terrace 7");
    const b = new OrderArguments(1, "t7", "Terrace 7");
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The table name counts as well as the id: both sides have code 1 and "t7".
    expect(a.equals(new OrderArguments(1, "t7", "Terrace 8"))).toBe(false);
    // A plain object with the same three values is not equal to an instance.
    expect(a.equals({ serviceType: 1, tableId: "t7", tableName: "Terrace 7" })).toBe(false);
  });

  it("takeaway and counter differ only in the code and print null for the table", () => {
    const takeaway = new OrderArguments(0);
    expect(takeaway.equals(counterOrderArguments)).toBe(false);
    expect(counterOrderArguments.equals(new OrderArguments(2))).toBe(true);
    expect(takeaway.toString()).toBe("OrderArguments(serviceType: 0, tableId: null, tableName: null)");
    expect(counterOrderArguments.toString()).toBe(
      "OrderArguments(serviceType: 2, tableId: null, tableName: null)",
    );
  });

  it.each([
    [OrderArguments.dineIn("t7", "Terrace 7"), true],
    [new OrderArguments(1, "", "Nowhere"), false],
    [new OrderArguments(1), false],
    [new OrderArguments(0, "t7", "Terrace 7"), false],
    [counterOrderArguments, false],
  ])("%s is at a table: %s", (args, atTable) => {
    // Only code 1 with a non-empty table id counts as being at a table: an empty or absent id
    // fails, and so does code 0 with "t7".
    expect(args.isAtTable).toBe(atTable);
  });
});
