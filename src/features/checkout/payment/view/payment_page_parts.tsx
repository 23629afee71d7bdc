import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { paymentEnglishTexts } from "@/l10n/texts/payment_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { CloseIcon } from "./payment_page_icons";

/** The amount to pay under a payment page's title, as the page formats it. */
export function ChargeTotalLine({ text }: { text: string }) {
  const l10n = useAppLocalizations();
  return (
    <p className="payment-page-total">
      {l10n.paymentChargeTotal}
      <strong>{text}</strong>
    </p>
  );
}

/** "Cancel" at the foot of a large payment page (English in every language); without `onTap` it does nothing. */
export function LargeCancelButton({ onTap }: { onTap: (() => void) | undefined }) {
  return (
    <AnimatedButton
      type={ButtonType.defaultButton}
      backgroundColor="#FFFFFF"
      icon={<CloseIcon />}
      title={paymentEnglishTexts.cancel}
      ariaLabel={paymentEnglishTexts.cancel}
      className="payment-page-large-button"
      onTap={onTap}
    />
  );
}
