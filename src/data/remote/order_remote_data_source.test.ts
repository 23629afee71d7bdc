import { beforeEach, describe, expect, it } from "vitest";
import { MenuRequestModel } from "@/data/models";
import { OrderRepositoryImpl } from "@/data/repositories/order_repository";
import { OrderRemoteDataSource } from "./order_remote_data_source";
import { ProductRemoteDataSource } from "./product_remote_data_source";
import { demo, failureText, RemoteFixture, standInForTests } from "./remote_test_support";

const harness = standInForTests();
let fx: RemoteFixture;
let deviceToken: string;

beforeEach(async () => {
  fx = new RemoteFixture(harness);
  deviceToken = await fx.signInDevice();
  harness.requests.length = 0;
});

const source = () => new OrderRemoteDataSource(fx.client(), fx.device);
const cart = {
  product_variants: [{ id: "prod_classic_burger", number: 2, addon_variants: [] }],
  service_type: 0,
};

describe("OrderRemoteDataSource against the stand-in", () => {
  it("getMenus sends the menu query with the device token and returns the menus", async () => {
    const menus = await source().getMenus(
      new MenuRequestModel({ agency: demo.agency, shop: demo.shop, platform: 0, serviceType: "1" }),
    );
    expect(Array.isArray(menus.menus)).toBe(true);
    const seen = harness.last("/api/v1/menus/shop_data")!;
    expect(seen.method).toBe("GET");
    expect(Object.fromEntries(seen.query)).toEqual({
      agency: demo.agency,
      shop: demo.shop,
      platform: "0",
      service_type: "1",
    });
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
    expect(seen.headers["content-type"]).toBe("application/json");
  });

  it("getMenus leaves out an empty service type", async () => {
    await source().getMenus(
      new MenuRequestModel({ agency: demo.agency, shop: demo.shop, platform: 0, serviceType: "" }),
    );
    expect(harness.last("/api/v1/menus/shop_data")!.query.has("service_type")).toBe(false);
  });

  it("getPublicTables reads an object and a bare list of tables", async () => {
    const fromObject = await source().getPublicTables(demo.agency, demo.shop);
    expect(fromObject.tables.length).toBeGreaterThan(0);
    expect(Object.fromEntries(harness.last("/api/v1/tables/public")!.query)).toEqual({
      agency: demo.agency,
      shop: demo.shop,
    });

    const list = JSON.stringify(fromObject.toJson().tables);
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/tables/public",
      kind: "raw",
      body: list,
    });
    const fromList = await source().getPublicTables(demo.agency, demo.shop);
    expect(fromList.tables.map((t) => t.id)).toEqual(fromObject.tables.map((t) => t.id));
    expect(fromList.success).toBe(true);
  });

  it("getPublicTables refuses a text body under its prefix", async () => {
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/tables/public",
      kind: "raw",
      body: "tables are closed",
    });
    expect(await failureText(() => source().getPublicTables(demo.agency, demo.shop))).toBe(
      "Exception: Failed to fetch tables: Exception: Unexpected response format: text",
    );
  });

  it("evaluateOrder posts the cart with agency and shop and returns the totals", async () => {
    const answer = await source().evaluateOrder(demo.agency, cart, demo.shop);
    expect(typeof answer.total).toBe("number");
    const seen = harness.last("/api/v1/orders/evaluate")!;
    expect(seen.method).toBe("POST");
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.json).toEqual(cart);
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
  });

  it("evaluateOrder puts a refused coupon's body into the message as JSON text", async () => {
    const text = await failureText(() =>
      source().evaluateOrder(demo.agency, { ...cart, coupon: "NOPE" }, demo.shop),
    );
    expect(text).toMatch(/^Exception: Invalid request: \{/);
    expect(text).toContain('"detail":"Invalid coupon"');
  });

  it.each([
    [403, "Exception: Access denied. Please check your authentication."],
    [401, "Exception: Unauthorized. Please login again."],
    [400, 'Exception: Invalid request: {"detail":"Simulated failure","message":"Simulated failure"}'],
  ])("evaluateOrder answered %i fails with its fixed text", async (status, expected) => {
    await harness.fail("/api/v1/orders/evaluate", status);
    expect(await failureText(() => source().evaluateOrder(demo.agency, cart, demo.shop))).toBe(expected);
  });

  it("evaluateOrder answered 422 fails with the prefix and the client's message", async () => {
    await harness.fail("/api/v1/orders/evaluate", 422);
    const text = await failureText(() => source().evaluateOrder(demo.agency, cart, demo.shop));
    expect(text).toMatch(/^Exception: Failed to evaluate order: Request failed with status code 422/);
  });

  it.each([
    ["getMenus", "/api/v1/menus/shop_data", "Failed to fetch menus: "],
    ["getPublicTables", "/api/v1/tables/public", "Failed to fetch tables: "],
  ])(
    "%s: 400 is not an invalid-request text but the prefixed client message",
    async (_name, path, prefix) => {
      await harness.fail(path, 400);
      const ds = source();
      const run = path.includes("menus")
        ? () =>
            ds.getMenus(
              new MenuRequestModel({ agency: demo.agency, shop: demo.shop, platform: 0, serviceType: "0" }),
            )
        : () => ds.getPublicTables(demo.agency, demo.shop);
      const text = await failureText(run);
      expect(text.startsWith(`Exception: ${prefix}Request failed with status code 400`)).toBe(true);
    },
  );

  it("a 401 also forgets the member's tokens", async () => {
    await fx.tokens.saveAccessToken("member-access");
    await fx.tokens.saveRefreshToken("member-refresh");
    await harness.fail("/api/v1/tables/public", 401);
    expect(await failureText(() => source().getPublicTables(demo.agency, demo.shop))).toBe(
      "Exception: Unauthorized. Please login again.",
    );
    expect(fx.credentials.values.has("access_token")).toBe(false);
    expect(fx.credentials.values.has("refresh_token")).toBe(false);
  });

  it("sendReceipt posts order id and e-mail; the backend records the receipt", async () => {
    const order = await createCashOrder();
    const answer = await source().sendReceipt(demo.agency, "guest@example.com", order, demo.shop);
    expect(answer.success).toBe(true);
    const seen = harness.last("/api/v1/orders/send_receipt")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.json).toEqual({ order_id: order, email: "guest@example.com" });
    const receipts = (await harness.control("GET", "/stand-in/receipts")) as Array<{ order_id: string }>;
    expect(receipts.map((r) => r.order_id)).toEqual([order]);
  });

  it("sendReceipt answered with an empty body reports success", async () => {
    const order = await createCashOrder();
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/orders/send_receipt",
      kind: "raw",
      body: "",
    });
    expect(await source().sendReceipt(demo.agency, "guest@example.com", order, demo.shop)).toEqual({
      success: true,
      message: "Receipt sent successfully",
    });
  });

  it("sendReceipt for an unknown order fails with the prefixed client message", async () => {
    const text = await failureText(() =>
      source().sendReceipt(demo.agency, "guest@example.com", "nope", demo.shop),
    );
    expect(text).toMatch(/^Exception: Failed to send receipt: Request failed with status code 404/);
  });

  it("without a device token (re-sign-in impossible) requests go out with the member's token only", async () => {
    const bare = new RemoteFixture(harness);
    await bare.tokens.saveAccessToken("member-access");
    const text = await failureText(() =>
      new OrderRemoteDataSource(bare.client(), bare.device).getPublicTables(demo.agency, demo.shop),
    );
    expect(text).toBe("Exception: Unauthorized. Please login again.");
    expect(harness.last("/api/v1/tables/public")!.headers.authorization).toBe("Bearer member-access");
    expect(harness.last("/api/v1/devices/login")).toBeUndefined();
  });

  it("a cleared device token is fetched again by signing in with the stored credentials", async () => {
    await fx.device.clearDeviceToken();
    await source().getPublicTables(demo.agency, demo.shop);
    const login = harness.last("/api/v1/devices/login")!;
    expect(login.json).toEqual({ agency: demo.agency, username: demo.username, password: demo.password });
    const fresh = await fx.device.getDeviceToken();
    expect(harness.last("/api/v1/tables/public")!.headers.authorization).toBe(`Bearer ${fresh}`);
  });
});

