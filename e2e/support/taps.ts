import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";

/** A quick double tap's two presses, this far apart in the events' own time (a finger's double tap). */
export const doubleTapGapMs = 150;

async function setQuickTaps(page: Page, quick: boolean): Promise<void> {
  await page.evaluate((on) => {
    (window as unknown as { __kioskQuickTaps?: boolean }).__kioskQuickTaps = on;
  }, quick);
}

/** A point on screen, in CSS pixels. */
export type Point = { x: number; y: number };

/** The centre of `target` on screen, scrolled into view first. */
export async function centreOf(target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  // A raw touch lands where it is sent: bring the control on screen first, as a tap would.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  expect(box, "the control is on screen").not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

/**
 * A finger's quick double tap at the centre of `target`: a tap, then `between` (say, until what the first
 * tap draws is there), then a second tap on the same spot, on whatever lies there by then. The second
 * tap begins `doubleTapGapMs` after the first in the events' own time, however long `between` took
 * (on a page without Playwright's clock, whose event times are its own).
 */
export async function doubleTapAt(
  page: Page,
  target: Locator,
  between: () => Promise<void> = async () => {},
): Promise<void> {
  const point = await centreOf(target);
  await quickTaps(page, point, async () => {
    await between();
    return point;
  });
}

/**
 * Two taps as quick as a finger's double tap, the second wherever `between` says once it has run (say,
 * on a control that the first tap drew elsewhere).
 */
export async function quickTaps(page: Page, first: Point, between: () => Promise<Point>): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: "touchStart" | "touchEnd", at: number, point: Point) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: type === "touchStart" ? [point] : [],
      timestamp: at / 1_000,
    });
  const start = Date.now();
  try {
    // The first tap is an unhurried one; only the second follows it quickly.
    await touch("touchStart", start, first);
    await touch("touchEnd", start + 40, first);
    const second = await between();
    await setQuickTaps(page, true);
    await touch("touchStart", start + doubleTapGapMs, second);
    await touch("touchEnd", start + doubleTapGapMs + 40, second);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  } finally {
    await setQuickTaps(page, false);
    await cdp.detach();
  }
}
