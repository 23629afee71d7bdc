import { ValueNotifier } from "./value_notifier";

/** A range of UTF-16 offsets; -1/-1 means "none". */
export type TextRange = { readonly start: number; readonly end: number };

export const emptyRange: TextRange = Object.freeze({ start: -1, end: -1 });

/** A selection by base and extent; start is the smaller offset, end the larger. */
export class TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;

  constructor(baseOffset: number, extentOffset: number = baseOffset) {
    this.baseOffset = baseOffset;
    this.extentOffset = extentOffset;
  }

  static collapsed(offset: number): TextSelection {
    return new TextSelection(offset, offset);
  }

  /** No selection yet: text typed into it goes to the end. */
  static readonly none = new TextSelection(-1, -1);

  get start(): number {
    return Math.min(this.baseOffset, this.extentOffset);
  }

  get end(): number {
    return Math.max(this.baseOffset, this.extentOffset);
  }

  get isCollapsed(): boolean {
    return this.baseOffset === this.extentOffset;
  }

  get isValid(): boolean {
    return this.start >= 0;
  }

  equals(other: TextSelection): boolean {
    return this.baseOffset === other.baseOffset && this.extentOffset === other.extentOffset;
  }
}

/** One field's editing value: text, selection and composing range. Immutable. */
export class TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  readonly composing: TextRange;

  constructor(init: { text?: string; selection?: TextSelection; composing?: TextRange } = {}) {
    this.text = init.text ?? "";
    this.selection = init.selection ?? TextSelection.none;
    this.composing = init.composing ?? emptyRange;
  }

  static readonly empty = new TextEditingValue();

  copyWith(init: { text?: string; selection?: TextSelection; composing?: TextRange }): TextEditingValue {
    return new TextEditingValue({
      text: init.text ?? this.text,
      selection: init.selection ?? this.selection,
      composing: init.composing ?? this.composing,
    });
  }

  equals(other: TextEditingValue): boolean {
    return (
      this.text === other.text &&
      this.selection.equals(other.selection) &&
      this.composing.start === other.composing.start &&
      this.composing.end === other.composing.end
    );
  }
}

/**
 * The observable holder of one text field's value. The screen that creates it owns it; fields
 * render it and the on-screen keyboard edits it. Listeners hear of every change to a different value.
 */
export class TextEditingController extends ValueNotifier<TextEditingValue> {
  constructor(text = "") {
    super(new TextEditingValue({ text }));
  }

  override get value(): TextEditingValue {
    return super.value;
  }

  override set value(next: TextEditingValue) {
    if (next.equals(super.value)) return;
    super.value = next;
  }

  get text(): string {
    return this.value.text;
  }

  /** Replaces the text; the selection is forgotten, so later typing goes to the end. */
  set text(text: string) {
    this.value = new TextEditingValue({ text });
  }

  get selection(): TextSelection {
    return this.value.selection;
  }

  /** Moves the selection, clamped to the text. */
  set selection(selection: TextSelection) {
    const length = this.value.text.length;
    const clamp = (offset: number) => (offset < 0 ? -1 : Math.min(offset, length));
    this.value = this.value.copyWith({
      selection: new TextSelection(clamp(selection.baseOffset), clamp(selection.extentOffset)),
      composing: emptyRange,
    });
  }

  clear(): void {
    this.value = new TextEditingValue({ selection: TextSelection.collapsed(0) });
  }
}
