// @vitest-environment node
import { describe, expect, it } from "vitest";
import { CartItem } from "./cart_item";
import { counterOrderArguments, OrderArguments } from "./order_arguments";
import {
  buildMenuIndices,
  buildRows,
  buildSections,
  categoryTapTarget,
  guestMenus,
  largeSearchResults,
  loadsMenuOnOpen,
  matchesMenuSearch,
  menuRequestFor,
  menuTapTarget,
  productsOnSale,
  selectionOfCategory,
  smallGridLayout,
  spySection,
  topNavStep,
  upsellProductIds,
} from "./order_screen_rules";
import { testCategory, testMenu, testMenuRecord, testProduct } from "./order_test_fixtures";

// Two menus at equal position (store order wins), a third before them; "shared" is listed by two menus.
const store = testMenu({
  menus: [
    testMenuRecord("drinks", 2, ["cold", "hot", "shared"]),
    testMenuRecord("food", 2, ["burgers", "shared", "sides"]),
    testMenuRecord("breakfast", 1, ["morning"]),
  ],
  categories: [
    testCategory("cold", "drinks", 1, ["cola", "hidden"]),
    testCategory("hot", "drinks", 1, ["coffee"]),
    testCategory("shared", "food", 0, ["fries"]),
    testCategory("burgers", "food", 5, ["burger", "veggie", "bacon", "double"]),
    testCategory("sides", "food", 9, ["hidden"]),
    testCategory("morning", "breakfast", 0, ["eggs"]),
  ],
  products: [
    testProduct({ id: "cola", name: "Cola" }),
    testProduct({ id: "hidden", name: "Secret", visibility: false }),
    testProduct({ id: "coffee", name: "Coffee", description: "<p>Hot <b>brew</b></p>" }),
    testProduct({ id: "fries", name: "Fries" }),
    testProduct({ id: "burger", name: "Burger" }),
    testProduct({ id: "veggie", name: null, description: "green BURGER" }),
    testProduct({ id: "bacon", name: "Bacon Burger" }),
    testProduct({ id: "double", name: "Double" }),
    testProduct({ id: "eggs", name: "Eggs" }),
  ],
});
/**
 * Shared by the suites below, none of which changes it. It is built for service code 0, so its
 * contents depend on which menus `store` lists for that code.
 */
const indices = buildMenuIndices(store, 0);
// Stops the whole file at load if the indices are missing, and narrows the constant to non-null so
// that the tests can read it without checks.
if (indices === null) throw new Error("the store has menus");
const ids = (records: readonly { id: string }[]) => records.map((r) => r.id);

describe("menu indices", () => {
  it("orders menus and each menu's categories by position, ties in store order", () => {
    expect(ids(indices.menus)).toEqual(["breakfast", "drinks", "food"]);
    // The place in this list is the global index that later tests use: morning 0, shared 1, cold
    // 2, hot 3, shared 4, burgers 5, sides 6. "cold" and "hot" tie at position 1 and stay in the
    // order the store gives them; "shared" has position 0 and so leads both of its menus.
    expect(ids(indices.allCategories)).toEqual([
      "morning",
      "shared",
      "cold",
      "hot",
      "shared",
      "burgers",
      "sides",
    ]);
    expect(indices.categoriesByMenu.map(ids)).toEqual([
      ["morning"],
      ["shared", "cold", "hot"],
      ["shared", "burgers", "sides"],
    ]);
  });

  it("maps a category listed twice to its last appearance", () => {
    // The drinks pass writes 1 for "shared" first, then the food pass overwrites it with 4,
    // because both write to the same id key.
    expect(indices.categoryGlobalIndexById.get("shared")).toBe(4);
    // "shared" is first in both menus, so this 0 holds whichever menu wrote last.
    expect(indices.categoryIndexInMenuById.get("shared")).toBe(0);
    expect(indices.menuIndexById.get("food")).toBe(2);
  });

  it("gives nothing for a store without menus", () => {
    expect(buildMenuIndices(testMenu({}), 0)).toBeNull();
  });
});

