/*
 * Checks tag removal alone, then tag removal followed by entity decoding.
 */
import { describe, expect, it } from "vitest";
import { readableText, stripMarkup } from "./strip_markup";

describe("stripMarkup", () => {
  // Whatever stands between "<" and the next ">" goes, so "3 < 4 and 5 > 2" keeps only its ends
  // and two blanks.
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

describe("readableText", () => {
  // Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as visible text. Code
  // 0 is outside the accepted range and stays as written.
  it.each<[string | null, string]>([
    ["Fresh lemons &amp; mint, <i>lightly</i> sweetened", "Fresh lemons & mint, lightly sweetened"],
    ["Bl&aring;b&aelig;r &#38; r&oslash;mme &#x263A;", "Blåbær & rømme ☺"],
    ["&lt;b&gt; stays text", "<b> stays text"],
    ["&unknown; &#0; & alone", "&unknown; &#0; & alone"],
    [null, ""],
  ])("%j reads %j", (text, readable) => {
    expect(readableText(text)).toBe(readable);
  });
});
