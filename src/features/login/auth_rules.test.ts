/*
 * Pins down how the login rules turn backend answers into ids, outcomes, members, rewards and
 * navigation states. Most groups are tables whose rows hold a case name, an input and the expected
 * result, so a new case is usually one more row. The groups share no mutable state and make no
 * backend calls: answers are plain objects or models built in place. Two kinds of strictness run
 * through them: some malformed values must throw, while in the rewards lists a malformed record is
 * dropped and the others are kept.
 */
import { describe, expect, it } from "vitest";
import { AuthResponseModel, UserModel } from "@/data/models";
import { HttpClientFailure } from "@/data/network/api_exception";
import type { RegisterResult } from "@/data/remote/auth_remote_data_source";
import {
  MyAccountContent,
  MyRewardsTab,
  ProfileMenu,
  ProfileSidebarMode,
  profileMenus,
} from "@/features/profile/profile_enums";
import { inTimeZone, zoneWithGap } from "@/test/time_zone_test_support";
import {
  accountIdFromAnswer,
  dateOfBirthAsShown,
  memberGiftFromJson,
  memberRewardsFromAnswer,
  navigationForMenu,
  navigationForMode,
  otpIdFromAnswer,
  profileData,
  registrationOutcome,
  userFromProfileData,
  verificationOutcome,
} from "./auth_rules";
import { AuthError, ProfileNavigationState, RegisterSuccess } from "./auth_state";

// The rows fix the lookup order: `otp_id`, then `otpId`, then `data.otp_id`. With none of them the
// result is a placeholder ending in the second argument, so 42 gives "demo_otp_id_42".
describe("otpIdFromAnswer", () => {
  it.each([
    ["otp_id before otpId", { otp_id: "a", otpId: "b", data: { otp_id: "c" } }, "a"],
    ["otpId alone", { otpId: "b" }, "b"],
    ["otpId before the nested one", { otpId: "b", data: { otp_id: "c" } }, "b"],
    ["the nested one", { data: { otp_id: "c" } }, "c"],
    ["null counts as absent", { otp_id: null, otpId: "b" }, "b"],
    ["none: the placeholder", { success: true }, "demo_otp_id_42"],
    ["data that is no object: the placeholder", { data: "x" }, "demo_otp_id_42"],
  ])("%s", (_case, answer, id) => {
    expect(otpIdFromAnswer(answer, 42)).toBe(id);
  });

  // A present id of the wrong type must throw. It is neither converted to text nor skipped in
  // favour of the placeholder, unlike null, which counts as absent.
  it.each([[{ otp_id: 123 }], [{ otpId: true }], [{ data: { otp_id: ["x"] } }]])(
    "an id that is not text fails: %j",
    (answer) => {
      expect(() => otpIdFromAnswer(answer, 42)).toThrow();
    },
  );
});

describe("verificationOutcome", () => {
  const user = new UserModel({ id: "u1", name: "Kari", phoneNumber: "+4791234567" });
  // The token alone decides between the two kinds; an empty text counts as no token. A missing
  // refresh token or user has to come out as null, because `toEqual` tells null from undefined.
  it.each([
    ["no token, no message", new AuthResponseModel({}), { kind: "refused", message: "Verification failed" }],
    [
      "no token, the backend's message",
      new AuthResponseModel({ message: "Invalid OTP code" }),
      { kind: "refused", message: "Invalid OTP code" },
    ],
    [
      "an empty token is none",
      new AuthResponseModel({ token: "" }),
      { kind: "refused", message: "Verification failed" },
    ],
    [
      "a token alone",
      new AuthResponseModel({ token: "t" }),
      { kind: "verified", token: "t", refreshToken: null, user: null },
    ],
    [
      "both tokens and the member",
      new AuthResponseModel({ token: "t", refreshToken: "r", user }),
      { kind: "verified", token: "t", refreshToken: "r", user },
    ],
  ])("%s", (_case, answer, outcome) => {
    expect(verificationOutcome(answer)).toEqual(outcome);
  });
});

