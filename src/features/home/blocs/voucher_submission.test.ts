// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  cartTellsRefusal,
  codeKeptAfterRefusal,
  couponRefusal,
  type EvaluationEnd,
  voucherAnswerFor,
} from "./voucher_submission";

describe("voucherAnswerFor", () => {
  // Each row holds a name, the code the form sent, how the evaluation ended, and the answer
  // expected. Null means that the form goes on waiting.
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
      { succeeded: false, message: "Invalid voucher code", reason: "Invalid coupon: the code has expired" },
      { kind: "refused", message: "Invalid voucher code", reason: "Invalid coupon: the code has expired" },
    ],
    [
      "any other failure",
      "WELCOME10",
      {
        succeeded: false,
        message: "Failed to evaluate order: timeout",
        reason: "Failed to evaluate order: timeout",
      },
      {
        kind: "refused",
        message: "Failed to evaluate order: timeout",
        reason: "Failed to evaluate order: timeout",
      },
    ],
  ];
  // A success must carry exactly the sent code, so BIG20 gets no answer from a success with
  // WELCOME10. A failure is not matched to any code: it answers whichever form is waiting.
  it.each(cases)("%s", (_name, sent, end, expected) => {
    expect(voucherAnswerFor(sent, end)).toEqual(expected);
  });
});

describe("codeKeptAfterRefusal", () => {
  // Columns after the name: the refused code, the code applied before, and the code kept. EXPIRED
  // refused over WELCOME10 keeps WELCOME10, while a null or empty refused code keeps nothing.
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

describe("couponRefusal", () => {
  // Columns after the name: the code asked with, the code applied, the code kept, and the code
  // refused. With null asked and BIG20 applied, the evaluation sent BIG20, so that is the refused
  // code, and nothing is kept because the request had no code of its own.
  it.each([
    [
      "a new code over an applied one: the applied stays, the new one is refused",
      "BIG20",
      "WELCOME10",
      "WELCOME10",
      "BIG20",
    ],
    ["a new code with none applied", "BIG20", "", null, "BIG20"],
    ["the applied code asked again is dropped", "BIG20", "BIG20", null, "BIG20"],
    ["a cart change drops the applied code it sent", null, "BIG20", null, "BIG20"],
    ["a cart change without a code refused: nothing to tell", null, "", null, null],
    ["nothing known", null, null, null, null],
  ] as const)("%s", (_name, asked, applied, kept, refused) => {
    expect(couponRefusal(asked, applied)).toEqual({ kept, refused });
  });
});

describe("cartTellsRefusal", () => {
  // The list holds the codes whose forms have already told the guest. Only an exact match silences
  // the cart, so WELCOME10 in the list does not hide a refusal of BIG20.
  it.each([
    ["no form was waiting", "BIG20", [], true],
    ["a form waited for that code and told the guest", "BIG20", ["BIG20"], false],
    ["a form waited for another code", "BIG20", ["WELCOME10"], true],
    ["nothing was refused", null, [], false],
  ] as const)("%s", (_name, refused, told, expected) => {
    // A null refusal gives false whatever the list holds, so a true result also means there is a
    // code to name.
    expect(cartTellsRefusal(refused, told)).toBe(expected);
  });
});
