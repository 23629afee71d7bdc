import {
  type CSSProperties,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
} from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import { KeyboardInputType, type KeyboardTestController } from "./keyboard_test_controller";
import "./custom_keyboard_widget.css";

/** Letter layouts of the keyboard; picking one never changes the application's language. */
export const KeyboardLanguage = {
  english: "english",
  norwegian: "norwegian",
  swedish: "swedish",
} as const;
export type KeyboardLanguage = (typeof KeyboardLanguage)[keyof typeof KeyboardLanguage];

/** Layout names as the language key shows them, in English whatever the application speaks. */
export const keyboardLanguageNames: Record<KeyboardLanguage, string> = {
  [KeyboardLanguage.english]: "English",
  [KeyboardLanguage.norwegian]: "Norwegian",
  [KeyboardLanguage.swedish]: "Swedish",
};

/** The page a field's type opens: numeric and symbols their own, anything else letters. */
export function keyboardModeFor(type: KeyboardInputType): KeyboardInputType {
  if (type === KeyboardInputType.numeric) return KeyboardInputType.numeric;
  if (type === KeyboardInputType.symbols) return KeyboardInputType.symbols;
  return KeyboardInputType.letters;
}

/** The layout for the application's language code. */
export function keyboardLanguageFor(code: string): KeyboardLanguage {
  if (code === "no") return KeyboardLanguage.norwegian;
  if (code === "sv") return KeyboardLanguage.swedish;
  return KeyboardLanguage.english;
}

export function nextKeyboardLanguage(language: KeyboardLanguage): KeyboardLanguage {
  if (language === KeyboardLanguage.english) return KeyboardLanguage.norwegian;
  if (language === KeyboardLanguage.norwegian) return KeyboardLanguage.swedish;
  return KeyboardLanguage.english;
}

/** The page switch key: letters to symbols, anything else back to letters. */
export function switchedKeyboardMode(mode: KeyboardInputType): KeyboardInputType {
  return mode === KeyboardInputType.letters ? KeyboardInputType.symbols : KeyboardInputType.letters;
}

/** The letters of the three letter rows, in the case that caps lock gives. */
export function letterRows(language: KeyboardLanguage, upperCase: boolean): [string[], string[], string[]] {
  const row1 = [..."qwertyuiop"];
  const row2 = [..."asdfghjkl"];
  if (language === KeyboardLanguage.norwegian) {
    row1.push("å");
    row2.push("ø", "æ");
  } else if (language === KeyboardLanguage.swedish) {
    row1.push("å");
    row2.push("ö", "ä");
  }
  const row3 = [..."zxcvbnm"];
  const cased = (row: string[]) => (upperCase ? row.map((letter) => letter.toUpperCase()) : row);
  return [cased(row1), cased(row2), cased(row3)];
}

export const symbolRows = {
  row1: [..."1234567890"],
  row2: ["@", "#", "$", "%", "&", "*", "(", ")", '"'],
  row3: ["?", "-", "+", "=", "/", ";", ",", "'", "."],
} as const;

export type CustomKeyboardWidgetProps = {
  onTextInput: (text: string) => void;
  onBackspace: () => void;
  onReturn: () => void;
  onHide: () => void;
  /** The page the attached field asked for. */
  inputType: KeyboardInputType;
  controller: KeyboardTestController;
  /** The overlay's half mode: a smaller gap under the last row. */
  isHalfMode?: boolean;
};

const keyColour = "#FFFFFF";
const functionKeyColour = "#AEB3BE";
const labelColour = "#1A202C";

const icon = (name: string) => `/assets/icons/${name}.svg`;

/**
 * The application's own touch keyboard. It edits nothing itself: every key goes to one of the
 * callbacks. Keys never take the focus, so the field keeps its focus and caret while typing.
 */
