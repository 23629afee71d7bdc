import { Fragment, type ReactNode } from "react";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "./animated_button";
import { type DialogHandle, type DialogOptions, openDialogRoute } from "./dialog_route";
import "./dialogs.css";

export type AppActionDialogProps = {
  /** The picture above the title (a vector image). */
  icon: ReactNode;
  title: string;
  descriptions: readonly ReactNode[];
  confirmText: string;
  onConfirm: () => void;
  cancelText: string;
  onCancel: () => void;
  confirmButtonType?: ButtonType;
  cancelButtonType?: ButtonType;
  confirmTextStyle?: TextStyle;
  cancelTextStyle?: TextStyle;
  confirmColor?: string;
  cancelBorderColor?: string;
  confirmBorderColor?: string;
};

/** A confirmation: picture, title, lines, a neutral button on the left and a red one on the right. */
export function AppActionDialog({
  icon,
  title,
  descriptions,
  confirmText,
  onConfirm,
  cancelText,
  onCancel,
  confirmButtonType = ButtonType.outline,
  cancelButtonType = ButtonType.outline,
  confirmTextStyle,
  cancelTextStyle,
  confirmColor = "#EF4444",
  cancelBorderColor = "#262626",
  confirmBorderColor = "#EF4444",
}: AppActionDialogProps) {
  const { width } = useScreenSize();
  const buttonPadding = `${ah(14)}px ${aw(14)}px`;
  return (
    <div
      className="app-dialog app-action-dialog"
      style={{ borderRadius: ar(50), padding: aw(24), width: width * 0.6 }}
    >
      <div style={{ height: ah(8) }} />
      {icon}
      <div style={{ height: ah(16) }} />
      <h2 className="app-dialog__title" style={textStyle(700, 28, "#000000")}>
        {title}
      </h2>
      <div style={{ height: ah(6) }} />
      <div className="app-dialog__descriptions">
        {descriptions.map((description, index) => (
          // Descriptions are positional views; their order is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <Fragment key={index}>
            {index > 0 && <div className="app-dialog__description-gap" style={{ height: 9 }} />}
            {description}
          </Fragment>
        ))}
      </div>
      <div style={{ height: ah(26) }} />
      <div className="app-dialog__actions" style={{ gap: aw(9) }}>
        <AnimatedButton
          type={cancelButtonType}
          title={cancelText}
          borderColor={cancelBorderColor}
          borderWidth={1}
          textStyle={cancelTextStyle}
          onTap={onCancel}
          padding={buttonPadding}
        />
        <AnimatedButton
          type={confirmButtonType}
          title={confirmText}
          backgroundColor={confirmColor}
          borderColor={confirmBorderColor}
          // Without a style of its own the label would take the fill's red and vanish.
          textStyle={confirmTextStyle ?? textStyle(700, 16, "#FFFFFF")}
          onTap={onConfirm}
          padding={buttonPadding}
        />
      </div>
    </div>
  );
}

/**
 * Opens an `AppActionDialog`. The props may be built from `close`, which closes this dialog
 * with a result; the promise settles with that result (undefined when closed otherwise).
 */
export function showAppActionDialog<T = unknown>(
  props: AppActionDialogProps | ((close: (result?: T) => void) => AppActionDialogProps),
  options: DialogOptions = {},
): Promise<T | undefined> {
  let handle: DialogHandle<T> | null = null;
  const built = typeof props === "function" ? props((result) => handle?.close(result)) : props;
  handle = openDialogRoute<T>("AppActionDialog", () => <AppActionDialog {...built} />, {
    barrierDismissible: true,
    ...options,
    label: options.label ?? built.title,
  });
  return handle ? handle.result : Promise.resolve(undefined);
}
