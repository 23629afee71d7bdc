/*
 * Checks the in-memory store of menus, categories, products, addons, options and tables. Small
 * builders nest JSON records into payloads, a test loads them for a service type, and the
 * assertions read the store's maps or walk its lookups from parent to child. Further groups cover
 * live updates to single products and addons, which merge into stored records instead of replacing
 * them, and the change signal. All tests work on the one shared store, so it is reset around each
 * of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logWriter } from "@/platform/logger";
import { AppData, appData } from "./app_data";
import {
  AddonModel,
  FormatException,
  OptionModel,
  ProductModel,
  ProductUpdateModel,
  TableModel,
} from "./models";
import {
  addonJson,
  categoryJson,
  menuJson,
  optionJson,
  productJson,
  tableJson,
} from "./models/record_test_support";

type Json = Record<string, unknown>;

/**
 * With null the key is deleted afterwards, so the record has no id at all instead of an id of
 * null.
 */
const option = (id: string | null, over: Json = {}): Json => {
  const o = optionJson({ id, name: `Option ${id}`, ...over });
  if (id === null) delete o.id;
  return o;
};
/**
 * The children are written after the overrides, here and in the builders below, so they come from
 * the argument and cannot be replaced through over.
 */
const addon = (id: string, options: Json[], over: Json = {}): Json => ({
  ...addonJson({ id, ...over }),
  options,
});
const product = (id: string, addons: unknown[] = [], over: Json = {}): Json => ({
  ...productJson({ id, ...over }),
  addons,
});
const category = (id: string, products: unknown[] = [], over: Json = {}): Json => ({
  ...categoryJson({ id, ...over }),
  products,
});
const menu = (id: string, categories: Json[] = [], over: Json = {}): Json => ({
  ...menuJson({ id, ...over }),
  categories,
});
const payload = (...menus: Json[]) => ({ menus });

const ids = (records: readonly { id: string | null }[]) => records.map((r) => r.id);

/**
 * Copies the maps into entry lists, so later additions, removals and reordering show up in a
 * comparison. The records themselves are shared with the store: a record changed in place would
 * look equal in both copies, and needs a check of its own.
 */
function snapshot(store: AppData) {
  return {
    menus: [...store.menuById],
    categories: [...store.categoryById],
    products: [...store.productById],
    addons: [...store.addonById],
    options: [...store.optionById],
    tables: [...store.tableById],
  };
}

// The store is a process-wide object. Resetting it before a test guards against leftovers, and
// resetting it after keeps the last test from leaving any.
beforeEach(() => appData.reset());
afterEach(() => appData.reset());

describe("AppData instance", () => {
  it("is one store per process", () => {
    expect(AppData.instance).toBe(appData);
  });
});

