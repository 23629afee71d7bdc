import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import type { LoyaltyGiftModel, UserModel, VoucherModel } from "@/data/models";
import { textForm as valueText } from "@/data/models/json_reader";
import { refusalDetail, textForm } from "@/data/network/api_exception";
import { fallbackShopId } from "@/data/network/network_config";
import { storedShop } from "@/data/remote/device_token_headers";
import type { AuthRepository } from "@/data/repositories/auth_repository";
import type { LoyaltyGiftRepository } from "@/data/repositories/loyalty_gift_repository";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import type { VoucherRepository } from "@/data/repositories/voucher_repository";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_event";
import { type LoyaltyAccountBloc, LoyaltyAccountChanged } from "@/features/loyalty/loyalty_account_bloc";
import { ProfileMenu } from "@/features/profile/profile_enums";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Bloc, type Emitter } from "@/platform/bloc";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";
import { appLogger } from "@/platform/logger";
import {
  type AuthEvent,
  AuthResetRequested,
  CheckAuthStatusEvent,
  LoadUserFromApi,
  LoadUserRewardsByAccountEvent,
  LoadUserWithRewardsEvent,
  LogoutEvent,
  OnGetOrCreateAccountEvent,
  OnGetRewardsEvent,
  OnTapMenuEvent,
  OnTapSideModeEvent,
  RedeemCouponRequested,
  RedeemGiftRequested,
  RegisterEvent,
  RewardRedemptionRequested,
  SendCodeEvent,
  UpdateUserEvent,
  VerifyCodeEvent,
} from "./auth_event";
import {
  AuthMessages,
  accountIdFromAnswer,
  dateOfBirthAsShown,
  memberRewardsFromAnswer,
  navigationForMenu,
  navigationForMode,
  otpIdFromAnswer,
  profileData,
  registrationOutcome,
  userFromProfileData,
  verificationOutcome,
} from "./auth_rules";
import {
  AuthError,
  AuthInitial,
  AuthLoading,
  type AuthState,
  AuthSuccess,
  CodeSentSuccess,
  OtpVerificationError,
  OtpVerifying,
  type ProfileNavigationState,
  type RedemptionAnswer,
  type RedemptionSubmission,
  UserError,
  UserLoaded,
  UserLoading,
  UserUpdated,
} from "./auth_state";

export * from "./auth_event";
export * from "./auth_state";

const log = appLogger("AuthBloc");

/** Stored keys of the member's profile that `clearUserInfo` leaves alone. */
const extraProfileKeys = ["user_avatar", "user_account_id"] as const;
/** The order's stored codes, which go with the member at sign-out. */
const orderCodeKeys = ["pending_voucher_code", "applied_voucher_code", "gift_card_code"] as const;

type MemberTokens = Pick<
  TokenStorageService,
  "getAccessToken" | "saveAccessToken" | "saveRefreshToken" | "clearTokens"
>;
type MemberProfileStore = Pick<
  UserStorageService,
  "saveUserInfo" | "clearUserInfo" | "getUserId" | "getUserName" | "getUserPhone" | "getUserAccountId"
>;

export type AuthBlocOptions = {
  /** Where the order codes and the extra profile keys live; the app's store when absent. */
  keyValue?: () => KeyValueStore;
  /** The device's stored shop, for the rewards catalogue. */
  deviceStorage?: () => Pick<DeviceStorageService, "getShop">;
  /** The cart bloc that sign-out clears; the registry's when absent. */
  appDataBloc?: () => Pick<AppDataBloc, "add">;
  /** Milliseconds since the epoch, for a code id made on the device. */
  now?: () => number;
  /** The loyalty account that a redemption changes; the registry's once it is built, else none. */
  loyaltyAccountBloc?: () => Pick<LoyaltyAccountBloc, "add"> | null;
};

type RewardLists = { vouchers: readonly VoucherModel[]; gifts: readonly LoyaltyGiftModel[] };

/** An emitter for work done for one member: it falls silent once that member has signed out. */
type MemberWork = { readonly emit: (state: AuthState) => void; readonly live: () => boolean };

