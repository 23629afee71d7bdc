import { Cubit } from "@/platform/bloc";
import { token } from "@/platform/registry";
import { TextEditingController } from "@/platform/text_editing_controller";
import { ValueNotifier } from "@/platform/value_notifier";

/** Whether the large ordering screen shows search results instead of the menu. */
export const SearchStatus = {
  none: "none",
  searching: "searching",
} as const;
export type SearchStatus = (typeof SearchStatus)[keyof typeof SearchStatus];

/** The text form of a search status, as the rest of the app prints enum members. */
export function searchStatusText(status: SearchStatus): string {
  return `SearchStatus.${status}`;
}

/** The ordering screen's state: it carries nothing, so all states are equal. */
export abstract class OrderState {
  equals(other: unknown): boolean {
    return other instanceof OrderState;
  }
}

/** The initial and only state. */
export class OrderInitial extends OrderState {}

/**
 * The ordering screen's cubit: holds the large layout's search text and search status. It never emits;
 * the header and the screen talk through the two observables.
 */
export class OrderCubit extends Cubit<OrderState> {
  readonly searchController = new TextEditingController();
  readonly searchStatus = new ValueNotifier<SearchStatus>(SearchStatus.none);

  constructor() {
    super(new OrderInitial());
  }

  protected override onClose(): void {
    this.searchController.dispose();
    this.searchStatus.dispose();
  }
}

/** The key under which "/order" provides its cubit (a provider key, not a registry entry). */
export const orderCubitKey = token<OrderCubit>("OrderCubit");
