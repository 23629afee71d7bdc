/*
 * Runs the API client and its interceptor against a fake fetch and a fake token store, so no
 * request leaves the process. A test queues answers, sends requests through `BaseApi`, then checks
 * the recorded requests, the decoded data or the failure. The first groups cover addresses,
 * bodies, time-outs and connection errors; the last covers which requests carry a token and when
 * the stored tokens are dropped. `AppConfig` is shared by the whole file, so a test that changes
 * it has to put it back.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig, Flavor } from "@/common/config/app_config";
import { HttpClientFailure } from "./api_exception";
import { ApiInterceptor, type MemberTokenStore } from "./api_interceptor";
import { BaseApi, joinUrl, withQuery } from "./base_api";

class FakeTokens implements MemberTokenStore {
  constructor(public access: string | null = null) {}
  /**
   * A mock so that tests can count the calls, yet it really empties the store, so that a request
   * sent afterwards finds no token.
   */
  clearTokens = vi.fn(async () => {
    this.access = null;
  });
  async getAccessToken(): Promise<string | null> {
    return this.access;
  }
}

type Answer = { status?: number; body?: unknown; type?: string };

/** A fetch that records every request and answers from a queue (last answer repeats). */
function fakeFetch(...answers: Answer[]) {
  // Requests are recorded as they reach fetch, after the interceptor has worked on them, so their
  // headers are the ones that would be sent.
  const seen: Request[] = [];
  const bodies: string[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Accepts both ways of calling fetch, so the tests do not depend on which one the client uses.
    const request = input instanceof Request ? input : new Request(input, init);
    seen.push(request);
    // Reading the text uses up the request's body, so it is stored here; `bodies[i]` belongs to
    // `seen[i]` as long as requests are sent one after another.
    bodies.push(await request.text());
    // The queue shrinks only while more than one answer is left. With a 401 and then `{ body: {}
    // }`, the first request gets the 401 and every later one the empty object. With no answers at
    // all, `{}` leads to a 200 without a body.
    const answer = answers.length > 1 ? (answers.shift() as Answer) : (answers[0] ?? {});
    const status = answer.status ?? 200;
    // Text goes out unquoted, so a test can answer with a body that is not JSON; other values are
    // serialised.
    const text =
      answer.body === undefined
        ? null
        : typeof answer.body === "string"
          ? answer.body
          : JSON.stringify(answer.body);
    // The `Response` constructor throws when a 204 is given a body, so null is forced for that
    // status.
    return new Response(status === 204 ? null : text, {
      status,
      headers: { "content-type": answer.type ?? "application/json" },
    });
  });
  // `fetch` and `calls` are the same mock: the first is cast to the type the client expects, the
  // second keeps the mock's type for call checks.
  return { fetch: fetch as unknown as typeof globalThis.fetch, seen, bodies, calls: fetch };
}

describe("joinUrl", () => {
  // Slashes at the seam are reduced to one, whether base and path bring none, one or two each.
  it.each([
    ["http://h/", "/api/v1/shop/detail"],
    ["http://h/", "api/v1/shop/detail"],
    ["http://h", "/api/v1/shop/detail"],
    ["http://h", "api/v1/shop/detail"],
    ["http://h//", "//api/v1/shop/detail"],
  ])("%s + %s reach the same address", (base, path) => {
    expect(joinUrl(base, path)).toBe("http://h/api/v1/shop/detail");
  });

  it("keeps a base path and appends an encoded query to one already in the path", () => {
    // A leading slash in the path does not drop the base's own "/backend", as resolving it with
    // `new URL` would.
    expect(joinUrl("http://h/backend/", "/api/x")).toBe("http://h/backend/api/x");
    // The address already has a query, so the new pairs follow with "&" and the existing "%20" is
    // left alone. The space in "s 1" becomes "+", the 0 is kept, and the undefined value is left
    // out.
    expect(withQuery("http://h/a?agency=A%20B", { shop: "s 1", platform: 0, none: undefined })).toBe(
      "http://h/a?agency=A%20B&shop=s+1&platform=0",
    );
  });
});

