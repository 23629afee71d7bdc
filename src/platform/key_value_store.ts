/** The device's persistent key-value store (plain settings; secrets go to the credential store). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** localStorage under a prefix, so the kiosk's keys never meet another app's on the same origin. */
export class LocalKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = "kiosk.",
  ) {}

  async getString(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const raw = this.storage.getItem(this.prefix + key);
    return raw === null ? null : raw === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(this.prefix + key, String(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}

let shared: KeyValueStore | null = null;

/** The one store of the run (replaceable in tests). */
export function keyValueStore(): KeyValueStore {
  shared ??= new LocalKeyValueStore();
  return shared;
}

export function setKeyValueStoreForTests(store: KeyValueStore | null): void {
  shared = store;
}
