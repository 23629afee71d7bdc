import { beforeEach, describe, expect, it } from "vitest";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { HttpClientFailure } from "@/data/network/api_exception";
import { BaseApi } from "@/data/network/base_api";
import { PaymentRepositoryImpl } from "@/data/repositories/payment_repository";
import { MemoryCredentialStore } from "@/platform/credential_store";
import type { KeyValueStore } from "@/platform/key_value_store";
import {
  objectResult,
  orderErrorText,
  orderScopedKeys,
  PaymentRemoteDataSource,
} from "./payment_remote_data_source";
import {
  demo,
  failureOf,
  failureText,
  MemoryKeyValueStore,
  RemoteFixture,
  standInForTests,
} from "./remote_test_support";

/**
 * Spread into each payload, which copies only the top level: the product_variants array is shared
 * by all orders, so a test must not change it.
 */
const line = {
  product_variants: [{ id: "prod_classic_burger", number: 1, addon_variants: [] }],
  service_type: 0,
};
/**
 * Only method 0 gets payment_type 0; order(5) gives type 1 with method 5. The extra fields are
 * spread last, so they can also replace any of the defaults.
 */
const order = (method: number, extra: Record<string, unknown> = {}) => ({
  ...line,
  payment_type: method === 0 ? 0 : 1,
  payment_method: method,
  phone_number: "+4791234567",
  ...extra,
});

