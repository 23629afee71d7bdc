// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { orderTab } from "../member_state";
import type { StoredOrder } from "../state";
import { type MemberSession as Session, serverForTests, signInMember } from "../test_support";

/**
 * The figures noted beside these constants are the seeded state that the expected numbers below
 * are worked out from. A change in the seed data has to be followed here.
 */
const KARI = "+4791234567"; // Gold, 1450 points, a coupon and a gift, 3 active and 23 past orders
const OLA = "+4798765432"; // Silver, 80 points, 10 past orders
const ERIK = "+4670123456"; // no loyalty account yet
const KARI_ACCOUNT = "66b0c1d2e3f4a5b6c7d8e901";
const OLA_ACCOUNT = "66b0c1d2e3f4a5b6c7d8e902";
const DEMO_SHOP = "64b0c0ffee0000000000d001";
const COFFEE = "67a1b2c3d4e5f60718293a01"; // 150 points, unlimited
const TOTE_BAG = "67a1b2c3d4e5f60718293a03"; // 800 points, 2 in stock
const TOY = "67a1b2c3d4e5f60718293a04"; // out of stock
const INACTIVE_GIFT = "67a1b2c3d4e5f60718293a05";
const COUPON_10 = "68c1d2e3f4a5b6c7d8e9fa01"; // 200 points, no limit
const COUPON_25 = "68c1d2e3f4a5b6c7d8e9fa02"; // 600 points, once per member

/**
 * One server serves the whole suite, so tests are kept apart by the reset before each of them and
 * not by separate instances.
 */
const server = serverForTests();

const signIn = (phone: string) => signInMember(server, phone);

/**
 * A null session gives no authorization header at all, which is how the tests act as a guest.
 */
function as(session: Session | null) {
  return session ? { authorization: `Bearer ${session.token}` } : {};
}

/**
 * inject hands the request straight to Fastify without opening a network connection.
 */
function get(url: string, session: Session | null) {
  return server.app.inject({ url, headers: as(session) });
}

/**
 * The payload is unknown so that tests can send bodies of the wrong shape; the cast only quiets
 * the type of inject.
 */
function post(url: string, session: Session | null, payload: unknown) {
  return server.app.inject({ method: "POST", url, headers: as(session), payload: payload as object });
}

/**
 * Checks the 200 here so that a refused read fails at once and not later on a missing field.
 */
async function account(session: Session, id: string) {
  const res = await get(`/api/v1/loyalty/account/${id}`, session);
  expect(res.statusCode).toBe(200);
  return res.json().account;
}

// Redemptions and orders change the shared state. Without this reset a test would start from the
// balance its predecessor left, for instance 650 instead of 1450.
beforeEach(() => server.reset());

