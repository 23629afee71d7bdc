/*
 * Pins the JSON contract of the member side: the sign-in answer, the member, gifts and tiers, and
 * vouchers. Two helpers build complete valid payloads, and each test overrides the few keys it is
 * about. The tests go through the same cycle for most records: read, fail at a named key, write in
 * a fixed key order, and read back to an equal record. Further tests run the readers over seed
 * data when it is available.
 */
import { describe, expect, it } from "vitest";
import { AuthResponseModel } from "./auth_response_model";
import { FormatException } from "./json_reader";
import { LoyaltyGiftModel, LoyaltyGiftsResponseModel } from "./loyalty_gift_model";
import { LoyaltyTierModel } from "./loyalty_tier_model";
import { readSeed } from "./record_test_support";
import { UserModel } from "./user_model";
import { VoucherModel } from "./voucher_model";

/**
 * The overrides are spread last, so they win over the defaults. An override of undefined leaves
 * the key in the object without a value, which the member reader refuses like a missing one.
 */
const userJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "u1",
  name: "Kari Nordmann",
  phone_number: "+4791234567",
  email: "kari@example.no",
  date_of_birth: "1990-05-07",
  gender: "female",
  created_at: "2024-02-11T10:15:00.000Z",
  updated_at: "2025-01-20T08:30:00.000Z",
  avatar: null,
  account_id: "acc1",
  ...over,
});

/**
 * The key order matters here: the writer test below compares its output with the keys of this
 * object. Overriding an existing key does not move it.
 */
const giftJson = (over: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: "g1",
  gift_name: "Free coffee",
  description: "A coffee",
  images: ["/coffee.svg"],
  shop_id: "SHOP_DEMO",
  required_points: 150,
  is_active: true,
  stock_quantity: null,
  valid_from: "2024-01-01T00:00:00.000Z",
  valid_to: null,
  created_at: null,
  updated_at: null,
  ...over,
});

describe("AuthResponseModel", () => {
  // The member under "user" wins, and "data" is used only when "user" is null.
  it.each([
    ["user", { user: userJson(), data: null }, "u1"],
    ["data when user is null", { user: null, data: userJson({ id: "u2" }) }, "u2"],
    ["user over data", { user: userJson(), data: userJson({ id: "u2" }) }, "u1"],
    ["none when both are null", { user: null, data: null }, null],
  ])("reads the member from %s", (_, json, id) => {
    // With no member, ?.id gives undefined or null; the ?? brings both to the null that the table
    // expects.
    expect(AuthResponseModel.fromJson({ token: "t", ...json }).user?.id ?? null).toBe(id);
  });

  // The reader and the writer use different names: refreshToken comes in, refresh_token goes out.
  // A payload with only the snake_case key therefore reads as having no refresh token.
  it("reads refreshToken and writes refresh_token", () => {
    const onlySnake = AuthResponseModel.fromJson({ token: "t", refresh_token: "r" });
    expect(onlySnake.refreshToken).toBeNull();
    expect(onlySnake.toJson()).toEqual({
      token: "t",
      refresh_token: null,
      user: null,
      message: null,
      success: null,
    });
    const r = AuthResponseModel.fromJson({ token: "t", refreshToken: "r", user: userJson(), success: true });
    const out = r.toJson();
    expect(Object.keys(out)).toEqual(["token", "refresh_token", "user", "message", "success"]);
    expect(out.refresh_token).toBe("r");
    // Output fed straight back would lose the refresh token, so the test adds it again under the
    // name that the reader knows. The surplus refresh_token key does no harm.
    expect(r.equals(AuthResponseModel.fromJson({ ...out, refreshToken: out.refresh_token }))).toBe(true);
  });

  // An error inside the nested member carries the outer key as well, as in "data.phone_number".
  it.each([
    ["a text as user", { user: "u1" }, "user"],
    ["a member without phone", { data: userJson({ phone_number: undefined }) }, "data.phone_number"],
    ["a number as token", { token: 5 }, "token"],
    ["a text as success", { success: "true" }, "success"],
  ])("fails on %s", (_, json, key) => {
    expect(() => AuthResponseModel.fromJson(json)).toThrow(`"${key}"`);
  });

  // String() is what ends up in log lines and messages, so neither the token nor the refresh token
  // may show there. The pattern looks for both values.
  it("keeps tokens out of its text form", () => {
    expect(String(AuthResponseModel.fromJson({ token: "secret", refreshToken: "r3fr" }))).not.toMatch(
      /secret|r3fr/,
    );
  });
});

