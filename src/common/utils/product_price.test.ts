/*
 * Checks that the service type alone picks between takeaway and dine-in figures, and that an
 * origin price of 0 comes back as 0.
 */
import { describe, expect, it } from "vitest";
import { originPrice, unitPrice } from "./product_price";

const prices = { price: 120, dineinPrice: 130, originPrice: 150, originDineinPrice: 0 };

describe("product prices by service type", () => {
  it.each([
    ["takeaway", 120, 150],
    ["dineIn", 130, 0],
  ] as const)("%s: unit %d, origin %d", (name, unit, origin) => {
    expect(unitPrice(prices, { name })).toBe(unit);
    expect(originPrice(prices, { name })).toBe(origin);
  });
});
