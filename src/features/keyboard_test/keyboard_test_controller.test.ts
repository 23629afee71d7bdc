import { describe, expect, it, vi } from "vitest";
import {
  emptyRange,
  TextEditingController,
  TextEditingValue,
  TextSelection,
} from "@/platform/text_editing_controller";
import { KeyboardInputType, KeyboardTestController } from "./keyboard_test_controller";

/** "ab|c" is a caret after b; "a[bc]" selects bc; no marker means no selection yet. */
function field(marked: string): TextEditingController {
  const controller = new TextEditingController();
  const caret = marked.indexOf("|");
  const open = marked.indexOf("[");
  if (caret >= 0) {
    const text = marked.replace("|", "");
    controller.value = new TextEditingValue({ text, selection: TextSelection.collapsed(caret) });
  } else if (open >= 0) {
    const close = marked.indexOf("]") - 1;
    const text = marked.replace("[", "").replace("]", "");
    controller.value = new TextEditingValue({
      text,
      selection: new TextSelection(open, close),
      composing: { start: 0, end: text.length },
    });
  } else {
    controller.text = marked;
  }
  return controller;
}

function marked(controller: TextEditingController): string {
  const { text, selection } = controller.value;
  if (!selection.isValid) return text;
  if (selection.isCollapsed) return `${text.slice(0, selection.start)}|${text.slice(selection.start)}`;
  return `${text.slice(0, selection.start)}[${text.slice(selection.start, selection.end)}]${text.slice(selection.end)}`;
}

function attached(marked: string, maxLength?: number) {
  const keyboard = new KeyboardTestController();
  const controller = field(marked);
  keyboard.attach(controller, { maxLength });
  return { keyboard, controller };
}

