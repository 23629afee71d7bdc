/*
 * Pins how pushed payloads turn into records: a product update, a created order with its product
 * lines, and the code sets behind payment status and service type. Two policies run side by side:
 * some badly typed values fall back to a default, while others throw an error that names the JSON
 * key in quotes. Most tests are tables whose rows feed one shared body, so a new rule usually
 * needs one more row. The order tests spread one constant payload into fresh objects, so no test
 * changes it for the next.
 */
import { describe, expect, it } from "vitest";
import { PaymentStatus, ServiceType } from "./enums";
import { FormatException } from "./json_reader";
import { OrderCreatedModel, ProductVariant } from "./order_created_model";
import { ProductUpdateModel } from "./product_update_model";

describe("ProductUpdateModel reader", () => {
  // An absent price stays null on the update but becomes 0 on the product made from it. The value
  // 0 alone therefore cannot tell "not sent" from "sent as zero"; the empty set of present fields
  // can.
  it("an update with only an id reads the defaults, and its product has zero prices and nothing else", () => {
    const u = ProductUpdateModel.fromJson({ id: "p1" });
    expect(u).toMatchObject({
      id: "p1",
      price: null,
      dineinPrice: null,
      originPrice: null,
      availableOn: [],
      availableFor: [],
      addons: [],
      favoriteNum: 0,
      visibility: true,
      description: "",
      soldoutType: 0,
      soldout: false,
      availableDuring: {},
    });
    // The id does not count as a carried field, so a payload with nothing else leaves the set
    // empty.
    expect(u.presentFields.size).toBe(0);
    const p = u.toProductModel();
    expect(p).toMatchObject({ id: "p1", price: 0, dineinPrice: 0, tags: null, discount: null, images: [] });
    expect(p.patchFields?.size).toBe(0);
  });

  // An unreadable entry in available_on becomes 0 instead of being dropped, so [1, "2", "x"] gives
  // [1, 2, 0] and keeps its length. The count 2.9 is cut to 2, not rounded to 3.
  it.each([
    ["price as text 45", { price: "45" }, "price", 45],
    ["price as text n/a", { price: "n/a" }, "price", null],
    ["price as an object", { price: {} }, "price", null],
    ["an integer price", { dinein_price: 60 }, "dineinPrice", 60],
    ["available_on with texts", { available_on: [1, "2", "x"] }, "availableOn", [1, 2, 0]],
    ["available_on not an array", { available_on: "1" }, "availableOn", []],
    ["numeric id", { id: 77 }, "id", "77"],
    ["favourite count 2.9", { favorite_num: 2.9 }, "favoriteNum", 2],
    ["addon ids as numbers", { addons: [5, "a"] }, "addons", ["5", "a"]],
    ["description null", { description: null }, "description", ""],
  ])("%s", (_, json, field, expected) => {
    // The table holds the field as a plain text, so the cast is needed to index the record.
    // toEqual compares the list rows by content.
    expect(ProductUpdateModel.fromJson({ id: "p1", ...json })[field as keyof ProductUpdateModel]).toEqual(
      expected,
    );
  });

  // These keys are strict: a value of the wrong type throws where a bad price would read as null.
  // Even is_custom is checked, although null is accepted for it in the next test.
  it.each([
    ["favorite_num", "3"],
    ["soldout_type", "1"],
    ["visibility", "yes"],
    ["soldout", 1],
    ["is_custom", "no"],
    ["available_during", []],
  ])("fails on a bad %s", (key, value) => {
    // The read runs twice because one matcher checks the error class and the other its message.
    // The quotes in the expected text matter: without them "soldout" would also match a message
    // about "soldout_type".
    expect(() => ProductUpdateModel.fromJson({ id: "p1", [key]: value })).toThrow(FormatException);
    expect(() => ProductUpdateModel.fromJson({ id: "p1", [key]: value })).toThrow(`"${key}"`);
  });

  // A text under tags passes without an error, and the product still gets null tags.
  it("accepts and drops the extra keys", () => {
    const u = ProductUpdateModel.fromJson({ id: "p1", tags: "x", discount: 5, number: "n", is_custom: null });
    expect(u.toProductModel().tags).toBeNull();
  });

  it("records which fields the payload carried", () => {
    const u = ProductUpdateModel.fromJson({
      id: "p1",
      soldout: true,
      price: 50,
      addons: null,
      available_on: "bad",
      soldout_exp_time: "2024-01-01T10:00:00",
    });
    // A key in the payload is not enough to be recorded: addons is null and available_on is no
    // array, so both are left out. The set holds record field names such as soldoutExpTime, and
    // sorting makes the check independent of the order in which they were added.
    expect([...u.presentFields].sort()).toEqual(["price", "soldout", "soldoutExpTime"]);
  });

  // A missing id reads as an empty text and does not fail, unlike the order reader below.
  it("uses the id, never the product_id, for the product", () => {
    expect(ProductUpdateModel.fromJson({ product_id: "p9" }).toProductModel().id).toBe("");
  });

  // Only the text form falls back to product_id. Its price is the dine-in price when that is not
  // zero, then the plain price, then 0: 39 with 45 prints 45, while 39 with 0 prints 39.
  it.each([
    [
      { id: "p1", name: "Fries", soldout: true, price: 39, dinein_price: 45 },
      "id: p1, name: Fries, soldout: true, price: 45",
    ],
    [{ product_id: "p2", price: 39, dinein_price: 0 }, "id: p2, name: null, soldout: false, price: 39"],
    [{ id: "p3" }, "id: p3, name: null, soldout: false, price: 0"],
  ])("text form of %j", (json, inner) => {
    expect(String(ProductUpdateModel.fromJson(json))).toBe(`ProductUpdateModel(${inner})`);
  });
});