describe("UserModel", () => {
  it("reads optional dates and writes them in ISO form in table order", () => {
    const u = UserModel.fromJson(userJson({ created_at: null }));
    expect(u.createdAt).toBeNull();
    expect(u.updatedAt?.toISOString()).toBe("2025-01-20T08:30:00.000Z");
    const out = u.toJson();
    // Object.keys lists names in the order they were written, so comparing the lists pins the
    // order; toEqual on the objects would ignore it.
    expect(Object.keys(out)).toEqual([
      "id",
      "name",
      "phone_number",
      "email",
      "date_of_birth",
      "gender",
      "created_at",
      "updated_at",
      "avatar",
      "account_id",
    ]);
    // Covers the null created_at as well: it has to survive writing and reading for the two
    // members to be equal.
    expect(UserModel.fromJson(out).equals(u)).toBe(true);
  });

  // A date may be null, as the test above shows, but a text that is no date fails instead of
  // turning into null.
  it.each([
    ["phone_number", undefined],
    ["name", null],
    ["created_at", "soon"],
    ["email", 5],
  ])("fails on %s = %j", (key, value) => {
    const json = userJson({ [key]: value });
    expect(() => UserModel.fromJson(json)).toThrow(FormatException);
    expect(() => UserModel.fromJson(json)).toThrow(`"${key}"`);
  });

  it("a copy with a new name keeps e-mail, date of birth and account", () => {
    const u = UserModel.fromJson(userJson());
    const c = u.copyWith({ name: "Kari N." });
    expect(c).toMatchObject({
      name: "Kari N.",
      email: u.email,
      dateOfBirth: u.dateOfBirth,
      accountId: "acc1",
    });
    // Both null and undefined mean "keep the old value", so copyWith cannot clear the account or
    // the e-mail.
    expect(c.copyWith({ accountId: null, email: undefined }).equals(c)).toBe(true);
    expect(c.copyWith({ accountId: "acc2" }).accountId).toBe("acc2");
  });

  it("reads every member of the stand-in seed", () => {
    const seed = readSeed("members.json") as { members?: unknown[] } | null;
    // Without seed data the loop runs zero times and the test passes without checking a record.
    for (const m of seed?.members ?? []) expect(UserModel.fromJson(m)).toBeInstanceOf(UserModel);
  });
});

describe("LoyaltyGiftModel, LoyaltyGiftsResponseModel and LoyaltyTierModel", () => {
  // The quantity 2.6 is cut to 2, not rounded to 3. An unknown is_active stays null instead of
  // becoming false.
  it.each([
    ["stock_quantity 3.0", { stock_quantity: 3.0 }, "stockQuantity", 3],
    ["stock_quantity 2.6", { stock_quantity: 2.6 }, "stockQuantity", 2],
    ["is_active absent", { is_active: null }, "isActive", null],
  ])("a gift with %s", (_, over, field, expected) => {
    expect(LoyaltyGiftModel.fromJson(giftJson(over))[field as keyof LoyaltyGiftModel]).toBe(expected);
  });

  it.each([
    ["images", undefined],
    ["images", ["/a", 1]],
    ["required_points", "100"],
    ["valid_to", "next week"],
  ])("a gift fails on %s = %j", (key, value) => {
    // The closing quote is left out of the expected text on purpose of matching: a bad list entry
    // is reported with its index, as in "images[1]", while a missing list is reported as "images".
    expect(() => LoyaltyGiftModel.fromJson(giftJson({ [key]: value }))).toThrow(`"${key}`);
  });

  it("a gift list reads without total_count and fails without gifts", () => {
    const r = LoyaltyGiftsResponseModel.fromJson({ gifts: [giftJson()], success: true });
    expect(r.totalCount).toBeNull();
    expect(Object.keys(r.toJson())).toEqual(["gifts", "message", "success", "total_count"]);
    expect(LoyaltyGiftsResponseModel.fromJson(r.toJson()).equals(r)).toBe(true);
    expect(() => LoyaltyGiftsResponseModel.fromJson({ success: true })).toThrow(`"gifts"`);
    // One gift with a numeric id fails the whole list, and the path names the entry. An order id
    // may be a number, but a gift id may not.
    expect(() => LoyaltyGiftsResponseModel.fromJson({ gifts: [giftJson({ id: 1 })] })).toThrow(
      `"gifts[0].id"`,
    );
  });

  it("gift writer keeps table order", () => {
    // Works only as long as the helper above lists its keys in the writer's order.
    expect(Object.keys(LoyaltyGiftModel.fromJson(giftJson()).toJson())).toEqual(Object.keys(giftJson()));
  });

  it("reads tiers and gifts of the stand-in seed", () => {
    const seed = readSeed("loyalty.json") as { tiers?: unknown[]; gifts?: unknown[] } | null;
    const tiers = (seed?.tiers ?? []).map((t) => LoyaltyTierModel.fromJson(t));
    for (const g of seed?.gifts ?? []) expect(LoyaltyGiftModel.fromJson(g)).toBeInstanceOf(LoyaltyGiftModel);
    // An empty or absent seed has no first tier, so the check is guarded to avoid reading from
    // undefined.
    if (tiers.length > 0)
      expect(tiers[0].toJson()).toEqual({
        id: tiers[0].id,
        name: tiers[0].name,
        required_points: tiers[0].requiredPoints,
      });
  });

  it("a tier fails without its points and compares field by field", () => {
    expect(() => LoyaltyTierModel.fromJson({ id: "t", name: "Gold" })).toThrow(`"required_points"`);
    // The fraction is cut when reading, so the record equals one built directly with 5000.
    const t = LoyaltyTierModel.fromJson({ id: "t", name: "Gold", required_points: 5000.9 });
    expect(t.requiredPoints).toBe(5000);
    expect(t.equals(new LoyaltyTierModel({ id: "t", name: "Gold", requiredPoints: 5000 }))).toBe(true);
  });
});

