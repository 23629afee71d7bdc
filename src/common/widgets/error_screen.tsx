/*
 * Draws a full-screen message with an optional spinner and a row of buttons, all of it from props;
 * it keeps no state of its own. What a button does is up to the callback given with it.
 */
import { useId } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { pressProps } from "@/platform/press";
import "./error_screen.css";

/**
 * `label` is both the button's text and its React key, so the labels on one screen must differ.
 */
export type ErrorScreenAction = { label: string; onPress: () => void; primary?: boolean };

/**
 * A whole screen that tells the guest what is wrong and offers the ways on. `busy` shows that the kiosk is
 * trying again by itself.
 */
export function ErrorScreen({
  title,
  message,
  busy = false,
  actions,
}: {
  title: string;
  message?: string;
  /**
   * When false, the `aria-busy` attribute is left out altogether, as React drops undefined
   * attributes.
   */
  busy?: boolean;
  /**
   * An empty list leaves out the whole button row, its top margin included.
   */
  actions: readonly ErrorScreenAction[];
}) {
  useScreenSize();
  // An id unique to this instance ties the landmark to its heading, which becomes its accessible
  // name.
  const titleId = useId();
  return (
    <main className="error-screen" aria-labelledby={titleId} aria-busy={busy || undefined}>
      {busy && <span className="spinner" aria-hidden="true" style={{ width: aw(36), height: aw(36) }} />}
      <h1 id={titleId} className="error-screen__title" style={textStyle(700, 26, "#262626")}>
        {title}
      </h1>
      {message && (
        <p className="error-screen__message" style={textStyle(500, 18, "#525252")}>
          {message}
        </p>
      )}
      {actions.length > 0 && (
        <div className="error-screen__actions" style={{ marginTop: ah(24), gap: aw(16) }}>
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              className={
                action.primary ? "error-screen__action error-screen__action--primary" : "error-screen__action"
              }
              style={{ ...textStyle(700, 18, "#262626"), padding: `${ah(12)}px ${aw(28)}px` }}
              {...pressProps(action.onPress)}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
    </main>
  );
}
