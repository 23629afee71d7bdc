import { Bloc } from "@/platform/bloc";

export abstract class LoyaltyAccountEvent {}
export class LoyaltyAccountState {}

/** The member's loyalty account, tier and points; filled in with the member screens. */
export class LoyaltyAccountBloc extends Bloc<LoyaltyAccountEvent, LoyaltyAccountState> {
  constructor() {
    super(new LoyaltyAccountState());
  }
}
