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

/**
 * The reports that a screen's fields still hold back while typing pauses. A screen hands one to its fields
 * and flushes it before it acts on what they hold (a step change, "Continue", "Back", "Add"), so each
 * field reports at once what it shows. A report a flush made is not made again when the pause ends.
 */
export class PendingReports {
  readonly #pending = new Set<() => void>();

  /** Makes every held report now. */
  flush(): void {
    for (const report of [...this.#pending]) report();
  }

  /** Holds a report until it is made; the returned function lets it go unmade. */
  hold(report: () => void): () => void {
    this.#pending.add(report);
    return () => {
      this.#pending.delete(report);
    };
  }
}

/**
 * A report of `controller`'s text once typing has paused for `inputDebounceMs`, or at once when `typing`
 * is flushed; a field that goes drops the report it holds.
 */
export function useTypingPause(
  controller: TextEditingController,
  report: (text: string) => void,
  typing?: PendingReports,
): void {
  const reportRef = useRef(report);
  reportRef.current = report;
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    let release: (() => void) | null = null;
    const cancel = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      release?.();
      release = null;
    };
    const reportNow = () => {
      cancel();
      reportRef.current(controller.text);
    };
    const off = controller.subscribe(() => {
      cancel();
      timer = setTimeout(reportNow, inputDebounceMs);
      release = typing?.hold(reportNow) ?? null;
    });
    return () => {
      off();
      cancel();
    };
  }, [controller, typing]);
}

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
  /** Called once typing has paused for 300 ms, with the text as it is then, or at once on a flush. */
  onChanged?: (text: string) => void;
  /** Where the field holds its report while typing pauses, for its screen to flush. */
  typing?: PendingReports;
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
  typing,
}: InputWidgetLargeDeviceProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const value = useValue(controller);
  const regionRef = useRef<HTMLDivElement>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const errorId = useId();

  useTypingPause(controller, (text) => onChanged?.(text), typing);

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
