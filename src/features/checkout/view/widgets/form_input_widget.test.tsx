/*
 * Covers the form field on both of its input paths. Setting the screen metrics before rendering
 * picks the path: a native input on small devices, the shared on-screen keyboard on large ones.
 * The tests then type, clear and check that the text controller, the callbacks and the message
 * under the field agree.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { screenMetrics } from "@/common/utils/screen_util";
import { KeyboardInputType, keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { TextEditingController } from "@/platform/text_editing_controller";
import { FormInputWidget, FormKeyboardType, showsFormMessage } from "./form_input_widget";

// The on-screen keyboard's controller is shared by the tests, so it is detached to keep one test's
// field from receiving the next one's typing. It goes first, while the field is still mounted, and
// inside `act` because that may update it.
afterEach(() => {
  act(() => keyboardTestController.detach());
  cleanup();
});

describe("FormInputWidget", () => {
  // A null and an empty message both count as none, and a real message stays hidden while the
  // field is empty.
  it.each([
    [null, "abc", false],
    ["", "abc", false],
    ["Bad", "", false],
    ["Bad", "abc", true],
  ])("message %j over text %j shows: %s", (message, text, shows) => {
    expect(showsFormMessage(message, text)).toBe(shows);
  });

  it("on small devices types on the system keyboard; the clear button empties and tells the owner", async () => {
    screenMetrics.value = { width: 800, height: 1280 };
    const controller = new TextEditingController();
    const onClear = vi.fn();
    const onChanged = vi.fn();
    render(
      <FormInputWidget
        controller={controller}
        hintText="Code"
        keyboardType={FormKeyboardType.number}
        errorText="Too short"
        onClear={onClear}
        onChanged={onChanged}
      />,
    );
    const field = screen.getByRole("textbox", { name: "Code" });
    expect(field.getAttribute("inputmode")).toBe("numeric");
    // The message is passed from the first render, but the field is still empty.
    expect(screen.queryByText("Too short")).toBeNull();
    await userEvent.type(field, "12");
    expect(controller.text).toBe("12");
    expect(onChanged).toHaveBeenLastCalledWith("12");
    expect(screen.getByText("Too short")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Clear text" }));
    expect(controller.text).toBe("");
    expect(onClear).toHaveBeenCalledTimes(1);
    // The same `errorText` is still passed; emptying the text is what hides it.
    expect(screen.queryByText("Too short")).toBeNull();
  });

  it.each([
    ["small", { width: 800, height: 1280 }, (field: HTMLElement) => userEvent.type(field, "AB")],
    [
      "large",
      { width: 1080, height: 1920 },
      async (field: HTMLElement) => {
        // The click attaches the keyboard to this field's controller; the inserts below depend on
        // it.
        await userEvent.click(field);
        act(() => keyboardTestController.insertText("A"));
        act(() => keyboardTestController.insertText("B"));
      },
    ],
  ] as const)(
    "on the %s form typing and the clear button reach onChanged once each",
    async (_form, size, type) => {
      screenMetrics.value = size;
      const controller = new TextEditingController();
      const onChanged = vi.fn();
      render(<FormInputWidget controller={controller} hintText="Code" onChanged={onChanged} />);
      await type(screen.getByRole("textbox", { name: "Code" }));
      await userEvent.click(screen.getByRole("button", { name: "Clear text" }));
      // Compares the whole call list, so a change reported twice fails. On the large form the
      // clear reaches `onChanged` through the controller's subscription; on the small form the
      // clear handler calls it directly. If both did so, `""` would appear twice.
      expect(onChanged.mock.calls).toEqual([["A"], ["AB"], [""]]);
    },
  );

  it("on large devices takes the on-screen keyboard, on its numeric page for numbers", async () => {
    screenMetrics.value = { width: 1080, height: 1920 };
    const controller = new TextEditingController();
    render(
      <FormInputWidget controller={controller} hintText="Code" keyboardType={FormKeyboardType.number} />,
    );
    await userEvent.click(screen.getByRole("textbox", { name: "Code" }));
    // The keyboard must hold this very controller, since typed text is written straight into it.
    expect(keyboardTestController.currentController).toBe(controller);
    expect(keyboardTestController.inputType.value).toBe(KeyboardInputType.numeric);
    act(() => keyboardTestController.insertText("42"));
    expect(controller.text).toBe("42");
  });
});
