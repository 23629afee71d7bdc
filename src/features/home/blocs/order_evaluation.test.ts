// @vitest-environment node
import { beforeAll, describe, expect, it } from "vitest";
import { appData } from "@/data/app_data";
import { AddonModel, OptionModel, ServiceType } from "@/data/models";
import { line, loadDemoMenu } from "./demo_menu_test_support";
import {
  answerStillApplies,
  buildEvaluateBody,
  clampTip,
  evaluationCoupon,
  readEvaluatedFigures,
  reportsBonusStatus,
} from "./order_evaluation";

// The default cart in `body` needs a stored product, which is looked up at call time, after this
// has run.
beforeAll(() => loadDemoMenu());

const body = (over: Partial<Parameters<typeof buildEvaluateBody>[0]> = {}) =>
  buildEvaluateBody({
    cartItems: [line("prod_classic_burger")],
    menu: appData,
    serviceType: ServiceType.dineIn,
    tipPercent: -1,
    ...over,
  });

/** What an option the store does not know is sent with, besides its id and name. */
const freeChosenOption = {
  localized_name: "",
  icon: "",
  price: 0,
  dinein_price: 0,
  soldout: false,
  soldout_type: 0,
  soldout_exp_time: null,
  hidden: false,
  selected: true,
};

/** The details of an addon sent without them. */
const blankAddonDetails = { name: "", caption: "", selection_type: 0, min: 0, max: 0, title: "" };