describe("accountIdFromAnswer", () => {
  // `data` wins over `account`, and within a record `id` wins over `_id`. A numeric id is accepted
  // here and becomes its digits, whereas `otpIdFromAnswer` throws for one. A missing id gives the
  // empty text, so callers have to check for that.
  it.each([
    ["data's id", { data: { id: "acc1" }, account: { id: "acc2" } }, "acc1"],
    ["account's id without data", { account: { id: "acc2" } }, "acc2"],
    ["id before _id", { data: { id: "a", _id: "b" } }, "a"],
    ["_id as the digits of a number", { data: { _id: 12 } }, "12"],
    ["neither data nor account", { success: true }, ""],
    ["a record without id", { data: {} }, ""],
  ])("%s", (_case, answer, id) => {
    expect(accountIdFromAnswer(answer)).toBe(id);
  });

  // A record of the wrong type is an error, not a missing id. The message names the kind found, so
  // a text and a list can be told apart.
  it("fails for a record that is no object", () => {
    expect(() => accountIdFromAnswer({ data: "acc1" })).toThrow("Unexpected response format: text");
    expect(() => accountIdFromAnswer({ account: [1] })).toThrow("Unexpected response format: list");
  });
});

describe("registrationOutcome", () => {
  const request = {
    phoneNumber: "+4791234567",
    name: "Kari",
    email: "kari@example.com",
    dateOfBirth: "07-05-1990",
  };
  // Builds a failure that carries a response, with `data` as its body, so that a row can vary the
  // `detail` the backend sent.
  const refused = (data: unknown) =>
    new HttpClientFailure({
      type: "badResponse",
      message: "409",
      method: "POST",
      url: "/api/v1/users/register",
      response: { status: 409, statusText: "Conflict", headers: new Headers(), data },
    });
  // A failure without any response: there is no body to read a `detail` from, and the outcome must
  // still be an `AuthError` with an empty message.
  const noResponse = new HttpClientFailure({ type: "connection", message: "down", method: "POST", url: "/" });
  const avatarUser = new UserModel({ id: "u1", name: "Kari", phoneNumber: "+4791234567", avatar: "a.png" });

  // A result is a pair of answer and failure, with null in the unused place. The two error paths
  // have different fallbacks: a failure without `detail` gives an empty message, even if its body
  // has a `message`, while an unsuccessful answer without a message gives "Registration failed".
  // An answer that leaves out `success` counts as unsuccessful.
  it.each<[string, RegisterResult, RegisterSuccess | AuthError]>([
    [
      "a refusal's detail",
      [null, refused({ detail: "Phone number is already registered" })],
      new AuthError("Phone number is already registered"),
    ],
    ["a refusal without detail", [null, refused({ message: "x" })], new AuthError("")],
    ["no response at all", [null, noResponse], new AuthError("")],
    [
      "success with the member's avatar",
      [new AuthResponseModel({ success: true, user: avatarUser }), null],
      new RegisterSuccess({ ...request, avatar: "a.png" }),
    ],
    [
      "success without a member",
      [new AuthResponseModel({ success: true }), null],
      new RegisterSuccess(request),
    ],
    [
      "not success: its message",
      [new AuthResponseModel({ success: false, message: "No" }), null],
      new AuthError("No"),
    ],
    ["not success, no message", [new AuthResponseModel({}), null], new AuthError("Registration failed")],
  ])("%s", (_case, result, state) => {
    const outcome = registrationOutcome(result, request);
    // Comparing the classes first makes a wrong kind of state show up as such, apart from a
    // difference in fields.
    expect(outcome.constructor).toBe(state.constructor);
    expect(outcome.equals(state)).toBe(true);
  });

  it("fails for a detail that is not text", () => {
    expect(() => registrationOutcome([null, refused({ detail: ["x"] })], request)).toThrow();
  });

  // `toBeNull` rejects undefined, so this demands null itself for the missing avatar.
  it("a success without a member has no avatar", () => {
    const outcome = registrationOutcome([new AuthResponseModel({ success: true }), null], request);
    expect((outcome as RegisterSuccess).avatar).toBeNull();
  });
});

