import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import { showErrorDialog as showSharedErrorDialog } from "@/common/widgets/error_dialog";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { Navigator } from "@/platform/navigator";
import "@/common/widgets/dialogs.css";

/**
 * Keeps each kind of payment dialog to one at a time, so states arriving in a burst (an error from the
 * backend and one from the socket) open one dialog. A flag is cleared however its dialog closes: "OK",
 * the barrier, or a reset that removes every dialog.
 */
export class PaymentDialogManager {
  static #instance: PaymentDialogManager | null = null;

  static get instance(): PaymentDialogManager {
    PaymentDialogManager.#instance ??= new PaymentDialogManager();
    return PaymentDialogManager.#instance;
  }

  isErrorDialogShowing = false;
  isTokenDialogShowing = false;
  isCashDialogShowing = false;

  /** Runs `open` unless the kind's flag is up; the flag stays up until the dialog it opened has closed. */
  guard(
    flag: "isErrorDialogShowing" | "isTokenDialogShowing" | "isCashDialogShowing",
    open: () => Promise<unknown> | null,
  ): void {
    if (this[flag]) return;
    const closed = open();
    if (!closed) return;
    this[flag] = true;
    void closed.finally(() => {
      this[flag] = false;
    });
  }
}

type NavigatorOption = { navigator?: Navigator | null };

function TokenErrorDialog({ message, onOk }: { message: string; onOk: () => void }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  return (
    <div className="app-dialog" style={{ borderRadius: ar(24), padding: aw(24), width: aw(280) }}>
      <h2 className="app-dialog__title" style={textStyle(700, 20, "#000000")}>
        {l10n.paymentTokenError}
      </h2>
      <div style={{ height: ah(12) }} />
      <p className="app-dialog__message" style={textStyle(500, 16, "#262626")}>
        {guestMessage(message, l10n)}
      </p>
      <div style={{ height: ah(16) }} />
      <AnimatedButton
        type={ButtonType.outline}
        title={l10n.widgetOk}
        padding={`${ah(10)}px ${aw(24)}px`}
        onTap={onOk}
      />
    </div>
  );
}

/** The device token was refused or is malformed; shows what a guest may read of the state's text. */
export function showTokenErrorDialog(message: string, options: NavigatorOption = {}): void {
  PaymentDialogManager.instance.guard("isTokenDialogShowing", () => {
    const handle = openDialogRoute<void>(
      "TokenErrorDialog",
      (h) => <TokenErrorDialog message={message} onOk={() => h.close()} />,
      { ...options, barrierDismissible: false, dismissibleByBack: false, label: "Token Error" },
    );
    return handle?.result ?? null;
  });
}

/** The one payment failure dialog, whatever the failure's text; a tap outside closes it too. */
export function showErrorDialog(options: NavigatorOption = {}): void {
  PaymentDialogManager.instance.guard("isErrorDialogShowing", () =>
    showSharedErrorDialog(
      { title: paymentEnglishTexts.paymentFailedTitle, message: paymentEnglishTexts.paymentFailedMessage },
      options,
    ),
  );
}

function CashPaymentSuccessDialog({
  orderId,
  amount,
  onOk,
}: {
  orderId: string;
  amount: number;
  onOk: () => void;
}) {
  useScreenSize();
  const l10n = useAppLocalizations();
  return (
    <div className="app-dialog" style={{ borderRadius: ar(24), padding: aw(24), width: aw(300) }}>
      <h2 className="app-dialog__title" style={textStyle(700, 22, "#000000")}>
        {l10n.paymentCashSuccessTitle}
      </h2>
      <div style={{ height: ah(16) }} />
      <p className="app-dialog__message" style={textStyle(500, 16, "#262626")}>
        {`${l10n.paymentTotalAmount}: ${formatAmount(amount)}`}
      </p>
      <div style={{ height: 8 }} />
      <p className="app-dialog__message" style={textStyle(500, 16, "#262626")}>
        {`${l10n.paymentOrderId}: ${orderId}`}
      </p>
      <div style={{ height: 16 }} />
      <p className="app-dialog__message" style={textStyle(600, 16, "#262626")}>
        {l10n.paymentCashCreated}
      </p>
      <div style={{ height: ah(16) }} />
      <AnimatedButton
        type={ButtonType.primary}
        title={l10n.widgetOk}
        padding={`${ah(10)}px ${aw(32)}px`}
        onTap={onOk}
      />
    </div>
  );
}

/**
 * The order exists though its details could not be read. Amounts are kroner, as everywhere.
 * `onOk` runs once after "OK" (not after a reset that removes the dialog).
 */
export function showCashPaymentSuccessDialog(
  orderId: string,
  amount: number,
  options: NavigatorOption & { onOk?: () => void } = {},
): void {
  const { onOk, ...dialogOptions } = options;
  PaymentDialogManager.instance.guard("isCashDialogShowing", () => {
    const handle = openDialogRoute<boolean>(
      "CashPaymentSuccessDialog",
      (h) => <CashPaymentSuccessDialog orderId={orderId} amount={amount} onOk={() => h.close(true)} />,
      {
        ...dialogOptions,
        barrierDismissible: false,
        dismissibleByBack: false,
        label: "Cash Payment Success",
      },
    );
    if (!handle) return null;
    return handle.result.then((ok) => {
      if (ok === true) onOk?.();
    });
  });
}
