/*
 * Tests AuthBloc alone, with fake repositories whose answers each test sets and whose calls are
 * recorded. beforeEach builds a new setup and collects the published states; a test then adds
 * events, lets the pending promises run with settle, and compares states, lists, stored keys and
 * recorded calls. Answers have to be set before the event that uses them is added. Deferred
 * answers and held writes stop an operation half-way, which is how the tests on sign-out, double
 * taps and redemption answers fix the order in which things finish.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  AuthResponseModel,
  type JsonObject,
  LoyaltyGiftModel,
  LoyaltyGiftsResponseModel,
  UserModel,
  VoucherModel,
} from "@/data/models";
import { ApiException, HttpClientFailure } from "@/data/network/api_exception";
import { fallbackShopId } from "@/data/network/network_config";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_event";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { LoyaltyAccountChanged } from "@/features/loyalty/loyalty_account_bloc";
import { ProfileMenu, ProfileSidebarMode } from "@/features/profile/profile_enums";
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  AuthResetRequested,
  type AuthState,
  AuthSuccess,
  CheckAuthStatusEvent,
  CodeSentSuccess,
  LoadUserFromApi,
  LoadUserRewardsByAccountEvent,
  LoadUserWithRewardsEvent,
  LogoutEvent,
  OnGetRewardsEvent,
  OnTapMenuEvent,
  OnTapSideModeEvent,
  OtpVerificationError,
  OtpVerifying,
  ProfileNavigationState,
  RedeemCouponRequested,
  RedeemGiftRequested,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
  UpdateUserEvent,
  UserError,
  UserLoaded,
  UserLoading,
  UserUpdated,
  VerifyCodeEvent,
} from "./auth_bloc";
import { createTestAuthSetup, storeTestMember, type TestAuthSetup } from "./auth_test_support";

/**
 * Has to equal the number storeTestMember stores, because the redemption tests expect the bloc to
 * send exactly this one.
 */
const phone = "+4791234567";
/**
 * A zero timeout runs after the promise callbacks already queued, including those they queue in
 * turn. A chain of fakes that answer at once is therefore finished after one settle, while one
 * waiting on an unresolved Deferred is still pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let t: TestAuthSetup;
let states: AuthState[];

beforeEach(() => {
  t = createTestAuthSetup();
  states = [];
  // The callback reads the variable on each call, so a test that assigns a new array to states
  // starts a fresh record without subscribing again.
  t.bloc.subscribe((state) => states.push(state));
});

const names = () => states.map((s) => s.constructor.name);

/** A signed-in member as a verification and the account step leave them. */
const storeMember = (values: Record<string, string> = {}) => storeTestMember(t, values);

/**
 * The given fields are spread last, so they replace the defaults; passing null makes the backend
 * send a field without a value, which is not the same as leaving the override out.
 */
const profileAnswer = (data: JsonObject = {}): JsonObject => ({
  success: true,
  data: {
    id: "u1",
    name: "Kari Nordmann",
    phone_number: phone,
    email: "kari@example.com",
    date_of_birth: "1990-05-07T00:00:00.000Z",
    avatar: "/kari.png",
    ...data,
  },
});

/** A refused request as the data sources throw it: their text around the backend's answer. */
const wrapped = (body: JsonObject) =>
  new ApiException("Failed to redeem coupon: refused", {
    cause: new HttpClientFailure({
      type: "badResponse",
      message: "Request failed with status code 400",
      method: "POST",
      url: "http://h/api/v1/loyalty/redeem/coupon",
      response: { status: 400, statusText: "", headers: new Headers(), data: body },
    }),
  });

/**
 * The id doubles as the name, so two coupons made from the same id compare equal and different ids
 * do not.
 */
const coupon = (id: string) => new VoucherModel({ id, couponName: id, requiredPoints: 100 });
const gift = (id: string) =>
  new LoyaltyGiftModel({ id, giftName: id, description: "", images: [], shopId: "s", requiredPoints: 50 });

describe("sending a code", () => {
  it("emits AuthLoading, then CodeSentSuccess with the answer's id", async () => {
    t.backend.sendOtpAnswer = async () => ({ otp_id: "otp-1" });
    t.bloc.add(new SendCodeEvent(phone));
    await settle();
    // toEqual on the whole list also proves that nothing was published between or after these two
    // states.
    expect(states).toEqual([new AuthLoading(), new CodeSentSuccess(phone, "otp-1")]);
    expect(t.backend.callsTo("sendOtp")).toEqual([[phone]]);
  });

  it("makes a placeholder id when the answer names none", async () => {
    t.backend.sendOtpAnswer = async () => ({ success: true });
    t.bloc.add(new SendCodeEvent(phone));
    await settle();
    // The suffix is compared exactly, so the setup has to supply a fixed number here; a running
    // clock would make this fail.
    expect(t.bloc.state).toEqual(new CodeSentSuccess(phone, "demo_otp_id_1700000000000"));
  });

  // A numeric id is not converted to text but handled like a failed call, unlike the loyalty
  // account id further down, where 12 becomes "12".
  it.each([
    ["a failed call", () => Promise.reject(new Error("down"))],
    ["an id that is a number", async () => ({ otp_id: 123 })],
  ])("ends in AuthError after %s and stores nothing", async (_case, answer) => {
    t.backend.sendOtpAnswer = answer;
    t.bloc.add(new SendCodeEvent(phone));
    await settle();
    expect(states).toEqual([new AuthLoading(), new AuthError("Failed to send code. Please try again.")]);
    // The sum is zero only if both stores are empty, as a size cannot be negative.
    expect(t.store.data.size + t.secrets.values.size).toBe(0);
  });
});

