/*
 * Draws the large table dialog from the same hook and TableArea as the small one, with animated
 * buttons, a height fitted to the screen and a condition on the way to the counter. The hook
 * supplies the tables, the handlers and the agency, and the agency is compared with the configured
 * list on each render. Until it has been read, the counter button stays out.
 */
import { AppConfig } from "@/common/config/app_config";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "@/common/widgets/animated_button";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import type { TableModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { TableArea } from "./table_selection_area";
import { useTableSelection } from "./table_selection_state";
import "./table_selection_dialog.css";
import "./widgets/home_widgets.css";

/**
 * The large form: big table cards; collection at the counter is offered unless the agency is one whose
 * dine-in guests must pick a table.
 */
export function TableSelectionDialogLargeDevice() {
  const { width, height } = useScreenSize();
  const small = useIsSmallDevice();
  const halfMode = useIsHalfMode();
  const l10n = useAppLocalizations();
  // The hook sets the agency just before it asks for the tables, so the counter button can appear
  // while the spinner is still turning, and it remains available if the load fails.
  const selection = useTableSelection();

  // The small device is tested before half mode, so it gets 500 even when both hold. Half mode
  // takes two thirds of the screen height less a scaled 48: a height of 1920, with a scale of 1,
  // gives 1280 - 48 = 1232.
  let dialogHeight = ah(800);
  if (small) dialogHeight = ah(500);
  else if (halfMode) dialogHeight = (height * 2) / 3 - ah(48);
  // Whichever height was picked, it may not pass 68% of the screen. On a screen 1000 px high the
  // cap is 680, so 800 is cut to 680 while 500 stays.
  dialogHeight = Math.min(dialogHeight, height * 0.68);

  // Shown once the agency is known, so that a table-required shop never flashes the way to the counter.
  const offersCounter = selection.agency !== null && !AppConfig.hardCodeTableList.includes(selection.agency);

  // The gap above the counter button hangs on the same condition as the button, so leaving the
  // button out leaves no empty strip under the table area.
  return (
    <div
      className="table-dialog table-dialog--large"
      style={{
        borderRadius: ar(32),
        width: Math.max(0, width - 80),
        height: dialogHeight,
        paddingTop: ah(30),
        paddingBottom: ah(30),
      }}
    >
      <h2 className="table-dialog__title" style={textStyle(700, 30, "#262626")}>
        {l10n.tableSelectTitle}
      </h2>
      <div style={{ height: ah(30) }} />
      <div className="table-dialog__area" style={{ paddingInline: aw(50) }}>
        <TableArea
          selection={selection}
          retry={
            <AnimatedButton
              type={ButtonType.defaultButton}
              title={l10n.tableRetry}
              textStyle={textStyle(700, 22, "#262626")}
              onTap={selection.loadTables}
            />
          }
          grid={(tables) => (
            <div
              className="table-dialog__grid table-dialog__grid--large"
              style={{ rowGap: ah(11), columnGap: aw(15) }}
            >
              {tables.map((table) => (
                <LargeTableCard key={table.id} table={table} onTap={() => selection.selectTable(table)} />
              ))}
            </div>
          )}
        />
      </div>
      {offersCounter && (
        <>
          <div style={{ height: ah(20) }} />
          <AnimatedButton
            type={ButtonType.defaultButton}
            title={l10n.tableCounterButton}
            textStyle={textStyle(700, 22, "#262626")}
            onTap={selection.collectAtCounter}
          />
        </>
      )}
    </div>
  );
}

/**
 * The handler goes to the outer button alone and the card inside is built from spans, so one tap
 * makes one choice and no button sits inside another.
 */
function LargeTableCard({ table, onTap }: { table: TableModel; onTap: () => void }) {
  return (
    <AnimatedButtonWithChild
      className="table-card-button"
      onTap={onTap}
      child={
        <span
          className="home-icon-card table-card table-card--large"
          style={{ borderRadius: ar(16), aspectRatio: "0.97" }}
        >
          <img
            className="home-icon-card__icon"
            src="/assets/icons/table.png"
            alt=""
            style={{ width: aw(65), height: ah(55) }}
            draggable={false}
          />
          <span style={{ height: ah(8) }} className="home-icon-card__gap" />
          <span style={textStyle(500, 28, "#262626")}>{table.name}</span>
        </span>
      }
    />
  );
}