describe("the guest's menus", () => {
  // A dine-in menu, a takeaway menu and one for both, each listed by the loads of its service types.
  const loaded = (menusByServiceType: Record<string, string[]>) =>
    testMenu({
      menus: [
        testMenuRecord("dinein", 1, []),
        testMenuRecord("takeaway", 2, []),
        testMenuRecord("both", 3, []),
      ],
      menusByServiceType,
    });
  // The keys are service codes as decimal strings, the form in which `guestMenus` looks them up:
  // "1" for dine-in, "0" for takeaway.
  const bothLoads = { "1": ["dinein", "both"], "0": ["takeaway", "both"] };

  // Only the counter (code 2) borrows the dine-in list, and only while its own load is absent.
  // Takeaway without a load gets an empty list even though dine-in menus are there, and a load
  // that listed nothing counts as a load.
  it.each([
    ["takeaway", 0, bothLoads, ["takeaway", "both"]],
    ["dine-in", 1, bothLoads, ["dinein", "both"]],
    ["the counter, without a load of its own", 2, bothLoads, ["dinein", "both"]],
    ["the counter, with its own load", 2, { ...bothLoads, "2": ["both"] }, ["both"]],
    ["takeaway, before its menu has loaded", 0, { "1": ["dinein", "both"] }, []],
    ["takeaway, after a load that listed no menu", 0, { ...bothLoads, "0": [] }, []],
  ])(
    "a guest for %s is offered only the menus its service type's load listed",
    (_, code, listed, expected) => {
      expect(ids(guestMenus(loaded(listed), code))).toEqual(expected);
      // The indices are null in the two cases that expect no menu, so null is read as an empty
      // list here to let one expectation serve every row.
      expect(ids(buildMenuIndices(loaded(listed), code)?.menus ?? [])).toEqual(expected);
    },
  );
});

describe("sections and rows", () => {
  const sections = buildSections(indices.allCategories, store);

  it("one section per category with visible products, in order; hidden-only categories have none", () => {
    // The second value is the index in `allCategories`, not the place among the sections. "sides"
    // (6) drops out because its one product is hidden, while "cold" loses only the hidden product
    // and stays. "shared" gets a section for each appearance.
    expect(sections.map((s) => [s.category.id, s.globalIndex, ids(s.products)])).toEqual([
      ["morning", 0, ["eggs"]],
      ["shared", 1, ["fries"]],
      ["cold", 2, ["cola"]],
      ["hot", 3, ["coffee"]],
      ["shared", 4, ["fries"]],
      ["burgers", 5, ["burger", "veggie", "bacon", "double"]],
    ]);
  });

  it("rows: a header, then the products by the column count", () => {
    // The slice leaves the burgers section alone. Its four products at three columns start rows at
    // 0 and 3, so the last row holds one.
    const { rows, headerRowByGlobalIndex } = buildRows(sections.slice(5), 3);
    expect(rows.map((r) => (r.kind === "header" ? "h" : ids(r.products).join("+")))).toEqual([
      "h",
      "burger+veggie+bacon",
      "double",
    ]);
    // The key 5 is the global index, which the slice does not change; the value 0 is the header's
    // row within this shorter list.
    expect([...headerRowByGlobalIndex]).toEqual([[5, 0]]);
    // Keys are made from the global index, not the category id, so the two "shared" sections get
    // h1 and h4 for their headers. Keys from the id would collide.
    expect(new Set(buildRows(sections, 2).rows.map((r) => r.key)).size).toBe(
      buildRows(sections, 2).rows.length,
    );
  });

  it.each([
    ["", ["eggs", "fries", "cola", "coffee", "fries", "burger", "veggie", "bacon", "double"]],
    ["burger", ["burger", "veggie", "bacon"]],
    ["brew", ["coffee"]],
    ["secret", []],
  ])("the small search %j keeps visible products by name or description", (query, expected) => {
    // `matchesMenuSearch` does not look at visibility, and a `keep` passed to `buildSections`
    // replaces the default visibility filter. The predicate must therefore test both, or "secret"
    // would find the hidden product.
    const keep = (p: ReturnType<typeof testProduct>) => p.visibility && matchesMenuSearch(p, query);
    expect(buildSections(indices.allCategories, store, keep).flatMap((s) => ids(s.products))).toEqual(
      expected,
    );
  });

  // Unlike the small search, this one lowers the text itself. "veggie" has no name, so even the
  // empty text leaves it out, and "fries" comes once because products are searched, not sections.
  it.each([
    ["BURGER", ["burger", "bacon"]],
    ["secret", []],
    ["brew", []],
    ["", ["cola", "coffee", "fries", "burger", "bacon", "double", "eggs"]],
  ])("the large search %j matches names only and leaves hidden products out", (text, expected) => {
    expect(ids(largeSearchResults([...store.productById.values()], text))).toEqual(expected);
  });

  // As the guest reads it: without mark-up, entities decoded.
  it.each([
    ["amp", false],
    ["<i>", false],
    ["mint & lemon", false],
    ["lemons & mint", true],
    ["lightly sweetened", true],
    ["café", true],
  ])("the small search for %j finds the lemonade: %j", (query, found) => {
    // The guest reads "lemons & mint, lightly sweetened, as in a café." The raw string would match
    // "amp" and "<i>"; the readable one does not, and "lightly sweetened" is found across the
    // closing tag.
    const lemonade = testProduct({
      id: "lemonade",
      name: "Lemonade",
      description: "Fresh lemons &amp; mint, <i>lightly</i> sweetened, as in a caf&eacute;&#46;",
    });
    expect(matchesMenuSearch(lemonade, query)).toBe(found);
  });

  it("the large search finds only what the guest's menus list", () => {
    const takeaway = testMenu({
      menus: [testMenuRecord("drinks", 1, ["cold"]), testMenuRecord("food", 2, ["burgers"])],
      categories: [
        testCategory("cold", "drinks", 1, ["cola"]),
        testCategory("burgers", "food", 1, ["burger"]),
      ],
      products: [testProduct({ id: "burger", name: "Burger" }), testProduct({ id: "cola", name: "Cola" })],
      menusByServiceType: { "0": ["drinks"], "1": ["food"] },
    });
    const guest = buildMenuIndices(takeaway, 0);
    // `largeSearchResults` knows nothing of menus, so the products are narrowed to those the
    // guest's categories list first. Burger belongs to the dine-in menu alone and is dropped here.
    const onSale = productsOnSale(guest?.allCategories ?? [], [...takeaway.productById.values()]);
    // The empty text matches every visible product with a name, so what is missing from the result
    // was removed by the menu filter.
    expect(ids(largeSearchResults(onSale, ""))).toEqual(["cola"]);
  });
});