describe("verifying a code", () => {
  const member = new UserModel({
    id: "u2",
    name: "Ola Hansen",
    phoneNumber: "+4798765432",
    dateOfBirth: "1985-01-02T00:00:00.000Z",
  });

  it("stores the tokens and the member, finds the account and ends in AuthSuccess", async () => {
    t.backend.verifyOtpAnswer = async () =>
      new AuthResponseModel({ token: "access", refreshToken: "refresh", user: member });
    // The record may sit under data or account and carry its id as _id or id; the tests in this
    // group use several of these shapes. The number 12 has to be stored as text.
    t.loyalty.getOrCreateAccountAnswer = async () => ({ data: { _id: 12 } });
    t.bloc.add(new VerifyCodeEvent("+4798765432", "otp-1", "123456"));
    await settle();
    expect(states).toEqual([new OtpVerifying("+4798765432", "otp-1"), new AuthSuccess()]);
    // The recorded arguments come in the repository's order: code, request id, phone number.
    expect(t.backend.callsTo("verifyOtp")).toEqual([["123456", "otp-1", "+4798765432"]]);
    // The account is looked up with the number and id of the verified member in the answer.
    expect(t.loyalty.callsTo("getOrCreateAccount")).toEqual([["+4798765432", "u2"]]);
    expect(Object.fromEntries(t.secrets.values)).toEqual({
      access_token: "access",
      refresh_token: "refresh",
    });
    // Compares the complete store, so a key for the missing e-mail or avatar would fail the test.
    // The date of birth is stored here as the backend sent it, without reformatting.
    expect(Object.fromEntries(t.store.data)).toEqual({
      user_id: "u2",
      user_name: "Ola Hansen",
      user_phone: "+4798765432",
      user_date_of_birth: "1985-01-02T00:00:00.000Z",
      user_account_id: "12",
    });
  });

  it("a new member keeps nothing of the last one's stored profile", async () => {
    // Leaves an earlier member's profile behind, including an e-mail that the new member does not
    // have and that must therefore be removed, not just left unwritten.
    await storeMember();
    t.backend.verifyOtpAnswer = async () => new AuthResponseModel({ token: "new", user: member });
    // An answer that names no account is no failure: sign-in still succeeds, and the earlier
    // member's account id is overwritten instead of being kept.
    t.loyalty.getOrCreateAccountAnswer = async () => ({});
    t.bloc.add(new VerifyCodeEvent("+4798765432", "otp-1", "123456"));
    await settle();
    expect(t.bloc.state).toEqual(new AuthSuccess());
    expect(t.store.data.get("user_email")).toBeUndefined();
    expect(t.store.data.get("user_avatar")).toBeUndefined();
    expect(t.store.data.get("user_account_id")).toBe("");
    expect(t.store.data.get("user_name")).toBe("Ola Hansen");
  });

  it("stores only the access token when no refresh token comes", async () => {
    t.backend.verifyOtpAnswer = async () => new AuthResponseModel({ token: "access", user: member });
    t.loyalty.getOrCreateAccountAnswer = async () => ({ account: { id: "acc9" } });
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    await settle();
    expect([...t.secrets.values.keys()]).toEqual(["access_token"]);
    expect(t.store.data.get("user_account_id")).toBe("acc9");
  });

  // The backend's own message wins. An answer with neither token nor message gets one fixed text,
  // and a thrown error gets another, so the thrown text "down" does not reach the member.
  it.each([
    [
      "a refusal with its message",
      async () => new AuthResponseModel({ message: "Invalid OTP code" }),
      "Invalid OTP code",
    ],
    ["an answer without token or message", async () => new AuthResponseModel({}), "Verification failed"],
    ["a failed call", () => Promise.reject(new Error("down")), "Failed to verify code. Please try again."],
  ])("%s ends in OtpVerificationError and stores nothing", async (_case, answer, message) => {
    t.backend.verifyOtpAnswer = answer;
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    await settle();
    expect(states).toEqual([
      new OtpVerifying(phone, "otp-1"),
      new OtpVerificationError(phone, "otp-1", message),
    ]);
    expect(t.secrets.values.size).toBe(0);
    // The account step comes after a successful verification, so a refusal must not reach the
    // loyalty backend.
    expect(t.loyalty.calls).toEqual([]);
  });

  it("a token without a member ends in UserError; the tokens stay", async () => {
    t.backend.verifyOtpAnswer = async () => new AuthResponseModel({ token: "access" });
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    await settle();
    // The tokens are saved before the member in the answer is looked at, which is why the access
    // token is still there although the sign-in ends in an error.
    expect(t.bloc.state).toEqual(new UserError("User info not found"));
    expect(await t.tokens.getAccessToken()).toBe("access");
    expect(t.loyalty.calls).toEqual([]);
  });

  // Both failures happen after the tokens were saved. The message is the error's text form without
  // a prefix, and a record that is a plain string is reported by its kind, "text", not by its
  // content.
  it.each([
    ["a failed account call", () => Promise.reject(new Error("down")), "Error: down"],
    [
      "a record that is no object",
      async () => ({ data: "acc" }),
      "Exception: Unexpected response format: text",
    ],
  ])("%s ends in UserError with its text; the tokens stay", async (_case, answer, message) => {
    t.backend.verifyOtpAnswer = async () => new AuthResponseModel({ token: "access", user: member });
    t.loyalty.getOrCreateAccountAnswer = answer;
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    await settle();
    expect(t.bloc.state).toEqual(new UserError(message));
    expect(await t.tokens.getAccessToken()).toBe("access");
  });
});

describe("the start-up check and backing out", () => {
  it.each([
    [null, new AuthInitial()],
    ["", new AuthSuccess()],
    ["access", new AuthSuccess()],
  ])("a stored token of %j gives %s", async (token, state) => {
    // For the null row nothing is written, so the check meets a store that has never held a token.
    if (token !== null) await t.tokens.saveAccessToken(token);
    t.bloc.add(new CheckAuthStatusEvent());
    await settle();
    expect(t.bloc.state).toEqual(state);
  });

  it("AuthResetRequested returns to AuthInitial and touches nothing stored", async () => {
    await storeMember();
    t.backend.sendOtpAnswer = async () => ({ otp_id: "otp-1" });
    t.bloc.add(new SendCodeEvent(phone));
    await settle();
    // No settle follows: the state is read straight after add, so this event has to be handled
    // synchronously.
    t.bloc.add(new AuthResetRequested());
    expect(t.bloc.state).toEqual(new AuthInitial());
    // Backing out of the code step is not signing out, so the stored profile and token of a member
    // have to survive it.
    expect(t.store.data.get("user_email")).toBe("kari@example.com");
    expect(await t.tokens.getAccessToken()).toBe("access");
  });
});

