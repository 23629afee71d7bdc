import { describe, expect, it } from "vitest";
import { stripMarkup } from "./strip_markup";

describe("stripMarkup", () => {
  it.each<[string | null | undefined, string]>([
    ["<p>Fresh <b>basil</b></p>", "Fresh basil"],
    ["<p><br/></p>", ""],
    ["Salt &amp; pepper<br>\n  two lines", "Salt &amp; pepper\n  two lines"],
    ['<img src=x onerror="alert(1)">Hi', "Hi"],
    ["3 < 4 and 5 > 2", "3  2"],
    ["no tags", "no tags"],
    [null, ""],
    [undefined, ""],
  ])("%j becomes %j", (text, plain) => {
    expect(stripMarkup(text)).toBe(plain);
  });
});
