/*
 * Checks that credentials survive a round trip and that the database never shows them as plain
 * text, and which store is chosen with and without a host. The first import puts an in-memory
 * IndexedDB in place of the browser's. `freshStore` gives each test its own database, and
 * `dbCounter` still names the latest one, so a test can open the same database directly or through
 * a second store.
 */
import "fake-indexeddb/auto";
import { createStore, entries, set } from "idb-keyval";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  credentialStore,
  EncryptedCredentialStore,
  HostCredentialStore,
  setCredentialStoreForTests,
} from "./credential_store";

let dbCounter = 0;
const freshStore = () => {
  dbCounter += 1;
  return new EncryptedCredentialStore(`credentials-test-${dbCounter}`, "sealed");
};

/** Everything in the database, structured-cloned out and searched for the secret's text and bytes. */
async function rawDatabaseContains(dbName: string, secret: string): Promise<boolean> {
  const all = await entries(createStore(dbName, "sealed"));
  const secretBytes = new TextEncoder().encode(secret);
  const holds = (value: unknown): boolean => {
    if (typeof value === "string") return value.includes(secret);
    // The tag is compared instead of using `instanceof`, which fails for a buffer created in
    // another realm, as can happen between a test environment's globals and Node's.
    const isBuffer = Object.prototype.toString.call(value) === "[object ArrayBuffer]";
    if (isBuffer || ArrayBuffer.isView(value)) {
      // A view may cover just part of its buffer, so offset and length keep the search to the
      // bytes that belong to it.
      const bytes = ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
        : new Uint8Array(value as ArrayBuffer);
      return Buffer.from(bytes).includes(Buffer.from(secretBytes));
    }
    if (typeof value === "object" && value !== null) return Object.values(value).some(holds);
    return false;
  };
  // Entry names are searched as well as values, so a secret used in a name is found too.
  return all.some(([key, value]) => holds(key) || holds(value));
}

afterEach(() => setCredentialStoreForTests(null));

describe("EncryptedCredentialStore", () => {
  it("reads back what it wrote, and nothing after delete", async () => {
    const store = freshStore();
    expect(await store.read("device_token")).toBeNull();
    // The token has 9 characters but 12 bytes in UTF-8, so taking one byte per character would not
    // bring it back.
    await store.write("device_token", "tok-ÆØÅ-1");
    await store.write("password", "");
    expect(await store.read("device_token")).toBe("tok-ÆØÅ-1");
    expect(await store.read("password")).toBe("");
    await store.delete("device_token");
    expect(await store.read("device_token")).toBeNull();
  });

  it("never holds a value in the clear, neither in localStorage nor in IndexedDB", async () => {
    const store = freshStore();
    const secret = "s3cret-device-password-value";
    await store.write("password", secret);
    // This value contains the same secret, so one search covers both entries.
    await store.write("access_token", `${secret}-access`);
    expect(await rawDatabaseContains(`credentials-test-${dbCounter}`, secret)).toBe(false);
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i) ?? "";
      expect(`${key}=${localStorage.getItem(key)}`).not.toContain(secret);
    }
    // Shows that the secret really was stored; otherwise the searches above would also pass for a
    // store that had written nothing.
    expect(await store.read("password")).toBe(secret);
  });

  it("keeps a key that script cannot export, and the same key across instances", async () => {
    const first = freshStore();
    await first.write("refresh_token", "r-1");
    // The second instance shares only the database with the first, so it can read the value only
    // with a key kept there.
    const again = new EncryptedCredentialStore(`credentials-test-${dbCounter}`, "sealed");
    expect(await again.read("refresh_token")).toBe("r-1");
    const all = await entries(createStore(`credentials-test-${dbCounter}`, "sealed"));
    const key = all.map(([, value]) => value).find((value) => value instanceof CryptoKey) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey("raw", key)).rejects.toThrow();
  });

  it("treats an entry moved to another key name as unreadable", async () => {
    const store = freshStore();
    await store.write("access_token", "a-1");
    const db = createStore(`credentials-test-${dbCounter}`, "sealed");
    const all = new Map(await entries(db));
    // Copies the stored record unchanged under another name. The key is the same for both, so
    // reading null here means a record has to be tied to the name it was written under.
    await set("device_token", all.get("access_token"), db);
    expect(await store.read("device_token")).toBeNull();
  });

  it("makes one key when first calls come at the same time", async () => {
    const store = freshStore();
    // All three writes start before any has finished. If each made its own key and the last one
    // stored won, the other values could no longer be read.
    await Promise.all([store.write("a", "1"), store.write("b", "2"), store.write("c", "3")]);
    // A new instance has to take the key from the database, so a key that lived only in the first
    // one's memory cannot hide a mismatch.
    const fresh = new EncryptedCredentialStore(`credentials-test-${dbCounter}`, "sealed");
    expect(await Promise.all([fresh.read("a"), fresh.read("b"), fresh.read("c")])).toEqual(["1", "2", "3"]);
  });
});

describe("credentialStore()", () => {
  afterEach(() => {
    delete window.KioskHost;
  });

  it("uses the host's native secure store where the host offers one", async () => {
    const native = new Map<string, string>();
    window.KioskHost = {
      invoke: vi.fn(),
      secureStore: {
        read: (key) => native.get(key) ?? null,
        write: (key, value) => {
          native.set(key, value);
        },
        delete: (key) => {
          native.delete(key);
        },
      },
    };
    const store = credentialStore();
    expect(store).toBeInstanceOf(HostCredentialStore);
    await store.write("device_token", "native-1");
    // Looks into the host's map directly: a round trip through the store alone would not show
    // where the value went.
    expect(native.get("device_token")).toBe("native-1");
    expect(await store.read("device_token")).toBe("native-1");
    await store.delete("device_token");
    expect(await store.read("device_token")).toBeNull();
  });

  it("falls back to the encrypted store in a plain browser", () => {
    expect(credentialStore()).toBeInstanceOf(EncryptedCredentialStore);
  });
});

describe("without Web Crypto (page not served from a secure context)", () => {
  it("refuses to store rather than keeping the secret in the clear", async () => {
    // Browsers leave `crypto.subtle` undefined outside a secure context; replacing the getter
    // imitates that.
    vi.spyOn(globalThis.crypto, "subtle", "get").mockReturnValue(undefined as unknown as SubtleCrypto);
    const store = freshStore();
    await expect(store.write("password", "p")).rejects.toThrow(/secure context/);
    // The search also covers entry names, and "password" itself contains "p", so this passes only
    // if no entry of that name was left behind, whatever its value.
    expect(await rawDatabaseContains(`credentials-test-${dbCounter}`, "p")).toBe(false);
  });
});
