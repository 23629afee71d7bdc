import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";

/** The device's sign-in state. The full store (agency, shop, credentials) comes with the storage layer. */
export class DeviceStorageService {
  static #instance: DeviceStorageService | null = null;

  static get instance(): DeviceStorageService {
    DeviceStorageService.#instance ??= new DeviceStorageService(keyValueStore());
    return DeviceStorageService.#instance;
  }

  constructor(private readonly store: KeyValueStore) {}

  async isDeviceLoggedIn(): Promise<boolean> {
    return (await this.store.getBool("is_device_logged_in")) ?? false;
  }

  async getDeviceToken(): Promise<string | null> {
    return null;
  }
}
