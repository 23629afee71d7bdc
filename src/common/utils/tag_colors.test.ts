import { describe, expect, it } from "vitest";
import { argbToCss, readTagColor, tagRibbon } from "./tag_colors";

describe("readTagColor", () => {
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
    expect(readTagColor(text, 0xff123456) >>> 0).toBe(argb >>> 0);
  });
});

describe("tagRibbon", () => {
  it("takes the first tag, with default colours where one is missing or unreadable", () => {
    expect(
      tagRibbon([
        { name: "New", background_color: "#22C55E" },
        { name: "Second", background_color: "#000000" },
      ]),
    ).toEqual({ name: "New", backgroundColor: "rgba(34, 197, 94, 1)", textColor: "rgba(255, 255, 255, 1)" });
    expect(tagRibbon([{ background_color: "tomato", text_color: "#80000000" }])).toEqual({
      name: "",
      backgroundColor: "rgba(239, 68, 68, 1)",
      textColor: "rgba(0, 0, 0, 0.502)",
    });
  });

  it.each([[null], [undefined], [[]], [["not an object"]], [[null]]])("%j gives no ribbon", (tags) => {
    expect(tagRibbon(tags)).toBeNull();
  });

  it("writes ARGB as a CSS colour", () => {
    expect(argbToCss(0x00ffffff)).toBe("rgba(255, 255, 255, 0)");
  });
});
