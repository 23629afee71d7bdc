/*
 * Checks how amounts of any type become text, with and without the currency.
 */
import { describe, expect, it } from "vitest";
import { amountText, moneyText } from "./money_format";

describe("moneyText", () => {
  // "12,50" is not read as a number because of its comma, so it stays as written, while 12.345
  // becomes 1235 øre and reads "12.35".
  it.each<[unknown, string]>([
    [250, "250 NOK"],
    [120.0, "120 NOK"],
    [249.5, "249.50 NOK"],
    [99.5, "99.50 NOK"],
    [249.999, "250 NOK"],
    [12.345, "12.35 NOK"],
    [-3.25, "-3.25 NOK"],
    ["149.90", "149.90 NOK"],
    [" 42 ", "42 NOK"],
    ["12,50", "12,50 NOK"],
    ["abc.0", "abc NOK"],
    [true, "true NOK"],
    [null, "0 NOK"],
    [undefined, "0 NOK"],
  ])("%j reads %s", (value, text) => {
    expect(moneyText(value)).toBe(text);
  });

  it("the amount alone has no currency and reads 0 when absent", () => {
    expect(amountText(undefined)).toBe("0");
    expect(amountText(12.5)).toBe("12.50");
  });
});