describe("scroll spy", () => {
  // Each pair is a global index and the header's offset from the top of the area. In the second
  // case the line is at 300: 120 is 180 away and beats -500 at 800 away, while 700 lies below the
  // line and is not considered.
  it.each<[string, [number, number][], number, number]>([
    [
      "at the top: the first header at 0",
      [
        [0, 0],
        [2, 400],
        [5, 900],
      ],
      300,
      0,
    ],
    [
      "the lowest header at or above the middle",
      [
        [0, -500],
        [2, 120],
        [5, 700],
      ],
      300,
      2,
    ],
    [
      "a header exactly on the middle line",
      [
        [0, -500],
        [2, 300],
      ],
      300,
      2,
    ],
    [
      "no header above the line: the first category",
      [
        [2, 350],
        [5, 900],
      ],
      300,
      0,
    ],
    [
      "a long section whose header has left the window keeps its category",
      [
        [0, -2400],
        [2, -1600],
        [5, 1400],
      ],
      300,
      2,
    ],
    ["no headers", [], 300, 0],
  ])("%s", (_case, headers, half, expected) => {
    expect(
      spySection(
        headers.map(([globalIndex, offset]) => ({ globalIndex, offset })),
        half,
      ),
    ).toBe(expected);
  });

  it("takes the tabs from the category's menu and place there", () => {
    // Global index 3 is "hot": drinks is menu 1, and "hot" is third there, after "shared" and
    // "cold".
    expect(selectionOfCategory(indices, 3)).toMatchObject({ menuIndex: 1, categoryIndex: 2 });
    // The first appearance of a category listed twice selects where its last appearance sits.
    expect(selectionOfCategory(indices, 1)).toMatchObject({ menuIndex: 2, categoryIndex: 0 });
    expect(selectionOfCategory(indices, 99)).toBeNull();
  });
});

describe("tab actions", () => {
  // The global index comes from the id map, which holds a category's last appearance. Drinks opens
  // with "shared", so its target is 4 and not 1. An index outside the three menus gives null.
  it.each<[number, ReturnType<typeof menuTapTarget>]>([
    [0, { menuIndex: 0, globalIndex: 0 }],
    [1, { menuIndex: 1, globalIndex: 4 }],
    [2, { menuIndex: 2, globalIndex: 4 }],
    [3, null],
    [-1, null],
  ])("menu tab %d", (index, target) => {
    expect(menuTapTarget(indices, index)).toEqual(target);
  });

  // A target may have no section on show: "sides" gives 6, though `buildSections` leaves it out,
  // so `buildRows` has no header row for it. Menu 7 has an empty category list and hence no
  // target.
  it.each<[number, number, ReturnType<typeof categoryTapTarget>]>([
    [2, 1, { categoryIndex: 1, globalIndex: 5 }],
    [2, 2, { categoryIndex: 2, globalIndex: 6 }],
    [1, 2, { categoryIndex: 2, globalIndex: 3 }],
    [1, 3, null],
    [7, 0, null],
  ])("menu %d, category tab %d", (menuIndex, index, target) => {
    expect(categoryTapTarget(indices, menuIndex, index)).toEqual(target);
  });
});

