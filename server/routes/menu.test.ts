// @vitest-environment node
import { describe, expect, it } from "vitest";
import { DEMO_QUERY, deviceAuth, deviceAuthForTests, serverForTests, startTestServer } from "../test_support";

type Obj = Record<string, unknown>;

/**
 * Every test in this file shares this server, except the two large-menu tests, which start their
 * own because the menu size is fixed when the server starts.
 */
const server = serverForTests();
const auth = deviceAuthForTests(server);

/**
 * Checks the status before reading the body, so a refused request fails on its status and not
 * later on a missing menu list. A caller that names another server also passes that server's own
 * device headers, as the large-menu tests do.
 */
async function menus(query: string, srv = server, headers = auth): Promise<Obj[]> {
  const res = await srv.app.inject({ url: `/api/v1/menus/shop_data?${query}`, headers });
  expect(res.statusCode).toBe(200);
  return res.json().menus;
}

/**
 * Flattens menus to categories to products without removing repeats. A product listed in two
 * categories counts twice, so the length is a number of listings.
 */
const products = (list: Obj[]) =>
  list.flatMap((m) => (m.categories as Obj[]).flatMap((c) => c.products as Obj[]));

/** The keys and kinds the kiosk's strict readers insist on. */
function expectReadable(product: Obj) {
  // The id goes first because the later checks put it in their failure messages.
  expect(typeof product.id).toBe("string");
  // A null price fails here too, since typeof null is "object".
  for (const key of ["price", "dinein_price", "favorite_num", "soldout_type"]) {
    expect(typeof product[key], `${product.id}.${key}`).toBe("number");
  }
  for (const key of ["visibility", "soldout"])
    expect(typeof product[key], `${product.id}.${key}`).toBe("boolean");
  // Array.isArray is needed because typeof gives "object" for a list, a plain object and null
  // alike. An empty list passes.
  for (const key of ["available_on", "available_for", "images", "allergies", "tags", "addons"]) {
    expect(Array.isArray(product[key]), `${product.id}.${key}`).toBe(true);
  }
  expect(typeof product.available_during).toBe("object");
  // A product without addons skips this loop. Otherwise each addon and each of its options needs a
  // text id.
  for (const addon of product.addons as Obj[]) {
    expect(typeof addon.id).toBe("string");
    expect(typeof addon.soldout).toBe("boolean");
    expect(typeof addon.type).toBe("number");
    for (const option of addon.options as Obj[]) expect(typeof option.id).toBe("string");
  }
}

describe("menus", () => {
  // Types 1 and 2 expect the same two menus, and "Drinks & Desserts" belongs to all three types.
  // Leaving the type out must therefore give three menus in the next test, not six.
  it.each([
    ["0", ["Takeaway", "Drinks & Desserts"]],
    ["1", ["Dine-in", "Drinks & Desserts"]],
    ["2", ["Dine-in", "Drinks & Desserts"]],
  ])("service type %s serves its menus", async (serviceType, names) => {
    const list = await menus(`${DEMO_QUERY}&platform=0&service_type=${serviceType}`);
    // toEqual compares order and length as well, so an extra or moved menu fails.
    expect(list.map((m) => m.name)).toEqual(names);
  });

  it("without a service type serves every menu, each record in a form the kiosk reads", async () => {
    const list = await menus(`${DEMO_QUERY}&platform=0`);
    expect(list).toHaveLength(3);
    for (const menu of list) {
      expect(typeof menu.position).toBe("number");
      // Each category must point back to the menu it is nested in.
      for (const category of menu.categories as Obj[]) expect(category.menu_id).toBe(menu.id);
    }
    const all = products(list);
    all.forEach(expectReadable);
    // Looking products up by id keeps the checks below independent of menu and category order.
    const byId = new Map(all.map((p) => [p.id, p]));
    // The two sold-out products differ in kind: type 0 here, type 1 on the next line, where an end
    // time is checked as well.
    expect(byId.get("prod_bacon_burger")).toMatchObject({ soldout: true, soldout_type: 0 });
    expect(byId.get("prod_smash_burger")).toMatchObject({ soldout: true, soldout_type: 1 });
    // A missing or unreadable time parses to NaN, and NaN is greater than nothing, so this also
    // proves that the time can be read.
    expect(Date.parse(byId.get("prod_smash_burger")!.soldout_exp_time as string)).toBeGreaterThan(Date.now());
    // A hidden product is still sent, with visibility false, so leaving it out of view is up to
    // the reader of the answer.
    expect(byId.get("prod_staff_meal")).toMatchObject({ visibility: false });
    // The origin fields hold the prices before the reduction: 79 - 20 = 59 for takeaway and 85 -
    // 20 = 65 for dining in.
    expect(byId.get("prod_cheesecake")).toMatchObject({
      price: 59,
      origin_price: 79,
      dinein_price: 65,
      origin_dinein_price: 85,
    });
    // Without a reduction, origin_price equals price. The halves show that prices are not rounded
    // to whole numbers.
    expect(byId.get("prod_lemonade")).toMatchObject({ price: 34.5, dinein_price: 37.5, origin_price: 34.5 });
    // The ampersand must arrive still escaped as an HTML entity.
    expect(byId.get("prod_lemonade")?.description).toContain("&amp;");
  });

  it("refuses an odd service type", async () => {
    const res = await server.app.inject({
      url: `/api/v1/menus/shop_data?${DEMO_QUERY}&service_type=dine`,
      headers: auth,
    });
    expect(res.statusCode).toBe(400);
  });

  it("the large menu has the asked number of readable products", async () => {
    const large = await startTestServer({ menu: "large", largeMenuProducts: 240 });
    // The finally block closes the extra server even when an expectation throws; otherwise it
    // would stay open after the test.
    try {
      const all = products(
        await menus(`${DEMO_QUERY}&platform=0&service_type=0`, large, await deviceAuth(large)),
      );
      expect(all).toHaveLength(240);
      // Together with the length above, 240 distinct ids prove that no product is listed twice.
      expect(new Set(all.map((p) => p.id)).size).toBe(240);
      all.slice(0, 20).forEach(expectReadable);
    } finally {
      await large.close();
    }
  });

  it("spreads the large menu's categories over the asked number of menus, in order", async () => {
    const large = await startTestServer({ menu: "large", largeMenuProducts: 240, largeMenuMenus: 2 });
    try {
      const list = await menus(`${DEMO_QUERY}&platform=0&service_type=0`, large, await deviceAuth(large));
      // Five categories over two menus split 3 and 2, so the first menu takes the extra one.
      // Category numbers run on across the menus from 000, while menu numbers start at 1.
      expect(list.map((m) => [m.id, (m.categories as Obj[]).map((c) => c.id)])).toEqual([
        ["menu_large_1", ["cat_large_000", "cat_large_001", "cat_large_002"]],
        ["menu_large_2", ["cat_large_003", "cat_large_004"]],
      ]);
      expect(products(list)).toHaveLength(240);
    } finally {
      await large.close();
    }
  });
});