describe("PaymentRemoteDataSource against the stand-in", () => {
  // One harness serves the whole suite, so its record of requests outlives a single test and has
  // to be emptied between them.
  const harness = standInForTests();
  let fx: RemoteFixture;
  let deviceToken: string;
  // The default is evaluated at each call, so source() picks up the fixture that beforeEach has
  // just made, not the one of an earlier test.
  const source = (f: RemoteFixture = fx) =>
    new PaymentRemoteDataSource(f.client(), f.device, () => f.keyValue);

  beforeEach(async () => {
    fx = new RemoteFixture(harness);
    deviceToken = await fx.signInDevice();
    // Done after the sign-in, so that nothing recorded up to then is counted: some tests expect an
    // entirely empty list. Setting the length empties the array in place, and the harness goes on
    // filling the same one.
    harness.requests.length = 0;
  });

  it("createOrder posts the payload unchanged with agency, shop and the device token", async () => {
    // The extra note and the zero tip show that fields are neither filtered nor dropped for being
    // falsy.
    const payload = order(0, { note: "no onions", tip: 0 });
    const created = await source().createOrder(payload);
    expect(created.payment_method).toBe(0);
    expect(typeof created.id).toBe("string");
    const seen = harness.last("/api/v1/orders/")!;
    expect(seen.method).toBe("POST");
    // Comparing the whole query means that an additional parameter would fail the test too.
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.json).toEqual(payload);
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
    expect(seen.headers["content-type"]).toBe("application/json");
  });

  it("createOrder carries the attempt's key, so the backend can answer a repeat with the first order", async () => {
    // All three orders have the same payload and only the key differs, so the equal id of the
    // second and the new id of the third can come only from the key.
    const first = await source().createOrder(order(0), { idempotencyKey: "attempt-1" });
    expect(harness.last("/api/v1/orders/")!.headers["idempotency-key"]).toBe("attempt-1");
    const again = await source().createOrder(order(0), { idempotencyKey: "attempt-1" });
    expect(again.id).toBe(first.id);
    const other = await source().createOrder(order(0), { idempotencyKey: "attempt-2" });
    expect(other.id).not.toBe(first.id);
  });

  it("createOrder lets a refusal through as the client's own failure with status and body", async () => {
    // createOrder has no catch of its own, so the caller gets the client's failure itself, with
    // status and body still readable, and not an ApiException holding just a text.
    const error = await failureOf(() => source().createOrder(order(77)));
    expect(error).toBeInstanceOf(HttpClientFailure);
    expect((error as HttpClientFailure).status).toBe(400);
    expect((error as HttpClientFailure).body).toMatchObject({ detail: "Unsupported payment method" });

    // A second status shows that the pass-through is not special to 400.
    await harness.fail("/api/v1/orders/", 422);
    expect(((await failureOf(() => source().createOrder(order(0)))) as HttpClientFailure).status).toBe(422);
  });

  it("getOrderDetails reads the order back with the device token", async () => {
    const created = await source().createOrder(order(0));
    const details = await source().getOrderDetails(created.id as string);
    expect(details.id).toBe(created.id);
    const seen = harness.last(`/api/v1/orders/${created.id}`)!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
  });

  it("getOrderDetails of an unknown order passes the client's 404 through; the id is one path segment", async () => {
    // The slash and the space must be escaped. Left as it is, the slash would split the id into
    // two path segments and ask for a different address.
    const error = await failureOf(() => source().getOrderDetails("a/b c"));
    expect((error as HttpClientFailure).status).toBe(404);
    // The question mark directly after the escaped id shows that nothing else was added to the
    // path.
    expect(harness.requests.at(-1)!.url.startsWith("/api/v1/orders/a%2Fb%20c?")).toBe(true);
  });

  // getOrderDetails is left out because it only requires that a token exists, whatever its form.
  it.each([
    ["createOrder", (s: PaymentRemoteDataSource) => s.createOrder(order(0))],
    ["getGiftCardDetails", (s: PaymentRemoteDataSource) => s.getGiftCardDetails("GIFT-1000")],
    ["validateGiftCard", (s: PaymentRemoteDataSource) => s.validateGiftCard("GIFT-1000", 10)],
  ])("%s refuses a token not in JSON Web Token form before sending anything", async (_name, run) => {
    // This text lacks the "eyJ" start that the strict header check asks for. validateGiftCard runs
    // that check inside its try, but rethrows anything that is not a client failure, so its text
    // has no prefix either.
    await fx.device.saveDeviceToken("opaque-token");
    expect(await failureText(() => run(source()))).toBe(
      "Exception: Invalid token format. Please login again.",
    );
    expect(harness.requests).toEqual([]);
  });

  it("getOrderDetails still sends a token of another form", async () => {
    await fx.device.saveDeviceToken("opaque-token");
    // The 401 comes back as an answer to a request, which proves that the token was sent and not
    // refused beforehand.
    const error = await failureOf(() => source().getOrderDetails("x"));
    expect((error as HttpClientFailure).status).toBe(401);
    expect(harness.requests.at(-1)!.headers.authorization).toBe("Bearer opaque-token");
  });

  it("without any device token the strict calls and the order details name the missing token", async () => {
    // This fixture is never signed in, while the one from beforeEach is; both talk to the same
    // harness.
    const bare = new RemoteFixture(harness);
    expect(await failureText(() => source(bare).createOrder(order(0)))).toBe(
      "Exception: Access token not found. Please login again.",
    );
    expect(await failureText(() => source(bare).getOrderDetails("x"))).toBe(
      "Exception: Access token not found",
    );
    // cancelOrder builds its headers inside the guarded send step, so here even the missing token
    // is wrapped with the cancel prefix.
    expect(await failureText(() => source(bare).cancelOrder())).toBe(
      "Exception: Failed to cancel order: Exception: Access token not found. Please login again.",
    );
    expect(await failureText(() => source(bare).validateGiftCard("GIFT-1000", 1))).toBe(
      "Exception: Access token not found. Please login again.",
    );
  });

  it("cancelOrder cancels the device's pending payment and returns the backend's text", async () => {
    // Leaves a payment pending, without which the cancel call would be refused.
    await source().createOrder(order(5));
    expect(await source().cancelOrder()).toBe("Order cancelled successfully");
    const seen = harness.last("/api/v1/orders/cancel")!;
    // The full address is compared, so a query added to this call would be noticed.
    expect(seen.url).toBe("/api/v1/orders/cancel");
    expect(seen.rawBody).toBe("");
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
  });

  it("cancelOrder with nothing pending fails with the 400's detail as the whole message", async () => {
    // With no order made first, the backend answers 400, and its detail replaces the usual prefix
    // and client message.
    expect(await failureText(() => source().cancelOrder())).toBe("Exception: No pending payment to cancel");
  });

  // Only a 400 with a "detail" key gives the backend's own words. The second row is a 400 without
  // one, so it ends like the 500. The patterns are open at the end, leaving the rest of the
  // client's message free.
  it.each([
    [500, undefined, /^Exception: Failed to cancel order: Request failed with status code 500/],
    [
      400,
      { message: "no detail here" },
      /^Exception: Failed to cancel order: Request failed with status code 400/,
    ],
  ])(
    "cancelOrder answered %i (%j) fails with the prefixed client message",
    async (status, body, expected) => {
      await harness.fail("/api/v1/orders/cancel", status, 1, body);
      expect(await failureText(() => source().cancelOrder())).toMatch(expected);
    },
  );

  it("cancelOrder answered with a JSON object fails the text check under its prefix", async () => {
    // A success status with an object as body gets past the status check and fails the text check.
    // That failure is thrown inside the guarded step, hence the second "Exception:" within the
    // message.
    await harness.control("POST", "/stand-in/faults/malformed", {
      path: "/api/v1/orders/cancel",
      kind: "raw",
      body: "{}",
    });
    // The malformed body replaces a success only: something must be pending.
    await source().createOrder(order(5));
    expect(await failureText(() => source().cancelOrder())).toBe(
      "Exception: Failed to cancel order: Exception: Unexpected response format: object",
    );
  });

  it("vippsEpayOrderProcessing cancels the order's payment request with agency and order id", async () => {
    const created = await source().createOrder(order(1));
    expect(await source().vippsEpayOrderProcessing(created.id as string)).toBe("Payment request cancelled");
    const seen = harness.last("/api/v1/orders/cancel-payment-request")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, order_id: created.id });
    expect(seen.rawBody).toBe("");
    // The first call already ended the request, so the repeat is refused with a 400 whose detail
    // becomes the whole message.
    expect(await failureText(() => source().vippsEpayOrderProcessing(created.id as string))).toBe(
      "Exception: The order is not waiting for a payment",
    );
  });

  it("getGiftCardDetails reads the card; an unknown card passes the client's 404 through", async () => {
    const card = await source().getGiftCardDetails("GIFT-1000");
    expect(card).toMatchObject({ code: "GIFT-1000", balance: 1000 });
    const seen = harness.last("/api/v1/gift_cards/GIFT-1000")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.headers.authorization).toBe(`Bearer ${deviceToken}`);
    // Unlike validateGiftCard, this method does not translate client failures, so the status stays
    // readable.
    expect(((await failureOf(() => source().getGiftCardDetails("NOPE"))) as HttpClientFailure).status).toBe(
      404,
    );
  });

  it("validateGiftCard posts amount and code and returns the answer", async () => {
    const answer = await source().validateGiftCard("GIFT-0050", 120.5);
    // A card can be valid without covering the amount: of 120.5 it pays 50, and 70.5 stays due.
    expect(answer).toMatchObject({ valid: true, covers_amount: false, amount_due: 70.5 });
    const seen = harness.last("/api/v1/gift_cards/validate")!;
    expect(Object.fromEntries(seen.query)).toEqual({ agency: demo.agency, shop: demo.shop });
    expect(seen.json).toEqual({ amount: 120.5, gift_card_code: "GIFT-0050" });
  });

  // The first row sets no fault and gets the backend's own refusal of an unknown code. The others
  // use a known card, so their refusal comes from the injected 400: "message" serves when "detail"
  // is absent, and a body that yields no object falls back to the fixed text.
  it.each([
    ["the backend's detail", undefined, "Exception: Invalid gift card code", "NOPE"],
    ["only a message", { message: "Card blocked" }, "Exception: Card blocked", "GIFT-1000"],
    ["an empty body", "", "Exception: Invalid gift card code", "GIFT-1000"],
    ["a list", [1], "Exception: Invalid gift card code", "GIFT-1000"],
  ])("validateGiftCard refused with 400 and %s", async (_label, body, expected, code) => {
    if (body !== undefined) await harness.fail("/api/v1/gift_cards/validate", 400, 1, body);
    expect(await failureText(() => source().validateGiftCard(code, 10))).toBe(expected);
  });

  it("validateGiftCard answered 503 fails with the prefixed client message", async () => {
    await harness.fail("/api/v1/gift_cards/validate", 503);
    expect(await failureText(() => source().validateGiftCard("GIFT-1000", 10))).toMatch(
      /^Exception: Failed to validate gift card: Request failed with status code 503/,
    );
  });

  it("the repository passes results and failures on exactly as the data source gives them", async () => {
    const repo = new PaymentRepositoryImpl(source());
    expect((await repo.validateGiftCard("GIFT-1000", 1)).valid).toBe(true);
    // The same refused order as in the direct test: the repository must not wrap the failure, or
    // its status and body would be lost to callers.
    const error = await failureOf(() => repo.createOrder(order(77)));
    expect(error).toBeInstanceOf(HttpClientFailure);
  });
});