describe("top bar", () => {
  // Feeds the offsets through `topNavStep` one by one, each step starting from the state the last
  // one returned, and collects the visibility after each.
  const run = (offsets: number[]) => {
    let state = { visible: true, lastOffset: 0 };
    const seen: boolean[] = [];
    for (const offset of offsets) {
      state = topNavStep(state.visible, state.lastOffset, offset);
      seen.push(state.visible);
    }
    return seen;
  };

  it("never moves on steps of at most 10 px, however far", () => {
    // The offsets run from 10 to 600. Every step is exactly 10, which is not over the threshold,
    // and the last offset is renewed each time, so small steps never add up to a large one.
    expect(run(Array.from({ length: 60 }, (_, i) => (i + 1) * 10)).every(Boolean)).toBe(true);
  });

  // In the third case 50 to 120 hides the bar, and 120 to 105 is 15 up and shows it although 105
  // is still beyond 100: the 100 px limit applies to hiding only.
  it.each<[string, number[], boolean[]]>([
    ["a big step that stays above 100 px", [50, 90], [true, true]],
    ["down past 100 px in steps over 10 px hides once", [50, 120, 140], [true, false, false]],
    ["up by more than 10 px shows again", [50, 120, 105, 90], [true, false, true, true]],
    ["up by 10 px keeps it hidden", [50, 120, 110], [true, false, false]],
  ])("%s", (_case, offsets, visible) => {
    expect(run(offsets)).toEqual(visible);
  });
});

describe("loading and requests", () => {
  // Only null or not null matters to `loadsMenuOnOpen`; an empty object stands for a cached
  // payload.
  type Cache = { takeawayPayload: unknown; dineInPayload: unknown };
  const none: Cache = { takeawayPayload: null, dineInPayload: null };
  const takeawayCached: Cache = { takeawayPayload: {}, dineInPayload: null };
  // The small layout loads even with a full cache. On the large one each service type looks at its
  // own payload, so a cached takeaway menu does not spare the dine-in load, and the counter asks
  // for nothing even with an empty cache.
  it.each<[string, "small" | "large", OrderArguments, Cache, boolean]>([
    [
      "small, counter, cache full",
      "small",
      counterOrderArguments,
      { takeawayPayload: {}, dineInPayload: {} },
      true,
    ],
    ["large, takeaway cached", "large", new OrderArguments(0), takeawayCached, false],
    ["large, takeaway not cached", "large", new OrderArguments(0), none, true],
    ["large, dine-in not cached", "large", OrderArguments.dineIn("t", "T"), takeawayCached, true],
    ["large, counter", "large", counterOrderArguments, none, false],
  ])("%s: asks for the menu %s", (_case, layout, args, cached, loads) => {
    expect(loadsMenuOnOpen(layout, args, cached)).toBe(loads);
  });

  it("sends the code in decimal and no table", () => {
    const request = menuRequestFor(OrderArguments.dineIn("t7", "T7"), "demo", "shop-1");
    // The arguments are made with "t7", yet `table_id` is null, because `menuRequestFor` passes on
    // only the service code.
    expect(request.toJson()).toMatchObject({
      agency: "demo",
      shop: "shop-1",
      platform: 0,
      service_type: "1",
      table_id: null,
    });
    // The counter's request carries its own code; the use of dine-in menus in its place happens
    // later, in `guestMenus`.
    expect(menuRequestFor(counterOrderArguments, "a", "s").serviceType).toBe("2");
  });

  it("asks for upsells with every line's product id, repeats kept, empty ids dropped", () => {
    const line = (id: string) => new CartItem({ product: testProduct({ id }), quantity: 1, totalPrice: 1 });
    expect(upsellProductIds([line("a"), line(""), line("a"), line("b")])).toEqual(["a", "a", "b"]);
  });
});

describe("small product grid", () => {
  // Width under 768 decides first, so neither orientation nor panel matters at 767. From 768 on,
  // an open panel costs one column and leaves the ratio as it was.
  it.each<[number, number, boolean, number, number]>([
    [767, 1280, false, 2, 0.9],
    [767, 500, true, 2, 0.9],
    [768, 1024, false, 3, 0.8],
    // Beside the open cart panel a third column leaves no room for a card's name and price.
    [800, 1280, true, 2, 0.8],
    [1024, 768, false, 4, 0.87],
    [1024, 768, true, 3, 0.87],
  ])("%d×%d, panel %s: %d columns at %d", (width, height, panel, columns, aspectRatio) => {
    expect(smallGridLayout({ width, height }, panel)).toEqual({ columns, aspectRatio });
  });
});
