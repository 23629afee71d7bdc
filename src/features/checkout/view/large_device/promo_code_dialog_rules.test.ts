// @vitest-environment node
import { describe, expect, it } from "vitest";
import { VoucherTab } from "@/features/order/view/widgets/cart/voucher_tab";
import {
  dividerAfterTab,
  idleRedemption,
  type RedemptionFlags,
  type RedemptionSignal,
  redemptionStep,
} from "./promo_code_dialog_rules";
import { swipeTarget } from "./tab_pages";

describe("dividerAfterTab", () => {
  it.each([
    [VoucherTab.myRewards, VoucherTab.getMoreRewards],
    [VoucherTab.getMoreRewards, null],
    [VoucherTab.addPromoCode, VoucherTab.myRewards],
  ])("with %o selected: after %o", (selected, after) => {
    // The divider belongs between the two unselected tabs. With the last tab selected those are
    // the first two, so it stands after the first; with the middle one selected they are not
    // neighbours, and the answer is null.
    expect(dividerAfterTab(selected)).toBe(after);
  });
});

describe("redemptionStep", () => {
  // isRedeeming stays true while the success shows, which is why a start is held back in that
  // phase as well.
  const running: RedemptionFlags = { isRedeeming: true, isRedeemSuccessShown: false };
  const shown: RedemptionFlags = { isRedeeming: true, isRedeemSuccessShown: true };
  it.each<[string, RedemptionFlags, RedemptionSignal, RedemptionFlags, string]>([
    ["a start when idle", idleRedemption, "start", running, "openProgress"],
    ["a second start while one runs", running, "start", running, "holdBack"],
    ["a start while the success shows", shown, "start", shown, "holdBack"],
    ["its own answer: redeemed", running, "redeemed", shown, "showSuccess"],
    ["a second answer while the success shows", shown, "redeemed", shown, "nothing"],
    ["an answer with nothing running", idleRedemption, "redeemed", idleRedemption, "nothing"],
    ["its own answer: refused (or dropped)", running, "refused", idleRedemption, "closeProgress"],
    ["a refusal with nothing running", idleRedemption, "refused", idleRedemption, "nothing"],
    ["the success notice gone", shown, "successClosed", idleRedemption, "backToMyRewards"],
  ])("%s", (_what, flags, signal, next, effect) => {
    // Flags and effect are compared together, so a signal that does nothing must also leave the
    // flags unchanged.
    expect(redemptionStep(flags, signal)).toEqual({ flags: next, effect });
  });
});

describe("swipeTarget", () => {
  it.each([
    ["a small drag goes back", 0, 0.15, 0],
    ["past the threshold goes on", 0, 0.25, 1],
    ["back past the threshold", 2, 1.7, 1],
    ["a long drag lands on the nearest page", 0, 1.8, 2],
    ["never before the first page", 0, -0.5, 0],
    ["never past the last page", 2, 2.6, 2],
  ])("%s", (_what, from, position, target) => {
    // Positions are counted in pages, fractions included, with three pages numbered 0 to 2. From
    // page 0, 0.15 falls back and 0.25 moves on, while 1.8 rounds to page 2, so one drag may pass
    // a whole page.
    expect(swipeTarget(from, position, 3)).toBe(target);
  });
});
