/*
 * Renders the buttons of both widget files and checks how they react and what they look like. The
 * press tests send down, move, up and click as separate events, so the state between two of them
 * can be asserted; `data-pressed` on the button element is the sign of the pressed look. A button
 * pressed by coordinates first gets a fixed box from `placeAt`, so that points can lie inside or
 * outside it. The look tests read inline styles, where a colour written in hex comes back as
 * `rgb(...)`.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Profiler, useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { doubleTapWindowMs } from "@/platform/press";
import { pointerClick, pressDown, pressUp, tap } from "@/platform/press_test_support";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType } from "./animated_button";
import { AppButton, AppOutlinedButton } from "./app_button";

/** The button's box: 100 x 40 at the origin, so points can be off it. */
function placeAt(element: HTMLElement) {
  // Set on this one element, so it has to be repeated for a button that replaces it. Inside means
  // x from 0 to 100 and y from 0 to 40.
  element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
}

function look(button: HTMLElement): HTMLElement {
  // Fill and border of an `AnimatedButton` sit on this inner span, not on the button element. The
  // cast hides a null, so `AnimatedButtonWithChild`, which draws no such span, cannot be passed
  // here.
  return button.querySelector(".animated-button__look") as HTMLElement;
}

/**
 * The default point is the middle of the box set by `placeAt`.
 */
const down = (el: HTMLElement, x = 50, y = 20) => pressDown(el, { x, y });
const move = (el: HTMLElement, x: number, y: number) =>
  fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
const up = (el: HTMLElement, x = 50, y = 20) => pressUp(el, { x, y });

/** "Finish payment" opens "Creating Order", whose "Cancel" lies where the finger was. */
function FinishThenCancel({ onCancel }: { onCancel: () => void }) {
  const [creating, setCreating] = useState(false);
  // The key on one branch only makes React mount a new button element. Without it both branches
  // would be the same component in the same place, and the first button's element would be reused
  // with new props, which is not the case the double tap tests need.
  return creating ? (
    <AnimatedButton key="cancel" type={ButtonType.outline} title="Cancel" onTap={onCancel} />
  ) : (
    <AnimatedButton type={ButtonType.primary} title="Finish payment" onTap={() => setCreating(true)} />
  );
}

