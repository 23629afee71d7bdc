import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import { PromoCodePageLargeDevice } from "../widgets/promo_code_page_large_device";
import { showVoucherDialogLargeDevice } from "../widgets/voucher_dialog_large_device";

// Stand-ins for the member's rewards dialogs, until they are built: the promo-code dialog offers its
// code page alone, the voucher-code dialog is the large voucher dialog.

/** The member's rewards dialog; a tap beside it closes it. */
export function showPromoCodeDialogLargeDevice(label: string): void {
  openDialogRoute<void>("PromoCodeDialogWidgetLargeDevice", () => <PromoCodeDialogStandIn />, {
    barrierDismissible: true,
    label,
  });
}

/** The voucher-code dialog for a member whose id is not stored; a tap beside it closes it. */
export function showVoucherCodeDialog(label: string): void {
  showVoucherDialogLargeDevice(label);
}

function PromoCodeDialogStandIn() {
  const { width, height } = useScreenSize();
  return (
    <div
      className="voucher-dialog"
      style={{ width: width * 0.8, height: height * 0.5, borderRadius: ar(42), padding: aw(40) }}
    >
      <PromoCodePageLargeDevice />
    </div>
  );
}
