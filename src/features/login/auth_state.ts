import type { LoyaltyGiftModel, VoucherModel } from "@/data/models";
import { listEquals } from "@/data/models/model_equality";
import type { ProfileMenu, ProfileSidebarMode } from "@/features/profile/profile_enums";

/**
 * What the member side shows. Every state is immutable and compared by its own `equals`, so the bloc
 * publishes a state only when it differs from the current one. Phone numbers, e-mail addresses and
 * names are personal: the text forms leave them out.
 */
export abstract class AuthState {
  equals(other: unknown): boolean {
    return (
      other instanceof AuthState && other.constructor === this.constructor && this.sameFields(other as this)
    );
  }

  /** Field equality for states with fields; states without any are always equal. */
  protected sameFields(_other: this): boolean {
    return true;
  }

  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Nobody is signed in: the first state, and the state after sign-out or backing out of a code step. */
export class AuthInitial extends AuthState {}

/** A code is being requested or a registration sent. */
export class AuthLoading extends AuthState {}

/** A member is signed in: after the account step of a sign-in, or a stored token found at start-up. */
export class AuthSuccess extends AuthState {}

/** A failure reported by its message. */
export abstract class AuthFailureState extends AuthState {
  constructor(readonly message: string) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.message === this.message;
  }

  override toString(): string {
    return `${this.constructor.name}(message: ${this.message})`;
  }
}

/** Requesting a code or registering failed. */
export class AuthError extends AuthFailureState {}

/**
 * A state of the code step: the number the code went to and the id verification sends with it. The code
 * screens stay on their code step in each of these.
 */
export abstract class CodeStepState extends AuthState {
  constructor(
    readonly phoneNumber: string,
    readonly otpId: string,
  ) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.phoneNumber === this.phoneNumber && other.otpId === this.otpId;
  }
}

/** A one-time code went out; its id is what verification sends with the code. */
export class CodeSentSuccess extends CodeStepState {}

/** A typed code is being verified. */
export class OtpVerifying extends CodeStepState {}

/** The code was refused, or its verification failed; the code step stays. */
export class OtpVerificationError extends CodeStepState {
  constructor(
    phoneNumber: string,
    otpId: string,
    readonly message: string,
  ) {
    super(phoneNumber, otpId);
  }

  protected override sameFields(other: this): boolean {
    return super.sameFields(other) && other.message === this.message;
  }

  override toString(): string {
    return `OtpVerificationError(message: ${this.message})`;
  }
}

/** The backend took the registration; the sign-up screens go on to the code step. */
export class RegisterSuccess extends AuthState {
  readonly phoneNumber: string;
  readonly name: string;
  readonly email: string | null;
  readonly dateOfBirth: string | null;
  readonly avatar: string | null;

  constructor(init: {
    phoneNumber: string;
    name: string;
    email?: string | null;
    dateOfBirth?: string | null;
    avatar?: string | null;
  }) {
    super();
    this.phoneNumber = init.phoneNumber;
    this.name = init.name;
    this.email = init.email ?? null;
    this.dateOfBirth = init.dateOfBirth ?? null;
    this.avatar = init.avatar ?? null;
  }

  /** An absent optional text counts as the empty one. */
  protected override sameFields(other: this): boolean {
    return (
      other.phoneNumber === this.phoneNumber &&
      other.name === this.name &&
      (other.email ?? "") === (this.email ?? "") &&
      (other.dateOfBirth ?? "") === (this.dateOfBirth ?? "") &&
      (other.avatar ?? "") === (this.avatar ?? "")
    );
  }
}

/** A profile or rewards load runs. */
export class UserLoading extends AuthState {}

export interface UserLoadedFields {
  id: string;
  name: string;
  email?: string | null;
  phoneNumber?: string | null;
  dateOfBirth?: string | null;
  avatar?: string | null;
  vouchers?: readonly VoucherModel[];
  gifts?: readonly LoyaltyGiftModel[];
}

/**
 * The member's profile with the reward lists of the load that produced it: the catalogue after the
 * catalogue load, the member's own after the account load, none after a profile read or update.
 */
export class UserLoaded extends AuthState {
  readonly id: string;
  readonly name: string;
  readonly email: string | null;
  readonly phoneNumber: string | null;
  /** As shown, day/month/year. */
  readonly dateOfBirth: string | null;
  readonly avatar: string | null;
  readonly vouchers: readonly VoucherModel[];
  readonly gifts: readonly LoyaltyGiftModel[];

  constructor(init: UserLoadedFields) {
    super();
    this.id = init.id;
    this.name = init.name;
    this.email = init.email ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.dateOfBirth = init.dateOfBirth ?? null;
    this.avatar = init.avatar ?? null;
    this.vouchers = init.vouchers ?? [];
    this.gifts = init.gifts ?? [];
  }

  /** Every field but the avatar: a new picture address alone does not redraw the member's screens. */
  protected override sameFields(other: this): boolean {
    return (
      other.id === this.id &&
      other.name === this.name &&
      other.email === this.email &&
      other.phoneNumber === this.phoneNumber &&
      other.dateOfBirth === this.dateOfBirth &&
      listEquals(other.vouchers, this.vouchers) &&
      listEquals(other.gifts, this.gifts)
    );
  }

  override toString(): string {
    return `UserLoaded(id: ${this.id}, vouchers: ${this.vouchers.length}, gifts: ${this.gifts.length})`;
  }
}

/** The profile was updated but the backend sent no profile back. */
export class UserUpdated extends AuthState {}

/** A profile, rewards, account or redemption step failed. */
export class UserError extends AuthFailureState {}

/** The profile screens' chosen sidebar mode and menu. */
export class ProfileNavigationState extends AuthState {
  constructor(
    readonly mode: ProfileSidebarMode,
    readonly menu: ProfileMenu,
  ) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.mode === this.mode && other.menu === this.menu;
  }

  override toString(): string {
    return `ProfileNavigationState(mode: ${this.mode}, menu: ${this.menu})`;
  }
}

/** What the backend made of one redemption. */
export type RedemptionAnswer =
  | { readonly kind: "redeemed" }
  | { readonly kind: "refused"; readonly message: string }
  /** Never judged: another redemption was running, or the member left before it ended. */
  | { readonly kind: "dropped" };

/** One redemption on its way to the backend. */
export type RedemptionSubmission = {
  /** Settles with the answer to this request alone; never, once cancelled. */
  readonly answer: Promise<RedemptionAnswer>;
  /** The placer has gone: its answer is no longer wanted. */
  cancel(): void;
};
