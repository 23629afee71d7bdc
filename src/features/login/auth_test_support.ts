// Test-only fakes of the auth bloc's collaborators, with the member's storage in memory.
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import {
  type AuthResponseModel,
  type JsonObject,
  LoyaltyGiftsResponseModel,
  type VoucherModel,
} from "@/data/models";
import type { RegisterResult } from "@/data/remote/auth_remote_data_source";
import type { AuthRepository } from "@/data/repositories/auth_repository";
import type { LoyaltyGiftRepository } from "@/data/repositories/loyalty_gift_repository";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { VoucherRepository } from "@/data/repositories/voucher_repository";
import type { AppDataEvent } from "@/features/home/blocs/app_data_event";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { MemoryCredentialStore } from "@/platform/credential_store";
import type { KeyValueStore } from "@/platform/key_value_store";
import { AuthBloc, type AuthBlocOptions } from "./auth_bloc";

/** A key-value store in a map, for looking at what is stored. */
export class MemoryKeyValueStore implements KeyValueStore {
  /**
   * Public so that a test can seed or inspect entries without going through the async methods. It
   * holds texts only, so a boolean lies here as "true" or "false".
   */
  readonly data = new Map<string, string>();

  async getString(key: string): Promise<string | null> {
    return this.data.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    // A missing key gives null, which keeps "never stored" apart from a stored false. Only the
    // exact text "true" reads as true: a seeded "1" gives false.
    const raw = this.data.get(key);
    return raw === undefined ? null : raw === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.data.set(key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
}

/**
 * Builds the rejection when the stub is called, not when it is assigned. A promise rejected at
 * construction would surface as an unhandled rejection in tests that never make the call. The name
 * in the error tells which answer the test still has to supply.
 */
const notStubbed = (what: string) => () => Promise.reject(new Error(`${what} not stubbed`));

/** Every call is logged by name and arguments; each answer is a replaceable function. */
export class FakeMemberBackend implements AuthRepository, VoucherRepository, LoyaltyGiftRepository {
  /**
   * In call order. A call is logged before its answer function runs, so calls that reject or stay
   * pending are found here too.
   */
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  /**
   * Each method reads its answer field when it is called, so a test can replace the answer after
   * the bloc was built, even between two calls.
   */
  sendOtpAnswer: (phone: string) => Promise<JsonObject> = notStubbed("sendOtp");
  verifyOtpAnswer: (otp: string, otpId: string, phone: string) => Promise<AuthResponseModel> =
    notStubbed("verifyOtp");
  registerAnswer: () => Promise<RegisterResult> = notStubbed("register");
  getUserInfoAnswer: (userId: string) => Promise<JsonObject> = notStubbed("getUserInfo");
  /**
   * Succeeds unless replaced, unlike its neighbours. The answer has no "data", so `profileData`
   * finds no profile in it.
   */
  updateUserAnswer: () => Promise<JsonObject> = async () => ({ success: true });
  couponsAnswer: (shop: string) => Promise<VoucherModel[]> = notStubbed("getLoyaltyCoupons");
  giftsAnswer: (shop: string) => Promise<LoyaltyGiftsResponseModel> = notStubbed("getLoyaltyGifts");

  #log(name: string, args: unknown[]) {
    this.calls.push({ name, args });
  }

  callsTo(name: string): unknown[][] {
    // One argument list per call, oldest first; a name that was never called gives an empty list,
    // so a length of 0 proves the call was not made.
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  sendOtp(phoneNumber: string) {
    this.#log("sendOtp", [phoneNumber]);
    return this.sendOtpAnswer(phoneNumber);
  }

  verifyOtp(otp: string, otpId: string, phoneNumber: string) {
    this.#log("verifyOtp", [otp, otpId, phoneNumber]);
    return this.verifyOtpAnswer(otp, otpId, phoneNumber);
  }

  register(
    dateOfBirth: string | null | undefined,
    email: string | null | undefined,
    name: string,
    phone: string,
  ) {
    // The arguments are logged in the order of the signature, date of birth first and phone last.
    // The answer function receives none of them, so a test checks them through
    // `callsTo("register")`.
    this.#log("register", [dateOfBirth, email, name, phone]);
    return this.registerAnswer();
  }

  getUserInfo(userId: string) {
    this.#log("getUserInfo", [userId]);
    return this.getUserInfoAnswer(userId);
  }

  updateUser(dateOfBirth: string, email: string, name: string, userId: string) {
    // The user id comes last here. All four are texts, so a swapped pair passes the type check and
    // shows only in this log.
    this.#log("updateUser", [dateOfBirth, email, name, userId]);
    return this.updateUserAnswer();
  }

  getLoyaltyCoupons(shop: string) {
    this.#log("getLoyaltyCoupons", [shop]);
    return this.couponsAnswer(shop);
  }

  getLoyaltyGifts(shop: string) {
    this.#log("getLoyaltyGifts", [shop]);
    return this.giftsAnswer(shop);
  }
}

/**
 * The loyalty side of the fakes, with a log of its own: the order of a call here against one on
 * `FakeMemberBackend` cannot be read from the two logs.
 */
export class FakeLoyaltyRepository implements LoyaltyRepository {
  readonly calls: Array<{ name: string; args: unknown[] }> = [];
  getOrCreateAccountAnswer: () => Promise<JsonObject> = notStubbed("getOrCreateAccount");
  getAccountAnswer: (accountId: string) => Promise<JsonObject> = notStubbed("getAccount");
  /**
   * Shared by gift and coupon redemption; replacing it changes both, and the log's name tells
   * which one was asked for.
   */
  redeemAnswer: () => Promise<JsonObject> = async () => ({ success: true });

  callsTo(name: string): unknown[][] {
    return this.calls.filter((c) => c.name === name).map((c) => c.args);
  }

  getOrCreateAccount(phoneNumber: string, userId: string) {
    this.calls.push({ name: "getOrCreateAccount", args: [phoneNumber, userId] });
    return this.getOrCreateAccountAnswer();
  }

  getAccount(accountId: string) {
    this.calls.push({ name: "getAccount", args: [accountId] });
    return this.getAccountAnswer(accountId);
  }

  getTiers(): Promise<JsonObject> {
    // The stub is built and called at once, so this always rejects. It has no answer field and
    // leaves no log entry; the same holds for the points and the orders below.
    return notStubbed("getTiers")();
  }

  calculatePoints(): Promise<number> {
    return notStubbed("calculatePoints")();
  }

  redeemGift(giftId: string, phoneNumber: string) {
    this.calls.push({ name: "redeemGift", args: [giftId, phoneNumber] });
    return this.redeemAnswer();
  }

  redeemCoupon(couponConfigId: string, phoneNumber: string) {
    this.calls.push({ name: "redeemCoupon", args: [couponConfigId, phoneNumber] });
    return this.redeemAnswer();
  }

  getAccountOrders(): Promise<JsonObject> {
    return notStubbed("getAccountOrders")();
  }
}

/**
 * The bloc's own collaborators, not copies: what a test changes on them after creation reaches the
 * bloc.
 */
export type TestAuthSetup = {
  bloc: AuthBloc;
  backend: FakeMemberBackend;
  loyalty: FakeLoyaltyRepository;
  secrets: MemoryCredentialStore;
  store: MemoryKeyValueStore;
  tokens: TokenStorageService;
  users: UserStorageService;
  /** Events the bloc sent to the cart bloc. */
  appDataEvents: AppDataEvent[];
};

/** An auth bloc over fakes and in-memory storage; `options` replace the defaults. */
export function createTestAuthSetup(options: AuthBlocOptions = {}): TestAuthSetup {
  const backend = new FakeMemberBackend();
  const loyalty = new FakeLoyaltyRepository();
  const secrets = new MemoryCredentialStore();
  const store = new MemoryKeyValueStore();
  const tokens = new TokenStorageService(secrets);
  const users = new UserStorageService(store);
  const appDataEvents: AppDataEvent[] = [];
  // One backend fills the auth, voucher and gift places, so the calls to all three land in a
  // single log in their true order.
  const bloc = new AuthBloc(backend, tokens, users, backend, backend, loyalty, {
    keyValue: () => store,
    // Read from the map at each call, so a test can set or change "shop" after the bloc exists;
    // without the entry the shop is null.
    deviceStorage: () => ({ getShop: async () => store.data.get("shop") ?? null }),
    appDataBloc: () => ({ add: (event: AppDataEvent) => void appDataEvents.push(event) }),
    // A fixed clock makes values derived from the time predictable: `otpIdFromAnswer` with it
    // gives "demo_otp_id_1700000000000". The options are spread after the defaults and win over
    // them; a replaced `keyValue` leaves `users` on the store created here.
    now: () => 1_700_000_000_000,
    ...options,
  });
  return { bloc, backend, loyalty, secrets, store, tokens, users, appDataEvents };
}

/** Constructor arguments over fakes that answer nothing, for a test subclass of the bloc. */
export function idleAuthBlocArguments(): ConstructorParameters<typeof AuthBloc> {
  const backend = new FakeMemberBackend();
  const store = new MemoryKeyValueStore();
  return [
    backend,
    new TokenStorageService(new MemoryCredentialStore()),
    new UserStorageService(store),
    backend,
    backend,
    new FakeLoyaltyRepository(),
    {
      keyValue: () => store,
      deviceStorage: () => ({ getShop: async () => null }),
      appDataBloc: () => ({ add() {} }),
    },
  ];
}

/** An auth bloc whose collaborators answer nothing; for screens that only watch its states. */
export function createTestAuthBloc(options: AuthBlocOptions = {}): AuthBloc {
  return createTestAuthSetup(options).bloc;
}

/** The stored member: tokens and profile as a verification and the account step leave them. */
export async function storeTestMember(setup: TestAuthSetup, values: Record<string, string> = {}) {
  // The tokens go through their service, which keeps the storage keys its own concern. Both saves
  // are awaited, so the member is complete once this function resolves.
  await setup.tokens.saveAccessToken("access");
  await setup.tokens.saveRefreshToken("refresh");
  // `values` comes last, so it overrides single entries and may add others: `{ shop: "s1" }` also
  // makes the default device storage answer "s1". It cannot leave an entry out; delete that from
  // `store.data` afterwards.
  const profile: Record<string, string> = {
    user_id: "u1",
    user_name: "Kari Nordmann",
    user_phone: "+4791234567",
    user_email: "kari@example.com",
    user_date_of_birth: "07/05/1990",
    user_avatar: "/kari.png",
    user_account_id: "acc1",
    ...values,
  };
  for (const [key, value] of Object.entries(profile)) setup.store.data.set(key, value);
}

/**
 * Holds the next reloads of the reward lists (the catalogue's coupons and gifts, the member's account) until
 * the test releases them, with the lists given (none unless given).
 */
export function holdRewardReloads(setup: TestAuthSetup) {
  const coupons = new Deferred<VoucherModel[]>();
  const gifts = new Deferred<LoyaltyGiftsResponseModel>();
  const account = new Deferred<JsonObject>();
  // Only calls made from here on are held; a reload already started keeps the promise it got.
  // Every later call shares these promises, so after the release further reloads get the same
  // lists at once.
  setup.backend.couponsAnswer = () => coupons.promise;
  setup.backend.giftsAnswer = () => gifts.promise;
  setup.loyalty.getAccountAnswer = () => account.promise;
  return {
    release(lists: { coupons?: VoucherModel[]; account?: JsonObject } = {}) {
      // All three settle together, since a load may wait for more than one. The catalogue's gifts
      // are always empty, and the default account gives `memberRewardsFromAnswer` no coupons and
      // no gifts.
      coupons.resolve(lists.coupons ?? []);
      gifts.resolve(new LoyaltyGiftsResponseModel({ gifts: [] }));
      account.resolve(lists.account ?? { account: { coupons: [] } });
    },
  };
}
