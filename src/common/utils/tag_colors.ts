/** An ARGB colour as one 32-bit number (0xAARRGGBB). */
export type Argb = number;

/** A product's tag (the ribbon of its first, the pills of all), with its colours as CSS colours. */
export interface TagLook {
  readonly name: string;
  readonly backgroundColor: string;
  readonly textColor: string;
}

export const defaultTagBackground: Argb = 0xffef4444;
export const defaultTagText: Argb = 0xffffffff;

const hexDigits = /^[0-9a-fA-F]+$/;

/**
 * A backend colour text ("#EF4444", "EF4444", "80EF4444") as ARGB: the hash signs go and the digits are read
 * behind an opaque alpha byte, keeping the lowest 32 bits, so six digits give an opaque colour and eight keep
 * their own alpha. A text that is not hexadecimal (a colour name, nothing at all) gives `fallback`.
 */
export function readTagColor(text: unknown, fallback: Argb): Argb {
  if (typeof text !== "string") return fallback;
  const digits = text.replaceAll("#", "");
  if (!hexDigits.test(digits)) return fallback;
  return Number.parseInt(`ff${digits}`.slice(-8), 16);
}

/** An ARGB colour as a CSS colour. */
export function argbToCss(color: Argb): string {
  const alpha = ((color >>> 24) & 0xff) / 255;
  const red = (color >>> 16) & 0xff;
  const green = (color >>> 8) & 0xff;
  const blue = color & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

const black: Argb = 0xff000000;
const white: Argb = 0xffffffff;

/** Below this contrast with its ground a tag's small text is hard to read (WCAG 2, level AA). */
const tagTextContrast = 4.5;

/** `top` drawn over the opaque `below`, as one opaque colour. */
function over(top: Argb, below: Argb): Argb {
  const alpha = ((top >>> 24) & 0xff) / 255;
  const channel = (shift: number) =>
    Math.round(((top >>> shift) & 0xff) * alpha + ((below >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The relative luminance of an opaque colour. */
function luminance(color: Argb): number {
  const linear = (shift: number) => {
    const value = ((color >>> shift) & 0xff) / 255;
    return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(16) + 0.7152 * linear(8) + 0.0722 * linear(0);
}

/** The contrast of two opaque colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The tag's own text colour where it can be read on the tag's ground (drawn on white); otherwise black or
 * white, whichever reads better. The backend's colours are a shop's choice, and not every pair it sends
 * can be read at a tag's size ("#FFFFFF" on amber).
 */
export function legibleTagText(background: Argb, text: Argb): Argb {
  const ground = over(background, white);
  if (contrastRatio(over(text, ground), ground) >= tagTextContrast) return text;
  return contrastRatio(black, ground) >= contrastRatio(white, ground) ? black : white;
}

/**
 * A tag's name and its colours as CSS colours, from keys "name", "background_color" and "text_color"; a
 * missing or unreadable colour takes the default (red ground, white text), and a text colour that cannot
 * be read on its ground gives way to a legible one.
 */
export function tagColors(tag: Record<string, unknown>): TagLook {
  const background = readTagColor(tag.background_color, defaultTagBackground);
  const text = readTagColor(tag.text_color, defaultTagText);
  return {
    name: typeof tag.name === "string" ? tag.name : "",
    backgroundColor: argbToCss(background),
    textColor: argbToCss(legibleTagText(background, text)),
  };
}

/** The ribbon of the first tag, or null when there is no tag (see `tagColors`). */
export function tagRibbon(tags: readonly unknown[] | null | undefined): TagLook | null {
  const first = tags?.[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) return null;
  return tagColors(first as Record<string, unknown>);
}
