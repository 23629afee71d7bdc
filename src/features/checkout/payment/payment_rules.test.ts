/*
 * Pins the payment rules as plain calls, with no bloc and no page. Addresses, order standings and
 * creation failures are tables of one row per input with its expected result, so a new case is a
 * new row. The key test differs: it swaps a function on the shared global crypto object and has to
 * put it back for whatever runs after it.
 */
import { describe, expect, it } from "vitest";
import { ApiException } from "@/data/network/api_exception";
import { connectionFailure, httpFailure } from "./payment_bloc_test_support";
import { PaymentMethod } from "./payment_method";
import { creationWasAnswered, isPaymentPageAddress, newIdempotencyKey, orderStanding } from "./payment_rules";

describe("a payment page address", () => {
  const kiosk = "https://kiosk.example.com";
  // `loopbackHttp` is required in a row, so none depends on whether the tests run as a development
  // build. Refusals of the kiosk go by parsed origin: `:443` is the https default and drops out,
  // leaving the kiosk's own origin, while `:8443` stays and makes another one. A blob address has
  // the origin of the address inside it.
  const cases: Array<[string, string, { loopbackHttp: boolean; kioskOrigin?: string }, boolean]> = [
    ["a provider's https page", "https://pay.example.com/v/o1", { loopbackHttp: false }, true],
    ["a page of the kiosk's own origin", `${kiosk}/stand-in/vipps/o1`, { loopbackHttp: false }, false],
    ["the kiosk's own origin with its default port", `${kiosk}:443/x`, { loopbackHttp: false }, false],
    ["the kiosk's own host on another port", `${kiosk}:8443/x`, { loopbackHttp: false }, true],
    ["loopback http in a development build", "http://127.0.0.1:8788/x", { loopbackHttp: true }, true],
    ["localhost http in a development build", "http://localhost:8788/x", { loopbackHttp: true }, true],
    ["IPv6 loopback http in a development build", "http://[::1]:8788/x", { loopbackHttp: true }, true],
    ["loopback http in a production build", "http://127.0.0.1:8788/x", { loopbackHttp: false }, false],
    ["localhost http in a production build", "http://localhost:8788/x", { loopbackHttp: false }, false],
    [
      "the development kiosk's own loopback origin",
      "http://127.0.0.1:5173/stand-in/vipps/o1",
      { loopbackHttp: true, kioskOrigin: "http://127.0.0.1:5173" },
      false,
    ],
    ["http elsewhere in a development build", "http://pay.example.com/x", { loopbackHttp: true }, false],
    ["a script address", "javascript:alert(1)", { loopbackHttp: true }, false],
    ["a blob of the kiosk's origin", `blob:${kiosk}/0b1c`, { loopbackHttp: true }, false],
    ["a data address", "data:text/html,<b>x</b>", { loopbackHttp: true }, false],
    ["an address that does not parse", "not a url", { loopbackHttp: true }, false],
  ];

  it.each(cases)("%s: %s", (_name, address, options, shown) => {
    // The row's options are spread last, so a row with its own `kioskOrigin` replaces the shared
    // one.
    expect(isPaymentPageAddress(address, { kioskOrigin: kiosk, ...options })).toBe(shown);
  });

  it("refuses the page's own origin by default", () => {
    // The origin comes from `location` here, and the match returns false before the protocol is
    // looked at.
    expect(isPaymentPageAddress(`${location.origin}/stand-in/vipps/o1`)).toBe(false);
  });
});

// Status 3 is checked before the method, so a cancelled cash order does not count as paid.
describe("orderStanding", () => {
  it.each([
    [PaymentMethod.vippsQR, 0, "pending"],
    [PaymentMethod.vippsQR, 1, "paid"],
    [PaymentMethod.netsBankTerminal, 2, "failed"],
    [PaymentMethod.vippsEpay, 3, "cancelled"],
    [PaymentMethod.vippsEpay, undefined, "pending"],
    // Made once created: a cash order the backend still calls unpaid is placed.
    [PaymentMethod.cash, 0, "paid"],
    [PaymentMethod.cash, undefined, "paid"],
    [PaymentMethod.giftCard, 1, "paid"],
    [PaymentMethod.giftCard, 2, "failed"],
    [PaymentMethod.cash, 3, "cancelled"],
  ])("%s with payment status %s is %s", (method, status, standing) => {
    expect(orderStanding({ id: "o1", payment_status: status ?? null }, method)).toBe(standing);
  });
});

// False makes a retry keep its key, so only 4xx may give true: 502 is an HTTP answer, but outside
// 400 to 499.
describe("creationWasAnswered", () => {
  it.each([
    ["a refusal of the body", httpFailure(400, { message: "Sold out" }), true],
    ["a refused token", httpFailure(401, {}), true],
    ["a server failure, which may have stored it", httpFailure(502, {}), false],
    ["a lost connection", connectionFailure(), false],
    ["a failure of ours, such as a cut-off answer", new ApiException("Unexpected end of JSON input"), false],
  ])("%s: %s", (_name, error, answered) => {
    expect(creationWasAnswered(error)).toBe(answered);
  });
});

describe("newIdempotencyKey", () => {
  it("is a random UUID, new each time, also where the browser offers only random bytes", () => {
    const first = newIdempotencyKey();
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(newIdempotencyKey()).not.toBe(first);
    const randomUUID = globalThis.crypto.randomUUID;
    // Forces the branch that builds the key from 16 random bytes. There a byte 6 of 0xff becomes
    // 0x4f and a byte 8 of 0xff becomes 0xbf, which gives the "4" and the "b" the pattern wants.
    // `configurable` lets the finally block define the property again.
    Object.defineProperty(globalThis.crypto, "randomUUID", { value: undefined, configurable: true });
    try {
      expect(newIdempotencyKey()).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    } finally {
      Object.defineProperty(globalThis.crypto, "randomUUID", { value: randomUUID, configurable: true });
    }
  });
});
