import { aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./loading_widget.css";

/** The spinner of blocking waits, centred in the space it is given. */
export function LoadingWidget() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const diameter = aw(36);
  return (
    <div className="loading-widget">
      <span
        className="spinner loading-widget__spinner"
        role="progressbar"
        aria-label={l10n.widgetLoading}
        style={{ width: diameter, height: diameter, borderWidth: Math.max(3, aw(4)) }}
      />
    </div>
  );
}
