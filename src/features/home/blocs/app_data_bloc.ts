import { Bloc } from "@/platform/bloc";

export abstract class AppDataEvent {}
/** Empties the cart. */
export class ClearCartEvent extends AppDataEvent {}
/** Clears every order datum of the current guest. */
export class ClearAppDataEvent extends AppDataEvent {}

export class AppDataState {}

/** Menus, cart and evaluated totals of the current order. */
export class AppDataBloc extends Bloc<AppDataEvent, AppDataState> {
  selectedTipPercent = -1.0;
  selectedTableId: string | null = null;

  constructor() {
    super(new AppDataState());
    this.on(ClearCartEvent, () => {});
    this.on(ClearAppDataEvent, () => {});
  }
}