describe("accounts", () => {
  it("finds the seeded account and answers its figures, tier and unused rewards under account", async () => {
    const kari = await signIn(KARI);
    const res = await post("/api/v1/loyalty/accounts", kari, { user_id: kari.user.id, phone_number: KARI });
    expect(res.statusCode).toBe(200);
    const acc = res.json().account;
    expect(acc).toMatchObject({
      id: KARI_ACCOUNT,
      balance: 1450,
      lifetime_point: 6200,
      tier: { name: "Gold" },
    });
    expect(acc.coupons.map((c: { code: string }) => c.code)).toEqual(["LOYKARI10"]);
    expect(acc.gifts.map((g: { id: string }) => g.id)).toEqual([COFFEE]);
    // Get-or-create and the plain read must give the same account, field for field.
    expect(await account(kari, KARI_ACCOUNT)).toEqual(acc);
  });

  it("creates an empty account for a member without one, once", async () => {
    const erik = await signIn(ERIK);
    // Checked first so that the account seen afterwards is known to come from the request and not
    // from the seed.
    expect(server.ctx.members?.hasLoyaltyAccount(ERIK, "demo")).toBe(false);
    const first = await post("/api/v1/loyalty/accounts", erik, { user_id: erik.user.id, phone_number: ERIK });
    expect(first.statusCode).toBe(200);
    const acc = first.json().account;
    expect(acc).toMatchObject({
      balance: 0,
      lifetime_point: 0,
      tier: { name: "New" },
      coupons: [],
      gifts: [],
    });
    const again = await post("/api/v1/loyalty/accounts", erik, { user_id: erik.user.id, phone_number: ERIK });
    // The same id on the second call shows that the account was found again and not created twice.
    expect(again.json().account.id).toBe(acc.id);
    // The lookup must also find the number when it is written without its plus sign.
    expect(server.ctx.members?.hasLoyaltyAccount("4670123456", "demo")).toBe(true);
    // The member record now names the account.
    const me = await get("/api/v1/users", erik);
    expect(me.json().data.account_id).toBe(acc.id);
  });

  it("answers the checkout's validation of a phone number", async () => {
    // Sent without a session, so this validation has to work before anyone has signed in.
    const ask = (phone: string) =>
      post("/api/v1/loyalty/accounts/validate?agency=demo", null, { phone_number: phone }).then((r) =>
        r.json(),
      );
    expect(await ask(KARI)).toMatchObject({ data: { has_account: true } });
    expect(await ask(ERIK)).toMatchObject({ data: { has_account: false } });
  });

  // The ids are written out because the table is built before any sign-in. The one ending in 01 is
  // the signed-in member's own, so the second row is refused for the number alone. Missing fields
  // are a 400, and somebody else's data is a 403.
  it.each([
    ["another member's user id", { user_id: "65f1a2b3c4d5e6f708192a02", phone_number: KARI }, 403],
    ["another member's number", { user_id: "65f1a2b3c4d5e6f708192a01", phone_number: OLA }, 403],
    ["no user id", { phone_number: KARI }, 400],
    ["no number", { user_id: "65f1a2b3c4d5e6f708192a01" }, 400],
  ])("refuses get-or-create with %s", async (_name, body, status) => {
    const kari = await signIn(KARI);
    expect((await post("/api/v1/loyalty/accounts", kari, body)).statusCode).toBe(status);
  });

  it("keeps accounts to their members", async () => {
    const kari = await signIn(KARI);
    expect((await get(`/api/v1/loyalty/account/${OLA_ACCOUNT}`, kari)).statusCode).toBe(403);
    expect((await get(`/api/v1/loyalty/account/${OLA_ACCOUNT}/orders?page=1`, kari)).statusCode).toBe(403);
    // An id that no account has gives 404, while an existing account of another member gives 403.
    expect((await get("/api/v1/loyalty/account/ffffffffffffffffffffffff", kari)).statusCode).toBe(404);
  });

  it.each([
    ["POST", "/api/v1/loyalty/accounts"],
    ["GET", `/api/v1/loyalty/account/${KARI_ACCOUNT}`],
    ["GET", `/api/v1/loyalty/account/${KARI_ACCOUNT}/orders?per_page=10&page=1&type=active`],
    ["POST", "/api/v1/loyalty/redeem/gift"],
    ["POST", "/api/v1/loyalty/redeem/coupon"],
  ] as const)("%s %s needs a member token", async (method, url) => {
    // One payload serves all POST rows, although it does not fit the coupon route. The answer is
    // still expected to be 401, so the token must be checked before the body.
    const payload = method === "POST" ? { gift_id: COFFEE, phone_number: KARI } : undefined;
    const none = await server.app.inject({ method, url, payload });
    expect(none.statusCode).toBe(401);
    // The value has the three dotted parts of a JWT but no valid signature, so it must be treated
    // like no token.
    const forged = await server.app.inject({
      method,
      url,
      payload,
      headers: { authorization: "Bearer a.b.c" },
    });
    expect(forged.statusCode).toBe(401);
  });
});

