// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import type { JsonObject } from "@/data/models/json_reader";
import {
  chooseOrderSource,
  fetchOrderDetailsFromStaffApi,
  type OrderDetailsAccess,
} from "./order_details_source";

/**
 * "hang" stands for a request that never settles. In the object form, absent fields fall back to
 * status 200, an empty body and a JSON content type.
 */
type Answer = { status?: number; body?: string; contentType?: string } | "hang";

/**
 * The default token applies only when the argument is left out, so passing null really gives an
 * access without a token.
 */
function access(answer: Answer, token: string | null = "member-token") {
  const requests: Request[] = [];
  const fetchStub = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // The client may call fetch with a Request or with an address and init; turning both into a
    // Request lets the tests read url and headers one way.
    const request = input instanceof Request ? input : new Request(input, init);
    requests.push(request);
    // The stub listens to no abort signal, so this wait ends only through the client's own limit,
    // set to 50 ms below.
    if (answer === "hang") return new Promise<Response>(() => {});
    return new Response(answer.body ?? "", {
      status: answer.status ?? 200,
      headers: { "content-type": answer.contentType ?? "application/json" },
    });
  });
  const tokens = { getAccessToken: vi.fn(async () => token) };
  const deps: OrderDetailsAccess = {
    tokens,
    device: { getAgency: async () => "demo", getShop: async () => null },
    baseUrl: "http://backend.test/",
    fetch: fetchStub as unknown as typeof fetch,
    timeoutMs: 50,
  };
  return { deps, requests, fetchStub };
}

describe("fetchOrderDetailsFromStaffApi", () => {
  it("asks with the member's token, the id as one encoded segment, the agency and the shop", async () => {
    const t = access({ body: '{"id":"a/b c","total":10}' });
    expect(await fetchOrderDetailsFromStaffApi("a/b c", t.deps)).toEqual({ id: "a/b c", total: 10 });
    const url = new URL(t.requests[0].url);
    // The slash inside the id has to stay %2F: sent plain, "a/b c" would split into two path
    // segments and address something else.
    expect(url.pathname).toBe("/api/v1/orders/a%2Fb%20c");
    expect(url.searchParams.get("agency")).toBe("demo");
    // The device stub has no shop, so the id sent is a fallback; the test pins its form, 24
    // lowercase hex digits, not its value.
    expect(url.searchParams.get("shop")).toMatch(/^[0-9a-f]{24}$/);
    expect(t.requests[0].headers.get("Authorization")).toBe("Bearer member-token");
  });

  it.each<[string, Answer, JsonObject]>([
    ["a JSON text body is decoded", { body: '{"code":"H1"}', contentType: "text/plain" }, { code: "H1" }],
    ["a list body gives nothing", { body: "[1,2]" }, {}],
    ["a text that is no JSON gives nothing", { body: "not json", contentType: "text/plain" }, {}],
    ["another success status gives nothing", { status: 203, body: '{"code":"H1"}' }, {}],
    ["a refusal gives nothing", { status: 404, body: '{"detail":"Order not found"}' }, {}],
    ["a request that never answers gives nothing once its time is up", "hang", {}],
  ])("%s", async (_what, answer, details) => {
    // Each case must resolve rather than reject. The 203 row carries a valid object and still
    // gives {}, because 200 is the one status accepted.
    expect(await fetchOrderDetailsFromStaffApi("o1", access(answer).deps)).toEqual(details);
  });

  it("makes no request without a member token", async () => {
    for (const token of [null, ""]) {
      const t = access({ body: "{}" }, token);
      expect(await fetchOrderDetailsFromStaffApi("o1", t.deps)).toEqual({});
      expect(t.fetchStub).not.toHaveBeenCalled();
    }
  });

  it("leaves the stored member tokens alone when refused", async () => {
    const t = access({ status: 401, body: "{}" });
    const clearTokens = vi.fn();
    // The access type lists just getAccessToken, so the spy is attached at run time. It would fire
    // if the token store itself were handed to the interceptor and cleared on the 401.
    Object.assign(t.deps.tokens, { clearTokens });
    await fetchOrderDetailsFromStaffApi("o1", t.deps);
    expect(clearTokens).not.toHaveBeenCalled();
  });
});

describe("chooseOrderSource", () => {
  const row = { id: "o1", code: "H1" };

  // Details count as present when they have at least one key, so an empty items list beside a code
  // still wins over the row.
  it.each<[string, JsonObject, () => Promise<JsonObject>, JsonObject]>([
    [
      "the details when there are any",
      row,
      async () => ({ code: "H1", items: [] }),
      { code: "H1", items: [] },
    ],
    ["the row when the details are empty", row, async () => ({}), row],
    ["the row when the fetch fails", row, async () => Promise.reject(new Error("x")), row],
  ])("takes %s", async (_what, history, fetchDetails, expected) => {
    expect(await chooseOrderSource(history, fetchDetails)).toEqual(expected);
  });

  it.each([[{ code: "H1" }], [{ id: "" }], [{ id: null }]])(
    "asks nothing for a row without an id: %j",
    async (history) => {
      const fetchDetails = vi.fn(async () => ({ code: "x" }));
      // toBe checks identity: the row itself comes back, not a copy of it.
      expect(await chooseOrderSource(history, fetchDetails)).toBe(history);
      expect(fetchDetails).not.toHaveBeenCalled();
    },
  );
});