describe("BaseApi client", () => {
  // Set anew for each test, because the configuration is global and one test below switches it to
  // production.
  beforeEach(() => AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" }));

  it("uses the configured base address when none is given, either path form", async () => {
    const { fetch, seen } = fakeFetch({ body: { ok: true } });
    const api = new BaseApi({ tokenStorage: new FakeTokens(), fetch });
    // The instance keeps no address of its own here, yet the requests below reach the configured
    // one.
    expect(api.baseUrl).toBeUndefined();
    await api.client.get("/api/v1/shop/detail");
    await api.client.get("api/v1/shop/detail");
    expect(seen.map((r) => r.url)).toEqual([
      "http://backend.test/api/v1/shop/detail",
      "http://backend.test/api/v1/shop/detail",
    ]);
  });

  it("decodes JSON, keeps other bodies as text and gives null for an empty 204", async () => {
    // The answers are used up in order, so the 204 goes to the post, the third call.
    const { fetch } = fakeFetch({ body: [1, 2] }, { body: "plain", type: "text/plain" }, { status: 204 });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: new FakeTokens(), fetch }).client;
    expect((await client.get("a")).data).toEqual([1, 2]);
    expect((await client.get("a")).data).toBe("plain");
    const empty = await client.post("a", { json: {} });
    expect(empty.status).toBe(204);
    expect(empty.data).toBeNull();
  });

  it("sends JSON bodies and sets the JSON content type where none is given", async () => {
    const { fetch, seen, bodies } = fakeFetch({ body: {} });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: new FakeTokens(), fetch }).client;
    await client.post("/x", { json: { a: 1 } });
    await client.get("/x");
    const form = new FormData();
    // A form's content type carries the boundary that separates its parts. Were it replaced by the
    // JSON default, the receiver could not split the body, hence the check on `seen[2]` below.
    form.append("f", "v");
    await client.post("/x", { body: form });
    expect(bodies[0]).toBe('{"a":1}');
    expect(bodies[2]).toContain('name="f"');
    expect(seen[0].headers.get("content-type")).toBe("application/json");
    // A GET has no body, yet it gets the JSON type as well, since the default depends only on the
    // header being absent.
    expect(seen[1].headers.get("content-type")).toBe("application/json");
    expect(seen[2].headers.get("content-type")).toMatch(/^multipart\/form-data; boundary=/);
  });

  it("fails a 500 once, with status and body kept, and does not retry", async () => {
    const { fetch, calls } = fakeFetch({ status: 500, body: { detail: "down" } });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: new FakeTokens(), fetch }).client;
    // Turns the rejection into a value so that several checks can share it. If the request
    // succeeded, this would hold the response and the class check would fail.
    const failure = await client.get("/api/v1/menus/shop_data").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpClientFailure);
    expect(failure).toMatchObject({ type: "badResponse", status: 500, body: { detail: "down" } });
    expect((failure as HttpClientFailure).message).toMatch(/500/);
    // ky by default repeats a GET that was answered with 500. The fake would answer 500 again, so
    // a retry would show up here as a second call.
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it("fails with a time-out failure when no answer comes in time", async () => {
    // Behaves like a server that stays silent: the promise settles only if a signal passed in
    // `init` aborts. Even then the client must report "timeout" and not pass on the `AbortError`.
    const never = vi.fn(
      (_input: RequestInfo | URL, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    );
    const client = new BaseApi({
      baseUrl: "http://h/",
      tokenStorage: new FakeTokens(),
      fetch: never as unknown as typeof fetch,
      timeoutMs: 30,
    }).client;
    await expect(client.get("/x")).rejects.toMatchObject({ type: "timeout", status: undefined });
  });

  // In both rows the headers and a first piece of the body have arrived. The first then sends
  // nothing more, so the 40 ms limit has to cover reading the body too; the second breaks the
  // stream.
  it.each([
    ["stalls", "timeout", () => {}],
    [
      "breaks off",
      "connection",
      (c: ReadableStreamDefaultController) => c.error(new TypeError("terminated")),
    ],
  ])("fails with the client's failure when the body %s after the headers", async (_, type, next) => {
    // A function, because a stream can be read only once and each fetch call needs a fresh one.
    const body = () =>
      new ReadableStream({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"menus": ['));
          // The 5 ms let the first piece through and stay well below the 40 ms limit, so the
          // broken body is reported as "connection" and not as "timeout".
          setTimeout(() => next(controller), 5);
        },
      });
    const fetch = vi.fn(
      async () => new Response(body(), { status: 200, headers: { "content-type": "application/json" } }),
    );
    const client = new BaseApi({
      baseUrl: "http://h/",
      tokenStorage: new FakeTokens(),
      fetch: fetch as unknown as typeof globalThis.fetch,
      timeoutMs: 40,
    }).client;
    // The status is undefined although the headers said 200: a body that never completed does not
    // count as a response.
    await expect(client.get("/api/v1/menus/shop_data")).rejects.toMatchObject({ type, status: undefined });
  });

  it("sends nothing while a production build refuses its backend address", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The same address works under the configuration from `beforeEach`, so it is the production
    // flavour that brings on the refusal.
    AppConfig.initialize({ ...deliveredConfig(), flavor: Flavor.prod, apiBaseUrl: "http://backend.test/" });
    try {
      const { fetch, calls } = fakeFetch({ body: {} });
      const client = new BaseApi({ tokenStorage: new FakeTokens("member-1"), fetch }).client;
      // The refusal has the type of a request that got no answer, so callers can handle it like a
      // lost connection; the message names the refused address.
      await expect(client.post("/api/v1/devices/login", { json: { password: "p" } })).rejects.toMatchObject({
        type: "connection",
        message: expect.stringContaining("http://backend.test/"),
      });
      // Failing is not enough: fetch must not be reached, or the password and the member's token
      // would already be on their way.
      expect(calls).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed expectation cannot leave the production flavour behind for
      // later tests; the interceptor group has no `beforeEach` to reset it.
      AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "http://backend.test/" });
    }
  });

  it("reports a refused connection as a connection failure", async () => {
    const refused = vi.fn(async () => {
      // fetch reports a network failure as a `TypeError`, which the client has to translate into
      // its own failure.
      throw new TypeError("fetch failed");
    });
    const client = new BaseApi({
      baseUrl: "http://h/",
      tokenStorage: new FakeTokens(),
      fetch: refused as unknown as typeof fetch,
    }).client;
    await expect(client.post("/api/v1/devices/login", { json: {} })).rejects.toMatchObject({
      type: "connection",
    });
  });
});

