/*
 * Checks how a tag's colour texts become a ribbon that can be read. Colours are handled as ARGB
 * numbers, with alpha in the top byte, and written as CSS only for the ribbon. The text colour is
 * kept when its contrast suffices and otherwise gives way to black or white.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, contrastRatio, legibleTagText, readTagColor, tagRibbon } from "./tag_colors";

describe("readTagColor", () => {
  // Six digits get full alpha, while eight carry their own in front. The short "AB" ends as
  // 0x0000ffab, whose alpha is 0.
  it.each<[unknown, number]>([
    ["#22C55E", 0xff22c55e],
    ["22c55e", 0xff22c55e],
    ["##22C55E", 0xff22c55e],
    ["8022C55E", 0x8022c55e],
    ["#AB", 0x0000ffab],
    // not hexadecimal, or no text at all: the fallback
    ["green", 0xff123456],
    ["#22C55G", 0xff123456],
    ["", 0xff123456],
    ["#", 0xff123456],
    [null, 0xff123456],
    [42, 0xff123456],
  ])("%j reads as %s", (text, argb) => {
    // The shift makes both sides unsigned, so a colour with its top bit set compares equal even if
    // held as a negative 32-bit number.
    expect(readTagColor(text, 0xff123456) >>> 0).toBe(argb >>> 0);
  });
});

describe("tagRibbon", () => {
  it("takes the first tag, with default colours where one is missing or unreadable", () => {
    expect(
      tagRibbon([
        { name: "New", background_color: "#2563EB" },
        { name: "Second", background_color: "#000000" },
      ]),
    ).toEqual({ name: "New", backgroundColor: "rgba(37, 99, 235, 1)", textColor: "rgba(255, 255, 255, 1)" });
    expect(tagRibbon([{ background_color: "tomato", text_color: "#80FFFFFF" }])).toEqual({
      name: "",
      backgroundColor: "rgba(239, 68, 68, 1)",
      // Half-white on the default red cannot be read: black reads better than white there.
      textColor: "rgba(0, 0, 0, 1)",
    });
  });

  // A first entry that is not an object counts as no tag.
  it.each([[null], [undefined], [[]], [["not an object"]], [[null]]])("%j gives no ribbon", (tags) => {
    expect(tagRibbon(tags)).toBeNull();
  });

  // Alpha moves from first place in ARGB to last in rgba().
  it("writes ARGB as a CSS colour", () => {
    expect(argbToCss(0x00ffffff)).toBe("rgba(255, 255, 255, 0)");
  });
});

describe("legibleTagText", () => {
  // The cases put the limit between 4.2:1, which gives way, and 4.8:1, which stays. Translucent
  // colours are judged as they appear: black at alpha 0x33 over white is a light grey, so white
  // text fails on it.
  it.each<[string, number, number, number]>([
    ["white on blue reads (5.2:1)", 0xff2563eb, 0xffffffff, 0xffffffff],
    ["white on red reads (4.8:1)", 0xffdc2626, 0xffffffff, 0xffffffff],
    ["yellow on navy reads", 0xff1e3a8a, 0xffffff00, 0xffffff00],
    ["half-white on black reads (5.3:1)", 0xff000000, 0x80ffffff, 0x80ffffff],
    ["white on amber (2.1:1) gives way to black", 0xfff59e0b, 0xffffffff, 0xff000000],
    ["white on green (3.3:1) gives way to black", 0xff16a34a, 0xffffffff, 0xff000000],
    ["white on the default red (4.2:1) gives way to black (5.0:1)", 0xffef4444, 0xffffffff, 0xff000000],
    ["dark grey on navy gives way to white", 0xff000080, 0xff333333, 0xffffffff],
    ["white on a faint ground, drawn over white, gives way to black", 0x33000000, 0xffffffff, 0xff000000],
  ])("%s", (_case, background, text, legible) => {
    expect(legibleTagText(background, text) >>> 0).toBe(legible >>> 0);
  });

  it("measures contrast as WCAG does", () => {
    // Black on white is the extreme: (1 + 0.05) / (0 + 0.05) = 21.
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xffffffff, 0xffffffff)).toBe(1);
    expect(contrastRatio(0xffffffff, 0xff2563eb)).toBeCloseTo(5.17, 2);
  });
});
