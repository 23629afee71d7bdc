import { defineTexts } from "../define_texts";

/** Texts of the reward lists: their headings and the small profile's header. */
export const rewardListTexts = defineTexts({
  en: {
    rewardListVoucher: "Voucher",
    rewardListVouchers: "Vouchers",
    rewardListLoyaltyGifts: "Loyalty gifts",
    rewardListGetMoreRewards: "Get more rewards",
    rewardListMyRewards: "My rewards",
  },
  no: {
    rewardListVoucher: "Kupong",
    rewardListVouchers: "Kuponger",
    rewardListLoyaltyGifts: "Lojalitetsgaver",
    rewardListGetMoreRewards: "Få flere belønninger",
    rewardListMyRewards: "Mine belønninger",
  },
  sv: {
    rewardListVoucher: "Kupong",
    rewardListVouchers: "Kuponger",
    rewardListLoyaltyGifts: "Lojalitetsgåvor",
    rewardListGetMoreRewards: "Få fler belöningar",
    rewardListMyRewards: "Mina belöningar",
  },
});
