import {
  type KeyboardEvent as ReactKeyboardEvent,
  type RefObject,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { AppConst } from "@/common/const/app_const";
import { type TextStyle, textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { valueEquals } from "@/data/models/model_equality";
import { PhoneCountrySupport } from "@/data/models/phone_country_model";
import {
  KeyboardInputType,
  type KeyboardTestController,
  keyboardTestController,
} from "@/features/keyboard_test/keyboard_test_controller";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import type { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { AnimatedButtonWithChild } from "./animated_button";
import { defaultInputPadding, errorLineStyle, InputClearButton } from "./input_widget_large_device";
import { type EdgeInsets, edgeInsetsCss, KeyboardTextInput } from "./keyboard_text_input";
import "./input_with_prefix_selection_large_device.css";

export type InputWithPrefixSelectionLargeDeviceProps<T> = {
  hintText?: string;
  onTapOutside?: () => void;
  /** An error message for the trimmed number, or null. */
  validator: (text: string) => string | null | undefined;
  /** The entries of the prefix menu, in menu order. */
  items: readonly T[];
  /** The longest number the on-screen keyboard may type. */
  maxLength?: number;
  /** The number's text; owned by the screen. */
  controller: TextEditingController;
  onSelected: (item: T) => void;
  initialValue?: T;
  /** Called at once with the number's text on every change of the field. */
  onTextChanged: (text: string) => void;
  padding?: EdgeInsets;
  hintStyle?: TextStyle;
  /** Accessible name of the number field; the hint when not given. */
  ariaLabel?: string;
  /** The keyboard to attach; the application's one keyboard unless a test gives its own. */
  keyboard?: KeyboardTestController;
};

/** The button's and the menu's text for an item: a phone country shows its dial code. */
export function prefixLabelOf(item: unknown): string {
  if (item === undefined || item === null) return "";
  if (item instanceof PhoneCountrySupport) return item.dialCode;
  return String(item);
}

function initialSelection<T>(initialValue: T | undefined, items: readonly T[]): T | undefined {
  return initialValue !== undefined ? initialValue : items[0];
}

/**
 * The large-device phone-number control: a dial-code button that opens a menu of the given
 * items, joined to a number field typed on the numeric page of the on-screen keyboard.
 */
export function InputWithPrefixSelectionLargeDevice<T>({
  hintText,
  onTapOutside,
  validator,
  items,
  maxLength,
  controller,
  onSelected,
  initialValue,
  onTextChanged,
  padding,
  hintStyle,
  ariaLabel,
  keyboard = keyboardTestController,
}: InputWithPrefixSelectionLargeDeviceProps<T>) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const [selected, setSelected] = useState<T | undefined>(() => initialSelection(initialValue, items));
  const [shownInitial, setShownInitial] = useState(initialValue);
  if (!valueEquals(shownInitial, initialValue)) {
    // The owner handed a different initial value: it takes over from the guest's choice.
    setShownInitial(initialValue);
    setSelected(initialSelection(initialValue, items));
  }
  /** The number field's box: a touch anywhere else, the prefix button included, is outside it. */
  const fieldRef = useRef<HTMLDivElement>(null);
  const buttonRef = useRef<HTMLDivElement>(null);
  const errorId = useId();
  const onTextChangedRef = useRef(onTextChanged);
  onTextChangedRef.current = onTextChanged;

  useEffect(() => controller.subscribe(() => onTextChangedRef.current(controller.text)), [controller]);

  // The error line follows the owner's rebuilds and the choice of a prefix, not every key.
  const error = validator(controller.text.trim()) ?? null;
  const insets = padding ?? defaultInputPadding();
  const shadow = `${AppConst.shadow1}, ${AppConst.shadow2}`;
  const border = `${aw(1)}px solid #D4D4D4`;

  const openMenu = () => {
    const anchor = buttonRef.current?.getBoundingClientRect();
    if (!anchor) return;
    const choose = (item: T) => {
      setSelected(item);
      onSelected(item);
    };
    void navigator.showPopup(
      () => <PrefixMenu items={items} selected={selected} anchor={anchor} onChoose={choose} />,
      {
        barrierDismissible: true,
        barrierColor: "transparent",
        label: l10n.inputCountryCodeMenu,
        placement: "fill",
      },
      "prefixMenu",
    );
  };

  return (
    <div className="input-prefix">
      <div
        className="input-prefix__frame"
        style={{
          display: "flex",
          alignItems: "stretch",
          width: "100%",
          boxSizing: "border-box",
          background: "#D4D4D4",
          borderRadius: ar(100),
          borderLeft: border,
          borderRight: border,
        }}
      >
        <div ref={buttonRef} className="input-prefix__button-box" style={{ flex: "none", display: "flex" }}>
          <AnimatedButtonWithChild
            onTap={openMenu}
            ariaLabel={`${l10n.inputCountryCode} ${prefixLabelOf(selected)}`.trim()}
            className="input-prefix__button"
            child={
              <span
                className="input-prefix__button-face"
                style={{
                  padding: edgeInsetsCss(insets),
                  background: "#E5E5E5",
                  borderTop: border,
                  borderBottom: border,
                  borderRadius: `${ar(100)}px 0 0 ${ar(100)}px`,
                  boxShadow: shadow,
                }}
              >
                <span style={textStyle(500, 22, "#262626")}>{prefixLabelOf(selected)}</span>
                <img
                  src="/assets/icons/ic_down.svg"
                  alt=""
                  aria-hidden="true"
                  width={aw(24)}
                  height={aw(24)}
                  style={{ margin: `0 ${aw(10)}px` }}
                />
              </span>
            }
          />
        </div>
        <div
          ref={fieldRef}
          className="input-prefix__field"
          style={{
            display: "flex",
            alignItems: "center",
            flex: "1 1 auto",
            minWidth: 0,
            padding: edgeInsetsCss(insets),
            background: "#F5F5F5",
            borderTop: border,
            borderBottom: border,
            borderRadius: `0 ${ar(100)}px ${ar(100)}px 0`,
            boxShadow: shadow,
          }}
        >
          <NumberField
            controller={controller}
            keyboard={keyboard}
            maxLength={maxLength}
            hintText={hintText}
            hintStyle={hintStyle ?? textStyle(500, 22, "#A3A3A3")}
            ariaLabel={ariaLabel}
            errorId={error !== null ? errorId : undefined}
            onTapOutside={onTapOutside}
            regionRef={fieldRef}
            clearLabel={l10n.inputClear}
          />
        </div>
      </div>
      {error !== null && (
        <div id={errorId} className="input-prefix__error" style={errorLineStyle()}>
          {error}
        </div>
      )}
    </div>
  );
}

/** The number and its clear button; redraws itself with the text, the control around it does not. */
function NumberField({
  controller,
  keyboard,
  maxLength,
  hintText,
  hintStyle,
  ariaLabel,
  errorId,
  onTapOutside,
  regionRef,
  clearLabel,
}: {
  controller: TextEditingController;
  keyboard: KeyboardTestController;
  maxLength?: number;
  hintText?: string;
  hintStyle: TextStyle;
  ariaLabel?: string;
  errorId?: string;
  onTapOutside?: () => void;
  regionRef: RefObject<HTMLDivElement | null>;
  clearLabel: string;
}) {
  const value = useValue(controller);
  const clear = () => {
    controller.clear();
    const active = document.activeElement;
    if (active instanceof HTMLElement && regionRef.current?.contains(active)) active.blur();
  };
  return (
    <>
      <KeyboardTextInput
        controller={controller}
        keyboard={keyboard}
        keyboardType={KeyboardInputType.numeric}
        isUpperCase={false}
        maxLength={maxLength}
        hintText={hintText}
        hintStyle={hintStyle}
        textStyle={textStyle(400, 22, "#000000")}
        ariaLabel={ariaLabel}
        errorId={errorId}
        onTapOutside={onTapOutside}
        regionRef={regionRef}
      />
      <span style={{ width: aw(16), flex: "none" }} />
      {value.text.trim() !== "" && <InputClearButton onTap={clear} label={clearLabel} />}
    </>
  );
}

type Anchor = { left: number; bottom: number };

/** The dial-code menu, under its button; each entry selects on its own tap and closes the menu. */
function PrefixMenu<T>({
  items,
  selected,
  anchor,
  onChoose,
}: {
  items: readonly T[];
  selected: T | undefined;
  anchor: Anchor;
  onChoose: (item: T) => void;
}) {
  useScreenSize();
  const navigator = useNavigator();
  const route = useRoute();
  const l10n = useAppLocalizations();
  const layerRef = useRef<HTMLDivElement>(null);
  const menuRef = useRef<HTMLDivElement>(null);
  const [origin, setOrigin] = useState<{ left: number; top: number } | null>(null);
  useLayoutEffect(() => {
    // The menu lies in the pop-up layer, which need not start at the screen's corner (half mode).
    const layer = layerRef.current?.getBoundingClientRect();
    setOrigin({ left: anchor.left - (layer?.left ?? 0), top: anchor.bottom - (layer?.top ?? 0) + ah(10) });
  }, [anchor]);

  useEffect(() => {
    if (!origin) return;
    const entries = menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]');
    if (!entries || entries.length === 0) return;
    const checked = [...entries].find((entry) => entry.getAttribute("aria-checked") === "true");
    (checked ?? entries[0]).focus({ preventScroll: true });
  }, [origin]);

  const choose = (item: T) => {
    onChoose(item);
    navigator.removeRoute(route);
  };

  const onKeyDown = (event: ReactKeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    const entries = [...(menuRef.current?.querySelectorAll<HTMLElement>('[role="menuitemradio"]') ?? [])];
    if (entries.length === 0) return;
    event.preventDefault();
    const at = entries.indexOf(document.activeElement as HTMLElement);
    const step = event.key === "ArrowDown" ? 1 : -1;
    entries[(at + step + entries.length) % entries.length].focus();
  };

  return (
    // Escape and back close the menu through the navigator; a tap beside the menu closes it, as on the barrier.
    <div
      ref={layerRef}
      className="prefix-menu__layer"
      {...pressProps(() => navigator.removeRoute(route), { backdrop: true })}
    >
      {origin && (
        <div
          ref={menuRef}
          className="prefix-menu"
          role="menu"
          aria-label={l10n.inputCountryCodeMenu}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          style={{
            left: origin.left,
            top: origin.top,
            minWidth: aw(350),
            maxHeight: `calc(100% - ${origin.top}px - 8px)`,
            borderRadius: ar(50),
            padding: `${ah(8)}px ${aw(20)}px`,
          }}
        >
          {items.map((item, index) => {
            const isSelected = selected !== undefined && valueEquals(item, selected);
            return (
              <button
                // Items may repeat; their place in the list tells them apart.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the menu is open
                key={index}
                type="button"
                role="menuitemradio"
                aria-checked={isSelected}
                className="prefix-menu__entry"
                {...pressProps(() => choose(item))}
                style={{
                  padding: aw(14),
                  borderRadius: ar(90),
                  background: isSelected ? "#FEF4DD" : "#FFFFFF",
                  border: `${aw(1)}px solid ${isSelected ? "#F7CC5B" : "#D4D4D4"}`,
                }}
              >
                <img
                  src={
                    isSelected
                      ? "/assets/icons/ic_selected_type01.svg"
                      : "/assets/icons/ic_unselected_type01.svg"
                  }
                  alt=""
                  aria-hidden="true"
                  width={aw(40)}
                  height={aw(40)}
                />
                <span style={{ ...textStyle(500, 20, "#000000"), marginLeft: aw(20) }}>
                  {prefixLabelOf(item)}
                </span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