describe("PaymentRemoteDataSource answers the stand-in cannot give", () => {
  const tokenStore = new TokenStorageService(new MemoryCredentialStore());
  // Has to start with "eyJ", or the strict calls would stop before reaching the canned fetch.
  const jwt = "eyJhbGciOiJIUzI1NiJ9.e30.sig";
  // Always has a token, an agency and a shop, so the outcome of each test depends on the canned
  // answer alone.
  const device = {
    getDeviceToken: async () => jwt,
    getAgency: async () => "demo",
    getShop: async () => "s1",
  };

  // cancelOrder puts the reason phrase into its message, and a Response has an empty one unless it
  // is given. Statuses not listed here get the empty text.
  const reasons: Record<number, string> = {
    200: "OK",
    202: "Accepted",
    204: "No Content",
    400: "Bad Request",
  };

  // Builds a data source whose every request gets the same answer, whatever its address. Only
  // fetch is replaced, so decoding and status handling are still done by the real client.
  function answering(status: number, body: string | null, type = "application/json") {
    const fetch = async () =>
      new Response(status === 204 ? null : body, {
        status,
        statusText: reasons[status] ?? "",
        headers: body === null ? {} : { "content-type": type },
      });
    const client = new BaseApi({ baseUrl: "http://backend.test/", tokenStorage: tokenStore, fetch }).client;
    return new PaymentRemoteDataSource(client, device, () => new MemoryKeyValueStore());
  }

  it("createOrder answered 202 with validation errors lists each field", async () => {
    // Both forms of a field's value are covered: the text is shown as it is, the list as its JSON
    // text.
    const ds = answering(202, JSON.stringify({ errors: { name: "is required", table: ["unknown"] } }));
    expect(await failureText(() => ds.createOrder({}))).toBe(
      'Exception: Failed to create order: 202\nValidation Errors:\n  name: is required\n  table: ["unknown"]\n',
    );
  });

  it("createOrder answered 204 reports the raw (empty) response", async () => {
    // The raw form returns early, so there is no line break at the end, unlike the form with
    // validation errors.
    expect(await failureText(() => answering(204, null).createOrder({}))).toBe(
      "Exception: Failed to create order: 204\nRaw Response: null",
    );
  });

  it.each([
    ["a gift card", (ds: PaymentRemoteDataSource, id: string) => ds.getGiftCardDetails(id)],
    ["an order", (ds: PaymentRemoteDataSource, id: string) => ds.getOrderDetails(id)],
  ])("never asks for %s by an id that would step out of its path", async (_name, read) => {
    const asked: string[] = [];
    const fetch = async (request: Request) => {
      asked.push(request.url);
      // An empty object with status 200 satisfies both reads, so the one id that is allowed
      // through resolves.
      return new Response("{}", { status: 200, headers: { "content-type": "application/json" } });
    };
    const client = new BaseApi({
      baseUrl: "http://backend.test/",
      tokenStorage: tokenStore,
      fetch: fetch as typeof globalThis.fetch,
    }).client;
    const ds = new PaymentRemoteDataSource(client, device, () => new MemoryKeyValueStore());
    // An empty id or "." would address the collection itself and ".." its parent once the URL is
    // normalised, so all three must be rejected before fetch is called.
    for (const id of ["", ".", ".."]) await expect(read(ds, id)).rejects.toThrow();
    expect(asked).toEqual([]);
    // Escaped dots are a text like any other, sent escaped once more.
    await read(ds, "%2e%2E");
    // The percent sign itself is escaped, "%2e" becoming "%252e". Sent unescaped, "%2e%2E" would
    // count as ".." when the URL is parsed.
    expect(asked).toEqual([expect.stringMatching(/\/%252e%252E\?/)]);
  });

  it("getGiftCardDetails decodes a text body holding a JSON object", async () => {
    // With a text content type the body arrives as a string, which objectResult then parses.
    const ds = answering(200, '{"code":"G1","balance":5}', "text/plain");
    expect(await ds.getGiftCardDetails("G1")).toEqual({ code: "G1", balance: 5 });
  });

  // Both reads accept 200 alone; the body is a valid object here, yet it is not looked at for a
  // 202.
  it.each([
    [
      "getOrderDetails",
      (ds: PaymentRemoteDataSource) => ds.getOrderDetails("o1"),
      "Failed to get order details: 202",
    ],
    [
      "getGiftCardDetails",
      (ds: PaymentRemoteDataSource) => ds.getGiftCardDetails("g1"),
      "Failed to get gift card details: 202",
    ],
  ])("%s answered 202 fails with the status", async (_name, run, expected) => {
    expect(await failureText(() => run(answering(202, "{}")))).toBe(`Exception: ${expected}`);
  });

  it("cancelOrder answered 202 wraps the reason phrase twice", async () => {
    // The exception for the unexpected status is thrown inside the try that also catches it, so
    // the prefix is added a second time around the first message.
    expect(await failureText(() => answering(202, "ok", "text/plain").cancelOrder())).toBe(
      "Exception: Failed to cancel order: Exception: Failed to cancel order: Accepted",
    );
  });

  it("cancelOrder answered 200 with an empty body reports the cancellation", async () => {
    // A text body would be returned as it came, so getting the fixed text here shows that the
    // client hands an empty body over as no data at all.
    expect(await answering(200, "").cancelOrder()).toBe("Order cancelled successfully");
  });

  it("validateGiftCard answered 202 fails as a client failure without a message", async () => {
    // The method raises a client failure with an empty message for any other success status, and
    // its own catch then adds the prefix, leaving nothing after the colon.
    expect(await failureText(() => answering(202, "{}").validateGiftCard("g", 1))).toBe(
      "Exception: Failed to validate gift card: ",
    );
  });

  it("validateGiftCard decodes a 400 text body before reading its detail", async () => {
    // The refusal arrives as a string; unless it were parsed first, "Expired" would be lost to the
    // fixed gift card text.
    expect(
      await failureText(() => answering(400, '{"detail":"Expired"}', "text/plain").validateGiftCard("g", 1)),
    ).toBe("Exception: Expired");
  });
});

