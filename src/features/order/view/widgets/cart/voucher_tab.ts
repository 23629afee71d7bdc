/** The tabs of the rewards dialogs, in order; their labels are English in every language. */
export const VoucherTab = {
  myRewards: { name: "myRewards", index: 0, label: "My Rewards" },
  getMoreRewards: { name: "getMoreRewards", index: 1, label: "Get More Rewards" },
  addPromoCode: { name: "addPromoCode", index: 2, label: "Add promo code" },
} as const;
export type VoucherTab = (typeof VoucherTab)[keyof typeof VoucherTab];
export const voucherTabs: readonly VoucherTab[] = Object.values(VoucherTab);
