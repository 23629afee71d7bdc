import type { VoucherNotice } from "@/features/home/blocs/app_data_state";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./cart_panel.css";

/**
 * Tells the guest, where the cart shows, that the backend would not apply a code, in the backend's words.
 * The app-data state holds the notice until the guest's next step on the cart, so it is told once.
 */
export function VoucherNoticeLine({
  notice,
  className,
}: {
  notice: VoucherNotice | null;
  className?: string;
}) {
  const l10n = useAppLocalizations();
  if (notice === null) return null;
  return (
    <p role="status" className={className ? `voucher-notice ${className}` : "voucher-notice"}>
      {l10n.cartVoucherNotApplied(notice.code, notice.reason)}
    </p>
  );
}
