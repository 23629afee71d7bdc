import { defineTexts } from "../define_texts";

/**
 * Texts of the rewards dialogs. Their tab labels are English in every language and live with the tabs;
 * "Close" and "Redeem" are the voucher forms' and the voucher cards' own.
 */
export const rewardsDialogTexts = defineTexts({
  en: {
    rewardsVoucherAdded: "Voucher added successfully",
    rewardsGoToCheckout: "Go to checkout",
    rewardsGoToCart: "Go to cart",
  },
  no: {
    rewardsVoucherAdded: "Kupong lagt til",
    rewardsGoToCheckout: "Gå til betaling",
    rewardsGoToCart: "Gå til handlekurv",
  },
  sv: {
    rewardsVoucherAdded: "Kupong tillagd",
    rewardsGoToCheckout: "Gå till kassan",
    rewardsGoToCart: "Gå till varukorgen",
  },
});