describe("loadInitialPayload", () => {
  // The addon a1 comes twice with different options, o1 and o2 under p1 but only o2 under p3, to
  // show what happens when an id repeats within one payload.
  const burgerMenu = () =>
    payload(
      menu("m1", [
        category("c1", [
          product("p1", [addon("a1", [option("o1"), option("o2")]), addon("a2", [option("o3")])]),
          product("p2"),
        ]),
        category("c2", [product("p3", [addon("a1", [option("o2")])])]),
      ]),
    );

  it.each([
    ["no menus key", {}],
    ["menus null", { menus: null }],
    ["an empty menu list", { menus: [] }],
  ])("%s lists no menu for its service type and keeps the other's", (_, p) => {
    // Both service types are filled first, so the empty load has something to remove from one and
    // something to leave alone in the other.
    appData.loadInitialPayload(burgerMenu(), "1");
    appData.loadInitialPayload(payload(menu("m0", [category("c0", [product("p0")])])), "0");
    appData.loadInitialPayload(p, "1");
    // An empty list, not null: this type has been loaded and offers nothing, while null is kept
    // for a type that was never loaded.
    expect(appData.menusFor("1")).toEqual([]);
    expect(ids(appData.menusFor("0")!)).toEqual(["m0"]);
    expect([...appData.productById.keys()]).toEqual(["p0"]);
  });

  it("links every parent to its children in payload order and walks down to the options", () => {
    appData.loadInitialPayload(burgerMenu(), "1");
    const m = appData.menuById.get("m1")!;
    expect(m.categoryIds).toEqual(["c1", "c2"]);
    const [c1, c2] = appData.categories(m);
    expect(ids(appData.products(c1))).toEqual(["p1", "p2"]);
    expect(ids(appData.products(c2))).toEqual(["p3"]);
    const p1 = appData.productById.get("p1")!;
    expect(ids(appData.addons(p1))).toEqual(["a1", "a2"]);
    // a1 occurs again under p3: it ends with the options of its last occurrence.
    expect(ids(appData.options(appData.addonById.get("a1")!))).toEqual(["o2"]);
    expect(ids(appData.allProducts())).toEqual(["p1", "p2", "p3"]);
  });

  it("a later payload for the same service type replaces its menus and drops what it no longer lists", () => {
    appData.loadInitialPayload(
      payload(
        menu("m1", [category("A", [product("p1", [addon("a1", [option("o1")])])]), category("B")]),
        menu("m2", [category("D", [product("p2")])]),
      ),
      "1",
    );
    // The menu id m1 stays but its content is new. Categories A and B go because the new m1 does
    // not name them; m2 goes with D and p2 because no load lists it any longer.
    appData.loadInitialPayload(payload(menu("m1", [category("C", [product("p3")])])), "1");
    expect(appData.menuById.get("m1")!.categoryIds).toEqual(["C"]);
    expect(ids(appData.menusFor("1")!)).toEqual(["m1"]);
    expect(snapshot(appData)).toMatchObject({
      menus: [["m1", expect.anything()]],
      categories: [["C", expect.anything()]],
      products: [["p3", expect.anything()]],
      addons: [],
      options: [],
    });
  });

  it("holds the union of two menus, with the last payload winning where ids meet", () => {
    appData.loadInitialPayload(
      payload(menu("dinein", [category("c1", [product("p1", [], { price: 100 })])])),
      "1",
    );
    appData.loadInitialPayload(
      payload(menu("takeaway", [category("c2", [product("p1", [], { price: 90 }), product("p2")])])),
      "0",
    );
    expect([...appData.menuById.keys()]).toEqual(["dinein", "takeaway"]);
    // Products are stored once by id and not per service type, so the later takeaway price of 90
    // is also what the dine-in category c1 now leads to.
    expect(appData.productById.get("p1")!.price).toBe(90);
    expect(appData.categoryById.get("c1")!.productIds).toEqual(["p1"]);
    expect(ids(appData.allProducts())).toEqual(["p1", "p2"]);
  });

  // The two menus name the same categories in opposite order. A Map keeps a key where it was first
  // inserted, so the store stays at c2, c1 after the second load; display order therefore has to
  // come from the menu's own id list and not from the map.
  it("re-storing a key keeps its first position; categories(menu) follows the menu's order", () => {
    appData.loadInitialPayload(payload(menu("m0", [category("c2"), category("c1")])), "0");
    appData.loadInitialPayload(payload(menu("m1", [category("c1"), category("c2")])), "1");
    expect([...appData.categoryById.keys()]).toEqual(["c2", "c1"]);
    expect(ids(appData.categories(appData.menuById.get("m1")!))).toEqual(["c1", "c2"]);
  });

  it("keeps an option without id under the empty text and lists duplicates twice", () => {
    appData.loadInitialPayload(
      payload(
        menu("m1", [
          category("c1", [product("p1", [addon("a1", [option(null), option("o1"), option("o1")])])]),
        ]),
      ),
      "1",
    );
    // The option without an id is listed as "", the same key it is stored under, so the lookup
    // finds it. The repeated o1 is kept in the list, though the map holds it once, which makes
    // three options from two entries.
    expect(appData.addonById.get("a1")!.optionIds).toEqual(["", "o1", "o1"]);
    expect(appData.optionById.get("")!.id).toBeNull();
    expect(appData.options(appData.addonById.get("a1")!)).toHaveLength(3);
  });

  it("reads options leniently", () => {
    appData.loadInitialPayload(
      payload(
        menu("m1", [
          category("c1", [product("p1", [addon("a1", [option("o1", { price: "12.5", soldout: "yes" })])])]),
        ]),
      ),
      "1",
    );
    // Options turn the text "12.5" into a number and "yes" into true. Products are stricter: a
    // text price there makes the whole load fail, as a later test shows.
    expect(appData.optionById.get("o1")).toMatchObject({ price: 12.5, soldout: true });
  });

  describe("per service type", () => {
    // The dine-in load lists its own menu and the one for both; so does the takeaway load.
    const both = (products: Json[]) => menu("both", [category("drinks", products)]);
    // Dine-in has an addon and an option that takeaway never mentions, so a test can see whether a
    // takeaway load removes records it knows nothing about.
    const dineIn = () =>
      payload(
        menu("dinein", [category("salads", [product("salad", [addon("a_dressing", [option("o_oil")])])])]),
        both([product("cola")]),
      );
    // The drinks can be varied between loads to show a product disappearing from the menu that
    // both types share.
    const takeaway = (drinks: Json[] = [product("cola"), product("juice")]) =>
      payload(menu("takeaway", [category("bowls", [product("bowl")])]), both(drinks));

    it("keeps each service type's menus apart, a menu for both in both", () => {
      appData.loadInitialPayload(dineIn(), "1");
      appData.loadInitialPayload(takeaway(), "0");
      expect(ids(appData.menusFor("1")!)).toEqual(["dinein", "both"]);
      expect(ids(appData.menusFor("0")!)).toEqual(["takeaway", "both"]);
      // No payload was loaded for this type, hence null instead of an empty list.
      expect(appData.menusFor("2")).toBeNull();
    });

    it("a load without a product removes it from sale; what another type still lists stays", () => {
      appData.loadInitialPayload(dineIn(), "1");
      appData.loadInitialPayload(takeaway(), "0");
      appData.loadInitialPayload(takeaway([product("cola")]), "0");
      // Dine-in did not list juice, so the second takeaway load leaves it with no menu that holds
      // it. Cola is still named by both, and the salad's option o_oil survives through the dine-in
      // menu.
      expect(appData.productById.has("juice")).toBe(false);
      expect(ids(appData.products(appData.categoryById.get("drinks")!))).toEqual(["cola"]);
      // Cola was first stored by the dine-in load and keeps that place when takeaway stores it
      // again, so it stands before bowl.
      expect(ids(appData.allProducts())).toEqual(["salad", "cola", "bowl"]);
      expect(appData.optionById.has("o_oil")).toBe(true);
    });

    it("a menu that one type's load no longer lists is dropped once no type lists it", () => {
      appData.loadInitialPayload(dineIn(), "1");
      appData.loadInitialPayload(takeaway(), "0");
      // The shared menu is missing from this takeaway load, but the earlier dine-in load still
      // lists it, so it leaves the takeaway list and stays in the store.
      appData.loadInitialPayload(payload(menu("takeaway", [category("bowls", [product("bowl")])])), "0");
      expect(ids(appData.menusFor("0")!)).toEqual(["takeaway"]);
      expect(appData.menuById.has("both")).toBe(true);
      // Now dine-in leaves it out as well, and the menu goes together with cola. The salad also
      // comes without its addon this time, which is why no addon or option is left at the end.
      appData.loadInitialPayload(payload(menu("dinein", [category("salads", [product("salad")])])), "1");
      expect([...appData.menuById.keys()]).toEqual(["dinein", "takeaway"]);
      expect(ids(appData.allProducts())).toEqual(["salad", "bowl"]);
      expect([...appData.addonById.keys(), ...appData.optionById.keys()]).toEqual([]);
    });
  });

  it("does not touch the tables", () => {
    // Tables are loaded separately from menus, so dropping unlisted records during a menu load
    // must pass them by.
    appData.loadTables([TableModel.fromJson(tableJson())]);
    appData.loadInitialPayload(payload(menu("m1")), "1");
    expect(ids(appData.tables())).toEqual(["table_01"]);
  });

  // A half-merged menu would leave categories pointing at products that never arrived.
  it.each([
    [
      "a product with a text price",
      [product("p2", [], { price: "89" })],
      "menus[1].categories[0].products[1].price",
    ],
    ["a product that is not an object", ["p2"], "menus[1].categories[0].products[1]"],
    [
      "an option with a numeric id",
      [product("p2", [addon("a9", [option("o9", { id: 9 })])])],
      "menus[1].categories[0].products[1].addons[0].options[0].id",
    ],
    [
      "addons that are not a list",
      [{ ...product("p2"), addons: { a: 1 } }],
      "menus[1].categories[0].products[1].addons",
    ],
  ])("a payload with %s fails naming the place and changes nothing", (_, extra, key) => {
    appData.loadInitialPayload(
      payload(menu("m1", [category("c1", [product("p1", [addon("a1", [option("o1")])])])])),
      "1",
    );
    // Taken before the failing load, together with the version, so that both the content and the
    // absence of a change signal can be checked.
    const before = snapshot(appData);
    const version = appData.version;
    // The first menu is entirely valid and the fault sits in the second. A store that wrote
    // records while still reading would already hold m_new and p_new when the error comes; reading
    // everything before storing anything is what this order tests.
    const bad = payload(
      menu("m_new", [category("c_new", [product("p1"), product("p_new")])]),
      menu("m1", [category("c1", [product("p1"), ...extra]), category("c_late")]),
    );
    try {
      appData.loadInitialPayload(bad, "1");
      // Throws when the load wrongly succeeds. The catch below receives that error too, but it is
      // no FormatException, so the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatException);
      // The key is the full path with list positions counted from 0: categories[0].products[1] is
      // the second product of the first category.
      expect((e as FormatException).key).toBe(key);
    }
    expect(snapshot(appData)).toEqual(before);
    // The failing payload carries p1 without addons. This reads the stored record itself, since a
    // change made in place would slip past the comparison of snapshots.
    expect(appData.productById.get("p1")!.addons).toEqual(["a1"]);
    expect(appData.version).toBe(version);
  });

  it("fails on menus that are not a list", () => {
    // An object keyed by id is refused, unlike null or a missing key, which count as an empty
    // list.
    expect(() => appData.loadInitialPayload({ menus: { m1: {} } }, "1")).toThrow(`"menus"`);
  });
});

