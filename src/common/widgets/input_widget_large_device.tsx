import { type ReactNode, useEffect, useId, useRef } from "react";
import { AppConst } from "@/common/const/app_const";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import {
  KeyboardInputType,
  type KeyboardTestController,
  keyboardTestController,
} from "@/features/keyboard_test/keyboard_test_controller";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import type { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { AnimatedButtonWithChild } from "./animated_button";
import { type EdgeInsets, edgeInsetsCss, KeyboardTextInput } from "./keyboard_text_input";

/** How long typing must pause before `onChanged` hears of it. */
export const inputDebounceMs = 300;

export type InputWidgetLargeDeviceProps = {
  /** The field's text; owned by the screen, the same object for the field's whole life. */
  controller: TextEditingController;
  hintText?: string;
  hintStyle?: TextStyle;
  onTapOutside?: () => void;
  /** An error message for the trimmed text, or null when it is acceptable. */
  validator?: (text: string) => string | null | undefined;
  /** The longest text the on-screen keyboard may type into the field. */
  maxLength?: number;
  /** Called once typing has paused for 300 ms, with the text as it is then. */
  onChanged?: (text: string) => void;
  textAlign?: "start" | "center";
  /** Called after the clear button emptied the field. */
  onClear?: () => void;
  /** Called after a tap has attached the keyboard. */
  onTap?: () => void;
  keyboardType?: KeyboardInputType;
  obscureText?: boolean;
  /** Shown at the right end in place of the clear button. */
  suffix?: ReactNode;
  showClearButton?: boolean;
  padding?: EdgeInsets;
  /** Caps lock default handed to the keyboard. */
  isUpperCase?: boolean;
  /** Shown before the text. */
  prefix?: ReactNode;
  /** Accessible name; the hint when not given. */
  ariaLabel?: string;
  id?: string;
  /** The keyboard to attach; the application's one keyboard unless a test gives its own. */
  keyboard?: KeyboardTestController;
};

export const defaultInputPadding = (): EdgeInsets => ({
  left: aw(24),
  top: aw(14),
  right: aw(14),
  bottom: aw(14),
});

export const errorLineStyle = () => ({
  ...textStyle(400, 18, "#F5222D"),
  margin: `${ah(10)}px 0 0 ${aw(12)}px`,
});

/** The round clear button of the large fields. */
export function InputClearButton({ onTap, label }: { onTap: () => void; label: string }) {
  const inset = aw(9);
  return (
    <AnimatedButtonWithChild
      onTap={onTap}
      ariaLabel={label}
      keepFocus
      child={
        <span className="input-large__clear" style={{ width: aw(36), height: aw(36), padding: inset }}>
          <img
            src="/assets/icons/ic_close.svg"
            alt=""
            aria-hidden="true"
            width={aw(36) - 2 * inset}
            height={aw(36) - 2 * inset}
          />
        </span>
      }
    />
  );
}

/**
 * The one-line field of large-device screens, typed only on the on-screen keyboard: a rounded
 * pill with an optional prefix, a clear button or a suffix, and an error line below.
 */
export function InputWidgetLargeDevice({
  controller,
  hintText,
  hintStyle,
  onTapOutside,
  validator,
  maxLength,
  onChanged,
  textAlign = "start",
  onClear,
  onTap,
  keyboardType,
  obscureText = false,
  suffix,
  showClearButton = true,
  padding,
  isUpperCase = false,
  prefix,
  ariaLabel,
  id,
  keyboard = keyboardTestController,
}: InputWidgetLargeDeviceProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const value = useValue(controller);
  const regionRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const off = controller.subscribe(() => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        onChangedRef.current?.(controller.text);
      }, inputDebounceMs);
    });
    return () => {
      off();
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller]);

  const trimmed = value.text.trim();
  const error = validator?.(trimmed) ?? null;

  const clear = () => {
    controller.clear();
    const active = document.activeElement;
    if (active instanceof HTMLElement && regionRef.current?.contains(active)) active.blur();
    onClear?.();
  };

  let end: ReactNode = null;
  if (suffix !== undefined && suffix !== null) {
    end = (
      <>
        <span className="input-large__gap" style={{ width: aw(16), flex: "none" }} />
        {suffix}
      </>
    );
  } else if (showClearButton) {
    end = (
      <>
        <span className="input-large__gap" style={{ width: aw(16), flex: "none" }} />
        {trimmed !== "" && <InputClearButton onTap={clear} label={l10n.inputClear} />}
      </>
    );
  }

  return (
    <div className="input-large">
      <div
        ref={regionRef}
        className="input-large__pill"
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          boxSizing: "border-box",
          background: "#F5F5F5",
          border: `${aw(1)}px solid #D4D4D4`,
          borderRadius: ar(100),
          boxShadow: `${AppConst.shadow1}, ${AppConst.shadow2}`,
          padding: edgeInsetsCss(padding ?? defaultInputPadding()),
        }}
      >
        {prefix}
        <KeyboardTextInput
          controller={controller}
          keyboard={keyboard}
          keyboardType={keyboardType ?? KeyboardInputType.letters}
          isUpperCase={isUpperCase}
          maxLength={maxLength}
          obscureText={obscureText}
          textAlign={textAlign}
          hintText={hintText}
          hintStyle={hintStyle ?? textStyle(600, 22, "#A3A3A3")}
          textStyle={textStyle(400, 22, "#000000")}
          ariaLabel={ariaLabel}
          id={id}
          errorId={error !== null ? errorId : undefined}
          onTap={onTap}
          onTapOutside={onTapOutside}
          regionRef={regionRef}
          inputRef={inputRef}
        />
        {end}
      </div>
      {error !== null && (
        <div id={errorId} className="input-large__error" style={errorLineStyle()}>
          {error}
        </div>
      )}
    </div>
  );
}
