import { Bloc } from "@/platform/bloc";

export abstract class OrderHistoryEvent {}
export class OrderHistoryState {}

/** The member's paged order history; filled in with the member screens. */
export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  constructor() {
    super(new OrderHistoryState());
  }
}
