import type { AfterResponseHook, BeforeErrorHook, BeforeRequestHook, Hooks, HTTPError } from "ky";
import type { TokenStorageService } from "@/common/services/token_storage_service";

/** What the interceptor needs of the member's token store. */
export type MemberTokenStore = Pick<TokenStorageService, "getAccessToken" | "clearTokens">;

/** Whether `address` lies under `base`: the same origin, and a path inside the base's (which ends with "/"). */
export function isUnderBase(address: string, base: string): boolean {
  if (!URL.canParse(address) || !URL.canParse(base)) return false;
  const url = new URL(address);
  const root = new URL(base);
  const folder = root.pathname.endsWith("/") ? root.pathname : `${root.pathname}/`;
  return url.origin === root.origin && url.pathname.startsWith(folder);
}

/**
 * Adds the signed-in member's bearer token to requests that carry no "Authorization" of their own,
 * defaults the content type to JSON, and forgets the member's tokens whenever the backend answers 401.
 * Only requests under the API base carry a token, the member's or the device's: any other address gets
 * none.
 */
export class ApiInterceptor {
  constructor(
    readonly tokenStorage: MemberTokenStore,
    readonly apiBase: string,
  ) {}

  /** Headers are case-insensitive (`Headers` compares names without case). */
  async onRequest(request: Request): Promise<void> {
    if (!isUnderBase(request.url, this.apiBase)) {
      request.headers.delete("Authorization");
      this.#defaultContentType(request);
      return;
    }
    const token = await this.tokenStorage.getAccessToken();
    if (token && !request.headers.has("Authorization")) {
      request.headers.set("Authorization", `Bearer ${token}`);
    }
    this.#defaultContentType(request);
  }

  #defaultContentType(request: Request): void {
    if (!request.headers.has("Content-Type")) request.headers.set("Content-Type", "application/json");
  }

  /** Any 401, whichever token the request carried, signs the member out of the store; no retry. */
  async onError<E extends HTTPError>(failure: E): Promise<E> {
    if (failure.response?.status === 401) await this.tokenStorage.clearTokens();
    return failure;
  }

  onResponse(response: Response): Response {
    return response;
  }

  /** The three stages as ky hooks. */
  hooks(): Hooks {
    const beforeRequest: BeforeRequestHook = async (request) => {
      await this.onRequest(request);
    };
    const afterResponse: AfterResponseHook = (_request, _options, response) => {
      // ky hands hooks a clone; returning nothing keeps the original response flowing on.
      this.onResponse(response);
    };
    const beforeError: BeforeErrorHook = (error) => this.onError(error);
    return { beforeRequest: [beforeRequest], afterResponse: [afterResponse], beforeError: [beforeError] };
  }
}
