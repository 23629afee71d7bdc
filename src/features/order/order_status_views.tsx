import type { ReactNode } from "react";
import { LoadingWidget } from "@/common/widgets/loading_widget";
import { AppDataStatus } from "@/features/home/blocs/app_data_bloc";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";

/** The failure view's text: the bloc's message after "Error: ", or "Unknown error". */
export function menuErrorText(prefix: string, message: string | null | undefined, unknown: string): string {
  return `${prefix}${message ?? unknown}`;
}

/** The product area by the menu load's status: spinner, failure with retry, or the content. */
export function OrderStatusView({
  status,
  errorMessage,
  retryText,
  onRetry,
  children,
}: {
  status: AppDataStatus;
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
        <p className="order-failure__text">
          {menuErrorText(l10n.orderErrorPrefix, errorMessage, l10n.orderUnknownError)}
        </p>
        <button type="button" className="order-failure__retry" {...pressProps(onRetry)}>
          {retryText}
        </button>
      </div>
    );
  }
  return (
    <div className="order-loading" aria-busy="true">
      <LoadingWidget />
    </div>
  );
}
