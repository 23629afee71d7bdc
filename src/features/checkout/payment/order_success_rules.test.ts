/*
 * Pins down, with plain values and no rendering, how the success page and the receipt dialogs read
 * loosely typed order data. The tables set absent, null, empty and oddly typed values side by
 * side, since those decide between a fallback, a text and a thrown error. The address, the e-mail
 * pattern and the seller paragraph are checked as pure text functions.
 */
import { describe, expect, it } from "vitest";
import {
  emailRegex,
  isCashOrder,
  normalizeDynamic,
  orderNumberText,
  orderTableText,
  receiptOrderId,
  sellerParagraph,
  trackingAddress,
  trackingOrderId,
} from "./order_success_rules";

describe("the success page's reading of the order data", () => {
  // The blank text and the `[0]` row matter most: `Number("")` and `Number([0])` are both 0, so a
  // bare conversion would call these orders cash. The type and blank checks prevent that.
  it.each([
    [{ payment_method: 0 }, true],
    [{ payment_method: "0" }, true],
    [{ payment_method: " 0 " }, true],
    [{ payment_method: 2 }, false],
    [{ payment_method: 5 }, false],
    [{ payment_method: 1 }, false],
    [{ payment_method: 100 }, false],
    [{ payment_method: "" }, false],
    [{ payment_method: null }, false],
    [{ payment_method: "cash" }, false],
    [{ payment_method: [0] }, false],
    [{}, false],
  ])("%o is a cash order: %s", (data, cash) => {
    expect(isCashOrder(data)).toBe(cash);
  });

  it.each([
    [{ code: "A12" }, "A12"],
    [{ code: 42 }, "42"],
    [{ code: null }, "N/A"],
    [{}, "N/A"],
  ])("order number of %o: %s", (data, text) => {
    expect(orderNumberText(data)).toBe(text);
  });

  // An object is shown as its JSON text, not as "[object Object]".
  it.each([
    [{ table: "5" }, "5"],
    [{ table: 5 }, "5"],
    [{ table: "" }, ""],
    [{ table: null }, ""],
    [{}, ""],
    [{ table: { name: "T5" } }, '{"name":"T5"}'],
  ])("table of %o: %j", (data, text) => {
    expect(orderTableText(data)).toBe(text);
  });
});

describe("the order id of the tracking address and of the receipt", () => {
  // `Error` in the last column marks rows where the receipt id must throw. The number 12 is good
  // enough for the address but not for a receipt, which takes texts alone. An empty `id` is
  // present, so neither function moves on to the next key.
  it.each([
    [{ id: "o1", orderId: "o2", order_id: "o3", code: "K" }, "o1", "o1"],
    [{ orderId: "o2", order_id: "o3" }, "o2", "o2"],
    [{ id: null, order_id: "o3" }, "o3", "o3"],
    [{ code: "K7" }, "unknown", "K7"],
    [{ id: 12 }, "12", Error],
    [{}, "unknown", Error],
    [{ id: "" }, "", Error],
  ])("%o: address %j, receipt %o", (data, tracking, receipt) => {
    expect(trackingOrderId(data)).toBe(tracking);
    if (receipt === Error) expect(() => receiptOrderId(data)).toThrow();
    else expect(receiptOrderId(data)).toBe(receipt);
  });

  it("names the order data's keys when there is no id", () => {
    // The keys are listed in the order in which the object was written.
    expect(() => receiptOrderId({ total: 1, table: "5" })).toThrow(
      "Order ID is empty. Available keys: [total, table]",
    );
  });

  it("percent-encodes the agency and the id", () => {
    expect(trackingAddress("demo", "order.example.com", "o1")).toBe(
      "https://demo.order.example.com/shop/order/?id=o1",
    );
    // Unencoded, "&" would start a second parameter and "#" would cut the id off. The host is
    // inserted as given.
    expect(trackingAddress("a b", "t.example", "x&y=1#z")).toBe(
      "https://a%20b.t.example/shop/order/?id=x%26y%3D1%23z",
    );
  });
});

describe("the large receipt form's e-mail pattern", () => {
  // The last label needs two or more letters, which rules out "c" and "c0m". The leading space
  // fails because the pattern is anchored at both ends.
  it.each([
    ["guest@example.com", true],
    ["first.last+tag@mail.example.no", true],
    ["g@x.co", true],
    ["guestexample.com", false],
    ["guest @example.com", false],
    ["guest@example", false],
    ["guest@example.c", false],
    ["guest@example.c0m", false],
    [" guest@example.com", false],
    ["", false],
  ])("%j: %s", (text, ok) => {
    expect(emailRegex.test(text)).toBe(ok);
  });
});

describe("the seller paragraph of the terms", () => {
  it("says 'our shop' for both names when the shop is not loaded, and ends with a dot", () => {
    const text = sellerParagraph(null);
    expect(text).toContain("ordering platform of our shop");
    expect(text).toMatch(/This service is operated by our shop\.$/);
  });

  // A name of spaces counts as absent. Each optional part brings its own comma, so leaving out the
  // tax code or the address leaves no stray one.
  it.each([
    [{ branchName: "Kafe", legalName: "   " }, "operated by our shop."],
    [{ legalName: "Kafe AS", taxCode: "999 888 777" }, "operated by Kafe AS, Org.no: 999 888 777."],
    [
      { legalName: "Kafe AS", taxCode: " 1 ", address: " Gata 1 " },
      "operated by Kafe AS, Org.no: 1, Address: Gata 1.",
    ],
    [{ legalName: "Kafe AS", address: "Gata 1" }, "operated by Kafe AS, Address: Gata 1."],
  ])("%o ends with %j", (shop, end) => {
    expect(sellerParagraph(shop).endsWith(end)).toBe(true);
  });

  it("takes markup as plain text", () => {
    // The paragraph is built as text without escaping, so the tags come through unchanged.
    expect(sellerParagraph({ branchName: "<b>Kafe</b>" })).toContain("<b>Kafe</b>");
    expect(normalizeDynamic(5)).toBeNull();
  });
});
