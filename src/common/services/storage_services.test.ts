import "fake-indexeddb/auto";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DeviceLoginResponseModel, DeviceModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { getIt } from "@/injections/injector";
import { initDi } from "@/injections/injector_config";
import { Tokens } from "@/injections/tokens";
import { MemoryCredentialStore, setCredentialStoreForTests } from "@/platform/credential_store";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { ServiceRegistry } from "@/platform/registry";
import { DeviceStorageService } from "./device_storage_service";
import { TokenStorageService } from "./token_storage_service";
import { UserStorageService } from "./user_storage_service";

/**
 * Keys are checked raw in localStorage, so they carry the prefix there: the service's "user_id" is
 * "kiosk.user_id". Every call builds a new store object over the same localStorage.
 */
const kv = () => new LocalKeyValueStore(localStorage, "kiosk.");
/**
 * The default shop is the id the tests save beforehand, so an answer agrees with the stored shop.
 */
const answer = (token: string, shop = "shop-1") =>
  new DeviceLoginResponseModel({ token, device: new DeviceModel({ shop }) });

// The override outlives a test, so null is passed after each one to keep its store from serving
// the next.
afterEach(() => setCredentialStoreForTests(null));

describe("TokenStorageService", () => {
  it("stores both tokens in the credential store and clears both", async () => {
    const secrets = new MemoryCredentialStore();
    const service = new TokenStorageService(secrets);
    expect(await service.getAccessToken()).toBeNull();
    await service.saveAccessToken("a-1");
    await service.saveRefreshToken("r-1");
    expect(await service.getAccessToken()).toBe("a-1");
    // The keys come in the order they were written, so this also relies on the access token being
    // saved first.
    expect([...secrets.values.keys()]).toEqual(["access_token", "refresh_token"]);
    await service.clearTokens();
    expect(secrets.values.size).toBe(0);
  });
});

describe("UserStorageService", () => {
  it("writes only the values given; an empty text counts as given", async () => {
    const service = new UserStorageService(kv());
    await service.saveUserInfo(null, { accountId: "acc-1" });
    // With the phone null and one value given, a single key appears. The whole of localStorage is
    // compared, so it has to be empty when the test starts.
    expect({ ...localStorage }).toEqual({ "kiosk.user_account_id": "acc-1" });
    // This second save names no account id, so the "acc-1" written before must survive it.
    await service.saveUserInfo("+4791234567", { id: "", name: "Kari", email: "k@example.no" });
    expect(await service.getUserId()).toBe("");
    // `getUserId` turns a missing key into "", so only the raw read shows that the empty text was
    // really written: a skipped key would give null here.
    expect(localStorage.getItem("kiosk.user_id")).toBe("");
    expect(await service.getUserName()).toBe("Kari");
    expect(await service.getUserPhone()).toBe("+4791234567");
    expect(await service.getUserAccountId()).toBe("acc-1");
  });

  it("clears the profile but keeps avatar and account id", async () => {
    const service = new UserStorageService(kv());
    await service.saveUserInfo("+47", {
      id: "u1",
      name: "N",
      email: "e",
      dateOfBirth: "1990-01-01",
      avatar: "a.png",
      accountId: "acc",
    });
    await service.clearUserInfo();
    expect(await service.getUserId()).toBe("");
    expect(await service.getUserName()).toBeNull();
    expect(await service.getUserPhone()).toBeNull();
    // Comparing everything that is left also covers email and date of birth, for which the service
    // has no getter.
    expect({ ...localStorage }).toEqual({ "kiosk.user_avatar": "a.png", "kiosk.user_account_id": "acc" });
  });
});

