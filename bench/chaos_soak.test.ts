// @vitest-environment node
import { describe, expect, it } from "vitest";
import { chaosFaults, drawRoads, faultsFor, judgeOrders, type StoredOrder } from "./chaos_soak";

describe("the chaos soak's draw", () => {
  it("draws the same roads for the same seed, the forms in turn, each fault one its form can meet", () => {
    const roads = drawRoads(45, 100);
    expect(drawRoads(45, 100)).toEqual(roads);
    expect(drawRoads(46, 100)).not.toEqual(roads);
    expect(roads.map((road) => road.form).slice(0, 4)).toEqual(["large", "small", "large", "small"]);
    for (const { form, fault } of roads) expect(faultsFor(form)).toContain(fault);
    // A hundred roads give fifty draws per form, and the "Cancel" fault can come only from the
    // large ones; whether every fault turns up depends on the seed, so another seed or fewer roads
    // may break this.
    expect(new Set(roads.map((road) => road.fault))).toEqual(new Set(chaosFaults));
  });
});

describe("the chaos soak's verdict", () => {
  const order = (code: string, payment_status: number, road: number): StoredOrder => ({
    id: `o${code}`,
    code,
    payment_status,
    road,
  });

  // Each row holds the stored orders, the numbers seen, then the expected lengths of `unexplained`
  // and `doubled`. `doubled` lists roads, not orders, so two kept orders on road 2 give 1; a
  // cancelled order is not counted as kept, which leaves road 3 with one and gives 0.
  it.each([
    ["an order seen on its success page", [order("101", 1, 1)], ["101"], 0, 0],
    ["an order the kiosk cancelled", [order("102", 3, 1)], [], 0, 0],
    ["a paid order the guest never saw", [order("103", 1, 1)], [], 1, 0],
    ["a pending order left open", [order("104", 0, 1)], [], 1, 0],
    [
      "two kept orders for one road's attempt",
      [order("105", 1, 2), order("106", 1, 2)],
      ["105", "106"],
      0,
      1,
    ],
    ["a cancelled first attempt and a paid second", [order("107", 3, 3), order("108", 1, 3)], ["108"], 0, 0],
  ])("%s", (_, orders, seen, unexplained, doubled) => {
    const verdict = judgeOrders(orders, new Set(seen));
    expect(verdict.unexplained).toHaveLength(unexplained);
    expect(verdict.doubled).toHaveLength(doubled);
  });
});
