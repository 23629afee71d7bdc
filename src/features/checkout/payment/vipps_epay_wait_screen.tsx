/*
 * Shows the amount to pay while the guest is busy in another app, with cancelling as the only
 * action. It runs no timer and watches no payment state itself; all it sends is one event to the
 * payment bloc.
 */
import { formatAmount } from "@/common/utils/format_amount";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { VippsEpayOrderProcessing } from "./payment_event";
import { ChargeTotalLine, LargeCancelButton } from "./view/payment_page_parts";
import "./view/payment_method_pages.css";

/**
 * "/vippsEpayWait": the guest confirms the payment in the Vipps app, or cancels the request (the checkout's
 * payment listener shows the cancel running).
 */
export function VippsEpayWaitScreen() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const _appDataBloc = useBloc(Tokens.AppDataBloc);
  // The cancel tap only adds the event and does not navigate, so leaving this screen is up to
  // whoever handles it.
  return (
    <main className="epay-wait" aria-label={l10n.paymentEpayWaitTitle}>
      <div className="epay-page">
        <h1 className="payment-page-title">{l10n.paymentEpayWaitTitle}</h1>
        <ChargeTotalLine text={formatAmount(_appDataBloc.state.total)} />
        <img className="terminal-page__terminal" src="/assets/icons/vipps_epay.svg" alt="" />
        <LargeCancelButton onTap={() => paymentBloc.add(new VippsEpayOrderProcessing())} />
      </div>
    </main>
  );
}
