/*
 * Checks which objects the dependency registry hands out for storage, device and shop entries.
 * Before each test the app configuration is set, a fresh registry is filled by `initDi`, and the
 * service modules are loaded; the tests then ask for tokens and compare the results by identity.
 * This separates entries kept as one instance from those built anew on each request, and shows
 * which HTTP client a data source ended up with.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import { initDi } from "@/injections/injector_config";
import { loadServiceModules } from "@/injections/service_loader";
import { Tokens } from "@/injections/tokens";
import { ServiceRegistry, type Token } from "@/platform/registry";
import { DeviceRemoteDataSource } from "./remote/device_remote_data_source";
import { ShopRemoteDataSource } from "./remote/shop_remote_data_source";
import { DeviceRepositoryImpl } from "./repositories/device_repository";
import { ShopRepositoryImpl } from "./repositories/shop_repository";

let registry: ServiceRegistry;

beforeEach(async () => {
  // Set before anything is resolved, because a client built without its own address takes the
  // configured one in its constructor.
  AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" });
  registry = new ServiceRegistry();
  await initDi(registry);
  await loadServiceModules();
});

/**
 * `private` exists for the compiler alone, so the cast can read the field at run time; a `#client`
 * field would come back undefined here.
 */
const clientOf = (source: object) => (source as unknown as { client: unknown }).client;

describe("registry: storage, device and shop entries", () => {
  it("builds nothing until asked", () => {
    const keys: Token<unknown>[] = [
      Tokens.TokenStorageService,
      Tokens.HttpClient,
      Tokens.DeviceRepository,
      Tokens.ShopRepository,
    ];
    // `hasInstance` is used because `get` would itself build the entry.
    for (const key of keys) expect(registry.hasInstance(key)).toBe(false);
  });

  it("gives the storage services as singletons, the device storage being the process-wide one", () => {
    expect(registry.get(Tokens.TokenStorageService)).toBeInstanceOf(TokenStorageService);
    expect(registry.get(Tokens.UserStorageService)).toBe(registry.get(Tokens.UserStorageService));
    expect(registry.get(Tokens.UserStorageService)).toBeInstanceOf(UserStorageService);
    expect(registry.get(Tokens.DeviceStorageService)).toBe(DeviceStorageService.instance);
  });

  it("puts the device data source on the shared client and the repository over it", () => {
    const source = registry.get(Tokens.DeviceRemoteDataSource);
    expect(source).toBeInstanceOf(DeviceRemoteDataSource);
    expect(clientOf(source)).toBe(registry.get(Tokens.HttpClient));
    expect(registry.get(Tokens.HttpClient).baseUrl).toBe("http://backend.test/");
    expect(registry.get(Tokens.DeviceRepository)).toBeInstanceOf(DeviceRepositoryImpl);
    expect(registry.get(Tokens.DeviceRepository)).toBe(registry.get(Tokens.DeviceRepository));
  });

  it("makes a new shop data source with its own client on every request", () => {
    const first = registry.get(Tokens.ShopRemoteDataSource);
    const second = registry.get(Tokens.ShopRemoteDataSource);
    expect(first).toBeInstanceOf(ShopRemoteDataSource);
    expect(first).not.toBe(second);
    // Two distinct sources could still share one client, so the clients are compared as well.
    expect(clientOf(first)).not.toBe(clientOf(second));
    expect(clientOf(first)).not.toBe(registry.get(Tokens.HttpClient));
    expect(registry.get(Tokens.ShopRepository)).toBeInstanceOf(ShopRepositoryImpl);
    expect(registry.get(Tokens.ShopRepository)).toBe(registry.get(Tokens.ShopRepository));
  });
});
