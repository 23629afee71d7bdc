// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { UserStorageService } from "@/common/services/user_storage_service";
import type { JsonObject } from "@/data/models/json_reader";
import { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { ApiException } from "@/data/network/api_exception";
import { MemoryKeyValueStore } from "@/data/remote/remote_test_support";
import type { LoyaltyRepository } from "@/data/repositories/loyalty_repository";
import {
  LoadLoyaltyAccountByAccountId,
  LoadLoyaltyAccountByUser,
  LoyaltyAccountBloc,
  LoyaltyAccountChanged,
  LoyaltyAccountError,
  LoyaltyAccountInitial,
  LoyaltyAccountLoaded,
  LoyaltyAccountLoading,
  type LoyaltyAccountState,
  RefreshLoyaltyAccount,
  ResetLoyaltyAccount,
} from "./loyalty_account_bloc";

/**
 * The repository answers a test wants to replace; one left out falls back to the successful
 * default in setUp.
 */
type Answers = {
  getAccount?: (accountId: string) => Promise<JsonObject>;
  getTiers?: () => Promise<JsonObject>;
  getOrCreateAccount?: (phone: string, userId: string) => Promise<JsonObject>;
};

/**
 * The points are unknown so that a test can also build malformed tiers, such as one with "4" as
 * text.
 */
const tierJson = (id: string, name: string, points: unknown) => ({ id, name, required_points: points });
/**
 * The parsed counterpart of tierJson, for use in expected states.
 */
const tier = (id: string, name: string, points: number) =>
  new LoyaltyTierModel({ id, name, requiredPoints: points });
const threeTiers = {
  tiers: [tierJson("t0", "New", 0), tierJson("t1", "Silver", 1000), tierJson("t2", "Gold", 5000)],
};

/**
 * Builds a bloc over an in-memory store and a mocked repository, and records the states emitted
 * from then on. The default store holds just an account id; a load by the member needs user_id and
 * user_phone passed in, and passing any store replaces the default entirely.
 */
function setUp(answers: Answers, stored: Record<string, string> = { user_account_id: "acc-1" }) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, value);
  // These three methods are all the fake has, hence the cast below; a bloc calling another one
  // would fail with a TypeError. Being mocks, they also record their arguments and call order.
  const repository = {
    getAccount: vi.fn(answers.getAccount ?? (async () => ({ data: { balance: 10, lifetime_point: 20 } }))),
    getTiers: vi.fn(answers.getTiers ?? (async () => threeTiers)),
    getOrCreateAccount: vi.fn(answers.getOrCreateAccount ?? (async () => ({ account: { id: "new-acc" } }))),
  };
  const bloc = new LoyaltyAccountBloc(
    repository as unknown as LoyaltyRepository,
    new UserStorageService(store),
  );
  const states: LoyaltyAccountState[] = [];
  // The tests expect Loading as the first entry, so the initial state is not part of this list.
  bloc.subscribe((state) => states.push(state));
  return { bloc, states, repository };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a load whose answers are
 * settled has finished by then, while one waiting on a deferred answer is still pending. This
 * relies on real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so resolve is set before the function returns; the
  // exclamation mark tells the compiler what it cannot work out itself.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("LoyaltyAccountBloc loading by the stored account id", () => {
  it("reads the account, then the tiers, and keeps the stored id", async () => {
    const t = setUp({
      // The answer carries a different id on purpose: the expected state keeps "acc-1" from the
      // store.
      getAccount: async () => ({ data: { id: "other", balance: 1450, lifetime_point: 6200 } }),
    });
    expect(t.bloc.state).toBe(LoyaltyAccountInitial.instance);
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    expect(t.states).toEqual([
      LoyaltyAccountLoading.instance,
      new LoyaltyAccountLoaded("acc-1", 1450, 6200, [
        tier("t0", "New", 0),
        tier("t1", "Silver", 1000),
        tier("t2", "Gold", 5000),
      ]),
    ]);
    expect(t.repository.getAccount).toHaveBeenCalledWith("acc-1");
    // Call order numbers are shared by all mocks, so they can be compared across the two methods.
    // A lower number for getAccount proves it was called first.
    expect(t.repository.getAccount.mock.invocationCallOrder[0]).toBeLessThan(
      t.repository.getTiers.mock.invocationCallOrder[0],
    );
  });

  // Each row gives a title, the account answer, the tiers answer and the expected figures. Missing
  // or null figures become 0, and an unusable tier is dropped without failing the load: of the six
  // elements in the second row, the null id, the missing name, the text points and the bare string
  // go, leaving "a" and "f" in order.
  it.each<[string, JsonObject, JsonObject, { balance: number; lifetime: number; tiers: LoyaltyTierModel[] }]>(
    [
      [
        "a tiers answer without tiers",
        { data: { balance: 1, lifetime_point: 2 } },
        {},
        { balance: 1, lifetime: 2, tiers: [] },
      ],
      [
        "tier elements of the wrong shape dropped, neighbours in order",
        { data: {} },
        {
          tiers: [
            tierJson("a", "A", 1),
            { id: null, name: "B", required_points: 2 },
            { id: "c", required_points: 3 },
            tierJson("d", "D", "4"),
            "e",
            tierJson("f", "F", 6),
          ],
        },
        { balance: 0, lifetime: 0, tiers: [tier("a", "A", 1), tier("f", "F", 6)] },
      ],
      [
        "fractions cut toward zero",
        { data: { balance: 12.7, lifetime_point: 1500.9 } },
        { tiers: [tierJson("s", "Silver", 1500.9)] },
        { balance: 12, lifetime: 1500, tiers: [tier("s", "Silver", 1500)] },
      ],
      [
        '"data" null with "account"',
        { data: null, account: { balance: 5, lifetime_point: 7 } },
        {},
        { balance: 5, lifetime: 7, tiers: [] },
      ],
      ["neither data nor account", { success: true }, {}, { balance: 0, lifetime: 0, tiers: [] }],
      [
        "figures null",
        { data: { balance: null, lifetime_point: null } },
        {},
        { balance: 0, lifetime: 0, tiers: [] },
      ],
    ],
  )("%s", async (_what, account, tiers, expected) => {
    const t = setUp({ getAccount: async () => account, getTiers: async () => tiers });
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    // The id is "acc-1" in each row, since it comes from the default store and not from the
    // answers.
    expect(t.bloc.state).toEqual(
      new LoyaltyAccountLoaded("acc-1", expected.balance, expected.lifetime, expected.tiers),
    );
  });

  // Wrong types end the load, unlike the null or missing values above: a balance of "12" is an
  // error where null counts as 0. Each row replaces one answer and leaves the other at its
  // default, so the failure can come from that answer alone.
  it.each<[string, Answers, RegExp]>([
    [
      "balance as text",
      { getAccount: async () => ({ data: { balance: "12" } }) },
      /^Failed to load account: Exception: /,
    ],
    ["data as a list", { getAccount: async () => ({ data: [] }) }, /^Failed to load account: /],
    ["tiers not a list", { getTiers: async () => ({ tiers: { a: 1 } }) }, /^Failed to load account: /],
    [
      "a failing tiers request after a good account",
      { getTiers: async () => Promise.reject(new ApiException("Failed to fetch loyalty account: down")) },
      /^Failed to load account: Exception: Failed to fetch loyalty account: down$/,
    ],
  ])("%s ends in the error state", async (_what, answers, message) => {
    const t = setUp(answers);
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    expect(t.states[0]).toBe(LoyaltyAccountLoading.instance);
    // Exactly two states, loading and then the error. For the failing tiers request this shows
    // that the good account was not published on its own beforehand.
    expect(t.states).toHaveLength(2);
    expect((t.bloc.state as LoyaltyAccountError).message).toMatch(message);
  });

  it("asks with the empty id when none is stored", async () => {
    // The second argument replaces the default store, so there is no user_account_id. The request
    // is still sent, whereas a load by the member stops before its request when its data is
    // missing.
    const t = setUp({}, {});
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    expect(t.repository.getAccount).toHaveBeenCalledWith("");
  });
});

