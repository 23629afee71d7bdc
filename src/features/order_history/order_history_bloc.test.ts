// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/data/models/json_reader";
import { ApiException } from "@/data/network/api_exception";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import {
  LoadInitialOrders,
  LoadMoreOrders,
  OrderHistoryBloc,
  OrderHistoryState,
  OrderTabType,
  ResetOrderHistory,
  SwitchOrderTab,
} from "./order_history_bloc";

/**
 * Ids count up from `from`, so orders("kari-active-", 10, 11) gives kari-active-11 to
 * kari-active-20, which is what page 2 of that list would hold.
 */
const orders = (prefix: string, count: number, from = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: `${prefix}${from + i}` }));

/** A backend of accounts, each with its active and past order counts; pages of 10 as the real one. */
function pagedBackend(accounts: Record<string, { active: number; past: number }>) {
  // Pages count from 1: with 23 orders, page 3 is slice(20, 30) and holds the last 3, and a page
  // past the end is an empty list, not an error. The page size is fixed at 10 whatever the caller
  // asks for, so the perPage sent has to be checked on the mock's calls instead.
  return async (accountId: string, page: number, _perPage: number | undefined, type: string) => {
    const account = accounts[accountId];
    if (!account) throw new ApiException(`Failed to fetch account orders: 404 ${accountId}`);
    const count = type === "active" ? account.active : account.past;
    const all = orders(`${accountId}-${type}-`, count);
    return { data: all.slice((page - 1) * 10, page * 10) };
  };
}

type OrdersCall = (
  accountId: string,
  page: number,
  perPage: number | undefined,
  type: string,
) => Promise<JsonObject>;

/**
 * The account id is read from the storage object at the time of each call, so a test signs in
 * another member by assigning storage.accountId between two events. The repository mock offers
 * only getAccountOrders, the single method these tests need.
 */
function setUp(getAccountOrders: OrdersCall, accountId = "kari") {
  const storage = { accountId };
  const repository = { getAccountOrders: vi.fn(getAccountOrders) };
  const bloc = new OrderHistoryBloc(repository as unknown as LoyaltyRepository, {
    getUserAccountId: async () => storage.accountId,
  });
  const states: OrderHistoryState[] = [];
  bloc.subscribe((state) => states.push(state));
  // Each request is written as account:type:page, for example "kari:past:2"; the hole in the
  // pattern skips perPage. Failed requests are listed too, since the mock records a call before
  // its outcome is known.
  const calls = () =>
    repository.getAccountOrders.mock.calls.map(([id, page, , type]) => `${id}:${type}:${page}`);
  return { bloc, states, repository, storage, calls };
}

