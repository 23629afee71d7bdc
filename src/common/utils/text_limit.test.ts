// @vitest-environment node
import { describe, expect, it } from "vitest";
import { limitInsertion } from "./text_limit";

// The limit is 5 throughout.
describe("limitInsertion", () => {
  const full = "abcde";
  // Rows hold name, text before, text after the edit and result. In the cut paste, prefix "a" and
  // suffix "bc" leave room for 2, so "XYZ" shrinks to "XY".
  it.each([
    ["typing within the limit", "abc", "abcd", "abcd"],
    ["a character typed into a full text", full, "abXcde", full],
    ["a character typed at the end of a full text", full, "abcdeX", full],
    ["a paste cut to the room left, where it went", "abc", "aXYZbc", "aXYbc"],
    ["a paste over a selection takes the freed room", full, "aXYZde", "aXYde"],
    ["a deletion", full, "abde", "abde"],
    ["a stored longer text only takes deletions", "abcdefg", "abcdeXfg", "abcdefg"],
    ["emoji count as one character each", "ab😀d", "ab😀dX", "ab😀dX"],
    ["an emoji into a full text", "ab😀de", "ab😀d😀e", "ab😀de"],
  ])("%s", (_case, before, next, expected) => {
    // Length counts code points: "ab😀dX" is 5, though its `length` is 6.
    expect(limitInsertion(before, next, 5)).toBe(expected);
  });
});
