/*
 * Checks the agency list parser, the name and e-mail patterns and the colour conversion, mostly
 * with values at the edge of what each accepts.
 */
import { describe, expect, it } from "vitest";
import { AppConfig, Flavor, parseAgencyList } from "@/common/config/app_config";
import { argb } from "./app_color";
import { AppConst } from "./app_const";

describe("hardCodeTableList", () => {
  it.each([
    [" alpha , ,beta ,", ["alpha", "beta"]],
    ["", []],
    [",,", []],
    ["one", ["one"]],
  ])("%j gives %j", (text, expected) => {
    expect(parseAgencyList(text)).toEqual(expected);
  });

  it("reads the installed configuration", () => {
    // The list is read from whatever was installed last. A refused http address is only recorded,
    // so these fields are still installed.
    AppConfig.initialize({
      flavor: Flavor.prod,
      appTitle: "t",
      environment: "test",
      apiBaseUrl: "http://x/",
      socketUrl: "http://x/",
      hardCodeTables: " a ,b,",
    });
    expect(AppConfig.hardCodeTableList).toEqual(["a", "b"]);
  });
});

describe("validation patterns", () => {
  // Thirty characters are the limit, so 31 fail; digits are not in the allowed set.
  it.each([
    ["Åse Bjørnstad-O'Neil", true],
    ["A".repeat(31), false],
    ["Agent 007", false],
  ])("name %j valid: %s", (name, valid) => {
    expect(AppConst.regexValidateName.test(name)).toBe(valid);
  });

  // The last part of the domain may have two to four characters, which rules out "travel" with
  // six.
  it.each([
    ["guest@example.no", true],
    ["guest@example.travel", false],
    ["guest@", false],
  ])("e-mail %j valid: %s", (email, valid) => {
    expect(AppConst.regexValidateEmail.test(email)).toBe(valid);
  });
});

it("turns 0xAARRGGBB into CSS", () => {
  expect(argb(0xfff7cc5b)).toBe("rgb(247, 204, 91)");
  // The alpha byte 0x80 is 128, and 128 / 255 rounds to 0.502; a full alpha of 0xff gives the
  // plain rgb form.
  expect(argb(0x80000000)).toBe("rgba(0, 0, 0, 0.502)");
});
