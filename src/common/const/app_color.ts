/** Colours shared across screens; the rest are written where they are used. */
export const AppColor = {
  primary: "#F7CC5B",
  text: "#262626",
  textSecondary: "#525252",
  textMuted: "#A3A3A3",
  border: "#D4D4D4",
  neutralFill: "#F5F5F5",
  darkYellow: "#DEA100",
  red: "#EF4444",
  /** Amber and red dark enough for text on white and light grey grounds (3:1 for large type). */
  amberText: "#A16207",
  redText: "#DC2626",
  redDark: "#D14343",
  shadowColor10: "rgba(12, 12, 13, 0.1)",
  shadowColor5: "rgba(12, 12, 13, 0.05)",
  yellowBackgroundColor: "rgba(247, 204, 91, 0.2)",
} as const;

/** A colour of the form 0xAARRGGBB as CSS. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
