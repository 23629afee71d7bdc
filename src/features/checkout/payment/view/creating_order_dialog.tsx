/*
 * Shows a waiting dialog while an order is being created, in a small and a large layout. Each show
 * function opens its layout through `openDialogRoute` and returns the handle, or null when there
 * is none. The caller keeps that handle to close the dialog once the waiting is over, since
 * nothing here closes it on a timer or on the order's outcome. Only the large layout gives the
 * guest a way out.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./payment_pages.css";

/**
 * Has no button, so with the barrier and Back both switched off it stays until the handle is
 * closed or its route is removed.
 */
function CreatingOrderDialogSmall() {
  // The result is not used: the sizes come from `ah`, `ar` and `aw`, which are called again on
  // each render.
  useScreenSize();
  return (
    <div
      className="app-dialog creating-order-dialog"
      style={{ borderRadius: ar(16), padding: `${ah(20)}px ${aw(24)}px` }}
      aria-busy
    >
      <span className="creating-order-dialog__spinner" style={{ width: aw(32), height: aw(32) }} />
      <div style={{ height: ah(12) }} />
      <p className="app-dialog__message" role="status" style={textStyle(600, 16, "#262626")}>
        {paymentEnglishTexts.creatingOrder}
      </p>
    </div>
  );
}

function CreatingOrderDialogLarge({ onCancel }: { onCancel: () => void }) {
  useScreenSize();
  // Needed for the "please wait" line alone; the heading and the button take
  // `paymentEnglishTexts`, whatever language is chosen.
  const l10n = useAppLocalizations();
  return (
    <div
      className="app-dialog creating-order-dialog"
      style={{ borderRadius: ar(56), padding: `${ah(24)}px ${aw(24)}px`, width: aw(500) }}
      aria-busy
    >
      <img
        className="app-dialog__picture app-dialog__picture--turning"
        src="/assets/icons/loading.svg"
        alt=""
        width={aw(80)}
        height={aw(80)}
      />
      <div style={{ height: ah(12) }} />
      <p className="app-dialog__message" role="status" style={textStyle(700, 28, "#262626")}>
        {paymentEnglishTexts.creatingOrder}
      </p>
      <div style={{ height: ah(6) }} />
      <p className="app-dialog__message" style={textStyle(500, 18, "#525252")}>
        {l10n.paymentPleaseWait}
      </p>
      <div style={{ height: ah(20) }} />
      <AnimatedButton
        type={ButtonType.outline}
        title={paymentEnglishTexts.cancel}
        padding={`${ah(12)}px ${aw(40)}px`}
        onTap={onCancel}
      />
    </div>
  );
}

/** The small "Creating Order" dialog; neither a tap outside nor Back closes it. */
export function showCreatingOrderDialogSmall(): DialogHandle<void> | null {
  // The route name is the same as the large dialog's, so the name alone does not tell which layout
  // is open.
  return openDialogRoute<void>("CreatingOrderDialog", () => <CreatingOrderDialogSmall />, {
    barrierDismissible: false,
    dismissibleByBack: false,
    label: paymentEnglishTexts.creatingOrder,
  });
}

/** The large "Creating Order" dialog: "Cancel" closes it, then runs `onCancel`. */
export function showCreatingOrderDialogLarge(onCancel: () => void): DialogHandle<void> | null {
  return openDialogRoute<void>(
    "CreatingOrderDialog",
    (handle) => (
      <CreatingOrderDialogLarge
        onCancel={() => {
          // Closing comes first, so whatever `onCancel` opens or navigates to does not start
          // beneath this dialog, and an error thrown there cannot leave it standing. Closing
          // through the returned handle does not run `onCancel`.
          handle.close();
          onCancel();
        }}
      />
    ),
    { barrierDismissible: false, dismissibleByBack: false, label: paymentEnglishTexts.creatingOrder },
  );
}
