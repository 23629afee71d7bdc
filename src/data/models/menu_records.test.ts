/*
 * Pins the records of the menu tree: how strictly each reader takes its JSON, the key order of the
 * writers, equality by value, and what the copy methods keep or replace. Most readers throw an
 * error that holds the path of the bad key, while the option reader converts loose values. Valid
 * payloads come from shared helpers, and a test overrides only the keys it is about. Readers do
 * not link parents to children, so tests that need child ids add them through a copy.
 */
import { describe, expect, it } from "vitest";
import { AddonModel } from "./addon_model";
import { AllergyModel } from "./allergy_model";
import { CategoryModel } from "./category_model";
import { DiscountModel } from "./discount_model";
import { FormatException } from "./json_reader";
import { MenuModel } from "./menu_model";
import { MenuRequestModel } from "./menu_request_model";
import { OptionModel } from "./option_model";
import { ProductModel } from "./product_model";
import {
  addonJson,
  allergyJson,
  categoryJson,
  discountJson,
  menuJson,
  optionJson,
  productJson,
  readSeed,
} from "./record_test_support";

describe("strict readers of the menu records", () => {
  // Each row pairs a reader with a valid payload and its required keys. The const assertion at the
  // end keeps every row a tuple, so the reader, the payload and the key list each keep their own
  // type.
  it.each([
    ["MenuModel", MenuModel.fromJson, menuJson(), ["id", "name", "position", "available_during"]],
    [
      "CategoryModel",
      CategoryModel.fromJson,
      categoryJson(),
      ["id", "menu_id", "name", "position", "available_during"],
    ],
    ["AllergyModel", AllergyModel.fromJson, allergyJson(), ["id", "name", "icon", "color"]],
    [
      "DiscountModel",
      DiscountModel.fromJson,
      discountJson(),
      ["id", "discount", "min_order", "platform", "active", "start_date", "available_during", "type"],
    ],
    ["AddonModel", AddonModel.fromJson, addonJson(), ["id", "soldout", "type"]],
    [
      "ProductModel",
      ProductModel.fromJson,
      productJson(),
      [
        "id",
        "price",
        "dinein_price",
        "available_on",
        "favorite_num",
        "visibility",
        "soldout_type",
        "soldout",
      ],
    ],
  ] as const)("%s fails naming each required key that is absent or null", (_, read, json, keys) => {
    // The untouched payload must read first; otherwise a failure below could come from the payload
    // and not from the key being tested.
    expect(() => read(json)).not.toThrow();
    for (const key of keys) {
      for (const bad of [undefined, null]) {
        const broken: Record<string, unknown> = { ...json, [key]: bad };
        // Setting a key to undefined still leaves it in the object, so it is deleted to make it
        // truly absent. The null round keeps the key.
        if (bad === undefined) delete broken[key];
        // The second argument of expect is a label, which tells which key failed, since one test
        // loops over all of them.
        expect(() => read(broken), key).toThrow(FormatException);
        expect(() => read(broken), key).toThrow(`"${key}"`);
      }
    }
  });

  // Errors in nested records and list entries are reported with a full path: the colour of the
  // first allergy is "allergies[0].color", and the second entry of a list ends in [1].
  it.each([
    ["a text price, even a number's text", { price: "89" }, "price"],
    ["a number as id", { id: 12 }, "id"],
    ["an object as image entry", { images: [{ url: "/a" }] }, "images[0]"],
    ["a tag that is not an object", { tags: ["popular"] }, "tags[0]"],
    ["an allergy with a bad field", { allergies: [{ ...allergyJson(), color: 1 }] }, "allergies[0].color"],
    ["a discount with a bad field", { discount: { ...discountJson(), active: "yes" } }, "discount.active"],
    ["a text visibility", { visibility: "true" }, "visibility"],
    ["an array as available_during", { available_during: [] }, "available_during"],
    ["a text in available_on", { available_on: [1, "2"] }, "available_on[1]"],
  ])("a product with %s fails at its key", (_, over, key) => {
    // A try block is used because the test looks at the key property of the error, and not just at
    // its class and message.
    try {
      ProductModel.fromJson(productJson(over));
      // If the reader does not throw, this line does. Its error lands in the same catch, where the
      // class check fails, so the test cannot pass by accident.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatException);
      expect((e as FormatException).key).toBe(key);
    }
  });

  it("a product reads its optional keys with their defaults", () => {
    const json = productJson({ discount: null, name: null, tags: null, labels: null });
    // Four optional keys are null and these five are deleted, so both ways of leaving a value out
    // are covered. Lists of pictures and allergies become empty and origin prices become 0, but
    // tags stay null rather than an empty list.
    for (const key of ["images", "allergies", "origin_price", "origin_dinein_price", "soldout_exp_time"]) {
      delete json[key];
    }
    const p = ProductModel.fromJson(json);
    expect(p).toMatchObject({
      images: [],
      allergies: [],
      originPrice: 0,
      originDineinPrice: 0,
      discount: null,
      name: null,
      tags: null,
      soldoutExpTime: null,
    });
  });

  // The value -1.5 shows the direction: cutting gives -1, where rounding down would give -2.
  it("integers are cut toward zero and reals stay reals", () => {
    const p = ProductModel.fromJson(productJson({ favorite_num: 3.7, soldout_type: -1.5, price: 12.5 }));
    expect(p.favoriteNum).toBe(3);
    expect(p.soldoutType).toBe(-1);
    expect(p.price).toBe(12.5);
  });

  // The child arrays are present in each payload, yet the id lists stay empty. Code that needs the
  // links must fill them in after reading.
  it("readers leave the id lists empty and ignore the child arrays", () => {
    expect(MenuModel.fromJson(menuJson({ categories: [categoryJson()] })).categoryIds).toEqual([]);
    expect(CategoryModel.fromJson(categoryJson({ products: [productJson()] })).productIds).toEqual([]);
    expect(ProductModel.fromJson(productJson({ addons: [addonJson()] })).addons).toEqual([]);
    expect(AddonModel.fromJson(addonJson({ options: [optionJson()] })).optionIds).toEqual([]);
  });

  it("a map field is copied, not shared", () => {
    const during = { mon: ["10:00"] };
    const m = MenuModel.fromJson(menuJson({ available_during: during }));
    expect(m.availableDuring).toEqual(during);
    // toEqual has compared the content; this line checks the identity. Because the record has its
    // own map, adding a key to the payload later does not change the record.
    expect(m.availableDuring).not.toBe(during);
  });

  it("reads the discount and allergies of the stand-in seed", () => {
    const seed = readSeed("menu_demo.json") as {
      allergies?: Record<string, unknown>;
      discounts?: Record<string, unknown>;
    } | null;
    // Without both parts of the seed there is nothing to read, so the test ends early and passes.
    if (!seed?.allergies || !seed.discounts) return;
    for (const a of Object.values(seed.allergies))
      expect(AllergyModel.fromJson(a)).toBeInstanceOf(AllergyModel);
    for (const d of Object.values(seed.discounts))
      expect(DiscountModel.fromJson(d)).toBeInstanceOf(DiscountModel);
  });
});

