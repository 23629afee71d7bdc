/*
 * Exercises the press model by firing pointer, click and key events at small rendered controls and
 * counting the calls to their handlers. A tap runs pointer down, pointer up, then click, and
 * nothing may act before the click. The press under way and the last activation are module
 * variables in press.ts, not React state, so they outlast a render and link one tap to the next.
 * That link is what the double tap cases measure, by time, by distance and by which controls could
 * be pressed at the first tap.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { doubleTapSlop, doubleTapWindowMs, type PressOptions, pressProps, tapSlop } from "./press";
import { pointerClick, pressDown, pressUp, tap } from "./press_test_support";

/** The control's box: 100 x 40 at the origin, so points can be off it. */
function placeAt(element: HTMLElement) {
  // The press model measures the box at pointer down and ends a press that leaves it. In a DOM
  // without layout every box is 0 x 0, so a point such as 10, 10 would count as off the control
  // and no tap there would act.
  element.getBoundingClientRect = () => new DOMRect(0, 0, 100, 40);
}

function Control({
  onPress,
  label,
  options,
}: {
  onPress: () => void;
  label: string;
  options?: PressOptions;
}) {
  return (
    <button type="button" {...pressProps(onPress, options)}>
      {label}
    </button>
  );
}

/**
 * Look a control up only once it is on screen: getByRole skips hidden elements and throws when it
 * finds none. The box is set on this one element, so a control drawn later needs its own call.
 */
function button(name: string): HTMLElement {
  const element = screen.getByRole("button", { name });
  placeAt(element);
  return element;
}

/**
 * The pointer id has to match that of the press, since a move from any other pointer is ignored.
 */
const move = (element: Element, x: number, y: number) =>
  fireEvent.pointerMove(element, { pointerId: 1, clientX: x, clientY: y });

/** A control that still acts on pointer up, as the app's controls once did, over a method row. */
function DialogOverRow({ onMethod }: { onMethod: () => void }) {
  // Closing on pointer up takes OK out of the document before the click is sent, which leaves the
  // row beneath to receive it.
  const [dialog, setDialog] = useState(true);
  return (
    <>
      <Control onPress={onMethod} label="Vipps QR" />
      {dialog && (
        <button type="button" onPointerUp={() => setDialog(false)}>
          OK
        </button>
      )}
    </>
  );
}

function Looking({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" {...pressProps(onPress, { pressedLook: true })}>
      Pay
    </button>
  );
}

/**
 * "Redeem" draws "Use now" where the finger was and shows "Shown after", which was hidden; "Plus"
 * stays on screen throughout.
 */
function Rewards({ pressed }: { pressed: (name: string) => void }) {
  // The controls that can be pressed are recorded just before onPress runs, so whatever this state
  // reveals is missing from that record and counts as new.
  const [open, setOpen] = useState(false);
  return (
    <>
      <Control
        label="Redeem"
        onPress={() => {
          pressed("Redeem");
          setOpen(true);
        }}
      />
      <Control label="Plus" onPress={() => pressed("Plus")} />
      <div hidden={!open}>
        <Control label="Shown after" onPress={() => pressed("Shown after")} />
      </div>
      <div inert={!open || undefined}>
        <Control label="Uncovered after" onPress={() => pressed("Uncovered after")} />
      </div>
      {open && <Control label="Use now" onPress={() => pressed("Use now")} />}
    </>
  );
}

