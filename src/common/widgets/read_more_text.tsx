import { useLayoutEffect, useRef, useState } from "react";
import type { TextStyle } from "@/common/const/app_text_theme";
import { fontsLoaded, type MeasureFont, measureLineCount } from "@/common/utils/text_measure";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import "./read_more_text.css";

/** The ellipsis and blank between the cut text and the link. */
const foldMark = "… ";

/**
 * Where a text folded after `maxLines` lines is cut so that the cut text, "… " and the link still fit
 * in those lines; null when the whole text fits. The cut falls after the longest prefix that fits.
 */
export function foldTextAt(
  text: string,
  font: MeasureFont,
  width: number,
  maxLines: number,
  linkText: string,
): number | null {
  if (measureLineCount(text, font, width, maxLines + 1) <= maxLines) return null;
  const fits = (end: number) =>
    measureLineCount(`${text.slice(0, end).trimEnd()}${foldMark}${linkText}`, font, width, maxLines + 1) <=
    maxLines;
  let low = 0;
  let high = text.length;
  while (low < high) {
    const mid = Math.ceil((low + high) / 2);
    if (fits(mid)) low = mid;
    else high = mid - 1;
  }
  return low;
}

export type ReadMoreTextProps = {
  text: string;
  /** Lines shown before the text is folded. */
  maxLines: number;
  style: TextStyle;
  /** The link that unfolds the whole text ("Show more"). */
  linkText: string;
  linkColor: string;
  className?: string;
};

function fontOf(style: TextStyle): MeasureFont {
  return { weight: Number(style.fontWeight ?? 400), size: Number(style.fontSize ?? 14) };
}

/** The width inside the box's padding and border, as a resize observer reports it. */
function contentWidth(element: HTMLElement): number {
  const box = getComputedStyle(element);
  const edges = ["paddingLeft", "paddingRight", "borderLeftWidth", "borderRightWidth"] as const;
  return edges.reduce(
    (width, edge) => width - (Number.parseFloat(box[edge]) || 0),
    element.getBoundingClientRect().width,
  );
}

/**
 * A text folded after `maxLines` lines behind a "Show more" link; the link shows the whole text for
 * good (there is no way to fold it again). Until its width is known the text is clamped by CSS.
 */
export function ReadMoreText({ text, maxLines, style, linkText, linkColor, className }: ReadMoreTextProps) {
  const box = useRef<HTMLParagraphElement>(null);
  const [width, setWidth] = useState<number | null>(null);
  const [expanded, setExpanded] = useState(false);
  useValue(fontsLoaded);

  useLayoutEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    // Measured at once, so that the first frame shows the text folded; the observer follows later changes.
    const initial = contentWidth(element);
    if (initial > 0) setWidth(initial);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [expanded]);

  const cut =
    expanded || width === null || width <= 0
      ? null
      : foldTextAt(text, fontOf(style), width, maxLines, linkText);
  const classes = `read-more-text${className ? ` ${className}` : ""}`;
  return (
    <p
      ref={box}
      className={classes}
      style={{ ...style, WebkitLineClamp: expanded || width !== null ? undefined : maxLines }}
      data-clamped={(!expanded && width === null) || undefined}
    >
      {cut === null ? (
        text
      ) : (
        <>
          {text.slice(0, cut).trimEnd()}
          {foldMark}
          <button
            type="button"
            className="bare-button read-more-text__link"
            style={{ color: linkColor }}
            {...pressProps(() => setExpanded(true))}
          >
            {linkText}
          </button>
        </>
      )}
    </p>
  );
}
