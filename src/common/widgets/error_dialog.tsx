/*
 * Draws a failure notice and opens it as a dialog route. The opener passes title and message on to
 * the component and turns the route's result into a promise without a value. The component takes
 * the navigator and its own route from hooks, so it has to be drawn within a route for its button
 * to know what to remove.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { guestMessage } from "@/common/utils/guest_message";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { AnimatedButton, ButtonType } from "./animated_button";
import { type DialogOptions, openDialogRoute } from "./dialog_route";
import "./dialogs.css";

export type ErrorDialogProps = { title: string; message: string };

/** A failure notice; "OK" closes the dialog that holds it. */
export function ErrorDialog({ title, message }: ErrorDialogProps) {
  // The dialog takes 0.6 of the screen's width: 648 on a screen 1080 wide.
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  return (
    <div
      className="app-dialog error-dialog"
      style={{ borderRadius: ar(40), padding: aw(24), width: width * 0.6 }}
    >
      <div style={{ height: ah(8) }} />
      <img
        className="app-dialog__picture"
        src="/assets/icons/ic_fail.svg"
        alt=""
        width={aw(100)}
        height={ah(100)}
      />
      <div style={{ height: ah(18) }} />
      <h2 className="app-dialog__title" style={textStyle(700, 28, "#000D0B")}>
        {title}
      </h2>
      <div style={{ height: ah(4) }} />
      <p className="app-dialog__message" style={textStyle(500, 16, "#525252")}>
        {guestMessage(message, l10n)}
      </p>
      <div style={{ height: ah(28) }} />
      <AnimatedButton
        type={ButtonType.outline}
        title={l10n.widgetOk}
        style={{ width: aw(124) }}
        padding={`${ah(14)}px 0`}
        textStyle={textStyle(600, 24, "#000D0B")}
        // Closes this dialog, also should another have opened over it meanwhile.
        onTap={() => navigator.removeRoute(route)}
      />
    </div>
  );
}

/** Opens an `ErrorDialog`; settles (with no value) once it has closed. */
export function showErrorDialog(props: ErrorDialogProps, options: DialogOptions = {}): Promise<void> {
  // `options` is spread after the default, so a caller can turn barrier dismissal off. `label` is
  // set last and falls back to the title when it is null or undefined.
  const handle = openDialogRoute<void>("ErrorDialog", () => <ErrorDialog {...props} />, {
    barrierDismissible: true,
    ...options,
    label: options.label ?? props.title,
  });
  // Without a handle there is no result to wait for, and the promise is already resolved, so an
  // awaiting caller goes on at once.
  return handle ? handle.result.then(() => undefined) : Promise.resolve();
}