describe("tiers and points", () => {
  it("lists three tiers under tiers", async () => {
    const res = await get("/api/v1/loyalty/tiers", null);
    expect(
      res.json().tiers.map((t: { name: string; required_points: number }) => [t.name, t.required_points]),
    ).toEqual([
      ["New", 0],
      ["Silver", 1000],
      ["Gold", 5000],
    ]);
  });

  // A guest earns a tenth of the amount, rounded down: 249.9 gives 24.99 and so 24, and 9.99 gives
  // 0. The tier factor is applied before the rounding: 250 × 0.1 × 1.25 is 31.25, which gives 31,
  // and with 1.5 it is 37.5, which gives 37.
  it.each([
    [null, 250, 25],
    [null, 249.9, 24],
    [null, 9.99, 0],
    [null, 0, 0],
    [OLA, 250, 31], // Silver earns 1.25 times
    [KARI, 250, 37], // Gold earns 1.5 times
  ])("as %s, a transaction of %d earns %d points", async (phone, value, points) => {
    const session = phone ? await signIn(phone) : null;
    const res = await post("/api/v1/loyalty/accounts/calculate?agency=test", session, {
      transaction_value: value,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().points).toBe(points);
  });

  // The rows are a missing value, a number sent as text, a negative amount and, last, a list as
  // the whole body. The outer brackets of each row belong to it.each.
  it.each([[{}], [{ transaction_value: "250" }], [{ transaction_value: -1 }], [[250]]])(
    "refuses the calculation body %j",
    async (body) => {
      const res = await post("/api/v1/loyalty/accounts/calculate?agency=test", null, body);
      expect(res.statusCode).toBe(400);
    },
  );
});

describe("catalogue", () => {
  it("lists the shop's offered gifts, not inactive ones, under gifts", async () => {
    const res = await get(`/api/v1/loyalty/gifts?shop=${DEMO_SHOP}`, null);
    expect(res.statusCode).toBe(200);
    const ids = res.json().gifts.map((g: { id: string }) => g.id);
    expect(ids).toContain(COFFEE);
    // A gift that is out of stock stays in the list; only the inactive one is hidden.
    expect(ids).toContain(TOY);
    expect(ids).not.toContain(INACTIVE_GIFT);
    expect(res.json().total_count).toBe(ids.length);
    // Requests each picture once from this same server, so a gift that names a missing picture
    // fails here. The second argument of expect puts the address into the failure message.
    for (const image of new Set(res.json().gifts.flatMap((g: { images: string[] }) => g.images))) {
      expect((await get(image as string, null)).statusCode, image as string).toBe(200);
    }
    for (const gift of res.json().gifts) {
      expect(gift).toMatchObject({
        shop_id: DEMO_SHOP,
        images: expect.any(Array),
        required_points: expect.any(Number),
      });
    }
  });

  it("lists the shop's loyalty coupons as an array, without codes", async () => {
    const res = await get(`/api/v1/coupons/loyalty?shop=${DEMO_SHOP}`, null);
    expect(Array.isArray(res.json())).toBe(true);
    // toEqual on the ids fixes their order as well as their number.
    expect(res.json().map((c: { id: string }) => c.id)).toEqual([
      COUPON_10,
      COUPON_25,
      "68c1d2e3f4a5b6c7d8e9fa03",
    ]);
    // A code exists only after a redemption, so the catalogue must not carry one.
    expect(res.json()[0].code).toBeUndefined();
  });

  // Leaving the shop out is an error, but a shop nobody knows still answers 200.
  it.each(["/api/v1/loyalty/gifts", "/api/v1/coupons/loyalty"])("%s wants a shop", async (url) => {
    expect((await get(url, null)).statusCode).toBe(400);
    expect((await get(`${url}?shop=unknown`, null)).statusCode).toBe(200);
  });
});

describe("redemption", () => {
  it("a gift costs its points, takes one from stock and joins the member's gifts", async () => {
    const kari = await signIn(KARI);
    const res = await post("/api/v1/loyalty/redeem/gift", kari, { gift_id: TOTE_BAG, phone_number: KARI });
    expect(res.statusCode).toBe(200);
    // 1450 points less 800 for the bag leaves 650.
    expect(res.json().balance).toBe(650);
    const acc = await account(kari, KARI_ACCOUNT);
    expect(acc.balance).toBe(650);
    // Spending lowers the balance only; the lifetime figure stays.
    expect(acc.lifetime_point).toBe(6200);
    expect(acc.gifts.map((g: { id: string }) => g.id)).toEqual([COFFEE, TOTE_BAG]);
    const catalogue = (await get(`/api/v1/loyalty/gifts?shop=${DEMO_SHOP}`, null)).json().gifts;
    // The stock was 2 before the redemption.
    expect(catalogue.find((g: { id: string }) => g.id === TOTE_BAG).stock_quantity).toBe(1);
  });

  it("a coupon costs its points and gives a code that prices like any coupon", async () => {
    const kari = await signIn(KARI);
    const res = await post("/api/v1/loyalty/redeem/coupon", kari, {
      coupon_config_id: COUPON_25,
      phone_number: KARI,
    });
    expect(res.statusCode).toBe(200);
    const code = res.json().reward.code;
    // LOY followed by exactly seven capitals or digits. The code is not fixed, so the test can
    // check only its form and carries the value on.
    expect(code).toMatch(/^LOY[A-Z0-9]{7}$/);
    const acc = await account(kari, KARI_ACCOUNT);
    // 1450 less 600.
    expect(acc.balance).toBe(850);
    expect(acc.coupons.find((c: { code: string }) => c.code === code)).toMatchObject({
      id: COUPON_25,
      discount: 25,
    });
    // The lookup is given the code in lower case and must still find it, with its original
    // spelling in the result.
    expect(server.ctx.members?.findCoupon?.(code.toLowerCase(), DEMO_SHOP)).toMatchObject({
      code,
      type: 0,
      discount: 25,
      limit: 1,
      used: 0,
    });
    // The code holds for the shop it was redeemed in and is not found for another one.
    expect(server.ctx.members?.findCoupon?.(code, "64b0c0ffee0000000000d002")).toBeNull();
    // Once per member.
    const again = await post("/api/v1/loyalty/redeem/coupon", kari, {
      coupon_config_id: COUPON_25,
      phone_number: KARI,
    });
    // 850 points would still pay for a second coupon of 600, so this refusal comes from the limit
    // and not from the balance.
    expect(again.statusCode).toBe(400);
    expect(again.json().detail).toBe("Coupon redemption limit reached");
  });

  // OLA has 80 points, too few for either reward. KARI could pay, so her rows fail on stock, on
  // availability or on the id.
  it.each([
    ["gift", OLA, { gift_id: TOTE_BAG }, 400, "Insufficient points"],
    ["coupon", OLA, { coupon_config_id: COUPON_10 }, 400, "Insufficient points"],
    ["gift", KARI, { gift_id: TOY }, 400, "Gift is out of stock"],
    ["gift", KARI, { gift_id: INACTIVE_GIFT }, 400, "Gift is not available"],
    ["gift", KARI, { gift_id: "nope" }, 404, "Gift not found"],
    ["coupon", KARI, { coupon_config_id: "nope" }, 404, "Coupon not found"],
  ])(
    "a %s refused for %s (%o) answers %d %s and changes nothing",
    async (kind, phone, body, status, detail) => {
      const session = await signIn(phone);
      const id = phone === OLA ? OLA_ACCOUNT : KARI_ACCOUNT;
      // The whole account is compared before and after, so a refusal that still took points or
      // added a reward would show.
      const before = await account(session, id);
      const res = await post(`/api/v1/loyalty/redeem/${kind}`, session, { ...body, phone_number: phone });
      expect(res.statusCode).toBe(status);
      // The same text is expected under both detail and message.
      expect(res.json()).toMatchObject({ detail, message: detail });
      expect(await account(session, id)).toEqual(before);
    },
  );

  it("spends down to the last point and then refuses", async () => {
    const ola = await signIn(OLA);
    // 80 points: no gift of 100 or more, and the balance stays whole.
    const res = await post("/api/v1/loyalty/redeem/gift", ola, { gift_id: COFFEE, phone_number: OLA });
    expect(res.statusCode).toBe(400);
    const kari = await signIn(KARI);
    const results: number[] = [];
    // The requests run one after another, each seeing the balance the last one left. After nine of
    // them 100 points remain, which is less than the 150 needed for the tenth.
    for (let i = 0; i < 10; i++) {
      results.push(
        (await post("/api/v1/loyalty/redeem/gift", kari, { gift_id: COFFEE, phone_number: KARI })).statusCode,
      );
    }
    expect(results.filter((s) => s === 200)).toHaveLength(9); // 9 × 150 = 1350 of 1450
    expect((await account(kari, KARI_ACCOUNT)).balance).toBe(100);
  });

  it("refuses to redeem for another member's number, or for a member without an account", async () => {
    const kari = await signIn(KARI);
    // The number is checked against the signed-in member, although KARI has the points for the
    // gift.
    expect(
      (await post("/api/v1/loyalty/redeem/gift", kari, { gift_id: COFFEE, phone_number: OLA })).statusCode,
    ).toBe(403);
    const erik = await signIn(ERIK);
    const res = await post("/api/v1/loyalty/redeem/gift", erik, { gift_id: COFFEE, phone_number: ERIK });
    // Redeeming does not create an account on the way; that is left to the accounts route.
    expect(res.statusCode).toBe(404);
  });

  // The rows are broken JSON, a list in place of an object, and fields of the wrong type. They are
  // texts because an object would be serialised into valid JSON.
  it.each([
    ["{bad json", "gift"],
    ["[]", "gift"],
    ['{"gift_id":7,"phone_number":"+4791234567"}', "gift"],
    ['{"coupon_config_id":null,"phone_number":"+4791234567"}', "coupon"],
    ['{"gift_id":"67a1b2c3d4e5f60718293a01","phone_number":{"n":1}}', "gift"],
  ])("refuses the body %s with a 4xx", async (body, kind) => {
    const kari = await signIn(KARI);
    const res = await server.app.inject({
      method: "POST",
      url: `/api/v1/loyalty/redeem/${kind}`,
      payload: body,
      headers: { ...as(kari), "content-type": "application/json" },
    });
    // Any 4xx will do, since the parser and the route may choose different ones. A 500 would mean
    // that the bad body got through to code that could not handle it.
    expect(res.statusCode).toBeGreaterThanOrEqual(400);
    expect(res.statusCode).toBeLessThan(500);
    expect((await account(kari, KARI_ACCOUNT)).balance).toBe(1450);
  });

  it("a reset restores balances, stock and codes", async () => {
    const kari = await signIn(KARI);
    await post("/api/v1/loyalty/redeem/gift", kari, { gift_id: TOTE_BAG, phone_number: KARI });
    server.reset();
    const again = await signIn(KARI);
    // A redemption that survived the reset would show 650 here.
    expect((await account(again, KARI_ACCOUNT)).balance).toBe(1450);
  });
});

describe("order history", () => {
  // Always asks for ten rows, so the page lengths below can be read directly against the seeded
  // totals.
  async function page(session: Session, id: string, type: string, n: number) {
    const res = await get(`/api/v1/loyalty/account/${id}/orders?per_page=10&page=${n}&type=${type}`, session);
    expect(res.statusCode).toBe(200);
    return res.json().data as Record<string, unknown>[];
  }

  it("pages 23 past orders as 10, 10 and 3, newest first, without overlap", async () => {
    const kari = await signIn(KARI);
    const pages = [await page(kari, KARI_ACCOUNT, "past", 1), await page(kari, KARI_ACCOUNT, "past", 2)];
    pages.push(await page(kari, KARI_ACCOUNT, "past", 3));
    // A page past the end answers 200 with an empty list, not an error.
    pages.push(await page(kari, KARI_ACCOUNT, "past", 4));
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    const all = pages.flat();
    // A set of 23 ids shows that no order appears on two pages and none is lost between them.
    expect(new Set(all.map((o) => o.id)).size).toBe(23);
    const times = all.map((o) => o.created_at as string);
    // ISO times sort correctly as text. The copy is needed because sort works in place and would
    // otherwise reorder the list it is compared with.
    expect([...times].sort().reverse()).toEqual(times);
    expect((await page(kari, KARI_ACCOUNT, "active", 1)).length).toBe(3);
  });

  // With exactly ten orders the first page is full, so a client learns that there are no more only
  // from the empty second page.
  it("a tab of exactly ten orders ends with an empty page; a member without orders gets empty pages", async () => {
    const ola = await signIn(OLA);
    expect((await page(ola, OLA_ACCOUNT, "past", 1)).length).toBe(10);
    expect((await page(ola, OLA_ACCOUNT, "past", 2)).length).toBe(0);
    expect((await page(ola, OLA_ACCOUNT, "active", 1)).length).toBe(0);
  });

  it("rows carry the keys the history cards and detail dialogs read", async () => {
    const kari = await signIn(KARI);
    const [row] = await page(kari, KARI_ACCOUNT, "past", 1);
    // expect.any checks the type alone, so the seeded values can change without breaking the test.
    expect(row).toMatchObject({
      id: expect.any(String),
      code: expect.any(String),
      shop_name: "Demo Burger",
      shop_branch_name: expect.any(String),
      created_at: expect.any(String),
      total: expect.any(Number),
      service_type: expect.any(Number),
    });
    const lines = row.product_variants as Record<string, unknown>[];
    expect(lines[0]).toMatchObject({
      name: expect.any(String),
      quantity: expect.any(Number),
      price: expect.any(Number),
    });
    // The member's token reads the same order's details.
    const detail = await get(`/api/v1/orders/${row.id}?agency=demo&shop=${DEMO_SHOP}`, kari);
    expect(detail.statusCode).toBe(200);
    expect(detail.json().code).toBe(row.code);
    const ola = await signIn(OLA);
    // Another member gets 404 here, not the 403 of the account routes, so the answer does not tell
    // whether the order exists.
    expect((await get(`/api/v1/orders/${row.id}?agency=demo&shop=${DEMO_SHOP}`, ola)).statusCode).toBe(404);
  });

  // A paid, confirmed order is active at 10 minutes and past at 180, so age alone can move it.
  // Completed and cancelled orders are past at once, and those waiting for payment or failed
  // belong to neither tab.
  it.each([
    [1, "confirmed", 10, "active"],
    [1, "confirmed", 180, "past"],
    [1, "completed", 10, "past"],
    [3, "cancelled", 10, "past"],
    [0, "pending_payment", 10, null],
    [2, "failed", 10, null],
  ])(
    "an order with payment status %d and status %s, %d minutes old, is %s",
    (paymentStatus, status, age, tab) => {
      // A fixed time is passed in, so the ages do not depend on the clock. The cast is needed
      // because the order has only the three fields given here.
      const now = Date.parse("2025-03-05T12:00:00Z");
      const order = {
        paymentStatus,
        createdAt: new Date(now - age * 60_000).toISOString(),
        record: { status },
      } as unknown as StoredOrder;
      expect(orderTab(order, now)).toBe(tab);
    },
  );

  // The rows cover values below 1, text, a fraction, a page size that is too large and an unknown
  // tab. They are refused and not quietly corrected.
  it.each(["page=0", "page=abc", "per_page=0", "per_page=1000", "type=all", "page=1.5"])(
    "refuses the query %s",
    async (query) => {
      const kari = await signIn(KARI);
      expect((await get(`/api/v1/loyalty/account/${KARI_ACCOUNT}/orders?${query}`, kari)).statusCode).toBe(
        400,
      );
    },
  );
});

describe("paid orders", () => {
  /** A product of the demo shop that needs no choices, and how many make an order of at least 200 NOK. */
  function plainProduct(): { id: string; number: number } {
    // Picks the product from the loaded menu instead of naming one, so the order test does not
    // depend on a particular id or price.
    const shop = server.ctx.state.shops.get(DEMO_SHOP)!;
    for (const [id, product] of shop.products) {
      const price = product.price;
      const addons = shop.productAddons.get(id) ?? [];
      // Products with addons might need a choice in the cart, and sold-out ones could not be
      // ordered.
      if (addons.length === 0 && product.soldout !== true && typeof price === "number" && price >= 20) {
        // Rounding up reaches at least 200: at a price of 89 the number is 3, for a total of 267.
        return { id, number: Math.ceil(200 / price) };
      }
    }
    // Fails with the cause named; otherwise a menu without such a product would show up as a
    // confusing order error.
    throw new Error("the demo menu has no product without addons");
  }

  // Signs the device token directly, so the order tests do not depend on the sign-in route.
  async function device() {
    const token = await server.ctx.tokens.signDevice({
      sub: "64b0c0ffee00000000de0001",
      agency: "demo",
      shop: DEMO_SHOP,
      username: "kiosk",
    });
    return { authorization: `Bearer ${token}` };
  }

  it("a cash order with the member's number earns points, spends the loyalty code and joins the history", async () => {
    const line = plainProduct();
    const headers = await device();
    const q = `?agency=demo&shop=${DEMO_SHOP}`;
    // Evaluation and order share this cart, so both price the same lines.
    const cart = {
      product_variants: [{ id: line.id, number: line.number, addon_variants: [] }],
      service_type: 0,
    };

    const evaluated = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/evaluate${q}`,
      headers,
      payload: { ...cart, tip: 0, coupon: "LOYKARI10" },
    });
    expect(evaluated.statusCode).toBe(200);
    // Shows that the coupon works before the order, which gives the refusal at the end its
    // meaning.
    expect(evaluated.json().coupon_value).toBeGreaterThan(0);

    const created = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/${q}`,
      headers,
      payload: {
        ...cart,
        payment_type: 0,
        payment_method: 0,
        phone_number: KARI,
        coupon: "LOYKARI10",
        tip: 0,
      },
    });
    expect(created.statusCode).toBe(201);
    const order = created.json();

    const kari = await signIn(KARI);
    const acc = await account(kari, KARI_ACCOUNT);
    // A tenth of the total times 1.5 for Gold, rounded down once at the end: a total of 240.50
    // gives 36.075 and so 36 points. The total is taken from the answer because it depends on the
    // chosen product.
    const earned = Math.floor(order.total * 0.1 * 1.5);
    expect(acc.balance).toBe(1450 + earned);
    expect(acc.lifetime_point).toBe(6200 + earned);
    // The seeded account held only this one coupon, so using it leaves the list empty.
    expect(acc.coupons).toEqual([]);

    const active = (
      await server.app.inject({
        url: `/api/v1/loyalty/account/${KARI_ACCOUNT}/orders?per_page=10&page=1&type=active`,
        headers: as(kari),
      })
    ).json().data;
    // The new order is the newest and so comes first, ahead of the three seeded active ones.
    expect(active[0]).toMatchObject({ id: order.id, shop_avatar: expect.any(String) });
    expect(active[0].product_variants[0].name).toEqual(expect.any(String));

    const reused = await server.app.inject({
      method: "POST",
      url: `/api/v1/orders/evaluate${q}`,
      headers,
      payload: { ...cart, tip: 0, coupon: "LOYKARI10" },
    });
    // The code was spent by the order, so the same evaluation that succeeded above is now refused.
    expect(reused.statusCode).toBe(400);
    expect(reused.body).toContain("Invalid coupon");
  });

  it("credits an order once, and nothing for guests", () => {
    const state = server.ctx.memberState as { accounts: Map<string, { balance: number }> };
    const order = (phone: string | null, id: string): StoredOrder => ({
      id,
      code: "T1",
      agency: "demo",
      shopId: DEMO_SHOP,
      phoneNumber: phone,
      userId: null,
      paymentMethod: 0,
      paymentStatus: 1,
      createdAt: new Date().toISOString(),
      paidAt: new Date().toISOString(),
      record: { total: 100 },
    });
    // Calls the registered hooks directly, so the crediting is tested without placing an order,
    // and the same order can be reported twice.
    const paid = (o: StoredOrder) => {
      for (const hook of server.ctx.orderPaidHooks) hook(o);
    };
    paid(order("4798765432", "o1"));
    // The same id again must add nothing; otherwise the balance below would be 104.
    paid(order("4798765432", "o1"));
    // Neither an order without a number nor one with a number that no member has may fail or
    // credit anybody.
    paid(order(null, "o2"));
    paid(order("4745678901", "o3"));
    // 12.5 is rounded down to 12.
    expect(state.accounts.get(OLA_ACCOUNT)!.balance).toBe(80 + 12); // Silver: 100 × 0.1 × 1.25
  });
});