describe("OptionModel lenient reader", () => {
  // The converting rules in numbers: the text "12.5" gives 12.5, an unreadable price gives 0, but
  // an unreadable sold-out type gives null. For flags, "Yes", 1 and 2 are true, while "0" and null
  // are false. An absent expiry is an empty text, not null.
  it.each([
    ["price as text 12.5", { price: "12.5" }, "price", 12.5],
    ["price as text abc", { price: "abc" }, "price", 0],
    ["dinein price absent", { dinein_price: undefined }, "dineinPrice", 0],
    ["soldout as text Yes", { soldout: "Yes" }, "soldout", true],
    ["soldout as text 0", { soldout: "0" }, "soldout", false],
    ["soldout as number 2", { soldout: 2 }, "soldout", true],
    ["soldout null", { soldout: null }, "soldout", false],
    ["soldout type as text 2", { soldout_type: "2" }, "soldoutType", 2],
    ["soldout type as text x", { soldout_type: "x" }, "soldoutType", null],
    ["soldout type 1.9", { soldout_type: 1.9 }, "soldoutType", 1],
    ["name as number 42", { name: 42 }, "name", "42"],
    ["localized name null", { localized_name: null }, "localizedName", ""],
    ["expiry absent", { soldout_exp_time: undefined }, "soldoutExpTime", ""],
    ["expiry as number", { soldout_exp_time: 5 }, "soldoutExpTime", "5"],
    ["hidden as 1", { hidden: 1 }, "hidden", true],
    ["id absent", { id: undefined }, "id", null],
  ])("%s", (_, over, field, expected) => {
    const json = optionJson(over);
    // Rows with undefined stand for an absent key, so the key is removed from the payload before
    // reading.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete json[k];
    expect(OptionModel.fromJson(json)[field as keyof OptionModel]).toBe(expected);
  });

  // The id and the title are the strict exceptions: a number fails here, although the name takes
  // 42 as "42".
  it.each([
    ["id", 5],
    ["title", 5],
  ])("fails on a non-text %s", (key, value) => {
    expect(() => OptionModel.fromJson(optionJson({ [key]: value }))).toThrow(`"${key}"`);
  });

  // The default applied when reading is also what gets written, so a missing key comes back as an
  // empty text.
  it("writes the empty expiry text, never null", () => {
    const json = optionJson();
    delete json.soldout_exp_time;
    expect(OptionModel.fromJson(json).toJson().soldout_exp_time).toBe("");
  });

  it("reads every option of the stand-in seed", () => {
    const seed = readSeed("menu_demo.json") as { addons?: Record<string, { options?: unknown[] }> } | null;
    // Options sit inside the addons of the seed, so they are collected into one list; an addon
    // without options adds nothing.
    const options = Object.values(seed?.addons ?? {}).flatMap((a) => a.options ?? []);
    for (const o of options) expect(OptionModel.fromJson(o).id).toEqual(expect.any(String));
  });
});