export function CustomKeyboardWidget({
  onTextInput,
  onBackspace,
  onReturn,
  onHide,
  inputType,
  controller,
  isHalfMode = false,
}: CustomKeyboardWidgetProps) {
  const screen = useScreenSize();
  const l10n = useAppLocalizations();
  // The page remembers the page type it was set under: once the keyboard is built with another
  // type, that type's page wins over any change made under the old one.
  const [pageState, setPage] = useState(() => ({ mode: keyboardModeFor(inputType), builtFor: inputType }));
  const [isUpperCase, setIsUpperCase] = useState(() => controller.isUpperCase);
  const [language, setLanguage] = useState<KeyboardLanguage>(KeyboardLanguage.english);

  // The listeners read the props of the last build, as the controller notifies before the
  // overlay rebuilds the keyboard with a new page type.
  const latest = useRef({ inputType, localeName: l10n.localeName });
  latest.current = { inputType, localeName: l10n.localeName };

  if (pageState.builtFor !== inputType) setPage({ mode: keyboardModeFor(inputType), builtFor: inputType });
  const mode = pageState.builtFor === inputType ? pageState.mode : keyboardModeFor(inputType);
  const setMode = (next: (current: KeyboardInputType) => KeyboardInputType) => {
    const builtFor = latest.current.inputType;
    setPage((current) => ({ mode: next(current.mode), builtFor }));
  };

  useEffect(() => {
    setLanguage(keyboardLanguageFor(latest.current.localeName));
  }, []);

  useEffect(() => {
    const setMode = (next: (current: KeyboardInputType) => KeyboardInputType) => {
      const builtFor = latest.current.inputType;
      setPage((current) => ({ mode: next(current.mode), builtFor }));
    };
    const reset = () => {
      setIsUpperCase(controller.isUpperCase);
      setLanguage(keyboardLanguageFor(latest.current.localeName));
      setMode(() => keyboardModeFor(latest.current.inputType));
    };
    const offVisible = controller.isVisible.subscribe(() => {
      if (!controller.isVisible.value) {
        reset();
        return;
      }
      setLanguage(keyboardLanguageFor(latest.current.localeName));
      setMode((current) => (current === KeyboardInputType.symbols ? KeyboardInputType.letters : current));
    });
    const offReset = controller.resetSignal.subscribe(reset);
    return () => {
      offVisible();
      offReset();
    };
  }, [controller]);

  const toggleCaps = () => setIsUpperCase((value) => !value);
  const switchPage = () => setMode(switchedKeyboardMode);
  const switchLanguage = () => {
    setMode(() => KeyboardInputType.letters);
    setLanguage(nextKeyboardLanguage);
  };

  const isNumeric = mode === KeyboardInputType.numeric;
  const rowHeight = aw(isNumeric ? 70 : 56);
  const rowGap = ah(8);
  const lastGap = isNumeric ? ah(4) : isHalfMode ? ah(8) : ah(20);

  // A row's keys are told apart by their place: the same key stays the same control when caps lock
  // changes its letter, so the next letter can follow at once.
  const key = (character: string, place?: number) => (
    <KeyboardKey
      key={place ?? character}
      label={character}
      ariaLabel={character === " " ? l10n.keyboardSpace : undefined}
      onTap={() => onTextInput(character)}
      layout={{ flex: character === " " ? 4 : 1, marginLeft: aw(6), marginRight: aw(6) }}
    />
  );

  const deleteKey = (layout: CSSProperties) => (
    <KeyboardKey
      function
      iconName="icon_keyboard_delete"
      ariaLabel={l10n.keyboardDelete}
      onTap={onBackspace}
      layout={{ marginLeft: aw(8), ...layout }}
    />
  );

  const capsKey = (layout: CSSProperties, name: string) => (
    <KeyboardKey
      key={name}
      function
      iconName={isUpperCase ? "ic_keyboard_caplock_enable" : "icon_keyboard_caplock"}
      ariaLabel={l10n.keyboardCapsLock}
      pressed={isUpperCase}
      onTap={toggleCaps}
      layout={layout}
    />
  );

  const hideKey = (layout: CSSProperties = {}) => (
    <KeyboardKey
      function
      iconName="icon_keyboard_hide"
      ariaLabel={l10n.keyboardHide}
      onTap={onHide}
      layout={{ width: aw(110), marginLeft: aw(8), ...layout }}
    />
  );

  const typeLabel = mode === KeyboardInputType.letters ? ".?123" : "ABC";
  const typeKey = (name: string) => (
    <KeyboardKey
      key={name}
      function
      label={typeLabel}
      // The name starts with what the key shows, so a spoken "ABC" finds it.
      ariaLabel={`${typeLabel} ${mode === KeyboardInputType.letters ? l10n.keyboardSymbols : l10n.keyboardLetters}`}
      onTap={switchPage}
      layout={{ width: aw(98), marginLeft: aw(8) }}
    />
  );

  const row = (children: ReactNode, last: boolean, extra: CSSProperties = {}) => (
    <div
      className="custom-keyboard__row"
      style={{ height: rowHeight, marginBottom: last ? lastGap : rowGap, ...extra }}
    >
      {children}
    </div>
  );

  const bottomRow = () =>
    row(
      <>
        <KeyboardKey
          function
          iconName="icon_keyboard_language"
          label={keyboardLanguageNames[language]}
          labelSize={14}
          ariaLabel={l10n.keyboardLayout(keyboardLanguageNames[language])}
          onTap={switchLanguage}
          // Wide enough for its icon and "Norwegian", the longest name; the space bar gives the room.
          layout={{ flex: 3, marginLeft: aw(8) }}
        />
        {typeKey("type-left")}
        {key(" ")}
        {typeKey("type-right")}
        {hideKey()}
      </>,
      true,
    );

  let page: ReactNode;
  if (mode === KeyboardInputType.letters) {
    const [row1, row2, row3] = letterRows(language, isUpperCase);
    page = (
      <>
        {row(
          <>
            {row1.map(key)}
            {deleteKey({ width: aw(110) })}
          </>,
          false,
        )}
        {row(
          <>
            {row2.map(key)}
            <KeyboardKey
              function
              iconName="icon_keyboard_return"
              ariaLabel={l10n.keyboardReturn}
              onTap={onReturn}
              layout={{ width: aw(language === KeyboardLanguage.english ? 150 : 110), marginLeft: aw(8) }}
            />
          </>,
          false,
          { paddingLeft: aw(36) },
        )}
        {row(
          <>
            {capsKey({ flex: 1, marginLeft: aw(6), marginRight: aw(6) }, "caps-left")}
            {row3.map(key)}
            {key("!")}
            {key("?")}
            {capsKey({ width: aw(110), marginLeft: aw(8) }, "caps-right")}
          </>,
          false,
        )}
        {bottomRow()}
      </>
    );
  } else if (mode === KeyboardInputType.symbols) {
    page = (
      <>
        {row(
          <>
            {symbolRows.row1.map(key)}
            {deleteKey({ width: aw(110) })}
          </>,
          false,
        )}
        {row(
          <>
            <span className="custom-keyboard__gap" style={{ width: aw(14) }} />
            {symbolRows.row2.map(key)}
            <KeyboardKey
              function
              iconName="icon_keyboard_return"
              ariaLabel={l10n.keyboardReturn}
              onTap={onReturn}
              layout={{ flex: 2, marginLeft: aw(6), marginRight: aw(6) }}
            />
          </>,
          false,
        )}
        {row(symbolRows.row3.map(key), false, { paddingLeft: aw(62), paddingRight: aw(118) })}
        {bottomRow()}
      </>
    );
  } else {
    const digit = (d: string) => (
      <KeyboardKey
        key={d}
        label={d}
        labelSize={20}
        onTap={() => onTextInput(d)}
        layout={{ flex: 1, marginLeft: aw(6), marginRight: aw(6) }}
      />
    );
    page = (
      <>
        <div className="custom-keyboard__numeric" style={{ width: screen.width * 0.6 }}>
          {row(["1", "2", "3"].map(digit), false)}
          {row(["4", "5", "6"].map(digit), false)}
          {row(["7", "8", "9"].map(digit), false)}
          {row(
            <>
              <KeyboardKey
                function
                label="+"
                onTap={() => onTextInput("+")}
                layout={{ flex: 1, marginLeft: aw(6), marginRight: aw(6) }}
              />
              {digit("0")}
              {deleteKey({ flex: 1 })}
            </>,
            true,
          )}
        </div>
        {hideKey({ position: "absolute", right: 0, bottom: lastGap, height: aw(70) })}
      </>
    );
  }

  return (
    <fieldset
      className="custom-keyboard"
      aria-label={l10n.keyboardName}
      data-keyboard-region=""
      data-page={mode}
      data-layout={language}
      data-caps={isUpperCase}
      style={{
        padding: `${aw(28)}px ${aw(20)}px ${aw(20)}px`,
        borderRadius: `${ar(28)}px ${ar(28)}px 0 0`,
      }}
      onMouseDown={keepFocus}
    >
      <div className="custom-keyboard__page">{page}</div>
    </fieldset>
  );
}

