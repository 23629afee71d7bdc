import {
  emptyRange,
  type TextEditingController,
  TextEditingValue,
  TextSelection,
} from "@/platform/text_editing_controller";
import { ValueNotifier } from "@/platform/value_notifier";

/** The keyboard page a field asks for. */
export const KeyboardInputType = {
  letters: "letters",
  symbols: "symbols",
  numeric: "numeric",
} as const;
export type KeyboardInputType = (typeof KeyboardInputType)[keyof typeof KeyboardInputType];

/** Something that can take the focus: the field the keyboard types into. */
export interface FocusHandle {
  readonly hasFocus: boolean;
  requestFocus(): void;
}

export type KeyboardAttachOptions = {
  /** Focused on attach when it does not have the focus yet. */
  focusNode?: FocusHandle;
  /** Caps lock default of the field. */
  isUpperCase?: boolean;
  /** Accepted for the fields' sake; every field is one line. */
  maxLines?: number;
  type?: KeyboardInputType;
  /** The longest text, in characters, that the keys may leave in the field. */
  maxLength?: number | null;
};

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLowSurrogate = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** True when `offset` falls between the two halves of a surrogate pair. */
function splitsPair(text: string, offset: number): boolean {
  return (
    offset > 0 &&
    offset < text.length &&
    isHighSurrogate(text.charCodeAt(offset - 1)) &&
    isLowSurrogate(text.charCodeAt(offset))
  );
}

function characterCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

function firstCharacters(text: string, count: number): string {
  if (count <= 0) return "";
  let out = "";
  let taken = 0;
  for (const ch of text) {
    if (taken === count) break;
    out += ch;
    taken++;
  }
  return out;
}

/**
 * The one on-screen keyboard: which text controller its keys edit, which page it opens on and
 * whether it shows. Fields attach on every tap; every route change detaches, and so does a field that
 * goes while it is the target.
 */
export class KeyboardTestController {
  readonly isVisible = new ValueNotifier(false);
  readonly inputType = new ValueNotifier<KeyboardInputType>(KeyboardInputType.letters);
  /** Raised when an attach changes the target or the caps default; the keyboard resets on it. */
  readonly resetSignal = new ValueNotifier(0);
  /** The text controller the keys edit; owned by the screen that made it. */
  currentController: TextEditingController | null = null;
  /** Caps default of the attached field. */
  isUpperCase = false;
  #maxLength: number | null = null;

  attach(controller: TextEditingController, options: KeyboardAttachOptions = {}): void {
    const { focusNode, isUpperCase = false, type = KeyboardInputType.letters, maxLength = null } = options;
    const previousTarget = this.currentController;
    const previousUpperCase = this.isUpperCase;
    this.currentController = controller;
    this.#maxLength = maxLength;
    this.inputType.value = type;
    this.isUpperCase = isUpperCase;
    if (focusNode && !focusNode.hasFocus) focusNode.requestFocus();
    this.isVisible.value = true;
    if (previousTarget !== controller || previousUpperCase !== isUpperCase) this.resetSignal.value += 1;
  }

  /** Forgets the target and its caps default, then hides. */
  detach(): void {
    this.currentController = null;
    this.#maxLength = null;
    this.isUpperCase = false;
    this.isVisible.value = false;
  }

  /** Detaches when `controller` is the target: a field that goes takes the keys with it, no other's. */
  detachFrom(controller: TextEditingController): void {
    if (this.currentController === controller) this.detach();
  }

  /** Hides and keeps the target, so the same field attaching again is no change of target. */
  hideKeyBoard(): void {
    this.isVisible.value = false;
  }

  /** A field whose length limit changed while it is the target tells the keyboard here. */
  updateMaxLength(controller: TextEditingController, maxLength: number | null | undefined): void {
    if (this.currentController === controller) this.#maxLength = maxLength ?? null;
  }

  get maxLength(): number | null {
    return this.#maxLength;
  }

  /** Puts `text` in place of the target's selection; without a selection, at the end. */
  insertText(text: string): void {
    const target = this.currentController;
    if (!target) return;
    const { text: old, selection } = target.value;
    let start = selection.start < 0 || selection.end < 0 ? old.length : selection.start;
    let end = selection.start < 0 || selection.end < 0 ? old.length : selection.end;
    // Never split a surrogate pair: a caret inside one types after it, a selection widens over it.
    if (start === end) {
      if (splitsPair(old, start)) start = end = start + 1;
    } else {
      if (splitsPair(old, start)) start -= 1;
      if (splitsPair(old, end)) end += 1;
    }
    let inserted = text;
    if (this.#maxLength !== null) {
      const kept = characterCount(old) - characterCount(old.slice(start, end));
      inserted = firstCharacters(text, this.#maxLength - kept);
      // A full field takes nothing; the selection it would overwrite stays as it is.
      if (inserted === "" && text !== "") return;
    }
    const caret = start + inserted.length;
    target.value = new TextEditingValue({
      text: old.slice(0, start) + inserted + old.slice(end),
      selection: TextSelection.collapsed(caret),
      composing: emptyRange,
    });
  }

  /** Deletes the character before the caret, or the selection. */
  backspace(): void {
    const target = this.currentController;
    if (!target) return;
    const { text: old, selection } = target.value;
    let start = selection.start;
    let end = selection.end;
    if (start === end) {
      if (start < 1) return;
      end = splitsPair(old, start) ? start + 1 : start;
      start = splitsPair(old, start - 1) ? start - 2 : start - 1;
    } else {
      if (start < 0) return;
      if (splitsPair(old, start)) start -= 1;
      if (splitsPair(old, end)) end += 1;
    }
    target.value = new TextEditingValue({
      text: old.slice(0, start) + old.slice(end),
      selection: TextSelection.collapsed(start),
      composing: emptyRange,
    });
  }
}

export const keyboardTestController = new KeyboardTestController();
