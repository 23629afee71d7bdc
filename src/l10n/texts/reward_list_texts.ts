import { defineTexts } from "../define_texts";

/** Texts of the reward lists: their headings and the small profile's header. */
export const rewardListTexts = defineTexts({
  en: {
    rewardListVoucher: "Voucher",
    rewardListLoyaltyGifts: "Loyalty gifts",
    rewardListGetMoreRewards: "Get more rewards",
    rewardListMyRewards: "My rewards",
  },
  no: {
    rewardListVoucher: "Kupong",
    rewardListLoyaltyGifts: "Lojalitetsgaver",
    rewardListGetMoreRewards: "Få flere belønninger",
    rewardListMyRewards: "Mine belønninger",
  },
  sv: {
    rewardListVoucher: "Kupong",
    rewardListLoyaltyGifts: "Lojalitetsgåvor",
    rewardListGetMoreRewards: "Få fler belöningar",
    rewardListMyRewards: "Mina belöningar",
  },
});
