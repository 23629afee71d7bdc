import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { aw } from "@/common/utils/screen_util";
import { LanguageCubitContext } from "@/l10n/language_context";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { TextEditingController, TextSelection } from "@/platform/text_editing_controller";
import {
  ControllerKeyboard,
  CustomKeyboardWidget,
  KeyboardLanguage,
  keyboardModeFor,
  letterRows,
  nextKeyboardLanguage,
} from "./custom_keyboard_widget";
import { KeyboardInputType, KeyboardTestController } from "./keyboard_test_controller";

async function languageCubit(code: string) {
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  await cubit.restored;
  await cubit.changeLanguage(code);
  return cubit;
}

/** The language key, by the layout name it ends with in every language. */
const layoutKey = /: (English|Norwegian|Swedish)$/;

async function mount(code = "en") {
  const keyboard = new KeyboardTestController();
  const cubit = await languageCubit(code);
  const { container } = render(
    <LanguageCubitContext.Provider value={cubit}>
      <ControllerKeyboard controller={keyboard} />
    </LanguageCubitContext.Provider>,
  );
  const panel = () => container.querySelector<HTMLElement>(".custom-keyboard") as HTMLElement;
  const state = () => ({
    page: panel().dataset.page,
    layout: panel().dataset.layout,
    caps: panel().dataset.caps === "true",
  });
  const key = (name: string | RegExp) => screen.getAllByRole("button", { name })[0];
  const tap = (name: string | RegExp) => fireEvent.click(key(name));
  return { keyboard, cubit, panel, state, key, tap };
}

/** The character keys of each row (every key without an icon or function). */
function rowLetters(panel: HTMLElement): string[][] {
  return [...panel.querySelectorAll(".custom-keyboard__row")].map((row) =>
    within(row as HTMLElement)
      .queryAllByRole("button")
      .filter((b) => !b.hasAttribute("aria-label") && /^\p{L}$/u.test(b.textContent ?? ""))
      .map((b) => b.textContent ?? ""),
  );
}

describe("keyboard rules", () => {
  it.each([
    [KeyboardInputType.letters, KeyboardInputType.letters],
    [KeyboardInputType.symbols, KeyboardInputType.symbols],
    [KeyboardInputType.numeric, KeyboardInputType.numeric],
  ])("type %s opens page %s", (type, page) => {
    expect(keyboardModeFor(type)).toBe(page);
  });

  it("steps the layouts round", () => {
    expect(nextKeyboardLanguage(KeyboardLanguage.english)).toBe(KeyboardLanguage.norwegian);
    expect(nextKeyboardLanguage(KeyboardLanguage.norwegian)).toBe(KeyboardLanguage.swedish);
    expect(nextKeyboardLanguage(KeyboardLanguage.swedish)).toBe(KeyboardLanguage.english);
  });

  it("upper-cases the Nordic letters too", () => {
    expect(letterRows(KeyboardLanguage.norwegian, true)[1].slice(-2)).toEqual(["Ø", "Æ"]);
  });
});

describe("CustomKeyboardWidget letters page", () => {
  it.each([
    ["en", 150, [10, 9, 7], ""],
    ["no", 110, [11, 11, 7], "åøæ"],
    ["sv", 110, [11, 11, 7], "åöä"],
  ])("in %s has rows of %s letters and a return key aw %i wide", async (code, returnWidth, counts, extra) => {
    const { panel, key } = await mount(code);
    const rows = rowLetters(panel());
    expect(rows.slice(0, 3).map((row) => row.length)).toEqual(counts);
    expect(rows.flat()).toEqual(expect.arrayContaining([...extra]));
    expect(key(/^Retur/).style.width).toBe(`${aw(returnWidth)}px`);
  });

  it("caps lock stays on across letters and leaves ! and ? alone", async () => {
    const { keyboard, tap, state } = await mount();
    const field = new TextEditingController();
    act(() => keyboard.attach(field));
    tap("q");
    act(() => tap(/caps lock/i));
    expect(state().caps).toBe(true);
    for (const caps of screen.getAllByRole("button", { name: /caps lock/i })) {
      expect(caps).toHaveAttribute("aria-pressed", "true");
    }
    tap("W");
    tap("E");
    tap("!");
    tap("?");
    expect(field.text).toBe("qWE!?");
  });

  it("wires delete to backspace and both return and hide to hiding", async () => {
    const { keyboard, tap } = await mount();
    const field = new TextEditingController("ab");
    field.selection = TextSelection.collapsed(2);
    act(() => keyboard.attach(field));
    tap("Delete");
    expect(field.text).toBe("a");
    act(() => tap("Return"));
    expect(keyboard.isVisible.value).toBe(false);
    act(() => keyboard.attach(field));
    act(() => tap("Hide keyboard"));
    expect(keyboard.isVisible.value).toBe(false);
    expect(keyboard.currentController).toBe(field);
  });

  it("switches pages, and the language key shows the next layout's letters at once", async () => {
    const { keyboard, tap, state } = await mount();
    act(() => keyboard.attach(new TextEditingController()));
    act(() => tap(".?123 Symbols and numbers"));
    expect(state().page).toBe("symbols");
    act(() => tap(/Keyboard layout: English/));
    expect(state()).toMatchObject({ page: "letters", layout: "norwegian" });
    act(() => tap(/Keyboard layout: Norwegian/));
    act(() => tap(/Keyboard layout: Swedish/));
    expect(state().layout).toBe("english");
  });
});

