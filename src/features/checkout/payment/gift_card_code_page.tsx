import { useMemo, useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { AppButton } from "@/common/widgets/app_button";
import { InputWidgetLargeDevice, PendingReports } from "@/common/widgets/input_widget_large_device";
import { keyboardTestController } from "@/common/widgets/overlay/overlay_state";
import { SnackBarHost, showSnackBar } from "@/common/widgets/snack_bar";
import { FormInputWidget } from "@/features/checkout/view/widgets/form_input_widget";
import { KeyboardInputType } from "@/features/keyboard_test/keyboard_test_controller";
import { Tokens } from "@/injections/tokens";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocSelector } from "@/platform/bloc_react";
import { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import type { PaymentBloc } from "./payment_bloc";
import { ShowGiftCardCode, ShowPaymentMethods, ValidateGiftCard } from "./payment_event";
import { formatTotal } from "./payment_page_rules";
import {
  PaymentError,
  PaymentGiftCardDetailsLoading,
  PaymentGiftCardValidated,
  PaymentGiftCardValidationError,
  PaymentInitial,
  type PaymentState,
  PaymentUIState,
} from "./payment_state";
import { ChargeTotalLine } from "./view/payment_page_parts";
import "./view/payment_method_pages.css";

/** The error under the code field: a refused code's message; other redrawing states remove it. */
export function giftCardCodeError(state: PaymentState): string | null {
  return state instanceof PaymentGiftCardValidationError ? state.message : null;
}

/** The states that redraw the code field. */
export function redrawsCodeField(state: PaymentState): boolean {
  return (
    state instanceof PaymentGiftCardValidationError ||
    state instanceof PaymentUIState ||
    state instanceof PaymentInitial
  );
}

/** The states that redraw the buttons. */
export function redrawsCodeButtons(state: PaymentState): boolean {
  return (
    state instanceof PaymentInitial ||
    state instanceof PaymentGiftCardDetailsLoading ||
    state instanceof PaymentUIState ||
    state instanceof PaymentGiftCardValidationError
  );
}

/** The state as the part redrawn only for some states last saw it. */
function useFilteredState(paymentBloc: PaymentBloc, redraws: (state: PaymentState) => boolean): PaymentState {
  const [shown, setShown] = useState<PaymentState>(paymentBloc.state);
  useBlocListener(paymentBloc, (state) => {
    if (redraws(state)) setShown(state);
  });
  return shown;
}

/** The field, the listener that empties it and reports failures, and "Add". */
function useGiftCardCode() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const codeController = useMemo(() => new TextEditingController(), []);
  useBlocListener(paymentBloc, (state) => {
    if (state instanceof PaymentGiftCardValidated) codeController.clear();
    else if (state instanceof PaymentError) showSnackBar(state.message);
  });
  const fieldState = useFilteredState(paymentBloc, redrawsCodeField);
  const buttonState = useFilteredState(paymentBloc, redrawsCodeButtons);
  /** Sends the trimmed code; says whether there was one. */
  const add = (): boolean => {
    const code = codeController.text.trim();
    if (code === "") return false;
    paymentBloc.add(new ValidateGiftCard(code));
    return true;
  };
  const refusal = giftCardCodeError(fieldState);
  return {
    paymentBloc,
    codeController,
    error: refusal === null ? null : guestMessage(refusal, l10n),
    loading: buttonState instanceof PaymentGiftCardDetailsLoading,
    add,
  };
}

function TotalLine() {
  const total = useBlocSelector(useBloc(Tokens.AppDataBloc), (state) => state.total);
  return <ChargeTotalLine text={`${formatTotal(total)} NOK`} />;
}

/** The gift-card code on small devices, typed on the system keyboard. */
export function GiftCardCodePage() {
  const l10n = useAppLocalizations();
  const { codeController, error, loading, add } = useGiftCardCode();
  return (
    <section className="gift-code-page" aria-label={l10n.giftCardAddTitle} data-testid="GiftCardCodePage">
      <TotalLine />
      <div className="gift-code-card">
        <h2 className="gift-code-card__title">{l10n.giftCardAddTitle}</h2>
        <FormInputWidget
          controller={codeController}
          hintText={paymentEnglishTexts.giftCardCodeHint}
          errorText={error}
          // Red dark enough to read on the white card.
          errorTextStyle={textStyle(500, 14, AppColor.redText)}
        />
        <AppButton
          text={paymentEnglishTexts.add}
          isEnabled={!loading}
          isHighlighted
          className="gift-code-card__add"
          onPressed={() => {
            add();
          }}
        />
      </div>
    </section>
  );
}

/** The gift-card code on large devices, typed on the on-screen keyboard with capitals on. */
export function GiftCardCodePageLargeDevice() {
  const l10n = useAppLocalizations();
  const { paymentBloc, codeController, error, loading, add } = useGiftCardCode();
  const text = useValue(codeController).text;
  const keyboard = useValue(keyboardTestController);
  const canAdd = text.trim() !== "" && !loading;
  // "Add" takes the typing the field still holds first, so no report of the code sent comes after its answer.
  const [typing] = useState(() => new PendingReports());
  // A shown error goes once the guest changes or clears the code.
  const dropError = () => {
    if (error !== null) paymentBloc.add(new ShowGiftCardCode());
  };
  return (
    <section
      className="gift-code-page gift-code-page--large"
      aria-label={l10n.giftCardAddTitle}
      data-testid="GiftCardCodePageLargeDevice"
    >
      <TotalLine />
      <img className="gift-code-page__icon" src="/assets/icons/ic_gift_card.svg" alt="" />
      <h2 className="payment-page-title">{l10n.giftCardAddTitle}</h2>
      <div className="gift-code-page__block">
        <InputWidgetLargeDevice
          controller={codeController}
          hintText={l10n.giftCardCodeHint}
          validator={() => error}
          showClearButton
          keyboardType={KeyboardInputType.letters}
          isUpperCase
          onChanged={dropError}
          onClear={dropError}
          typing={typing}
        />
        <div className="payment-page-actions payment-page-actions--even">
          <AnimatedButton
            type={ButtonType.defaultButton}
            backgroundColor="#FFFFFF"
            title={l10n.paymentCancel}
            ariaLabel={l10n.paymentCancel}
            onTap={() => paymentBloc.add(new ShowPaymentMethods())}
          />
          <AnimatedButton
            type={canAdd ? ButtonType.primary : ButtonType.disable}
            title={paymentEnglishTexts.add}
            ariaLabel={paymentEnglishTexts.add}
            onTap={
              canAdd
                ? () => {
                    typing.flush();
                    if (add() && keyboard.isVisible.value) keyboard.hideKeyBoard();
                  }
                : undefined
            }
          />
        </div>
      </div>
      {/* "/payment" is a page of its own on large devices; the checkout's messages show beneath it. */}
      <SnackBarHost />
    </section>
  );
}
