import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import {
  type FrameClock,
  shakeAngle,
  TipAnimationService,
  tipShakeDurationMs,
} from "./tip_animation_service";
import { TipCardLook } from "./tip_item_widget";
import { TipSelectionWidget } from "./tip_selection_widget";

/** A clock whose frames run when the test says. */
class ManualClock implements FrameClock {
  time = 0;
  #pending: Array<() => void> = [];
  now = () => this.time;
  request = (callback: () => void) => {
    this.#pending.push(callback);
    return () => {
      this.#pending = this.#pending.filter((c) => c !== callback);
    };
  };
  advance(ms: number) {
    this.time += ms;
    const due = this.#pending;
    this.#pending = [];
    for (const callback of due) callback();
  }
}

const service = new TipAnimationService();
afterEach(() => {
  if (service.shakeController) service.detach(service.shakeController);
});

const card = (percent: number) => screen.getByTestId(`tip-card-${percent}`);
const cardBody = (percent: number) => card(percent).querySelector(".tip-card__body") as HTMLElement;
const lookOf = (percent: number) =>
  Object.values(TipCardLook).find((look) => cardBody(percent).classList.contains(`tip-card__body--${look}`));

describe("the shake", () => {
  it.each([
    [0, 0],
    [0.2, -0.08],
    [0.4, 0.08],
    [0.6, -0.06],
    [0.8, 0.06],
    [1, 0],
  ])("at progress %s the angle is %s", (progress, angle) => {
    expect(shakeAngle(progress)).toBeCloseTo(angle, 6);
  });

  it("runs for 900 ms, ends at 0, and a shake during a shake starts again from 0", () => {
    const clock = new ManualClock();
    const controller = service.attach(clock);
    const angle = () => service.shakeAnimation?.value;
    service.shake();
    expect(service.shouldShake).toBe(true);
    clock.advance(90);
    expect(angle()).toBeCloseTo(-0.04, 2);
    clock.advance(450);
    expect(controller.progress.value).toBeCloseTo(0.6, 6);
    service.shake();
    expect(controller.progress.value).toBe(0);
    clock.advance(90);
    expect(angle()).toBeCloseTo(-0.04, 2);
    clock.advance(tipShakeDurationMs);
    expect(controller.progress.value).toBe(1);
    expect(angle()).toBe(0);
    expect(controller.isAnimating).toBe(false);
  });

  it("a controller that has been disposed no longer runs, and leaving clears the warning", () => {
    const clock = new ManualClock();
    const controller = service.attach(clock);
    service.shake();
    service.detach(controller);
    expect(service.shouldShake).toBe(false);
    expect(service.shakeController).toBeNull();
    controller.forward();
    clock.advance(100);
    expect(controller.progress.value).toBe(0);
  });

  it("is one instance for the whole run", () => {
    expect(new TipAnimationService()).toBe(service);
  });
});

function Owner({ initial, onSelected }: { initial: number; onSelected?: (p: number) => void }) {
  const [selected, setSelected] = useState(initial);
  const [, setTicks] = useState(0);
  return (
    <>
      <TipSelectionWidget selectedTip={selected} onTipSelected={(p) => onSelected?.(p)} />
      <button type="button" onClick={() => setTicks((n) => n + 1)}>
        rebuild
      </button>
      <button type="button" onClick={() => setSelected(10)}>
        owner picks 10
      </button>
    </>
  );
}

describe("TipSelectionWidget", () => {
  it('highlights nothing for -1, "Not today" for 0, and shows the label alone without a picture', () => {
    service.attach(new ManualClock());
    const { unmount } = render(<Owner initial={-1} />);
    for (const percent of [0, 5, 10, 15]) expect(lookOf(percent)).toBe(TipCardLook.plain);
    expect(card(0).querySelector("img")).toBeNull();
    expect(card(5).querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_emoij1.png");
    expect(card(15).querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_emoji3.png");
    unmount();
    render(<Owner initial={0} />);
    expect(lookOf(0)).toBe(TipCardLook.selected);
    expect(screen.getByRole("radio", { name: "Not today", checked: true })).toBeTruthy();
  });

  it("a blocked Continue turns every card to the warning look; a tap clears it and selects that card", () => {
    service.attach(new ManualClock());
    const chosen: number[] = [];
    render(<Owner initial={-1} onSelected={(p) => chosen.push(p)} />);
    act(() => service.shake());
    for (const percent of [0, 5, 10, 15]) expect(lookOf(percent)).toBe(TipCardLook.warning);
    fireEvent.click(card(5));
    expect(chosen).toEqual([5]);
    expect(service.shouldShake).toBe(false);
    expect(lookOf(5)).toBe(TipCardLook.selected);
    for (const percent of [0, 10, 15]) expect(lookOf(percent)).toBe(TipCardLook.plain);
  });

  it("a blocked Continue keeps the chosen card's look and warns on the others", () => {
    service.attach(new ManualClock());
    render(<Owner initial={5} />);
    act(() => service.shake());
    expect(lookOf(5)).toBe(TipCardLook.selected);
    for (const percent of [0, 10, 15]) expect(lookOf(percent)).toBe(TipCardLook.warning);
  });

  it("keeps the guest's last tap when the owner rebuilds with the same tip, and follows a new one", () => {
    service.attach(new ManualClock());
    render(<Owner initial={-1} />);
    fireEvent.click(card(15));
    fireEvent.click(screen.getByRole("button", { name: "rebuild" }));
    expect(lookOf(15)).toBe(TipCardLook.selected);
    fireEvent.click(screen.getByRole("button", { name: "owner picks 10" }));
    expect(lookOf(10)).toBe(TipCardLook.selected);
    expect(lookOf(15)).toBe(TipCardLook.plain);
  });

  it("turns the cards with the shake's angle", () => {
    const clock = new ManualClock();
    service.attach(clock);
    render(<Owner initial={-1} />);
    act(() => {
      service.shake();
      clock.advance(180);
    });
    expect(cardBody(10).style.transform).toBe("rotate(-0.08rad)");
    act(() => clock.advance(tipShakeDurationMs));
    expect(cardBody(10).style.transform).toBe("");
  });
});