describe("registering", () => {
  it("sends the member and emits RegisterSuccess", async () => {
    // The repository answers with a pair, and the bloc takes its result from the first element
    // here.
    t.backend.registerAnswer = async () => [new AuthResponseModel({ success: true }), null];
    t.bloc.add(new RegisterEvent(phone, "Kari", null, "07-05-1990"));
    await settle();
    // The recorded order is date of birth, e-mail, name, phone number, which differs from the
    // order of the event's constructor.
    expect(t.backend.callsTo("register")).toEqual([["07-05-1990", null, "Kari", phone]]);
    expect(states).toEqual([
      new AuthLoading(),
      new RegisterSuccess({ phoneNumber: phone, name: "Kari", dateOfBirth: "07-05-1990" }),
    ]);
  });

  it("a thrown failure gives the fixed text", async () => {
    t.backend.registerAnswer = () => Promise.reject(new Error("x"));
    t.bloc.add(new RegisterEvent(phone, "Kari"));
    await settle();
    expect(t.bloc.state).toEqual(new AuthError("Failed to register. Please try again."));
  });
});

describe("signing out", () => {
  // Fills each place where the bloc keeps something of the member: tokens, stored keys, the four
  // reward lists, currentUser and the navigation state. The sign-out tests can then show that all
  // of it goes.
  async function loadEverything() {
    await storeMember();
    t.store.data.set("pending_voucher_code", "WELCOME10");
    t.store.data.set("applied_voucher_code", "WELCOME10");
    t.store.data.set("gift_card_code", "GIFT-1000");
    // The language and the shop belong to the device and not to the member, so expectSignedOut
    // expects exactly these two keys to remain.
    t.store.data.set("selected_language", "no");
    t.store.data.set("shop", "s1");
    t.backend.getUserInfoAnswer = async () => profileAnswer();
    t.backend.couponsAnswer = async () => [coupon("c1")];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [gift("g1")] });
    t.loyalty.getAccountAnswer = async () => ({
      account: { coupons: [{ id: "c2" }], gifts: [{ id: "g2" }] },
    });
    t.bloc.add(new LoadUserFromApi());
    t.bloc.add(new OnGetRewardsEvent());
    t.bloc.add(new OnTapMenuEvent(ProfileMenu.orderHistory));
    await settle();
    // Checks that the loads really filled the bloc; otherwise the later checks for empty lists
    // would pass without proving anything.
    expect(t.bloc.catalogVouchers).toHaveLength(1);
    expect(t.bloc.memberGifts).toHaveLength(1);
    expect(t.bloc.currentUser).not.toBeNull();
  }

  function expectSignedOut() {
    expect(t.secrets.values.size).toBe(0);
    // An exact comparison, so a member key added later that sign-out does not remove makes this
    // fail, provided loadEverything stores it.
    expect(Object.fromEntries(t.store.data)).toEqual({ selected_language: "no", shop: "s1" });
    expect([t.bloc.catalogVouchers, t.bloc.catalogGifts, t.bloc.memberVouchers, t.bloc.memberGifts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(t.bloc.currentUser).toBeNull();
    expect(t.bloc.profileNavigationState).toBeNull();
  }

  it("removes every trace of the member, clears the order and emits AuthInitial last", async () => {
    await loadEverything();
    // Holds on to the array itself. Sign-out has to put a new empty list in its place; emptying
    // this one would change it under a reader that still shows it.
    const lists = t.bloc.catalogVouchers;
    let seenWhenInitial: number | null = null;
    t.bloc.subscribe((state) => {
      // Packs two counts into one number at the moment AuthInitial is published: the keys left in
      // the store, plus 100 for each app data event. The two device keys and one ClearAppDataEvent
      // give 2 + 1 * 100 = 102. Had a member key still been there, the result would be higher; had
      // the order not been cleared yet, it would be 2.
      if (state instanceof AuthInitial) seenWhenInitial = t.store.data.size + t.appDataEvents.length * 100;
    });
    t.bloc.add(new LogoutEvent());
    await settle();
    expectSignedOut();
    expect(states.at(-1)).toEqual(new AuthInitial());
    expect(t.appDataEvents.map((e) => e.constructor)).toEqual([ClearAppDataEvent]);
    // AuthInitial is published only once everything was removed.
    expect(seenWhenInitial).toBe(102);
    // A reader that kept the old list keeps it.
    expect(lists).toHaveLength(1);
  });

  it("twice in a row leaves the same result and clears the order twice", async () => {
    await loadEverything();
    t.bloc.add(new LogoutEvent());
    await settle();
    // The second sign-out finds nothing left to remove and must still run through, including the
    // request to clear the order.
    t.bloc.add(new LogoutEvent());
    await settle();
    expectSignedOut();
    expect(t.appDataEvents.filter((e) => e instanceof ClearAppDataEvent)).toHaveLength(2);
    expect(t.bloc.state).toEqual(new AuthInitial());
  });

  it("runs every step and ends in AuthInitial when a storage step fails", async () => {
    await storeMember();
    // Replaces the methods on the objects the bloc already holds, so both storage steps reject
    // during the sign-out. An error in one step must not stop those after it.
    t.tokens.clearTokens = () => Promise.reject(new Error("locked"));
    t.users.clearUserInfo = () => Promise.reject(new Error("locked"));
    t.bloc.add(new OnTapMenuEvent(ProfileMenu.myRewards));
    t.bloc.add(new LogoutEvent());
    await settle();
    expect(t.bloc.state).toEqual(new AuthInitial());
    expect(t.bloc.profileNavigationState).toBeNull();
    expect(t.appDataEvents).toHaveLength(1);
    // The account id is removed by a step of its own: clearUserInfo was made to fail, yet this key
    // is gone.
    expect(t.store.data.has("user_account_id")).toBe(false);
  });

  it("a load or sign-in that finishes after sign-out changes nothing", async () => {
    await storeMember();
    // Three operations are held open, one for each kind of answer that could arrive late: the
    // profile, the member's rewards and the verification.
    const profile = new Deferred<JsonObject>();
    const account = new Deferred<JsonObject>();
    const verification = new Deferred<AuthResponseModel>();
    t.backend.getUserInfoAnswer = () => profile.promise;
    t.loyalty.getAccountAnswer = () => account.promise;
    t.backend.verifyOtpAnswer = () => verification.promise;
    t.bloc.add(new LoadUserFromApi());
    t.bloc.add(new LoadUserRewardsByAccountEvent());
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    // Lets all three send their calls and wait, so that the sign-out really happens in the middle
    // of them.
    await settle();
    t.bloc.add(new LogoutEvent());
    await settle();
    // The answers arrive after the sign-out and are all successful. The bloc has to notice that
    // its member is gone and drop them, or the old member would reappear in memory and in the
    // stores.
    profile.resolve(profileAnswer());
    account.resolve({ account: { coupons: [{ id: "c2" }] } });
    verification.resolve(
      new AuthResponseModel({
        token: "late",
        user: new UserModel({ id: "u1", name: "K", phoneNumber: phone }),
      }),
    );
    await settle();
    expect(t.bloc.state).toEqual(new AuthInitial());
    expect(t.bloc.currentUser).toBeNull();
    expect(t.bloc.memberVouchers).toEqual([]);
    expect(t.secrets.values.size).toBe(0);
    expect(t.store.data.size).toBe(0);
    // The late verification stops before its next step, so it does not go on to ask for a loyalty
    // account.
    expect(t.loyalty.callsTo("getOrCreateAccount")).toEqual([]);
  });

  /** Holds the first write of `key` (a token in the protected store, or a profile key) until released. */
  function holdWriteOf(key: string): Deferred<void> {
    const held = new Deferred<void>();
    // Wraps a write method whatever arguments follow the key, so one helper serves both the
    // protected store and the key-value store.
    const hold = <A extends unknown[]>(write: (k: string, ...rest: A) => Promise<void>) => {
      let holding = true;
      return async (k: string, ...rest: A) => {
        // The flag is cleared before waiting, so just the first write of the key is held. Later
        // writes of the same key, and writes of other keys, pass straight through.
        if (k === key && holding) {
          holding = false;
          await held.promise;
        }
        return write(k, ...rest);
      };
    };
    // Bound to their stores because the wrapper calls them as plain functions, where this would
    // otherwise be lost.
    t.secrets.write = hold(t.secrets.write.bind(t.secrets));
    t.store.setString = hold(t.store.setString.bind(t.store));
    return held;
  }

  // The rows follow the order of the sign-in's writes, so the sign-out falls at four different
  // points: at one of the tokens, in the profile, or at the account id after the loyalty call.
  it.each([
    ["the access token", "access_token"],
    ["the refresh token", "refresh_token"],
    ["the member's profile", "user_name"],
    ["the loyalty account id", "user_account_id"],
  ])("a sign-out while %s is being written leaves nothing stored", async (_what, key) => {
    t.backend.verifyOtpAnswer = async () =>
      new AuthResponseModel({
        token: "access",
        refreshToken: "refresh",
        user: new UserModel({ id: "u1", name: "Kari Nordmann", phoneNumber: phone }),
      });
    t.loyalty.getOrCreateAccountAnswer = async () => ({ data: { id: "acc1" } });
    const write = holdWriteOf(key);
    t.bloc.add(new VerifyCodeEvent(phone, "otp-1", "123456"));
    // The sign-in is now stuck inside the held write, with the writes before it already done.
    await settle();
    t.bloc.add(new LogoutEvent());
    await settle();
    // Sign-out does not wait for the write that is still held; it finishes while the sign-in is
    // pending.
    expect(t.bloc.state).toEqual(new AuthInitial());
    // The write now lands in a store that sign-out has already cleared. For the stores to end up
    // empty, the interrupted sign-in has to remove what it wrote late.
    write.resolve();
    await settle();
    expect(Object.fromEntries(t.secrets.values)).toEqual({});
    expect(Object.fromEntries(t.store.data)).toEqual({});
    expect(t.bloc.state).toEqual(new AuthInitial());
  });

  it.each([
    ["the member's rewards", () => new LoadUserRewardsByAccountEvent()],
    ["the profile", () => new LoadUserFromApi()],
  ])("a load of %s started while the sign-out runs publishes nothing", async (_what, load) => {
    await storeMember();
    t.backend.getUserInfoAnswer = async () => profileAnswer();
    t.loyalty.getAccountAnswer = async () => ({ account: { coupons: [{ id: "c2" }] } });
    const clearing = new Deferred<void>();
    // The original is bound before it is replaced, so the delayed version can still do the real
    // clearing once it is released.
    const clearTokens = t.tokens.clearTokens.bind(t.tokens);
    t.tokens.clearTokens = async () => {
      await clearing.promise;
      await clearTokens();
    };
    // The member is on the profile when they sign out.
    t.bloc.add(new OnTapMenuEvent(ProfileMenu.orderHistory));
    // Drops the navigation state published by the menu tap, so that the record holds just what
    // follows the sign-out.
    states = [];
    t.bloc.add(new LogoutEvent());
    await settle();
    // The sign-out is waiting in clearTokens here, so the member's token and ids may still be
    // readable. The load must be stopped by the running sign-out and not by missing data.
    t.bloc.add(load());
    await settle();
    clearing.resolve();
    await settle();
    // Not even UserLoading may appear: a load begun at this moment publishes neither a start nor a
    // result.
    expect(names()).toEqual(["AuthInitial"]);
    expect(t.bloc.memberVouchers).toEqual([]);
    expect(t.bloc.currentUser).toBeNull();
  });
});