/**
 * The one state container of the member side: one-time-code sign-in, registration, the profile and the
 * reward lists, redemption, the profile screens' navigation and sign-out. Every guest leaves through
 * sign-out, which removes every trace of the member before it reports `AuthInitial`.
 */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  #catalogVouchers: readonly VoucherModel[] = [];
  #catalogGifts: readonly LoyaltyGiftModel[] = [];
  #memberVouchers: readonly VoucherModel[] = [];
  #memberGifts: readonly LoyaltyGiftModel[] = [];
  #currentUser: UserModel | null = null;
  #profileNavigationState: ProfileNavigationState | null = null;
  /**
   * Aborted by sign-out. Work for a member (a load, a verification) may still be waiting on the backend
   * when the guest leaves; it checks this signal before it stores, publishes or emits anything, so
   * nothing of one guest comes back for the next. A new session opens only once every sign-out has
   * ended: work started while one runs belongs to the member who is leaving.
   */
  #memberSession = new AbortController();
  #signOutsRunning = 0;
  /** Placers waiting for the answer to the redemption they sent. */
  readonly #redemptionWaiters = new Map<RewardRedemptionRequested, (answer: RedemptionAnswer) => void>();

  readonly #keyValue: () => KeyValueStore;
  readonly #deviceStorage: () => Pick<DeviceStorageService, "getShop">;
  readonly #appDataBloc: () => Pick<AppDataBloc, "add">;
  readonly #now: () => number;
  readonly #loyaltyAccountBloc: () => Pick<LoyaltyAccountBloc, "add"> | null;

  constructor(
    private readonly authRepository: AuthRepository,
    private readonly tokenStorage: MemberTokens,
    private readonly userStorage: MemberProfileStore,
    private readonly voucherRepository: VoucherRepository,
    private readonly loyaltyGiftRepository: LoyaltyGiftRepository,
    private readonly loyaltyRepository: LoyaltyRepository,
    options: AuthBlocOptions = {},
  ) {
    super(new AuthInitial());
    this.#keyValue = options.keyValue ?? keyValueStore;
    this.#deviceStorage = options.deviceStorage ?? (() => getIt.get(Tokens.DeviceStorageService));
    this.#appDataBloc = options.appDataBloc ?? (() => getIt.get(Tokens.AppDataBloc));
    this.#now = options.now ?? Date.now;
    this.#loyaltyAccountBloc =
      options.loyaltyAccountBloc ??
      (() => (getIt.hasInstance(Tokens.LoyaltyAccountBloc) ? getIt.get(Tokens.LoyaltyAccountBloc) : null));

    this.on(SendCodeEvent, (event, emit) => this.#onSendCode(event, emit));
    this.on(VerifyCodeEvent, (event, emit) => this.#onVerifyCode(event, emit));
    this.on(OnGetOrCreateAccountEvent, (_event, emit) => this.#onGetOrCreateAccount(emit));
    this.on(AuthResetRequested, (_event, emit) => emit(new AuthInitial()));
    this.on(CheckAuthStatusEvent, (_event, emit) => this.#onCheckAuthStatus(emit));
    this.on(RegisterEvent, (event, emit) => this.#onRegister(event, emit));
    this.on(LogoutEvent, (_event, emit) => this.#onLogout(emit));
    this.on(LoadUserFromApi, (_event, emit) => this.#onLoadUserFromApi(emit));
    // Only the latest load of each list keeps what it read: one begun earlier (the opening of a dialog,
    // say) that ends later must not put back the lists from before a redemption.
    this.on(LoadUserWithRewardsEvent, (event, emit) => this.#onLoadUserWithRewards(event, emit), {
      concurrency: "restartable",
    });
    this.on(LoadUserRewardsByAccountEvent, (_event, emit) => this.#onLoadUserRewardsByAccount(emit), {
      concurrency: "restartable",
    });
    this.on(UpdateUserEvent, (event, emit) => this.#onUpdateUser(event, emit));
    this.on(OnTapSideModeEvent, (event, emit) => this.#showNavigation(navigationForMode(event.mode), emit));
    this.on(OnTapMenuEvent, (event, emit) => this.#showNavigation(navigationForMenu(event.menu), emit));
    this.on(OnGetRewardsEvent, (_event, emit) => this.#onGetRewards(emit));
    // A second tap on a reward while one redemption runs must not spend the points twice.
    this.on(RewardRedemptionRequested, (event, emit) => this.#onRedeem(event, emit), {
      concurrency: "droppable",
    });
  }

  /** The shop's loyalty coupons that points can buy; replaced as a whole list. */
  get catalogVouchers(): readonly VoucherModel[] {
    return this.#catalogVouchers;
  }

  /** The shop's loyalty gifts that points can buy; replaced as a whole list. */
  get catalogGifts(): readonly LoyaltyGiftModel[] {
    return this.#catalogGifts;
  }

  /** The coupons on the member's loyalty account; replaced as a whole list. */
  get memberVouchers(): readonly VoucherModel[] {
    return this.#memberVouchers;
  }

  /** The gifts on the member's loyalty account; replaced as a whole list. */
  get memberGifts(): readonly LoyaltyGiftModel[] {
    return this.#memberGifts;
  }

  /** The signed-in member's profile as last read from the backend; none before that and after sign-out. */
  get currentUser(): UserModel | null {
    return this.#currentUser;
  }

  /** The profile screens' last chosen sidebar mode and menu; none until chosen and after sign-out. */
  get profileNavigationState(): ProfileNavigationState | null {
    return this.#profileNavigationState;
  }

  /**
   * Sends one redemption and answers its sender alone: redeemed once the backend took the points and the
   * reward lists were read again, refused with the backend's reason, dropped when it was never judged
   * (another one was running, or the member left). States published meanwhile (a reload that happens to
   * end) answer nothing. Each call needs a request object of its own.
   */
  redeem(request: RewardRedemptionRequested): RedemptionSubmission {
    let resolveAnswer: (answer: RedemptionAnswer) => void = () => {};
    const answer = new Promise<RedemptionAnswer>((resolve) => {
      resolveAnswer = resolve;
    });
    this.#redemptionWaiters.set(request, resolveAnswer);
    // The run has ended without an answer when the bloc dropped the request or its member left.
    void this.addAndWait(request).then(() => this.#answerRedemption(request, { kind: "dropped" }));
    return { answer, cancel: () => this.#redemptionWaiters.delete(request) };
  }

  #answerRedemption(request: RewardRedemptionRequested, answer: RedemptionAnswer): void {
    const resolve = this.#redemptionWaiters.get(request);
    if (resolve === undefined) return;
    this.#redemptionWaiters.delete(request);
    resolve(answer);
  }

  #forCurrentMember(emit: Emitter<AuthState>): MemberWork {
    const session = this.#memberSession.signal;
    const live = () => !session.aborted && !emit.isClosed;
    return {
      live,
      emit: (state) => {
        if (live()) emit(state);
      },
    };
  }

  // ---- sign-in

  async #onSendCode(event: SendCodeEvent, emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    member.emit(new AuthLoading());
    try {
      const answer = await this.authRepository.sendOtp(event.phoneNumber);
      member.emit(new CodeSentSuccess(event.phoneNumber, otpIdFromAnswer(answer, this.#now())));
    } catch (error) {
      log.error("Sending a code failed:", failureName(error));
      member.emit(new AuthError(AuthMessages.sendCodeFailed));
    }
  }

  async #onVerifyCode(event: VerifyCodeEvent, emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    const { phoneNumber, otpId } = event;
    member.emit(new OtpVerifying(phoneNumber, otpId));
    try {
      const outcome = verificationOutcome(
        await this.authRepository.verifyOtp(event.otpCode, otpId, phoneNumber),
      );
      if (!member.live()) return;
      if (outcome.kind === "refused") {
        member.emit(new OtpVerificationError(phoneNumber, otpId, outcome.message));
        return;
      }
      const { token, refreshToken } = outcome;
      const tokensKept = await this.#storeForMember(member, async () => {
        await this.tokenStorage.saveAccessToken(token);
        if (refreshToken !== null) await this.tokenStorage.saveRefreshToken(refreshToken);
        // What the last member (or an abandoned sign-up) left must not ride on this member's orders:
        // saving keeps every key the new record lacks.
        await this.#removeStoredProfile();
      });
      if (!tokensKept) return;
      const user = outcome.user;
      if (user === null) {
        member.emit(new UserError(AuthMessages.userInfoNotFound));
        return;
      }
      const profileKept = await this.#storeForMember(member, () =>
        this.userStorage.saveUserInfo(user.phoneNumber === "" ? phoneNumber : user.phoneNumber, {
          id: user.id,
          name: user.name,
          email: user.email,
          dateOfBirth: user.dateOfBirth,
        }),
      );
      if (profileKept) this.add(new OnGetOrCreateAccountEvent());
    } catch (error) {
      log.error("Verifying a code failed:", failureName(error));
      member.emit(new OtpVerificationError(phoneNumber, otpId, AuthMessages.verifyCodeFailed));
    }
  }

  async #onGetOrCreateAccount(emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    try {
      const phone = await this.userStorage.getUserPhone();
      const userId = await this.userStorage.getUserId();
      if (!phone || !userId) {
        member.emit(new UserError(AuthMessages.userInfoNotFound));
        return;
      }
      const accountId = accountIdFromAnswer(await this.loyaltyRepository.getOrCreateAccount(phone, userId));
      if (!member.live()) return;
      if (!(await this.#storeForMember(member, () => this.userStorage.saveUserInfo(phone, { accountId })))) {
        return;
      }
      this.#currentUser = this.#currentUser?.copyWith({ accountId }) ?? null;
      member.emit(new AuthSuccess());
    } catch (error) {
      // The tokens stay: the member is signed in, only the account could not be had.
      member.emit(new UserError(textForm(error)));
    }
  }

  async #onCheckAuthStatus(emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    try {
      // Any stored token counts, the empty one included.
      const token = await this.tokenStorage.getAccessToken();
      member.emit(token === null || token === undefined ? new AuthInitial() : new AuthSuccess());
    } catch (error) {
      log.error("The member token could not be read:", failureName(error));
      member.emit(new AuthInitial());
    }
  }

  async #onRegister(event: RegisterEvent, emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    member.emit(new AuthLoading());
    try {
      const result = await this.authRepository.register(
        event.dateOfBirth,
        event.email,
        event.name,
        event.phoneNumber,
      );
      member.emit(registrationOutcome(result, event));
    } catch (error) {
      log.error("Registration failed:", failureName(error));
      member.emit(new AuthError(AuthMessages.registerFailed));
    }
  }

  // ---- sign-out

  /**
   * Every step runs, each in its own guard, and `AuthInitial` comes last whatever failed: a half
   * sign-out would leave a member signed in at a public kiosk.
   */
  async #onLogout(emit: Emitter<AuthState>): Promise<void> {
    this.#memberSession.abort();
    this.#signOutsRunning++;
    try {
      await this.#clearMemberStorage();
      this.#profileNavigationState = null;
      this.#currentUser = null;
      this.#catalogVouchers = [];
      this.#catalogGifts = [];
      this.#memberVouchers = [];
      this.#memberGifts = [];
      await signOutStep("order", () => this.#appDataBloc().add(new ClearAppDataEvent()));
      await signOutStep("order codes", () => this.#removeKeys(orderCodeKeys));
    } finally {
      this.#signOutsRunning--;
      if (this.#signOutsRunning === 0) this.#memberSession = new AbortController();
    }
    emit(new AuthInitial());
  }

  /** The member's tokens and stored profile, each part tried whatever the one before did. */
  async #clearMemberStorage(): Promise<void> {
    await signOutStep("tokens", () => this.tokenStorage.clearTokens());
    await signOutStep("profile", () => this.userStorage.clearUserInfo());
    await signOutStep("avatar and account", () => this.#removeKeys(extraProfileKeys));
  }

  /**
   * Writes something of the member's. A write under way cannot be stopped, and the protected store
   * encrypts before it writes: a sign-out landing meanwhile finds nothing to remove and the write lands
   * after it. So a write that ends after its member has left clears the member's storage again. True
   * when the member is still signed in.
   */
  async #storeForMember(member: MemberWork, write: () => Promise<void>): Promise<boolean> {
    if (!member.live()) return false;
    try {
      await write();
    } finally {
      if (!member.live()) await this.#clearMemberStorage();
    }
    return member.live();
  }

  /** The whole stored profile: the five keys of `clearUserInfo`, the avatar and the loyalty account id. */
  async #removeStoredProfile(): Promise<void> {
    await this.userStorage.clearUserInfo();
    await this.#removeKeys(extraProfileKeys);
  }

  /** Tries every key, so one that cannot be removed leaves no other behind; then fails with the first failure. */
  async #removeKeys(keys: readonly string[]): Promise<void> {
    const store = this.#keyValue();
    const results = await Promise.allSettled(keys.map((key) => store.remove(key)));
    const failed = results.find((r) => r.status === "rejected");
    if (failed) throw failed.reason;
  }

  // ---- profile and rewards

  async #onLoadUserFromApi(emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    member.emit(new UserLoading());
    try {
      const answer = await this.authRepository.getUserInfo(await this.userStorage.getUserId());
      const data = profileData(answer);
      if (data === null) {
        member.emit(new UserError(AuthMessages.userDataNotFound));
        return;
      }
      const user = userFromProfileData(data);
      if (!member.live()) return;
      this.#currentUser = user;
      member.emit(
        new UserLoaded({
          id: user.id,
          name: user.name,
          email: user.email,
          phoneNumber: valueText(data.phone_number),
          dateOfBirth: user.dateOfBirth,
          avatar: user.avatar,
        }),
      );
    } catch (error) {
      member.emit(new UserError(AuthMessages.loadUserFromApiFailed + textForm(error)));
    }
  }

  /** The stored member's id and name, or the `UserError` that stops a rewards load. */
  async #storedMember(): Promise<{ userId: string; name: string } | UserError> {
    const userId = await this.userStorage.getUserId();
    const name = (await this.userStorage.getUserName()) ?? "";
    const token = await this.tokenStorage.getAccessToken();
    if (!token) return new UserError(AuthMessages.accessTokenNotFound);
    if (userId === "" || name === "") return new UserError(AuthMessages.userInfoNotFound);
    return { userId, name };
  }

  #onLoadUserWithRewards(event: LoadUserWithRewardsEvent, emit: Emitter<AuthState>): Promise<void> {
    return this.#loadRewards(emit, {
      failurePrefix: AuthMessages.loadUserWithRewardsFailed,
      withEmail: false,
      fetch: async () => {
        // The two requests go out together; either failing fails the load.
        const [vouchers, gifts] = await Promise.all([
          this.voucherRepository.getLoyaltyCoupons(event.shopId),
          this.loyaltyGiftRepository.getLoyaltyGifts(event.shopId),
        ]);
        return { vouchers: [...vouchers], gifts: [...gifts.gifts] };
      },
      keep: ({ vouchers, gifts }) => {
        this.#catalogVouchers = vouchers;
        this.#catalogGifts = gifts;
      },
    });
  }

  #onLoadUserRewardsByAccount(emit: Emitter<AuthState>): Promise<void> {
    return this.#loadRewards(emit, {
      failurePrefix: AuthMessages.loadUserVouchersFailed,
      withEmail: true,
      fetch: async () => {
        const accountId = await this.userStorage.getUserAccountId();
        return memberRewardsFromAnswer(await this.loyaltyRepository.getAccount(accountId));
      },
      keep: ({ vouchers, gifts }) => {
        this.#memberVouchers = vouchers;
        this.#memberGifts = gifts;
      },
    });
  }

  /**
   * One rewards load: the stored member checked, the lists fetched and kept (only on success), and a
   * `UserLoaded` with the stored id and name, the rest of the profile from `currentUser` and these lists.
   */
  async #loadRewards(
    emit: Emitter<AuthState>,
    how: {
      failurePrefix: string;
      withEmail: boolean;
      fetch: () => Promise<RewardLists>;
      keep: (lists: RewardLists) => void;
    },
  ): Promise<void> {
    const member = this.#forCurrentMember(emit);
    member.emit(new UserLoading());
    try {
      const stored = await this.#storedMember();
      if (stored instanceof UserError) {
        member.emit(stored);
        return;
      }
      const lists = await how.fetch();
      if (!member.live()) return;
      how.keep(lists);
      const user = this.#currentUser;
      member.emit(
        new UserLoaded({
          id: stored.userId,
          name: stored.name,
          email: how.withEmail ? user?.email : null,
          phoneNumber: user?.phoneNumber,
          dateOfBirth: user?.dateOfBirth,
          avatar: user?.avatar,
          vouchers: lists.vouchers,
          gifts: lists.gifts,
        }),
      );
    } catch (error) {
      member.emit(new UserError(how.failurePrefix + textForm(error)));
    }
  }

  async #onGetRewards(emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    let shopId: string;
    try {
      shopId = await storedShop(this.#deviceStorage());
    } catch (error) {
      log.error("The stored shop could not be read:", failureName(error));
      shopId = fallbackShopId;
    }
    if (!member.live()) return;
    // Both run side by side; this run ends when both have.
    await Promise.all([
      this.addAndWait(new LoadUserWithRewardsEvent(shopId)),
      this.addAndWait(new LoadUserRewardsByAccountEvent()),
    ]);
  }

  async #onUpdateUser(event: UpdateUserEvent, emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    member.emit(new UserLoading());
    try {
      const userId = await this.userStorage.getUserId();
      if (userId === "") {
        member.emit(new UserError(AuthMessages.userIdNotFound));
        return;
      }
      if (!(await this.tokenStorage.getAccessToken())) {
        member.emit(new UserError(AuthMessages.accessTokenNotFound));
        return;
      }
      await this.authRepository.updateUser(event.dateOfBirth, event.email, event.name, userId);
      const data = profileData(await this.authRepository.getUserInfo(userId));
      if (!member.live()) return;
      if (data === null) {
        member.emit(new UserUpdated());
        return;
      }
      const name = valueText(data.name) ?? event.name;
      const email = valueText(data.email);
      const dateOfBirth = dateOfBirthAsShown(data.date_of_birth);
      const before = this.#currentUser;
      // A profile read without a phone number must not blank the stored one that redemptions and orders use.
      await this.userStorage.saveUserInfo(before?.phoneNumber || null, {
        id: userId,
        name,
        email,
        dateOfBirth,
        avatar: before?.avatar,
      });
      if (!member.live()) return;
      this.#currentUser = this.#currentUser?.copyWith({ name, email, dateOfBirth }) ?? null;
      member.emit(
        new UserLoaded({
          id: valueText(data.id) ?? userId,
          name,
          email,
          phoneNumber: valueText(data.phone_number),
          dateOfBirth,
          avatar: this.#currentUser?.avatar,
        }),
      );
    } catch (error) {
      member.emit(new UserError(AuthMessages.updateUserFailed + textForm(error)));
    }
  }

  #showNavigation(state: ProfileNavigationState, emit: Emitter<AuthState>): void {
    this.#profileNavigationState = state;
    emit(state);
  }

  async #onRedeem(event: RewardRedemptionRequested, emit: Emitter<AuthState>): Promise<void> {
    const member = this.#forCurrentMember(emit);
    const isGift = event instanceof RedeemGiftRequested;
    try {
      const phone = await this.userStorage.getUserPhone();
      if (!phone) {
        member.emit(new UserError(AuthMessages.phoneNumberNotFound));
        if (member.live()) this.#answerRedemption(event, refused(AuthMessages.phoneNumberNotFound));
        return;
      }
      if (event instanceof RedeemGiftRequested) await this.loyaltyRepository.redeemGift(event.giftId, phone);
      else if (event instanceof RedeemCouponRequested) {
        await this.loyaltyRepository.redeemCoupon(event.couponConfigId, phone);
      }
      if (!member.live()) return;
      // The points on show are the backend's: they are read again too.
      this.#loyaltyAccountBloc()?.add(new LoyaltyAccountChanged());
      const reloaded = this.addAndWait(new OnGetRewardsEvent());
      this.add(new OnTapMenuEvent(ProfileMenu.myRewards));
      await reloaded;
      if (member.live()) this.#answerRedemption(event, { kind: "redeemed" });
    } catch (error) {
      const message =
        (isGift ? AuthMessages.redeemGiftFailed : AuthMessages.redeemCouponFailed) + textForm(error);
      member.emit(new UserError(message));
      if (member.live()) this.#answerRedemption(event, refused(refusalDetail(error) ?? message));
    }
  }
}

const refused = (message: string): RedemptionAnswer => ({ kind: "refused", message });

/** The kind of a failure, for the log: its text may quote a request body with personal data. */
function failureName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

async function signOutStep(step: string, run: () => unknown): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.error(`Sign-out step "${step}" failed:`, failureName(error));
  }
}
