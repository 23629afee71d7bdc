import type { AfterResponseHook, BeforeErrorHook, BeforeRequestHook, Hooks, HTTPError } from "ky";
import type { TokenStorageService } from "@/common/services/token_storage_service";

/** What the interceptor needs of the member's token store. */
export type MemberTokenStore = Pick<TokenStorageService, "getAccessToken" | "clearTokens">;

/**
 * Adds the signed-in member's bearer token to requests that carry no "Authorization" of their own,
 * defaults the content type to JSON, and forgets the member's tokens whenever the backend answers 401.
 */
export class ApiInterceptor {
  constructor(readonly tokenStorage: MemberTokenStore) {}

  /** Headers are case-insensitive (`Headers` compares names without case). */
  async onRequest(request: Request): Promise<void> {
    const token = await this.tokenStorage.getAccessToken();
    if (token && !request.headers.has("Authorization")) {
      request.headers.set("Authorization", `Bearer ${token}`);
    }
    if (!request.headers.has("Content-Type")) {
      request.headers.set("Content-Type", "application/json");
    }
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
