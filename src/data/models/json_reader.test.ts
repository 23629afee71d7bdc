import { describe, expect, it } from "vitest";
import {
  FormatException,
  looseBool,
  looseInt,
  looseIntList,
  looseReal,
  optInt,
  parseIsoDateTime,
  requireList,
  requireText,
  textForm,
  within,
} from "./json_reader";

describe("conversions of the tolerant readers", () => {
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
    if (got === 0) expect(Object.is(got, -0)).toBe(false);
  });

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
    const read = () =>
      within("menus[0]", () => requireList({ tags: ["a", 2] }, "tags", (e) => requireText({ v: e }, "v")));
    try {
      read();
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(FormatException);
      expect((e as FormatException).key).toBe("menus[0].tags[1].v");
    }
  });
});

describe("parseIsoDateTime", () => {
  it.each([
    ["2024-01-10T12:00:00.000Z", Date.UTC(2024, 0, 10, 12)],
    ["2024-01-10T12:00:00Z", Date.UTC(2024, 0, 10, 12)],
    ["2024-01-10T14:30:00+02:00", Date.UTC(2024, 0, 10, 12, 30)],
    ["2024-01-10T12:00:00.123456Z", Date.UTC(2024, 0, 10, 12, 0, 0, 123)],
    ["2024-01-10 12:00:00Z", Date.UTC(2024, 0, 10, 12)],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDateTime(text).getTime()).toBe(expected);
  });

  it("reads a text without zone as local wall-clock time", () => {
    expect(parseIsoDateTime("2024-01-10T12:00:00").getTime()).toBe(new Date(2024, 0, 10, 12).getTime());
  });

  it.each(["yesterday", "", "2024/01/10", "10.01.2024"])("fails on %j naming the key", (text) => {
    expect(() => parseIsoDateTime(text, "created_at")).toThrow(/"created_at"/);
  });
});
