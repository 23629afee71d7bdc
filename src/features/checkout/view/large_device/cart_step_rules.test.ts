// @vitest-environment node
import { describe, expect, it } from "vitest";
import { AddonModel, OptionModel } from "@/data/models";
import { addonJson, optionJson } from "@/data/models/record_test_support";
import { CartItem } from "@/features/order/cart_item";
import { testProduct } from "@/features/order/order_test_fixtures";
import {
  bottomPanelRows,
  type CartStepHeights,
  cartLineOptionsText,
  cartListHeight,
  steppedCartLine,
  tipRequiredFirst,
} from "./cart_step_rules";

/**
 * The third argument of the shared line builder stands for the whole line, not one item: line(3,
 * 90) is three items at 30 each. The selection is empty unless a test is about options.
 */
const line = (quantity: number, totalPrice: number, selectedOptions: Record<string, string[]> = {}) =>
  new CartItem({ product: testProduct({ id: "p1" }), quantity, totalPrice, selectedOptions });

describe("plus and minus on a line", () => {
  it.each([
    [3, 90, 1, 4, 120],
    [3, 90, -1, 2, 60],
    [2, 149.5, -1, 1, 74.75],
    [1, 49, 1, 2, 98],
  ] as const)("quantity %i for %d, step %i: quantity %i for %d", (q, total, delta, nextQ, nextTotal) => {
    // The new total is the old one divided by the old quantity and multiplied by the new: 149.5
    // for 2 gives 74.75 for 1. That division can leave a floating-point remainder, hence
    // toBeCloseTo. A null result would fail here too, because the optional chaining turns it into
    // undefined.
    const next = steppedCartLine(line(q, total), delta);
    expect(next?.quantity).toBe(nextQ);
    expect(next?.totalPrice).toBeCloseTo(nextTotal, 10);
  });

  it("minus at quantity 1 asks to remove the line instead", () => {
    // Quantity 1 less 1 is 0, below the smallest line, so null comes back before any price is
    // worked out.
    expect(steppedCartLine(line(1, 49), -1)).toBeNull();
  });
});

describe("the chosen options' text", () => {
  // Only the presence of an addon's id matters to the text; the words come from the options. The
  // nameless option is known to the menu but has a null name, which is treated like an unknown id.
  const menu = {
    addonById: new Map([
      ["size", AddonModel.fromJson(addonJson({ id: "size" }))],
      ["extras", AddonModel.fromJson(addonJson({ id: "extras" }))],
    ]),
    optionById: new Map([
      ["large", OptionModel.fromJson(optionJson({ id: "large", name: "Large" }))],
      ["cheese", OptionModel.fromJson(optionJson({ id: "cheese", name: "Cheese" }))],
      ["bacon", OptionModel.fromJson(optionJson({ id: "bacon", name: "Bacon" }))],
      ["nameless", OptionModel.fromJson(optionJson({ id: "nameless", name: null }))],
    ]),
  };
  // In the unknown addon row, "large" is a known option and still gives nothing, because the addon
  // is checked before its options are looked up. An addon whose names all drop out adds no part,
  // so no stray comma is left at the front.
  it.each([
    [
      "names per addon in the selection's order",
      { size: ["large"], extras: ["cheese", "bacon"] },
      "Large, Cheese, Bacon",
    ],
    ["an unknown addon gives nothing", { gone: ["large"], extras: ["bacon"] }, "Bacon"],
    ["unknown and nameless options give nothing", { extras: ["missing", "nameless", "cheese"] }, "Cheese"],
    ["an addon with no name left is left out", { size: ["missing"], extras: ["cheese"] }, "Cheese"],
    ["no options", {}, ""],
  ])("%s", (_name, selected, expected) => {
    expect(cartLineOptionsText(line(1, 10, selected), menu)).toBe(expected);
  });
});