describe("upsell, tables, phone rules and loyalty check", () => {
  it("upsells once per asked product, known products only", async () => {
    // The repeated id must give one entry and the unknown id none, so three asked ids lead to a
    // single answer.
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/product_variants/upsell_products?agency=demo",
      headers: auth,
      payload: { product_variant_ids: ["prod_classic_burger", "prod_classic_burger", "prod_nope"] },
    });
    expect(res.json()).toEqual([
      {
        product_variant_id: "prod_classic_burger",
        product_upsells: [
          { upsell_product_variant_id: "prod_fries", position: 0 },
          { upsell_product_variant_id: "prod_cola", position: 1 },
        ],
      },
    ]);
  });

  it("serves the shop's tables, without deleted ones", async () => {
    const res = await server.app.inject({ url: `/api/v1/tables/public?${DEMO_QUERY}`, headers: auth });
    const { tables, success } = res.json();
    expect(success).toBe(true);
    // Only the absence of the deleted table is checked here, so adding other tables to the shop
    // does not break the test.
    expect(tables.map((t: Obj) => t.id)).not.toContain("table_d001_99");
    expect(tables[0]).toMatchObject({
      id: "table_d001_01",
      name: "1",
      shop: "64b0c0ffee0000000000d001",
      free: true,
    });
  });

  it("answers the phone rules for the kiosk's default brand name", async () => {
    // This request carries no device headers, so the phone rules must be readable without them.
    const res = await server.app.inject({ url: "/api/v1/agency/?brandname=test" });
    expect(res.json().supported_phone).toMatchObject({
      default: "no",
      supported: [
        { code: "no", dial_code: "+47" },
        { code: "se", dial_code: "+46" },
      ],
    });
    expect((await server.app.inject({ url: "/api/v1/agency/?brandname=nobody" })).statusCode).toBe(404);
  });

  it("shop detail carries languages, payment methods and order configuration", async () => {
    const res = await server.app.inject({
      url: `/api/v1/shop/detail?${DEMO_QUERY}&platform=0`,
      headers: auth,
    });
    const detail = res.json();
    // Filtering on the default flag and comparing the whole list proves that exactly one language
    // is the default.
    expect(detail.languages.filter((l: Obj) => l.default)).toEqual([
      { enum: "no", name: "Norsk", icon: "NO", default: true },
    ]);
    // The order of the methods is part of the check, not just which ones are present.
    expect(detail.available_payment_methods.map((m: Obj) => m.payment_method_enum)).toEqual([
      "CASH",
      "VIPPS_QR",
      "NETS_BANK_TERMINAL",
      "GIFT_CARD",
      "ADYEN_BANK_TERMINAL",
      "VIPPS_EPAY",
    ]);
    expect(detail).toMatchObject({
      available_for: [1, 0],
      loyalty_configs: { loyalty_configs: true },
      order_config: { phone_number_step: 0, name_step: 0 },
    });
  });

  // The rows are a dial code with no number after it, no phone field, and a number where a text is
  // expected.
  it.each([
    [{ phone_number: "+47" }, 400],
    [{}, 400],
    [{ phone_number: 12345678 }, 400],
  ])("loyalty check refuses %j", async (payload, status) => {
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/loyalty/accounts/validate?agency=demo",
      payload,
    });
    expect(res.statusCode).toBe(status);
  });

  it("loyalty check answers has_account under data", async () => {
    const res = await server.app.inject({
      method: "POST",
      url: "/api/v1/loyalty/accounts/validate?agency=test",
      payload: { phone_number: "+4799999999" },
    });
    expect(res.statusCode).toBe(200);
    // Only the type is checked, so the test holds whether or not this number has an account.
    expect(typeof res.json().data.has_account).toBe("boolean");
  });
});
