import { type CredentialStore, credentialStore } from "@/platform/credential_store";

const accessTokenKey = "access_token";
const refreshTokenKey = "refresh_token";

/** The signed-in member's tokens, kept in the protected credential store. Holds nothing in memory. */
export class TokenStorageService {
  readonly #store: () => CredentialStore;

  constructor(store?: CredentialStore) {
    // Resolved per call so that a store swapped in later (tests, host bridge) is honoured.
    this.#store = store ? () => store : credentialStore;
  }

  getAccessToken(): Promise<string | null> {
    return this.#store().read(accessTokenKey);
  }

  saveAccessToken(token: string): Promise<void> {
    return this.#store().write(accessTokenKey, token);
  }

  saveRefreshToken(token: string): Promise<void> {
    return this.#store().write(refreshTokenKey, token);
  }

  async clearTokens(): Promise<void> {
    await this.#store().delete(accessTokenKey);
    await this.#store().delete(refreshTokenKey);
  }
}
