/*
 * Checks where foldTextAt cuts a text, using a fake measure that makes each character 10 wide, so
 * a width of 100 holds ten characters a line whatever the font.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setTextWidthMeasure } from "@/common/utils/text_measure";
import { foldTextAt } from "./read_more_text";

const font = { weight: 400, size: 10 };

beforeEach(() => setTextWidthMeasure((text) => text.length * 10));
afterEach(() => setTextWidthMeasure(null));

describe("foldTextAt", () => {
  it("a text that fits is not folded", () => {
    expect(foldTextAt("one two", font, 100, 2, "Show more")).toBeNull();
  });

  // Keeping "aaaa bbbb" takes 9 characters, the mark 2 and the link 9: exactly the 20 that two
  // lines hold.
  it("a longer text is cut where the cut, the ellipsis and the link still fit the lines", () => {
    const text = "aaaa bbbb cccc dddd eeee ffff gggg";
    const cut = foldTextAt(text, font, 100, 2, "Show more");
    expect(cut).not.toBeNull();
    const shown = `${text.slice(0, cut ?? 0).trimEnd()}… Show more`;
    // Ten characters a line: "aaaa bbbb " then "cccc… Show more" does not fit, so the cut lies earlier.
    expect(shown.length).toBeLessThanOrEqual(20);
    expect(text.startsWith(text.slice(0, cut ?? 0))).toBe(true);
  });
});