describe("KeyboardTestController edits", () => {
  it.each([
    ["a never focused field takes text at its end", "abc", "X", "abcX|"],
    ["caret in the middle", "ab|c", "X", "abX|c"],
    ["caret at the start", "|abc", "X", "X|abc"],
    ["a selection is overwritten", "a[bc]", "X", "aX|"],
    ["a backward selection is overwritten too", "[ab]c", "Å", "Å|c"],
    ["an empty field", "", "ø", "ø|"],
    ["after a surrogate pair", "😀|", "a", "😀a|"],
  ])("insertText: %s", (_case, before, text, after) => {
    const { keyboard, controller } = attached(before);
    keyboard.insertText(text);
    expect(marked(controller)).toBe(after);
    expect(controller.value.composing).toEqual(emptyRange);
  });

  it.each([
    ["deletes the character before the caret", "ab|c", "a|c"],
    ["at the start changes nothing", "|abc", "|abc"],
    ["without a selection changes nothing", "abc", "abc"],
    ["removes only the selection", "a[bc]d", "a|d"],
    ["removes a whole surrogate pair", "a😀|b", "a|b"],
    ["removes the pair a caret stands inside", "a\ud83d|\ude00b", "a|b"],
    ["widens a selection that splits a pair", "[a\ud83d]\ude00b", "|b"],
  ])("backspace %s", (_case, before, after) => {
    const { keyboard, controller } = attached(before);
    keyboard.backspace();
    expect(marked(controller)).toBe(after);
  });

  it("never inserts inside a surrogate pair", () => {
    const { keyboard, controller } = attached("a\ud83d|\ude00");
    keyboard.insertText("b");
    expect(controller.text).toBe("a\ud83d\ude00b");
    expect(marked(controller)).toBe("a😀b|");
  });

  it("tells the field's listeners once per edit, and not at all when nothing changes", () => {
    const { keyboard, controller } = attached("|abc");
    const listener = vi.fn();
    controller.subscribe(listener);
    keyboard.insertText("X");
    expect(listener).toHaveBeenCalledTimes(1);
    keyboard.backspace();
    expect(listener).toHaveBeenCalledTimes(2);
    keyboard.backspace();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("edits nothing once detached", () => {
    const { keyboard, controller } = attached("ab|");
    keyboard.detach();
    keyboard.insertText("X");
    keyboard.backspace();
    expect(marked(controller)).toBe("ab|");
  });

  it.each([
    ["a six-digit code takes no seventh digit", "12345|", 6, ["6", "7"], "123456|"],
    ["a full field still overwrites its selection", "12[34]56", 6, ["9"], "129|56"],
    ["a long key text is cut to the room left", "ab|", 4, ["cdef"], "abcd|"],
    ["a surrogate pair counts as one character", "😀|", 2, ["a", "b"], "😀a|"],
    ["a full field keeps its caret and selection", "ab[]", 2, ["x"], "ab|"],
  ])("maxLength: %s", (_case, before, maxLength, keys, after) => {
    const { keyboard, controller } = attached(before.replace("[]", "|"), maxLength);
    for (const key of keys) keyboard.insertText(key);
    expect(marked(controller)).toBe(after);
  });

  it("the limit ends with the attachment and follows the field's changes", () => {
    const { keyboard, controller } = attached("123|", 3);
    keyboard.insertText("4");
    expect(controller.text).toBe("123");
    keyboard.updateMaxLength(new TextEditingController(), 10);
    keyboard.insertText("4");
    expect(controller.text).toBe("123");
    keyboard.updateMaxLength(controller, 4);
    keyboard.insertText("4");
    expect(controller.text).toBe("1234");
    const other = field("|");
    keyboard.attach(other);
    keyboard.insertText("many characters");
    expect(other.text).toBe("many characters");
  });
});

describe("KeyboardTestController attach rules", () => {
  function recorder(keyboard: KeyboardTestController) {
    const events: string[] = [];
    keyboard.inputType.subscribe(() => events.push(`type:${keyboard.inputType.value}`));
    keyboard.isVisible.subscribe(() => events.push(`visible:${keyboard.isVisible.value}`));
    keyboard.resetSignal.subscribe(() => events.push(`reset:${keyboard.resetSignal.value}`));
    return events;
  }

  it("announces page, visibility and reset in that order", () => {
    const keyboard = new KeyboardTestController();
    const events = recorder(keyboard);
    keyboard.attach(new TextEditingController(), { type: KeyboardInputType.symbols });
    expect(events).toEqual(["type:symbols", "visible:true", "reset:1"]);
  });

  it.each([
    ["the same field again while visible", { same: true, upper: false, hideFirst: false }, []],
    ["the same field after hiding", { same: true, upper: false, hideFirst: true }, ["visible:true"]],
    ["the same field with another caps default", { same: true, upper: true, hideFirst: false }, ["reset:2"]],
    ["another field", { same: false, upper: false, hideFirst: false }, ["reset:2"]],
  ])("attaching %s", (_case, { same, upper, hideFirst }, expected) => {
    const keyboard = new KeyboardTestController();
    const first = new TextEditingController();
    keyboard.attach(first);
    if (hideFirst) keyboard.hideKeyBoard();
    const events = recorder(keyboard);
    keyboard.attach(same ? first : new TextEditingController(), { isUpperCase: upper });
    expect(events).toEqual(expected);
    expect(keyboard.isVisible.value).toBe(true);
  });

  it("hiding keeps the target and caps default; detaching forgets them", () => {
    const keyboard = new KeyboardTestController();
    const controller = field("|");
    keyboard.attach(controller, { isUpperCase: true });
    keyboard.hideKeyBoard();
    expect(keyboard.isVisible.value).toBe(false);
    expect(keyboard.currentController).toBe(controller);
    expect(keyboard.isUpperCase).toBe(true);
    keyboard.detach();
    expect(keyboard.currentController).toBeNull();
    expect(keyboard.isUpperCase).toBe(false);
    const events = recorder(keyboard);
    keyboard.attach(controller, { isUpperCase: false });
    // The target changed (from none), so the keyboard resets.
    expect(events).toEqual(["visible:true", "reset:2"]);
  });

  it("focuses the given focus handle only when it lacks the focus", () => {
    const keyboard = new KeyboardTestController();
    const unfocused = { hasFocus: false, requestFocus: vi.fn() };
    const focused = { hasFocus: true, requestFocus: vi.fn() };
    keyboard.attach(new TextEditingController(), { focusNode: unfocused });
    keyboard.attach(new TextEditingController(), { focusNode: focused });
    expect(unfocused.requestFocus).toHaveBeenCalledTimes(1);
    expect(focused.requestFocus).not.toHaveBeenCalled();
  });
});