describe("order texts", () => {
  // Known keys are written in a fixed order, each ending its line, and unknown keys are skipped.
  // Errors in an object get one indented line per field, other errors stay on the heading's line.
  // A list has no keys to read, so it is shown raw.
  it.each([
    [
      "detail, message and errors in order",
      { detail: "Bad", message: "Nope", errors: { a: 1 } },
      "Failed to create order: 202\nDetail: Bad\nMessage: Nope\nValidation Errors:\n  a: 1\n",
    ],
    [
      "errors that are not an object",
      { errors: "many" },
      "Failed to create order: 202\nValidation Errors: many\n",
    ],
    ["an object with none of the keys", { other: 1 }, "Failed to create order: 202\n"],
    ["a JSON text body", '{"detail":"x"}', "Failed to create order: 202\nDetail: x\n"],
    ["a list", [1, 2], "Failed to create order: 202\nRaw Response: [1,2]"],
  ])("orderErrorText with %s", (_label, body, expected) => {
    expect(orderErrorText(202, body)).toBe(expected);
  });

  it("orderErrorText without a status starts with 0; a text that is not JSON fails to decode", () => {
    expect(orderErrorText(undefined, null)).toBe("Failed to create order: 0\nRaw Response: null");
    // Decoding happens outside the function's try block, so the parser's SyntaxError reaches the
    // caller instead of turning into a raw response text.
    expect(() => orderErrorText(202, "<html>")).toThrow(SyntaxError);
  });

  it("objectResult takes objects and JSON texts of objects only", () => {
    expect(objectResult({ a: 1 })).toEqual({ a: 1 });
    expect(objectResult('{"a":1}')).toEqual({ a: 1 });
    // The text is valid JSON, so it is the decoded value that is refused, and the message names
    // its kind.
    expect(() => objectResult("[1]")).toThrow("Unexpected response format: list");
    expect(() => objectResult(null)).toThrow("Unexpected response format: nothing");
  });
});