describe("OrderRepositoryImpl against the stand-in", () => {
  it("wraps the data source's failure once more", async () => {
    await harness.fail("/api/v1/orders/evaluate", 401);
    const repo = new OrderRepositoryImpl(source());
    expect(await failureText(() => repo.evaluateOrder(demo.agency, cart, demo.shop))).toBe(
      "Exception: Failed to evaluate order: Exception: Unauthorized. Please login again.",
    );
  });

  it("nests the format check under both prefixes", async () => {
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/orders/evaluate",
      kind: "raw",
      body: "[]",
    });
    const repo = new OrderRepositoryImpl(source());
    expect(await failureText(() => repo.evaluateOrder(demo.agency, cart, demo.shop))).toBe(
      "Exception: Failed to evaluate order: Exception: Failed to evaluate order: Exception: Unexpected response format: list",
    );
  });

  it("sendReceipt returns the backend's answer", async () => {
    const order = await createCashOrder();
    const answer = await new OrderRepositoryImpl(source()).sendReceipt(
      demo.agency,
      "a@example.com",
      order,
      demo.shop,
    );
    expect(answer.order_id).toBe(order);
  });
});

describe("ProductRemoteDataSource against the stand-in", () => {
  it("posts the ids with the stored agency and returns the suggestions", async () => {
    const answer = await new ProductRemoteDataSource(fx.client(), fx.device).fetchUpsellProducts([
      "prod_classic_burger",
    ]);
    expect(answer).toEqual([
      {
        product_variant_id: "prod_classic_burger",
        product_upsells: [
          { upsell_product_variant_id: "prod_fries", position: 0 },
          { upsell_product_variant_id: "prod_cola", position: 1 },
        ],
      },
    ]);
    const seen = harness.last("/api/v1/product_variants/upsell_products")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency });
    expect(seen.json).toEqual({ product_variant_ids: ["prod_classic_burger"] });
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
  });

  it("an object answer gives an empty list", async () => {
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/product_variants/upsell_products",
      kind: "raw",
      body: "{}",
    });
    expect(await new ProductRemoteDataSource(fx.client(), fx.device).fetchUpsellProducts(["x"])).toEqual([]);
  });

  it("an unknown agency fails with the prefixed client message; 403 with its fixed text", async () => {
    await fx.device.saveAgency("nobody");
    const ds = new ProductRemoteDataSource(fx.client(), fx.device);
    expect(await failureText(() => ds.fetchUpsellProducts([]))).toMatch(
      /^Exception: Failed to fetch upsell products: Request failed with status code 404/,
    );
    await harness.fail("/api/v1/product_variants/upsell_products", 403);
    expect(await failureText(() => ds.fetchUpsellProducts([]))).toBe(
      "Exception: Access denied. Please check your authentication.",
    );
  });
});

/** A cash order placed directly, for the receipt tests. */
async function createCashOrder(): Promise<string> {
  const response = await fetch(`${harness.url}/api/v1/orders/?agency=${demo.agency}&shop=${demo.shop}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${deviceToken}` },
    body: JSON.stringify({ ...cart, payment_type: 0, payment_method: 0 }),
  });
  const body = (await response.json()) as { id: string };
  return body.id;
}