describe("the list height", () => {
  // With these heights the other sections take 80 + 600 + 300 + 200 = 1180 and the room is 1920 -
  // 80 = 1840. Three lines of 120 make 360, and 360 + 1180 = 1540 stays under the room, so the
  // list keeps its own height.
  const base: CartStepHeights = {
    screenHeight: 1920,
    itemHeight: 120,
    lineCount: 3,
    headerHeight: 80,
    bottomSectionHeight: 600,
    noteSectionHeight: 300,
    checkoutHeaderHeight: 200,
    reserve: 80,
    halfMode: false,
  };
  // Six lines make 720, and 720 + 1180 = 1900 passes 1840, so the list gets the 660 left. Five
  // lines of 132 are exactly 660, where both branches agree and the height does not jump. Half
  // mode takes another 1920 / 3 = 640, leaving 20. A screen of 500 would leave 420 - 1180 = -760,
  // which is held at 0.
  it.each([
    ["few lines: every line as tall as the first", {}, 360],
    [
      "lines that reach the limit: what is left, scrolling",
      { lineCount: 6 },
      1920 - 80 - 80 - 600 - 300 - 200,
    ],
    ["exactly at the limit counts as reaching it", { lineCount: 5, itemHeight: 132 }, 660],
    ["half mode keeps a third of the screen more", { halfMode: true }, 1920 - 80 - 640 - 1180],
    ["unmeasured heights count as 0", { itemHeight: Number.NaN, headerHeight: Number.NaN }, 0],
    ["no room left gives no negative height", { screenHeight: 500 }, 0],
  ] as const)("%s", (_name, over, expected) => {
    expect(cartListHeight({ ...base, ...over })).toBeCloseTo(Math.max(0, expected), 6);
  });
});

describe("the bottom panel's rows", () => {
  // Two tip values mean no tip row: -1 while nothing is chosen and 0 for "Not today". Each row of
  // the table overrides only the figures it is about.
  const figures = {
    subTotal: 149.5,
    total: 149.5,
    appliedVoucherCode: null as string | null,
    evaluatedCouponValue: null as number | null,
    bonus: null as number | null,
    selectedTipPercent: -1,
    loyaltyPoints: null as number | null,
  };
  it.each([
    [
      "amounts to the øre, never rounded up",
      {},
      { subTotal: "149.50 NOK", total: "149.50 NOK", voucher: null, tip: null, points: null },
    ],
    [
      "a code without an evaluated discount: -0 NOK",
      { appliedVoucherCode: "WELCOME10" },
      { voucher: "-0 NOK" },
    ],
    [
      "a code with its discount",
      { appliedVoucherCode: "WELCOME10", evaluatedCouponValue: 14.95 },
      { voucher: "-14.95 NOK" },
    ],
    ["no tip chosen: no tip row", { selectedTipPercent: -1, bonus: 5 }, { tip: null }],
    ['"Not today": no tip row', { selectedTipPercent: 0, bonus: 0 }, { tip: null }],
    // 100 NOK, a 10 NOK voucher and a 5 NOK tip: the tip is 5, not total less sub-total (-5).
    [
      "the tip row shows the evaluated tip itself",
      {
        subTotal: 100,
        total: 95,
        appliedVoucherCode: "WELCOME10",
        evaluatedCouponValue: 10,
        selectedTipPercent: 5,
        bonus: 5,
      },
      { tip: "5 NOK", total: "95 NOK" },
    ],
    ["a tip without an evaluated amount yet", { selectedTipPercent: 10 }, { tip: "0 NOK" }],
    ["points earned: the pill", { loyaltyPoints: 12 }, { points: 12 }],
    ["no points: no pill", { loyaltyPoints: 0 }, { points: null }],
  ] as const)("%s", (_name, over, expected) => {
    // toMatchObject compares only the fields a row names, so a row about the voucher says nothing
    // of the others.
    expect(bottomPanelRows({ ...figures, ...over })).toMatchObject(expected);
  });
});

describe("the tip rule of Continue", () => {
  // A tip of 0 is a choice and lets the guest go on; only -1 holds back. A null requirement does
  // not hold back either, since the rule compares strictly with true.
  it.each([
    [true, -1, true],
    [true, 0, false],
    [true, 10, false],
    [false, -1, false],
    [null, -1, false],
  ] as const)("requireTips %s with tip %d holds back: %s", (required, tip, held) => {
    expect(tipRequiredFirst(required, tip)).toBe(held);
  });
});
