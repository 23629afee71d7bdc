/*
 * Exercises the registrations against a fresh registry in each case: what is registered, what is
 * shared, what is made anew, and how the payment and loyalty blocs are joined. Where blocs load
 * data, the methods of the registry's own loyalty repository are replaced, so no backend is needed
 * while the wiring stays real.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { type PaymentState, PaymentSuccess } from "@/features/checkout/payment/payment_state";
import { LoadLoyaltyAccountByAccountId, LoyaltyAccountLoaded } from "@/features/loyalty/loyalty_account_bloc";
import { LoadInitialOrders } from "@/features/order_history/order_history_bloc";
import { ServiceRegistry, type Token } from "@/platform/registry";
import { initDi } from "./injector_config";
import { loadServiceModules } from "./service_loader";
import { Tokens } from "./tokens";

let registry: ServiceRegistry;

beforeEach(async () => {
  AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" });
  registry = new ServiceRegistry();
  // Registration needs no service classes, so it can come before they are loaded; they must be
  // there by the time a test requests a bloc.
  await initDi(registry);
  await loadServiceModules();
});

/**
 * Tokens that keep one instance per registry. The names left out are the factories, which make a
 * new object at each request, and CheckoutBloc, which is not registered.
 */
const lazySingletons = Object.entries(Tokens)
  .filter(
    ([name]) =>
      ![
        "OrderRemoteDataSource",
        "ShopRemoteDataSource",
        "OrderRepository",
        "AppDataRepo",
        "PaymentBloc",
        "CheckoutBloc",
      ].includes(name),
  )
  .map(([, key]) => key as Token<unknown>);

describe("initDi", () => {
  it("registers every requested type and builds none of them", () => {
    for (const [name, key] of Object.entries(Tokens) as [string, Token<unknown>][]) {
      expect(registry.isRegistered(key), name).toBe(name !== "CheckoutBloc");
    }
    for (const key of lazySingletons) expect(registry.hasInstance(key), key.name).toBe(false);
  });

  it("gives every checkout its own payment bloc, all over the one payment repository", () => {
    const first = registry.get(Tokens.PaymentBloc);
    const second = registry.get(Tokens.PaymentBloc);
    expect(first).not.toBe(second);
    expect(first.repository).toBe(registry.get(Tokens.PaymentRepository));
    expect(second.repository).toBe(first.repository);
  });

  it("gives the long-lived blocs once", () => {
    expect(registry.get(Tokens.ShopBloc)).toBe(registry.get(Tokens.ShopBloc));
    expect(registry.get(Tokens.SessionBloc)).toBe(registry.get(Tokens.SessionBloc));
  });

  it("builds the loyalty-account and order-history blocs once, over the registry's loyalty repository", async () => {
    const asked: string[] = [];
    const repository = registry.get(Tokens.LoyaltyRepository);
    // The repository is a lazy singleton, so the methods replaced on it here are the ones both
    // blocs below will call.
    repository.getAccount = async (id) => {
      asked.push(`account ${id}`);
      return {};
    };
    repository.getTiers = async () => ({});
    repository.getAccountOrders = async (id, page, _perPage, type) => {
      asked.push(`orders ${id} ${type} ${page}`);
      return {};
    };
    const loyalty = registry.get(Tokens.LoyaltyAccountBloc);
    const history = registry.get(Tokens.OrderHistoryBloc);
    expect(registry.get(Tokens.LoyaltyAccountBloc)).toBe(loyalty);
    expect(registry.get(Tokens.OrderHistoryBloc)).toBe(history);
    loyalty.add(LoadLoyaltyAccountByAccountId.instance);
    history.add(new LoadInitialOrders());
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    // One account read and a first page each of active and past orders make three calls; sorting
    // takes their order out of the comparison.
    expect(asked.sort()).toEqual(["account ", "orders  active 1", "orders  past 1"]);
  });

  it("has the member's points read again once a checkout's order is paid", async () => {
    // The first read takes 1450 and the one after the payment takes 1465, so the final balance
    // proves that a second request was made.
    const balances = [1450, 1465];
    const repository = registry.get(Tokens.LoyaltyRepository);
    repository.getAccount = async () => ({ account: { balance: balances.shift() } });
    repository.getTiers = async () => ({});
    const loyalty = registry.get(Tokens.LoyaltyAccountBloc);
    loyalty.add(LoadLoyaltyAccountByAccountId.instance);
    // Waiting for the first load keeps the 1450 read apart from the one the payment sets off.
    await vi.waitFor(() => expect(loyalty.state).toBeInstanceOf(LoyaltyAccountLoaded));
    const payment = registry.get(Tokens.PaymentBloc);
    // The wiring alone: the bloc's own tests walk it to a paid order; here it shows one.
    (payment as unknown as { emit(state: PaymentState): void }).emit(new PaymentSuccess({ id: "o1" }, "o1"));
    await vi.waitFor(() => expect((loyalty.state as LoyaltyAccountLoaded).balance).toBe(1465));
    payment.close();
  });

  it("makes sure the device storage exists when an app-data repository is requested", () => {
    expect(registry.hasInstance(Tokens.DeviceStorageService)).toBe(false);
    // The token is a factory, so the two requests give different repositories; either one is
    // enough to build the storage.
    expect(registry.get(Tokens.AppDataRepo)).not.toBe(registry.get(Tokens.AppDataRepo));
    expect(registry.hasInstance(Tokens.DeviceStorageService)).toBe(true);
  });
});
