import { useEffect, useRef } from "react";
import { formatAmount } from "@/common/utils/format_amount";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { CancelOrder, ProcessVippsQRPayment } from "./payment_event";
import { type QrPageContent, qrPageContent } from "./payment_page_rules";
import { PaymentPageFrame } from "./view/payment_page_frame";
import { ChargeTotalLine, LargeCancelButton } from "./view/payment_page_parts";
import "./view/payment_method_pages.css";

/**
 * Starts the Vipps QR payment once per page instance: not again on a rebuild, nor when a development
 * build mounts the page twice. A page put up anew starts a new payment.
 */
function useStartVippsQr(): QrPageContent {
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const state = useBlocState(paymentBloc);
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    paymentBloc.add(new ProcessVippsQRPayment());
  }, [paymentBloc]);
  return qrPageContent(state);
}

/** The white 300 by 300 panel: a spinner until the Vipps page's address is known, then that page. */
function QrPanel({ content }: { content: QrPageContent }) {
  const l10n = useAppLocalizations();
  return (
    <div className="qr-panel">
      {content.address !== "" ? (
        <PaymentPageFrame address={content.address} title="Vipps" />
      ) : (
        content.waiting && (
          <span className="spinner qr-panel__spinner" role="progressbar" aria-label={l10n.widgetLoading} />
        )
      )}
    </div>
  );
}

/** Vipps QR on small devices. */
export function QrCodePage() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const content = useStartVippsQr();
  return (
    <section className="qr-page" aria-label="Vipps" data-testid="QrCodePage">
      <QrPanel content={content} />
      {content.canCancel && (
        <button
          type="button"
          className="payment-pill-button"
          {...pressProps(() => paymentBloc.add(new CancelOrder()))}
        >
          {l10n.paymentCancel}
        </button>
      )}
    </section>
  );
}

/** Vipps QR on large devices, with the order total above the panel. */
export function QrCodePageLargeDevice() {
  const l10n = useAppLocalizations();
  const paymentBloc = useBloc(Tokens.PaymentBloc);
  const total = useBlocSelector(useBloc(Tokens.AppDataBloc), (state) => state.total);
  const content = useStartVippsQr();
  return (
    <section className="qr-page qr-page--large" aria-label="Vipps" data-testid="QrCodePageLargeDevice">
      <h2 className="payment-page-title">{l10n.paymentQrTitle}</h2>
      <ChargeTotalLine text={formatAmount(total)} />
      <QrPanel content={content} />
      {content.canCancel && <LargeCancelButton onTap={() => paymentBloc.add(new CancelOrder())} />}
    </section>
  );
}
