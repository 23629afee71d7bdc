/*
 * Draws a fixed title, a message and one button in place of a dialog's own content. It does no
 * closing itself: the caller supplies onClose, and openDialogRoute passes one that closes that
 * dialog's handle.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import "./dialogs.css";
import "./error_screen.css";

/** What a dialog that failed to draw shows instead: that it failed, and "Close". */
export function DialogFailed({ onClose }: { onClose: () => void }) {
  // The result is not used, but as a hook it must run on each draw, in the same order as the one
  // below.
  useScreenSize();
  const l10n = useAppLocalizations();
  return (
    <div className="app-dialog" style={{ borderRadius: ar(24), padding: aw(24), width: aw(280) }}>
      <h2 className="app-dialog__title" style={textStyle(700, 20, "#000000")}>
        {l10n.recoveryErrorTitle}
      </h2>
      <div style={{ height: ah(12) }} />
      <p className="app-dialog__message" style={textStyle(500, 16, "#262626")}>
        {l10n.recoveryScreenFailed}
      </p>
      <div style={{ height: ah(16) }} />
      <button
        type="button"
        className="error-screen__action"
        style={{ ...textStyle(600, 18, "#262626"), padding: `${ah(10)}px ${aw(24)}px` }}
        {...pressProps(onClose)}
      >
        {l10n.close}
      </button>
    </div>
  );
}
