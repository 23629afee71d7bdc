/*
 * Chooses what fills the middle of a table dialog from the load status in the selection it is
 * given: a spinner, an error with the retry control, a no-tables line or the grid. It keeps no
 * state and starts no load itself. Both dialog forms pass their own retry node and grid function,
 * so the order of these cases is decided here once.
 */
import type { ReactNode } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, aw } from "@/common/utils/screen_util";
import { LoadingWidget } from "@/common/widgets/loading_widget";
import type { TableModel } from "@/data/models";
import { TableDataStatus } from "@/features/home/blocs/app_data_state";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { TableSelection } from "./table_selection_state";

/** The table area by load status: spinner, failure with retry, "no tables" or the grid. */
export function TableArea({
  selection,
  retry,
  grid,
}: {
  selection: TableSelection;
  retry: ReactNode;
  /**
   * Called only when there is at least one table, so a grid need not handle an empty list.
   */
  grid: (tables: TableModel[]) => ReactNode;
}) {
  const l10n = useAppLocalizations();
  const { state, tables } = selection;
  switch (state.tableDataStatus) {
    case TableDataStatus.loading:
      return (
        <div className="table-dialog__center">
          <LoadingWidget />
        </div>
      );
    case TableDataStatus.failure:
      return (
        <div className="table-dialog__center" role="alert">
          <ErrorIcon />
          <div style={{ height: ah(12) }} />
          <p className="table-dialog__error" style={textStyle(500, 16, "#D14343")}>
            {guestMessage(state.tableDataErrorMessage, l10n)}
          </p>
          <div style={{ height: ah(12) }} />
          {retry}
        </div>
      );
    // Any status other than loading and failure lands here, and the list then decides between the
    // text and the grid.
    default:
      if (tables.length === 0) {
        return (
          <div className="table-dialog__center">
            <p className="table-dialog__empty" style={textStyle(500, 16, "#737373")}>
              {l10n.tableNoTables}
            </p>
          </div>
        );
      }
      return <div className="table-dialog__grid-frame">{grid(tables)}</div>;
  }
}

function ErrorIcon() {
  // One scaled value serves both sides, so the icon stays square.
  const side = aw(48);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path fill="#D14343" d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 15h-2v-2h2v2zm0-4h-2V7h2v6z" />
    </svg>
  );
}