describe("LoyaltyAccountBloc loading by the member", () => {
  it("gets or creates the account and takes its id from the answer", async () => {
    // The numeric _id 42 is expected as the string "42". Here the id comes from the answer, in
    // contrast to the load by account id, which keeps the stored one.
    const t = setUp(
      { getOrCreateAccount: async () => ({ account: { _id: 42, balance: 3, lifetime_point: 4 } }) },
      { user_id: "u1", user_phone: "+4791234567" },
    );
    t.bloc.add(new LoadLoyaltyAccountByUser());
    await flush();
    expect(t.repository.getOrCreateAccount).toHaveBeenCalledWith("+4791234567", "u1");
    expect(t.bloc.state).toEqual(
      new LoyaltyAccountLoaded("42", 3, 4, [
        tier("t0", "New", 0),
        tier("t1", "Silver", 1000),
        tier("t2", "Gold", 5000),
      ]),
    );
  });

  // Both values are needed, and an empty user id counts as a missing one. Loading is still emitted
  // before the error.
  it.each([
    ["no phone", { user_id: "u1" }],
    ["no user id", { user_phone: "+4791234567" }],
    ["an empty user id", { user_id: "", user_phone: "+4791234567" }],
  ])("%s: User info not found, no request", async (_what, stored) => {
    const t = setUp({}, stored);
    t.bloc.add(new LoadLoyaltyAccountByUser());
    await flush();
    expect(t.states).toEqual([
      LoyaltyAccountLoading.instance,
      new LoyaltyAccountError("User info not found"),
    ]);
    expect(t.repository.getOrCreateAccount).not.toHaveBeenCalled();
  });
});

