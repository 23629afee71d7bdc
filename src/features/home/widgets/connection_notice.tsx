import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import "./home_widgets.css";

/**
 * Says that the kiosk cannot reach its shop and tries again by itself. The live region stays in place,
 * empty, while all is well, so that the message is announced when it comes.
 */
export function ConnectionNotice({ waiting }: { waiting: boolean }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  return (
    <p
      className="home-connection-notice"
      role="status"
      style={waiting ? { ...textStyle(600, 18, "#262626"), padding: `${ah(12)}px ${aw(20)}px` } : undefined}
    >
      {waiting ? l10n.recoveryNoConnection : ""}
    </p>
  );
}
