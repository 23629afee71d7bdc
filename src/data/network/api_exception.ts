/**
 * The backend layer's failure convention.
 *
 * - `ApiException`: a failure this layer raises itself; its text form is "Exception: " + message.
 * - `HttpClientFailure`: what the HTTP client throws (non-2xx status, time-out, no connection). It keeps
 *   the response's status and body, read once, so callers can pick a fixed text from them.
 * - Wrapping puts an operation's prefix before the cause's text form, so wrapped texts nest:
 *   "Failed to evaluate order: Exception: Failed to evaluate order: Exception: Unexpected response format: list".
 */

export type JsonObject = Record<string, unknown>;

export class ApiException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "Exception";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A decoded response: JSON bodies as objects/arrays, empty bodies as null, anything else as text. */
export interface ApiResponse<T = unknown> {
  readonly status: number;
  readonly statusText: string;
  readonly headers: Headers;
  readonly data: T;
}

export type HttpFailureType = "badResponse" | "timeout" | "connection" | "cancel" | "unknown";

const typeLabels: Record<HttpFailureType, string> = {
  badResponse: "bad response",
  timeout: "time-out",
  connection: "connection error",
  cancel: "cancelled",
  unknown: "unknown",
};

/** The HTTP client's failure. `message` is its one-line description; `response` is set for a non-2xx answer. */
export class HttpClientFailure extends Error {
  readonly type: HttpFailureType;
  readonly response: ApiResponse | undefined;
  readonly method: string;
  readonly url: string;

  constructor(init: {
    type: HttpFailureType;
    message: string;
    method: string;
    url: string;
    response?: ApiResponse;
    cause?: unknown;
  }) {
    super(init.message, { cause: init.cause });
    this.name = "HttpClientFailure";
    this.type = init.type;
    this.method = init.method;
    this.url = init.url;
    this.response = init.response;
  }

  /** The response's status, or undefined when no response arrived. */
  get status(): number | undefined {
    return this.response?.status;
  }

  /** The response's decoded body, or undefined when no response arrived. */
  get body(): unknown {
    return this.response?.data;
  }

  override toString(): string {
    return `HttpClientFailure [${typeLabels[this.type]}]: ${this.message}`;
  }
}

export function isHttpClientFailure(error: unknown): error is HttpClientFailure {
  return error instanceof HttpClientFailure;
}

/** Whether the failure, or one it wraps, is a request that got no answer (no connection, or too late). */
export function isConnectionFailure(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e instanceof Error && depth < 10; e = e.cause, depth++) {
    if (e instanceof HttpClientFailure) return e.type === "connection" || e.type === "timeout";
  }
  return false;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * The backend's own words for a refused request: the text under "detail" (else "message") of the
 * answer's body, found through the failure's causes; null when no answer with such a text came.
 */
export function refusalDetail(error: unknown): string | null {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; cause = cause.cause, depth++) {
    if (!isHttpClientFailure(cause)) continue;
    const body = cause.body;
    if (!isJsonObject(body)) return null;
    for (const key of ["detail", "message"]) {
      const text = body[key];
      if (typeof text === "string" && text.trim() !== "") return text.trim();
    }
    return null;
  }
  return null;
}

/** The text form of any thrown value: "Exception: …" for ours, "HttpClientFailure [...]: …", "Error: …". */
export function textForm(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/** `prefix` followed by the cause's text form (the nesting rule). */
export function wrapFailure(prefix: string, cause: unknown): ApiException {
  return new ApiException(`${prefix}${textForm(cause)}`, { cause });
}

/** `prefix` followed by the HTTP client failure's one-line message (not its text form). */
export function wrapFailureMessage(prefix: string, failure: HttpClientFailure): ApiException {
  return new ApiException(`${prefix}${failure.message}`, { cause: failure });
}

/**
 * The usual catch branch: an HTTP client failure contributes its message, anything else (our own
 * format checks included) its text form.
 */
export function wrapAny(prefix: string, error: unknown): ApiException {
  return isHttpClientFailure(error) ? wrapFailureMessage(prefix, error) : wrapFailure(prefix, error);
}

/** The name of the kind of a decoded body, as shown after "Unexpected response format: ". */
export function kindOfBody(value: unknown): string {
  if (value === null || value === undefined) return "nothing";
  if (Array.isArray(value)) return "list";
  switch (typeof value) {
    case "string":
      return "text";
    case "number":
      return "number";
    case "boolean":
      return "boolean";
    case "object":
      return "object";
    default:
      return typeof value;
  }
}

export function unexpectedFormat(body: unknown): ApiException {
  return new ApiException(`Unexpected response format: ${kindOfBody(body)}`);
}

/** A body as text for messages: text as it came, anything else as its JSON text. */
export function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  if (body === undefined) return "null";
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

/** Fixed texts shared by the data sources. */
export const ApiMessages = {
  accessDenied: "Access denied. Please check your authentication.",
  unauthorized: "Unauthorized. Please login again.",
  invalidRequest: (body: unknown): string => `Invalid request: ${bodyText(body)}`,
} as const;

/**
 * The fixed failure for a 403 or 401 (and a 400 where `invalidRequest` is set), or null when the
 * failure's status has no fixed text. These are thrown as they are, not wrapped by the operation's prefix.
 */
export function fixedStatusFailure(
  failure: HttpClientFailure,
  options: { invalidRequest?: boolean } = {},
): ApiException | null {
  switch (failure.status) {
    case 403:
      return new ApiException(ApiMessages.accessDenied, { cause: failure });
    case 401:
      return new ApiException(ApiMessages.unauthorized, { cause: failure });
    case 400:
      return options.invalidRequest
        ? new ApiException(ApiMessages.invalidRequest(failure.body), { cause: failure })
        : null;
    default:
      return null;
  }
}