describe("writers keep the key order of the tables", () => {
  // Rows that take their keys from a payload helper hold only while that helper lists its keys in
  // the writer's order. The menu request row leaves out the table and the date, and both keys are
  // written all the same.
  it.each([
    ["MenuModel", MenuModel.fromJson(menuJson()), ["id", "name", "position", "available_during", "image"]],
    [
      "CategoryModel",
      CategoryModel.fromJson(categoryJson()),
      ["id", "menu_id", "name", "position", "available_during", "image"],
    ],
    ["AllergyModel", AllergyModel.fromJson(allergyJson()), ["id", "name", "icon", "color"]],
    ["DiscountModel", DiscountModel.fromJson(discountJson()), Object.keys(discountJson())],
    [
      "ProductModel",
      ProductModel.fromJson(productJson()),
      [
        "id",
        "name",
        "price",
        "dinein_price",
        "tags",
        "available_on",
        "available_for",
        "favorite_num",
        "images",
        "visibility",
        "labels",
        "description",
        "allergies",
        "origin_price",
        "origin_dinein_price",
        "discount",
        "available_during",
        "soldout_type",
        "soldout_exp_time",
        "soldout",
      ],
    ],
    [
      "AddonModel",
      AddonModel.fromJson(addonJson()),
      ["id", "soldout", "type", "name", "caption", "selection_type", "min", "max", "title"],
    ],
    ["OptionModel", OptionModel.fromJson(optionJson()), Object.keys(optionJson())],
    [
      "MenuRequestModel",
      new MenuRequestModel({ agency: "a", shop: "s", platform: 0, serviceType: "1" }),
      ["agency", "shop", "platform", "table_id", "service_type", "date"],
    ],
  ] as const)("%s", (_, record, keys) => {
    // Comparing key lists checks the order and also that no key is missing or added.
    expect(Object.keys(record.toJson())).toEqual(keys);
  });

  it.each([
    ["MenuModel", MenuModel.fromJson, menuJson()],
    ["CategoryModel", CategoryModel.fromJson, categoryJson()],
    ["ProductModel", ProductModel.fromJson, productJson()],
    ["AddonModel", AddonModel.fromJson, addonJson()],
    ["OptionModel", OptionModel.fromJson, optionJson()],
    ["DiscountModel", DiscountModel.fromJson, discountJson()],
  ] as const)("%s reads back equal from its own JSON", (_, read, json) => {
    const record = read(json);
    // Going through text drops undefined values and class instances, so the test shows that the
    // output survives real serialising and not just a hand-over in memory.
    const again = read(JSON.parse(JSON.stringify(record.toJson())));
    expect(again.equals(record)).toBe(true);
  });

  it("a product writes nested records through their writers and none as null", () => {
    const out = ProductModel.fromJson(productJson({ discount: null })).toJson();
    expect(out.discount).toBeNull();
    // An equal plain payload shows that the allergy was turned back into JSON by its own writer.
    expect(out.allergies).toEqual([allergyJson()]);
    // Addon ids are left out of the output altogether, which is not the same as writing them as
    // null.
    expect(Object.hasOwn(out, "addons")).toBe(false);
  });
});