describe("CustomKeyboardWidget numeric page", () => {
  it("has digits, + and delete, and only the hide key to leave", async () => {
    const { keyboard, tap, state } = await mount();
    const field = new TextEditingController();
    act(() => keyboard.attach(field, { type: KeyboardInputType.numeric }));
    expect(state().page).toBe("numeric");
    for (const name of [/Symbols/, /Letters/, "Space", "Return", /Keyboard layout/]) {
      expect(screen.queryByRole("button", { name })).toBeNull();
    }
    for (const name of ["+", "4", "7", "0"]) tap(name);
    tap("Delete");
    expect(field.text).toBe("+47");
    act(() => tap("Hide keyboard"));
    expect(keyboard.isVisible.value).toBe(false);
  });
});

describe("CustomKeyboardWidget reset rules", () => {
  it("a password field opens on symbols, and on letters once it was hidden", async () => {
    const { keyboard, state } = await mount();
    const password = new TextEditingController();
    act(() => keyboard.attach(password, { type: KeyboardInputType.symbols }));
    expect(state().page).toBe("symbols");
    act(() => keyboard.hideKeyBoard());
    act(() => keyboard.attach(password, { type: KeyboardInputType.symbols }));
    expect(state().page).toBe("letters");
  });

  it("the same field tapped again while visible keeps page, caps and layout as the guest left them", async () => {
    const { keyboard, tap, state } = await mount("no");
    const field = new TextEditingController();
    act(() => keyboard.attach(field));
    act(() => tap(/caps lock/i));
    act(() => tap(layoutKey));
    act(() => tap(".?123 Symboler og tall"));
    const before = state();
    expect(before).toEqual({ page: "symbols", layout: "swedish", caps: true });
    act(() => keyboard.attach(field));
    expect(state()).toEqual(before);
  });

  it.each([
    ["hiding", (kb: KeyboardTestController, _field: TextEditingController) => kb.hideKeyBoard()],
    ["another field", (kb: KeyboardTestController) => kb.attach(new TextEditingController())],
    [
      "the same field with another caps default",
      (kb: KeyboardTestController, field: TextEditingController) => kb.attach(field, { isUpperCase: true }),
    ],
  ])("%s brings back the field's caps default and the application's layout", async (_case, act2) => {
    const { keyboard, tap, state } = await mount("sv");
    const field = new TextEditingController();
    act(() => keyboard.attach(field));
    expect(state()).toMatchObject({ layout: "swedish", caps: false });
    act(() => tap(/caps lock/i));
    act(() => tap(layoutKey));
    expect(state()).toMatchObject({ layout: "english", caps: true });
    act(() => act2(keyboard, field));
    expect(state().layout).toBe("swedish");
    expect(state().caps).toBe(keyboard.isUpperCase);
  });

  it("a field asking for another page gets it, and a caps-default field starts in caps", async () => {
    const { keyboard, state } = await mount();
    act(() => keyboard.attach(new TextEditingController(), { type: KeyboardInputType.numeric }));
    expect(state().page).toBe("numeric");
    act(() => keyboard.attach(new TextEditingController(), { isUpperCase: true }));
    expect(state()).toMatchObject({ page: "letters", caps: true });
    expect(screen.getAllByRole("button", { name: "Q" })).toHaveLength(1);
  });

  it("a route change (detach) resets caps to off", async () => {
    const { keyboard, state } = await mount();
    act(() => keyboard.attach(new TextEditingController(), { isUpperCase: true }));
    act(() => keyboard.detach());
    expect(state().caps).toBe(false);
  });
});

describe("CustomKeyboardWidget and the focused field", () => {
  it("keys, and taps between them, keep the focus and caret in the field", async () => {
    const keyboard = new KeyboardTestController();
    const onInput = vi.fn();
    render(
      <>
        <input aria-label="Name" />
        <CustomKeyboardWidget
          controller={keyboard}
          inputType={KeyboardInputType.letters}
          onTextInput={onInput}
          onBackspace={() => {}}
          onReturn={() => {}}
          onHide={() => {}}
        />
      </>,
    );
    const input = screen.getByRole("textbox", { name: "Name" });
    input.focus();
    const user = userEvent.setup();
    await user.click(screen.getByRole("button", { name: "a" }));
    await user.click(screen.getByRole("button", { name: "Space" }));
    expect(onInput.mock.calls).toEqual([["a"], [" "]]);
    expect(document.activeElement).toBe(input);
    await user.click(screen.getByRole("group", { name: "On-screen keyboard" }));
    expect(document.activeElement).toBe(input);
  });

  it("names every key", async () => {
    const { keyboard, panel } = await mount();
    for (const type of Object.values(KeyboardInputType)) {
      act(() => keyboard.attach(new TextEditingController(), { type }));
      for (const button of within(panel()).getAllByRole("button")) {
        expect(button).toHaveAccessibleName();
      }
    }
  });
});
