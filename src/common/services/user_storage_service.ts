import { type KeyValueStore, keyValueStore } from "@/platform/key_value_store";

export interface UserInfoValues {
  id?: string | null;
  name?: string | null;
  email?: string | null;
  dateOfBirth?: string | null;
  avatar?: string | null;
  accountId?: string | null;
}

/** The signed-in member's stored profile, in the key-value store. Holds nothing in memory. */
export class UserStorageService {
  readonly #store: () => KeyValueStore;

  constructor(store?: KeyValueStore) {
    this.#store = store ? () => store : keyValueStore;
  }

  /** Writes each present value (an empty text counts as present); absent ones leave their keys alone. */
  async saveUserInfo(phone?: string | null, values: UserInfoValues = {}): Promise<void> {
    const entries: [string, string | null | undefined][] = [
      ["user_id", values.id],
      ["user_name", values.name],
      ["user_phone", phone],
      ["user_email", values.email],
      ["user_date_of_birth", values.dateOfBirth],
      ["user_avatar", values.avatar],
      ["user_account_id", values.accountId],
    ];
    const store = this.#store();
    for (const [key, value] of entries) {
      if (value !== null && value !== undefined) await store.setString(key, value);
    }
  }

  /** Forgets the profile; avatar and loyalty account id stay. */
  async clearUserInfo(): Promise<void> {
    const store = this.#store();
    for (const key of ["user_id", "user_name", "user_email", "user_phone", "user_date_of_birth"]) {
      await store.remove(key);
    }
  }

  getUserName(): Promise<string | null> {
    return this.#store().getString("user_name");
  }

  getUserPhone(): Promise<string | null> {
    return this.#store().getString("user_phone");
  }

  async getUserId(): Promise<string> {
    return (await this.#store().getString("user_id")) ?? "";
  }

  async getUserAccountId(): Promise<string> {
    return (await this.#store().getString("user_account_id")) ?? "";
  }
}
