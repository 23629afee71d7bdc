// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { OrderCubit, OrderInitial, SearchStatus, searchStatusText } from "./order_cubit";

// Covers the cubit's starting state, its two listenable members and the effect of closing it.
// Listeners are attached first, then one change is made before closing and one after, so the call
// counts show where delivery stops.
describe("OrderCubit", () => {
  it("starts with no search, never emits, and lets go of its listeners when closed", () => {
    const cubit = new OrderCubit();
    expect(cubit.state).toBeInstanceOf(OrderInitial);
    expect(cubit.state.equals(new OrderInitial())).toBe(true);
    expect(cubit.searchStatus.value).toBe(SearchStatus.none);
    const states = vi.fn();
    const status = vi.fn();
    const text = vi.fn();
    cubit.subscribe(states);
    cubit.searchStatus.subscribe(status);
    cubit.searchController.subscribe(text);
    cubit.searchStatus.value = SearchStatus.searching;
    cubit.searchController.text = "burger";
    expect([status.mock.calls.length, text.mock.calls.length]).toEqual([1, 1]);
    cubit.close();
    // Both values really change again here, so the unchanged counts come from closing and not from
    // setting an equal value.
    cubit.searchStatus.value = SearchStatus.none;
    cubit.searchController.text = "";
    expect([status.mock.calls.length, text.mock.calls.length]).toEqual([1, 1]);
    expect(states).not.toHaveBeenCalled();
    expect(cubit.isClosed).toBe(true);
  });

  it("prints its status as the enum member", () => {
    expect(searchStatusText(SearchStatus.searching)).toBe("SearchStatus.searching");
  });
});
