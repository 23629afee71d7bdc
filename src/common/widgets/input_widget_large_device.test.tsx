/*
 * Renders the large-device field next to a real on-screen keyboard and checks, through the DOM and
 * the text controller, how the two work together. Text goes in through keyboard taps or direct
 * calls on the keyboard controller, which writes to the attached text controller; the field then
 * redraws from that controller. So a keyboard must be attached, by a tap on the field or by
 * `attach`, before keys have a target. The callback tests run on fake timers, because `onChanged`
 * is held back until typing pauses.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ControllerKeyboard } from "@/features/keyboard_test/custom_keyboard_widget";
import { KeyboardInputType, KeyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { keyWith } from "@/features/keyboard_test/keyboard_test_support";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { TextEditingController, TextSelection } from "@/platform/text_editing_controller";
import {
  InputWidgetLargeDevice,
  type InputWidgetLargeDeviceProps,
  inputDebounceMs,
  PendingReports,
} from "./input_widget_large_device";

// Several tests switch to fake timers partway and do not switch back themselves. Restoring here
// also covers a test that fails early; otherwise the next `userEvent` call could wait on a clock
// that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Each call builds its own keyboard controller, so no attachment or visibility carries over from
 * the application's shared one. `controller` and `keyboard` come after the spread so that the
 * field and the returned handles are sure to use the same objects.
 */
function setup(props: Partial<InputWidgetLargeDeviceProps> = {}, extra: ReactNode = null) {
  const keyboard = new KeyboardTestController();
  const controller = props.controller ?? new TextEditingController();
  const view = render(
    <>
      <InputWidgetLargeDevice hintText="Name" {...props} controller={controller} keyboard={keyboard} />
      {extra}
      <ControllerKeyboard controller={keyboard} />
    </>,
  );
  // Looked up anew on each call, by the hint as accessible name. It cannot find an obscured field,
  // since a password input has no textbox role.
  const input = () => screen.getByRole("textbox", { name: "Name" }) as HTMLInputElement;
  const press = (name: string) => fireEvent.click(screen.getAllByRole("button", { name })[0]);
  return { keyboard, controller, input, press, ...view };
}

