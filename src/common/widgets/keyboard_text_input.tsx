import {
  type CSSProperties,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import type { TextStyle } from "@/common/const/app_text_theme";
import {
  type KeyboardInputType,
  type KeyboardTestController,
  keyboardTestController,
} from "@/features/keyboard_test/keyboard_test_controller";
import { pressProps } from "@/platform/press";
import { type TextEditingController, TextSelection } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import "./keyboard_text_input.css";

/** Inner padding in logical pixels. */
export type EdgeInsets = {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
};

export const edgeInsetsCss = (p: EdgeInsets): string => `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`;

export type KeyboardTextInputProps = {
  controller: TextEditingController;
  keyboardType: KeyboardInputType;
  isUpperCase: boolean;
  maxLength?: number;
  obscureText?: boolean;
  textAlign?: "start" | "center";
  hintText?: string;
  hintStyle: TextStyle;
  textStyle: TextStyle;
  ariaLabel?: string;
  id?: string;
  errorId?: string;
  onTap?: () => void;
  onTapOutside?: () => void;
  /** The field's whole box: touches inside it are not "outside". */
  regionRef: RefObject<HTMLElement | null>;
  inputRef?: RefObject<HTMLInputElement | null>;
  /** The keyboard to attach; the application's one keyboard unless a test gives its own. */
  keyboard?: KeyboardTestController;
};

const noChange = () => {};

/** Whether the touch landed on the on-screen keyboard, which types into the field and is never "outside" it. */
function onKeyboard(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest("[data-keyboard-region]") !== null;
}

/**
 * The text of a large-device field. Only the on-screen keyboard writes it: the system keyboard is
 * never asked for (no input mode) and every edit from the platform's own text input is refused.
 * The caret follows the controller's selection, and a tap moves the controller's selection to
 * where it landed, so keys insert there.
 */
export function KeyboardTextInput({
  controller,
  keyboardType,
  isUpperCase,
  maxLength,
  obscureText = false,
  textAlign = "start",
  hintText,
  hintStyle,
  textStyle,
  ariaLabel,
  id,
  errorId,
  onTap,
  onTapOutside,
  regionRef,
  inputRef: givenInputRef,
  keyboard = keyboardTestController,
}: KeyboardTextInputProps) {
  const ownRef = useRef<HTMLInputElement>(null);
  const inputRef = givenInputRef ?? ownRef;
  const value = useValue(controller);
  const keyboardVisible = useValue(keyboard.isVisible);
  const [focused, setFocused] = useState(false);
  const latest = useRef({ onTap, onTapOutside, obscureText });
  latest.current = { onTap, onTapOutside, obscureText };

  /** Puts the DOM selection where the controller says; no selection yet means the end. */
  const applySelection = useCallback(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input) return;
    const { text, selection } = controller.value;
    const valid = selection.isValid;
    const base = valid ? selection.baseOffset : text.length;
    const extent = valid ? selection.extentOffset : text.length;
    const start = Math.min(base, extent);
    const end = Math.max(base, extent);
    if (input.selectionStart === start && input.selectionEnd === end) return;
    input.setSelectionRange(start, end, base > extent ? "backward" : "forward");
  }, [controller, inputRef]);

  /** Takes the caret the platform placed (a tap, a drag) into the controller. */
  const syncFromDom = useCallback(() => {
    const input = inputRef.current;
    if (!input || document.activeElement !== input) return;
    if (latest.current.obscureText) {
      // An obscured field offers no selection: its caret stays where the keys left it.
      if (!controller.selection.isValid)
        controller.selection = TextSelection.collapsed(controller.text.length);
      applySelection();
      return;
    }
    const start = input.selectionStart;
    const end = input.selectionEnd;
    if (start === null || end === null) return;
    const backward = input.selectionDirection === "backward";
    controller.selection = backward ? new TextSelection(end, start) : new TextSelection(start, end);
  }, [controller, inputRef, applySelection]);

  useLayoutEffect(() => {
    void value;
    applySelection();
  }, [value, applySelection]);

  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const refuse = (event: Event) => event.preventDefault();
    const onDocumentSelection = () => {
      if (document.activeElement === input) syncFromDom();
    };
    input.addEventListener("beforeinput", refuse);
    input.addEventListener("paste", refuse);
    input.addEventListener("drop", refuse);
    input.addEventListener("select", syncFromDom);
    document.addEventListener("selectionchange", onDocumentSelection);
    return () => {
      input.removeEventListener("beforeinput", refuse);
      input.removeEventListener("paste", refuse);
      input.removeEventListener("drop", refuse);
      input.removeEventListener("select", syncFromDom);
      document.removeEventListener("selectionchange", onDocumentSelection);
    };
  }, [inputRef, syncFromDom]);

  useEffect(() => {
    if (!focused) return;
    const onPointerDown = (event: PointerEvent) => {
      const region = regionRef.current;
      const target = event.target;
      if (target instanceof Node && region?.contains(target)) return;
      if (onKeyboard(target)) return;
      latest.current.onTapOutside?.();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    return () => document.removeEventListener("pointerdown", onPointerDown, true);
  }, [focused, regionRef]);

  useEffect(() => {
    keyboard.updateMaxLength(controller, maxLength);
  }, [keyboard, controller, maxLength]);

  // Keys must never reach a field that is no longer on show.
  useEffect(() => () => keyboard.detachFrom(controller), [keyboard, controller]);

  const onClick = () => {
    syncFromDom();
    keyboard.attach(controller, { type: keyboardType, isUpperCase, maxLines: 1, maxLength });
    latest.current.onTap?.();
  };

  const style: CSSProperties & Record<`--${string}`, string | number | undefined> = {
    ...textStyle,
    textAlign: textAlign === "center" ? "center" : "start",
    caretColor: keyboardVisible && focused ? "#000000" : "transparent",
    "--hint-color": hintStyle.color,
    "--hint-size": typeof hintStyle.fontSize === "number" ? `${hintStyle.fontSize}px` : hintStyle.fontSize,
    "--hint-weight": hintStyle.fontWeight,
    "--hint-family": hintStyle.fontFamily,
  };

  return (
    <input
      ref={inputRef}
      id={id}
      className={obscureText ? "keyboard-text-input keyboard-text-input--obscured" : "keyboard-text-input"}
      type={obscureText ? "password" : "text"}
      inputMode="none"
      autoComplete="off"
      autoCorrect="off"
      autoCapitalize="off"
      spellCheck={false}
      enterKeyHint="done"
      value={value.text}
      onChange={noChange}
      placeholder={hintText}
      aria-label={ariaLabel ?? hintText}
      aria-invalid={errorId ? true : undefined}
      aria-describedby={errorId}
      maxLength={maxLength}
      style={style}
      {...pressProps(onClick)}
      onFocus={() => {
        setFocused(true);
        applySelection();
      }}
      onBlur={() => setFocused(false)}
      onCopy={obscureText ? (event) => event.preventDefault() : undefined}
      onCut={(event) => event.preventDefault()}
    />
  );
}
