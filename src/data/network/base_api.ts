/**
 * REST client of the ordering backend.
 *
 *   const api = new BaseApi();                       // base address from AppConfig
 *   const res = await api.client.get("/api/v1/shop/detail", { query: { agency, shop, platform: 0 } });
 *   res.status; res.data;                            // data: decoded JSON (object/array), text, or null when empty
 *   await api.client.post("api/v1/orders/", { json: payload, headers: { Authorization: `Bearer ${token}` } });
 *
 * Paths with and without the leading "/" reach the same address. Only 200-299 succeed; anything else,
 * a time-out (30 s for the answer, 30 s more for its body) or a lost connection throws
 * `HttpClientFailure` (api_exception.ts), whose `status` and `body` (read once) let a data source choose
 * its fixed texts. No automatic retries. Every client carries an `ApiInterceptor` (member token where no
 * "Authorization" is set, tokens only to addresses under the base; a 401 clears member tokens). While the
 * build refuses its backend address (`AppConfig.refusedAddress`) nothing is sent.
 */
import ky, { HTTPError, type KyInstance, TimeoutError } from "ky";
import { AppConfig } from "@/common/config/app_config";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { type ApiResponse, HttpClientFailure } from "./api_exception";
import { ApiInterceptor, type MemberTokenStore } from "./api_interceptor";
import { NetworkConfig } from "./network_config";

export const apiTimeoutMs = 30_000;

export type QueryValue = string | number | boolean;
export type Query = Record<string, QueryValue | null | undefined>;

export interface ApiRequestOptions {
  /** Encoded by the client and appended to any query already in the path. Null/undefined values are left out. */
  query?: Query;
  headers?: HeadersInit;
  /** Sent as JSON. */
  json?: unknown;
  /** Sent as it is (FormData for multipart). */
  body?: BodyInit;
  signal?: AbortSignal;
}

export type HttpMethod = "GET" | "POST" | "PUT";

/** Joins base address and path with exactly one "/" between them. */
export function joinUrl(baseUrl: string, path: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(path)) return path;
  return `${baseUrl.replace(/\/+$/, "")}/${path.replace(/^\/+/, "")}`;
}

/** `url` with `query` appended, encoded as query values. */
export function withQuery(url: string, query?: Query): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined) params.append(key, String(value));
  }
  const encoded = params.toString();
  if (encoded === "") return url;
  return `${url}${url.includes("?") ? "&" : "?"}${encoded}`;
}

/** Reads a body once: JSON decoded (when it parses), empty as null, otherwise text. */
async function decodeBody(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === "") return null;
  const type = response.headers.get("content-type") ?? "";
  if (/[/+]json\b/i.test(type)) {
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  }
  return text;
}

async function toApiResponse(response: Response): Promise<ApiResponse> {
  return {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
    data: await decodeBody(response),
  };
}

/** One configured HTTP client: base address, interceptor, time-out. */
export class ApiClient {
  readonly baseUrl: string;
  readonly interceptor: ApiInterceptor;
  /** The underlying ky instance (no prefix: `ApiClient` joins addresses itself). */
  readonly ky: KyInstance;
  readonly timeoutMs: number;

  constructor(
    baseUrl: string,
    interceptor: ApiInterceptor,
    options: { fetch?: typeof fetch; timeoutMs?: number } = {},
  ) {
    this.baseUrl = baseUrl;
    this.interceptor = interceptor;
    this.timeoutMs = options.timeoutMs ?? apiTimeoutMs;
    this.ky = ky.create({
      timeout: this.timeoutMs,
      retry: 0,
      throwHttpErrors: true,
      hooks: interceptor.hooks(),
      ...(options.fetch ? { fetch: options.fetch } : {}),
    });
  }

  /** The full address of a path on this client. */
  url(path: string, query?: Query): string {
    return withQuery(joinUrl(this.baseUrl, path), query);
  }

