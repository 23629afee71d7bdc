// The member's rewards dialogs as the large cart step opens them, fetched together at the first tap.

export { showVoucherCodeDialog } from "@/features/order/view/widgets/cart/voucher_code_dialog_widget";
export { showPromoCodeDialogLargeDevice } from "./promo_code_dialog_widget_large_device";
