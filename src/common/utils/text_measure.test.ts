/*
 * Checks wrapping and height with a fixed measure of 10 px per character, so a 100 px line holds
 * ten.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { measureLineCount, measureTextHeight, setTextWidthMeasure } from "./text_measure";

const font = { weight: 400, size: 10 };

beforeEach(() => setTextWidthMeasure((text) => text.length * 10));
afterEach(() => setTextWidthMeasure(null));

describe("measureLineCount", () => {
  // The 26 letters have no word boundary and break as 10, 10 and 6; "three four" fills its line
  // exactly.
  it.each([
    ["", 100, 2, 0],
    ["short", 100, 2, 1],
    ["one two three four", 100, 5, 2],
    ["one two three four five six seven", 100, 2, 2],
    ["first\nsecond", 100, 5, 2],
    ["abcdefghijklmnopqrstuvwxyz", 100, 5, 3],
  ])("%j at %i px in at most %i lines takes %i", (text, width, maxLines, lines) => {
    expect(measureLineCount(text, font, width, maxLines)).toBe(lines);
  });

  it("a height is the lines at line height 1.2", () => {
    expect(measureTextHeight("one two three four", font, 100, 2)).toBeCloseTo(24);
  });
});
