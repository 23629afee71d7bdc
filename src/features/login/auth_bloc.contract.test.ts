/*
 * Runs a real AuthBloc with its real repositories, data sources and HTTP client against a test
 * server, so the request and answer formats are checked together with the bloc's behaviour.
 * beforeEach rebuilds the client, the in-memory stores and the bloc, while the server object is
 * created once for the module. A test adds events, polls the bloc until the expected state or list
 * appears, then compares the stored keys, the recorded states and the requests the server saw. The
 * profile and reward tests sign in first, because those loads depend on the token and ids that
 * signing in stores.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import { BaseApi } from "@/data/network/base_api";
import { AuthRemoteDataSource } from "@/data/remote/auth_remote_data_source";
import { LoyaltyGiftRemoteDataSource } from "@/data/remote/loyalty_gift_remote_data_source";
import { LoyaltyRemoteDataSource } from "@/data/remote/loyalty_remote_data_source";
import { VoucherRemoteDataSource } from "@/data/remote/voucher_remote_data_source";
import { AuthRepositoryImpl } from "@/data/repositories/auth_repository";
import { LoyaltyGiftRepositoryImpl } from "@/data/repositories/loyalty_gift_repository";
import { LoyaltyRepositoryImpl } from "@/data/repositories/loyalty_repository";
import { VoucherRepositoryImpl } from "@/data/repositories/voucher_repository";
import { standInForTests } from "@/data/testing/stand_in_test_support";
import type { AppDataEvent } from "@/features/home/blocs/app_data_event";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_event";
import { ProfileMenu } from "@/features/profile/profile_enums";
import { MemoryCredentialStore } from "@/platform/credential_store";
import {
  AuthBloc,
  AuthError,
  AuthInitial,
  type AuthState,
  AuthSuccess,
  CodeSentSuccess,
  LoadUserFromApi,
  LogoutEvent,
  OnGetRewardsEvent,
  OtpVerificationError,
  RedeemCouponRequested,
  RegisterEvent,
  RegisterSuccess,
  SendCodeEvent,
  UpdateUserEvent,
  UserLoaded,
  VerifyCodeEvent,
} from "./auth_bloc";
import { MemoryKeyValueStore } from "./auth_test_support";

/**
 * deviceStorage hands this id to the bloc as the chosen shop, and the rewards test expects to find
 * it again in the coupon request's shop query.
 */
const demoShop = "64b0c0ffee0000000000d001";
/**
 * A member the server already knows. The ids are compared with what sign-in stores, so they must
 * equal the server's own records.
 */
const kari = {
  phone: "+4791234567",
  id: "65f1a2b3c4d5e6f708192a01",
  accountId: "66b0c1d2e3f4a5b6c7d8e901",
};
/**
 * Must be in the server's catalogue and affordable for the member above, since one test looks it
 * up and another redeems it.
 */
const tenPercentCoupon = "68c1d2e3f4a5b6c7d8e9fa01";

const server = standInForTests();
let secrets: MemoryCredentialStore;
let store: MemoryKeyValueStore;
let loyalty: LoyaltyRepositoryImpl;
let bloc: AuthBloc;
let states: AuthState[];
let appDataEvents: AppDataEvent[];

beforeEach(() => {
  secrets = new MemoryCredentialStore();
  store = new MemoryKeyValueStore();
  // The client, the auth data source and the bloc share this one service, so a token saved at
  // sign-in is there for the client's later requests.
  const tokens = new TokenStorageService(secrets);
  const client = new BaseApi({ baseUrl: `${server.url}/`, tokenStorage: tokens }).client;
  // Kept in a variable of its own so that the redemption test can read the balance from the server
  // without going through the bloc.
  loyalty = new LoyaltyRepositoryImpl(new LoyaltyRemoteDataSource(client));
  appDataEvents = [];
  bloc = new AuthBloc(
    new AuthRepositoryImpl(new AuthRemoteDataSource(client, { getAgency: async () => "demo" }, () => tokens)),
    tokens,
    new UserStorageService(store),
    new VoucherRepositoryImpl(new VoucherRemoteDataSource(client)),
    new LoyaltyGiftRepositoryImpl(new LoyaltyGiftRemoteDataSource(client)),
    loyalty,
    {
      // The same store that UserStorageService writes to, so the profile keys and the keys the
      // bloc handles itself can be checked in one place.
      keyValue: () => store,
      deviceStorage: () => ({ getShop: async () => demoShop }),
      appDataBloc: () => ({ add: (event: AppDataEvent) => void appDataEvents.push(event) }),
    },
  );
  states = [];
  // Subscribing does not deliver the current state: the sign-in test expects the recorded list to
  // begin with AuthLoading.
  bloc.subscribe((state) => states.push(state));
});

