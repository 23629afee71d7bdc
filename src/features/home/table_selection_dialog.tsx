/*
 * Opens a table dialog as a route and draws its small form. The opener picks one of the two forms
 * and places it in a dialog route. The form takes its behaviour from useTableSelection: the load
 * state goes to TableArea, while retry, the cards and the counter button call the hook's handlers.
 * The hook removes the route it is mounted in when a choice is made, so a form has to be rendered
 * inside such a route.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import type { TableModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { Navigator } from "@/platform/navigator";
import { pressProps } from "@/platform/press";
import { TableArea } from "./table_selection_area";
import { TableSelectionDialogLargeDevice } from "./table_selection_dialog_large_device";
import { useTableSelection } from "./table_selection_state";
import "./table_selection_dialog.css";
import "./widgets/home_widgets.css";

/** Route name of the table dialogs. */
export const tableSelectionDialogName = "tableSelection";

/** Opens the table dialog of the small or the large form; a tap outside closes it without a choice. */
export function openTableSelectionDialog(options: {
  large: boolean;
  label: string;
  navigator?: Navigator | null;
}): DialogHandle<void> | null {
  // The route carries no result. A choice reaches the rest of the app through the bloc's selected
  // table and the pushed order route; closing by a tap outside leaves that table empty, as the
  // hook cleared it on opening.
  return openDialogRoute<void>(
    tableSelectionDialogName,
    () => (options.large ? <TableSelectionDialogLargeDevice /> : <TableSelectionDialog />),
    { label: options.label, navigator: options.navigator, barrierDismissible: true },
  );
}

/** The small form: a compact grid of the shop's tables and the way to the counter. */
export function TableSelectionDialog() {
  // The dialog is 80 px narrower than the screen, never below zero: a width of 800 gives 720, a
  // width of 60 gives 0.
  const { width } = useScreenSize();
  // Separate from the choice of form. It only sets the grid's limits (400 by 400 against 600 by
  // 500, before scaling) and whether the counter button is fixed at 200 or fills the row.
  const small = useIsSmallDevice();
  const l10n = useAppLocalizations();
  // The agency in this selection is not consulted here, so the counter button is offered to
  // table-required agencies too, and also during a load or after a failed one.
  const selection = useTableSelection();
  return (
    <div
      className="table-dialog table-dialog--small"
      style={{ borderRadius: ar(16), width: Math.max(0, width - 80), height: ah(500), padding: aw(16) }}
    >
      <h2 className="table-dialog__title" style={textStyle(700, 20, "#262626")}>
        {l10n.tableSelectTitle}
      </h2>
      <div style={{ height: ah(12) }} />
      <div className="table-dialog__area">
        <TableArea
          selection={selection}
          retry={
            <AppButton text={l10n.tableRetry} isEnabled isHighlighted onPressed={selection.loadTables} />
          }
          grid={(tables) => (
            <div
              className="table-dialog__grid"
              style={{
                width: small ? aw(400) : aw(600),
                maxHeight: small ? ah(400) : ah(500),
                rowGap: ah(8),
                columnGap: aw(8),
              }}
            >
              {tables.map((table) => (
                <SmallTableCard key={table.id} table={table} onTap={() => selection.selectTable(table)} />
              ))}
            </div>
          )}
        />
      </div>
      <div style={{ height: ah(12) }} />
      <button
        type="button"
        className="table-dialog__counter-small"
        style={{
          width: small ? aw(200) : "100%",
          padding: `${ah(10)}px ${aw(12)}px`,
          borderRadius: ar(8),
          ...textStyle(500, 14, "#000000"),
        }}
        {...pressProps(selection.collectAtCounter)}
      >
        {l10n.tableCounterButton}
      </button>
    </div>
  );
}

/**
 * The picture has an empty alt text, so the table's name alone names the button for assistive
 * technology; the tests find cards by that name.
 */
function SmallTableCard({ table, onTap }: { table: TableModel; onTap: () => void }) {
  return (
    <button
      type="button"
      className="home-icon-card table-card table-card--small"
      style={{ borderRadius: ar(8), aspectRatio: "1.2" }}
      {...pressProps(onTap)}
    >
      <img
        className="home-icon-card__icon"
        src="/assets/icons/table.png"
        alt=""
        style={{ width: aw(50), height: ah(50) }}
        draggable={false}
      />
      <span style={{ height: ah(6) }} className="home-icon-card__gap" />
      <span style={textStyle(500, 14, "#000000")}>{table.name}</span>
    </button>
  );
}
