/*
 * Checks the e-mail field against a real text controller: typed text must reach the controller
 * together with the caret, and the clear button must show while there is text. Emptying is checked
 * in two steps, first the button's callback alone, then the owner's own clearing of the
 * controller.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { TextEditingController } from "@/platform/text_editing_controller";
import { EmailTextField } from "./email_text_field";

function setup(text = "", onClear = vi.fn()) {
  const controller = new TextEditingController(text);
  render(<EmailTextField controller={controller} hintText="Input your email" onClear={onClear} />);
  const field = () => screen.getByRole("textbox", { name: "Input your email" }) as HTMLInputElement;
  const clear = () => screen.queryByRole("button", { name: "Clear text" });
  return { controller, field, clear, onClear };
}

describe("EmailTextField", () => {
  it("is typed on the system keyboard into its controller", async () => {
    const { controller, field, clear } = setup();
    expect(field()).not.toHaveAttribute("inputmode", "none");
    expect(clear()).toBeNull();
    await userEvent.type(field(), "a@b.no");
    expect(controller.text).toBe("a@b.no");
    // Six characters typed one after the other leave the caret behind the last one, at offset 6.
    expect(controller.selection.baseOffset).toBe(6);
    expect(clear()).not.toBeNull();
  });

  it("a text of one space shows the clear button", () => {
    const { clear } = setup(" ");
    expect(clear()).not.toBeNull();
  });

  it("leaves emptying to its owner, and follows the controller when the owner does", () => {
    const { controller, clear, field, onClear } = setup("guest@example.com");
    fireEvent.click(clear() as HTMLElement);
    expect(onClear).toHaveBeenCalledTimes(1);
    // The callback is a bare mock that empties nothing, so the text must still stand after the
    // click.
    expect(field().value).toBe("guest@example.com");
    act(() => controller.clear());
    expect(field().value).toBe("");
    expect(clear()).toBeNull();
  });
});
