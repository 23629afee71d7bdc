import type { AddonModel, OptionModel, ProductModel } from "@/data/models";
import { Bloc } from "@/platform/bloc";

export abstract class AppDataEvent {}
/** Empties the cart. */
export class ClearCartEvent extends AppDataEvent {}
/** Clears every order datum of the current guest. */
export class ClearAppDataEvent extends AppDataEvent {}

/** A live update of one product (from the event server or a sold-out timer). */
export class UpdateProductEvent extends AppDataEvent {
  constructor(readonly product: ProductModel) {
    super();
  }
}

/** A live update of one addon group and, when given, its options. */
export class UpdateAddonEvent extends AppDataEvent {
  constructor(
    readonly addon: AddonModel,
    readonly options: readonly OptionModel[] | null = null,
  ) {
    super();
  }

  /** Equal by addon and options; no options counts as an empty list. */
  equals(other: unknown): boolean {
    if (!(other instanceof UpdateAddonEvent) || !this.addon.equals(other.addon)) return false;
    const mine = this.options ?? [];
    const theirs = other.options ?? [];
    return mine.length === theirs.length && mine.every((option, i) => option.equals(theirs[i]));
  }
}

export class AppDataState {}

/** Menus, cart and evaluated totals of the current order. */
export class AppDataBloc extends Bloc<AppDataEvent, AppDataState> {
  selectedTipPercent = -1.0;
  selectedTableId: string | null = null;

  constructor() {
    super(new AppDataState());
    this.on(UpdateProductEvent, () => {});
    this.on(UpdateAddonEvent, () => {});
    this.on(ClearCartEvent, () => {});
    this.on(ClearAppDataEvent, () => {});
  }
}
