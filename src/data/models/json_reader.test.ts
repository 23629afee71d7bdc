/*
 * Pins down how the JSON readers convert, refuse and report. The tolerant conversions come first,
 * then the strict readers with the key path their failures carry, and last the date-time parser in
 * a time zone with a clock gap. Inputs sit mostly in tables, so a new case is usually one more
 * row.
 */
import { describe, expect, it } from "vitest";
import { inTimeZone, zoneWithGap } from "@/test/time_zone_test_support";
import {
  boolOr,
  checkedBool,
  checkedInt,
  FormatException,
  intEntry,
  intOr,
  type JsonObject,
  looseBool,
  looseInt,
  looseIntList,
  looseReal,
  objectEntry,
  optBool,
  optDateTime,
  optExactInt,
  optInt,
  optList,
  optMap,
  optReal,
  optRecord,
  optText,
  parseIsoDateTime,
  realOr,
  requireBool,
  requireDateTime,
  requireInt,
  requireList,
  requireMap,
  requireReal,
  requireText,
  textEntry,
  textForm,
  textOr,
  within,
} from "./json_reader";

describe("conversions of the tolerant readers", () => {
  // The first column only names the test. Undefined and null both give null, not the texts
  // "undefined" or "null".
  it.each([
    ["text", "abc", "abc"],
    ["integer", 42, "42"],
    ["real", 12.5, "12.5"],
    ["boolean", true, "true"],
    ["null", null, null],
    ["absent", undefined, null],
    ["array", [1, "a"], '[1,"a"]'],
  ])("textForm of %s", (_, value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The fallback is 0, so a 0 in the second column means the value was refused. Text is trimmed
  // before it is parsed, and true does not count as 1.
  it.each([
    [12.5, 12.5],
    ["12.5", 12.5],
    [" 7 ", 7],
    ["abc", 0],
    ["", 0],
    [true, 0],
    [null, 0],
  ])("looseReal(%j) is %j", (value, expected) => {
    expect(looseReal(value, 0)).toBe(expected);
  });

  // With null as the fallback, a real 0 can be told from a refusal. A number is cut, 3.7 to 3, but
  // a text with a fraction is refused, "2.5" to null.
  it.each([
    [3.7, 3],
    [-3.7, -3],
    [-0.2, 0],
    ["2", 2],
    ["2.5", null],
    ["x", null],
    [false, null],
  ])("looseInt(%j) is %j", (value, expected) => {
    const got = looseInt(value, null);
    expect(got).toBe(expected);
    // `Math.trunc(-0.2)` is -0, and `===` takes -0 for 0, so `Object.is` is needed to see that
    // `truncate` has turned it into plain 0.
    if (got === 0) expect(Object.is(got, -0)).toBe(false);
  });

  // Only three texts count as true, whatever their case; an object is false here although
  // JavaScript treats it as truthy.
  it.each([
    [true, true],
    [false, false],
    [0, false],
    [0.0, false],
    [2, true],
    ["Yes", true],
    ["TRUE", true],
    ["1", true],
    ["0", false],
    ["no", false],
    [null, false],
    [{}, false],
  ])("looseBool(%j) is %j", (value, expected) => {
    expect(looseBool(value)).toBe(expected);
  });

  it("looseIntList parses text entries and gives 0 for the rest", () => {
    // Each entry keeps its place, since a bad one becomes 0 instead of being dropped.
    expect(looseIntList([1, "2", "x", 3.9, null])).toEqual([1, 2, 0, 3, 0]);
    expect(looseIntList("1,2")).toEqual([]);
  });
});

describe("strict readers", () => {
  it("a failure names the key", () => {
    expect(() => requireText({ id: 7 }, "id")).toThrow(FormatException);
    expect(() => requireText({ id: 7 }, "id")).toThrow(/"id"/);
    expect(() => requireText({}, "name")).toThrow(/Expected a text, got undefined at "name"/);
  });

  it("an integer is any number cut toward zero", () => {
    expect(optInt({ n: 3.7 }, "n")).toBe(3);
    expect(optInt({ n: -3.7 }, "n")).toBe(-3);
    expect(optInt({ n: null }, "n")).toBeNull();
    expect(() => optInt({ n: "3" }, "n")).toThrow(/"n"/);
  });

  it("failures inside lists and nested records carry the whole path", () => {
    // The path grows from the inside out: `requireText` fails at "v", the list reader makes it
    // "tags[1].v", and `within` puts "menus[0]." in front.
    const read = () =>
      within("menus[0]", () => requireList({ tags: ["a", 2] }, "tags", (e) => requireText({ v: e }, "v")));
    try {
      read();
      // Reached only if nothing was thrown. Its own error lands in the catch below and fails the
      // `FormatException` check there.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatException);
      expect((e as FormatException).key).toBe("menus[0].tags[1].v");
    }
  });
});

describe("strict readers refuse a value of another kind", () => {
  type Read = (json: JsonObject, key: string) => unknown;
  // Accepts anything, so in the rows that use it the failure must come from the check on the
  // container itself.
  const anyEntry = (e: unknown) => e;
  // [reader, wrong value, expected kind, path below the key ("" or an entry index), read]
  const cases: Array<[string, unknown, string, string, Read]> = [
    ["requireText", 7, "a text", "", requireText],
    ["optText", 7, "a text", "", optText],
    ["textOr", 7, "a text", "", (j, k) => textOr(j, k, "")],
    ["requireDateTime", 1704888000000, "a text", "", requireDateTime],
    ["optDateTime", 1704888000000, "a text", "", optDateTime],
    ["requireBool", 0, "a boolean", "", requireBool],
    ["requireBool", 1, "a boolean", "", requireBool],
    ["requireBool", "true", "a boolean", "", requireBool],
    ["optBool", 1, "a boolean", "", optBool],
    ["boolOr", 0, "a boolean", "", (j, k) => boolOr(j, k, false)],
    ["checkedBool", 1, "a boolean", "", (j, k) => checkedBool(j, k, false)],
    ["requireInt", "3", "a number", "", requireInt],
    ["optInt", "3", "a number", "", optInt],
    ["intOr", "3", "a number", "", (j, k) => intOr(j, k, 0)],
    ["checkedInt", "3", "a number", "", (j, k) => checkedInt(j, k, null)],
    ["optExactInt", "3", "an integer", "", optExactInt],
    ["requireReal", "12.5", "a number", "", requireReal],
    ["optReal", "12.5", "a number", "", optReal],
    ["realOr", "12.5", "a number", "", (j, k) => realOr(j, k, 0)],
    ["requireMap", [], "an object", "", requireMap],
    ["optMap", [{ a: 1 }], "an object", "", optMap],
    ["optRecord", [], "an object", "", (j, k) => optRecord(j, k, anyEntry)],
    ["requireList", {}, "an array", "", (j, k) => requireList(j, k, anyEntry)],
    ["optList", { 0: "a" }, "an array", "", (j, k) => optList(j, k, anyEntry)],
    ["textEntry", ["a", 7], "a text", "[1]", (j, k) => requireList(j, k, textEntry)],
    ["intEntry", [1, "2"], "a number", "[1]", (j, k) => requireList(j, k, intEntry)],
    ["objectEntry", [{}, []], "an object", "[1]", (j, k) => optList(j, k, objectEntry)],
  ];

  it.each(cases)("%s given %j fails naming the key path", (_reader, value, expected, below, read) => {
    // Stays undefined when the reader throws nothing, so the first expectation below fails instead
    // of the test passing silently.
    let failure: unknown;
    try {
      within("menus[0].products[2]", () => read({ field: value }, "field"));
    } catch (e) {
      failure = e;
    }
    expect(failure).toBeInstanceOf(FormatException);
    // Entry readers fail with an empty key, so the index joins without a dot: "" becomes
    // "field[1]", then "menus[0].products[2].field[1]".
    expect((failure as FormatException).key).toBe(`menus[0].products[2].field${below}`);
    expect((failure as FormatException).message).toMatch(new RegExp(`^Expected ${expected}, got `));
  });
});

describe("parseIsoDateTime", () => {
  inTimeZone(zoneWithGap);

  // An offset is subtracted to reach UTC: 14:30 at +02:00 gives 12:30. Digits past the millisecond
  // are cut, .123456 to 123.
  it.each([
    ["2024-01-10T12:00:00.000Z", Date.UTC(2024, 0, 10, 12)],
    ["2024-01-10T12:00:00Z", Date.UTC(2024, 0, 10, 12)],
    ["2024-01-10T14:30:00+02:00", Date.UTC(2024, 0, 10, 12, 30)],
    ["2024-01-10T12:00:00.123456Z", Date.UTC(2024, 0, 10, 12, 0, 0, 123)],
    ["2024-01-10 12:00:00Z", Date.UTC(2024, 0, 10, 12)],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it.each([
    ["2024-01-10T12:00:00", Date.UTC(2024, 0, 10, 12)],
    // 02:30 on this night is no wall-clock time in the device's zone.
    ["2025-03-30T02:30:00", Date.UTC(2025, 2, 30, 2, 30)],
    ["2025-03-30", Date.UTC(2025, 2, 30)],
  ])("reads %s, a text without zone, as UTC, whatever the device's zone", (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it("keeps a year below 100 as written, with and without a zone", () => {
    // The expected value is written as text because `Date.UTC` itself would turn year 99 into
    // 1999; the parser takes the 1900 off again.
    expect(parseIsoDateTime("0099-03-30T02:30:00").toISOString()).toBe("0099-03-30T02:30:00.000Z");
    expect(parseIsoDateTime("0099-03-30T02:30:00Z").toISOString()).toBe("0099-03-30T02:30:00.000Z");
  });

  // None of these matches the parser's pattern, the empty text included; the second argument is
  // what puts the key into the message.
  it.each(["yesterday", "", "2024/01/10", "10.01.2024"])("fails on %j naming the key", (text) => {
    expect(() => parseIsoDateTime(text, "created_at")).toThrow(/"created_at"/);
  });
});