describe("DeviceStorageService", () => {
  let secrets: MemoryCredentialStore;
  // The arguments are agency, password, username. All three are strings, so the compiler would not
  // notice a swap; the check of the call with "demo", "kiosk-demo", "kiosk" does.
  let deviceLogin: ReturnType<
    typeof vi.fn<(a: string, p: string, u: string) => Promise<DeviceLoginResponseModel>>
  >;
  let service: DeviceStorageService;

  // A new store, mock and service for each test, so call counts start at zero and no token is left
  // over.
  beforeEach(() => {
    secrets = new MemoryCredentialStore();
    deviceLogin = vi.fn(async () => answer("fresh-token"));
    service = new DeviceStorageService({
      keyValue: kv(),
      credentials: secrets,
      remote: () => ({ deviceLogin }),
    });
  });

  // Saves what a sign-in needs but no token, so the next `getDeviceToken` has to sign in.
  const storeCredentials = async () => {
    await service.saveAgency("demo");
    await service.saveUsername("kiosk");
    await service.savePassword("kiosk-demo");
  };

  it("keeps token and password in the credential store, the rest in the key-value store", async () => {
    await storeCredentials();
    await service.saveShop("shop-1");
    await service.saveDeviceToken("tok");
    // Sorted because the password is saved before the token, and the keys would otherwise come in
    // that order.
    expect([...secrets.values.keys()].sort()).toEqual(["device_token", "password"]);
    // No call here names the logged-in flag: it is set as a side effect of the saves, and kept as
    // the text "true".
    expect({ ...localStorage }).toEqual({
      "kiosk.agency": "demo",
      "kiosk.username": "kiosk",
      "kiosk.shop": "shop-1",
      "kiosk.is_device_logged_in": "true",
    });
    expect(await service.isDeviceLoggedIn()).toBe(true);
    expect(await service.getPassword()).toBe("kiosk-demo");
  });

  it("on a never signed-in device reports the sign-in's failure without sending empty credentials", async () => {
    expect(await service.isDeviceLoggedIn()).toBe(false);
    expect(await service.getAgency()).toBeNull();
    // The catch turns the rejection into a value, so that both its class and its text can be
    // checked. Had the call succeeded, the value would be a token and the class check would fail.
    const failure = await service.getDeviceToken().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe("Exception: Invalid username or password");
    // The mock would have answered with a token, so the refusal arises before the remote is
    // reached.
    expect(deviceLogin).not.toHaveBeenCalled();
    expect(await service.isDeviceLoggedIn()).toBe(false);
  });

  it("returns a stored token without signing in", async () => {
    // No credentials are saved in this test, so a sign-in could not have produced the token.
    await service.saveDeviceToken("stored");
    expect(await service.getDeviceToken()).toBe("stored");
    expect(deviceLogin).not.toHaveBeenCalled();
  });

  it("signs in again with the stored credentials when the token is missing or empty", async () => {
    await storeCredentials();
    await service.saveShop("shop-1");
    // An empty token is stored but counts as none, so the next read signs in.
    await service.saveDeviceToken("");
    expect(await service.getDeviceToken()).toBe("fresh-token");
    expect(deviceLogin).toHaveBeenCalledWith("demo", "kiosk-demo", "kiosk");
    // Read straight from the store, to show that the new token is saved and not merely returned.
    expect(await secrets.read("device_token")).toBe("fresh-token");
    expect(await service.isDeviceLoggedIn()).toBe(true);
    expect(await service.getShop()).toBe("shop-1");
  });

  it("after clearDeviceToken signs in again with the credentials it kept", async () => {
    await storeCredentials();
    await service.saveDeviceToken("old");
    await service.clearDeviceToken();
    expect(await service.isDeviceLoggedIn()).toBe(false);
    expect(await service.getAgency()).toBe("demo");
    // This works only if clearing the token left the username and password in place as well as the
    // agency.
    expect(await service.getDeviceToken()).toBe("fresh-token");
  });

  it("shares one re-sign-in between callers that find no token at the same time", async () => {
    await storeCredentials();
    // The empty function only gives the variable a first value. The real resolver is put in when
    // the mock is called.
    let release: (value: DeviceLoginResponseModel) => void = () => {};
    deviceLogin.mockImplementation(() => new Promise((resolve) => (release = resolve)));
    const callers = [service.getDeviceToken(), service.getDeviceToken(), service.getDeviceToken()];
    // The service reads its stores asynchronously before it signs in. Releasing earlier would run
    // the empty function and leave all three callers waiting for good.
    await vi.waitFor(() => expect(deviceLogin).toHaveBeenCalled());
    release(answer("shared"));
    expect(await Promise.all(callers)).toEqual(["shared", "shared", "shared"]);
    expect(deviceLogin).toHaveBeenCalledTimes(1);
  });

  it("passes a failed re-sign-in on unchanged to every waiting caller, then tries afresh", async () => {
    await storeCredentials();
    const refused = new ApiException("Invalid username or password");
    // Only the first call is refused; the second falls back to the mock's usual "fresh-token".
    deviceLogin.mockRejectedValueOnce(refused);
    const results = await Promise.allSettled([service.getDeviceToken(), service.getDeviceToken()]);
    expect(results).toEqual([
      { status: "rejected", reason: refused },
      { status: "rejected", reason: refused },
    ]);
    expect(await service.isDeviceLoggedIn()).toBe(false);
    expect(await service.getDeviceToken()).toBe("fresh-token");
    // Two calls for three requests: one refusal shared by the first two callers, then one new
    // attempt. A failed sign-in is therefore not kept for later callers.
    expect(deviceLogin).toHaveBeenCalledTimes(2);
  });

  it("is one process-wide instance, whether constructed, read from the registry or from `instance`", async () => {
    DeviceStorageService.resetInstanceForTests();
    const constructed = new DeviceStorageService();
    const registry = new ServiceRegistry();
    await initDi(registry);
    expect(registry.get(Tokens.DeviceStorageService)).toBe(constructed);
    expect(new DeviceStorageService()).toBe(constructed);
    expect(DeviceStorageService.instance).toBe(constructed);
    // The second half takes the other order: `instance` creates the object and the constructor
    // must then hand back that same one.
    DeviceStorageService.resetInstanceForTests();
    const first = DeviceStorageService.instance;
    expect(new DeviceStorageService()).toBe(first);
    DeviceStorageService.resetInstanceForTests();
  });

  it("shares one re-sign-in between instances constructed at different places", async () => {
    DeviceStorageService.resetInstanceForTests();
    const secretsOfDevice = new MemoryCredentialStore();
    setCredentialStoreForTests(secretsOfDevice);
    const first = new DeviceStorageService();
    await first.saveAgency("demo");
    await first.saveUsername("kiosk");
    await first.savePassword("kiosk-demo");
    let release: (value: DeviceLoginResponseModel) => void = () => {};
    const signIn = vi.fn(() => new Promise<DeviceLoginResponseModel>((resolve) => (release = resolve)));
    // Built without dependencies, the service finds its remote through `getIt`, so the mock is
    // registered there. It offers just `deviceLogin`, hence the cast.
    getIt.reset();
    getIt.registerLazySingleton(Tokens.DeviceRemoteDataSource, () => ({ deviceLogin: signIn }) as never);
    // The second instance is constructed while the first one's request is still open, and must
    // join it instead of starting another.
    const pending = [first.getDeviceToken(), new DeviceStorageService().getDeviceToken()];
    await vi.waitFor(() => expect(signIn).toHaveBeenCalled());
    release(answer("shared-token"));
    expect(await Promise.all(pending)).toEqual(["shared-token", "shared-token"]);
    expect(signIn).toHaveBeenCalledTimes(1);
    getIt.reset();
    DeviceStorageService.resetInstanceForTests();
  });

  // All three values contain the word "secret", so one pattern over the whole of localStorage
  // finds any that leaked. Reading two of them back shows they were stored and not dropped.
  it("with the default stores, no secret reaches localStorage", async () => {
    DeviceStorageService.resetInstanceForTests();
    const shared = DeviceStorageService.instance;
    await shared.savePassword("kiosk-demo-secret");
    await shared.saveDeviceToken("device-token-secret");
    await new TokenStorageService().saveAccessToken("member-token-secret");
    const everything = JSON.stringify({ ...localStorage });
    expect(everything).not.toMatch(/secret/);
    expect(await shared.getPassword()).toBe("kiosk-demo-secret");
    expect(await shared.getDeviceToken()).toBe("device-token-secret");
    DeviceStorageService.resetInstanceForTests();
  });
});
