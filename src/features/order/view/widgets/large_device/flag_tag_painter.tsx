import { memo } from "react";
import { ar, aw } from "@/common/utils/screen_util";

export type PaintSize = { readonly width: number; readonly height: number };

/**
 * Paints the tag ribbon: a flag whose left end is cut in by a V-shaped notch, filled with one colour.
 * The strip left of the notch's tips stays transparent; the right corners come out square (the ribbon's
 * clip rounds them).
 */
export class FlagTagPainter {
  readonly color: string;

  constructor(color: string) {
    this.color = color;
  }

  /** The ribbon's outline for a painted size, as an SVG path in pixels. */
  paint(size: PaintSize): string {
    const { width: w, height: h } = size;
    const n = aw(15);
    const r = ar(2);
    const d = aw(25);
    return [
      `M ${n} 0`,
      `L ${w} 0`,
      `Q ${w} 0 ${w} ${r}`,
      `L ${w} ${h}`,
      `Q ${w} ${h} ${w} ${h}`,
      `L ${n} ${h}`,
      `L ${d} ${h / 2}`,
      `L ${d} ${h / 2}`,
      `L ${n} 0`,
      "Z",
    ].join(" ");
  }

  /** Only another colour needs a new paint. */
  shouldRepaint(oldDelegate: FlagTagPainter): boolean {
    return oldDelegate.color !== this.color;
  }
}

type FlagShapeProps = { painter: FlagTagPainter; size: PaintSize };

/** The painter's shape behind the ribbon's content; drawn again only when the painter asks for it. */
export const FlagShape = memo(
  function FlagShape({ painter, size }: FlagShapeProps) {
    return (
      <svg
        className="flag-tag__shape"
        width={size.width}
        height={size.height}
        viewBox={`0 0 ${size.width} ${size.height}`}
        aria-hidden="true"
        focusable="false"
      >
        <path d={painter.paint(size)} fill={painter.color} stroke="none" />
      </svg>
    );
  },
  (previous, next) =>
    !next.painter.shouldRepaint(previous.painter) &&
    previous.size.width === next.size.width &&
    previous.size.height === next.size.height,
);
