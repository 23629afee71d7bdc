import { DialogService } from "@/common/services/dialog_service";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { Tokens } from "@/injections/tokens";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { VippsEpayOrderProcessing } from "./payment_event";
import { twoDecimalAmount } from "./payment_page_formats";
import { PaymentCancelLoading } from "./payment_state";
import { CloseIcon } from "./view/payment_page_icons";
import "./view/payment_method_pages.css";

/** "/vippsEpayWait": the guest confirms the payment in the Vipps app, or cancels the request. */
export function VippsEpayWaitScreen() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const _appDataBloc = useBloc(Tokens.AppDataBloc);
  useBlocListener(paymentBloc, (state) => {
    if (state instanceof PaymentCancelLoading) void DialogService.instance.showLoadingDialog();
  });
  return (
    <main className="epay-wait" aria-label={l10n.paymentEpayWaitTitle}>
      <div className="epay-page">
        <h1 className="payment-page-title">{l10n.paymentEpayWaitTitle}</h1>
        <p className="payment-page-total">
          {l10n.paymentChargeTotal}
          <strong>{twoDecimalAmount(_appDataBloc.state.total)}</strong>
        </p>
        <img className="terminal-page__terminal" src="/assets/icons/vipps_epay.svg" alt="" />
        <AnimatedButton
          type={ButtonType.defaultButton}
          backgroundColor="#FFFFFF"
          iconWidget={<CloseIcon />}
          title={paymentEnglishTexts.cancel}
          ariaLabel={paymentEnglishTexts.cancel}
          className="payment-page-large-button"
          onTap={() => paymentBloc.add(new VippsEpayOrderProcessing())}
        />
      </div>
    </main>
  );
}