describe("loading the profile", () => {
  it("reads the stored member's profile, shows the date of birth as day/month/year and keeps it", async () => {
    await storeMember();
    // The numeric id has to become the text "17". The date 1990-05-07T00:00:00.000Z from the
    // defaults has to become 07/05/1990, day first.
    t.backend.getUserInfoAnswer = async () => profileAnswer({ id: 17, avatar: null });
    t.bloc.add(new LoadUserFromApi());
    await settle();
    // The profile is asked for with the stored id u1, although the answer then names another one.
    expect(t.backend.callsTo("getUserInfo")).toEqual([["u1"]]);
    const loaded = new UserLoaded({
      id: "17",
      name: "Kari Nordmann",
      email: "kari@example.com",
      phoneNumber: phone,
      dateOfBirth: "07/05/1990",
    });
    expect(states).toEqual([new UserLoading(), loaded]);
    expect(t.bloc.currentUser?.toJson()).toMatchObject({
      id: "17",
      date_of_birth: "07/05/1990",
      avatar: null,
    });
  });

  // An answer that lacks the data gets a fixed text, while a thrown error gets the load's prefix
  // followed by the error's text.
  it.each([
    ["an answer without data", async () => ({ success: true }), "User data not found"],
    ["a failed call", () => Promise.reject(new Error("down")), "Failed to load user from API: Error: down"],
  ])("%s ends in UserError and keeps currentUser", async (_case, answer, message) => {
    t.backend.getUserInfoAnswer = async () => profileAnswer();
    t.bloc.add(new LoadUserFromApi());
    await settle();
    const before = t.bloc.currentUser;
    t.backend.getUserInfoAnswer = answer;
    t.bloc.add(new LoadUserFromApi());
    await settle();
    expect(t.bloc.state).toEqual(new UserError(message));
    // toBe compares identity: the failed load must leave the very same object in place, not
    // rebuild it.
    expect(t.bloc.currentUser).toBe(before);
  });
});

