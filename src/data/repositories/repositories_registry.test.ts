/*
 * Checks the repositories from three sides. Registry tests resolve them by token and compare
 * object identities, to fix which are singletons and which share an HTTP client. Wrapping tests
 * feed failures through a proxy data source and compare the message texts. Forwarding tests run a
 * table of calls against a recording proxy, so one test body covers the pass-through methods.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
import { init } from "@/injections/injector_config";
import { loadServiceModules } from "@/injections/service_loader";
import { Tokens } from "@/injections/tokens";
import { ServiceRegistry } from "@/platform/registry";
import { AuthRepositoryImpl } from "./auth_repository";
import { LoyaltyGiftRepositoryImpl } from "./loyalty_gift_repository";
import { LoyaltyRepositoryImpl } from "./loyalty_repository";
import { OrderRepositoryImpl } from "./order_repository";
import { PaymentRepositoryImpl } from "./payment_repository";
import { VoucherRepositoryImpl } from "./voucher_repository";

/** What a repository or data source holds, for checking who shares what. */
const held = (o: unknown) => o as { remote: { client: unknown }; client: unknown };

// No request is sent in this group; objects are only built and compared.
describe("repository registrations", () => {
  beforeAll(async () => {
    // Set before the service modules load and before a test builds a registry, so the clients
    // created later find a base address.
    AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" });
    await loadServiceModules();
  });
  // Builds a new registry per call, so each test must resolve everything it compares from one
  // registry; singletons of two registries would differ.
  const registry = () => init(new ServiceRegistry());

  // Two lookups under the same token must share nothing: the repository, its data source and its
  // client all differ, and that client is not the registry's common one either.
  it("every order repository gets its own data source with its own client", () => {
    const r = registry();
    const a = r.get(Tokens.OrderRepository);
    const b = r.get(Tokens.OrderRepository);
    expect(a).toBeInstanceOf(OrderRepositoryImpl);
    expect(a).not.toBe(b);
    expect(held(a).remote).toBeInstanceOf(OrderRemoteDataSource);
    expect(held(a).remote).not.toBe(held(b).remote);
    expect(held(a).remote.client).not.toBe(held(b).remote.client);
    expect(held(a).remote.client).not.toBe(r.get(Tokens.HttpClient));
  });

  it("the member repositories are singletons; loyalty, gifts and vouchers share the shared client", () => {
    const r = registry();
    const shared = r.get(Tokens.HttpClient);
    expect(r.get(Tokens.LoyaltyRepository)).toBe(r.get(Tokens.LoyaltyRepository));
    expect(r.get(Tokens.LoyaltyRepository)).toBeInstanceOf(LoyaltyRepositoryImpl);
    for (const repo of [
      r.get(Tokens.LoyaltyRepository),
      r.get(Tokens.LoyaltyGiftRepository),
      r.get(Tokens.VoucherRepository),
    ]) {
      // Identity matters here: a second client with equal settings would still fail.
      expect(held(repo).remote.client).toBe(shared);
    }
    const auth = r.get(Tokens.AuthRepository);
    expect(auth).toBeInstanceOf(AuthRepositoryImpl);
    expect(r.get(Tokens.AuthRepository)).toBe(auth);
    // The member sign-in repository is a singleton too, but it holds a client of its own.
    expect(held(auth).remote.client).not.toBe(shared);
  });

  it("one payment repository over the one payment data source on the shared client", () => {
    const r = registry();
    const repo = r.get(Tokens.PaymentRepository);
    expect(repo).toBeInstanceOf(PaymentRepositoryImpl);
    expect(r.get(Tokens.PaymentRepository)).toBe(repo);
    // Follows the chain link by link: the repository holds the registered data source, and that
    // data source holds the registered client.
    expect(held(repo).remote).toBe(r.get(Tokens.PaymentRemoteDataSource));
    expect(held(r.get(Tokens.PaymentRemoteDataSource)).client).toBe(r.get(Tokens.HttpClient));
  });
});

describe("repository wrapping", () => {
  // Any property read gives a function that rejects with the error, so one proxy can play any data
  // source. It answers "then" as well, so it must not itself be awaited.
  const failing = (error: unknown) => new Proxy({}, { get: () => () => Promise.reject(error) }) as never;

  it("the auth repository wraps reading and updating the member, and nothing else", async () => {
    const { ApiException } = await import("@/data/network/api_exception");
    const repo = new AuthRepositoryImpl(
      failing(new ApiException("Failed to get user info: status=500, body=x")),
    );
    // The prefix appears twice because the data source's message already carries it; the
    // repository puts its own in front, and the inner error is printed with "Exception: ". A
    // string given to toThrow only has to be contained in the message.
    await expect(repo.getUserInfo("u")).rejects.toThrow(
      "Failed to get user info: Exception: Failed to get user info: status=500, body=x",
    );
    // Anchored at both ends, since a plain string would also match a message with a prefix added.
    await expect(repo.sendOtp("1")).rejects.toThrow(/^Failed to get user info: status=500, body=x$/);
  });

  it("the order repository wraps receipts under its prefix", async () => {
    const { ApiException } = await import("@/data/network/api_exception");
    const repo = new OrderRepositoryImpl(failing(new ApiException("Unauthorized. Please login again.")));
    // Anchored as well, so the receipt prefix must come exactly once, directly before the inner
    // error's text.
    await expect(repo.sendReceipt("a", "e", "o", "s")).rejects.toThrow(
      /^Failed to send receipt: Exception: Unauthorized. Please login again.$/,
    );
  });
});

