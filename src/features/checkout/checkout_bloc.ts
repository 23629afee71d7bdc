import { Bloc } from "@/platform/bloc";

export abstract class CheckoutEvent {}
export class CheckoutState {}

/** The steps of one checkout; filled in with the checkout screens. */
export class CheckoutBloc extends Bloc<CheckoutEvent, CheckoutState> {
  constructor() {
    super(new CheckoutState());
  }
}
