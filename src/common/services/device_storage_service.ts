import { ApiException } from "@/data/network/api_exception";
import type { DeviceRemoteDataSource } from "@/data/remote/device_remote_data_source";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { type CredentialStore, credentialStore } from "@/platform/credential_store";
import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";

const deviceTokenKey = "device_token";
const loggedInKey = "is_device_logged_in";
const passwordKey = "password";

/** What `getDeviceToken` reports when there are no stored credentials to sign in with. */
export const missingCredentialsMessage = "Invalid username or password";

/**
 * The device's sign-in: its token and password in the credential store, the signed-in flag, agency,
 * shop and user name in the key-value store. Holds nothing in memory but the re-sign-in under way.
 */
export class DeviceStorageService {
  static #instance: DeviceStorageService | null = null;

  /** The one process-wide instance; `new DeviceStorageService()` hands out the same object. */
  static get instance(): DeviceStorageService {
    return DeviceStorageService.#instance ?? new DeviceStorageService();
  }

  /** Forgets the process-wide instance; for tests. */
  static resetInstanceForTests(): void {
    DeviceStorageService.#instance = null;
  }

  readonly #kv: () => KeyValueStore;
  readonly #secrets: () => CredentialStore;
  readonly #remote: () => Pick<DeviceRemoteDataSource, "deviceLogin">;
  #reSignIn: Promise<string> | null = null;

  /**
   * Without options: the process-wide instance, so every caller shares the one re-sign-in in flight.
   * With stores or a data source of their own (tests): a separate instance over them.
   */
  constructor(
    options: {
      keyValue?: KeyValueStore;
      credentials?: CredentialStore;
      remote?: () => Pick<DeviceRemoteDataSource, "deviceLogin">;
    } = {},
  ) {
    const { keyValue, credentials, remote } = options;
    this.#kv = keyValue ? () => keyValue : keyValueStore;
    this.#secrets = credentials ? () => credentials : credentialStore;
    this.#remote = remote ?? (() => getIt.get(Tokens.DeviceRemoteDataSource));
    const processWide = !keyValue && !credentials && !remote;
    if (processWide && DeviceStorageService.#instance) {
      // biome-ignore lint/correctness/noConstructorReturn: the device's sign-in exists once per process
      return DeviceStorageService.#instance;
    }
    if (processWide) DeviceStorageService.#instance = this;
  }

  /**
   * The stored device token, or a fresh one from signing in again with the stored credentials.
   * Callers that find no token at the same time share one sign-in.
   */
  async getDeviceToken(): Promise<string> {
    const stored = await this.#secrets().read(deviceTokenKey);
    if (stored) return stored;
    this.#reSignIn ??= this.#signInAgain().finally(() => {
      this.#reSignIn = null;
    });
    return this.#reSignIn;
  }

  async #signInAgain(): Promise<string> {
    const remote = this.#remote();
    const agency = (await this.getAgency()) ?? "";
    const username = (await this.getUsername()) ?? "";
    const password = (await this.getPassword()) ?? "";
    // Nothing to sign in with: the backend would refuse it anyway, so don't send empty credentials.
    if (agency === "" || username === "" || password === "") {
      throw new ApiException(missingCredentialsMessage);
    }
    const response = await remote.deviceLogin(agency, password, username);
    await this.saveDeviceToken(response.token);
    return response.token;
  }

  async saveDeviceToken(token: string): Promise<void> {
    await this.#secrets().write(deviceTokenKey, token);
    await this.#kv().setBool(loggedInKey, true);
  }

  async clearDeviceToken(): Promise<void> {
    await this.#secrets().delete(deviceTokenKey);
    await this.#kv().setBool(loggedInKey, false);
  }

  async isDeviceLoggedIn(): Promise<boolean> {
    return (await this.#kv().getBool(loggedInKey)) ?? false;
  }

  getAgency(): Promise<string | null> {
    return this.#kv().getString("agency");
  }

  getShop(): Promise<string | null> {
    return this.#kv().getString("shop");
  }

  getUsername(): Promise<string | null> {
    return this.#kv().getString("username");
  }

  getPassword(): Promise<string | null> {
    return this.#secrets().read(passwordKey);
  }

  saveAgency(agency: string): Promise<void> {
    return this.#kv().setString("agency", agency);
  }

  saveShop(shop: string): Promise<void> {
    return this.#kv().setString("shop", shop);
  }

  saveUsername(username: string): Promise<void> {
    return this.#kv().setString("username", username);
  }

  savePassword(password: string): Promise<void> {
    return this.#secrets().write(passwordKey, password);
  }
}