describe("lookups", () => {
  // Each row asks with a copy of a stored record that also names the id "gone". The stored records
  // stay intact, and the known id comes once before and once after the missing one, so a lookup
  // that stopped at the gap would be caught.
  it.each([
    [
      "categories",
      () => appData.categories(appData.menuById.get("m1")!.withCategoryIds(["c1", "gone"])),
      ["c1"],
    ],
    [
      "products",
      () => appData.products(appData.categoryById.get("c1")!.withProductIds(["gone", "p1"])),
      ["p1"],
    ],
    [
      "addons",
      () => appData.addons(appData.productById.get("p1")!.copyWith({ addons: ["a1", "gone"] })),
      ["a1"],
    ],
    ["options", () => appData.options(appData.addonById.get("a1")!.copyWith(["gone", "o1"])), ["o1"]],
  ])("%s skips an id the store does not hold and logs it", (_, lookup, expected) => {
    // The rows reach into the store only when lookup runs, so the payload must be loaded first.
    appData.loadInitialPayload(
      payload(menu("m1", [category("c1", [product("p1", [addon("a1", [option("o1")])])])])),
      "1",
    );
    // The replacement keeps the expected warning out of the test output and records its arguments
    // for the checks below.
    const warn = vi.spyOn(logWriter("AppData"), "warn").mockImplementation(() => {});
    expect(ids(lookup())).toEqual(expected);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0].join(" ")).toContain('"gone"');
  });

  it("returns fresh lists", () => {
    appData.loadInitialPayload(payload(menu("m1", [category("c1", [product("p1")])])), "1");
    const list = appData.allProducts();
    // Emptying the returned array must not reach the store, so the next call still finds the
    // product.
    list.length = 0;
    expect(appData.allProducts()).toHaveLength(1);
  });
});

