import { useMemo } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, asp, aw } from "@/common/utils/screen_util";
import { tagRibbon } from "@/common/utils/tag_colors";
import { measureTextWidth } from "@/common/utils/text_measure";
import { FlagShape, FlagTagPainter } from "./flag_tag_painter";

/**
 * The ribbon of a product's first tag over the card's right edge: the tag's name on the painted flag.
 * Nothing for a product without tags or whose first tag is not an object. It is never wider than
 * `maxWidth` (the card's): a longer name is cut with an ellipsis, so the ribbon never lies over the
 * neighbouring card, where a tap would open this one.
 */
export function TagRibbonView({
  tags,
  maxWidth,
}: {
  tags: readonly unknown[] | null | undefined;
  maxWidth: number;
}) {
  const ribbon = tagRibbon(tags);
  const color = ribbon?.backgroundColor ?? "";
  const painter = useMemo(() => new FlagTagPainter(color), [color]);
  if (!ribbon) return null;
  const natural = aw(25) + aw(12) + measureTextWidth(ribbon.name, { weight: 700, size: asp(14) }) + aw(8);
  const size = {
    width: Math.min(Math.max(aw(100), natural), maxWidth),
    height: ah(6) * 2 + asp(14) * 1.2,
  };
  return (
    <span
      className="tag-ribbon"
      data-testid="tag-ribbon"
      style={{
        top: ah(20),
        right: -aw(5),
        width: size.width,
        height: size.height,
        borderTopRightRadius: ar(3),
        borderBottomRightRadius: ar(3),
      }}
    >
      <FlagShape painter={painter} size={size} />
      <span
        className="tag-ribbon__name"
        style={{
          ...textStyle(700, 14, ribbon.textColor),
          paddingLeft: aw(25) + aw(12),
          paddingRight: aw(8),
          paddingBlock: ah(6),
        }}
      >
        {ribbon.name}
      </span>
    </span>
  );
}
