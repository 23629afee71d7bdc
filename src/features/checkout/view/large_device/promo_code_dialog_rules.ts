import { VoucherTab } from "@/features/order/view/widgets/cart/voucher_tab";

/**
 * The tab after which the thin divider of the large tab bar stands: between the two tabs that are not
 * selected, so none when the middle one is.
 */
export function dividerAfterTab(selected: VoucherTab): VoucherTab | null {
  if (selected === VoucherTab.myRewards) return VoucherTab.getMoreRewards;
  if (selected === VoucherTab.addPromoCode) return VoucherTab.myRewards;
  return null;
}

/** Where a redemption of the large rewards dialog stands. */
export type RedemptionFlags = { readonly isRedeeming: boolean; readonly isRedeemSuccessShown: boolean };

export const idleRedemption: RedemptionFlags = Object.freeze({
  isRedeeming: false,
  isRedeemSuccessShown: false,
});

/** What the dialog hears: a card starting a redemption, that redemption's own answer, the success notice gone. */
export type RedemptionSignal = "start" | "redeemed" | "refused" | "successClosed";

/** What the dialog does about it. */
export type RedemptionEffect =
  "openProgress" | "holdBack" | "showSuccess" | "closeProgress" | "backToMyRewards" | "nothing";

/**
 * One step of a redemption: idle → running (progress shown) → success shown → idle once the success
 * notice has closed, then back to "My Rewards"; or running → idle at its refusal. A start while one runs is
 * held back, so the points are spent once. Only the redemption's own answer moves it on: reloads that end
 * meanwhile are no answer.
 */
export function redemptionStep(
  flags: RedemptionFlags,
  signal: RedemptionSignal,
): { flags: RedemptionFlags; effect: RedemptionEffect } {
  switch (signal) {
    case "start":
      return flags.isRedeeming
        ? { flags, effect: "holdBack" }
        : { flags: { isRedeeming: true, isRedeemSuccessShown: false }, effect: "openProgress" };
    case "redeemed":
      if (!flags.isRedeeming || flags.isRedeemSuccessShown) return { flags, effect: "nothing" };
      return { flags: { isRedeeming: true, isRedeemSuccessShown: true }, effect: "showSuccess" };
    case "refused":
      return flags.isRedeeming
        ? { flags: idleRedemption, effect: "closeProgress" }
        : { flags, effect: "nothing" };
    case "successClosed":
      return { flags: idleRedemption, effect: "backToMyRewards" };
  }
}
