/*
 * Feeds small hand-built JSON orders to the order readers and compares the exact texts, line
 * records and addon pairs that come out. Most cases are table rows, with one missing, odd or
 * competing key per row. Order lines are read in both the small and the large form, because the
 * two look at different keys and fill the addons differently. The date cases run in a local zone
 * that skips an hour in spring.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "@/data/models/json_reader";
import { inTimeZone, zoneWithGap } from "@/test/time_zone_test_support";
import {
  addonsFromVariants,
  customerNameOf,
  extractDeliveryMethod,
  extractOrderItems,
  firstProductNameOf,
  formatOrderDate,
  OrderDetailForm,
  orderCodeOf,
  orderTotalOf,
  shopNameOf,
  unnamedShop,
} from "./order_reading";

describe("history row readers", () => {
  // The columns are the row, then the expected code, shop and product. The branch name wins over
  // shop_name, and the number 17 becomes the text "17". The last four rows reach the "Order"
  // fallback through different checks on product_variants.
  it.each<[string, JsonObject, string, string, string]>([
    [
      "a full row",
      { code: "H1001", shop_branch_name: "Main", shop_name: "Demo", product_variants: [{ name: "Cola" }] },
      "H1001",
      "Main",
      "Cola",
    ],
    ["no code, no shop names", {}, "N/A", unnamedShop, "Order"],
    ["a numeric code, only shop_name", { code: 17, shop_name: "Demo" }, "17", "Demo", "Order"],
    ["empty product list", { product_variants: [] }, "N/A", unnamedShop, "Order"],
    ["first product not an object", { product_variants: ["Cola"] }, "N/A", unnamedShop, "Order"],
    ["first product without a name", { product_variants: [{ id: 1 }] }, "N/A", unnamedShop, "Order"],
    ["product_variants not a list", { product_variants: "x" }, "N/A", unnamedShop, "Order"],
  ])("%s", (_what, row, code, shop, product) => {
    expect(orderCodeOf(row)).toBe(code);
    expect(shopNameOf(row, unnamedShop)).toBe(shop);
    expect(firstProductNameOf(row)).toBe(product);
  });
});

describe("formatOrderDate", () => {
  // If the local zone were UTC, a formatter that wrongly read local fields would still pass the
  // table below; this zone makes such a mistake show.
  inTimeZone(zoneWithGap);

  it("runs where 02:30 on 30 March 2025 is no wall-clock time", () => {
    expect(new Date(2025, 2, 30, 2, 30).getHours()).toBe(3);
  });

  // Offsets are resolved to UTC before display: 23:30 at -02:00 is 01:30 on the next day. Seconds
  // are cut, not rounded, so 23:59:59.999 stays in the old year. A text that does not parse, such
  // as "yesterday", comes back unchanged.
  it.each([
    ["2025-03-05T09:07:00Z", "5 Mar 2025, 09:07"],
    ["2025-03-05T09:07:00+01:00", "5 Mar 2025, 08:07"],
    ["2025-03-05T23:30:00-02:00", "6 Mar 2025, 01:30"],
    ["2025-12-31T23:59:59.999Z", "31 Dec 2025, 23:59"],
    // Without a zone the text is taken as written.
    ["2025-03-05T09:07:00", "5 Mar 2025, 09:07"],
    ["2025-03-05", "5 Mar 2025, 00:00"],
    // 02:30 on 30 March 2025 does not exist in Norway's zone, and 02:30 on 26 October comes twice:
    // neither form may move them.
    ["2025-03-30T02:30:00Z", "30 Mar 2025, 02:30"],
    ["2025-03-30T02:30:00", "30 Mar 2025, 02:30"],
    ["2025-03-30T04:30:00+02:00", "30 Mar 2025, 02:30"],
    ["2025-03-30T03:30:00+01:00", "30 Mar 2025, 02:30"],
    ["2025-10-26T02:30:00Z", "26 Oct 2025, 02:30"],
    ["", "N/A"],
    ["yesterday", "yesterday"],
  ])("%j reads %j", (text, shown) => {
    expect(formatOrderDate(text)).toBe(shown);
  });

  it("runs in a zone where 02:30 on 30 March 2025 does not exist, so that the cases above can fail", () => {
    expect(new Date(2025, 2, 30, 2, 30).getHours()).not.toBe(2);
  });
});

describe("extractOrderItems", () => {
  const line = (fields: JsonObject) => ({ product_variants: [fields] });

  it("takes the first non-empty of items and order_items, else product_variants", () => {
    const source = {
      items: [],
      order_items: [{ name: "A" }, { name: "B" }],
      product_variants: [{ name: "C" }],
    };
    // An empty items list counts as absent, so order_items is used. The lists are not merged,
    // hence no "C".
    expect(extractOrderItems(source, OrderDetailForm.small).map((l) => l.name)).toEqual(["A", "B"]);
    expect(
      extractOrderItems({ items: "x", product_variants: [{ name: "C" }, 3, null] }, "large").map(
        (l) => l.name,
      ),
    ).toEqual(["C"]);
    expect(extractOrderItems({}, "small")).toEqual([]);
  });

  // The key number is read in the large form alone, so { number: 4 } gives 1 and 4. A text counts
  // when all of it is a whole number: "4" gives 4, but "2x" falls back to 1, not 2. Fractions are
  // cut, not rounded.
  it.each<[string, JsonObject, Partial<Record<OrderDetailForm, unknown>>]>([
    ["qty without quantity", { qty: 3 }, { small: 3, large: 3 }],
    ["a quantity text 2x", { quantity: "2x" }, { small: 1, large: 1 }],
    ["a quantity text 4", { quantity: "4" }, { small: 4, large: 4 }],
    ["a fractional quantity", { quantity: 2.9 }, { small: 2, large: 2 }],
    ["only number", { number: 4 }, { small: 1, large: 4 }],
    ["nothing", {}, { small: 1, large: 1 }],
  ])("quantity: %s", (_what, fields, expected) => {
    for (const form of Object.values(OrderDetailForm)) {
      expect(extractOrderItems(line(fields), form)[0].quantity, form).toBe(expected[form]);
    }
  });

  // The small form starts at price and the large one at price_final, so the same line shows 99 in
  // one dialog and 89 in the other. A price given as text keeps its own decimal comma.
  it.each<[string, JsonObject, string, string]>([
    ["price_final and price", { price_final: 89, price: 99 }, "99", "89"],
    ["total only", { total: 49.5 }, "49.50", "49.50"],
    ["amount as text", { amount: "12,50" }, "12,50", "12,50"],
    ["none", {}, "0", "0"],
  ])("price: %s", (_what, fields, small, large) => {
    expect(extractOrderItems(line(fields), "small")[0].price).toBe(small);
    expect(extractOrderItems(line(fields), "large")[0].price).toBe(large);
  });

  it("reads name and note with their fallbacks", () => {
    expect(
      extractOrderItems(line({ product_name: "Fries", instruction: "No salt" }), "small")[0],
    ).toMatchObject({
      name: "Fries",
      note: "No salt",
    });
    expect(extractOrderItems(line({}), "large")[0]).toMatchObject({ name: "Item", note: "", addons: [] });
  });

  it("builds addons from addon_variants on the large form only", () => {
    // The empty addons list is what lets the large form turn to addon_variants; the small form
    // returns that empty list as it is.
    const fields = {
      addons: [],
      addon_variants: [
        {
          title: " Size ",
          options: [
            { title: "Large", selected: true },
            { title: "Small", selected: false },
          ],
        },
      ],
    };
    expect(extractOrderItems(line(fields), "large")[0].addons).toEqual([{ label: "Size", value: "Large" }]);
    expect(extractOrderItems(line(fields), "small")[0].addons).toEqual([]);
  });

  it("passes given addons through on both forms", () => {
    // The text "odd" shows that given addons are neither checked nor reshaped. A single element
    // keeps the large form from reading addon_variants.
    const addons = [{ label: "Sauce", value: "Aioli" }, "odd"];
    expect(extractOrderItems(line({ addons }), "small")[0].addons).toEqual(addons);
    expect(extractOrderItems(line({ addons }), "large")[0].addons).toEqual(addons);
  });
});

describe("addonsFromVariants", () => {
  // In the first case Cheese is dropped because selected: false beats its default, Bacon stays by
  // default, and Egg falls back to default: false since "yes" is no boolean. In the second,
  // order_options are taken without a selected check, and options is not read once that list has
  // elements, so X is missing.
  it.each<[string, unknown[], unknown[]]>([
    [
      "selected decides over default; default counts when selected is not a boolean",
      [
        {
          name: "Extras",
          options: [
            { name: "Cheese", selected: false, default: true },
            { name: "Bacon", default: true },
            { title: "Egg", selected: "yes", default: false },
            { title: "Onion", selected: true },
          ],
        },
      ],
      [{ label: "Extras", value: "Bacon, Onion" }],
    ],
    [
      "order_options win over options, texts trimmed and blanks dropped",
      [
        {
          title: "Dip",
          order_options: [{ name: " Aioli " }, "Ketchup", { title: "  " }],
          options: [{ name: "X", selected: true }],
        },
      ],
      [{ label: "Dip", value: "Aioli, Ketchup" }],
    ],
    ["no title", [{ options: [{ name: "A", selected: true }] }], []],
    ["nothing chosen", [{ title: "Size", options: [{ name: "A", selected: false }] }], []],
    ["elements that are not objects", ["Size", null, 3], []],
  ])("%s", (_what, variants, expected) => {
    expect(addonsFromVariants({ addon_variants: variants })).toEqual(expected);
  });
});

describe("extractDeliveryMethod", () => {
  // 1.8 is cut to code 1, and words match by a lower-case fragment, so "DINE_IN" counts through
  // "dine". The unknown code 7 and the word "counter" fall through to is_dine_in, which must be
  // the boolean true: the text "true" gives Takeaway.
  it.each<[JsonObject, string]>([
    [{ service_type: 0 }, "Takeaway"],
    [{ service_type: 1 }, "Dine-in"],
    [{ service_type: 2 }, "Delivery"],
    [{ service_type: 1.8 }, "Dine-in"],
    [{ service_type: "2" }, "Delivery"],
    [{ service_type: "DINE_IN" }, "Dine-in"],
    [{ delivery_method: "Take away" }, "Takeaway"],
    [{ delivery_method: "home delivery" }, "Delivery"],
    [{ service_type: 7, is_dine_in: true }, "Dine-in"],
    [{ service_type: "counter", is_dine_in: false }, "Takeaway"],
    [{ is_dine_in: "true" }, "Takeaway"],
    [{}, "Takeaway"],
  ])("%j gives %s", (source, method) => {
    expect(extractDeliveryMethod(source)).toBe(method);
  });
});

describe("total and customer name", () => {
  it("takes the source's total, else the row's", () => {
    expect(orderTotalOf({ total: 249.5 }, { total: 1 })).toBe("249.50 NOK");
    expect(orderTotalOf({}, { total: "12,50" })).toBe("12,50 NOK");
    expect(orderTotalOf({}, {})).toBe("0 NOK");
  });

  it("prefers the signed-in member's name", () => {
    expect(customerNameOf("Kari", { user_name: "Ola" })).toBe("Kari");
    expect(customerNameOf(null, { customer_name: "Ola" })).toBe("Ola");
    // An empty member name counts as none, so the row is tried next, and the dash appears when
    // that has no name either.
    expect(customerNameOf("", {})).toBe("—");
  });
});
