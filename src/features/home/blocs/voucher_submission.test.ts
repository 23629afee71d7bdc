// @vitest-environment node
import { describe, expect, it } from "vitest";
import { codeKeptAfterRefusal, type EvaluationEnd, voucherAnswerFor } from "./voucher_submission";

describe("voucherAnswerFor", () => {
  const cases: Array<[string, string, EvaluationEnd, ReturnType<typeof voucherAnswerFor>]> = [
    [
      "its own code applied",
      "WELCOME10",
      { succeeded: true, appliedVoucherCode: "WELCOME10" },
      { kind: "applied", code: "WELCOME10" },
    ],
    [
      "another code applied (a cart change kept the old one)",
      "BIG20",
      { succeeded: true, appliedVoucherCode: "WELCOME10" },
      null,
    ],
    ["no code applied", "WELCOME10", { succeeded: true, appliedVoucherCode: "" }, null],
    ["no code known", "WELCOME10", { succeeded: true, appliedVoucherCode: null }, null],
    [
      "a refusal",
      "EXPIRED",
      { succeeded: false, message: "Invalid voucher code" },
      { kind: "refused", message: "Invalid voucher code" },
    ],
    [
      "any other failure",
      "WELCOME10",
      { succeeded: false, message: "Failed to evaluate order: timeout" },
      { kind: "refused", message: "Failed to evaluate order: timeout" },
    ],
  ];
  it.each(cases)("%s", (_name, sent, end, expected) => {
    expect(voucherAnswerFor(sent, end)).toEqual(expected);
  });
});

describe("codeKeptAfterRefusal", () => {
  it.each([
    ["a refused second code keeps the first", "EXPIRED", "WELCOME10", "WELCOME10"],
    ["a refusal of the applied code itself clears it", "WELCOME10", "WELCOME10", null],
    ["a refusal of a cart change's evaluation (no code of its own) clears it", null, "WELCOME10", null],
    ["an empty code sent clears it", "", "WELCOME10", null],
    ["nothing applied: nothing kept", "EXPIRED", "", null],
    ["nothing known: nothing kept", "EXPIRED", null, null],
  ] as const)("%s", (_name, refused, applied, expected) => {
    expect(codeKeptAfterRefusal(refused, applied)).toBe(expected);
  });
});
