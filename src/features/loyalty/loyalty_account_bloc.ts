import type { UserStorageService } from "@/common/services/user_storage_service";
import type { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { listEquals } from "@/data/models/model_equality";
import { textForm } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import { Bloc, type Emitter } from "@/platform/bloc";
import { accountIdOf, readAccountFigures, readTiers } from "./loyalty_account_reading";

export abstract class LoyaltyAccountEvent {
  equals(other: unknown): boolean {
    return other instanceof LoyaltyAccountEvent && other.constructor === this.constructor;
  }
}

/** The two loads and the reset; a newer one of any kind supersedes one still running. */
abstract class LoyaltyAccountLoad extends LoyaltyAccountEvent {}

/** Get or create the stored member's account, then load it. */
export class LoadLoyaltyAccountByUser extends LoyaltyAccountLoad {}

/** Load the account whose id is stored on the device. The screens send the one shared instance. */
export class LoadLoyaltyAccountByAccountId extends LoyaltyAccountLoad {
  static readonly instance = new LoadLoyaltyAccountByAccountId();
}

/**
 * The member's points changed at the backend (a redemption, a paid order): an account on show, or being
 * loaded, is read again, and the figures shown stay until the new ones arrive.
 */
export class LoyaltyAccountChanged extends LoyaltyAccountLoad {}

/** The member has left: nothing of their account stays, and a load still under way is dropped. */
export class ResetLoyaltyAccount extends LoyaltyAccountLoad {}

/** Reload by whichever load fits the current state. */
export class RefreshLoyaltyAccount extends LoyaltyAccountEvent {}

export abstract class LoyaltyAccountState {
  /** The states without fields equal any state of their own kind. */
  equals(other: unknown): boolean {
    return other instanceof LoyaltyAccountState && other.constructor === this.constructor;
  }
}

export class LoyaltyAccountInitial extends LoyaltyAccountState {
  static readonly instance = new LoyaltyAccountInitial();
}

export class LoyaltyAccountLoading extends LoyaltyAccountState {
  static readonly instance = new LoyaltyAccountLoading();
}

export class LoyaltyAccountLoaded extends LoyaltyAccountState {
  constructor(
    readonly accountId: string,
    /** Points that can be spent. */
    readonly balance: number,
    /** Points ever earned; they decide the tier. */
    readonly lifetimePoint: number,
    /** In the order the backend sent them. */
    readonly tiers: readonly LoyaltyTierModel[],
  ) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LoyaltyAccountLoaded &&
      other.accountId === this.accountId &&
      other.balance === this.balance &&
      other.lifetimePoint === this.lifetimePoint &&
      listEquals(other.tiers, this.tiers)
    );
  }
}

export class LoyaltyAccountError extends LoyaltyAccountState {
  constructor(readonly message: string) {
    super();
    Object.freeze(this);
  }

  override equals(other: unknown): boolean {
    return other instanceof LoyaltyAccountError && other.message === this.message;
  }
}

export const userInfoNotFoundMessage = "User info not found";
export const loadAccountFailurePrefix = "Failed to load account: ";

type MemberStore = Pick<UserStorageService, "getUserAccountId" | "getUserPhone" | "getUserId">;

/**
 * The signed-in member's points and the backend's tier ladder, for the profile screens. Only the latest
 * load sets the state: a load still running when another starts can no longer emit, so the points of
 * the member before can never replace those of the member now signed in.
 */
export class LoyaltyAccountBloc extends Bloc<LoyaltyAccountEvent, LoyaltyAccountState> {
  constructor(
    private readonly repository: LoyaltyRepository,
    private readonly userStorage: MemberStore,
  ) {
    super(LoyaltyAccountInitial.instance);
    this.on(
      LoyaltyAccountLoad,
      (event, emit) => {
        if (event instanceof ResetLoyaltyAccount) return emit(LoyaltyAccountInitial.instance);
        if (event instanceof LoyaltyAccountChanged) return this.#onChanged(emit);
        return event instanceof LoadLoyaltyAccountByUser
          ? this.#onLoadByUser(emit)
          : this.#onLoadByAccountId(emit);
      },
      { concurrency: "restartable" },
    );
    this.on(RefreshLoyaltyAccount, () => this.#onRefresh());
  }

  /** Nothing is read for an account nobody has asked for (none yet, or a failed load). */
  async #onChanged(emit: Emitter<LoyaltyAccountState>): Promise<void> {
    const state = emit.state;
    if (!(state instanceof LoyaltyAccountLoaded || state instanceof LoyaltyAccountLoading)) return;
    await this.#onLoadByAccountId(emit, { showLoading: false });
  }

  async #onLoadByAccountId(
    emit: Emitter<LoyaltyAccountState>,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<void> {
    if (showLoading) emit(LoyaltyAccountLoading.instance);
    try {
      // Used as stored, also when empty: the answer decides.
      const accountId = await this.userStorage.getUserAccountId();
      const account = await this.repository.getAccount(accountId);
      const tiersAnswer = await this.repository.getTiers();
      const tiers = readTiers(tiersAnswer);
      const { balance, lifetimePoint } = readAccountFigures(account);
      emit(new LoyaltyAccountLoaded(accountId, balance, lifetimePoint, tiers));
    } catch (error) {
      emit(new LoyaltyAccountError(`${loadAccountFailurePrefix}${textForm(error)}`));
    }
  }

  async #onLoadByUser(emit: Emitter<LoyaltyAccountState>): Promise<void> {
    emit(LoyaltyAccountLoading.instance);
    try {
      const userId = await this.userStorage.getUserId();
      const phoneNumber = await this.userStorage.getUserPhone();
      if (!userId || !phoneNumber) {
        emit(new LoyaltyAccountError(userInfoNotFoundMessage));
        return;
      }
      const account = await this.repository.getOrCreateAccount(phoneNumber, userId);
      const { balance, lifetimePoint } = readAccountFigures(account);
      const accountId = accountIdOf(account);
      const tiers = readTiers(await this.repository.getTiers());
      emit(new LoyaltyAccountLoaded(accountId, balance, lifetimePoint, tiers));
    } catch (error) {
      emit(new LoyaltyAccountError(`${loadAccountFailurePrefix}${textForm(error)}`));
    }
  }

  #onRefresh(): void {
    this.add(
      this.state instanceof LoyaltyAccountLoaded
        ? LoadLoyaltyAccountByAccountId.instance
        : new LoadLoyaltyAccountByUser(),
    );
  }
}
