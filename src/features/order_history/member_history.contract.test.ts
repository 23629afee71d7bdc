// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { UserStorageService } from "@/common/services/user_storage_service";
import type { JsonObject } from "@/data/models/json_reader";
import { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { LoyaltyRemoteDataSource } from "@/data/remote/loyalty_remote_data_source";
import { RemoteFixture, standInForTests } from "@/data/remote/remote_test_support";
import { LoyaltyRepositoryImpl } from "@/data/repositories/loyalty_repository";
import {
  LoadLoyaltyAccountByAccountId,
  LoadLoyaltyAccountByUser,
  LoyaltyAccountBloc,
  LoyaltyAccountLoaded,
  LoyaltyAccountLoading,
} from "@/features/loyalty/loyalty_account_bloc";
import type { StateStreamable } from "@/platform/bloc";
import { chooseOrderSource, fetchOrderDetailsFromStaffApi } from "./order_details_source";
import { LoadInitialOrders, LoadMoreOrders, OrderHistoryBloc, OrderTabType } from "./order_history_bloc";
import { extractDeliveryMethod, extractOrderItems } from "./order_reading";

const server = standInForTests();
/**
 * The account id is written out so that the loaded account and the request paths can be compared
 * with it. Ola's is read from storage after sign-in instead.
 */
const kari = { phone: "+4791234567", accountId: "66b0c1d2e3f4a5b6c7d8e901" };
const ola = { phone: "+4798765432" };

let fx: RemoteFixture;
let repository: LoyaltyRepositoryImpl;
let users: UserStorageService;

/** Signs the member in and stores what sign-in stores of the profile. */
async function signIn(phone: string): Promise<void> {
  // A profile without an account id is stored with null, so the stored id can be absent even after
  // a successful sign-in.
  const { user } = await fx.signInMember(phone);
  await users.saveUserInfo(phone, { id: user.id as string, accountId: (user.account_id as string) ?? null });
}

/** Resolves once the bloc publishes a state that passes `done`. */
function until<S>(bloc: StateStreamable<S>, done: (state: S) => boolean): Promise<S> {
  // The current state is tested first: a bloc that has already arrived might publish nothing more,
  // and the promise would then stay pending until the test times out.
  if (done(bloc.state)) return Promise.resolve(bloc.state);
  return new Promise((resolve) => {
    const stop = bloc.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve(state);
    });
  });
}

/**
 * A function, because `beforeEach` replaces `fx`; a plain object built here would read it before
 * it is set.
 */
const detailsAccess = () => ({ tokens: fx.tokens, device: fx.device, baseUrl: `${server.url}/` });

// The device signs in before any member does. The repository and the user storage are built on the
// same fixture, so what `signIn` stores is what the blocs read.
beforeEach(async () => {
  fx = new RemoteFixture(server);
  await fx.signInDevice();
  repository = new LoyaltyRepositoryImpl(new LoyaltyRemoteDataSource(fx.client()));
  users = new UserStorageService(fx.keyValue);
});