describe("loadTables", () => {
  it("replaces the tables in list order, and an empty list empties them", () => {
    appData.loadTables([
      TableModel.fromJson(tableJson({ id: "t1" })),
      TableModel.fromJson(tableJson({ id: "t2" })),
    ]);
    appData.loadTables([
      TableModel.fromJson(tableJson({ id: "t3" })),
      TableModel.fromJson(tableJson({ id: "t1" })),
    ]);
    // t1 was in the first list too, yet now comes second: the new list alone sets the order, and
    // t2 is gone because it is not in it.
    expect(ids(appData.tables())).toEqual(["t3", "t1"]);
    appData.loadTables([]);
    expect(appData.tables()).toEqual([]);
    expect(appData.tableById.size).toBe(0);
  });
});

describe("updateProduct", () => {
  // The product starts hidden, sold out and with a price, labels and two addons. An update that
  // filled absent keys with defaults would visibly change some of these.
  const hiddenSoldOut = () =>
    payload(
      menu("m1", [
        category("c1", [
          product("p1", [addon("a1", [option("o1")]), addon("a2", [])], {
            visibility: false,
            soldout: true,
            soldout_type: 1,
            soldout_exp_time: "2024-05-01T10:00:00",
            labels: "spicy",
          }),
        ]),
      ]),
    );
  // Builds an update the way a live message arrives, with just the keys given. The id is p1 unless
  // the given keys name another, which is how the unknown product is made.
  const live = (json: Json) => ProductUpdateModel.fromJson({ id: "p1", ...json }).toProductModel();

  it("returns false for an unknown product and adds nothing", () => {
    appData.loadInitialPayload(hiddenSoldOut(), "1");
    const version = appData.version;
    expect(appData.updateProduct(live({ id: "nope", soldout: false }))).toBe(false);
    expect(appData.productById.has("nope")).toBe(false);
    // A refused update must leave the version alone too, or listeners would redraw for nothing.
    expect(appData.version).toBe(version);
  });

  it("keeps the stored tags and available_for whatever the update says", () => {
    appData.loadInitialPayload(hiddenSoldOut(), "1");
    const stored = appData.productById.get("p1")!;
    // A copy that differs in three fields. The price is there to show that the update was applied,
    // so the unchanged tags and availableFor are the result of a rule and not of an ignored call.
    const full = stored.copyWith({ tags: [{ name: "Other" }], availableFor: [9], price: 1 });
    expect(appData.updateProduct(full)).toBe(true);
    const now = appData.productById.get("p1")!;
    expect([now.tags, now.availableFor, now.price]).toEqual([stored.tags, stored.availableFor, 1]);
  });

  // A live update carries only what changed; absent keys must not reset the stored product.
  it.each([
    [
      "only a new price",
      { price: 99 },
      { price: 99, visibility: false, soldout: true, addons: ["a1", "a2"], soldoutType: 1 },
    ],
    [
      "only soldout false",
      { soldout: false },
      { soldout: false, visibility: false, addons: ["a1", "a2"], price: 129 },
    ],
    ["only visibility true", { visibility: true }, { visibility: true, soldout: true }],
    ["an empty addon list", { addons: [] }, { addons: [], soldout: true }],
    ["a new addon list", { addons: ["a2"] }, { addons: ["a2"] }],
    [
      "a zero price (kept by the copy rules)",
      { price: 0, dinein_price: "0" },
      { price: 129, dineinPrice: 149 },
    ],
    ["sold-out type 0", { soldout_type: 0 }, { soldoutType: 0, soldoutExpTime: "2024-05-01T10:00:00" }],
    [
      "null addons and visibility",
      { addons: null, visibility: null },
      { addons: ["a1", "a2"], visibility: false },
    ],
    ["an empty description", { description: "" }, { description: "Beef patty" }],
  ])("an update with %s changes only that", (_, json, expected) => {
    appData.loadInitialPayload(hiddenSoldOut(), "1");
    const stored = appData.productById.get("p1")!;
    // The rows show where the line is drawn. A price of 0 and an empty description count as not
    // given, so 129 and "Beef patty" stay; sold-out type 0, false and an empty addon list are real
    // values and are taken. Null leaves the stored value in place.
    expect(appData.updateProduct(live(json))).toBe(true);
    const now = appData.productById.get("p1")!;
    expect(now).toMatchObject(expected);
    // Fields that none of the updates mention, compared with the record read before the update.
    expect([now.name, now.labels, now.images, now.allergies, now.discount, now.favoriteNum]).toEqual([
      stored.name,
      stored.labels,
      stored.images,
      stored.allergies,
      stored.discount,
      stored.favoriteNum,
    ]);
  });

  it("a full record (the sold-out timer's copy) applies every field under the copy rules", () => {
    appData.loadInitialPayload(hiddenSoldOut(), "1");
    // Every field of this record is filled, unlike a live update, so equality over the whole
    // record can be demanded below.
    const released = appData.productById.get("p1")!.copyWith({ soldout: false });
    expect(appData.updateProduct(released)).toBe(true);
    const now = appData.productById.get("p1")!;
    expect(now.soldout).toBe(false);
    expect(now.equals(released)).toBe(true);
  });
});

