import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import { ClearVoucherEvent } from "@/features/home/blocs/app_data_bloc";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useVoucherSubmission } from "./use_voucher_submission";
import {
  refusalOutlivesTyping,
  VoucherApplyAction,
  type VoucherForm,
  voucherApplyAction,
  voucherApplyEnabled,
  voucherFieldStart,
} from "./voucher_form_rules";
import "./voucher_forms.css";

export type VoucherCodeFormProps = {
  form: VoucherForm;
  /** Closes what the form stands in: the dialog, or the rewards dialog around the page. */
  onClose: () => void;
};

/**
 * The title, the code field on the on-screen keyboard in capitals and the buttons of both large voucher
 * forms. The form hears only the answer to the code it sent: applied closes it, refused puts the message
 * under the field.
 */
export function VoucherCodeForm({ form, onClose }: VoucherCodeFormProps) {
  useScreenSize();
  const t = useAppLocalizations();
  const [appDataBloc] = useState(() => getIt.get(Tokens.AppDataBloc));
  const [controller] = useState(
    () => new TextEditingController(voucherFieldStart(form, appDataBloc.currentVoucherCode)),
  );
  const [errorText, setErrorText] = useState<string | null>(null);
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const submit = useVoucherSubmission(appDataBloc);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;

  useEffect(
    () => () => {
      // Nothing typed outlives the form: the keyboard lets the field go.
      if (keyboardTestController.currentController === controller) keyboardTestController.detach();
    },
    [controller],
  );

  const apply = () => {
    const action = voucherApplyAction(form, controller.text, appDataBloc.currentVoucherCode);
    if (action === VoucherApplyAction.close) {
      onClose();
      return;
    }
    if (action === VoucherApplyAction.nothing) return;
    setErrorText(null);
    submit(controller.text.trim(), (answer) => {
      if (answer.kind === "applied") onCloseRef.current();
      else setErrorText(guestMessage(answer.message, t));
    });
  };

  const putOffVoucher = () => {
    appDataBloc.add(new ClearVoucherEvent());
    onClose();
  };

  const hasCode = appDataBloc.currentVoucherCode !== "";
  const enabled = voucherApplyEnabled(form, value.text);
  const buttonPadding = `${ah(16)}px ${aw(25)}px`;
  return (
    <div className="voucher-form">
      <h2 className="voucher-form__title" style={textStyle(700, 32, "#000000")}>
        {t.voucherTitle}
      </h2>
      <div style={{ height: ah(24) }} />
      <InputWidgetLargeDevice
        controller={controller}
        hintText={t.voucherHint}
        textAlign="center"
        keyboardType={KeyboardInputType.letters}
        isUpperCase
        validator={() => errorText}
        onChanged={(text) => {
          if (errorText === null) return;
          if (!refusalOutlivesTyping(form, text, appDataBloc.state, errorText)) setErrorText(null);
        }}
        onClear={() => setErrorText(null)}
      />
      <div style={{ height: ah(24) }} />
      <div className="voucher-form__buttons" style={{ gap: aw(12) }}>
        {hasCode && (
          <AnimatedButton
            type={ButtonType.outline}
            title={t.voucherUseLater}
            onTap={putOffVoucher}
            padding={buttonPadding}
            className="voucher-form__use-later"
          />
        )}
        <AnimatedButton
          type={enabled ? ButtonType.primary : ButtonType.disable}
          title={t.voucherApply}
          onTap={enabled ? apply : undefined}
          padding={buttonPadding}
          className="voucher-form__apply"
        />
      </div>
    </div>
  );
}
