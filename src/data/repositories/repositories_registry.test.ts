import { beforeAll, describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";
import { init } from "@/injections/injector_config";
import { Tokens } from "@/injections/tokens";
import { ServiceRegistry } from "@/platform/registry";
import { AuthRepositoryImpl } from "./auth_repository";
import { LoyaltyRepositoryImpl } from "./loyalty_repository";
import { OrderRepositoryImpl } from "./order_repository";
import { PaymentRepositoryImpl } from "./payment_repository";

/** What a repository or data source holds, for checking who shares what. */
const held = (o: unknown) => o as { remote: { client: unknown }; client: unknown };

describe("repository registrations", () => {
  beforeAll(() => AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" }));
  const registry = () => init(new ServiceRegistry());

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
      expect(held(repo).remote.client).toBe(shared);
    }
    const auth = r.get(Tokens.AuthRepository);
    expect(auth).toBeInstanceOf(AuthRepositoryImpl);
    expect(r.get(Tokens.AuthRepository)).toBe(auth);
    expect(held(auth).remote.client).not.toBe(shared);
  });

  it("one payment repository over the one payment data source on the shared client", () => {
    const r = registry();
    const repo = r.get(Tokens.PaymentRepository);
    expect(repo).toBeInstanceOf(PaymentRepositoryImpl);
    expect(r.get(Tokens.PaymentRepository)).toBe(repo);
    expect(held(repo).remote).toBe(r.get(Tokens.PaymentRemoteDataSource));
    expect(held(r.get(Tokens.PaymentRemoteDataSource)).client).toBe(r.get(Tokens.HttpClient));
  });
});

describe("repository wrapping", () => {
  const failing = (error: unknown) => new Proxy({}, { get: () => () => Promise.reject(error) }) as never;

  it("the auth repository wraps reading and updating the member, and nothing else", async () => {
    const { ApiException } = await import("@/data/network/api_exception");
    const repo = new AuthRepositoryImpl(
      failing(new ApiException("Failed to get user info: status=500, body=x")),
    );
    await expect(repo.getUserInfo("u")).rejects.toThrow(
      "Failed to get user info: Exception: Failed to get user info: status=500, body=x",
    );
    await expect(repo.sendOtp("1")).rejects.toThrow(/^Failed to get user info: status=500, body=x$/);
  });

  it("the order repository wraps receipts under its prefix", async () => {
    const { ApiException } = await import("@/data/network/api_exception");
    const repo = new OrderRepositoryImpl(failing(new ApiException("Unauthorized. Please login again.")));
    await expect(repo.sendReceipt("a", "e", "o", "s")).rejects.toThrow(
      /^Failed to send receipt: Exception: Unauthorized. Please login again.$/,
    );
  });
});