describe("LoyaltyAccountBloc refresh", () => {
  it("after an error runs the get-or-create load, which without a phone ends in User info not found", async () => {
    // The store has a user id but neither an account id nor a phone, so the two kinds of load fail
    // differently: "down" from the repository, then "User info not found" before any request.
    const t = setUp({ getAccount: async () => Promise.reject(new ApiException("down")) }, { user_id: "u1" });
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    expect(t.bloc.state).toBeInstanceOf(LoyaltyAccountError);
    t.bloc.add(new RefreshLoyaltyAccount());
    await flush();
    expect(t.bloc.state).toEqual(new LoyaltyAccountError("User info not found"));
    // Still one call, made by the first load: the refresh after an error did not go back to the
    // account id.
    expect(t.repository.getAccount).toHaveBeenCalledTimes(1);
  });

  it("while loaded reloads by the stored account id", async () => {
    const t = setUp({});
    // The account must be loaded first, because the state at the time of the refresh decides which
    // load it runs.
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    t.bloc.add(new RefreshLoyaltyAccount());
    await flush();
    expect(t.repository.getAccount).toHaveBeenCalledTimes(2);
    expect(t.repository.getOrCreateAccount).not.toHaveBeenCalled();
  });
});

describe("LoyaltyAccountBloc after the points changed", () => {
  it("reads a loaded account again without passing through loading", async () => {
    // Taken one per request, so the first read gives 1450 and the read after the change gives 850.
    const balances = [1450, 850];
    const t = setUp({
      getAccount: async () => ({ data: { balance: balances.shift(), lifetime_point: 6200 } }),
    });
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    // Empties the same array the subscriber pushes to, so that what follows holds just the states
    // caused by the change. A single loaded state then proves that loading was not emitted again.
    t.states.length = 0;
    t.bloc.add(new LoyaltyAccountChanged());
    await flush();
    expect(t.states).toEqual([new LoyaltyAccountLoaded("acc-1", 850, 6200, expect.any(Array))]);
  });

  it("an account still loading is read again, and only the newer answer counts", async () => {
    const first = deferred<JsonObject>();
    // Answers are handed out in call order: the first read waits on the deferred promise, the
    // second is settled already.
    const answers = [first.promise, Promise.resolve({ data: { balance: 850 } })];
    const t = setUp({ getAccount: () => answers.shift()! });
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    // Added without a flush in between, so the change arrives while the first read is still open.
    t.bloc.add(new LoyaltyAccountChanged());
    await flush();
    // The older answer arrives last. Had it been applied, the balance would go from 850 back to
    // 1450; the lifetime figure is 0 because the newer answer has none.
    first.resolve({ data: { balance: 1450 } });
    await flush();
    expect(t.bloc.state).toEqual(new LoyaltyAccountLoaded("acc-1", 850, 0, expect.any(Array)));
  });

  // With nothing loaded and nothing loading, a change has no account to read again. The flag picks
  // between the initial state and the error state as the starting point.
  it.each([
    ["no account was asked for", false],
    ["the last load failed", true],
  ])("reads nothing when %s", async (_case, failFirst) => {
    const t = setUp({ getAccount: async () => Promise.reject(new ApiException("down")) });
    if (failFirst) {
      t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
      await flush();
    }
    const before = t.bloc.state;
    t.bloc.add(new LoyaltyAccountChanged());
    await flush();
    // Identity rather than equality: the very same state object is still in place, so it was not
    // replaced by an equal one.
    expect(t.bloc.state).toBe(before);
    expect(t.repository.getAccount).toHaveBeenCalledTimes(failFirst ? 1 : 0);
  });
});

