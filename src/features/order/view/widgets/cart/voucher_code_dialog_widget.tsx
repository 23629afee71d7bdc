import { useState, useSyncExternalStore } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { FormInputWidget } from "@/features/checkout/view/widgets/form_input_widget";
import { useVoucherSubmission } from "@/features/checkout/view/widgets/use_voucher_submission";
import { ApplyVoucherEvent } from "@/features/home/blocs/app_data_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { Navigator } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { TextEditingController } from "@/platform/text_editing_controller";
import "./cart_dialogs.css";

/** Opens the voucher-code dialog; a tap beside it closes it. */
export function showVoucherCodeDialog(
  label: string,
  navigator?: Navigator | null,
): DialogHandle<void> | null {
  return openDialogRoute<void>("VoucherCodeDialogWidget", () => <VoucherCodeDialogWidget />, {
    navigator,
    barrierDismissible: true,
    label,
  });
}

/** The round close button of the cart dialogs, black cross on grey. */
export function CartDialogCloseButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <button type="button" className="cart-dialog__close" aria-label={label} {...pressProps(onPressed)}>
      <img src="/assets/icons/ic_close.svg" alt="" aria-hidden="true" />
    </button>
  );
}

/**
 * The small dialog in which a guest types a voucher code. It judges no code itself: the app-data bloc
 * evaluates the cart with it, and the dialog hears only the answer to the code it sent. Applied, that code
 * is applied and the dialog closes; refused, the message shows under the field and the dialog stays.
 */
export function VoucherCodeDialogWidget() {
  const size = useScreenSize();
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  const [controller] = useState(() => new TextEditingController());
  const [errorText, setErrorText] = useState<string | null>(null);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const submit = useVoucherSubmission(appDataBloc);
  const close = () => navigator.removeRoute(route);

  const apply = () => {
    const code = controller.text.trim();
    if (code === "") return;
    submit(code, (answer) => {
      if (answer.kind === "refused") {
        setErrorText(guestMessage(answer.message, t));
        return;
      }
      appDataBloc.add(new ApplyVoucherEvent(answer.code));
      close();
    });
  };

  const width = size.width * (DeviceTypeUtils.isLandscape(size) ? 0.4 : 0.5);
  return (
    <div className="cart-dialog voucher-code-dialog" style={{ width }}>
      <div className="cart-dialog__header">
        {/* Keeps the title centred; it does nothing. */}
        <span className="cart-dialog__close cart-dialog__close--twin" aria-hidden="true">
          <img src="/assets/icons/ic_close.svg" alt="" />
        </span>
        <h2 className="cart-dialog__title" style={textStyle(700, 18, AppColor.text)}>
          {t.voucherCodeTitle}
        </h2>
        <CartDialogCloseButton label={t.voucherClose} onPressed={close} />
      </div>
      <p className="voucher-code-dialog__subtitle" style={textStyle(400, 14, AppColor.textSecondary)}>
        {t.voucherCodeSubtitle}
      </p>
      <FormInputWidget
        controller={controller}
        hintText=""
        ariaLabel={t.voucherCodeSubtitle}
        errorText={errorText}
        textStyle={textStyle(600, 14, "#000000")}
        onChanged={() => setErrorText(null)}
      />
      <AppButton
        className="voucher-code-dialog__apply"
        text={t.voucherApply}
        isEnabled={value.text.trim() !== ""}
        isHighlighted
        onPressed={apply}
      />
    </div>
  );
}
