import { beforeEach, describe, expect, it } from "vitest";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { BaseApi } from "@/data/network/base_api";
import { DeviceRemoteDataSource, deviceLoginPath } from "@/data/remote/device_remote_data_source";
import { standInForTests } from "@/data/testing/stand_in_test_support";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { DeviceRepositoryImpl } from "./device_repository";
import { ShopRepositoryImpl } from "./shop_repository";

const demoShop = "64b0c0ffee0000000000d001";
/**
 * Called at module level so that its start and reset hooks are registered before the hook below,
 * which reads server.url; that getter throws until the server is running.
 */
const server = standInForTests();
let secrets: MemoryCredentialStore;
let storage: DeviceStorageService;
let repository: DeviceRepositoryImpl;

beforeEach(() => {
  secrets = new MemoryCredentialStore();
  const remote = new DeviceRemoteDataSource(
    new BaseApi({ baseUrl: `${server.url}/`, tokenStorage: new TokenStorageService(secrets) }).client,
  );
  // Shares one credential store with the token storage, so a saved device token can be looked up
  // directly in secrets.values.
  storage = new DeviceStorageService({
    keyValue: new LocalKeyValueStore(localStorage),
    credentials: secrets,
    remote: () => remote,
  });
  repository = new DeviceRepositoryImpl(remote, storage);
});

describe("DeviceRepositoryImpl.deviceLogin", () => {
  it("stores the token, the agency as typed and the device's shop", async () => {
    const result = await repository.deviceLogin("DEMO", "kiosk-demo", "kiosk");
    expect(await storage.getDeviceToken()).toBe(result.token);
    expect(await storage.isDeviceLoggedIn()).toBe(true);
    expect(await storage.getAgency()).toBe("DEMO");
    expect(await storage.getShop()).toBe(demoShop);
    // Credentials are the sign-in bloc's to store.
    expect(await storage.getUsername()).toBeNull();
    expect(await storage.getPassword()).toBeNull();
  });

  it.each([
    ["a refused sign-in", async () => undefined, "wrong", "Exception: Invalid username or password"],
    [
      "an answer without a token",
      () =>
        server.control("POST", "/stand-in/faults/malformed", {
          path: deviceLoginPath,
          kind: "raw",
          body: '{"token": "", "device": {"shop": "64b0c0ffee0000000000d001"}}',
        }),
      "kiosk-demo",
      "Exception: Device login failed: Exception: No device token in the response",
    ],
  ])("stores nothing after %s", async (_what, arrange, password, text) => {
    // Only the second case arranges anything; the first fails because of its password.
    await arrange();
    await expect(repository.deviceLogin("demo", password, "kiosk").catch(String)).resolves.toBe(text);
    expect(await storage.isDeviceLoggedIn()).toBe(false);
    expect(await storage.getAgency()).toBeNull();
    expect(await storage.getShop()).toBeNull();
    // Asks the raw store, so an empty token saved by mistake would be noticed too.
    expect(secrets.values.has("device_token")).toBe(false);
  });
});

describe("ShopRepositoryImpl", () => {
  it("passes the answer and the failure through unchanged", async () => {
    const failure = new Error("x");
    const ok = new ShopRepositoryImpl({ validateLoyaltyAccount: async () => true });
    const refused = new ShopRepositoryImpl({ validateLoyaltyAccount: () => Promise.reject(failure) });
    expect(await ok.validateLoyaltyAccount("+4791234567")).toBe(true);
    // Compares by identity: a wrapped copy with the same message would not pass.
    await expect(refused.validateLoyaltyAccount("+4791234567")).rejects.toBe(failure);
  });
});