describe("evaluation body", () => {
  it("has its keys in order, one line per cart line", () => {
    const b = body({
      cartItems: [line("prod_fries", {}, 2), line("prod_cola", {}, 1)],
      serviceType: ServiceType.takeaway,
    });
    // Comparing the key list as an array pins the order too. No coupon key shows up because
    // neither code was given.
    expect(Object.keys(b)).toEqual([
      "product_variants",
      "service_type",
      "tip",
      "is_roundup",
      "pickup_time_option",
      "gift_cards",
    ]);
    expect(b).toMatchObject({
      service_type: 0,
      tip: 0,
      is_roundup: false,
      pickup_time_option: 0,
      gift_cards: [],
    });
    expect(b.product_variants).toEqual([
      { id: "prod_fries", number: 2, addon_variants: [] },
      { id: "prod_cola", number: 1, addon_variants: [] },
    ]);
  });

  it.each([
    [-1, 0],
    [0, 0],
    [12.5, 12.5],
    [100, 100],
    [150, 100],
    [Number.NaN, 0],
  ])("sends a tip of %s as %s", (tip, sent) => {
    expect(body({ tipPercent: tip }).tip).toBe(sent);
    // NaN needs its own check before the limits, since Math.min and Math.max pass it on; 150 is
    // cut to 100 and -1 raised to 0.
    expect(clampTip(tip)).toBe(sent);
  });

  it.each([
    ["no code anywhere", undefined, null, null],
    ["an empty applied code", undefined, "", null],
    ["the applied code", undefined, "WELCOME10", "WELCOME10"],
    ["the event's code over the applied one", "SAVE50", "WELCOME10", "SAVE50"],
    ["the event's empty code", "", "WELCOME10", ""],
  ])("coupon with %s", (_name, event, applied, sent) => {
    // An empty event code counts as given and wins over the applied code, while an empty applied
    // code counts as none.
    expect(evaluationCoupon(event, applied)).toBe(sent);
    const b = body({ voucherCode: event, appliedVoucherCode: applied });
    // The coupon is set after the body literal, so when present it is the last entry; when it is
    // null the key itself must be absent, not sent as null.
    if (sent === null) expect(b).not.toHaveProperty("coupon");
    else expect(Object.entries(b).at(-1)).toEqual(["coupon", sent]);
  });

  it("sends a known addon with all its options, only the chosen one selected", () => {
    const [variant] = body({ cartItems: [line("prod_classic_burger", { addon_sauce: ["opt_sauce_aioli"] })] })
      .product_variants as Array<{ addon_variants: Array<Record<string, unknown>> }>;
    const [sauce] = variant.addon_variants;
    expect(Object.keys(sauce)).toEqual([
      "id",
      "options",
      "soldout",
      "type",
      "name",
      "caption",
      "selection_type",
      "min",
      "max",
      "title",
    ]);
    expect(sauce).toMatchObject({
      id: "addon_sauce",
      soldout: false,
      type: 0,
      name: "Sauce",
      selection_type: 1,
    });
    const options = sauce.options as Array<Record<string, unknown>>;
    // The order comes from the addon's own option list, not from the choice, and the unchosen
    // options go along with selected false.
    expect(options.map((o) => [o.id, o.selected])).toEqual([
      ["opt_sauce_ketchup", false],
      ["opt_sauce_aioli", true],
      ["opt_sauce_chili", false],
    ]);
    expect(Object.keys(options[1])).toEqual([
      "id",
      "name",
      "localized_name",
      "icon",
      "price",
      "dinein_price",
      "soldout",
      "soldout_type",
      "soldout_exp_time",
      "hidden",
      "selected",
    ]);
    expect(options[1]).toMatchObject({ name: "Garlic aioli", price: 5, dinein_price: 5, hidden: false });
  });

  it("sends an addon the store does not know with the chosen ids as free, selected options", () => {
    const [variant] = body({ cartItems: [line("prod_classic_burger", { addon_gone: ["b", "a"] })] })
      .product_variants as Array<{ addon_variants: unknown[] }>;
    // The ids stay in the order they were chosen, b before a, and each doubles as the option's
    // name because no record can supply one.
    expect(variant.addon_variants).toEqual([
      {
        id: "addon_gone",
        options: [
          { id: "b", name: "b", ...freeChosenOption },
          { id: "a", name: "a", ...freeChosenOption },
        ],
        soldout: false,
        type: 0,
        ...blankAddonDetails,
      },
    ]);
  });

  it("matches options without id by name, skips ids without a record, and treats an empty addon as unknown", () => {
    // Plain maps suffice here, as the body reads nothing else from the store. "missing" is listed
    // by addon A but has no option record, and E has a record but lists no options.
    const menu = {
      addonById: new Map([
        ["A", new AddonModel({ id: "A", optionIds: ["", "x", "missing"], soldout: false, type: 2 })],
        ["E", new AddonModel({ id: "E", soldout: true, type: 1, name: "Empty" })],
      ]),
      optionById: new Map([
        ["", new OptionModel({ name: "No id", price: 3 })],
        ["x", new OptionModel({ id: "x", name: "X" })],
      ]),
    };
    const [variant] = buildEvaluateBody({
      cartItems: [line("prod_classic_burger", { A: ["No id", "stranger"], E: ["e1"] })],
      menu,
      serviceType: ServiceType.dineIn,
      tipPercent: -1,
    }).product_variants as Array<{
      addon_variants: Array<{ id: string; options: Array<Record<string, unknown>> }>;
    }>;
    const [known, empty] = variant.addon_variants;
    // A was created without a name, caption or limits, so the blanks come from the fallbacks for a
    // known addon, while type 2 still comes from its record.
    expect(known).toMatchObject({ ...blankAddonDetails, type: 2 });
    // The option without an id is sent with its name as id and matched by it. "stranger" matches
    // no listed option and leaves no trace in the body.
    expect(known.options.map((o) => [o.id, o.selected])).toEqual([
      ["No id", true],
      ["x", false],
    ]);
    // A record's value goes out as it is, so this is null where an option of an unknown addon
    // would get 0.
    expect(known.options[0].soldout_type).toBeNull();
    // E's record says sold out, type 1 and named "Empty", but with no options listed it takes the
    // unknown path, which ignores the record.
    expect(empty).toMatchObject({ id: "E", soldout: false, type: 0, name: "" });
    expect(empty.options.map((o) => o.id)).toEqual(["e1"]);
  });

  it("counts an option with an id as chosen when the line holds its name instead", () => {
    const menu = {
      addonById: new Map([
        ["A", new AddonModel({ id: "A", optionIds: ["x", "y"], soldout: false, type: 0 })],
      ]),
      optionById: new Map([
        ["x", new OptionModel({ id: "x", name: "Extra cheese" })],
        ["y", new OptionModel({ id: "y", name: "Bacon" })],
      ]),
    };
    const [variant] = buildEvaluateBody({
      cartItems: [line("prod_classic_burger", { A: ["Bacon"] })],
      menu,
      serviceType: ServiceType.dineIn,
      tipPercent: -1,
    }).product_variants as Array<{ addon_variants: Array<{ options: Array<Record<string, unknown>> }> }>;
    // y is selected through its name "Bacon", yet still sent under its id.
    expect(variant.addon_variants[0].options.map((o) => [o.id, o.selected])).toEqual([
      ["x", false],
      ["y", true],
    ]);
  });
});

