/*
 * Shows the inactivity warning and keeps track of whether it is open. showSessionTimeoutDialog
 * puts the component on the navigator and stores the handle; closeSessionTimeoutDialog closes that
 * handle. The static flag, the stored handle and isShowDialog describe the same dialog, so they
 * have to be set and cleared together, which dialogClosed does for both ways a dialog can end. The
 * component reads the countdown from the session bloc, and its two buttons close the dialog and
 * send the guest's choice back to that bloc.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { type DialogHandle, openDialogRoute } from "@/common/widgets/dialog_route";
import { lookupAppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocState } from "@/platform/bloc_react";
import type { Navigator } from "@/platform/navigator";
import { isShowDialog } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";
import {
  type SessionBloc,
  SessionKeepOrderingRequested,
  SessionStartOverRequested,
  SessionWarning,
} from "./session_bloc";
import "./session_timeout_dialog.css";

const red = "#EF4444";

/** Keeps at most one timeout warning open. */
export class SessionDialogManager {
  /** The timeout dialog is open. */
  static isDialogShowing = false;
  /** The open dialog, closed by its own route wherever it stands. */
  static dialog: DialogHandle<void> | null = null;

  /** Back to the state of a fresh run; for tests. */
  static reset(): void {
    // This only forgets the dialog and closes no route. If the old route settles later,
    // dialogClosed finds a different handle and changes nothing.
    SessionDialogManager.isDialogShowing = false;
    SessionDialogManager.dialog = null;
    isShowDialog.value = false;
  }
}

function dialogClosed(handle: DialogHandle<void>): void {
  // Runs twice for a dialog closed by closeSessionTimeoutDialog: at once, then again when its
  // result settles. By then a new warning may be open, and without this check the late call would
  // mark that one as closed.
  if (SessionDialogManager.dialog !== handle) return;
  SessionDialogManager.isDialogShowing = false;
  SessionDialogManager.dialog = null;
  isShowDialog.value = false;
}

/** Opens the warning over `navigator`, unless one is open already or the attract screen shows. */
export function showSessionTimeoutDialog(navigator: Navigator, bloc: SessionBloc, languageCode = "en"): void {
  // Tests the flag and not the handle, because the handle is stored only after openDialogRoute has
  // returned.
  if (SessionDialogManager.isDialogShowing) return;
  if (AppRouteObserver.instance.currentName === RouteNames.promotion) return;
  isShowDialog.value = true;
  SessionDialogManager.isDialogShowing = true;
  // Neither a tap outside nor Back closes the warning. The label is looked up once, at opening, in
  // the language passed in.
  const handle = openDialogRoute<void>("SessionTimeoutDialog", () => <SessionTimeoutDialog bloc={bloc} />, {
    navigator,
    barrierDismissible: false,
    dismissibleByBack: false,
    label: lookupAppLocalizations(languageCode).sessionTimeoutTitle,
  });
  // No dialog came up, so both flags go back. Left set, they would make the first check refuse all
  // later warnings.
  if (!handle) {
    SessionDialogManager.isDialogShowing = false;
    isShowDialog.value = false;
    return;
  }
  SessionDialogManager.dialog = handle;
  // Catches closings that do not pass through closeSessionTimeoutDialog, so the state cannot stay
  // stuck on open.
  void handle.result.then(() => dialogClosed(handle));
}

/** Closes the warning if it is open; nothing else. */
export function closeSessionTimeoutDialog(): void {
  const handle = SessionDialogManager.dialog;
  if (!SessionDialogManager.isDialogShowing || !handle) return;
  handle.close();
  // At once, not when the route settles: a reset that follows must not see it open.
  dialogClosed(handle);
}

/** "Hey, are you still here?" with the seconds left and the two ways on. */
export function SessionTimeoutDialog({ bloc }: { bloc: SessionBloc }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const state = useBlocState(bloc);
  // The bloc may leave the warning state while the dialog is still drawn; it then shows 0.
  const seconds = state instanceof SessionWarning ? state.remainingSeconds : 0;
  const body = textStyle(400, 14, "#525252");
  const buttonPadding = `${ah(14)}px ${aw(14)}px`;

  return (
    <div className="session-timeout-dialog" style={{ width: aw(500), minHeight: ah(310) }}>
      <div style={{ height: 16 }} />
      <img
        className="session-timeout-dialog__picture"
        src="/assets/icons/sessiontime.svg"
        alt=""
        width={220}
        height={220}
      />
      <div style={{ height: 50 }} />
      <h2 className="session-timeout-dialog__text" style={textStyle(700, 28, "#000000")}>
        {l10n.sessionTimeoutTitle}
      </h2>
      <div style={{ height: 9 }} />
      <p className="session-timeout-dialog__text" style={body}>
        {l10n.sessionTimeoutInactive}
      </p>
      <div style={{ height: 9 }} />
      <p className="session-timeout-dialog__text" style={body}>
        {l10n.sessionTimeoutResetIn}{" "}
        <span
          data-testid="session-seconds"
          className="session-timeout-dialog__seconds"
          style={{ fontWeight: 700 }}
        >
          {seconds} {l10n.sessionTimeoutSeconds}
        </span>
        .
      </p>
      <div style={{ height: 9 }} />
      <p className="session-timeout-dialog__text" style={body}>
        {l10n.sessionTimeoutQuestion}
      </p>
      <div style={{ height: 68 }} />
      <div className="session-timeout-dialog__actions" style={{ gap: 12 }}>
        <AnimatedButton
          type={ButtonType.outline}
          title={l10n.sessionStartOver}
          borderColor={red}
          textStyle={textStyle(700, 22, red)}
          padding={buttonPadding}
          onTap={() => {
            // Closed before the event goes out, so the reset that follows finds no open warning.
            // The event carries the route where the guest should land.
            closeSessionTimeoutDialog();
            bloc.add(new SessionStartOverRequested(RouteNames.home));
          }}
        />
        <AnimatedButton
          type={ButtonType.outline}
          title={l10n.sessionKeepOrdering}
          borderColor="#F7CC5B"
          backgroundColor="#F7CC5B"
          textStyle={textStyle(600, 22, "#000000")}
          padding={buttonPadding}
          onTap={() => {
            // The tracker does nothing when the session becomes active again, so the button has to
            // close the dialog itself.
            bloc.add(new SessionKeepOrderingRequested());
            closeSessionTimeoutDialog();
          }}
        />
      </div>
    </div>
  );
}
