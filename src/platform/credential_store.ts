import { createStore, del, get, set, type UseStore } from "idb-keyval";
import { hostBridge, type KioskHostBridge } from "./host_bridge";

/** The protected store for secrets (tokens, the device password). */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

type SealedValue = { v: 1; iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const keyEntry = "__aes_gcm_key__";

// Tag checks rather than instanceof: buffers may come back from IndexedDB built in another realm.
function isBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === "[object ArrayBuffer]";
}

function isSealed(value: unknown): value is SealedValue {
  if (typeof value !== "object" || value === null) return false;
  const sealed = value as Partial<SealedValue>;
  return sealed.v === 1 && ArrayBuffer.isView(sealed.iv) && isBuffer(sealed.data);
}

/**
 * Secrets encrypted at rest in IndexedDB: AES-GCM under a non-extractable Web Crypto key that lives
 * in the same database. Script can use the key but never read it out, and the stored entries are
 * ciphertext bound to their key name (as additional data), so neither localStorage nor IndexedDB
 * ever holds a secret in the clear.
 */
export class EncryptedCredentialStore implements CredentialStore {
  #db: UseStore | null = null;
  #key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly dbName = "kiosk-credentials",
    private readonly storeName = "sealed",
    private readonly subtleCrypto?: SubtleCrypto,
  ) {}

  /** Web Crypto exists only in secure contexts (HTTPS or localhost); never fall back to plain storage. */
  get subtle(): SubtleCrypto {
    const subtle = this.subtleCrypto ?? globalThis.crypto?.subtle;
    if (!subtle)
      throw new Error("Protected storage needs a secure context (HTTPS) or the kiosk host's store");
    return subtle;
  }

  async read(key: string): Promise<string | null> {
    const sealed = await get<unknown>(key, this.#store());
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(key) },
        await this.#cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key we no longer have (or tampered with): unreadable, so treat it as absent.
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this.#cryptoKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { v: 1, iv, data };
    await set(key, sealed, this.#store());
  }

  async delete(key: string): Promise<void> {
    await del(key, this.#store());
  }

  #store(): UseStore {
    this.#db ??= createStore(this.dbName, this.storeName);
    return this.#db;
  }

  /** Loaded or made once per instance; concurrent first calls share the same promise. */
  #cryptoKey(): Promise<CryptoKey> {
    this.#key ??= this.#loadOrCreateKey().catch((error: unknown) => {
      this.#key = null;
      throw error;
    });
    return this.#key;
  }

  async #loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await get<CryptoKey>(keyEntry, this.#store());
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    await set(keyEntry, created, this.#store());
    return created;
  }
}

/** The Android host's native secure store. */
export class HostCredentialStore implements CredentialStore {
  constructor(private readonly native: NonNullable<KioskHostBridge["secureStore"]>) {}

  async read(key: string): Promise<string | null> {
    return (await this.native.read(key)) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    await this.native.write(key, value);
  }

  async delete(key: string): Promise<void> {
    await this.native.delete(key);
  }
}

let override: CredentialStore | null = null;
let encrypted: EncryptedCredentialStore | null = null;
let host: { native: NonNullable<KioskHostBridge["secureStore"]>; store: HostCredentialStore } | null = null;

/** The run's credential store: the host's native store where the host offers one, else the encrypted one. */
export function credentialStore(): CredentialStore {
  if (override) return override;
  const native = hostBridge()?.secureStore;
  if (native) {
    if (host?.native !== native) host = { native, store: new HostCredentialStore(native) };
    return host.store;
  }
  encrypted ??= new EncryptedCredentialStore();
  return encrypted;
}

/** Replaces the run's store (null restores the default); for tests. */
export function setCredentialStoreForTests(store: CredentialStore | null): void {
  override = store;
  encrypted = null;
  host = null;
}

/** A plain in-memory store; for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}