describe("the seeded Gold member against the stand-in", () => {
  const tiers = [
    ["New", 0],
    ["Silver", 1000],
    ["Gold", 5000],
  ] as const;

  // The events are wrapped in functions so that each case makes or fetches its own when it runs.
  // Both routes must end in the same account.
  it.each([
    ["the stored account id", () => LoadLoyaltyAccountByAccountId.instance],
    ["get-or-create", () => new LoadLoyaltyAccountByUser()],
  ])("loads the account by %s: balance 1450, lifetime 6200, three tiers", async (_how, event) => {
    await signIn(kari.phone);
    const bloc = new LoyaltyAccountBloc(repository, users);
    bloc.add(event());
    // A failure state ends the wait too, so the next assertion reports it at once instead of a
    // timeout.
    const loaded = await until(bloc, (s) => !(s instanceof LoyaltyAccountLoading));
    expect(loaded).toBeInstanceOf(LoyaltyAccountLoaded);
    const account = loaded as LoyaltyAccountLoaded;
    expect(account).toMatchObject({ accountId: kari.accountId, balance: 1450, lifetimePoint: 6200 });
    expect(account.tiers.map((t) => [t.name, t.requiredPoints])).toEqual(tiers);
    expect(account.tiers.every((t) => t instanceof LoyaltyTierModel)).toBe(true);
  });

  it("pages the 3 active and 23 past orders", async () => {
    await signIn(kari.phone);
    const bloc = new OrderHistoryBloc(repository, users);
    bloc.add(new LoadInitialOrders());
    // `isLoading` alone cannot tell a finished load from one not yet begun, so the wait also asks
    // for an account id or an error.
    let state = await until(bloc, (s) => !s.isLoading && (s.accountId !== "" || s.errorMessage !== null));
    expect(state).toMatchObject({ hasMoreActive: false, hasMorePast: true });
    expect(state.activeOrders).toHaveLength(3);
    expect(state.pastOrders).toHaveLength(10);
    // Each page is awaited before the next is asked for. The past list grows from 10 to 20 to 23,
    // and the third page, with 3 rows, ends it.
    for (const page of [2, 3]) {
      bloc.add(new LoadMoreOrders(OrderTabType.past));
      state = await until(bloc, (s) => s.pastPage === page && !s.isLoadingMore);
    }
    expect(state).toMatchObject({ pastPage: 3, hasMorePast: false, errorMessage: null });
    expect(state.pastOrders).toHaveLength(23);
    // The length alone would also pass if a page were appended twice in place of another; distinct
    // ids rule that out.
    expect(new Set(state.pastOrders.map((o) => o.id)).size).toBe(23);
    const pages = server.requests.filter(
      (r) => r.path === `/api/v1/loyalty/account/${kari.accountId}/orders`,
    );
    // The whole list is compared, so a repeated or needless request fails the test as well as a
    // wrong page number.
    expect(
      pages.map((r) => `${r.query.get("type")}:${r.query.get("page")}:${r.query.get("per_page")}`),
    ).toEqual(["active:1:10", "past:1:10", "past:2:10", "past:3:10"]);
  });

  it("reads one order's details with the member's token", async () => {
    await signIn(kari.phone);
    const page = await repository.getAccountOrders(kari.accountId, 1, 10, "past");
    const row = (page.data as JsonObject[])[0];
    const details = await fetchOrderDetailsFromStaffApi(String(row.id), detailsAccess());
    expect(details).toMatchObject({ id: row.id, code: row.code });
    const request = server.last(`/api/v1/orders/${row.id}`)!;
    expect(request.headers.authorization).toBe(`Bearer ${await fx.tokens.getAccessToken()}`);
    expect(request.query.get("agency")).toBe("demo");
    const lines = extractOrderItems(details, "large");
    // `every` is true for an empty list, so the next check means something only once there are
    // lines.
    expect(lines.length).toBeGreaterThan(0);
    expect(lines.every((line) => line.name !== "Item" && line.quantity >= 1)).toBe(true);
    expect(["Dine-in", "Takeaway"]).toContain(extractDeliveryMethod(details));
  });

  it("falls back to the history row for an order the backend will not give this member", async () => {
    await signIn(ola.phone);
    // Ola's account id and row must be read now: the next sign-in overwrites the stored user and
    // the member's token.
    const olaAccount = await users.getUserAccountId();
    const olaRow = ((await repository.getAccountOrders(olaAccount, 1, 10, "past")).data as JsonObject[])[0];
    await signIn(kari.phone);
    const token = await fx.tokens.getAccessToken();
    const source = await chooseOrderSource(olaRow, (id) =>
      fetchOrderDetailsFromStaffApi(id, detailsAccess()),
    );
    // Compared by identity: the fallback hands back the very row it was given, not a merged or
    // copied one.
    expect(source).toBe(olaRow);
    // Shows that the request did go out under Kari's token, so the row was chosen after a refusal
    // and not because the call was skipped.
    expect(server.last(`/api/v1/orders/${olaRow.id}`)?.headers.authorization).toBe(`Bearer ${token}`);
    // The refusal did not sign the member out.
    expect(await fx.tokens.getAccessToken()).toBe(token);
  });
});