describe("equality", () => {
  // Shared by the tests of this block. That works because copyWith returns a new product and
  // leaves this one as it is.
  const product = ProductModel.fromJson(productJson());

  // Each row changes one field, some of them deep inside a list or a map. The addon row needs a
  // copy, because the reader ignores addons in JSON.
  it.each([
    ["addon ids", product.copyWith({ addons: ["a1"] })],
    [
      "a nested allergy",
      ProductModel.fromJson(productJson({ allergies: [{ ...allergyJson(), color: "#000" }] })),
    ],
    ["a tag map entry", ProductModel.fromJson(productJson({ tags: [{ name: "New" }] }))],
    ["the discount", ProductModel.fromJson(productJson({ discount: null }))],
    ["available_during", ProductModel.fromJson(productJson({ available_during: {} }))],
  ])("products that differ only in %s are not equal", (_, other) => {
    expect(other.equals(product)).toBe(false);
  });

  it("records read from equal JSON are equal, and differ from other kinds", () => {
    expect(ProductModel.fromJson(productJson()).equals(product)).toBe(true);
    expect(MenuModel.fromJson(menuJson()).equals(MenuModel.fromJson(menuJson()))).toBe(true);
    expect(MenuModel.fromJson(menuJson()).equals(MenuModel.fromJson(menuJson({ position: 2 })))).toBe(false);
    // Holding the same values is not enough: a plain object is not equal to a record.
    expect(AllergyModel.fromJson(allergyJson()).equals({ ...allergyJson() })).toBe(false);
  });

  it("options compare over all thirteen fields", () => {
    const o = OptionModel.fromJson(optionJson());
    expect(o.equals(OptionModel.fromJson(optionJson()))).toBe(true);
    // Changes a single field, so the comparison has to look at the default selection to notice it.
    expect(o.equals(OptionModel.fromJson(optionJson({ default_selection: true })))).toBe(false);
  });

  // The table and the date are left out on both sides and must count as equal; a different service
  // type alone makes the requests differ.
  it("menu requests compare over their six fields", () => {
    const r = new MenuRequestModel({ agency: "a", shop: "s", platform: 0, serviceType: "1" });
    expect(r.equals(new MenuRequestModel({ agency: "a", shop: "s", platform: 0, serviceType: "1" }))).toBe(
      true,
    );
    expect(r.equals(new MenuRequestModel({ agency: "a", shop: "s", platform: 0, serviceType: "0" }))).toBe(
      false,
    );
  });
});

