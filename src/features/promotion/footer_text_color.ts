/** Fill and outline of the attract screen's "Powered by" line. */
export type FooterColors = { readonly text: string; readonly stroke: string };

export const darkOnLight: FooterColors = Object.freeze({ text: "#000000", stroke: "#FFFFFF" });
export const lightOnDark: FooterColors = Object.freeze({ text: "#FFFFFF", stroke: "#000000" });

/** The footer's colours before (or without) a readable image. */
export const defaultFooterColors = darkOnLight;

/** Raw pixels: four bytes per pixel (red, green, blue, alpha), rows top to bottom, no padding. */
export type RgbaPixels = {
  readonly data: ArrayLike<number>;
  readonly width: number;
  readonly height: number;
};

/**
 * Mean relative brightness (0 to 1) of the bottom band of an image: at most its last 100 rows,
 * about 75 of them and 150 to 299 columns of each, so a full-screen picture costs a few tens
 * of thousands of reads. Alpha is ignored. Null when nothing could be sampled.
 */
export function bottomBandLuminance({ data, width, height }: RgbaPixels): number | null {
  const w = Math.floor(width);
  const h = Math.floor(height);
  if (!(w > 0) || !(h > 0)) return null;
  const sx = Math.max(1, Math.floor(w / 150));
  const band = Math.min(h, 100);
  const sy = Math.max(1, Math.floor(band / 75));
  let red = 0;
  let green = 0;
  let blue = 0;
  let samples = 0;
  for (let y = Math.max(h - band, 0); y < h; y += sy) {
    for (let x = 0; x < w; x += sx) {
      const o = (y * w + x) * 4;
      if (o + 2 >= data.length) continue;
      red += data[o];
      green += data[o + 1];
      blue += data[o + 2];
      samples++;
    }
  }
  if (samples === 0) return null;
  return (
    (0.2126 * (red / samples)) / 255 + (0.7152 * (green / samples)) / 255 + (0.0722 * (blue / samples)) / 255
  );
}

/** Black text on a light band, white text on a dark one (0.5 counts as dark); null when unreadable. */
export function footerColorsFor(pixels: RgbaPixels): FooterColors | null {
  const luminance = bottomBandLuminance(pixels);
  if (luminance === null) return null;
  return luminance > 0.5 ? darkOnLight : lightOnDark;
}

/**
 * Reads the pixels of the bottom band of a loaded picture (its last 100 rows, at most) through a
 * canvas; the colour rule gives the same answer for that band as for the whole picture. Null when
 * the picture cannot be read: no 2D canvas, an empty picture, or a canvas tainted by a
 * cross-origin picture served without CORS (reading it throws).
 */
export function readBottomBandPixels(image: HTMLImageElement): RgbaPixels | null {
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!(width > 0) || !(height > 0)) return null;
  const band = Math.min(height, 100);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = band;
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return null;
    context.drawImage(image, 0, height - band, width, band, 0, 0, width, band);
    const { data } = context.getImageData(0, 0, width, band);
    return { data, width, height: band };
  } catch {
    return null;
  }
}

/**
 * A second copy of a shown picture, loaded only to be read. The shown picture is loaded without CORS, and
 * one from another origin (any real backend or image host) would taint the canvas; this copy asks with
 * `crossOrigin="anonymous"`, so a host that allows it can be read. Resolves null when the copy does not
 * load (a host that does not allow it, or no picture at all); the footer then keeps its colours.
 */
function loadReadableCopy(source: string): Promise<HTMLImageElement | null> {
  if (!source) return Promise.resolve(null);
  return new Promise((resolve) => {
    const copy = new Image();
    copy.crossOrigin = "anonymous";
    copy.onload = () => resolve(copy);
    copy.onerror = () => resolve(null);
    copy.src = source;
  });
}

/** How the attract screen gets a readable copy of its picture; tests put a stand-in here. */
export const readableCopies = { load: loadReadableCopy };
