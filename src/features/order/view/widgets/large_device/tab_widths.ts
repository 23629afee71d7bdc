import type { Ref } from "react";
import { asp, aw } from "@/common/utils/screen_util";
import { measureTextWidth } from "@/common/utils/text_measure";

/**
 * The part of a menu tab's title that its width is measured on: titles of 250 characters or more are
 * cut, to their first 250 up to 500 characters, else to their first half (rounded half away from zero),
 * so that a pasted essay cannot make the measure slow.
 */
export function menuTabTitleForMeasure(title: string): string {
  if (title.length < 250) return title;
  if (title.length <= 500) return title.slice(0, 250);
  return title.slice(0, Math.round(title.length / 2));
}

/** A menu tab's width: its title at size 16 (bold when selected), 40 units either side, at least 130. */
export function menuTabWidth(title: string, isSelected: boolean): number {
  const text = measureTextWidth(menuTabTitleForMeasure(title), {
    weight: isSelected ? 700 : 400,
    size: asp(16),
  });
  return Math.max(aw(130), text + aw(40) * 2);
}

/**
 * A category pill's width: its name on one line at size 16 in the pill's weight, 28 units either side,
 * 58 more for the picture and its gap when the list shows pictures; kept between 120 and 270 units.
 */
export function categoryPillWidth(name: string, isSelected: boolean, withImages: boolean): number {
  const text = measureTextWidth(name, { weight: isSelected ? 700 : 400, size: asp(16) });
  const width = text + aw(28) * 2 + (withImages ? aw(58) : 0);
  return Math.min(aw(270), Math.max(aw(120), width));
}

/**
 * The screen's handle on one tab's element, to bring it into view: a ref object or a callback that
 * registers the element. Every tab carries its key, in every look.
 */
export type TabKey = Ref<HTMLElement>;

/** A tab key on a button (every tab is one). */
export const buttonRef = (key: TabKey | undefined) => key as Ref<HTMLButtonElement> | undefined;

/** An image counts as present when it is given and not empty. */
export function hasImage(item: { readonly image?: string | null }): boolean {
  return item.image != null && item.image !== "";
}