  async request<T = unknown>(
    method: HttpMethod,
    path: string,
    options: ApiRequestOptions = {},
  ): Promise<ApiResponse<T>> {
    const url = this.url(path, options.query);
    const refused = AppConfig.refusedAddress;
    if (refused !== null) {
      throw new HttpClientFailure({
        type: "connection",
        message: `Not sent: the backend address ${refused} is neither https nor this device: ${method} ${url}`,
        method,
        url,
      });
    }
    // ky's time-out ends when the headers arrive; the body gets a limit of its own, and aborting
    // this controller stops a stalled body stream.
    const controller = new AbortController();
    const callerSignal = options.signal;
    const abort = () => controller.abort();
    if (callerSignal?.aborted) abort();
    else callerSignal?.addEventListener("abort", abort, { once: true });
    const receive = (response: Response) =>
      withinLimit(toApiResponse(response), this.timeoutMs, abort, () =>
        timeoutFailure(method, url, this.timeoutMs),
      );
    try {
      let response: Response;
      try {
        response = await this.ky(url, {
          method,
          headers: options.headers,
          json: options.json,
          body: options.body,
          signal: controller.signal,
        });
      } catch (error) {
        throw await toFailure(error, method, url, this.timeoutMs, receive);
      }
      try {
        return (await receive(response)) as ApiResponse<T>;
      } catch (error) {
        // A body that breaks off or stalls is the client's failure like any other.
        throw await toFailure(error, method, url, this.timeoutMs, receive);
      }
    } finally {
      callerSignal?.removeEventListener("abort", abort);
    }
  }

  get<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>("GET", path, options);
  }

  post<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>("POST", path, options);
  }

  put<T = unknown>(path: string, options?: ApiRequestOptions): Promise<ApiResponse<T>> {
    return this.request<T>("PUT", path, options);
  }
}

/** `work`, or `late()` as the failure when it takes longer than `ms` (after calling `onLate`). */
function withinLimit<T>(work: Promise<T>, ms: number, onLate: () => void, late: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onLate();
      reject(late());
    }, ms);
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

function timeoutFailure(method: string, url: string, timeoutMs: number, cause?: unknown): HttpClientFailure {
  return new HttpClientFailure({
    type: "timeout",
    message: `Request timed out after ${timeoutMs / 1000} s: ${method} ${url}`,
    method,
    url,
    cause,
  });
}

async function toFailure(
  error: unknown,
  method: string,
  url: string,
  timeoutMs: number,
  receive: (response: Response) => Promise<ApiResponse>,
): Promise<HttpClientFailure> {
  if (error instanceof HttpClientFailure) return error;
  if (error instanceof HTTPError) {
    let response: ApiResponse;
    try {
      response = await receive(error.response);
    } catch {
      response = {
        status: error.response.status,
        statusText: error.response.statusText,
        headers: error.response.headers,
        data: null,
      };
    }
    return new HttpClientFailure({
      type: "badResponse",
      message: error.message,
      method,
      url,
      response,
      cause: error,
    });
  }
  if (error instanceof TimeoutError) return timeoutFailure(method, url, timeoutMs, error);
  if (error instanceof Error && error.name === "AbortError") {
    return new HttpClientFailure({
      type: "cancel",
      message: `Request cancelled: ${method} ${url}`,
      method,
      url,
      cause: error,
    });
  }
  if (error instanceof TypeError) {
    return new HttpClientFailure({
      type: "connection",
      message: `Connection failed: ${method} ${url}`,
      method,
      url,
      cause: error,
    });
  }
  const detail = error instanceof Error ? error.message : String(error);
  return new HttpClientFailure({
    type: "unknown",
    message: `${detail}: ${method} ${url}`,
    method,
    url,
    cause: error,
  });
}

export interface BaseApiOptions {
  /** Base address; absent means the configured REST base address. */
  baseUrl?: string;
  /** The member-token store for the interceptor; defaults to the registry's `TokenStorageService`. */
  tokenStorage?: MemberTokenStore;
  /** A fetch implementation to use instead of the global one. */
  fetch?: typeof fetch;
  timeoutMs?: number;
}

/** Builds one HTTP client for the ordering backend. */
export class BaseApi {
  readonly baseUrl: string | undefined;
  readonly client: ApiClient;

  constructor(options: BaseApiOptions = {}) {
    this.baseUrl = options.baseUrl;
    const tokenStorage: MemberTokenStore =
      options.tokenStorage ?? getIt.get<TokenStorageService>(Tokens.TokenStorageService);
    const baseUrl = options.baseUrl ?? NetworkConfig.baseUrl;
    this.client = new ApiClient(baseUrl, new ApiInterceptor(tokenStorage, baseUrl), {
      fetch: options.fetch,
      timeoutMs: options.timeoutMs,
    });
  }
}