describe("loading rewards", () => {
  it("the catalogue: both lists of the shop, with the member's stored id and name", async () => {
    await storeMember();
    t.backend.couponsAnswer = async () => [coupon("c1")];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [gift("g1")] });
    t.bloc.add(new LoadUserWithRewardsEvent("s1"));
    await settle();
    expect(t.backend.callsTo("getLoyaltyCoupons")).toEqual([["s1"]]);
    expect(t.backend.callsTo("getLoyaltyGifts")).toEqual([["s1"]]);
    expect(t.bloc.catalogVouchers).toEqual([coupon("c1")]);
    expect(t.bloc.catalogGifts).toEqual([gift("g1")]);
    // E-mail and phone number are absent although the store has them: with no profile loaded, this
    // state is built from the stored id and name alone.
    expect(t.bloc.state).toEqual(
      new UserLoaded({ id: "u1", name: "Kari Nordmann", vouchers: [coupon("c1")], gifts: [gift("g1")] }),
    );
  });

  it("the member's own: the account's lists, with the profile of currentUser", async () => {
    await storeMember();
    t.backend.getUserInfoAnswer = async () => profileAnswer();
    t.bloc.add(new LoadUserFromApi());
    t.loyalty.getAccountAnswer = async () => ({
      account: { coupons: [{ id: "c2" }], gifts: [{ id: "g2" }] },
    });
    // Added without a settle in between, after the profile load. The last state has to combine
    // both results: the rewards of this load and the e-mail, phone number and reformatted date of
    // the other.
    t.bloc.add(new LoadUserRewardsByAccountEvent());
    await settle();
    // The account is read by the stored loyalty account id, not by the member's id.
    expect(t.loyalty.callsTo("getAccount")).toEqual([["acc1"]]);
    const state = t.bloc.state as UserLoaded;
    expect([state.email, state.phoneNumber, state.dateOfBirth]).toEqual([
      "kari@example.com",
      phone,
      "07/05/1990",
    ]);
    expect(state.vouchers.map((v) => v.id)).toEqual(["c2"]);
    expect(t.bloc.memberGifts.map((g) => g.id)).toEqual(["g2"]);
  });

  it("an account answer without account empties the member's lists", async () => {
    await storeMember();
    t.loyalty.getAccountAnswer = async () => ({ account: { coupons: [{ id: "c2" }] } });
    t.bloc.add(new LoadUserRewardsByAccountEvent());
    await settle();
    // An answer that succeeds but has no account counts as an account without rewards and replaces
    // the old lists. A failed call, tested further down, keeps them.
    t.loyalty.getAccountAnswer = async () => ({ success: true });
    t.bloc.add(new LoadUserRewardsByAccountEvent());
    await settle();
    expect(t.bloc.memberVouchers).toEqual([]);
    expect((t.bloc.state as UserLoaded).vouchers).toEqual([]);
  });

  it.each([
    ["no access token", { access: false }, "Access token not found"],
    ["no user name", { user_name: "" }, "User info not found"],
    ["no user id", { user_id: "" }, "User info not found"],
  ])("without %s both loads stop with UserError", async (_case, values, message) => {
    // The row mixes two things: access says whether the token is kept, and the remaining entries
    // override stored profile keys. They are separated so that access is not written to the store
    // as a key.
    const { access, ...profile } = values as { access?: boolean } & Record<string, string>;
    await storeMember(profile);
    if (access === false) await t.tokens.clearTokens();
    // Both loads run against the same setup, and both have to leave the same message as the
    // current state.
    for (const event of [new LoadUserWithRewardsEvent("s1"), new LoadUserRewardsByAccountEvent()]) {
      t.bloc.add(event);
      await settle();
      expect(t.bloc.state).toEqual(new UserError(message));
    }
    // The stored values are checked before anything is sent, so neither backend sees a call.
    expect(t.backend.calls).toEqual([]);
    expect(t.loyalty.calls).toEqual([]);
  });

  it("a failed load keeps the old lists", async () => {
    await storeMember();
    t.backend.couponsAnswer = async () => [coupon("c1")];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
    t.bloc.add(new LoadUserWithRewardsEvent("s1"));
    await settle();
    // From here the gift half of the catalogue load fails while the coupon half still answers, and
    // the whole load has to report an error.
    t.backend.giftsAnswer = () => Promise.reject(new Error("down"));
    t.bloc.add(new LoadUserWithRewardsEvent("s1"));
    t.loyalty.getAccountAnswer = () => Promise.reject(new Error("gone"));
    t.bloc.add(new LoadUserRewardsByAccountEvent());
    await settle();
    expect(t.bloc.catalogVouchers).toEqual([coupon("c1")]);
    // The two loads use different prefixes, which tells them apart in the message. Filtering drops
    // the loading states and the first, successful load.
    expect(states.filter((s) => s instanceof UserError)).toEqual([
      new UserError("Failed to load user with rewards: Error: down"),
      new UserError("Failed to load user vouchers: Error: gone"),
    ]);
  });

  it.each([
    ["the stored shop", "s7", "s7"],
    ["the configured default", null, fallbackShopId],
  ])("OnGetRewardsEvent loads both for %s", async (_case, shop, expected) => {
    await storeMember();
    // The null row stores no shop, which makes the bloc fall back to fallbackShopId.
    if (shop) t.store.data.set("shop", shop);
    t.backend.couponsAnswer = async () => [];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
    t.loyalty.getAccountAnswer = async () => ({});
    t.bloc.add(new OnGetRewardsEvent());
    await settle();
    // One event starts two loads: the shop's catalogue and the member's own account, each
    // requested once.
    expect(t.backend.callsTo("getLoyaltyCoupons")).toEqual([[expected]]);
    expect(t.loyalty.callsTo("getAccount")).toEqual([["acc1"]]);
  });
});

