/*
 * Checks the slider rules as plain functions, without a page. One table calls a single rule per
 * row; the other threads a tip through a whole gesture, where each result is the next call's
 * input.
 */
import { describe, expect, it } from "vitest";
import {
  tipOnChanged,
  tipOnChangeEnd,
  tipOnChangeStart,
  tipSliderValue,
  tipTrackFraction,
} from "./tips_rules";

/** Runs one gesture: start, the moves, then the release at the last position. */
function gesture(tip: number, moves: number[]): number {
  let at = tipOnChangeStart(tip);
  for (const value of moves) at = tipOnChanged(at, value);
  // Without moves, the release happens where the slider is drawn for the current tip.
  return tipOnChangeEnd(at, moves.at(-1) ?? tipSliderValue(at));
}

describe("tips slider rules", () => {
  it.each([
    ["start at rest wakes at 10", () => tipOnChangeStart(0), 10],
    ["start with a tip keeps it", () => tipOnChangeStart(18), 18],
    ["a move of a sleeping slider wakes at 10", () => tipOnChanged(0, 22), 10],
    ["a move to r = 10 means no tip", () => tipOnChanged(14, 10.4), 0],
    ["a move rounds to the whole percentage", () => tipOnChanged(10, 19.67), 20],
    ["a release at the left end is no tip", () => tipOnChangeEnd(12, 10.3), 0],
    ["a release elsewhere keeps the tip", () => tipOnChangeEnd(20, 20), 20],
  ])("%s", (_name, run, expected) => {
    expect(run()).toBe(expected);
  });

  // The drag to 20 goes 0, 10 at the start, then 11, 15 and 20. The tap at 20 reaches 20 because
  // the start has already woken the slider.
  it.each([
    ["a tap at the left end stays no tip", 0, [10], 0],
    ["a drag to 20 from rest", 0, [10.67, 15.33, 20], 20],
    ["a drag back to the left end", 20, [16, 10], 0],
    ["a tap at 20 from rest", 0, [20], 20],
  ])("%s", (_name, tip, moves, expected) => {
    expect(gesture(tip, moves)).toBe(expected);
  });

  it("draws no tip at the left end and clamps the track", () => {
    expect(tipSliderValue(0)).toBe(10);
    expect(tipSliderValue(25)).toBe(25);
    // Over a track 20 wide, 5 gives -0.25 and 40 gives 1.5, so both are clamped.
    expect([tipTrackFraction(5), tipTrackFraction(20), tipTrackFraction(40)]).toEqual([0, 0.5, 1]);
  });
});
