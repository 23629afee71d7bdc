import { useEffect, useRef, useState } from "react";
import type { TextStyle } from "@/common/const/app_text_theme";
import { fontsLoaded, type MeasureFont, measureLineCount } from "@/common/utils/text_measure";
import { afterShown } from "@/platform/after_shown";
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

  useEffect(() => {
    const element = box.current;
    if (!element || expanded) return;
    // Measured once the first frame is shown (clamped by CSS until then): measuring at once would make the
    // browser lay the whole new screen out before it can draw it. The observer follows later changes.
    const cancel = afterShown(() => {
      const initial = contentWidth(element);
      if (initial > 0) setWidth(initial);
    });
    if (typeof ResizeObserver === "undefined") return cancel;
    const observer = new ResizeObserver(([entry]) => setWidth(entry.contentRect.width));
    observer.observe(element);
    return () => {
      cancel();
      observer.disconnect();
    };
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
