import { describe, expect, it } from "vitest";
import { formatAmount } from "./format_amount";

describe("formatAmount", () => {
  it.each<[number, string]>([
    [149, "149 NOK"],
    [149.5, "149.50 NOK"],
    [149.499, "149.50 NOK"],
    [149.494, "149.49 NOK"],
    [99.999, "100 NOK"],
    [0.5, "0.50 NOK"],
    [0, "0 NOK"],
    [34.5, "34.50 NOK"],
    [0.05, "0.05 NOK"],
    // written halves stored just below the half still round up
    [1.005, "1.01 NOK"],
    [2.675, "2.68 NOK"],
    // 3 × 0.1 is 0.30000000000000004
    [0.1 * 3, "0.30 NOK"],
    [1234567.5, "1234567.50 NOK"],
    // half away from zero on both sides; a sign is kept but never added
    [-149.5, "-149.50 NOK"],
    [-0.005, "-0.01 NOK"],
    [-0.004, "0 NOK"],
    [Number.NaN, "0 NOK"],
    [Number.POSITIVE_INFINITY, "0 NOK"],
  ])("%d reads %j", (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });
});
