/*
 * Tests the footer's colour rule and the two browser steps that feed it pixels. The rule runs on
 * pixel arrays built in memory, so the expected brightness can be worked out by hand. Reading runs
 * against a mocked 2D context, and loading against a mocked `src` setter that answers with a
 * chosen event. Unusable input has to end in null rather than in an exception, since null lets the
 * caller keep its present colours.
 */
import { describe, expect, it, vi } from "vitest";
import {
  bottomBandLuminance,
  darkOnLight,
  footerColorsFor,
  lightOnDark,
  type RgbaPixels,
  readableCopies,
  readBottomBandPixels,
} from "./footer_text_color";

type Rgb = readonly [number, number, number];
const white: Rgb = [255, 255, 255];
const black: Rgb = [0, 0, 0];

/** An image whose pixel colour is given per position. */
function image(width: number, height: number, colour: (x: number, y: number) => Rgb): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = colour(x, y);
      data.set([r, g, b, 255], (y * width + x) * 4);
    }
  }
  return { data, width, height };
}

const plain = (width: number, height: number, rgb: Rgb) => image(width, height, () => rgb);

describe("footerColorsFor", () => {
  // Dark text needs a luminance above 0.5: the yellow gives (0.2126 * 245 + 0.7152 * 158 + 0.0722
  // * 11) / 255, about 0.65, the brown about 0.32.
  it.each([
    ["a white image", plain(400, 300, white), darkOnLight],
    ["a light yellow image", plain(400, 300, [0xf5, 0x9e, 0x0b]), darkOnLight],
    ["a black image", plain(400, 300, black), lightOnDark],
    ["a dark brown image", plain(400, 300, [0x6d, 0x4c, 0x41]), lightOnDark],
    // Pure blue is bright to the eye as a colour, but its luminance is only 0.07.
    ["a pure blue image", plain(400, 300, [0, 0, 255]), lightOnDark],
  ])("%s", (_name, pixels, expected) => {
    expect(footerColorsFor(pixels)).toEqual(expected);
  });

  it("counts a brightness of exactly one half as dark", () => {
    // Alternate columns of 127 and 128 grey average to 127.5 / 255 = 0.5.
    const pixels = image(100, 100, (x) => (x % 2 === 0 ? [127, 127, 127] : [128, 128, 128]));
    // The exact 0.5 matters because the rule compares with a strict greater-than; slightly more
    // would turn the text black.
    expect(bottomBandLuminance(pixels)).toBe(0.5);
    expect(footerColorsFor(pixels)).toEqual(lightOnDark);
  });

  it("reads only the bottom 100 rows", () => {
    // The band starts at row 1080 - 100 = 980, so the samples are all white; in the 400 row images
    // below it starts at 300.
    const darkWithWhiteStrip = image(1920, 1080, (_x, y) => (y >= 980 ? white : black));
    expect(footerColorsFor(darkWithWhiteStrip)).toEqual(darkOnLight);
    const whiteWithDarkAbove = image(600, 400, (_x, y) => (y >= 300 ? white : black));
    expect(footerColorsFor(whiteWithDarkAbove)).toEqual(darkOnLight);
    const lightWithDarkBottom = image(600, 400, (_x, y) => (y >= 300 ? black : white));
    expect(footerColorsFor(lightWithDarkBottom)).toEqual(lightOnDark);
  });

  it("steps through the columns: every 12th of a 1920 wide image", () => {
    // Only columns 0, 12, 24, ... are sampled; they are white, the rest black.
    const pixels = image(1920, 1080, (x) => (x % 12 === 0 ? white : black));
    expect(bottomBandLuminance(pixels)).toBeCloseTo(1, 10);
  });

  it("samples every column of an image narrower than 150 pixels and every row of one lower than 75", () => {
    // Half the columns white: only sampling all of them gives exactly one half.
    const narrow = image(100, 50, (x) => (x < 50 ? white : black));
    expect(bottomBandLuminance(narrow)).toBeCloseTo(0.5, 10);
    // One white row out of 40: every row counts.
    const low = image(100, 40, (_x, y) => (y === 7 ? white : black));
    expect(bottomBandLuminance(low)).toBeCloseTo(1 / 40, 10);
  });

  it("ignores alpha", () => {
    const pixels = plain(200, 100, white);
    for (let i = 3; i < pixels.data.length; i += 4) (pixels.data as Uint8ClampedArray)[i] = 0;
    expect(footerColorsFor(pixels)).toEqual(darkOnLight);
  });

  // The first two stop at the size check. The third has a size but no sample within its bytes, so
  // the zero count must give null before a division yields NaN.
  it.each([
    ["no width", { data: new Uint8ClampedArray(0), width: 0, height: 10 }],
    ["no height", { data: new Uint8ClampedArray(0), width: 10, height: 0 }],
    ["no bytes at all", { data: new Uint8ClampedArray(0), width: 10, height: 10 }],
  ])("gives nothing for an image with %s", (_name, pixels) => {
    expect(footerColorsFor(pixels)).toBeNull();
  });

  it("skips samples beyond the bytes it was given", () => {
    // Bytes for the first 10 of 20 rows only: the band's later rows are not there.
    const full = plain(10, 20, white);
    // The 400 bytes end after ten rows, and the mean divides by the 100 samples found. Counting
    // the absent rows as black would give 0.5 and so white text.
    const cut = { data: (full.data as Uint8ClampedArray).subarray(0, 10 * 10 * 4), width: 10, height: 20 };
    expect(footerColorsFor(cut)).toEqual(darkOnLight);
  });
});

