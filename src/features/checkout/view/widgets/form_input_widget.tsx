import { type CSSProperties, useEffect, useId, useRef, useSyncExternalStore } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle as makeTextStyle, type TextStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { type EdgeInsets, edgeInsetsCss, KeyboardTextInput } from "@/common/widgets/keyboard_text_input";
import {
  KeyboardInputType,
  type KeyboardTestController,
  keyboardTestController,
} from "@/features/keyboard_test/keyboard_test_controller";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import {
  type TextEditingController,
  TextEditingValue,
  TextSelection,
} from "@/platform/text_editing_controller";
import "./form_input_widget.css";

/** The keyboards the field asks for. */
export const FormKeyboardType = { text: "text", number: "number" } as const;
export type FormKeyboardType = (typeof FormKeyboardType)[keyof typeof FormKeyboardType];

export type FormInputWidgetProps = {
  controller: TextEditingController;
  hintText?: string;
  keyboardType?: FormKeyboardType;
  errorText?: string | null;
  contentPadding?: EdgeInsets;
  textStyle?: TextStyle;
  errorTextStyle?: TextStyle;
  /** Runs after the clear button has emptied the field. */
  onClear?: () => void;
  /** Runs on every change typed on either keyboard, and when the clear button empties the field. */
  onChanged?: (text: string) => void;
  borderRadius?: number;
  /** The field's accessible name where it has no hint to go by. */
  ariaLabel?: string;
  /** The on-screen keyboard of large devices; the application's one unless a test gives its own. */
  keyboard?: KeyboardTestController;
};

/** Whether the message under the field shows: only with a message and while the field holds text. */
export function showsFormMessage(errorText: string | null | undefined, text: string): boolean {
  return Boolean(errorText) && text !== "";
}

/**
 * The plain text field with a clear button and a message under it. Small devices type on the system
 * keyboard; large ones never open it, so there the field takes the on-screen keyboard (its numeric page
 * for numbers).
 */
export function FormInputWidget({
  controller,
  hintText,
  keyboardType = FormKeyboardType.text,
  errorText,
  contentPadding,
  textStyle,
  errorTextStyle,
  onClear,
  onChanged,
  borderRadius,
  ariaLabel,
  keyboard = keyboardTestController,
}: FormInputWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const small = useIsSmallDevice();
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const regionRef = useRef<HTMLDivElement>(null);
  const errorId = useId();
  const padding = contentPadding ?? { left: aw(12), right: aw(12), top: ah(12), bottom: ah(12) };
  const typed = textStyle ?? makeTextStyle(400, 14, "#000000");
  const hint = makeTextStyle(400, 12, "#7D7E82");
  const message = showsFormMessage(errorText, value.text) ? errorText : null;
  // On the small form the field itself takes the frame's height, so that a tap anywhere in the frame lands in it.
  const frame: CSSProperties = {
    borderRadius: borderRadius ?? ar(small ? 8 : 12),
    padding: edgeInsetsCss(small ? { ...padding, top: 0, bottom: 0 } : padding),
  };

  useKeyboardTyping(controller, keyboard, onChanged);

  const clear = () => {
    // The on-screen keyboard's owner hears the emptied text through the typing path already.
    const heardAsTyping = keyboard.currentController === controller;
    controller.clear();
    if (!heardAsTyping) onChanged?.("");
    onClear?.();
  };

  return (
    <div className="form-input">
      <div ref={regionRef} className="form-input__frame" style={frame}>
        {small ? (
          <input
            className="form-input__field"
            type="text"
            value={value.text}
            placeholder={hintText}
            aria-label={ariaLabel ?? hintText}
            aria-invalid={message ? true : undefined}
            aria-describedby={message ? errorId : undefined}
            inputMode={keyboardType === FormKeyboardType.number ? "numeric" : "text"}
            autoCapitalize="words"
            autoComplete="off"
            style={{
              ...typed,
              paddingBlock: `${padding.top}px ${padding.bottom}px`,
              ["--form-hint-color" as string]: hint.color,
            }}
            onChange={(event) => {
              const input = event.currentTarget;
              const end = input.selectionEnd ?? input.value.length;
              controller.value = new TextEditingValue({
                text: input.value,
                selection: new TextSelection(input.selectionStart ?? end, end),
              });
              onChanged?.(input.value);
            }}
          />
        ) : (
          <KeyboardTextInput
            controller={controller}
            keyboard={keyboard}
            keyboardType={
              keyboardType === FormKeyboardType.number ? KeyboardInputType.numeric : KeyboardInputType.letters
            }
            isUpperCase={false}
            hintText={hintText}
            hintStyle={hint}
            textStyle={typed}
            ariaLabel={ariaLabel ?? hintText}
            errorId={message ? errorId : undefined}
            regionRef={regionRef}
          />
        )}
        {value.text !== "" && (
          <button
            type="button"
            className={small ? "form-input__clear form-input__clear--small" : "form-input__clear"}
            aria-label={l10n.inputClear}
            {...pressProps(clear)}
          >
            <span className="form-input__clear-face" style={{ width: aw(18), height: aw(18) }}>
              <svg viewBox="0 0 24 24" width="60%" height="60%" aria-hidden="true">
                <path d="M6 6l12 12M18 6L6 18" stroke="#FFFFFF" strokeWidth="3" strokeLinecap="round" />
              </svg>
            </span>
          </button>
        )}
      </div>
      {message && (
        <div
          id={errorId}
          style={{ ...(errorTextStyle ?? makeTextStyle(500, 14, AppColor.redText)), marginTop: ah(8) }}
        >
          {message}
        </div>
      )}
    </div>
  );
}

/**
 * Hands the on-screen keyboard's typing to `onChanged`, as the system keyboard's input does: every change
 * of the text while that keyboard is attached to this field's controller.
 */
function useKeyboardTyping(
  controller: TextEditingController,
  keyboard: KeyboardTestController,
  onChanged: ((text: string) => void) | undefined,
): void {
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  useEffect(() => {
    let lastText = controller.text;
    return controller.subscribe(() => {
      const text = controller.text;
      if (text === lastText) return;
      lastText = text;
      if (keyboard.currentController === controller) onChangedRef.current?.(text);
    });
  }, [controller, keyboard]);
}
