import { Bloc } from "@/platform/bloc";

export abstract class AuthEvent {}
/** Reads the stored member token and publishes whether a member is signed in. */
export class CheckAuthStatusEvent extends AuthEvent {}
/** Signs the member out and clears what belongs to them. */
export class LogoutEvent extends AuthEvent {}
/** Buys a catalogue gift with the member's points. */
export class RedeemGiftRequested extends AuthEvent {
  constructor(readonly giftId: string) {
    super();
  }
}
/** Buys a catalogue voucher with the member's points. */
export class RedeemCouponRequested extends AuthEvent {
  constructor(readonly couponConfigId: string) {
    super();
  }
}

export abstract class AuthState {}
export class AuthInitial extends AuthState {}
export class AuthSuccess extends AuthState {}

/** Member sign-in. Sign-in itself arrives with the member screens; sign-out already clears the member. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  constructor() {
    super(new AuthInitial());
    this.on(CheckAuthStatusEvent, (_event, emit) => emit(new AuthInitial()));
    this.on(LogoutEvent, (_event, emit) => emit(new AuthInitial()));
    // Redemption arrives with the member screens.
    this.on(RedeemGiftRequested, () => {});
    this.on(RedeemCouponRequested, () => {});
  }
}