describe("evaluation answer", () => {
  it.each([
    [
      "fallback keys",
      { subtotal: 100, final_total: 80, discount: 20 },
      { evaluatedSubtotal: 100, evaluatedTotal: 80, evaluatedCouponValue: 20 },
    ],
    [
      "first keys win",
      { before_coupon: 100, subtotal: 90, total: 70, final_total: 60 },
      { evaluatedSubtotal: 100, evaluatedTotal: 70 },
    ],
    [
      "null falls back",
      { before_coupon: null, subtotal: 90, bonus: 4.5 },
      { evaluatedSubtotal: 90, bonus: 4.5 },
    ],
    ["nothing answered", { currency: "NOK" }, {}],
  ])("%s", (_name, answer, figures) => {
    // With before_coupon 100 and subtotal 90 the first key gives 100; the second is read when the
    // first is null or missing. Figures found under neither key stay out of the result.
    expect(readEvaluatedFigures(answer)).toEqual(figures);
  });

  it.each([{ total: "80" }, { subtotal: true }, { bonus: {} }])(
    "fails on a figure that is not a number: %j",
    (answer) => {
      // The text "80" is refused, not converted. The subtotal row gets there through the fallback
      // key, so that value is checked as well.
      expect(() => readEvaluatedFigures(answer)).toThrow(TypeError);
    },
  );
});

describe("which answers still apply", () => {
  it.each([
    [2, 3, true, "lines changed but the cart is not empty (a newer request restarts anyway)"],
    [2, 0, false, "the cart was emptied since"],
    [0, 0, true, "asked for an empty cart"],
    [0, 1, true, "asked for an empty cart that has lines now"],
  ])("asked with %i lines, %i now: %s", (asked, now, applies) => {
    // Asked with 2 lines and 0 now is the dropped case; a request made for an empty cart passes
    // whatever the cart holds now.
    expect(answerStillApplies(asked, now)).toBe(applies);
  });
});

describe("which evaluation reports the bonus status", () => {
  const tip = { updateBonus: true, voucherCode: null };
  const tipWithCode = { updateBonus: true, voucherCode: "WELCOME10" };
  const plain = { updateBonus: false, voucherCode: null };
  const plainWithCode = { updateBonus: false, voucherCode: "WELCOME10" };
  it.each([
    ["nothing owed", false, tip, true, false],
    ["nothing owed, failure", false, plain, false, false],
    ["a tip evaluation, success", true, tip, true, true],
    ["a tip evaluation with a code, success", true, tipWithCode, true, false],
    ["a tip evaluation with a code, failure", true, tipWithCode, false, true],
    ["a newer evaluation that superseded a tip one, success", true, plain, true, true],
    ["a newer evaluation with a code that superseded a tip one", true, plainWithCode, true, true],
    ["a newer evaluation that superseded a tip one, failure", true, plain, false, true],
  ])("%s", (_name, owed, evaluation, succeeded, reports) => {
    // A tip evaluation with a code that succeeds leaves the status owed, while its failure reports
    // it. One without `updateBonus` that finishes while a status is owed has superseded the tip
    // evaluation, so it reports whatever code it carried.
    expect(reportsBonusStatus(owed, evaluation, succeeded)).toBe(reports);
  });
});