describe("updating the profile", () => {
  it("sends the edit, reads the profile again, stores it and updates currentUser", async () => {
    await storeMember();
    t.backend.getUserInfoAnswer = async () => profileAnswer();
    t.bloc.add(new LoadUserFromApi());
    await settle();
    // Set after the first load, so the profile before the edit and the one read after it differ.
    // The e-mail is gone from the second answer.
    t.backend.getUserInfoAnswer = async () =>
      profileAnswer({ name: "Kari N", email: null, date_of_birth: "1991-06-08T00:00:00.000Z" });
    t.bloc.add(new UpdateUserEvent("Kari N", "", "08/06/1991"));
    await settle();
    // The arguments are recorded as date of birth, e-mail, name, id. The date is passed on as
    // typed, day first, and the blank e-mail is sent too.
    expect(t.backend.callsTo("updateUser")).toEqual([["08/06/1991", "", "Kari N", "u1"]]);
    // Built from the second read and not from the edit, so it has no e-mail but does have the
    // avatar, which the edit did not contain.
    expect(t.bloc.state).toEqual(
      new UserLoaded({
        id: "u1",
        name: "Kari N",
        phoneNumber: phone,
        dateOfBirth: "08/06/1991",
        avatar: "/kari.png",
      }),
    );
    expect(t.store.data.get("user_name")).toBe("Kari N");
    // After an update the store holds the date as day/month/year, whereas a sign-in stores the
    // backend's ISO text.
    expect(t.store.data.get("user_date_of_birth")).toBe("08/06/1991");
    // An e-mail the backend no longer has keeps the old one in the copy.
    expect(t.bloc.currentUser?.toJson()).toMatchObject({ name: "Kari N", email: "kari@example.com" });
  });

  it("keeps the stored phone number when the profile read had none", async () => {
    await storeMember();
    // Both the first load and the read after the update lack the number, so currentUser cannot
    // supply it either. What is stored must then be left alone, because redeeming depends on it.
    t.backend.getUserInfoAnswer = async () => profileAnswer({ phone_number: null });
    t.bloc.add(new LoadUserFromApi());
    await settle();
    t.bloc.add(new UpdateUserEvent("Kari N", "", "08/06/1991"));
    await settle();
    expect(t.bloc.state).toBeInstanceOf(UserLoaded);
    expect(t.store.data.get("user_phone")).toBe(phone);
  });

  it("a re-read without data ends in UserUpdated and stores nothing", async () => {
    await storeMember();
    t.backend.getUserInfoAnswer = async () => ({ success: true });
    t.bloc.add(new UpdateUserEvent("New", "n@example.com", "01/01/2000"));
    await settle();
    // The update itself went through, so this is no error, but there is no fresh profile to show.
    // The edit is not stored in its place, and the old name stays.
    expect(states).toEqual([new UserLoading(), new UserUpdated()]);
    expect(t.store.data.get("user_name")).toBe("Kari Nordmann");
  });

  it.each([
    ["no stored user id", { user_id: "" }, true, "User ID not found"],
    ["no access token", {}, false, "Access token not found"],
  ])("stops with %s", async (_case, profile, withToken, message) => {
    // The first row takes away the user id through the stored values and the second takes away the
    // token below, so each case misses exactly one of the two preconditions.
    await storeMember(profile);
    if (!withToken) await t.tokens.clearTokens();
    t.bloc.add(new UpdateUserEvent("New", "", ""));
    await settle();
    expect(t.bloc.state).toEqual(new UserError(message));
    expect(t.backend.calls).toEqual([]);
  });

  it("a failure carries the update's prefix", async () => {
    await storeMember();
    t.backend.updateUserAnswer = () => Promise.reject(new Error("refused"));
    t.bloc.add(new UpdateUserEvent("New", "", ""));
    await settle();
    expect(t.bloc.state).toEqual(new UserError("Failed to update user: Error: refused"));
  });
});

describe("profile navigation", () => {
  it("keeps and emits the chosen mode and menu", () => {
    t.bloc.add(new OnTapMenuEvent(ProfileMenu.getMoreRewards));
    // The menu decides the sidebar mode: getMoreRewards belongs to the voucher side, so the tap
    // sets both values.
    const rewards = new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.getMoreRewards);
    expect(t.bloc.state).toEqual(rewards);
    t.bloc.add(new OnTapSideModeEvent(ProfileSidebarMode.account));
    // Changing the mode picks a menu as well; the account side opens on personalInformation.
    const account = new ProfileNavigationState(ProfileSidebarMode.account, ProfileMenu.personalInformation);
    expect(t.bloc.profileNavigationState).toEqual(account);
    // Choosing the current mode again gives an equal state, which is not published, so three taps
    // leave two states. No settle is needed because these events are handled synchronously.
    t.bloc.add(new OnTapSideModeEvent(ProfileSidebarMode.account));
    expect(states).toEqual([rewards, account]);
  });
});

