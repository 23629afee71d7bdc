import { Bloc } from "@/platform/bloc";

export abstract class PaymentEvent {}
export class PaymentState {}

/** The payment of one checkout; a new one per checkout. Filled in with the payment screens. */
export class PaymentBloc extends Bloc<PaymentEvent, PaymentState> {
  constructor(readonly repository: unknown) {
    super(new PaymentState());
  }
}
