import { useScreenSize } from "@/common/utils/screen_util";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { VoucherCodeForm } from "./voucher_code_form";
import { VoucherForm } from "./voucher_form_rules";

/**
 * The code page of the large rewards dialog: the voucher form, vertically centred. It has no way out of
 * its own; success and "Use later" close the rewards dialog it stands in.
 */
export function PromoCodePageLargeDevice() {
  const { width } = useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div className="promo-code-page">
      <div style={{ width: width * 0.55 }}>
        <VoucherCodeForm form={VoucherForm.page} onClose={() => navigator.removeRoute(route)} />
      </div>
    </div>
  );
}
