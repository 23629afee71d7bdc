// @vitest-environment node
import { dequal } from "dequal";
import { beforeAll, describe, expect, it } from "vitest";
import { AppDataState, type AppDataStateChanges, BonusStatus, CartStatus } from "./app_data_state";
import { line, loadDemoMenu } from "./demo_menu_test_support";

// One load serves the whole file, since these tests build their own states and never reset the
// store.
beforeAll(() => loadDemoMenu());

describe("AppDataState figures", () => {
  // Each pair is a quantity and the total of the whole line, not a unit price: [2, 80] adds 2
  // items and 80 to the sums.
  const cart = (...lines: Array<[number, number]>) =>
    lines.map(([quantity, total]) => line("prod_classic_burger", {}, quantity, total));

  const twoLines: Array<[number, number]> = [
    [2, 80.0],
    [1, 25.5],
  ];

  // lines as [quantity, total]; expected itemCount, calculatedSubtotal, subTotal and total
  it.each<[string, Array<[number, number]>, AppDataStateChanges, number[]]>([
    ["an empty cart", [], {}, [0, 0, 0, 0]],
    ["two lines, no evaluation", twoLines, {}, [3, 105.5, 105.5, 105.5]],
    [
      "a coupon without an evaluated total",
      twoLines,
      { evaluatedCouponValue: 20.0 },
      [3, 105.5, 105.5, 85.5],
    ],
    [
      "an evaluated total wins",
      twoLines,
      { evaluatedCouponValue: 20, evaluatedTotal: 90 },
      [3, 105.5, 105.5, 90],
    ],
    ["an evaluated subtotal", [[1, 149]], { evaluatedSubtotal: 119.2 }, [1, 149, 119.2, 149]],
    ["an evaluated total of zero is a total", [[1, 50]], { evaluatedTotal: 0 }, [1, 50, 50, 0]],
  ])("%s", (_name, lines, evaluated, expected) => {
    // With a coupon of 20 and no evaluated total, the total is 105.5 - 20 = 85.5. An evaluated
    // total of 90 is taken as it is, without subtracting the coupon again. Zero also counts as
    // evaluated, because only null falls back to the lines.
    const state = new AppDataState({ cartItems: cart(...lines), ...evaluated });
    expect([state.itemCount, state.calculatedSubtotal, state.subTotal, state.total]).toEqual(expected);
  });

  // A line reads what the subtotal shown counts for it.
  it.each<[string, AppDataStateChanges, number[]]>([
    ["no evaluation: the lines' own totals", {}, [80, 25.5]],
    [
      "an evaluated subtotal with the lines' evaluated totals: those",
      { evaluatedSubtotal: 100, evaluatedLineTotals: [76, 24] },
      [76, 24],
    ],
    [
      "evaluated line totals without an evaluated subtotal: the lines' own",
      { evaluatedLineTotals: [76, 24] },
      [80, 25.5],
    ],
    ["an evaluated subtotal without line totals: the lines' own", { evaluatedSubtotal: 100 }, [80, 25.5]],
  ])("line amounts, %s", (_name, evaluated, expected) => {
    const state = new AppDataState({ cartItems: cart(...twoLines), ...evaluated });
    // The evaluated amounts 76 and 24 add up to the evaluated subtotal of 100. Without that
    // subtotal the lines show 80 and 25.5, which match the 105.5 then displayed.
    expect(state.cartItems.map((_, index) => state.lineAmount(index))).toEqual(expected);
  });

  it("copies by name, clears with null, and compares every field", () => {
    const state = new AppDataState({ appliedVoucherCode: "WELCOME10", evaluatedTotal: 90 });
    // The voucher code is left out and survives, while null is a real value that clears the
    // evaluated total.
    const copy = state.copyWith({ cartStatus: CartStatus.success, evaluatedTotal: null });
    expect(copy.appliedVoucherCode).toBe("WELCOME10");
    expect(copy.evaluatedTotal).toBeNull();
    expect(copy.cartStatus).toBe(CartStatus.success);
    expect(String(copy.cartStatus)).toBe("CartStatus.success");
    // An empty copy is a new object, so this holds only through comparison by field.
    expect(dequal(state.copyWith({}), state)).toBe(true);
    expect(dequal(state.copyWith({ bonusStatus: BonusStatus.failure }), state)).toBe(false);
  });
});