describe("updateAddon", () => {
  const load = () =>
    appData.loadInitialPayload(
      payload(menu("m1", [category("c1", [product("p1", [addon("a1", [option("o1"), option("o2")])])])])),
      "1",
    );
  const update = (over: Json = {}) => AddonModel.fromJson(addonJson({ id: "a1", ...over }));

  it("returns false for an unknown addon and changes nothing", () => {
    load();
    const before = snapshot(appData);
    // The option given along does exist in the store. It must stay unchanged as well, because the
    // addon is looked up before any option is replaced.
    expect(
      appData.updateAddon(update({ id: "nope" }), [OptionModel.fromJson(option("o1", { soldout: true }))]),
    ).toBe(false);
    expect(snapshot(appData)).toEqual(before);
  });

  it("keeps the stored option ids for an update without them and takes the other values", () => {
    load();
    // The update brings no option ids and a null title; both fall back to the stored values, while
    // soldout and max are taken over.
    expect(appData.updateAddon(update({ soldout: true, max: 2, title: null }))).toBe(true);
    expect(appData.addonById.get("a1")).toMatchObject({
      optionIds: ["o1", "o2"],
      soldout: true,
      max: 2,
      title: "Choose size",
    });
  });

  it("replaces known options only; unknown or id-less ones are not added", () => {
    load();
    // One known option, one with an id the store lacks and one without an id. Adding the last two
    // would leave options in the store that no addon lists.
    const given = [
      OptionModel.fromJson(option("o2", { soldout: true })),
      OptionModel.fromJson(option("o_new")),
      OptionModel.fromJson(option(null)),
    ];
    expect(appData.updateAddon(update(), given)).toBe(true);
    expect(appData.optionById.get("o2")!.soldout).toBe(true);
    // Replacing o2 keeps its place in the map, and the addon's own list is not touched by the
    // options handed in.
    expect([...appData.optionById.keys()]).toEqual(["o1", "o2"]);
    expect(appData.addonById.get("a1")!.optionIds).toEqual(["o1", "o2"]);
  });
});