describe("member state control route", () => {
  // The number has to be encoded, because a bare plus in a query is read as a space.
  const memberState = (phone: string) =>
    server.app.inject({ url: `/stand-in/members?phone=${encodeURIComponent(phone)}` });

  it("shows what a member holds after a redemption: the lowered balance and the new coupon", async () => {
    const before = (await memberState(KARI)).json();
    expect(before.member).toMatchObject({ name: "Kari Nordmann", phone_number: KARI });
    expect(before.account).toMatchObject({ id: KARI_ACCOUNT, balance: 1450, lifetime_point: 6200 });
    const kari = await signIn(KARI);
    const redeemed = await post("/api/v1/loyalty/redeem/coupon", kari, {
      coupon_config_id: COUPON_10,
      phone_number: KARI,
    });
    const after = (await memberState(KARI)).json();
    // 1450 less the 200 points of the coupon.
    expect(after.account.balance).toBe(1250);
    expect(after.account.coupons.map((c: { code: string }) => c.code)).toEqual([
      "LOYKARI10",
      redeemed.json().reward.code,
    ]);
    // The control route must show the very account that the member's own route shows.
    expect(after.account).toEqual(await account(kari, KARI_ACCOUNT));
  });

  // A member without an account answers 200 with null, an unknown number 404, and a text too short
  // to be a number 400. An undefined third value skips the check of the account.
  it.each([
    [ERIK, 200, null],
    ["+4745678901", 404, undefined],
    ["12", 400, undefined],
  ])("for %s answers %d", async (phone, status, account) => {
    const res = await memberState(phone);
    expect(res.statusCode).toBe(status);
    if (account !== undefined) expect(res.json().account).toBe(account);
  });

  // %2B is the encoded plus, so the address is one that a GET would answer. The 404 therefore
  // comes from the method.
  it("takes no writes", async () => {
    expect(
      (await server.app.inject({ method: "POST", url: "/stand-in/members?phone=%2B4791234567" })).statusCode,
    ).toBe(404);
  });
});
