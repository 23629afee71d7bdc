import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { Navigator } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { VoucherCodeForm } from "./voucher_code_form";
import { VoucherForm } from "./voucher_form_rules";

/** Opens the large voucher dialog; a tap beside it closes it. */
export function showVoucherDialogLargeDevice(
  label: string,
  navigator?: Navigator | null,
): DialogHandle<void> | null {
  return openDialogRoute<void>("VoucherDialogLargeDevice", () => <VoucherDialogLargeDevice />, {
    navigator,
    barrierDismissible: true,
    label,
  });
}

/** The cart step's voucher dialog: the applied code ready to edit, "Use later" and "Apply". */
export function VoucherDialogLargeDevice() {
  const { width } = useScreenSize();
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const close = () => navigator.removeRoute(route);
  const circle = aw(44);
  return (
    <div
      className="voucher-dialog"
      style={{ width: width * 0.76, borderRadius: ar(42), padding: `${aw(48)}px ${aw(40)}px` }}
    >
      <VoucherCodeForm form={VoucherForm.dialog} onClose={close} />
      <span className="voucher-dialog__close" style={{ top: aw(20), right: aw(20) }}>
        <AnimatedButtonWithChild
          onTap={close}
          ariaLabel={t.voucherClose}
          child={
            <span className="voucher-dialog__close-circle" style={{ width: circle, height: circle }}>
              <img
                src="/assets/icons/ic_close.svg"
                alt=""
                aria-hidden="true"
                width={aw(20)}
                height={aw(20)}
              />
            </span>
          }
        />
      </span>
    </div>
  );
}