describe("readBottomBandPixels", () => {
  function picture(width: number, height: number): HTMLImageElement {
    // Own properties shadow the prototype's read-only getters, so the element has a size without
    // loading anything.
    const img = document.createElement("img");
    Object.defineProperty(img, "naturalWidth", { value: width });
    Object.defineProperty(img, "naturalHeight", { value: height });
    return img;
  }

  it("draws only the bottom band of the picture and reads it", () => {
    const drawImage = vi.fn();
    const getImageData = vi.fn((_x: number, _y: number, w: number, h: number) => ({
      data: new Uint8ClampedArray(w * h * 4),
    }));
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      drawImage,
      getImageData,
    } as unknown as CanvasRenderingContext2D);
    const img = picture(1080, 1920);

    const pixels = readBottomBandPixels(img);

    expect(drawImage).toHaveBeenCalledWith(img, 0, 1820, 1080, 100, 0, 0, 1080, 100);
    expect(pixels).toMatchObject({ width: 1080, height: 100 });
    expect(pixels?.data).toHaveLength(1080 * 100 * 4);
  });

  it("gives nothing when the canvas is tainted by a cross-origin picture", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue({
      drawImage: vi.fn(),
      getImageData: () => {
        throw new DOMException("The canvas has been tainted by cross-origin data.", "SecurityError");
      },
    } as unknown as CanvasRenderingContext2D);
    expect(readBottomBandPixels(picture(800, 600))).toBeNull();
  });

  it("gives nothing without a 2D canvas or for a picture without size", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    expect(readBottomBandPixels(picture(800, 600))).toBeNull();
    // This one returns at the size check, before a canvas is made; the one above gets as far as
    // the missing context.
    expect(readBottomBandPixels(picture(0, 0))).toBeNull();
  });
});

describe("the readable copy of a shown picture", () => {
  const answeringWith = (kind: "load" | "error") => {
    const asked: Array<{ image: HTMLImageElement; source: string }> = [];
    // Replacing the setter records the address and keeps the request from being made. It is a
    // plain function because it needs the element as `this`.
    vi.spyOn(HTMLImageElement.prototype, "src", "set").mockImplementation(function (
      this: HTMLImageElement,
      source: string,
    ) {
      asked.push({ image: this, source });
      queueMicrotask(() => this.dispatchEvent(new Event(kind)));
    });
    return asked;
  };

  it("is fetched with CORS from the same address", async () => {
    const asked = answeringWith("load");
    const copy = await readableCopies.load("https://images.example.com/promotion.png");
    expect(asked).toEqual([{ image: copy, source: "https://images.example.com/promotion.png" }]);
    expect(copy?.crossOrigin).toBe("anonymous");
  });

  it("is none when the host does not allow it, or there is no address", async () => {
    answeringWith("error");
    expect(await readableCopies.load("https://images.example.com/promotion.png")).toBeNull();
    expect(await readableCopies.load("")).toBeNull();
  });
});