describe("redeeming", () => {
  // A successful redemption reads the catalogue and the account again, so these calls need answers
  // even in tests that look at the redemption alone.
  beforeEach(async () => {
    await storeMember();
    t.backend.couponsAnswer = async () => [];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
    t.loyalty.getAccountAnswer = async () => ({});
  });

  it.each([
    ["a coupon", new RedeemCouponRequested("cfg1"), "redeemCoupon", "cfg1"],
    ["a gift", new RedeemGiftRequested("g1"), "redeemGift", "g1"],
  ])(
    "%s for the stored phone, then both lists again and the member's rewards",
    async (_c, event, call, id) => {
      t.bloc.add(event);
      await settle();
      // The redemption is sent with the id and the stored phone number, not with the member's or
      // the account's id.
      expect(t.loyalty.callsTo(call)).toEqual([[id, phone]]);
      expect(t.backend.callsTo("getLoyaltyCoupons")).toHaveLength(1);
      expect(t.loyalty.callsTo("getAccount")).toHaveLength(1);
      // After a redemption the profile moves to the member's own rewards, where the new one shows.
      expect(t.bloc.profileNavigationState).toEqual(
        new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.myRewards),
      );
    },
  );

  it.each([
    ["gift", new RedeemGiftRequested("g1")],
    ["coupon", new RedeemCouponRequested("c1")],
  ])("without a stored phone a %s redemption fails and calls nothing", async (_case, event) => {
    // Removes the key after the shared setup stored it; the bloc has to check for the number
    // before it calls the loyalty backend.
    t.store.data.delete("user_phone");
    t.bloc.add(event);
    await settle();
    expect(t.bloc.state).toEqual(new UserError("Phone number not found"));
    expect(t.loyalty.calls).toEqual([]);
  });

  it("a double tap spends the points once", async () => {
    // Keeps the first redemption running for as long as the test needs, so the later taps fall
    // inside it.
    const answer = new Deferred<JsonObject>();
    t.loyalty.redeemAnswer = () => answer.promise;
    t.bloc.add(new RedeemCouponRequested("cfg1"));
    t.bloc.add(new RedeemCouponRequested("cfg1"));
    await settle();
    // A gift is dropped too while a coupon is being redeemed: the two kinds share one guard, as
    // both spend from the same points.
    t.bloc.add(new RedeemGiftRequested("g1"));
    answer.resolve({ success: true });
    await settle();
    // Three requests led to one call. Matching on the start of the name counts redeemCoupon and
    // redeemGift together.
    expect(t.loyalty.calls.filter((c) => c.name.startsWith("redeem"))).toHaveLength(1);
    // Once it has finished, the next tap redeems again.
    t.bloc.add(new RedeemCouponRequested("cfg1"));
    await settle();
    expect(t.loyalty.calls.filter((c) => c.name.startsWith("redeem"))).toHaveLength(2);
  });

  it.each([
    ["gift", new RedeemGiftRequested("g1"), "Failed to redeem gift: Error: no points"],
    ["coupon", new RedeemCouponRequested("c1"), "Failed to redeem coupon: Error: no points"],
  ])("a failed %s redemption reloads nothing", async (_case, event, message) => {
    t.loyalty.redeemAnswer = () => Promise.reject(new Error("no points"));
    t.bloc.add(event);
    await settle();
    expect(t.bloc.state).toEqual(new UserError(message));
    // A refused redemption changed no points, so the lists are not read again.
    expect(t.backend.calls).toEqual([]);
  });
});

