import type { CSSProperties } from "react";
import { asp } from "@/common/utils/screen_util";

export const fontFamily = '"SF Pro", "Inter", system-ui, sans-serif';

export type TextStyle = Pick<
  CSSProperties,
  "fontFamily" | "fontSize" | "fontWeight" | "lineHeight" | "color"
>;

/** A text style of the system: black, scaled font size, line height 1.2. */
export function textStyle(weight: number, size: number, color = "#000000"): TextStyle {
  return { fontFamily, fontWeight: weight, fontSize: asp(size), lineHeight: 1.2, color };
}

/** The named styles; read them at render time so they follow the current screen size. */
export const AppTextTheme = {
  get bodySmallRegular() {
    return textStyle(400, 14);
  },
  get bodySmallMedium() {
    return textStyle(500, 14);
  },
  get bodyMediumRegular() {
    return textStyle(400, 16);
  },
  get bodyMediumMedium() {
    return textStyle(500, 16);
  },
  get bodyLageRegular() {
    return textStyle(400, 18);
  },
  get bodyLargeSemibold() {
    return textStyle(600, 18);
  },
  get titleSmall2() {
    return textStyle(600, 19);
  },
  get headlineMedium2() {
    return textStyle(400, 30);
  },
};
