/**
 * The ordering screen's product area scrolled steadily over the generated menu, at the bench's CPU
 * slow-down: the share of frames over 16.7 ms while scrolling, and how many elements the area holds.
 */
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { installSignedInDevice, signInDevice } from "../e2e/support/signed_in_device";
import { createStandInServer } from "../server/app";
import { captureScreen, type FloorDocument, openFloorPage, showStaticList } from "./tap_floor";

export interface ScrollFigures {
  /** What was scrolled, when it is not the menu's sections. */
  label?: string;
  size: "small" | "large";
  products: number;
  menus: number;
  frames: number;
  /** Share of frames whose gap to the previous one exceeds 16.7 ms beyond timer jitter (> 18 ms). */
  longFrameShare: number;
  p95FrameMs: number;
  /** Elements inside the product area, the most seen while scrolling. */
  maxElements: number;
  /**
   * The same figures for the floor: a plain-DOM copy of the same screen whose product area is a static
   * list of the same rows, scrolled the same way in the same run. Long frames there are the machine's.
   */
  floor?: Pick<ScrollFigures, "frames" | "longFrameShare" | "p95FrameMs">;
}

const viewports = {
  small: { width: 800, height: 1280 },
  large: { width: 1080, height: 1920 },
} as const;

/** Pixels per frame: about 480 px a second at 60 frames, a brisk steady fling. */
const stepPx = 8;
const scrollMs = 4000;

/**
 * Runs in the page: scrolls the area one step per frame and records frame gaps and element counts.
 * Handed over as text: a transpiled function may carry helpers that do not exist in the page.
 */
const scrollInPage = (step: number, duration: number) => `new Promise((resolve) => {
  const area = document.querySelector(".order-product-area");
  const gaps = [];
  let maxElements = 0;
  let last = 0;
  let start = 0;
  let frame = 0;
  const tick = (now) => {
    if (start === 0) start = now;
    else gaps.push(now - last);
    last = now;
    area.scrollTop += ${step};
    if (frame++ % 10 === 0) maxElements = Math.max(maxElements, area.querySelectorAll("*").length);
    if (now - start < ${duration} && area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
      requestAnimationFrame(tick);
    } else {
      resolve({ gaps, maxElements });
    }
  };
  requestAnimationFrame(tick);
})`;

async function openTakeawayOrder(
  context: BrowserContext,
  kioskUrl: string,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(kioskUrl);
  await page
    .locator('.route-page:not([hidden])[data-route="/home"] main button')
    .first()
    .waitFor({ timeout: 60_000 });
  // Tapped as a guest does: a mouse click would leave a pointer over the list, and the rows scrolling
  // under it would send it out and over events that no finger sends (nor the floor's page gets).
  await page.getByRole("button", { name: /^(Takeaway|Ta med)$/ }).tap();
  // A row of product cards on large screens, of product lines on small ones.
  await page
    .locator(".order-product-area :is(.product-row, .order-product-row)")
    .first()
    .waitFor({ timeout: 60_000 });
  // Let the first rows settle before the clock is slowed and the scroll starts.
  await page.waitForTimeout(500);
  await throttle(context, page);
  return page;
}

/** Scrolls the product area on show steadily and reads its frame gaps and element counts. */
export async function measureScroll(
  page: Page,
): Promise<Pick<ScrollFigures, "frames" | "longFrameShare" | "p95FrameMs" | "maxElements">> {
  const { gaps, maxElements } = (await page.evaluate(scrollInPage(stepPx, scrollMs))) as {
    gaps: number[];
    maxElements: number;
  };
  return {
    frames: gaps.length,
    longFrameShare: gaps.filter((gap) => gap > 18).length / Math.max(1, gaps.length),
    p95FrameMs: percentile(gaps, 0.95),
    maxElements,
  };
}

/**
 * The kiosk's scroll of the product area on show, then its floor's: the same rows as a static list in a
 * plain-DOM copy of the screen, in the same context at the same slow-down. Closes the kiosk's page.
 */
export async function measureScrollWithFloor(
  page: Page,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<Pick<ScrollFigures, "frames" | "longFrameShare" | "p95FrameMs" | "maxElements" | "floor">> {
  const { page: document, screen } = (await page.evaluate(`(${captureScreen})()`)) as {
    page: FloorDocument;
    screen: string;
  };
  const kiosk = await measureScroll(page);
  const { floor, close } = await openFloorPage(page, document, throttle);
  try {
    // Enough rows for the whole scroll, and a screen's height more.
    const length = 1920 + Math.ceil((scrollMs / 1000) * 60 * stepPx);
    await floor.evaluate(`(${showStaticList})(${JSON.stringify({ screen, length })})`);
    await floor.waitForTimeout(500);
    const { frames, longFrameShare, p95FrameMs } = await measureScroll(floor);
    return { ...kiosk, floor: { frames, longFrameShare, p95FrameMs } };
  } finally {
    await close();
  }
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * q))] ?? 0;
}

export async function orderScrollBench(
  browser: Browser,
  root: string,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<ScrollFigures[]> {
  const results: ScrollFigures[] = [];
  for (const [products, menus] of [
    [2000, 1],
    [2000, 4],
    [500, 1],
  ] as const) {
    const standIn = await createStandInServer({
      mode: "test",
      quiet: true,
      menu: "large",
      largeMenuProducts: products,
      largeMenuMenus: menus,
      distDir: path.join(root, "dist"),
    });
    try {
      const device = await signInDevice(standIn.url);
      for (const size of ["small", "large"] as const) {
        const context = await browser.newContext({ viewport: viewports[size], hasTouch: true });
        await installSignedInDevice(context, device);
        const page = await openTakeawayOrder(context, `${standIn.url}/`, throttle);
        const figures = await measureScrollWithFloor(page, throttle);
        await context.close();
        results.push({ size, products, menus, ...figures });
      }
    } finally {
      await standIn.close();
    }
  }
  return results;
}