describe("a redemption's own answer", () => {
  beforeEach(async () => {
    await storeMember();
    t.backend.couponsAnswer = async () => [];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
    t.loyalty.getAccountAnswer = async () => ({});
  });

  /** The answer once everything pending has run; "none" when it has not come. */
  async function answerOf(submission: { answer: Promise<unknown> }) {
    // A fresh symbol cannot equal anything the bloc might answer, so a real answer is not mistaken
    // for "none".
    const none = Symbol("none");
    await settle();
    // An answer that has already come wins because it stands first in the race; a pending one
    // loses to the promise that is resolved at once. The caller is thus never left waiting for an
    // answer that does not come.
    return Promise.race([submission.answer, Promise.resolve(none)]).then((a) => (a === none ? "none" : a));
  }

  it("is redeemed only after the lists were read again; a reload that lands before answers nothing", async () => {
    const redemption = new Deferred<JsonObject>();
    t.loyalty.redeemAnswer = () => redemption.promise;
    const account = new Deferred<JsonObject>();
    t.loyalty.getAccountAnswer = () => account.promise;
    const sent = t.bloc.redeem(new RedeemCouponRequested("cfg1"));
    // An ordinary reload, started while the redemption waits for its own answer. It is the one
    // that could be mistaken for the reload after the redemption.
    t.bloc.add(new OnGetRewardsEvent());
    await settle();
    account.resolve({ account: { coupons: [] } });
    // The unrelated reload has landed and published UserLoaded, yet the points are not spent so
    // far, so the sender must not be told anything.
    expect(await answerOf(sent)).toBe("none");
    expect(t.bloc.state).toBeInstanceOf(UserLoaded);

    // A new Deferred for the redemption's own reload, so that the moment after the points were
    // spent and before the lists are back can be examined.
    const reload = new Deferred<JsonObject>();
    t.loyalty.getAccountAnswer = () => reload.promise;
    redemption.resolve({ success: true });
    // The backend has accepted, but the sender still waits: an answer now would come before the
    // new reward is in memberVouchers.
    expect(await answerOf(sent)).toBe("none");
    reload.resolve({ account: { coupons: [{ id: "c9", code: "LOY1234567" }] } });
    expect(await answerOf(sent)).toEqual({ kind: "redeemed" });
    expect(t.bloc.memberVouchers.map((v) => v.id)).toEqual(["c9"]);
  });

  // The text under detail is dug out of the response inside the error's cause and replaces the
  // wrapper's message. Without such a response the sender gets the same prefixed text as the
  // bloc's UserError.
  it.each([
    [
      "the backend's reason",
      () => Promise.reject(wrapped({ detail: "Insufficient points" })),
      {},
      "Insufficient points",
    ],
    [
      "the bloc's message without one",
      () => Promise.reject(new Error("down")),
      {},
      "Failed to redeem coupon: Error: down",
    ],
    ["no stored phone", async () => ({}), { user_phone: "" }, "Phone number not found"],
  ])("is refused with %s", async (_case, answer, stored, message) => {
    // Writes the member once more with the row's overrides, since the hook above has already
    // stored the full one.
    await storeMember(stored);
    t.loyalty.redeemAnswer = answer;
    const sent = t.bloc.redeem(new RedeemCouponRequested("cfg1"));
    expect(await answerOf(sent)).toEqual({ kind: "refused", message });
  });

  it("is dropped for a second request while one runs, and for a member who left", async () => {
    const redemption = new Deferred<JsonObject>();
    t.loyalty.redeemAnswer = () => redemption.promise;
    const first = t.bloc.redeem(new RedeemGiftRequested("g1"));
    const second = t.bloc.redeem(new RedeemGiftRequested("g1"));
    // The second request is answered at once and does not wait for the first, which is still open
    // here.
    expect(await answerOf(second)).toEqual({ kind: "dropped" });
    t.bloc.add(new LogoutEvent());
    redemption.resolve({ success: true });
    // The backend did accept this redemption, but the member had signed out before its answer
    // came, so the sender gets dropped and not redeemed.
    expect(await answerOf(first)).toEqual({ kind: "dropped" });
  });

  it("never reaches a sender that cancelled", async () => {
    const sent = t.bloc.redeem(new RedeemCouponRequested("cfg1"));
    sent.cancel();
    // After cancel the promise stays pending; it is neither resolved as dropped nor rejected.
    expect(await answerOf(sent)).toBe("none");
  });

  it("reads the loyalty account again once the points were spent, not after a refusal", async () => {
    const loyaltyEvents: object[] = [];
    // Replaces the shared setup, because the loyalty bloc is passed in when the setup is made. The
    // new one starts without a member or answers, so what the hook did has to be repeated; states
    // is still subscribed to the old bloc and is not used here.
    t = createTestAuthSetup({
      loyaltyAccountBloc: () => ({ add: (event) => void loyaltyEvents.push(event) }),
    });
    await storeMember();
    t.backend.couponsAnswer = async () => [];
    t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
    t.loyalty.getAccountAnswer = async () => ({});
    t.loyalty.redeemAnswer = () => Promise.reject(new Error("no points"));
    // Waits for the refusal before the next request; while this one was running, the second would
    // be dropped.
    await answerOf(t.bloc.redeem(new RedeemCouponRequested("cfg1")));
    expect(loyaltyEvents).toEqual([]);
    t.loyalty.redeemAnswer = async () => ({ success: true });
    await answerOf(t.bloc.redeem(new RedeemCouponRequested("cfg1")));
    // One event from two attempts: the refused one changed no balance and must not cause another
    // read.
    expect(loyaltyEvents).toEqual([new LoyaltyAccountChanged()]);
  });
});

describe("state equality", () => {
  it("UserLoaded ignores the avatar; absent optional texts of RegisterSuccess equal empty ones", () => {
    const a = new UserLoaded({ id: "u", name: "K", avatar: "/a.png", vouchers: [coupon("c")] });
    expect(a.equals(new UserLoaded({ id: "u", name: "K", avatar: "/b.png", vouchers: [coupon("c")] }))).toBe(
      true,
    );
    // The vouchers do count: with the same id and name, a different coupon makes the states
    // unequal and so worth publishing.
    expect(a.equals(new UserLoaded({ id: "u", name: "K", vouchers: [coupon("d")] }))).toBe(false);
    // For UserLoaded a missing e-mail and a blank one are different, in contrast to the optional
    // texts of RegisterSuccess and RegisterEvent below.
    expect(a.equals(new UserLoaded({ id: "u", name: "K", email: "", vouchers: [coupon("c")] }))).toBe(false);
    const r = new RegisterSuccess({ phoneNumber: phone, name: "K" });
    expect(r.equals(new RegisterSuccess({ phoneNumber: phone, name: "K", email: "", avatar: "" }))).toBe(
      true,
    );
    expect(new RegisterEvent(phone, "K").equals(new RegisterEvent(phone, "K", "", ""))).toBe(true);
    // The same message in two state classes is not the same state, so a change from one kind of
    // error to the other is still published.
    expect(new AuthError("x").equals(new UserError("x"))).toBe(false);
  });

  it("a second UserLoading is not published again", async () => {
    await storeMember();
    // This promise does not settle, so UserLoading stays the current state while the second load
    // begins.
    t.backend.getUserInfoAnswer = () => new Promise(() => {});
    t.bloc.add(new LoadUserFromApi());
    t.bloc.add(new LoadUserFromApi());
    // Both events publish UserLoading during add. The second equals the current state and is
    // suppressed, so listeners are told once.
    expect(names()).toEqual(["UserLoading"]);
  });

  it("text forms leave out phone numbers and codes", () => {
    // The digits 9123 occur in the test number, so the first alternative catches the phone number
    // and the second the code.
    expect(String(new VerifyCodeEvent(phone, "otp-1", "123456"))).not.toMatch(/9123|123456/);
    expect(String(new CodeSentSuccess(phone, "otp-1"))).not.toContain("9123");
    // Case is ignored so that the one pattern covers the name as well as the e-mail address.
    expect(String(new RegisterEvent(phone, "Kari", "kari@example.com"))).not.toMatch(/9123|kari/i);
  });
});
