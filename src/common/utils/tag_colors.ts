/** An ARGB colour as one 32-bit number (0xAARRGGBB). */
export type Argb = number;

/** The ribbon of a product's first tag, with its colours as CSS colours. */
export interface TagRibbon {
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

/**
 * The ribbon of the first tag, or null when there is no tag. Keys "name", "background_color" and
 * "text_color"; a missing or unreadable colour takes the default (red ground, white text).
 */
export function tagRibbon(tags: readonly unknown[] | null | undefined): TagRibbon | null {
  const first = tags?.[0];
  if (typeof first !== "object" || first === null || Array.isArray(first)) return null;
  const tag = first as Record<string, unknown>;
  return {
    name: typeof tag.name === "string" ? tag.name : "",
    backgroundColor: argbToCss(readTagColor(tag.background_color, defaultTagBackground)),
    textColor: argbToCss(readTagColor(tag.text_color, defaultTagText)),
  };
}