// Taps between the keys belong to the keyboard: they do not move the focus (nor hide the keyboard,
// since the app reads the keyboard's region as a control's).
function keepFocus(event: ReactMouseEvent) {
  event.preventDefault();
}

type KeyboardKeyProps = {
  label?: string;
  labelSize?: number;
  iconName?: string;
  ariaLabel?: string;
  /** Grey function key. */
  function?: boolean;
  /** A toggle key's state (caps lock). */
  pressed?: boolean;
  onTap: () => void;
  layout: CSSProperties;
};

/** One key: pressable with the buttons' press feedback, and never a taker of the focus. */
function KeyboardKey({
  label,
  labelSize = 18,
  iconName,
  ariaLabel,
  function: isFunction = false,
  pressed,
  onTap,
  layout,
}: KeyboardKeyProps) {
  const iconSize = aw(26);
  return (
    <button
      type="button"
      className="custom-keyboard__key"
      style={layout}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      {...pressProps(onTap, { keepFocus: true, pressedLook: true })}
    >
      <span
        className="custom-keyboard__face"
        style={{
          background: isFunction ? functionKeyColour : keyColour,
          borderRadius: ar(10),
        }}
      >
        {iconName && (
          <img
            src={icon(iconName)}
            alt=""
            aria-hidden="true"
            width={iconSize}
            height={iconSize}
            draggable={false}
          />
        )}
        {label !== undefined && (
          <span
            className="custom-keyboard__label"
            style={{ ...textStyle(500, labelSize, labelColour), marginLeft: iconName ? aw(6) : undefined }}
          >
            {label}
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * The keyboard as the overlay shows it: built with the controller's present page type and wired
 * to the controller, so keys type into the attached field and return and hide both hide it.
 */
export function ControllerKeyboard({
  controller,
  isHalfMode,
}: {
  controller: KeyboardTestController;
  isHalfMode?: boolean;
}) {
  const inputType = useValue(controller.inputType);
  return (
    <CustomKeyboardWidget
      inputType={inputType}
      controller={controller}
      isHalfMode={isHalfMode}
      onTextInput={(text) => controller.insertText(text)}
      onBackspace={() => controller.backspace()}
      onReturn={() => controller.hideKeyBoard()}
      onHide={() => controller.hideKeyBoard()}
    />
  );
}
