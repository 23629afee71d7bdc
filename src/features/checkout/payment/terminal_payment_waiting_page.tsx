import { useEffect, useRef, useState } from "react";
import { formatAmount } from "@/common/utils/format_amount";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { ChargeTotalLine, LargeCancelButton } from "./view/payment_page_parts";
import "./view/payment_method_pages.css";

export type TerminalPaymentWaitingPageProps = {
  /** The order total when the payment step last drew the page. */
  amount: number;
  /** Cancels the terminal order. */
  onCancel: () => void;
  /** Creates the terminal order; settles once the attempt has ended, whatever its outcome. */
  onStart: () => Promise<void> | void;
};

/**
 * Runs `onStart` once after the page first shows, and says whether it is still running. A second start is
 * never made, also when a development build mounts the page twice; once the page is gone nothing of it is
 * touched again, and a failure of `onStart` is not shown.
 */
function useTerminalStart(onStart: () => Promise<void> | void): boolean {
  const [isStarting, setIsStarting] = useState(false);
  const started = useRef(false);
  const shown = useRef(true);
  const latestStart = useRef(onStart);
  latestStart.current = onStart;
  useEffect(() => {
    shown.current = true;
    if (!started.current) {
      started.current = true;
      setIsStarting(true);
      void (async () => {
        try {
          await latestStart.current();
        } catch {
          // The payment step reports what went wrong; this page only stops waiting.
        }
        if (shown.current) setIsStarting(false);
      })();
    }
    return () => {
      shown.current = false;
    };
  }, []);
  return isStarting;
}

function AmountLine({ amount }: { amount: number }) {
  return <ChargeTotalLine text={formatAmount(amount)} />;
}

function Processing() {
  const l10n = useAppLocalizations();
  return (
    <div className="terminal-processing" role="status">
      <span className="spinner terminal-processing__spinner" aria-hidden="true" />
      <span>{`${l10n.paymentProcessing}...`}</span>
    </div>
  );
}

/** The bank terminal's waiting page on small devices. */
export function TerminalPaymentWaitingPage({ amount, onCancel, onStart }: TerminalPaymentWaitingPageProps) {
  const l10n = useAppLocalizations();
  const isStarting = useTerminalStart(onStart);
  return (
    <section
      className="terminal-page"
      aria-label={l10n.paymentTerminalInstruction}
      data-testid="TerminalPaymentWaitingPage"
    >
      <div className="terminal-page__panel">
        <h2 className="payment-page-title">{l10n.paymentTerminalInstruction}</h2>
        <AmountLine amount={amount} />
        <img
          className="terminal-page__terminal terminal-page__terminal--fixed"
          src="/assets/images/payment_terminal.svg"
          alt=""
        />
        {isStarting && <Processing />}
        <div className="terminal-dots" aria-hidden="true">
          {[0, 1, 2, 3].map((index) => (
            <span
              key={index}
              className={`terminal-dot ${isStarting && index < 3 ? "terminal-dot--green" : "terminal-dot--amber"}`}
            />
          ))}
        </div>
        <p className="terminal-page__accepted">{l10n.paymentAccepted}</p>
        <img
          className="terminal-page__cards terminal-page__cards--fixed"
          src="/assets/images/accepted_cards.svg"
          alt=""
        />
      </div>
      <button type="button" className="payment-pill-button" disabled={isStarting} {...pressProps(onCancel)}>
        {l10n.paymentCancel}
      </button>
    </section>
  );
}

/** The bank terminal's waiting page on large devices. */
export function TerminalPaymentWaitingPageLargeDevice({
  amount,
  onCancel,
  onStart,
}: TerminalPaymentWaitingPageProps) {
  const l10n = useAppLocalizations();
  const isStarting = useTerminalStart(onStart);
  return (
    <section
      className="terminal-page terminal-page--large"
      aria-label={l10n.paymentTerminalInstruction}
      data-testid="TerminalPaymentWaitingPageLargeDevice"
    >
      <h2 className="payment-page-title">{l10n.paymentTerminalInstruction}</h2>
      <AmountLine amount={amount} />
      <img className="terminal-page__terminal" src="/assets/images/payment_terminal.svg" alt="" />
      {isStarting && <Processing />}
      <p className="terminal-page__accepted">{l10n.paymentAccepted}</p>
      <img className="terminal-page__cards" src="/assets/images/accepted_cards.svg" alt="" />
      <LargeCancelButton onTap={isStarting ? undefined : onCancel} />
    </section>
  );
}