describe("the press model", () => {
  it("a press and the click it ends in act once, and that click again acts no more", () => {
    const onPress = vi.fn();
    render(<Control onPress={onPress} label="Pay" />);
    const pay = button("Pay");

    pressDown(pay);
    pressUp(pay);
    expect(onPress).not.toHaveBeenCalled();
    pointerClick(pay);
    expect(onPress).toHaveBeenCalledTimes(1);
    // The first click cleared the press under way, so this one has no press of its own and, coming
    // from a pointer, is not taken for a keyboard's.
    pointerClick(pay);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(["touch", "mouse", "pen"] as const)("a %s tap acts", (pointerType) => {
    const onPress = vi.fn();
    render(<Control onPress={onPress} label="Pay" />);
    tap(button("Pay"), { pointerType });
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The second case leaves a released press that belongs to the other control. In the third the
  // press does belong to the clicked control, but its pointer up went elsewhere, so it was never
  // marked released and the click is still refused.
  it.each([
    ["with no press at all", (_under: HTMLElement, _other: HTMLElement) => {}],
    [
      "of a press that began on another control",
      (_under: HTMLElement, other: HTMLElement) => {
        pressDown(other);
        pressUp(other);
      },
    ],
    [
      "of a press that began on it but ended on another control",
      (under: HTMLElement, other: HTMLElement) => {
        pressDown(under);
        pressUp(other);
      },
    ],
  ])("a pointer's click %s does nothing", (_case, before) => {
    const onUnder = vi.fn();
    const onOther = vi.fn();
    render(
      <>
        <Control onPress={onUnder} label="Vipps QR" />
        <Control onPress={onOther} label="OK" />
      </>,
    );
    const under = button("Vipps QR");
    before(under, button("OK"));
    pointerClick(under);
    expect(onUnder).not.toHaveBeenCalled();
  });

  it("the late click of a tap whose control went away on pointer up does nothing where it lands", () => {
    const onMethod = vi.fn();
    render(<DialogOverRow onMethod={onMethod} />);
    const ok = button("OK");
    const method = button("Vipps QR");
    // OK has no press handlers, so no press is under way when the click reaches the row.
    tap(ok, { clickLandsOn: method });
    expect(screen.queryByRole("button", { name: "OK" })).toBeNull();
    expect(onMethod).not.toHaveBeenCalled();
  });

  // Each row ends the press by a different rule. A move from x 10 to 29 drifts 19, one over the
  // slop of 18, yet stays inside the 100 wide box, so only the slop can end it. The last row never
  // leaves early: its pointer up at x 105 is past the right edge.
  it.each([
    ["drags off the control", (b: HTMLElement) => move(b, 150, 20), [150, 20]],
    ["drifts further than a tap allows", (b: HTMLElement) => move(b, 10 + tapSlop + 1, 10), [40, 10]],
    ["has its pointer cancelled", (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 }), [10, 10]],
    [
      "loses its pointer before it is up",
      (b: HTMLElement) => fireEvent.lostPointerCapture(b, { pointerId: 1 }),
      [10, 10],
    ],
    ["is released off the control", () => {}, [105, 10]],
  ] as const)("a press that %s does nothing, even when it comes back", (_case, interrupt, [x, y]) => {
    const onPress = vi.fn();
    render(<Control onPress={onPress} label="Remove" />);
    const remove = button("Remove");
    pressDown(remove);
    interrupt(remove);
    // Coming back must not revive the press: once ended it is gone, and moves only ever end one.
    move(remove, 10, 10);
    pressUp(remove, { x, y });
    pointerClick(remove);
    expect(onPress).not.toHaveBeenCalled();
  });

  it("a small wobble within the control still acts", () => {
    const onPress = vi.fn();
    render(<Control onPress={onPress} label="OK" />);
    const ok = button("OK");
    pressDown(ok, { x: 50, y: 20 });
    // The drift is the hypotenuse of 8 and 5, about 9.4, which is under the slop, and 58, 25 is
    // inside the box.
    move(ok, 58, 25);
    pressUp(ok, { x: 58, y: 25 });
    pointerClick(ok);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it("a real click sequence (user-event's mouse) acts once", async () => {
    const onPress = vi.fn();
    render(<Control onPress={onPress} label="OK" />);
    await userEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  describe("without a pointer", () => {
    it.each(["{Enter}", " "])("the keyboard (%s) on a focused button acts once", async (key) => {
      const onPress = vi.fn();
      render(<Control onPress={onPress} label="Close" />);
      screen.getByRole("button", { name: "Close" }).focus();
      // The browser's own click does the work here; the key handler leaves real buttons alone,
      // otherwise one key would act twice.
      await userEvent.keyboard(key);
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it("an assistive technology's click (no pointer, detail 0) acts", () => {
      const onPress = vi.fn();
      render(<Control onPress={onPress} label="Close" />);
      fireEvent.click(screen.getByRole("button", { name: "Close" }), { detail: 0 });
      expect(onPress).toHaveBeenCalledTimes(1);
    });

    it.each(["Enter", " "])("%s on a focused control that is no button acts once", (key) => {
      const onPress = vi.fn();
      render(
        // biome-ignore lint/a11y/useSemanticElements: the case under test is a control that is no button
        <div role="button" tabIndex={0} {...pressProps(onPress)}>
          Row
        </div>,
      );
      const row = screen.getByRole("button", { name: "Row" });
      fireEvent.keyDown(row, { key });
      // A held key sends repeats, which are swallowed without acting.
      fireEvent.keyDown(row, { key, repeat: true });
      expect(onPress).toHaveBeenCalledTimes(1);
    });
  });

  it("of a control inside a control, only the inner one acts, for a tap and for the keyboard", () => {
    const onCard = vi.fn();
    const onDetails = vi.fn();
    render(
      <article {...pressProps(onCard)}>
        <Control onPress={onDetails} label="Details" />
        <span>Order 12</span>
      </article>,
    );
    placeAt(screen.getByRole("article"));
    const details = button("Details");
    // The event bubbles to the article as well, but the inner control has already marked it as
    // taken, so the article skips it.
    tap(details);
    fireEvent.click(details, { detail: 0 });
    expect(onDetails).toHaveBeenCalledTimes(2);
    expect(onCard).not.toHaveBeenCalled();
    tap(screen.getByText("Order 12"));
    expect(onCard).toHaveBeenCalledTimes(1);
  });

  it("a backdrop acts only for a press that began on itself, not on what it holds", () => {
    const onClose = vi.fn();
    render(
      <div data-testid="backdrop" {...pressProps(onClose, { backdrop: true })}>
        <p>Menu</p>
      </div>,
    );
    placeAt(screen.getByTestId("backdrop"));
    // The pointer down's target is the paragraph, so no press begins, and the click that bubbles
    // up is refused.
    tap(screen.getByText("Menu"));
    expect(onClose).not.toHaveBeenCalled();
    tap(screen.getByTestId("backdrop"));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a refused click submits no form", () => {
    // Preventing the default keeps a submit that did get through from navigating, so the call
    // count alone decides.
    const onSubmit = vi.fn((event: { preventDefault: () => void }) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <button type="submit" {...pressProps(() => {})}>
          Get code
        </button>
      </form>,
    );
    pointerClick(screen.getByRole("button", { name: "Get code" }));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it("keepFocus keeps the focus where it is", () => {
    render(<Control onPress={() => {}} label="A" options={{ keepFocus: true }} />);
    // fireEvent returns false when a handler prevented the default, which for mouse down is moving
    // the focus.
    expect(fireEvent.mouseDown(screen.getByRole("button", { name: "A" }))).toBe(false);
  });

  it("without onPress the element takes no presses", () => {
    // Even the data-press marker is absent, so such an element is never counted among the controls
    // that can be pressed.
    expect(pressProps(undefined)).toEqual({});
  });
});

describe("the pressed look", () => {
  it.each([
    ["released over it", (b: HTMLElement) => pressUp(b)],
    ["drifting off", (b: HTMLElement) => move(b, 150, 20)],
    ["cancelled", (b: HTMLElement) => fireEvent.pointerCancel(b, { pointerId: 1 })],
  ])("shows from pointer down until %s", (_case, end) => {
    render(<Looking onPress={() => {}} />);
    const pay = button("Pay");
    expect(pay).not.toHaveAttribute("data-pressed");
    pressDown(pay);
    expect(pay).toHaveAttribute("data-pressed");
    // The look ends at pointer up itself, without waiting for the click.
    end(pay);
    expect(pay).not.toHaveAttribute("data-pressed");
  });
});

describe("a quick second tap", () => {
  // The window is half open: 399 ms after the first tap is refused and 400 acts. Redeem and Plus
  // could be pressed at the first tap, so for them the time does not matter.
  it.each([
    ["inside the window, on a control the first one drew", "Use now", doubleTapWindowMs - 1, false],
    ["once the window has passed, on a control the first one drew", "Use now", doubleTapWindowMs, true],
    ["inside the window, on a control that was hidden at the first", "Shown after", 50, false],
    ["inside the window, on a control that was inert at the first", "Uncovered after", 50, false],
    ["inside the window, on the same control", "Redeem", 50, true],
    ["inside the window, on a control that was on screen at the first", "Plus", 50, true],
  ] as const)("%s: acts %s", (_case, second, after, acts) => {
    const pressed = vi.fn();
    render(<Rewards pressed={pressed} />);
    tap(button("Redeem"));
    // Drops the call from Redeem, so that only the second tap is judged.
    pressed.mockClear();
    tap(button(second), { after });
    expect(pressed.mock.calls).toEqual(acts ? [[second]] : []);
  });

  // A field's tap shows the on-screen keyboard, and a quick guest's first key comes within the window.
  it.each([
    ["far from the first, on a control the first one drew", "Shown after", 300, true],
    ["just beyond the slop, on a control the first one drew", "Shown after", doubleTapSlop + 1, true],
    ["within the slop, on a control the first one drew", "Shown after", doubleTapSlop, false],
  ] as const)("inside the window, %s: acts %s", (_case, second, distance, acts) => {
    const pressed = vi.fn();
    render(<Rewards pressed={pressed} />);
    tap(button("Redeem"), { x: 10, y: 10 });
    pressed.mockClear();
    // Looked up after the first tap, because until then it is hidden and getByRole would not find
    // it.
    const key = screen.getByRole("button", { name: second });
    // The box moves with the tap, starting 5 above it. For a distance of 101 the top is 106 and
    // the tap is at y 111, inside the box; x stays 10, so the taps are exactly 101 apart, one over
    // the slop.
    key.getBoundingClientRect = () => new DOMRect(0, 10 + distance - 5, 100, 40);
    tap(key, { x: 10, y: 10 + distance, after: 50 });
    expect(pressed.mock.calls).toEqual(acts ? [[second]] : []);
  });

  it("the keyboard is no double tap: a click right after a tap acts on the new control", () => {
    const pressed = vi.fn();
    render(<Rewards pressed={pressed} />);
    tap(button("Redeem"));
    // Detail 0 marks a click without a pointer, which activates directly; the double tap check is
    // made only at pointer down.
    fireEvent.click(button("Use now"), { detail: 0 });
    expect(pressed).toHaveBeenLastCalledWith("Use now");
  });
});
