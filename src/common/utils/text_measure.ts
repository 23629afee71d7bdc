import { fontFamily } from "@/common/const/app_text_theme";
import { ValueNotifier } from "@/platform/value_notifier";

/** The font a text is measured in: weight and size in logical pixels, line height 1.2. */
export type MeasureFont = { readonly weight: number; readonly size: number };

type WidthOf = (text: string, font: MeasureFont) => number;

/** Without a canvas (tests, very old engines) a text is taken as 0.55 em per character. */
const estimateWidth: WidthOf = (text, font) => text.length * font.size * 0.55;

let widthOf: WidthOf | null = null;
let generation = 0;

/**
 * One off-screen canvas measures every text: no element is laid out, so measuring a tab or a card
 * never makes the page recompute its layout.
 */
function canvasWidthOf(): WidthOf {
  if (typeof OffscreenCanvas === "undefined") return estimateWidth;
  const context = new OffscreenCanvas(1, 1).getContext("2d");
  if (!context) return estimateWidth;
  return (text, font) => {
    context.font = `${font.weight} ${font.size}px ${fontFamily}`;
    return context.measureText(text).width;
  };
}

/**
 * Set once the page's fonts have loaded: a text measured before that was measured in a fallback font,
 * so views that measure read this to measure again.
 */
export const fontsLoaded = new ValueNotifier(false);

if (typeof document !== "undefined" && document.fonts?.ready) {
  void document.fonts.ready.then(() => {
    generation++;
    fontsLoaded.value = true;
  });
}

/** Replaces the measure (tests); null restores the canvas. */
export function setTextWidthMeasure(measure: WidthOf | null): void {
  widthOf = measure;
  generation++;
}

/** Changes whenever a text measured before may now measure otherwise (fonts loaded, measure replaced). */
export function measureGeneration(): number {
  return generation;
}

/** The width of `text` laid out on one line. */
export function measureTextWidth(text: string, font: MeasureFont): number {
  widthOf ??= canvasWidthOf();
  return widthOf(text, font);
}

/**
 * The number of lines `text` takes when wrapped at word boundaries to `maxWidth`, at most `maxLines`
 * (a word longer than a line is broken between characters). An empty text takes none.
 */
export function measureLineCount(
  text: string,
  font: MeasureFont,
  maxWidth: number,
  maxLines: number,
): number {
  if (text === "" || maxLines < 1) return 0;
  let lines = 0;
  for (const paragraph of text.split("\n")) {
    lines += paragraphLines(paragraph, font, maxWidth, maxLines - lines);
    if (lines >= maxLines) return maxLines;
  }
  return lines;
}

function paragraphLines(paragraph: string, font: MeasureFont, maxWidth: number, room: number): number {
  const words = paragraph.split(/(?<=\s)/);
  let lines = 1;
  let line = "";
  for (const word of words) {
    const candidate = line + word;
    if (line === "" || measureTextWidth(candidate.trimEnd(), font) <= maxWidth) {
      line = candidate;
    } else {
      lines++;
      line = word;
    }
    // A word wider than the line on its own wraps character by character.
    while (measureTextWidth(line.trimEnd(), font) > maxWidth && line.length > 1 && lines < room) {
      let fit = 1;
      while (fit < line.length && measureTextWidth(line.slice(0, fit + 1), font) <= maxWidth) fit++;
      line = line.slice(fit);
      lines++;
    }
    if (lines >= room) return room;
  }
  return lines;
}

/** The height of `text` in `font` at line height 1.2, wrapped to `maxWidth`, at most `maxLines` lines. */
export function measureTextHeight(
  text: string,
  font: MeasureFont,
  maxWidth: number,
  maxLines: number,
): number {
  return measureLineCount(text, font, maxWidth, maxLines) * font.size * 1.2;
}
