/*
 * Plays slider gestures and button clicks on the small tips step inside a mounted checkout, and
 * checks what reaches each side. Moves show up in the checkout bloc's `tipPercent`; a release also
 * shows up in the tip notifier and in the events the app-data bloc recorded. What the guest sees
 * is read from the pill, the slider's value text and the two buttons.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { CheckoutNext } from "@/features/checkout/bloc/checkout_bloc";
import { BonusStatus, EvaluateAndUpdateEvent } from "@/features/home/blocs/app_data_bloc";
import { AppLocalizationsEn as en } from "@/l10n/app_localizations";
import { ValueNotifier } from "@/platform/value_notifier";
import { mountCheckout } from "../checkout_test_support";
import { CheckoutStepTipsPage } from "./checkout_step_tips_page";

// The queries search the whole document, so a page left mounted would give `getByRole` two sliders
// and make it throw.
afterEach(() => cleanup());

function mountTips() {
  const mounted = mountCheckout(() => <CheckoutStepTipsPage />);
  // Swapping the notifier in after mounting works because the page looks up `selectedTipPercent`
  // only at a release. It starts at -1, which no gesture gives, so a written 0 can be told from no
  // write.
  const tipNotifier = new ValueNotifier<number>(-1);
  Object.assign(mounted.appData, { selectedTipPercent: tipNotifier });
  const slider = screen.getByRole("slider", { name: en.tipsSliderLabel });
  return { ...mounted, tipNotifier, slider };
}

/** One gesture on the slider: press, a move to each value, release at the last. */
function drag(slider: HTMLElement, ...values: number[]) {
  fireEvent.pointerDown(slider);
  for (const value of values) fireEvent.change(slider, { target: { value: String(value) } });
  fireEvent.pointerUp(slider);
}

const pill = () => screen.getByTestId("tips-value").textContent;
const skip = () => screen.getByRole("button", { name: en.tipsSkip });
const next = () => screen.getByRole("button", { name: en.tipsContinue });

describe("small tips step", () => {
  it("opens without a tip: left end, 0 %, only the skip enabled", () => {
    const { slider, checkout } = mountTips();
    expect(screen.getByRole("heading", { name: en.tipsQuestion })).toBeTruthy();
    expect(slider).toHaveValue("10");
    expect(slider).toHaveAttribute("aria-valuetext", "0 %");
    expect(pill()).toBe("0%  |  0 NOK");
    expect(skip()).toBeEnabled();
    expect(next()).toBeDisabled();
    skip().click();
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(1);
  });

  it("a release at 20 sets both tips to 20 and asks one evaluation with the bonus", () => {
    const { slider, checkout, appData, tipNotifier } = mountTips();
    // The press wakes tip 0 at 10, the moves make it 14 and then 20, and the release keeps 20.
    act(() => drag(slider, 14, 20));
    expect(checkout.tipPercent).toBe(20);
    expect(tipNotifier.value).toBe(20);
    const asked = appData.events.filter((event) => event instanceof EvaluateAndUpdateEvent);
    // One event for two moves: the evaluation is asked at the release, not on the way.
    expect(asked).toEqual([new EvaluateAndUpdateEvent({ updateBonus: true })]);
    expect(skip()).toBeDisabled();
    expect(next()).toBeEnabled();
    expect(slider).toHaveAttribute("aria-valuetext", "20 %");
  });

  it("a tap at the left end keeps no tip, and still tells the backend", () => {
    const { slider, checkout, tipNotifier } = mountTips();
    // The press raises the tip to 10 for a moment; the release at 10 turns it back into 0, which
    // replaces the notifier's -1.
    act(() => drag(slider, 10));
    expect(checkout.tipPercent).toBe(0);
    expect(tipNotifier.value).toBe(0);
    expect(next()).toBeDisabled();
  });

  it("both buttons send the same step on; a drag back to the left end sends tip 0 again", () => {
    const { slider, checkout, appData, tipNotifier } = mountTips();
    act(() => drag(slider, 20));
    next().click();
    // The press keeps the tip of 20, 16 follows, and 10 becomes 0, which enables skip again for
    // the next click.
    act(() => drag(slider, 16, 10));
    expect([checkout.tipPercent, tipNotifier.value]).toEqual([0, 0]);
    skip().click();
    expect(checkout.eventsOf(CheckoutNext)).toHaveLength(2);
    expect(appData.events.filter((event) => event instanceof EvaluateAndUpdateEvent)).toHaveLength(2);
  });

  it("a gesture cut off by the page going writes nothing when the finger lifts later", () => {
    const { slider, checkout, appData, tipNotifier, unmount } = mountTips();
    act(() => {
      fireEvent.pointerDown(slider);
      fireEvent.change(slider, { target: { value: "20" } });
    });
    unmount();
    // The slider has left the document by now, so the late release is fired on the window.
    fireEvent.pointerUp(window);
    expect(checkout.tipPercent).toBe(20);
    expect(tipNotifier.value).toBe(-1);
    expect(appData.events.filter((event) => event instanceof EvaluateAndUpdateEvent)).toEqual([]);
  });

  it.each([
    [12, "12 NOK"],
    [12.25, "12.25 NOK"],
    [37.5, "37.50 NOK"],
    [null, "0 NOK"],
  ])("a bonus of %s reads %s after a successful evaluation", (bonus, text) => {
    const { appData } = mountTips();
    act(() => appData.set(appData.state.copyWith({ bonus, bonusStatus: BonusStatus.success })));
    expect(pill()).toBe(`0%  |  ${text}`);
  });

  it("a failed evaluation leaves the pill as last drawn", () => {
    const { appData } = mountTips();
    act(() => appData.set(appData.state.copyWith({ bonus: 15, bonusStatus: BonusStatus.success })));
    // The failure carries 0 instead of 15, so a redraw caused by it would show as 0 NOK.
    act(() => appData.set(appData.state.copyWith({ bonus: 0, bonusStatus: BonusStatus.failure })));
    expect(pill()).toBe("0%  |  15 NOK");
  });
});
