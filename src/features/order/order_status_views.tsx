/*
 * Lets the load status decide whether the content is built at all. `children` is a function called
 * on success alone, so nothing of it exists while loading or after a failure, and leaving the
 * success status unmounts it again.
 */
import type { ReactNode } from "react";
import { guestMessage } from "@/common/utils/guest_message";
import { LoadingWidget } from "@/common/widgets/loading_widget";
import { AppDataStatus } from "@/features/home/blocs/app_data_bloc";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";

/** The product area by the menu load's status: spinner, failure with retry, or the content. */
export function OrderStatusView({
  status,
  errorMessage,
  retryText,
  onRetry,
  children,
}: {
  status: AppDataStatus;
  /**
   * Read in the failure branch only, where guestMessage turns it, or null, into the text shown.
   */
  errorMessage: string | null;
  retryText: string;
  onRetry: () => void;
  children: () => ReactNode;
}) {
  const l10n = useAppLocalizations();
  if (status === AppDataStatus.success) return <>{children()}</>;
  if (status === AppDataStatus.failure) {
    return (
      <div className="order-failure" role="alert">
        <span className="order-failure__icon" aria-hidden="true">
          !
        </span>
        <p className="order-failure__text">{guestMessage(errorMessage, l10n)}</p>
        <button type="button" className="order-failure__retry" {...pressProps(onRetry)}>
          {retryText}
        </button>
      </div>
    );
  }
  // Every status besides success and failure ends here and counts as loading.
  return (
    <div className="order-loading" aria-busy="true">
      <LoadingWidget />
    </div>
  );
}