describe("change signal", () => {
  it("tells listeners of every change and stops after unsubscribe", () => {
    const heard = vi.fn();
    const off = appData.subscribe(heard);
    appData.loadInitialPayload(payload(menu("m1", [category("c1", [product("p1")])])), "1");
    appData.updateProduct(ProductModel.fromJson(productJson({ id: "p1", price: 5 })));
    appData.updateProduct(ProductModel.fromJson(productJson({ id: "unknown" })));
    appData.loadTables([]);
    // Four calls but three signals: the initial load, the update of p1 and the table load count,
    // even though the table list is empty. The update of an unknown product changes nothing and
    // stays silent.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(appData.getSnapshot()).toBe(appData.version);
    off();
    // Raises the signal directly, without any change of data, to show that the removed listener no
    // longer hears it.
    appData.markChanged();
    expect(heard).toHaveBeenCalledTimes(3);
  });

  it("a failing listener does not fail the update", () => {
    const error = vi.spyOn(logWriter("AppData"), "error").mockImplementation(() => {});
    // The throwing listener subscribes first, so the second one being called shows that the round
    // goes on after the failure.
    const off = appData.subscribe(() => {
      throw new Error("boom");
    });
    const after = vi.fn();
    const off2 = appData.subscribe(after);
    // The caller has already changed the store when listeners run, so an error from one of them
    // goes to the log and not back to the caller.
    expect(() => appData.loadTables([])).not.toThrow();
    expect(after).toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
    // The store outlives the test, so a listener that throws must not stay subscribed.
    off();
    off2();
  });
});
