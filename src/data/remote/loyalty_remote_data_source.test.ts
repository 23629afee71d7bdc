import { beforeEach, describe, expect, it } from "vitest";
import { LoyaltyGiftRepositoryImpl } from "@/data/repositories/loyalty_gift_repository";
import { LoyaltyRepositoryImpl } from "@/data/repositories/loyalty_repository";
import { VoucherRepositoryImpl } from "@/data/repositories/voucher_repository";
import { LoyaltyGiftRemoteDataSource } from "./loyalty_gift_remote_data_source";
import { LoyaltyRemoteDataSource, pointsOf } from "./loyalty_remote_data_source";
import { demo, failureText, RemoteFixture, standInForTests } from "./remote_test_support";
import { VoucherRemoteDataSource } from "./voucher_remote_data_source";

const kari = { id: "65f1a2b3c4d5e6f708192a01", phone: "+4791234567", account: "66b0c1d2e3f4a5b6c7d8e901" };
const coffeeGift = "67a1b2c3d4e5f60718293a01";
const tenPercentCoupon = "68c1d2e3f4a5b6c7d8e9fa01";

const harness = standInForTests();
let fx: RemoteFixture;
let memberToken: string;

beforeEach(async () => {
  fx = new RemoteFixture(harness);
  memberToken = (await fx.signInMember(kari.phone)).token;
  harness.requests.length = 0;
});

const loyalty = () => new LoyaltyRemoteDataSource(fx.client());
const malformed = (path: string, body: string) =>
  harness.control("POST", "/stand-in/faults/malformed", { path, kind: "raw", body });

describe("LoyaltyRemoteDataSource against the stand-in", () => {
  it("getOrCreateAccount posts user id and phone with the member's token", async () => {
    const answer = await loyalty().getOrCreateAccount(kari.phone, kari.id);
    expect((answer.account as { id: string }).id).toBe(kari.account);
    const seen = harness.last("/api/v1/loyalty/accounts")!;
    expect(seen.json).toEqual({ user_id: kari.id, phone_number: kari.phone });
    expect(seen.headers.authorization).toBe(`Bearer ${memberToken}`);
  });

  it("getAccount and getTiers read their objects", async () => {
    expect(((await loyalty().getAccount(kari.account)).account as { balance: number }).balance).toBe(1450);
    expect(harness.last(`/api/v1/loyalty/account/${kari.account}`)!.method).toBe("GET");
    expect(((await loyalty().getTiers()).tiers as unknown[]).length).toBe(3);
  });

  it("calculatePoints posts the value with the agency and returns whole points", async () => {
    const points = await loyalty().calculatePoints(demo.agency, 199.5);
    expect(Number.isInteger(points)).toBe(true);
    const seen = harness.last("/api/v1/loyalty/accounts/calculate")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency });
    expect(seen.json).toEqual({ transaction_value: 199.5 });
  });

  it("redeemGift and redeemCoupon post the reward id and phone number", async () => {
    await loyalty().redeemGift(coffeeGift, kari.phone);
    expect(harness.last("/api/v1/loyalty/redeem/gift")!.json).toEqual({
      gift_id: coffeeGift,
      phone_number: kari.phone,
    });
    const answer = await loyalty().redeemCoupon(tenPercentCoupon, kari.phone);
    expect(answer.success).toBe(true);
    expect(harness.last("/api/v1/loyalty/redeem/coupon")!.json).toEqual({
      coupon_config_id: tenPercentCoupon,
      phone_number: kari.phone,
    });
  });

  it("getAccountOrders always asks for 10 a page, also through the repository given another size", async () => {
    await new LoyaltyRepositoryImpl(loyalty()).getAccountOrders(kari.account, 2, 20, "past");
    const seen = harness.last(`/api/v1/loyalty/account/${kari.account}/orders`)!;
    expect(Object.fromEntries(seen.query)).toEqual({ per_page: "10", page: "2", type: "past" });
  });

  it.each([
    [
      "getOrCreateAccount",
      () => loyalty().getOrCreateAccount("+4798765432", kari.id),
      "Failed to fetch loyalty account: ",
      403,
    ],
    ["getAccount", () => loyalty().getAccount("unknown"), "Failed to fetch loyalty account: ", 404],
    ["redeemGift", () => loyalty().redeemGift("unknown", kari.phone), "Failed to redeem gift: ", 404],
    [
      "redeemCoupon",
      () => loyalty().redeemCoupon(tenPercentCoupon, "+4798765432"),
      "Failed to redeem coupon: ",
      403,
    ],
    [
      "getAccountOrders",
      () => loyalty().getAccountOrders(kari.account, 1, "later"),
      "Failed to fetch account orders: ",
      400,
    ],
  ])("%s wraps the client's failure by its text form", async (_name, run, prefix, status) => {
    expect(await failureText(run)).toMatch(
      new RegExp(
        `^Exception: ${prefix}HttpClientFailure \\[bad response\\]: Request failed with status code ${status}`,
      ),
    );
  });

  it("getTiers failures carry the account prefix", async () => {
    await harness.fail("/api/v1/loyalty/tiers", 500);
    expect(await failureText(() => loyalty().getTiers())).toMatch(
      /^Exception: Failed to fetch loyalty account: HttpClientFailure/,
    );
    await malformed("/api/v1/loyalty/tiers", "[]");
    expect(await failureText(() => loyalty().getTiers())).toBe(
      "Exception: Failed to fetch loyalty account: Exception: Unexpected response format: list",
    );
  });

  it.each([
    ['{"points": 12.9}', 12],
    ['{"points": -3.5}', -3],
    ['{"points": null}', 0],
  ])("calculatePoints reads %s as %i", async (body, expected) => {
    await malformed("/api/v1/loyalty/accounts/calculate", body);
    expect(await loyalty().calculatePoints(demo.agency, 10)).toBe(expected);
  });

  it("calculatePoints refuses an answer without points under its prefix", async () => {
    await malformed("/api/v1/loyalty/accounts/calculate", '{"success": true}');
    expect(await failureText(() => loyalty().calculatePoints(demo.agency, 10))).toBe(
      "Exception: Failed to calculate loyalty points: Exception: Unexpected response format: object",
    );
  });

  it("a 401 forgets the member's tokens", async () => {
    await fx.tokens.saveAccessToken("stale");
    expect(await failureText(() => loyalty().getAccount(kari.account))).toMatch(/status code 401/);
    expect(await fx.tokens.getAccessToken()).toBeNull();
  });
});

