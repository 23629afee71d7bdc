import { UserStorageService } from "@/common/services/user_storage_service";
import { isJsonObject, type JsonObject } from "@/data/models/json_reader";
import { ApiException, kindOfBody, textForm } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import { Bloc, type Emitter } from "@/platform/bloc";
import { OrderHistoryState, OrderTabType } from "./order_history_state";

export { OrderHistoryState, OrderTabType } from "./order_history_state";

/** Orders asked for per page. */
export const orderPageSize = 10;

export abstract class OrderHistoryEvent {}

/** What starts the lists afresh: a newer one supersedes one still running. */
abstract class OrderHistoryRestart extends OrderHistoryEvent {}

/** Load the first page of both tabs for the stored account. */
export class LoadInitialOrders extends OrderHistoryRestart {
  constructor(readonly pageSize = orderPageSize) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadInitialOrders && other.pageSize === this.pageSize;
  }
}

/** The member has left: both lists and the account go, and a first page still under way is dropped. */
export class ResetOrderHistory extends OrderHistoryRestart {
  equals(other: unknown): boolean {
    return other instanceof ResetOrderHistory;
  }
}

/** Append the next page of a tab. */
export class LoadMoreOrders extends OrderHistoryEvent {
  constructor(
    readonly tab: OrderTabType,
    readonly pageSize = orderPageSize,
  ) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof LoadMoreOrders && other.tab === this.tab && other.pageSize === this.pageSize;
  }
}

export class SwitchOrderTab extends OrderHistoryEvent {
  constructor(readonly tab: OrderTabType) {
    super();
  }

  equals(other: unknown): boolean {
    return other instanceof SwitchOrderTab && other.tab === this.tab;
  }
}

/**
 * The orders of one page: the answer's "data"; absent or null is an empty page. A "data" that is not a
 * list, or that holds anything but objects, fails the load.
 */
export function ordersOfPage(answer: JsonObject): JsonObject[] {
  const data = answer.data;
  if (data == null) return [];
  if (!Array.isArray(data)) throw new ApiException(`Unexpected orders format: ${kindOfBody(data)}`);
  return data.map((order, index) => {
    if (!isJsonObject(order))
      throw new ApiException(`Unexpected order format at ${index}: ${kindOfBody(order)}`);
    return order;
  });
}

/** A full page leaves the tab open; a shorter one ends its paging. */
export function mayHaveMore(page: readonly JsonObject[]): boolean {
  return page.length >= orderPageSize;
}

/**
 * The signed-in member's active and past orders, a page at a time. Only the latest initial load sets the
 * lists, and a further page is appended only to the list of the account and load it was asked for, so one
 * member's orders never land in the next member's lists.
 */
export class OrderHistoryBloc extends Bloc<OrderHistoryEvent, OrderHistoryState> {
  constructor(
    private readonly repository: LoyaltyRepository,
    private readonly userStorage: Pick<UserStorageService, "getUserAccountId"> = new UserStorageService(),
  ) {
    super(new OrderHistoryState());
    this.on(
      OrderHistoryRestart,
      (event, emit) =>
        event instanceof ResetOrderHistory ? emit(new OrderHistoryState()) : this.#onLoadInitial(emit),
      { concurrency: "restartable" },
    );
    // A further page asked for while one is under way is ignored by the state's own `isLoadingMore`, set
    // before the request goes out; it also clears as soon as the page is in, so a listener may ask at once.
    this.on(LoadMoreOrders, (event, emit) => this.#onLoadMore(event, emit));
    this.on(SwitchOrderTab, (event, emit) => emit(emit.state.copyWith({ currentTab: event.tab })));
  }

  async #onLoadInitial(emit: Emitter<OrderHistoryState>): Promise<void> {
    emit(emit.state.copyWith({ isLoading: true, activeOrders: [], pastOrders: [] }));
    try {
      const accountId = await this.userStorage.getUserAccountId();
      const active = ordersOfPage(
        await this.repository.getAccountOrders(accountId, 1, orderPageSize, OrderTabType.active),
      );
      const past = ordersOfPage(
        await this.repository.getAccountOrders(accountId, 1, orderPageSize, OrderTabType.past),
      );
      emit(
        emit.state.copyWith({
          accountId,
          activeOrders: active,
          pastOrders: past,
          activePage: 1,
          pastPage: 1,
          hasMoreActive: mayHaveMore(active),
          hasMorePast: mayHaveMore(past),
          isLoading: false,
        }),
      );
    } catch (error) {
      emit(emit.state.copyWith({ isLoading: false, errorMessage: textForm(error) }));
    }
  }

  async #onLoadMore(event: LoadMoreOrders, emit: Emitter<OrderHistoryState>): Promise<void> {
    if (emit.state.isLoadingMore) return;
    emit(emit.state.copyWith({ isLoadingMore: true }));
    const asked = emit.state;
    const tab = event.tab;
    const page = asked.pageOf(tab) + 1;
    const list = asked.ordersOf(tab);
    /** Whether the answer still belongs to the lists on show: same account, same load, no load under way. */
    const stillCurrent = () =>
      !emit.state.isLoading && emit.state.accountId === asked.accountId && emit.state.ordersOf(tab) === list;
    try {
      const orders = ordersOfPage(
        await this.repository.getAccountOrders(asked.accountId, page, orderPageSize, tab),
      );
      if (!stillCurrent()) {
        emit(emit.state.copyWith({ isLoadingMore: false, errorMessage: emit.state.errorMessage }));
        return;
      }
      const grown = [...list, ...orders];
      emit(
        emit.state.copyWith(
          tab === OrderTabType.active
            ? {
                activeOrders: grown,
                activePage: page,
                hasMoreActive: mayHaveMore(orders),
                isLoadingMore: false,
              }
            : { pastOrders: grown, pastPage: page, hasMorePast: mayHaveMore(orders), isLoadingMore: false },
        ),
      );
    } catch (error) {
      emit(
        emit.state.copyWith({
          isLoadingMore: false,
          errorMessage: stillCurrent() ? textForm(error) : emit.state.errorMessage,
        }),
      );
    }
  }
}