describe("InputWidgetLargeDevice and the on-screen keyboard", () => {
  it("a tap attaches the keyboard with the field's page, caps default and limit, then calls onTap", async () => {
    const onTap = vi.fn();
    const { keyboard, controller, input } = setup({
      onTap,
      keyboardType: KeyboardInputType.symbols,
      isUpperCase: true,
      maxLength: 30,
    });
    // Set only after `setup`, which creates the two objects it compares. The check runs inside the
    // callback, so it covers the order: the keyboard must already hold this controller when
    // `onTap` is called.
    onTap.mockImplementation(() => expect(keyboard.currentController).toBe(controller));
    await userEvent.click(input());
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(keyboard.isVisible.value).toBe(true);
    expect(keyboard.inputType.value).toBe(KeyboardInputType.symbols);
    expect(keyboard.isUpperCase).toBe(true);
    expect(keyboard.maxLength).toBe(30);
  });

  it("types a Norwegian word at the caret and keeps the focus in the field", async () => {
    const user = userEvent.setup();
    const { input } = setup();
    await user.click(input());
    for (const key of ["b", "r"]) tapWithFinger(keyWith(key));
    // The English layout has no "ø", so the layout is switched halfway through the word; the text
    // and caret built so far must survive that.
    tapWithFinger(screen.getByLabelText(/Keyboard layout: English/));
    tapWithFinger(keyWith("ø"));
    tapWithFinger(keyWith("d"));
    expect(input().value).toBe("brød");
    expect(input().selectionStart).toBe(4);
    expect(document.activeElement).toBe(input());
    // The guest moves the caret by tapping: later keys delete there.
    input().setSelectionRange(1, 1);
    // The select event tells the field that the DOM caret moved. With the caret at 1 in "brød",
    // Delete removes the "b" before it and leaves the caret at 0.
    fireEvent.select(input());
    await user.click(screen.getByLabelText("Delete"));
    expect(input().value).toBe("rød");
    expect(input().selectionStart).toBe(0);
  });

  it("a six-digit code field takes no seventh digit from the keyboard", async () => {
    const user = userEvent.setup();
    const { input, controller } = setup({ maxLength: 6, keyboardType: KeyboardInputType.numeric });
    await user.click(input());
    // The limit reaches the keyboard when the tap attaches it. The seventh key is still pressed,
    // but "7" must appear neither in the controller nor in the input.
    for (const digit of "1234567") tapWithFinger(keyWith(digit));
    expect(controller.text).toBe("123456");
    expect(input().value).toBe("123456");
  });

  it("never lets the platform's own text input write, and never asks for the system keyboard", () => {
    const { input, controller } = setup({ controller: new TextEditingController("abc") });
    expect(input()).toHaveAttribute("inputmode", "none");
    expect(input()).not.toHaveAttribute("readonly");
    // Must be cancelable: `preventDefault` has no effect on other events, and `defaultPrevented`
    // would stay false however the field reacted.
    const typed = new InputEvent("beforeinput", { inputType: "insertText", data: "x", cancelable: true });
    input().dispatchEvent(typed);
    expect(typed.defaultPrevented).toBe(true);
    // Covers text that gets into the DOM input without a cancelled `beforeinput`: the controller
    // keeps "abc" and the input falls back to it.
    fireEvent.change(input(), { target: { value: "abcx" } });
    expect(controller.text).toBe("abc");
    expect(input().value).toBe("abc");
  });

  it("shows the caret only while the keyboard shows", async () => {
    const { input, keyboard } = setup();
    await userEvent.click(input());
    expect(input().style.caretColor).not.toBe("transparent");
    act(() => keyboard.hideKeyBoard());
    expect(input().style.caretColor).toBe("transparent");
  });

  it("tapping a second field moves the keyboard there; the first keeps its text", async () => {
    const user = userEvent.setup();
    const second = new TextEditingController();
    const { input, controller, keyboard } = setup({}, null);
    // A separate React tree with the same keyboard controller, so the only link between the two
    // fields is that controller.
    render(<InputWidgetLargeDevice hintText="City" controller={second} keyboard={keyboard} />);
    await user.click(input());
    await user.click(screen.getByRole("button", { name: "a" }));
    await user.click(screen.getByRole("textbox", { name: "City" }));
    await user.click(screen.getByRole("button", { name: "b" }));
    expect([controller.text, second.text]).toEqual(["a", "b"]);
    // The keyboard is still showing here, so visibility alone does not give a field its caret; the
    // keyboard must also be attached to that field.
    expect(input().style.caretColor).toBe("transparent");
  });

  it.each([
    { gone: "the attached field", attached: "Name", keyboardStays: false },
    { gone: "another field", attached: "City", keyboardStays: true },
  ])(
    "$gone going away: the keys type into a field on show or nowhere",
    async ({ attached, keyboardStays }) => {
      const user = userEvent.setup();
      const city = new TextEditingController();
      const keyboard = new KeyboardTestController();
      const name = new TextEditingController();
      // When `showName` is false the first slot stays in place but empty, so City keeps its
      // instance and its attachment while Name alone unmounts.
      const fields = (showName: boolean) => (
        <>
          {showName && <InputWidgetLargeDevice hintText="Name" controller={name} keyboard={keyboard} />}
          <InputWidgetLargeDevice hintText="City" controller={city} keyboard={keyboard} />
        </>
      );
      const view = render(fields(true));
      await user.click(screen.getByRole("textbox", { name: attached }));
      act(() => keyboard.insertText("a"));
      view.rerender(fields(false));
      act(() => keyboard.insertText("b"));
      expect(keyboard.isVisible.value).toBe(keyboardStays);
      expect(keyboard.currentController).toBe(keyboardStays ? city : null);
      // With City attached, both keys land there: "ab". With Name attached, "a" lands in Name, its
      // unmount detaches the keyboard, and "b" is dropped.
      expect([name.text, city.text]).toEqual(keyboardStays ? ["", "ab"] : ["a", ""]);
    },
  );

  it("an obscured field shows dots and keeps its caret where the keys left it", async () => {
    const user = userEvent.setup();
    const { controller, container, keyboard } = setup({ obscureText: true });
    const field = container.querySelector("input") as HTMLInputElement;
    expect(field.type).toBe("password");
    await user.click(field);
    act(() => keyboard.insertText("pw"));
    field.setSelectionRange(0, 0);
    fireEvent.select(field);
    // Typing "pw" left the caret at 2. The DOM caret was then moved to 0, and unlike in a plain
    // field the controller does not follow it.
    expect(controller.selection).toEqual(TextSelection.collapsed(2));
  });
});