describe("LoyaltyGiftRemoteDataSource against the stand-in", () => {
  const gifts = () => new LoyaltyGiftRemoteDataSource(fx.client());

  it("reads the shop's gifts", async () => {
    const answer = await new LoyaltyGiftRepositoryImpl(gifts()).getLoyaltyGifts(demo.shop);
    expect(answer.gifts.map((g) => g.id)).toContain(coffeeGift);
    expect(answer.totalCount).toBe(answer.gifts.length);
    const seen = harness.last("/api/v1/loyalty/gifts")!;
    expect(Object.fromEntries(seen.query)).toEqual({ shop: demo.shop });
    expect(seen.headers.authorization).toBe(`Bearer ${memberToken}`);
  });

  it.each([
    ["a list", "[]", "Exception: Failed to fetch loyalty gifts: Exception: Unexpected response format: list"],
    [
      "a text",
      "closed",
      "Exception: Failed to fetch loyalty gifts: Exception: Unexpected response format: text",
    ],
  ])("refuses %s", async (_label, body, expected) => {
    await malformed("/api/v1/loyalty/gifts", body);
    expect(await failureText(() => gifts().getLoyaltyGifts(demo.shop))).toBe(expected);
  });

  it("wraps a gift list that its reader refuses", async () => {
    await malformed("/api/v1/loyalty/gifts", '{"success": true}');
    expect(await failureText(() => gifts().getLoyaltyGifts(demo.shop))).toMatch(
      /^Exception: Failed to fetch loyalty gifts: FormatException: .*"gifts"/,
    );
  });
});

describe("VoucherRemoteDataSource against the stand-in", () => {
  const vouchers = () => new VoucherRemoteDataSource(fx.client());

  it("reads the shop's loyalty coupons in order", async () => {
    const coupons = await new VoucherRepositoryImpl(vouchers()).getLoyaltyCoupons(demo.shop);
    expect(coupons[0].id).toBe(tenPercentCoupon);
    expect(coupons[0].requiredPoints).toBe(200);
    expect(Object.fromEntries(harness.last("/api/v1/coupons/loyalty")!.query)).toEqual({ shop: demo.shop });
  });

  it("refuses an object, and a missing shop under the prefix", async () => {
    await malformed("/api/v1/coupons/loyalty", "{}");
    expect(await failureText(() => vouchers().getLoyaltyCoupons(demo.shop))).toBe(
      "Exception: Failed to fetch loyalty coupons: Exception: Unexpected response format: object",
    );
    expect(await failureText(() => vouchers().getLoyaltyCoupons(""))).toMatch(
      /^Exception: Failed to fetch loyalty coupons: HttpClientFailure \[bad response\]: Request failed with status code 400/,
    );
  });
});

describe("pointsOf", () => {
  it.each([
    [{ points: 7 }, 7],
    [{ points: 7.99 }, 7],
    [{ points: -0.5 }, 0],
    [{ points: null }, 0],
  ])("%j gives %i", (body, expected) => {
    expect(Object.is(pointsOf(body), expected)).toBe(true);
  });

  it.each([
    [[], "Unexpected response format: list"],
    [null, "Unexpected response format: nothing"],
    [{}, "Unexpected response format: object"],
    [{ points: "7" }, "Unexpected response format: points is text"],
  ])("%j fails with %s", (body, message) => {
    expect(() => pointsOf(body)).toThrow(message);
  });
});
