/*
 * Draws an e-mail input whose text lives in a controller handed in from outside. A keystroke goes
 * from the change event into the controller as text plus selection, and the value read back from
 * the controller is what the input shows. The clear button just reports the press, so the shown
 * text changes when the controller does.
 */
import type { ChangeEvent, CSSProperties } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import {
  type TextEditingController,
  TextEditingValue,
  TextSelection,
} from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import "./email_text_field.css";

export type EmailTextFieldProps = {
  /** The address being typed; owned by the dialog. */
  controller: TextEditingController;
  hintText: string;
  /** The clear button's action; the field never empties itself. */
  onClear: () => void;
};

/** The small-device e-mail field, typed on the system keyboard, with a round clear button. */
export function EmailTextField({ controller, hintText, onClear }: EmailTextFieldProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const value = useValue(controller);

  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.currentTarget;
    // The DOM gives null here for input types without a text selection; the caret then counts as
    // standing after the last character, at 6 for a text of 6 characters.
    const start = input.selectionStart ?? input.value.length;
    const end = input.selectionEnd ?? start;
    // Text and selection go in as one value, so the controller does not hold the new text with an
    // old caret in between.
    controller.value = new TextEditingValue({ text: input.value, selection: new TextSelection(start, end) });
  };

  // An inline style cannot reach the placeholder pseudo-element, so the colour and size of this
  // style are passed on as custom properties, which a stylesheet can read.
  const hint = textStyle(500, 16, "#999999");
  return (
    <div
      className="email-text-field"
      style={{ background: "#F5F5F5", border: `${aw(1)}px solid #E0E0E0`, borderRadius: ar(24) }}
    >
      <div
        className="email-text-field__inner"
        style={{ background: "#F5F5F5", borderRadius: ar(24), padding: `${ah(6)}px ${aw(12)}px` }}
      >
        <input
          className="email-text-field__input"
          type="text"
          inputMode="text"
          autoComplete="off"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          value={value.text}
          onChange={onChange}
          placeholder={hintText}
          aria-label={hintText}
          style={
            {
              ...textStyle(500, 16, "#000000"),
              padding: `${ah(6)}px ${aw(16)}px`,
              "--hint-color": hint.color,
              "--hint-size": `${hint.fontSize}px`,
            } as CSSProperties
          }
        />
      </div>
      {value.text !== "" && (
        <button
          type="button"
          className="email-text-field__clear"
          aria-label={l10n.inputClear}
          {...pressProps(onClear)}
          style={{ padding: aw(4), marginRight: aw(8) }}
        >
          <svg viewBox="0 0 24 24" width={aw(24)} height={aw(24)} aria-hidden="true" focusable="false">
            <path
              d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z"
              fill="#525252"
            />
          </svg>
        </button>
      )}
    </div>
  );
}