describe("ApiInterceptor", () => {
  it("adds the member token only to requests without an Authorization of their own", async () => {
    const { fetch, seen } = fakeFetch({ body: {} });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: new FakeTokens("member-1"), fetch })
      .client;
    await client.get("/a");
    await client.get("/b", { headers: { Authorization: "Bearer device-1" } });
    // The lower-case name matters: header names ignore case, so this one must also stop the member
    // token from being set.
    await client.get("/c", { headers: { authorization: "Bearer device-2" } });
    expect(seen.map((r) => r.headers.get("authorization"))).toEqual([
      "Bearer member-1",
      "Bearer device-1",
      "Bearer device-2",
    ]);
  });

  it("sends no Authorization when no member token is stored", async () => {
    const { fetch, seen } = fakeFetch({ body: {} });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: new FakeTokens(null), fetch }).client;
    await client.get("/a");
    // Checks that the header is absent, which also rules out a value such as "Bearer null".
    expect(seen[0].headers.has("authorization")).toBe(false);
  });

  const base = "https://api.shop.example/v1/";

  // Each row breaks one part of the base check. The second host begins with the base's text, so
  // comparing plain strings would not do. "/v1x/orders" does not start with "/v1/", because the
  // folder is compared with its closing slash. Scheme and port are part of the origin, so http and
  // 8443 do not match.
  it.each([
    ["another host", "https://pictures.example/x"],
    ["a host that starts like the base's", "https://api.shop.example.evil.test/v1/x"],
    ["a path beside the base's", "https://api.shop.example/v1x/orders"],
    ["the base's host over another scheme", "http://api.shop.example/v1/x"],
    ["the base's host on another port", "https://api.shop.example:8443/v1/x"],
  ])("sends neither the member's nor the device's token to %s", async (_name, address) => {
    const { fetch, seen } = fakeFetch({ body: {} });
    const client = new BaseApi({ baseUrl: base, tokenStorage: new FakeTokens("member-1"), fetch }).client;
    await client.get(address);
    // A token the caller sets itself is removed as well, not merely left without the member's.
    await client.get(address, { headers: { Authorization: "Bearer device-1" } });
    // The request still goes out, to the unchanged address; only its token is missing.
    expect(seen.map((r) => [r.url, r.headers.get("authorization")])).toEqual([
      [address, null],
      [address, null],
    ]);
  });

  it("sends the tokens to every address under the base", async () => {
    const { fetch, seen } = fakeFetch({ body: {} });
    const client = new BaseApi({ baseUrl: base, tokenStorage: new FakeTokens("member-1"), fetch }).client;
    await client.get("/orders");
    // A full address is accepted too, and since it lies under the base the device token stays.
    await client.get(`${base}orders/o1`, { headers: { Authorization: "Bearer device-1" } });
    expect(seen.map((r) => r.headers.get("authorization"))).toEqual(["Bearer member-1", "Bearer device-1"]);
  });

  it("keeps a content type the request set itself", async () => {
    const request = new Request("http://h/a", { method: "POST", headers: { "content-type": "text/plain" } });
    // Calls the interceptor directly, so no default of the HTTP client can influence the content
    // type.
    await new ApiInterceptor(new FakeTokens(), "http://h/").onRequest(request);
    expect(request.headers.get("Content-Type")).toBe("text/plain");
  });

  it("clears the member tokens on a 401, even on a device-token request, and still fails", async () => {
    const tokens = new FakeTokens("member-1");
    // The first answer is the 401; the second serves the request sent after the store was emptied.
    const { fetch, seen } = fakeFetch({ status: 401, body: { detail: "expired" } }, { body: {} });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: tokens, fetch }).client;
    await expect(
      client.get("/api/v1/menus/shop_data", { headers: { Authorization: "Bearer device" } }),
    ).rejects.toMatchObject({ status: 401, body: { detail: "expired" } });
    // The refused token was the device's, yet the member's tokens are cleared: `onError` looks at
    // the status alone.
    expect(tokens.clearTokens).toHaveBeenCalledTimes(1);
    await client.get("/after");
    expect(seen[1].headers.has("authorization")).toBe(false);
  });

  // A 403 or a 500 does not mean that the token has expired, so the member stays signed in
  // although the request fails.
  it.each([403, 500])("leaves the member tokens alone on %i", async (status) => {
    const tokens = new FakeTokens("member-1");
    const { fetch } = fakeFetch({ status, body: {} });
    const client = new BaseApi({ baseUrl: "http://h/", tokenStorage: tokens, fetch }).client;
    await expect(client.get("/x")).rejects.toBeInstanceOf(HttpClientFailure);
    expect(tokens.clearTokens).not.toHaveBeenCalled();
  });
});
