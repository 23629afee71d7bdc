/*
 * Pins the numbers the scaling helpers give at chosen view sizes, the device classification, and
 * the CSS variables built from the same helpers. The helpers read one shared `screenMetrics`, so a
 * test sets the view before it calls them. The CSS cases compare variables with helper results, so
 * styles and code cannot drift apart.
 */
import { afterEach, describe, expect, it } from "vitest";
import { AppColor } from "@/common/const/app_color";
import {
  ah,
  ar,
  asp,
  aw,
  DeviceTypeUtils,
  publishScreenVariables,
  screenMetrics,
  screenVariables,
} from "./screen_util";

/**
 * The navigator counts as mounted unless a test says otherwise, so large views get their font
 * offset by default.
 */
function view(width: number, height: number, navigatorMounted = true) {
  screenMetrics.value = { width, height };
  screenMetrics.navigatorMounted = navigatorMounted;
}

// The metrics outlive a test, so a size left behind would leak into the next one.
afterEach(() => view(1024, 768, false));

describe("scaling helpers", () => {
  it("scales a large portrait view by the fixed factors", () => {
    // Width 1080 lies in the middle band (600 / 375 = 1.6) and height 1920 in the top one. Large
    // and portrait adds 8 to fonts: (14 + 8) * 1.2 = 26.4.
    view(1080, 1920);
    expect(aw(10)).toBeCloseTo(16);
    expect(ah(69)).toBeCloseTo(150);
    expect(ar(4)).toBeCloseTo(6.4);
    expect(asp(14)).toBeCloseTo(26.4);
  });

  it("scales a phone view in proportion", () => {
    view(390, 844);
    expect(aw(10)).toBeCloseTo((10 * 390) / 360);
    expect(asp(14)).toBeCloseTo((14 * 390) / 360);
    // The smaller ratio wins, here the width's: 1.083 against 1.223.
    expect(ar(10)).toBeCloseTo(10 * Math.min(390 / 360, 844 / 690));
  });

  // The scale steps down at the lower edge: aw(10) is about 16.64 at 599 but 16 at 600.
  it.each([
    // width band edges: 600 and 1500 belong to the middle band
    [599, (10 * 599) / 360],
    [600, (10 * 600) / 375],
    [1500, (10 * 600) / 375],
    [1501, (10 * 900) / 375],
  ])("aw at width %i", (width, expected) => {
    view(width, 1000);
    expect(aw(10)).toBeCloseTo(expected);
  });

  it.each([
    [599, (69 * 599) / 690],
    [600, (69 * 1000) / 690],
    [1500, (69 * 1000) / 690],
    [1501, (69 * 1500) / 690],
  ])("ah at height %i", (height, expected) => {
    view(1000, height);
    expect(ah(69)).toBeCloseTo(expected);
  });

  // Same view as the 26.4 case, but without the offset it gives 16.8.
  it("adds nothing to font sizes before the navigator is mounted", () => {
    view(1080, 1920, false);
    expect(asp(14)).toBeCloseTo(14 * 1.2);
  });

  it("adds 4 on a large landscape view", () => {
    view(1920, 1080);
    expect(asp(10)).toBeCloseTo((10 + 4) * 2.3);
  });
});

describe("DeviceTypeUtils", () => {
  // Both limits are inclusive and must hold together: 1200 x 1300 is large because its shorter
  // side exceeds 1100, though its longer one is within 1400.
  it.each([
    [800, 1280, "small"],
    [1280, 800, "small"],
    [1080, 1920, "large"],
    [1200, 1300, "large"],
    [1100, 1400, "small"],
    [1101, 1400, "large"],
  ])("%i x %i is %s", (width, height, type) => {
    expect(DeviceTypeUtils.getDeviceType({ width, height })).toBe(type);
    expect(DeviceTypeUtils.isMedium({ width, height })).toBe(false);
  });
});

describe("the scale and colours as CSS variables", () => {
  const px = (text: string) => Number.parseFloat(text);

  it.each([
    [1080, 1920, true],
    [390, 844, true],
    [1920, 1080, false],
  ])("at %ix%i (navigator mounted: %s) give what the helpers give", (width, height, mounted) => {
    view(width, height, mounted);
    const v = screenVariables();
    expect(12 * px(v["--aw"])).toBeCloseTo(aw(12));
    expect(12 * px(v["--ah"])).toBeCloseTo(ah(12));
    expect(12 * px(v["--ar"])).toBeCloseTo(ar(12));
    // The offset is scaled too: at 1080 x 1920 it is 8 * 1.2 = 9.6px, so 14 * 1.2 + 9.6 = 26.4.
    expect(14 * px(v["--asp"]) + px(v["--asp-offset"])).toBeCloseTo(asp(14));
    expect(v["--app-color-primary"]).toBe(AppColor.primary);
    expect(v["--app-color-text-secondary"]).toBe(AppColor.textSecondary);
    expect(v["--app-color-shadow-color10"]).toBe(AppColor.shadowColor10);
  });

  it("follow the view on the element they are published on", () => {
    view(390, 844);
    const element = document.createElement("div");
    const stop = publishScreenVariables(element);
    expect(px(element.style.getPropertyValue("--aw"))).toBeCloseTo(aw(1));
    view(1080, 1920);
    expect(px(element.style.getPropertyValue("--aw"))).toBeCloseTo(1.6);
    stop();
    view(390, 844);
    // After the stop the last published value stays, though aw(1) is now about 1.08.
    expect(px(element.style.getPropertyValue("--aw"))).toBeCloseTo(1.6);
  });
});
