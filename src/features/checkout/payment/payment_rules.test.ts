// @vitest-environment node
import { describe, expect, it } from "vitest";
import { ApiException } from "@/data/network/api_exception";
import { connectionFailure, httpFailure } from "./payment_bloc_test_support";
import { PaymentMethod } from "./payment_method";
import { creationWasAnswered, newIdempotencyKey, orderStanding } from "./payment_rules";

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