/**
 * The events run over real HTTP and add gives nothing to await, so the check is repeated every 10
 * ms until it passes or 5 seconds are over.
 */
const until = (check: () => void) => vi.waitFor(check, { timeout: 5000, interval: 10 });

async function requestCode(phone: string): Promise<{ otpId: string; otp: string }> {
  bloc.add(new SendCodeEvent(phone));
  await until(() => expect(bloc.state).toBeInstanceOf(CodeSentSuccess));
  const { otpId } = bloc.state as CodeSentSuccess;
  // The code is fetched through the server's control path, as a member would read it from a
  // message. The number has to be encoded because a bare "+" in a query string can be read as a
  // space.
  const pending = (await server.control("GET", `/stand-in/otp?phone=${encodeURIComponent(phone)}`)) as {
    otp_id: string;
    otp: string;
  };
  // Makes sure the code belongs to the request just sent and not to an earlier one for the same
  // number.
  expect(pending.otp_id).toBe(otpId);
  return { otpId, otp: pending.otp };
}

/**
 * Returns at AuthSuccess, by which time the tokens, the profile and the loyalty account id are
 * stored, so callers may rely on them at once.
 */
async function signIn(phone: string) {
  const { otpId, otp } = await requestCode(phone);
  bloc.add(new VerifyCodeEvent(phone, otpId, otp));
  await until(() => expect(bloc.state).toBeInstanceOf(AuthSuccess));
}

describe("signing in with a one-time code", () => {
  it("sends the code, verifies it, finds the account and stores the tokens and the profile", async () => {
    await signIn(kari.phone);
    expect(states.map((s) => s.constructor.name)).toEqual([
      "AuthLoading",
      "CodeSentSuccess",
      "OtpVerifying",
      "AuthSuccess",
    ]);
    // Sorted because the map yields its keys in the order they were written, which is not what
    // this test is about.
    expect([...secrets.values.keys()].sort()).toEqual(["access_token", "refresh_token"]);
    expect(store.data.get("user_id")).toBe(kari.id);
    expect(store.data.get("user_name")).toBe("Kari Nordmann");
    expect(store.data.get("user_phone")).toBe(kari.phone);
    expect(store.data.get("user_account_id")).toBe(kari.accountId);
    const login = server.last("/api/v1/users/login");
    expect(login?.query.get("agency")).toBe("demo");
    expect(login?.json).toEqual({ type: "OTP", phone_number: kari.phone });
  });

  it("a wrong code ends in OtpVerificationError and stores no token", async () => {
    const { otpId, otp } = await requestCode(kari.phone);
    // Differs from the real code in both branches: a code of 000000 gives 111111, and any other
    // code gives 000000.
    const wrong = otp === "000000" ? "111111" : "000000";
    bloc.add(new VerifyCodeEvent(kari.phone, otpId, wrong));
    await until(() => expect(bloc.state).toBeInstanceOf(OtpVerificationError));
    expect(bloc.state).toEqual(
      new OtpVerificationError(kari.phone, otpId, "Failed to verify code. Please try again."),
    );
    expect(secrets.values.size).toBe(0);
  });

  it("signing out afterwards leaves none of the member's keys and clears the order", async () => {
    await signIn(kari.phone);
    // Set by hand since signing in does not write it; sign-out has to remove it along with the
    // profile keys.
    store.data.set("gift_card_code", "GIFT-1000");
    bloc.add(new LogoutEvent());
    await until(() => expect(bloc.state).toBeInstanceOf(AuthInitial));
    expect(secrets.values.size).toBe(0);
    expect(store.data.size).toBe(0);
    expect(appDataEvents.map((e) => e.constructor)).toEqual([ClearAppDataEvent]);
  });
});

