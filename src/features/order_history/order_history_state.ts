import type { JsonObject } from "@/data/models/json_reader";

/** The two history tabs; the member name is also the "type" of the account-orders request. */
export const OrderTabType = { active: "active", past: "past" } as const;
export type OrderTabType = (typeof OrderTabType)[keyof typeof OrderTabType];

export interface OrderHistoryFields {
  /** The loyalty account whose orders the lists hold. */
  accountId: string;
  /** In the backend's order; a new list object on every change. */
  activeOrders: readonly JsonObject[];
  pastOrders: readonly JsonObject[];
  /** The last page loaded of each tab. */
  activePage: number;
  pastPage: number;
  hasMoreActive: boolean;
  hasMorePast: boolean;
  /** An initial load is under way. */
  isLoading: boolean;
  /** A further page is under way. */
  isLoadingMore: boolean;
  errorMessage: string | null;
  currentTab: OrderTabType;
}

/** A copy's changes: a field left out keeps its value, except `errorMessage`, which is then cleared. */
export type OrderHistoryChanges = Partial<OrderHistoryFields>;

const initialFields: OrderHistoryFields = {
  accountId: "",
  activeOrders: [],
  pastOrders: [],
  activePage: 1,
  pastPage: 1,
  hasMoreActive: true,
  hasMorePast: true,
  isLoading: false,
  isLoadingMore: false,
  errorMessage: null,
  currentTab: OrderTabType.active,
};

/** The member's two paged order lists and the tab on show. Immutable; equal field by field. */
export class OrderHistoryState implements OrderHistoryFields {
  readonly accountId!: string;
  readonly activeOrders!: readonly JsonObject[];
  readonly pastOrders!: readonly JsonObject[];
  readonly activePage!: number;
  readonly pastPage!: number;
  readonly hasMoreActive!: boolean;
  readonly hasMorePast!: boolean;
  readonly isLoading!: boolean;
  readonly isLoadingMore!: boolean;
  readonly errorMessage!: string | null;
  readonly currentTab!: OrderTabType;

  constructor(fields: OrderHistoryChanges = {}) {
    Object.assign(this, initialFields, definedOnly(fields));
    Object.freeze(this);
  }

  /** Every copy that does not set `errorMessage` clears it. */
  copyWith(changes: OrderHistoryChanges): OrderHistoryState {
    return new OrderHistoryState({
      ...this,
      ...definedOnly(changes),
      errorMessage: changes.errorMessage ?? null,
    });
  }

  /** The list of a tab. */
  ordersOf(tab: OrderTabType): readonly JsonObject[] {
    return tab === OrderTabType.active ? this.activeOrders : this.pastOrders;
  }

  /** Whether another page of a tab may exist. */
  hasMoreOf(tab: OrderTabType): boolean {
    return tab === OrderTabType.active ? this.hasMoreActive : this.hasMorePast;
  }

  /** The last page loaded of a tab. */
  pageOf(tab: OrderTabType): number {
    return tab === OrderTabType.active ? this.activePage : this.pastPage;
  }
}

/** The changes without the fields given as undefined (those keep their value). */
const definedOnly = (changes: OrderHistoryChanges): OrderHistoryChanges =>
  Object.fromEntries(Object.entries(changes).filter(([, value]) => value !== undefined));