/**
 * A zero timer runs after the pending microtasks, so a chain of awaits on already settled promises
 * is finished by then. Requests held back by a deferred promise stay open across a flush, which
 * the tests on late answers rely on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives a promise that the test settles by hand, to choose when an answer arrives relative to
 * other events. The executor runs synchronously, so both functions are assigned before they are
 * returned, which makes the "!" declarations hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("OrderHistoryState.copyWith", () => {
  it("keeps what is not given, but clears the error message unless it is given", () => {
    const state = new OrderHistoryState({
      accountId: "a",
      errorMessage: "boom",
      currentTab: OrderTabType.past,
    });
    // The copy names only isLoading, yet "boom" is gone while the account and the past tab remain.
    // An error therefore lasts until the next copy that does not repeat it.
    expect(state.copyWith({ isLoading: true })).toEqual(
      new OrderHistoryState({ accountId: "a", isLoading: true, currentTab: OrderTabType.past }),
    );
    expect(state.copyWith({ errorMessage: "again" }).errorMessage).toBe("again");
  });
});

describe("OrderHistoryBloc initial load", () => {
  it("empties both lists first, then asks active and past page 1, 10 a page, one after the other", async () => {
    const t = setUp(pagedBackend({ kari: { active: 3, past: 23 } }));
    t.bloc.add(new LoadMoreOrders(OrderTabType.active)); // leaves a page number behind to reset
    await flush();
    t.bloc.add(new LoadInitialOrders());
    await flush();
    // The first state with isLoading marks the start of the initial load, and both lists must be
    // empty in that same state. If no such state was published, the index is -1, the lookup gives
    // undefined and the match fails.
    const start = t.states.findIndex((s) => s.isLoading);
    expect(t.states[start]).toMatchObject({ isLoading: true, activeOrders: [], pastOrders: [] });
    // Only the last two calls are compared, because the further page asked for at the start may
    // have left a request of its own in the record.
    expect(t.calls().slice(-2)).toEqual(["kari:active:1", "kari:past:1"]);
    expect(t.repository.getAccountOrders.mock.calls.at(-1)?.[2]).toBe(10);
    expect(t.bloc.state).toMatchObject({
      accountId: "kari",
      activePage: 1,
      pastPage: 1,
      hasMoreActive: false,
      hasMorePast: true,
      isLoading: false,
      currentTab: OrderTabType.active,
    });
    expect(t.bloc.state.activeOrders).toHaveLength(3);
    expect(t.bloc.state.pastOrders).toHaveLength(10);
  });

  // A full page is taken as a sign of more: 10 active orders leave hasMoreActive true though there
  // is no eleventh, while 2 past orders end their paging at once.
  it.each<[string, { active: number; past: number }, boolean, boolean]>([
    ["a member without orders", { active: 0, past: 0 }, false, false],
    ["exactly 10 active orders", { active: 10, past: 2 }, true, false],
  ])("%s", async (_what, counts, hasMoreActive, hasMorePast) => {
    const t = setUp(pagedBackend({ kari: counts }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    expect(t.bloc.state).toMatchObject({ hasMoreActive, hasMorePast, isLoading: false });
  });

  it.each<[string, JsonObject]>([
    ["data is not a list", { data: { id: 1 } }],
    ["data holds a text", { data: [{ id: "1" }, "2"] }],
  ])("fails and keeps the lists as they were when %s", async (_what, answer) => {
    const t = setUp(async () => answer);
    t.bloc.add(new LoadInitialOrders());
    await flush();
    expect(t.bloc.state).toMatchObject({ isLoading: false, activeOrders: [], pastOrders: [] });
    expect(t.bloc.state.errorMessage).toMatch(/^Exception: Unexpected order/);
  });

  // The stored text is the exception's message behind "Exception: ", and the whole string is
  // compared, so a change to either part shows up here.
  it("keeps the repository's failure text", async () => {
    const t = setUp(async () => Promise.reject(new ApiException("Failed to fetch account orders: down")));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    expect(t.bloc.state.errorMessage).toBe("Exception: Failed to fetch account orders: down");
  });

  it("an answer without data is an empty page", async () => {
    const t = setUp(async () => ({ success: true }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    expect(t.bloc.state).toMatchObject({ activeOrders: [], hasMoreActive: false, hasMorePast: false });
  });
});

describe("OrderHistoryBloc further pages", () => {
  it("23 past orders come in pages of 10, 10 and 3, in page order, and end the paging", async () => {
    const t = setUp(pagedBackend({ kari: { active: 3, past: 23 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.add(new LoadMoreOrders(OrderTabType.past));
    await flush();
    expect(t.bloc.state).toMatchObject({ pastPage: 2, hasMorePast: true });
    t.bloc.add(new LoadMoreOrders(OrderTabType.past));
    await flush();
    expect(t.bloc.state).toMatchObject({ pastPage: 3, hasMorePast: false, isLoadingMore: false });
    // Comparing with the ids 1 to 23 in order catches a lost, repeated or misplaced page, which a
    // length check alone could miss.
    expect(t.bloc.state.pastOrders).toEqual(orders("kari-past-", 23));
    // The active tab was on show all along and did not change.
    expect(t.bloc.state.currentTab).toBe(OrderTabType.active);
    expect(t.bloc.state.activeOrders).toHaveLength(3);
  });

  // Here the guess made from a full first page is settled: page 2 comes back empty, the page
  // number still moves to 2 and the 10 orders stay.
  it("exactly 10 active orders: page 2 is empty and ends the paging", async () => {
    const t = setUp(pagedBackend({ kari: { active: 10, past: 0 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    expect(t.bloc.state).toMatchObject({ activePage: 2, hasMoreActive: false });
    expect(t.bloc.state.activeOrders).toHaveLength(10);
  });

  it("makes one request for two quick further pages", async () => {
    const t = setUp(pagedBackend({ kari: { active: 30, past: 0 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    // Both events are added before anything is awaited, so the second meets the first still under
    // way and must be dropped. If it were queued instead, active:3 would follow and the list would
    // hold 30.
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    expect(t.calls()).toEqual(["kari:active:1", "kari:past:1", "kari:active:2"]);
    expect(t.bloc.state.activeOrders).toHaveLength(20);
  });

  it("takes a further page asked for the moment the previous one is published", async () => {
    const t = setUp(pagedBackend({ kari: { active: 0, past: 25 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.subscribe((state, previous) => {
      // The condition is true only for the change from page 1 to 2, so later states with page 2 do
      // not ask again. The event is added from inside the listener, so the loading guard must
      // already be released when the new page is published, or page 3 would be ignored.
      if (state.pastPage === 2 && previous.pastPage === 1) t.bloc.add(new LoadMoreOrders(OrderTabType.past));
    });
    t.bloc.add(new LoadMoreOrders(OrderTabType.past));
    await flush();
    await flush();
    expect(t.calls().slice(-2)).toEqual(["kari:past:2", "kari:past:3"]);
    expect(t.bloc.state.pastOrders).toHaveLength(25);
  });

  it("a failing page keeps its number, so the next request asks for it again", async () => {
    let failNext = false;
    const backend = pagedBackend({ kari: { active: 25, past: 0 } });
    // The flag clears itself before throwing, so exactly one request fails and the retry reaches
    // the real paging.
    const t = setUp(async (...args) => {
      if (failNext) {
        failNext = false;
        throw new ApiException("Failed to fetch account orders: flaky");
      }
      return backend(...args);
    });
    t.bloc.add(new LoadInitialOrders());
    await flush();
    const before = t.bloc.state.activeOrders;
    failNext = true;
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    expect(t.bloc.state).toMatchObject({ activePage: 1, hasMoreActive: true, isLoadingMore: false });
    // The identity check shows that a failure leaves the list object itself in place, not just
    // equal contents.
    expect(t.bloc.state.activeOrders).toBe(before);
    expect(t.bloc.state.errorMessage).toBe("Exception: Failed to fetch account orders: flaky");
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    expect(t.calls().slice(-2)).toEqual(["kari:active:2", "kari:active:2"]);
    expect(t.bloc.state).toMatchObject({ activePage: 2, errorMessage: null });
  });

  it("every change of a list is a new list object", async () => {
    const t = setUp(pagedBackend({ kari: { active: 15, past: 15 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    const { activeOrders, pastOrders } = t.bloc.state;
    t.bloc.add(new LoadMoreOrders(OrderTabType.past));
    await flush();
    // A page appended to the past list must not be pushed into the old array, or a reader that
    // compares references would see no change. The untouched active list keeps its object for the
    // same reason.
    expect(t.bloc.state.pastOrders).not.toBe(pastOrders);
    expect(t.bloc.state.activeOrders).toBe(activeOrders);
  });
});

describe("OrderHistoryBloc switching tabs", () => {
  it("clears a stored error and loads nothing", async () => {
    const t = setUp(async () => Promise.reject(new ApiException("down")));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    const requests = t.calls().length;
    expect(t.bloc.state.errorMessage).not.toBeNull();
    t.bloc.add(new SwitchOrderTab(OrderTabType.past));
    await flush();
    expect(t.bloc.state).toMatchObject({ currentTab: OrderTabType.past, errorMessage: null });
    expect(t.calls()).toHaveLength(requests);
  });
});

describe("OrderHistoryBloc across members", () => {
  it("an initial load of member A that ends after member B's changes nothing", async () => {
    // Member A's load stays waiting on its first request while B's runs from start to end, so A's
    // answer is certain to come last.
    const slowA = deferred<JsonObject>();
    const backend = pagedBackend({ ola: { active: 2, past: 4 } });
    const t = setUp((accountId, ...rest) =>
      accountId === "kari" ? slowA.promise : backend(accountId, ...rest),
    );
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.storage.accountId = "ola";
    t.bloc.add(new LoadInitialOrders());
    await flush();
    const forB = t.bloc.state;
    slowA.resolve({ data: orders("kari-", 10) });
    await flush();
    // toBe requires the very same state object, so even publishing an equal copy after A's late
    // answer would fail.
    expect(t.bloc.state).toBe(forB);
    expect(forB).toMatchObject({ accountId: "ola", isLoading: false });
    expect(forB.pastOrders).toEqual(orders("ola-past-", 4));
  });

  it("a further page of A's account that arrives after B's initial load is dropped", async () => {
    const pageOfA = deferred<JsonObject>();
    const backend = pagedBackend({ kari: { active: 20, past: 0 }, ola: { active: 3, past: 0 } });
    // Only page 2 of kari is held back; her first page answers normally, which puts the bloc in
    // the middle of a further page when the member changes.
    const t = setUp((accountId, page, perPage, type) =>
      accountId === "kari" && page === 2 ? pageOfA.promise : backend(accountId, page, perPage, type),
    );
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    t.storage.accountId = "ola";
    t.bloc.add(new LoadInitialOrders());
    await flush();
    // These are kari's orders 11 to 20, a plausible page 2. Appended to ola's 3 orders they would
    // show one member's history to another.
    pageOfA.resolve({ data: orders("kari-active-", 10, 11) });
    await flush();
    expect(t.bloc.state.accountId).toBe("ola");
    expect(t.bloc.state.activeOrders).toEqual(orders("ola-active-", 3));
    expect(t.bloc.state).toMatchObject({ activePage: 1, isLoadingMore: false, hasMoreActive: false });
    // Paging works again for the member now signed in.
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    // ola's hasMoreActive is false by now and the request is still expected, so the bloc does not
    // use that flag to refuse a further page. What this proves is that kari's dropped page has not
    // left the loading guard closed.
    expect(t.calls().at(-1)).toBe("ola:active:2");
  });

  it("a further page that fails after B's initial load leaves B's state without A's error", async () => {
    const pageOfA = deferred<JsonObject>();
    const backend = pagedBackend({ kari: { active: 20, past: 0 }, ola: { active: 3, past: 0 } });
    const t = setUp((accountId, page, perPage, type) =>
      accountId === "kari" && page === 2 ? pageOfA.promise : backend(accountId, page, perPage, type),
    );
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.add(new LoadMoreOrders(OrderTabType.active));
    await flush();
    t.storage.accountId = "ola";
    t.bloc.add(new LoadInitialOrders());
    await flush();
    // The failure path needs its own check for a changed member: a late rejection must neither
    // store its message nor alter B's state.
    pageOfA.reject(new ApiException("late"));
    await flush();
    expect(t.bloc.state).toMatchObject({ accountId: "ola", errorMessage: null, isLoadingMore: false });
  });
});

describe("OrderHistoryBloc reset", () => {
  it("forgets both lists and the account, and a first page that answers after it changes nothing", async () => {
    const t = setUp(pagedBackend({ kari: { active: 2, past: 12 } }));
    t.bloc.add(new LoadInitialOrders());
    await flush();
    expect(t.bloc.state.pastOrders).toHaveLength(10);
    const late = deferred<JsonObject>();
    // From here every request shares one open promise. The flush after the next event lets the
    // load reach that request, so the reset arrives while an answer is outstanding.
    t.repository.getAccountOrders.mockImplementation(() => late.promise);
    t.bloc.add(new LoadInitialOrders());
    await flush();
    t.bloc.add(new ResetOrderHistory());
    await flush();
    expect(t.bloc.state).toEqual(new OrderHistoryState());
    late.resolve({ data: orders("kari-", 10) });
    await flush();
    // The comparison is made twice, before and after the late answer: the first shows that the
    // reset clears everything, the second that the 10 orders of the abandoned load do not bring
    // the account or its lists back.
    expect(t.bloc.state).toEqual(new OrderHistoryState());
  });
});