describe("copyWith", () => {
  // Starts with an expiry and addon ids in place, so the rows below have an old value that could
  // be lost. The ids come from a copy, since the reader leaves them empty.
  const product = ProductModel.fromJson(productJson({ soldout_exp_time: "2024-05-01T10:00:00" })).copyWith({
    addons: ["a1", "a2"],
  });

  // For these fields zero, an empty value and null mean "not given". A price of 0 keeps 129, so a
  // copy cannot be used to set a price to zero or to clear the tags, the discount or the expiry.
  it.each([
    ["zero price", { price: 0 }, "price", 129],
    ["zero dine-in price", { dineinPrice: 0 }, "dineinPrice", 149],
    ["zero origin price", { originPrice: 0 }, "originPrice", 139],
    ["zero favourite count", { favoriteNum: 0 }, "favoriteNum", 42],
    ["empty pictures", { images: [] }, "images", ["/burger.svg"]],
    ["empty tags", { tags: [] }, "tags", productJson().tags],
    ["empty available_on", { availableOn: [] }, "availableOn", [1, 2, 3]],
    ["empty available_during", { availableDuring: {} }, "availableDuring", { mon: ["10:00", "22:00"] }],
    ["empty labels", { labels: "" }, "labels", "new"],
    ["empty description", { description: "" }, "description", "Beef patty"],
    ["null discount", { discount: null }, "discount", product.discount],
    ["null expiry", { soldoutExpTime: null }, "soldoutExpTime", "2024-05-01T10:00:00"],
    ["absent addons", { addons: undefined }, "addons", ["a1", "a2"]],
  ] as const)("a product copy keeps the old value for %s", (_, copy, field, expected) => {
    expect(product.copyWith(copy)[field]).toEqual(expected);
  });

  // The counterpart of the table above: for these fields a zero, a false or an empty list is a
  // real value. An empty addon list clears the addons, while undefined keeps them.
  it.each([
    ["price", { price: 99 }, "price", 99],
    ["an empty addon list", { addons: [] }, "addons", []],
    ["sold-out type 0", { soldoutType: 0 }, "soldoutType", 0],
    ["visibility false", { visibility: false }, "visibility", false],
    ["soldout true", { soldout: true }, "soldout", true],
    ["an expiry", { soldoutExpTime: "2024-01-01T10:00:00" }, "soldoutExpTime", "2024-01-01T10:00:00"],
  ] as const)("a product copy takes %s", (_, copy, field, expected) => {
    expect(product.copyWith(copy)[field]).toEqual(expected);
  });

  // The update marks are null on a copy. A product made from a live update carries a set there
  // instead, even when that set is empty.
  it("a product copy never changes id or name and has no update marks", () => {
    const c = product.copyWith({ price: 5 });
    expect([c.id, c.name, c.patchFields]).toEqual([product.id, product.name, null]);
  });

  // The option ids are the first argument and the other fields the second. An empty id list keeps
  // the old options, the opposite of what an empty addon list does on a product.
  it("an addon copy keeps its options for an empty list and takes given values", () => {
    const addon = AddonModel.fromJson(addonJson()).copyWith(["o1", "o2"]);
    expect(addon.copyWith([]).optionIds).toEqual(["o1", "o2"]);
    expect(addon.copyWith(["o3"]).optionIds).toEqual(["o3"]);
    // A null title and an undefined name both keep the old value; only soldout and max change.
    const c = addon.copyWith([], { soldout: true, max: 3, title: null, name: undefined });
    expect([c.id, c.soldout, c.max, c.title, c.name]).toEqual([addon.id, true, 3, "Choose size", "Size"]);
  });

  it("an option copy keeps its id and every other field", () => {
    const o = OptionModel.fromJson(optionJson({ soldout: true, soldout_type: 1 }));
    const c = o.copyWith({ soldout: false });
    expect(c.id).toBe("opt_large");
    expect(c.soldout).toBe(false);
    // Spreading the old option into the constructor gives the expected record, so the comparison
    // covers all fields and not only the ones checked above.
    expect(c.equals(new OptionModel({ ...o, soldout: false }))).toBe(true);
  });
});

describe("text forms and queries", () => {
  it("ProductModel.toString", () => {
    // The printed name is ProductEntity, not the name of the class, so a search through printed
    // text has to use that form.
    expect(String(ProductModel.fromJson(productJson({ price: 12.5 })))).toBe(
      "ProductEntity(id: prod_burger, name: Classic Burger, price: 12.5, soldout: false)",
    );
    expect(String(ProductModel.fromJson(productJson({ name: null })))).toContain("name: null");
  });

  // An empty service type leaves the key out of the query instead of sending it empty.
  it.each([
    ["1", { agency: "demo", shop: "s1", platform: 0, service_type: "1" }],
    ["", { agency: "demo", shop: "s1", platform: 0 }],
  ])("the query for service type %j", (serviceType, expected) => {
    // A table id is set in both rows but expected in neither query, which shows that it is not
    // sent.
    const r = new MenuRequestModel({ agency: "demo", shop: "s1", platform: 0, serviceType, tableId: "t" });
    const q = r.toQueryParameters();
    expect(q).toEqual(expected);
    // toEqual treats a key holding undefined like an absent one. Comparing the key lists proves
    // that service_type is really missing and also pins the order.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });
});