describe("repository forwarding", () => {
  /** A data source whose every operation records its arguments and answers or fails with `outcome`. */
  function recording(outcome: { result?: unknown; failure?: unknown }) {
    // Filled in call order with the operation's name and its arguments, and returned beside the
    // proxy for the test to read.
    const calls: Array<[string, unknown[]]> = [];
    const remote = new Proxy(
      {},
      {
        get:
          (_target, name) =>
          (...args: unknown[]) => {
            calls.push([String(name), args]);
            // A failure left undefined means success, so this helper cannot make an operation
            // reject with undefined.
            return outcome.failure === undefined
              ? Promise.resolve(outcome.result)
              : Promise.reject(outcome.failure);
          },
      },
    ) as never;
    return { calls, remote };
  }

  // In order: the test's name, the repository call to make, the data source operation expected to
  // be reached, and the arguments expected there.
  type Call = [string, (remote: never) => Promise<unknown>, string, unknown[]];
  // A new pass-through method needs a row here to be covered. The expected arguments are written
  // out separately from the call, so a dropped or swapped one shows: getAccountOrders is called
  // with "a1", 2, 20, "past" and must arrive as "a1", 2, "past".
  const forwarded: Call[] = [
    ["sendOtp", (r) => new AuthRepositoryImpl(r).sendOtp("+4741234567"), "sendOtp", ["+4741234567"]],
    [
      "verifyOtp",
      (r) => new AuthRepositoryImpl(r).verifyOtp("123456", "id", "+47"),
      "verifyOtp",
      ["123456", "id", "+47"],
    ],
    [
      "register",
      (r) => new AuthRepositoryImpl(r).register(null, "e@x.no", "N", "+47"),
      "register",
      [null, "e@x.no", "N", "+47"],
    ],
    [
      "getOrCreateAccount",
      (r) => new LoyaltyRepositoryImpl(r).getOrCreateAccount("+47", "u1"),
      "getOrCreateAccount",
      ["+47", "u1"],
    ],
    ["getAccount", (r) => new LoyaltyRepositoryImpl(r).getAccount("a1"), "getAccount", ["a1"]],
    ["getTiers", (r) => new LoyaltyRepositoryImpl(r).getTiers(), "getTiers", []],
    [
      "calculatePoints",
      (r) => new LoyaltyRepositoryImpl(r).calculatePoints("demo", 12.5),
      "calculatePoints",
      ["demo", 12.5],
    ],
    ["redeemGift", (r) => new LoyaltyRepositoryImpl(r).redeemGift("g1", "+47"), "redeemGift", ["g1", "+47"]],
    [
      "redeemCoupon",
      (r) => new LoyaltyRepositoryImpl(r).redeemCoupon("c1", "+47"),
      "redeemCoupon",
      ["c1", "+47"],
    ],
    // The page size is not passed on: the data source always asks for 10.
    [
      "getAccountOrders",
      (r) => new LoyaltyRepositoryImpl(r).getAccountOrders("a1", 2, 20, "past"),
      "getAccountOrders",
      ["a1", 2, "past"],
    ],
    [
      "getLoyaltyGifts",
      (r) => new LoyaltyGiftRepositoryImpl(r).getLoyaltyGifts("s1"),
      "getLoyaltyGifts",
      ["s1"],
    ],
    [
      "getLoyaltyCoupons",
      (r) => new VoucherRepositoryImpl(r).getLoyaltyCoupons("s1"),
      "getLoyaltyCoupons",
      ["s1"],
    ],
    [
      "createOrder",
      (r) => new PaymentRepositoryImpl(r).createOrder({ note: "" }, { idempotencyKey: "k1" }),
      "createOrder",
      [{ note: "" }, { idempotencyKey: "k1" }],
    ],
    ["getOrderDetails", (r) => new PaymentRepositoryImpl(r).getOrderDetails("o1"), "getOrderDetails", ["o1"]],
    ["cancelOrder", (r) => new PaymentRepositoryImpl(r).cancelOrder(), "cancelOrder", []],
    [
      "vippsEpayOrderProcessing",
      (r) => new PaymentRepositoryImpl(r).vippsEpayOrderProcessing("o1"),
      "vippsEpayOrderProcessing",
      ["o1"],
    ],
    [
      "getGiftCardDetails",
      (r) => new PaymentRepositoryImpl(r).getGiftCardDetails("gc1"),
      "getGiftCardDetails",
      ["gc1"],
    ],
    [
      "validateGiftCard",
      (r) => new PaymentRepositoryImpl(r).validateGiftCard("C", 149),
      "validateGiftCard",
      ["C", 149],
    ],
    [
      "clearPendingVoucherPrefs",
      (r) => new PaymentRepositoryImpl(r).clearPendingVoucherPrefs(),
      "clearPendingVoucherPrefs",
      [],
    ],
  ];

  // Each row runs twice, once against a data source that answers and once against one that fails.
  it.each(forwarded)(
    "%s hands its arguments on and its result and failure back unchanged",
    async (_name, call, operation, args) => {
      const result = { answer: 1 };
      const ok = recording({ result });
      await expect(call(ok.remote)).resolves.toBe(result);
      // Comparing the whole list also proves that the operation was called once and that nothing
      // else was called.
      expect(ok.calls).toEqual([[operation, args]]);
      const failure = new Error("the data source's own failure");
      const failing = recording({ failure });
      // The same error object must come back, which rules out wrapping. The methods that do wrap
      // are therefore not in the table.
      await expect(call(failing.remote)).rejects.toBe(failure);
    },
  );
});