describe("press feedback", () => {
  // Each row builds a different component round the same `onTap`; both get the accessible name
  // "Pay" from their text, so one body serves them.
  it.each([
    [
      "AnimatedButton",
      (onTap: () => void) => <AnimatedButton type={ButtonType.primary} title="Pay" onTap={onTap} />,
    ],
    [
      "AnimatedButtonWithChild",
      (onTap: () => void) => <AnimatedButtonWithChild onTap={onTap} child={<span>Pay</span>} />,
    ],
  ])("%s looks pressed while pressed and taps on the click that ends the press", (_name, build) => {
    const onTap = vi.fn();
    render(build(onTap));
    const button = screen.getByRole("button", { name: "Pay" });
    placeAt(button);
    expect(button).not.toHaveAttribute("data-pressed");

    down(button);
    expect(button).toHaveAttribute("data-pressed");
    expect(onTap).not.toHaveBeenCalled();

    // The release only ends the pressed look. The action waits for the click that follows, which
    // is why `onTap` is still uncalled here and called once after `pointerClick`.
    up(button);
    expect(button).not.toHaveAttribute("data-pressed");
    expect(onTap).not.toHaveBeenCalled();
    pointerClick(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // Each row gives the interruption and the point where the finger is then lifted. 150 lies beyond
  // the right edge at 100; 75 is still on the button, so there it is the 25 px of travel from the
  // start at 50 that ends the press.
  it.each([
    ["drags off the button", (b: HTMLElement) => move(b, 150, 20), [150, 20]],
    ["drifts further than a tap allows", (b: HTMLElement) => move(b, 75, 20), [75, 20]],
    ["has its pointer cancelled", (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 }), [50, 20]],
  ] as const)("a press that %s returns to full size and runs nothing", (_case, interrupt, [x, y]) => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.outline} title="Remove" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Remove" });
    placeAt(button);

    down(button);
    interrupt(button);
    expect(button).not.toHaveAttribute("data-pressed");
    // Coming back onto the button does not revive the cancelled press.
    move(button, 50, 20);
    // Lifted once where the interruption left the finger and once in the middle, then clicked:
    // none of the three may bring the action back.
    up(button, x, y);
    up(button);
    pointerClick(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button).not.toHaveAttribute("data-pressed");
  });

  it("releasing off the button (pointer captured) runs nothing", () => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.defaultButton} title="Back" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "Back" });
    placeAt(button);
    // The finger goes from 5 px inside the right edge to 5 px outside it, and no move event is
    // sent in between, so the release has to be judged by its own position.
    down(button, 95, 20);
    up(button, 105, 20);
    pointerClick(button);
    expect(onTap).not.toHaveBeenCalled();
  });

  it("a press draws no render: the style sheet draws the pressed look", () => {
    const commits = vi.fn();
    // `Profiler` calls `onRender` for each commit in its subtree, so a press kept in React state
    // would show up in `commits`.
    render(
      <Profiler id="button" onRender={commits}>
        <AnimatedButton type={ButtonType.primary} title="Add" onTap={() => {}} />
      </Profiler>,
    );
    const button = screen.getByRole("button", { name: "Add" });
    placeAt(button);
    // Forgets the commit of the first render, leaving only what the press itself might cause.
    commits.mockClear();
    down(button);
    expect(button).toHaveAttribute("data-pressed");
    up(button);
    expect(button).not.toHaveAttribute("data-pressed");
    expect(commits).not.toHaveBeenCalled();
  });

  it("a small wobble within the button still taps", () => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.primary} title="OK" onTap={onTap} />);
    const button = screen.getByRole("button", { name: "OK" });
    placeAt(button);
    down(button);
    // From (50, 20) to (58, 25) is about 9.4 px, which still counts as a tap, while the 25 px
    // drift above does not.
    move(button, 58, 25);
    up(button, 58, 25);
    pointerClick(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("a real click sequence taps once", async () => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.primary} title="OK" onTap={onTap} />);
    // `userEvent` sends the whole chain of pointer, mouse and click events. An action bound to
    // more than one of them would run twice and fail the count.
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(["{Enter}", " "])("the keyboard (%s) taps a focused button", async (key) => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.icon} iconWidget={<svg />} ariaLabel="Close" onTap={onTap} />);
    // Key presses go to the focused element, so the focus comes first. The name comes from
    // `ariaLabel`, as the svg has no text.
    screen.getByRole("button", { name: "Close" }).focus();
    await userEvent.keyboard(key);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each(Object.values(ButtonType))("%s without onTap neither reacts nor animates", (type) => {
    // The icon look draws no title, so `ariaLabel` is given as well to let all the types be found
    // by the same name.
    render(<AnimatedButton type={type} title="Idle" ariaLabel="Idle" />);
    const button = screen.getByRole("button", { name: "Idle" });
    // `aria-disabled` only announces the state. The element has no `disabled` attribute from this
    // component and can still receive events, hence the check that a press leaves no mark.
    expect(button).toHaveAttribute("aria-disabled", "true");
    down(button);
    expect(button).not.toHaveAttribute("data-pressed");
  });

  // `ButtonType.disable` chooses a grey drawing and nothing else; whether the button reacts
  // depends on `onTap` being given.
  it("a disable-type button still runs its onTap", async () => {
    const onTap = vi.fn();
    render(<AnimatedButton type={ButtonType.disable} title="Sold out" onTap={onTap} />);
    await userEvent.click(screen.getByRole("button", { name: "Sold out" }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("keepFocus leaves the focus where it was", () => {
    render(
      <>
        <input aria-label="Field" />
        <AnimatedButton type={ButtonType.defaultButton} title="A" onTap={() => {}} keepFocus />
      </>,
    );
    const field = screen.getByRole("textbox", { name: "Field" });
    field.focus();
    // `fireEvent` returns false when a handler prevented the default action. For mousedown that
    // default is what moves the focus, so preventing it keeps the caret in the field.
    const pressedDefault = fireEvent.mouseDown(screen.getByRole("button", { name: "A" }));
    expect(pressedDefault).toBe(false);
  });

  describe("a button drawn by a tap, under the finger", () => {
    // The two rows sit on either side of the limit: one millisecond short of `doubleTapWindowMs`
    // the tap is ignored, at exactly that value it counts.
    it.each([
      ["ignores a double tap's second tap", doubleTapWindowMs - 1, 0],
      ["takes a tap once the double tap is over", doubleTapWindowMs, 1],
    ])("%s", (_case, after, cancels) => {
      const onCancel = vi.fn();
      render(<FinishThenCancel onCancel={onCancel} />);
      const finish = screen.getByRole("button", { name: "Finish payment" });
      placeAt(finish);
      tap(finish, { x: 50, y: 20 });
      const cancel = screen.getByRole("button", { name: "Cancel" });
      // "Cancel" is a new element and needs its own box, laid over the same spot so that the
      // second tap lands where the first did.
      placeAt(cancel);
      tap(cancel, { x: 50, y: 20, after });
      expect(cancel).not.toHaveAttribute("data-pressed");
      expect(onCancel).toHaveBeenCalledTimes(cancels);
    });

    it("Enter on it acts at once", () => {
      const onCancel = vi.fn();
      render(<FinishThenCancel onCancel={onCancel} />);
      const finish = screen.getByRole("button", { name: "Finish payment" });
      placeAt(finish);
      tap(finish, { x: 50, y: 20 });
      // A click that comes from the keyboard carries `detail` 0, while one from a pointer counts
      // its clicks from 1. No time is let pass here, so the double tap window must not hold back
      // such a click.
      fireEvent.click(screen.getByRole("button", { name: "Cancel" }), { detail: 0 });
      expect(onCancel).toHaveBeenCalledTimes(1);
    });
  });
});

describe("looks", () => {
  const label = (button: HTMLElement) => button.querySelector(".animated-button__label") as HTMLElement;

  // Only the primary look changes with `onTap`: without it the fill and label turn grey and the
  // border goes. The default look is the same in both its rows, and the disable look stays grey
  // even with an action.
  it.each([
    [ButtonType.primary, true, "rgb(247, 204, 91)", "rgb(38, 38, 38)", true],
    [ButtonType.primary, false, "rgb(245, 245, 245)", "rgb(163, 163, 163)", false],
    [ButtonType.defaultButton, true, "rgb(245, 245, 245)", "rgb(38, 38, 38)", true],
    [ButtonType.defaultButton, false, "rgb(245, 245, 245)", "rgb(38, 38, 38)", true],
    [ButtonType.disable, true, "rgb(245, 245, 245)", "rgb(163, 163, 163)", false],
    [ButtonType.outline, false, "rgb(255, 255, 255)", "rgb(38, 38, 38)", true],
  ])("%s (onTap %s): fill %s, label %s, border %s", (type, withTap, fill, text, bordered) => {
    render(<AnimatedButton type={type} title="Go" onTap={withTap ? () => {} : undefined} />);
    const button = screen.getByRole("button", { name: "Go" });
    expect(look(button).style.background).toBe(fill);
    expect(label(button).style.color).toBe(text);
    // A look without a border either sets it to "none" (primary without `onTap`) or never sets one
    // (disable), which reads back as an empty string. Both count as borderless.
    expect(["", "none"].includes(look(button).style.borderStyle)).toBe(!bordered);
  });

  it("an outline button takes its label colour from the border colour", () => {
    render(
      <AnimatedButton type={ButtonType.outline} title="Delete" borderColor="#EF4444" onTap={() => {}} />,
    );
    const button = screen.getByRole("button", { name: "Delete" });
    // #EF4444 is 239, 68, 68. The one prop colours border and label alike as long as no
    // `textStyle` is given.
    expect(look(button).style.borderColor).toBe("rgb(239, 68, 68)");
    expect(label(button).style.color).toBe("rgb(239, 68, 68)");
  });

  it("an outline button without colours has a muted border and dark label", () => {
    render(<AnimatedButton type={ButtonType.outline} title="Keep" onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "Keep" });
    // Without `borderColor` the two fall back separately, the border to #A3A3A3 and the label to
    // #262626.
    expect(look(button).style.borderColor).toBe("rgb(163, 163, 163)");
    expect(label(button).style.color).toBe("rgb(38, 38, 38)");
  });

  it("a given text style replaces the default label style whole", () => {
    render(
      <AnimatedButton
        type={ButtonType.primary}
        title="Go"
        textStyle={{ color: "#000000" }}
        onTap={() => {}}
      />,
    );
    const style = label(screen.getByRole("button", { name: "Go" })).style;
    expect(style.color).toBe("rgb(0, 0, 0)");
    // The default label has weight 700. An empty weight shows that the given style was not merged
    // with it.
    expect(style.fontWeight).toBe("");
  });

  // Only the primary and default looks take a child. It stands in for the title, so the accessible
  // name becomes "Child" while the fill still follows type and `onTap`.
  it.each([
    [ButtonType.primary, true, "rgb(247, 204, 91)"],
    [ButtonType.primary, false, "rgb(245, 245, 245)"],
    [ButtonType.defaultButton, true, "rgb(245, 245, 245)"],
  ])("%s with a child (onTap %s) shows the child on its own fill", (type, withTap, fill) => {
    render(
      <AnimatedButton
        type={type}
        title="Hidden"
        child={<span>Child</span>}
        onTap={withTap ? () => {} : undefined}
      />,
    );
    const button = screen.getByRole("button", { name: "Child" });
    expect(button).not.toHaveTextContent("Hidden");
    expect(look(button).style.background).toBe(fill);
  });

  it("an icon button without iconWidget is an empty circle of its padding", () => {
    render(<AnimatedButton type={ButtonType.icon} ariaLabel="Empty" onTap={() => {}} />);
    const button = screen.getByRole("button", { name: "Empty" });
    expect(look(button)).toHaveClass("animated-button__look--circle");
    // The empty span takes the place of the icon, so the circle still has content inside its
    // padding.
    expect(button.querySelector(".animated-button__empty")).not.toBeNull();
  });

  it("its type has the text form of its member", () => {
    // The same text is written to the button's `data-look` attribute, so changing it changes the
    // DOM too.
    expect(String(ButtonType.defaultButton)).toBe("ButtonType.defaultButton");
  });
});

describe("AppButton and AppOutlinedButton", () => {
  // With `isEnabled` false both rows expect the same colours: highlighting only matters on an
  // enabled button.
  it.each([
    [true, true, "rgb(247, 204, 91)", "transparent", "rgb(0, 0, 0)"],
    [true, false, "rgb(255, 255, 255)", "rgb(200, 200, 200)", "rgb(0, 0, 0)"],
    [false, true, "rgb(212, 213, 217)", "transparent", "rgb(255, 255, 255)"],
    [false, false, "rgb(212, 213, 217)", "transparent", "rgb(255, 255, 255)"],
  ])(
    "enabled %s, highlighted %s: fill %s, border %s, label %s",
    (isEnabled, isHighlighted, fill, border, text) => {
      render(
        <AppButton text="Redeem" onPressed={() => {}} isEnabled={isEnabled} isHighlighted={isHighlighted} />,
      );
      const button = screen.getByRole("button", { name: "Redeem" });
      // Here fill and border are on the button element itself, unlike `AnimatedButton`, and the
      // label is its last child.
      expect(button.style.background).toBe(fill);
      expect(button.style.borderColor).toBe(border);
      expect((button.lastElementChild as HTMLElement).style.color).toBe(text);
    },
  );

  it("a disabled AppButton ignores taps even with onPressed", async () => {
    const onPressed = vi.fn();
    render(<AppButton text="Redeem" onPressed={onPressed} isEnabled={false} isHighlighted />);
    const button = screen.getByRole("button", { name: "Redeem" });
    // This needs the real `disabled` attribute; `aria-disabled` alone would not satisfy it.
    expect(button).toBeDisabled();
    await userEvent.click(button);
    // `fireEvent` dispatches the bare click event without the checks `userEvent` makes first, so
    // the action must stay unrun on both routes.
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
  });

  it("an enabled AppButton and an AppOutlinedButton run their action", async () => {
    // Separate spies, so a button running the other's action would be noticed.
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <AppButton text="Use" onPressed={a} isEnabled isHighlighted={false} />
        <AppOutlinedButton text="Details" onPressed={b} />
      </>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Use" }));
    await userEvent.click(screen.getByRole("button", { name: "Details" }));
    expect(a).toHaveBeenCalledTimes(1);
    expect(b).toHaveBeenCalledTimes(1);
  });
});
