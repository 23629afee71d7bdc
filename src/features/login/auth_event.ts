import type { ProfileMenu, ProfileSidebarMode } from "@/features/profile/profile_enums";

/**
 * What the member side asks of the auth bloc. Every event is immutable and equal to another of its kind
 * with equal fields. Phone numbers, codes and e-mail addresses are personal: the text forms leave them out.
 */
export abstract class AuthEvent {
  equals(other: unknown): boolean {
    return (
      other instanceof AuthEvent && other.constructor === this.constructor && this.sameFields(other as this)
    );
  }

  /** Field equality for events with fields; events without any are always equal. */
  protected sameFields(_other: this): boolean {
    return true;
  }

  toString(): string {
    return `${this.constructor.name}()`;
  }
}

/** Asks the backend for a one-time code; `phoneNumber` is the whole number with its dial code. */
export class SendCodeEvent extends AuthEvent {
  constructor(readonly phoneNumber: string) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.phoneNumber === this.phoneNumber;
  }
}

/** Verifies a typed one-time code under the code id it was sent with; `otpCode` is trimmed. */
export class VerifyCodeEvent extends AuthEvent {
  constructor(
    readonly phoneNumber: string,
    readonly otpId: string,
    readonly otpCode: string,
  ) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return (
      other.phoneNumber === this.phoneNumber && other.otpId === this.otpId && other.otpCode === this.otpCode
    );
  }
}

/** Backs out of a code step; nothing stored changes. */
export class AuthResetRequested extends AuthEvent {}

/** Signs the member out and clears everything of theirs on the kiosk. */
export class LogoutEvent extends AuthEvent {}

/** Reads the stored member token at start-up and publishes whether a member is signed in. */
export class CheckAuthStatusEvent extends AuthEvent {}

/** Registers a new member; `dateOfBirth` as day-month-year. An absent optional value equals the empty text. */
export class RegisterEvent extends AuthEvent {
  constructor(
    readonly phoneNumber: string,
    readonly name: string,
    readonly email?: string | null,
    readonly dateOfBirth?: string | null,
  ) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return (
      other.phoneNumber === this.phoneNumber &&
      other.name === this.name &&
      (other.email ?? "") === (this.email ?? "") &&
      (other.dateOfBirth ?? "") === (this.dateOfBirth ?? "")
    );
  }
}

/** Reads the member's profile from the backend. */
export class LoadUserFromApi extends AuthEvent {}

/** Loads the shop's rewards catalogue (coupons and gifts that points can buy). */
export class LoadUserWithRewardsEvent extends AuthEvent {
  constructor(readonly shopId: string) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.shopId === this.shopId;
  }

  override toString(): string {
    return `LoadUserWithRewardsEvent(shopId: ${this.shopId})`;
  }
}

/** Loads the coupons and gifts on the member's loyalty account. */
export class LoadUserRewardsByAccountEvent extends AuthEvent {}

/** Saves the member's edited profile; `dateOfBirth` as shown, day/month/year. */
export class UpdateUserEvent extends AuthEvent {
  constructor(
    readonly name: string,
    readonly email: string,
    readonly dateOfBirth: string,
  ) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.name === this.name && other.email === this.email && other.dateOfBirth === this.dateOfBirth;
  }
}

/** The profile's sidebar mode was chosen. */
export class OnTapSideModeEvent extends AuthEvent {
  constructor(readonly mode: ProfileSidebarMode) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.mode === this.mode;
  }

  override toString(): string {
    return `OnTapSideModeEvent(mode: ${this.mode})`;
  }
}

/** A profile menu was chosen. */
export class OnTapMenuEvent extends AuthEvent {
  constructor(readonly menu: ProfileMenu) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.menu === this.menu;
  }

  override toString(): string {
    return `OnTapMenuEvent(menu: ${this.menu})`;
  }
}

/** Reloads the catalogue and the member's own rewards. */
export class OnGetRewardsEvent extends AuthEvent {}

/** The account step after a verified code: finds or makes the member's loyalty account. */
export class OnGetOrCreateAccountEvent extends AuthEvent {}

/** Spends points on a reward. One redemption runs at a time; a tap while one runs is ignored. */
export abstract class RewardRedemptionRequested extends AuthEvent {}

/** Buys a catalogue voucher (`couponConfigId`: the catalogue voucher's id) with the member's points. */
export class RedeemCouponRequested extends RewardRedemptionRequested {
  constructor(readonly couponConfigId: string) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.couponConfigId === this.couponConfigId;
  }

  override toString(): string {
    return `RedeemCouponRequested(couponConfigId: ${this.couponConfigId})`;
  }
}

/** Buys a catalogue gift with the member's points. */
export class RedeemGiftRequested extends RewardRedemptionRequested {
  constructor(readonly giftId: string) {
    super();
  }

  protected override sameFields(other: this): boolean {
    return other.giftId === this.giftId;
  }

  override toString(): string {
    return `RedeemGiftRequested(giftId: ${this.giftId})`;
  }
}