describe("VoucherModel", () => {
  // No voucher key is required. Absent values become empty texts, zeros or empty lists, except the
  // coupon name, the localized description and the code, which stay null so that "not given"
  // remains visible.
  it("an empty object reads with empty texts, zeros, empty lists and no optional texts", () => {
    expect(VoucherModel.fromJson({})).toMatchObject({
      id: "",
      couponName: null,
      type: 0,
      discount: 0,
      description: "",
      localizedDescription: null,
      limit: 0,
      minOrder: 0,
      maxDiscount: 0,
      availableFor: [],
      platform: [],
      startDate: "",
      endDate: "",
      shopId: "",
      posRecommend: 0,
      requiredPoints: 0,
      code: null,
    });
  });

  // The defaults cover absent keys only; a value of the wrong type still throws, even a text that
  // holds a number.
  it.each([
    ["required_points", "100"],
    ["description", 5],
    ["available_for", "0,1"],
    ["min_order", true],
  ])("fails on %s = %j", (key, value) => {
    expect(() => VoucherModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  // Which fields may hold a fraction differs: limit is cut from 2.8 to 2, while discount keeps
  // 12.5.
  it("reads integers as reals and cuts reals for integers", () => {
    const v = VoucherModel.fromJson({ min_order: 100, limit: 2.8, discount: 12.5 });
    expect([v.minOrder, v.limit, v.discount]).toEqual([100, 2, 12.5]);
  });

  it("writes the seventeen keys in order and reads back equal", () => {
    const v = VoucherModel.fromJson({ id: "c1", code: "WELCOME10", available_for: [0, 1], platform: [0] });
    const out = v.toJson();
    expect(Object.keys(out)).toEqual([
      "id",
      "coupon_name",
      "type",
      "discount",
      "description",
      "localized_description",
      "limit",
      "min_order",
      "max_discount",
      "available_for",
      "platform",
      "start_date",
      "end_date",
      "shop_id",
      "pos_recommend",
      "required_points",
      "code",
    ]);
    expect(VoucherModel.fromJson(out).equals(v)).toBe(true);
    // Lists are compared by content, so [0] against [1] is enough to make two vouchers differ.
    expect(v.equals(VoucherModel.fromJson({ ...out, platform: [1] }))).toBe(false);
  });

  it("reads every coupon of the stand-in seed", () => {
    const seed = readSeed("coupons.json") as { coupons?: unknown[] } | null;
    // The code may be null in general, but expect.any(String) refuses null, so each seed coupon
    // has to carry one.
    for (const c of seed?.coupons ?? []) expect(VoucherModel.fromJson(c).code).toEqual(expect.any(String));
  });
});