describe("clearPendingVoucherPrefs", () => {
  // Required by the constructor only: clearing the settings touches the store and sends no
  // request.
  const noClient = new BaseApi({
    baseUrl: "http://unused.test/",
    tokenStorage: new TokenStorageService(new MemoryCredentialStore()),
  }).client;
  const device = { getDeviceToken: async () => "", getAgency: async () => null, getShop: async () => null };

  it("removes the six order-scoped settings and nothing else", async () => {
    const store = new MemoryKeyValueStore();
    for (const key of orderScopedKeys) await store.setString(key, "x");
    // A setting outside the order-scoped list, which must survive the clearing.
    await store.setString("selected_language", "no");
    await new PaymentRemoteDataSource(noClient, device, () => store).clearPendingVoucherPrefs();
    expect([...store.values.keys()]).toEqual(["selected_language"]);
  });

  it("completes with none stored, and when the store fails", async () => {
    // Removing a key that was never stored must not count as an error.
    await expect(
      new PaymentRemoteDataSource(
        noClient,
        device,
        () => new MemoryKeyValueStore(),
      ).clearPendingVoucherPrefs(),
    ).resolves.toBeUndefined();
    const removed: string[] = [];
    // Spreading an instance copies only its own properties, not methods from its class, so the
    // store's methods are written out here.
    const failing: KeyValueStore = {
      ...new MemoryKeyValueStore(),
      getString: async () => null,
      setString: async () => undefined,
      getBool: async () => null,
      setBool: async () => undefined,
      remove: async (key) => {
        // Noted before the throw, so the list holds attempts and not successes.
        removed.push(key);
        throw new Error("storage full");
      },
    };
    await expect(
      new PaymentRemoteDataSource(noClient, device, () => failing).clearPendingVoucherPrefs(),
    ).resolves.toBeUndefined();
    // All keys in their order prove that the first failed removal did not end the loop.
    expect(removed).toEqual([...orderScopedKeys]);
  });
});