describe("InputWidgetLargeDevice callbacks", () => {
  it("calls onChanged once, 300 ms after typing pauses, with the untrimmed text", () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { keyboard, controller } = setup({ onChanged });
    // Attached directly rather than by a `userEvent` tap, which waits on timers and would stall
    // while they are fake.
    act(() => keyboard.attach(controller));
    act(() => keyboard.insertText("a"));
    act(() => vi.advanceTimersByTime(200));
    act(() => keyboard.insertText("b "));
    // The second key at 200 ms restarts the pause, so the report is due at 500 ms. This step
    // reaches 499 ms, well past the 300 ms at which "a" alone would have been reported.
    act(() => vi.advanceTimersByTime(299));
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onChanged.mock.calls).toEqual([["ab "]]);
  });

  it.each([
    { name: "a change still waiting", typed: "ab", reports: [["ab"]] },
    { name: "nothing waiting", typed: null, reports: [] },
  ])("a flush hands over $name at once, and only once", ({ typed, reports }) => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const typing = new PendingReports();
    const { keyboard, controller } = setup({ onChanged, typing });
    act(() => keyboard.attach(controller));
    if (typed !== null) act(() => keyboard.insertText(typed));
    act(() => typing.flush());
    expect(onChanged.mock.calls).toEqual(reports);
    // Lets the original pause run out and flushes again. The first flush cancelled the timer and
    // released the held report, so neither step may add a call.
    act(() => vi.advanceTimersByTime(inputDebounceMs));
    act(() => typing.flush());
    expect(onChanged.mock.calls).toEqual(reports);
  });

  it("the clear button empties the field, blurs it and calls onClear at once, onChanged later", async () => {
    const onClear = vi.fn();
    const onChanged = vi.fn();
    const { input, controller } = setup({ onClear, onChanged, controller: new TextEditingController("abc") });
    await userEvent.click(input());
    // Switched on only after the `userEvent` click, which needs real timers, but before the clear,
    // so that the pause it starts runs on the fake clock.
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole("button", { name: "Clear text" }));
    expect(controller.text).toBe("");
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("button", { name: "Clear text" })).toBeNull();
    expect(document.activeElement).not.toBe(input());
    expect(onChanged).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(300));
    expect(onChanged).toHaveBeenLastCalledWith("");
  });

  it("a field disposed within 300 ms of a change never calls onChanged for it", () => {
    vi.useFakeTimers();
    const onChanged = vi.fn();
    const { keyboard, controller, unmount } = setup({ onChanged });
    act(() => keyboard.attach(controller));
    act(() => keyboard.insertText("a"));
    // Unmounting cancels the waiting timer; the 1000 ms that follow are far longer than the pause,
    // so a surviving timer would show up.
    unmount();
    act(() => vi.advanceTimersByTime(1000));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it.each([
    ["text of spaces only: no clear button, validator sees empty text", { text: "   " }, false],
    ["text: clear button", { text: "ab" }, true],
    ["a suffix replaces the clear button", { text: "ab", suffix: <span>eye</span> }, false],
    ["no clear button when switched off", { text: "ab", showClearButton: false }, false],
  ])("%s", (_case, { text, ...props }, clearShown) => {
    // The text is taken out of the row for the controller, and what remains goes to the field as
    // props. The validator gets trimmed text, so three spaces reach it as "", the same test that
    // decides whether the clear button shows.
    const validator = vi.fn(() => null);
    setup({ ...props, validator, controller: new TextEditingController(text) });
    expect(screen.queryByRole("button", { name: "Clear text" }) !== null).toBe(clearShown);
    expect(validator).toHaveBeenLastCalledWith(text.trim());
  });

  it("shows the validator's message under the field from the first build and links it to the field", () => {
    const { input } = setup({ validator: (text) => (text === "" ? "Enter your name" : null) });
    const message = screen.getByText("Enter your name");
    expect(input()).toHaveAttribute("aria-invalid", "true");
    // The id is generated, so it is read from the message element instead of being written out
    // here.
    expect(input().getAttribute("aria-describedby")).toBe(message.id);
  });

  it("a touch outside the focused field calls onTapOutside; the keyboard's keys do not", async () => {
    const onTapOutside = vi.fn();
    const { input } = setup({ onTapOutside }, <p>elsewhere</p>);
    await userEvent.click(input());
    // The keys lie outside the field's own element too, so being outside is not enough: a press on
    // the keyboard has to be told apart from one on the paragraph.
    fireEvent.pointerDown(screen.getByRole("button", { name: "a" }));
    expect(onTapOutside).not.toHaveBeenCalled();
    fireEvent.pointerDown(screen.getByText("elsewhere"));
    expect(onTapOutside).toHaveBeenCalledTimes(1);
  });
});