describe("dateOfBirthAsShown", () => {
  // The expected days must hold whatever the local zone is, so the group runs under a chosen one.
  inTimeZone(zoneWithGap);

  // The day is the one written in the text, not the day after conversion. For example,
  // "1990-05-07T00:00:00+02:00" is 22:00 on 6 May in UTC, and "1990-12-31T23:30:00-05:00" is 04:30
  // on 1 January 1991, yet the results stay 07/05/1990 and 31/12/1990. Texts without a time part
  // come back unchanged.
  it.each([
    ["midnight UTC", "1990-05-07T00:00:00.000Z", "07/05/1990"],
    ["a zone east of UTC keeps the written day", "1990-05-07T00:00:00+02:00", "07/05/1990"],
    ["a late hour west of UTC keeps the written day", "1990-12-31T23:30:00-05:00", "31/12/1990"],
    ["wall-clock time", "2001-01-02T10:00:00", "02/01/2001"],
    ["a late wall-clock time keeps the written day", "2001-01-02T23:30:00", "02/01/2001"],
    ["already as shown", "07/05/1990", "07/05/1990"],
    ["a date without time stays", "1990-05-07", "1990-05-07"],
  ])("%s", (_case, text, shown) => {
    expect(dateOfBirthAsShown(text)).toBe(shown);
  });

  // Both undefined and null give null. "soonT" has the T of a date-time but no readable date, so
  // it throws instead of passing through.
  it("none stays none; an unreadable date-time fails", () => {
    expect(dateOfBirthAsShown(undefined)).toBeNull();
    expect(dateOfBirthAsShown(null)).toBeNull();
    expect(() => dateOfBirthAsShown("soonT")).toThrow();
  });
});

describe("the profile answer", () => {
  // `gender` and `account_id` are filled in the input on purpose: they must still come out as
  // null. The numeric id 17 becomes "17".
  it("takes id, name and phone as text, the date as shown, and nothing else", () => {
    const user = userFromProfileData({
      id: 17,
      name: "Kari",
      phone_number: "+4791234567",
      email: "kari@example.com",
      avatar: "/a.png",
      date_of_birth: "1990-05-07T00:00:00.000Z",
      gender: "f",
      account_id: "acc1",
    });
    expect(user.toJson()).toEqual({
      id: "17",
      name: "Kari",
      phone_number: "+4791234567",
      email: "kari@example.com",
      date_of_birth: "07/05/1990",
      gender: null,
      created_at: null,
      updated_at: null,
      avatar: "/a.png",
      account_id: null,
    });
  });

  // Missing id, name and phone become empty texts, while a missing email or birth date stays null.
  // `profileData` separates absent `data`, which gives null, from `data` of the wrong type, which
  // throws.
  it("gives empty texts for a bare record and reads data only when it is an object", () => {
    const user = userFromProfileData({});
    expect([user.id, user.name, user.phoneNumber, user.email, user.dateOfBirth]).toEqual([
      "",
      "",
      "",
      null,
      null,
    ]);
    expect(profileData({ success: true })).toBeNull();
    expect(profileData({ data: { id: "u" } })).toEqual({ id: "u" });
    expect(() => profileData({ data: "u" })).toThrow();
  });
});