describe("OrderCreatedModel reader", () => {
  // The table is a number and the total a text, so reading this payload also exercises the
  // conversions to "5" and 249.5. It has no payment status, which leaves each test to add one or
  // to rely on the default.
  const base = { id: "ord_1", code: "A12", name: "Kari", table: 5, total: "249.5", payment_method: 2 };

  it("reads the fields the payment bloc uses", () => {
    const o = OrderCreatedModel.fromJson({ ...base, payment_status: 1 });
    expect(o).toMatchObject({
      id: "ord_1",
      code: "A12",
      table: "5",
      total: 249.5,
      paymentMethod: 2,
      paymentStatus: 1,
    });
    expect(o.isPaymentSuccess).toBe(true);
  });

  // Code 1, as a number or as text, is the one value here that reads as success. An absent,
  // unknown or unreadable status reads as failed, so it cannot pass for a payment.
  it.each([
    ["no status", {}, PaymentStatus.failed],
    ["status 1", { payment_status: 1 }, PaymentStatus.success],
    ["status 2", { payment_status: 2 }, PaymentStatus.failed],
    ["status 3", { payment_status: 3 }, PaymentStatus.failed],
    ["status as text 1", { payment_status: "1" }, PaymentStatus.success],
    ["status as junk text", { payment_status: "paid" }, PaymentStatus.failed],
  ])("%s reads as %s", (_, json, status) => {
    const o = OrderCreatedModel.fromJson({ ...base, ...json });
    expect(o.paymentStatusEnum).toBe(status);
    expect(o.isPaymentSuccess).toBe(status === PaymentStatus.success);
    expect(o.isPaymentFailed).toBe(status === PaymentStatus.failed);
  });

  // The event is the kiosk's only news of a Vipps or terminal payment: a field it never uses must not lose it.
  it.each([
    ["a product line whose number is a text", { product_variants: [{ id: "l1", number: "2" }] }],
    ["a product line whose visibility is a text", { product_variants: [{ visibility: "yes" }] }],
    ["a text service type", { service_type: "dinein" }],
    ["payment information that is a text", { payment_information: "ref-1" }],
    ["product lines that are not an array", { product_variants: {} }],
    ["a bad is_custom", { is_custom: 3 }],
  ])("tolerates %s", (_, json) => {
    // The first two rows hold lines that ProductVariant.fromJson refuses when called directly, so
    // the order reader has to absorb that failure instead of passing it on.
    const o = OrderCreatedModel.fromJson({ ...base, payment_status: 1, ...json });
    expect(o.id).toBe("ord_1");
    expect(o.isPaymentSuccess).toBe(true);
  });

  // The id is the exception to this tolerance: without it the event is refused. A text of one
  // space counts as empty.
  it.each([
    ["no id", {}],
    ["a null id", { id: null }],
    ["an empty id", { id: " " }],
  ])("refuses an event with %s", (_, json) => {
    const payload: Record<string, unknown> = { ...base, payment_status: 1, ...json };
    // Spreading an empty row leaves the id of the base in place, so the absent case needs a real
    // delete. The payload is a fresh object, so the base keeps its id.
    if (!("id" in json)) delete payload.id;
    expect(() => OrderCreatedModel.fromJson(payload)).toThrow(`"id"`);
  });

  it("a numeric id reads as its text", () => {
    expect(OrderCreatedModel.fromJson({ id: 1234 }).id).toBe("1234");
  });

  it.each([
    [
      { id: "o1", code: "A1", payment_status: 1, payment_method: 2 },
      "id: o1, code: A1, paymentStatus: Success, isQRPayment: true",
    ],
    [{ id: "o2" }, "id: o2, code: null, paymentStatus: Failed, isQRPayment: false"],
  ])("text form of %j", (json, inner) => {
    expect(String(OrderCreatedModel.fromJson(json))).toBe(`OrderCreatedModel(${inner})`);
  });
});

describe("ProductVariant reader", () => {
  // A bare number in place of a line does not throw; it gives a line whose fields are null.
  it.each([
    ["a bare number", 5, { id: null, name: null, soldout: null }],
    [
      "a full line",
      { id: 7, name: "Fries", soldout: true, number: 2 },
      { id: "7", name: "Fries", soldout: true },
    ],
  ])("%s", (_, json, expected) => {
    expect(ProductVariant.fromJson(json)).toMatchObject(expected);
  });

  // There is no conversion here: 0 is not taken as false, nor the text "2" as a number.
  it.each([
    ["number", "2"],
    ["visibility", "yes"],
    ["soldout", 0],
  ])("a line with a bad %s fails on its own", (key, value) => {
    expect(() => ProductVariant.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  it("text form", () => {
    expect(String(ProductVariant.fromJson({ id: "l1" }))).toBe(
      "ProductVariant(id: l1, name: null, soldout: null)",
    );
  });
});

describe("code sets", () => {
  // The lookup does not throw on an unknown code; 0 and 99 end up as failed.
  it.each([
    [1, PaymentStatus.success],
    [2, PaymentStatus.failed],
    [0, PaymentStatus.failed],
    [99, PaymentStatus.failed],
  ])("PaymentStatus.fromValue(%i)", (value, status) => {
    expect(PaymentStatus.fromValue(value)).toBe(status);
  });

  // Comparing whole lists pins the numbers, the display texts and the order of the values, so a
  // new code must be added here too.
  it("values and text forms", () => {
    expect(PaymentStatus.values.map((s) => [s.value, String(s)])).toEqual([
      [1, "Success"],
      [2, "Failed"],
    ]);
    expect(ServiceType.values.map((t) => [t.name, t.value])).toEqual([
      ["takeaway", 0],
      ["dineIn", 1],
    ]);
    expect(String(ServiceType.dineIn.value)).toBe("1");
  });
});