describe("LoyaltyAccountBloc overlapping loads", () => {
  it("a load of the member before that ends last changes nothing", async () => {
    const memberA = deferred<JsonObject>();
    // The same event is added twice; which member an answer belongs to is told by its figures
    // alone, 999 for the earlier load and 2 for the later.
    const answers = [memberA.promise, Promise.resolve({ data: { balance: 2, lifetime_point: 2 } })];
    const t = setUp({ getAccount: () => answers.shift()! });
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    await flush();
    // Kept so that the last check can compare by identity after the stale answer has arrived.
    const memberB = t.bloc.state;
    expect(memberB).toEqual(new LoyaltyAccountLoaded("acc-1", 2, 2, expect.any(Array)));
    memberA.resolve({ data: { balance: 999, lifetime_point: 999 } });
    await flush();
    expect(t.bloc.state).toBe(memberB);
  });

  // The two loads are started by different events, so superseding has to work across event types
  // and not just between repeats of one. If the slow answer won, the state would be account "a"
  // with balance 1 instead of "b" with 8.
  it("a later load by the member supersedes one by the account id", async () => {
    const slow = deferred<JsonObject>();
    const t = setUp(
      {
        getAccount: () => slow.promise,
        getOrCreateAccount: async () => ({ account: { id: "b", balance: 8 } }),
      },
      { user_account_id: "a", user_id: "u", user_phone: "+4798765432" },
    );
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    t.bloc.add(new LoadLoyaltyAccountByUser());
    await flush();
    slow.resolve({ data: { balance: 1 } });
    await flush();
    expect(t.bloc.state).toEqual(new LoyaltyAccountLoaded("b", 8, 0, expect.any(Array)));
  });
});

describe("LoyaltyAccountState equality", () => {
  it("compares loaded states by their fields, tiers element by element", () => {
    const a = new LoyaltyAccountLoaded("x", 1, 2, [tier("t", "T", 1)]);
    expect(a.equals(new LoyaltyAccountLoaded("x", 1, 2, [tier("t", "T", 1)]))).toBe(true);
    expect(a.equals(new LoyaltyAccountLoaded("x", 1, 2, [tier("t", "T", 2)]))).toBe(false);
    // A separately constructed instance equals the shared one, so for states without fields the
    // class decides; loading and initial differ for the same reason.
    expect(LoyaltyAccountLoading.instance.equals(new LoyaltyAccountLoading())).toBe(true);
    expect(LoyaltyAccountLoading.instance.equals(LoyaltyAccountInitial.instance)).toBe(false);
  });
});

describe("LoyaltyAccountBloc reset", () => {
  it.each([
    ["by the account id", () => LoadLoyaltyAccountByAccountId.instance],
    ["by the member", () => new LoadLoyaltyAccountByUser()],
  ])("forgets the account, and a load %s that answers after it changes nothing", async (_how, load) => {
    const late = deferred<JsonObject>();
    const t = setUp(
      { getAccount: () => late.promise, getOrCreateAccount: () => late.promise },
      { user_account_id: "acc-1", user_id: "u1", user_phone: "+4791234567" },
    );
    // Both rows first reach a loaded account through the account id, so that the reset has
    // something to forget. The row's own load comes afterwards.
    t.bloc.add(LoadLoyaltyAccountByAccountId.instance);
    late.resolve({ data: { id: "acc-1", balance: 10, lifetime_point: 20 } });
    await flush();
    expect(t.bloc.state).toBeInstanceOf(LoyaltyAccountLoaded);
    // The first promise is settled and can no longer hold a load open, so both repository methods
    // are switched to a new pending one before the row's load starts.
    const held = deferred<JsonObject>();
    t.repository.getAccount.mockImplementation(() => held.promise);
    t.repository.getOrCreateAccount.mockImplementation(() => held.promise);
    t.bloc.add(load());
    await flush();
    // The reset arrives while the load is waiting for its answer. It has to return to the initial
    // state and also make that load stale, or the answer released below would bring the forgotten
    // account back.
    t.bloc.add(new ResetLoyaltyAccount());
    await flush();
    expect(t.bloc.state).toBe(LoyaltyAccountInitial.instance);
    held.resolve({ data: { id: "acc-1", balance: 10, lifetime_point: 20 } });
    await flush();
    expect(t.bloc.state).toBe(LoyaltyAccountInitial.instance);
  });
});