describe("the member's rewards", () => {
  // A readable gift with awkward values: a fractional price, an unreadable `valid_to` and no
  // `is_active`. The list test below spreads it and spoils one field at a time.
  const gift = {
    id: "g1",
    gift_name: "Coffee",
    description: "A free coffee",
    images: ["/c.svg"],
    shop_id: "s1",
    required_points: 300.7,
    stock_quantity: 4,
    valid_from: "2026-01-01T00:00:00Z",
    valid_to: "soon",
  };

  // The points lose their fraction, 300.7 becoming 300. An unreadable date costs the gift that
  // date and nothing else.
  it("reads a gift leniently: active when unsaid, an unreadable date as none", () => {
    const read = memberGiftFromJson(gift);
    expect(read.isActive).toBe(true);
    expect(read.requiredPoints).toBe(300);
    expect(read.validFrom?.toISOString()).toBe("2026-01-01T00:00:00.000Z");
    expect(read.validTo).toBeNull();
    // `toMatchObject` compares just the listed keys, so the other defaults of an empty gift are
    // left open here.
    expect(memberGiftFromJson({}).toJson()).toMatchObject({
      id: "",
      gift_name: "",
      images: [],
      required_points: 0,
    });
  });

  // Wrong types drop a record: a numeric id, a bare text, a `discount` or `is_active` given as
  // text, `images` that is no list. Missing fields do not, so "c3" and "g4" survive with an id
  // alone, and "g1" survives its unreadable `valid_to`. The order of the kept records is
  // preserved.
  it("drops an unreadable record alone and keeps the rest", () => {
    const rewards = memberRewardsFromAnswer({
      account: {
        coupons: [{ id: "c1", code: "LOY" }, { id: 5 }, "x", { id: "c2", discount: "ten" }, { id: "c3" }],
        gifts: [
          gift,
          { ...gift, id: "g2", is_active: "yes" },
          { ...gift, id: "g3", images: "x" },
          { id: "g4" },
        ],
      },
    });
    expect(rewards.vouchers.map((v) => v.id)).toEqual(["c1", "c3"]);
    expect(rewards.gifts.map((g) => g.id)).toEqual(["g1", "g4"]);
  });

  it("an answer without account or lists gives two empty lists", () => {
    expect(memberRewardsFromAnswer({})).toEqual({ vouchers: [], gifts: [] });
    expect(memberRewardsFromAnswer({ account: {} })).toEqual({ vouchers: [], gifts: [] });
  });
});

describe("profile navigation", () => {
  // Choosing a mode also selects a menu, the first one of that mode in `profileMenus`.
  it.each([
    [ProfileSidebarMode.account, ProfileMenu.personalInformation],
    [ProfileSidebarMode.voucher, ProfileMenu.myRewards],
  ])("the mode %s opens %s", (mode, menu) => {
    expect(navigationForMode(mode).equals(new ProfileNavigationState(mode, menu))).toBe(true);
  });

  // The reverse direction: choosing a menu keeps that menu and switches to the mode it belongs to,
  // so the two cannot disagree. A new menu needs a row here and in the label list below.
  it.each([
    [ProfileMenu.personalInformation, ProfileSidebarMode.account],
    [ProfileMenu.membershipTier, ProfileSidebarMode.account],
    [ProfileMenu.orderHistory, ProfileSidebarMode.account],
    [ProfileMenu.myRewards, ProfileSidebarMode.voucher],
    [ProfileMenu.getMoreRewards, ProfileSidebarMode.voucher],
  ])("the menu %s opens in %s", (menu, mode) => {
    expect(navigationForMenu(menu).equals(new ProfileNavigationState(mode, menu))).toBe(true);
  });
});

describe("profile enumerations", () => {
  it("name their members by enumeration and member, in order, with English labels", () => {
    // Both ways of making text must give the qualified name; `OnTapMenuEvent` and
    // `OnTapSideModeEvent` put these values into their own text forms.
    expect(String(ProfileMenu.orderHistory)).toBe("ProfileMenu.orderHistory");
    expect(`${ProfileSidebarMode.voucher}`).toBe("ProfileSidebarMode.voucher");
    // The order is part of the expectation, so reordering the menus fails this test as much as
    // relabelling them does.
    expect(profileMenus.map((m) => [m.label, m.mode.name])).toEqual([
      ["Personal Information", "account"],
      ["Membership Tier", "account"],
      ["Order History", "account"],
      ["My Rewards", "voucher"],
      ["Get More Rewards", "voucher"],
    ]);
    expect(Object.values(ProfileSidebarMode).map((m) => m.label)).toEqual([
      "MY ACCOUNT",
      "VOUCHER & LOYALTY GIFTS",
    ]);
    // Each tab's `index` must match its position in the enumeration, counted from 0.
    expect(Object.values(MyRewardsTab).map((t) => [t.index, t.label])).toEqual([
      [0, "My Account"],
      [1, "My Rewards"],
      [2, "Get More Rewards"],
    ]);
    expect(Object.values(MyAccountContent).map((c) => c.label)).toEqual([
      "Persional Info",
      "Membership Tier",
      "Order history",
    ]);
  });
});