describe("registering", () => {
  it("registers a new number", async () => {
    bloc.add(new RegisterEvent("+4790000017", "Nina Berg", "nina@example.com", "07-05-1990"));
    await until(() => expect(bloc.state).toBeInstanceOf(RegisterSuccess));
    expect(bloc.state).toEqual(
      new RegisterSuccess({
        phoneNumber: "+4790000017",
        name: "Nina Berg",
        email: "nina@example.com",
        dateOfBirth: "07-05-1990",
      }),
    );
  });

  it("a registered number is refused with the backend's detail", async () => {
    bloc.add(new RegisterEvent(kari.phone, "Kari Nordmann"));
    await until(() => expect(bloc.state).toBeInstanceOf(AuthError));
    expect(bloc.state).toEqual(new AuthError("Phone number is already registered"));
  });
});

describe("the member's profile and rewards", () => {
  it("loads the Gold member's catalogue and own rewards", async () => {
    await signIn(kari.phone);
    bloc.add(new OnGetRewardsEvent());
    // Waits for the lists and not for a state, because the catalogue and the member's own rewards
    // are two loads that can finish at different times.
    await until(() => {
      expect(bloc.catalogVouchers.length).toBeGreaterThan(0);
      expect(bloc.memberVouchers.length).toBeGreaterThan(0);
    });
    expect(bloc.catalogVouchers.map((v) => v.id)).toContain(tenPercentCoupon);
    expect(bloc.catalogGifts.map((g) => g.giftName)).toContain("Free coffee");
    expect(bloc.memberVouchers.map((v) => v.code)).toEqual(["LOYKARI10"]);
    expect(bloc.memberGifts.map((g) => g.giftName)).toEqual(["Free coffee"]);
    expect(server.last("/api/v1/coupons/loyalty")?.query.get("shop")).toBe(demoShop);
  });

  it("redeems a coupon: the points go down and the member's rewards show", async () => {
    await signIn(kari.phone);
    bloc.add(new RedeemCouponRequested(tenPercentCoupon));
    // Two vouchers are the one the member already had and the one just redeemed.
    await until(() => {
      expect(bloc.memberVouchers).toHaveLength(2);
      expect(bloc.profileNavigationState?.menu).toBe(ProfileMenu.myRewards);
    });
    const account = (await loyalty.getAccount(kari.accountId)).account as { balance: number };
    // The member starts with 1450 points and the coupon costs 200, so the server must report 1250.
    expect(account.balance).toBe(1450 - 200);
    expect(server.requests.filter((r) => r.path === "/api/v1/loyalty/redeem/coupon")).toHaveLength(1);
  });

  it("reads the profile and updates it", async () => {
    await signIn(kari.phone);
    bloc.add(new LoadUserFromApi());
    await until(() => expect(bloc.state).toBeInstanceOf(UserLoaded));
    expect(bloc.currentUser?.name).toBe("Kari Nordmann");
    bloc.add(new UpdateUserEvent("Kari N", "kari.n@example.com", "8/6/1991"));
    // The cast is not checked at run time: while another state is current, its name does not match
    // and the poll goes on.
    await until(() => expect((bloc.state as UserLoaded).name).toBe("Kari N"));
    const loaded = bloc.state as UserLoaded;
    // The date went in as 8/6/1991 and comes back with day and month padded to two digits.
    expect([loaded.email, loaded.dateOfBirth]).toEqual(["kari.n@example.com", "08/06/1991"]);
    expect(store.data.get("user_name")).toBe("Kari N");
    expect(bloc.currentUser?.email).toBe("kari.n@example.com");
  });
});
