/**
 * The large ordering screen over the generated menu of 2,000 products in four menus, at the bench's CPU
 * slow-down: tap on a card → customisation dialog drawn, add to cart → the cart pill shows the new total
 * (the computed one, before the backend has evaluated the cart), and the steady scroll over the search
 * results (the sections' scroll is in order_scroll.ts).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { installSignedInDevice, signInDevice } from "../e2e/support/signed_in_device";
import { unhurriedTaps } from "../e2e/support/unhurried_taps";
import { createStandInServer } from "../server/app";
import { measureScrollWithFloor, type ScrollFigures } from "./order_scroll";
import {
  captureAfterTap,
  copyBeforeTap,
  type FloorDocument,
  type FloorStep,
  floorTarget,
  holdTapChanges,
  openFloorPage,
  showInFloor,
} from "./tap_floor";

const productArea = "section.order-product-area";
export const cards = `${productArea} button[data-testid^="product-card-prod_large"]:not([aria-disabled])`;
const smallCards = `${productArea} button[data-testid^="small-card-prod_large"]:not([disabled])`;

/** One kind of tap: the kiosk's times and its floor's, tap for tap in the same run. */
export type TapTimes = { kiosk: number[]; floor: number[] };

export type TapFigures = { dialog: TapTimes; firstDialog: TapTimes; pill: TapTimes };

const tapTimes = (): TapTimes => ({ kiosk: [], floor: [] });

/**
 * With BENCH_TRACE set, the taps of each screen are recorded as a Chrome trace (open it in the browser's
 * performance panel) in bench/results/, so that where a tap's time goes can be read off; the timings of a
 * traced run are a little slower.
 */
async function traced(page: Page, name: string, taps: () => Promise<void>): Promise<void> {
  if (!process.env.BENCH_TRACE) return taps();
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on("Tracing.dataCollected", ({ value }) => events.push(...value));
  await cdp.send("Tracing.start", {
    traceConfig: {
      includedCategories: [
        "devtools.timeline",
        "disabled-by-default-devtools.timeline",
        "v8.execute",
        "disabled-by-default-v8.cpu_profiler",
      ],
    },
    transferMode: "ReportEvents",
  });
  try {
    await taps();
  } finally {
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    const dir = path.resolve(import.meta.dirname, "results");
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, `trace-${name}-${Date.now()}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  }
}

/**
 * A throttled kiosk, signed in, on the takeaway ordering screen of a generated menu (large screen unless
 * told); `prepare` sets up the browser context before the kiosk's page opens.
 */
export async function openOrderScreen(
  browser: Browser,
  distDir: string,
  products: number,
  menus: number,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
  use: (page: Page) => Promise<void>,
  size: "small" | "large" = "large",
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const standIn = await createStandInServer({
    mode: "test",
    quiet: true,
    distDir,
    menu: "large",
    largeMenuProducts: products,
    largeMenuMenus: menus,
  });
  const viewport = size === "large" ? { width: 1080, height: 1920 } : { width: 800, height: 1280 };
  const context = await browser.newContext({ viewport, hasTouch: true });
  try {
    await installSignedInDevice(context, await signInDevice(standIn.url));
    // The driver taps faster than a guest; the kiosk would take its next tap for a double tap's second.
    await context.addInitScript(unhurriedTaps);
    await prepare?.(context);
    const page = await context.newPage();
    await page.goto(`${standIn.url}/`);
    await page.getByRole("button", { name: /^(Takeaway|Ta med)$/ }).tap({ timeout: 60_000 });
    await page
      .locator(size === "large" ? cards : smallCards)
      .first()
      .waitFor({ timeout: 60_000 });
    await throttle(context, page);
    // A guest looks at the menu for a moment before the first tap.
    await page.waitForTimeout(1500);
    await use(page);
  } finally {
    await context.close();
    await standIn.close();
  }
}

/** The cart's total on either form: the large pill's, the small side panel's. */
const totalText = ".cart-pill__total, [data-testid='cart-total']";

/**
 * Runs in the page: taps `target` as a finger does and waits until `until` holds; the time in ms from the
 * tap to the frame that shows it, read as the start of the frame after it (the animation frame's own time),
 * so that work the page queues once that frame is drawn does not count. In that frame the floor's record of
 * the tap's changes is held (`holdTapChanges`, when a copy was taken before the tap). Handed over as text, as
 * the scroll is.
 */
const tapInPage = `([target, until]) => new Promise((resolve) => {
  const element = document.querySelector(target);
  const pillText = () => document.querySelector(${JSON.stringify(totalText)})?.textContent ?? null;
  const before = pillText();
  const reached = () => until === "dialog"
    ? document.querySelector('[data-testid="customization-dialog"]') !== null
    : pillText() !== before;
  const rect = element.getBoundingClientRect();
  const at = { clientX: rect.left + rect.width / 2, clientY: rect.top + rect.height / 2 };
  const start = performance.now();
  element.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, pointerId: 7, button: 0, isPrimary: true, ...at }));
  element.dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 7, button: 0, isPrimary: true, ...at }));
  element.dispatchEvent(new MouseEvent("click", { bubbles: true, detail: 1, ...at }));
  const frame = () => {
    if (!reached()) return requestAnimationFrame(frame);
    (${holdTapChanges})();
    requestAnimationFrame((next) => resolve(next - start));
  };
  // Looked at from the first frame on, as a page that draws in its own handler and one that draws in a
  // microtask both show their result in that frame at the earliest.
  requestAnimationFrame(frame);
})`;

function timeTap(page: Page, selector: string, done: "dialog" | "pill"): Promise<number> {
  return page.evaluate(`(${tapInPage})(${JSON.stringify([selector, done])})`) as Promise<number>;
}

const dialog = '[data-testid="customization-dialog"]';

/** A step the floor replays: what one kiosk tap drew, and which of the figures its time goes to. */
type Captured = { step: FloorStep; done: "dialog" | "pill"; times: TapTimes[] };

/**
 * A timed kiosk tap, and a copy of what it drew for the floor: the dialog's layer when it opens one, the
 * total's new text when it adds to the cart.
 */
async function capturedTap(
  page: Page,
  selector: string,
  done: "dialog" | "pill",
  times: TapTimes[],
  steps: Captured[],
  documents: FloorDocument[],
): Promise<void> {
  await page.evaluate(`(${copyBeforeTap})(${JSON.stringify(selector)})`);
  const ms = await timeTap(page, selector, done);
  const { page: document, step } = (await page.evaluate(
    `(${captureAfterTap})(${JSON.stringify(done === "dialog" ? { drawn: dialog } : { text: totalText })})`,
  )) as { page: FloorDocument; step: FloorStep };
  for (const figure of times) figure.kiosk.push(ms);
  steps.push({ step, done, times });
  documents.push(document);
}

/** The floor's taps, after the kiosk's of the same screen: each captured step with the same pauses and tap. */
async function floorTaps(
  kiosk: Page,
  steps: Captured[],
  documents: FloorDocument[],
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
  traceName: string,
): Promise<void> {
  // The last capture has every style sheet the screen had loaded by then.
  const { floor, close } = await openFloorPage(kiosk, documents[documents.length - 1], throttle);
  try {
    await floor.waitForTimeout(1500);
    await traced(floor, traceName, async () => {
      for (const { step, done, times } of steps) {
        await floor.evaluate(`(${showInFloor})(${JSON.stringify(step)})`);
        await floor.waitForTimeout(300);
        // The floor's tap carries the same record of its changes as the kiosk's, held in the same frame.
        await floor.evaluate(`(${copyBeforeTap})(${JSON.stringify(floorTarget)})`);
        const ms = await timeTap(floor, floorTarget, done);
        await floor.evaluate("window.__floorBefore = undefined");
        for (const figure of times) figure.floor.push(ms);
      }
    });
  } finally {
    await close();
  }
}

/** Taps on cards and the dialog's add button, `taps` times on one screen, then the floor's. */
async function tapFigures(
  page: Page,
  taps: number,
  figures: TapFigures,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<void> {
  const steps: Captured[] = [];
  const documents: FloorDocument[] = [];
  await traced(page, "large-taps", async () => {
    for (let i = 0; i < taps; i++) {
      const card = `${productArea} [data-index]:nth-child(${2 + (i % 3)}) button[data-testid^="product-card-prod_large"]:not([aria-disabled])`;
      const target = (await page.locator(card).count()) > 0 ? card : cards;
      const dialogTimes = i === 0 ? [figures.dialog, figures.firstDialog] : [figures.dialog];
      await capturedTap(page, target, "dialog", dialogTimes, steps, documents);
      await page.waitForTimeout(300);
      const add = `${dialog} [data-look="ButtonType.primary"]`;
      await capturedTap(page, add, "pill", [figures.pill], steps, documents);
      await page.locator(dialog).waitFor({ state: "detached" });
      await page.waitForTimeout(300);
    }
  });
  await floorTaps(page, steps, documents, throttle, "large-floor");
}

/** Opens the search and types `text` on the on-screen keyboard. */
async function typeSearch(page: Page, text: string): Promise<void> {
  await page.locator(".order-header input").tap();
  const keyboard = page.locator(".custom-keyboard");
  await keyboard.waitFor();
  for (const character of text)
    await keyboard.getByRole("button", { name: character, exact: true }).first().tap();
  await page.waitForTimeout(500);
}

export async function orderScreenBench(
  browser: Browser,
  root: string,
  rounds: number,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{ taps: TapFigures; search: ScrollFigures }> {
  const distDir = path.join(root, "dist");
  const taps: TapFigures = { dialog: tapTimes(), firstDialog: tapTimes(), pill: tapTimes() };
  for (let round = 0; round < rounds; round++) {
    await openOrderScreen(browser, distDir, 2000, 4, throttle, (page) => tapFigures(page, 3, taps, throttle));
  }
  let search: ScrollFigures | null = null;
  await openOrderScreen(browser, distDir, 2000, 4, throttle, async (page) => {
    await typeSearch(page, "smo");
    search = {
      label: "large, 2000 products, search results",
      size: "large",
      products: 2000,
      menus: 4,
      ...(await measureScrollWithFloor(page, throttle)),
    };
  });
  if (search === null) throw new Error("the search results were not scrolled");
  return { taps, search };
}

export type SmallTapFigures = { dialog: TapTimes; firstDialog: TapTimes; panel: TapTimes };

/**
 * The small ordering screen over the same menu: tap on a card → small customisation dialog drawn, three
 * taps a screen on cards of different rows, each dialog closed by its cross before the next; each screen's
 * taps then beside their floor's.
 */
export async function smallOrderTapBench(
  browser: Browser,
  root: string,
  rounds: number,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<SmallTapFigures> {
  const distDir = path.join(root, "dist");
  const figures: SmallTapFigures = { dialog: tapTimes(), firstDialog: tapTimes(), panel: tapTimes() };
  for (let round = 0; round < rounds; round++) {
    await openOrderScreen(
      browser,
      distDir,
      2000,
      4,
      throttle,
      async (page) => {
        const steps: Captured[] = [];
        const documents: FloorDocument[] = [];
        await traced(page, "small-taps", () => smallTaps(page, figures, steps, documents));
        await floorTaps(page, steps, documents, throttle, "small-floor");
      },
      "small",
    );
  }
  return figures;
}

/** Three taps on cards of different rows, each dialog closed by its cross; then three adds with the panel open. */
async function smallTaps(
  page: Page,
  figures: SmallTapFigures,
  steps: Captured[],
  documents: FloorDocument[],
): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const card = `${productArea} [data-index]:nth-child(${2 + (i % 3)}) button[data-testid^="small-card-prod_large"]:not([disabled])`;
    const target = (await page.locator(card).count()) > 0 ? card : smallCards;
    const dialogTimes = i === 0 ? [figures.dialog, figures.firstDialog] : [figures.dialog];
    await capturedTap(page, target, "dialog", dialogTimes, steps, documents);
    await page.waitForTimeout(300);
    await page.locator(`${dialog} .small-customize__close`).click();
    await page.locator(dialog).waitFor({ state: "detached" });
    await page.waitForTimeout(300);
  }
  // A first line, then the side panel open beside the menu: each add is timed to the panel's new total.
  const add = '[data-testid="add-cart-bar"] .app-button';
  await page.locator(smallCards).first().click();
  await page.locator(add).click();
  await page.locator(dialog).waitFor({ state: "detached" });
  await page.locator('[data-testid="cart-fab"]').click();
  await page.locator('[data-testid="cart-total"]').waitFor();
  await page.waitForTimeout(500);
  for (let i = 0; i < 3; i++) {
    await timeTap(page, smallCards, "dialog");
    await page.waitForTimeout(300);
    await capturedTap(page, add, "pill", [figures.panel], steps, documents);
    await page.locator(dialog).waitFor({ state: "detached" });
    await page.waitForTimeout(300);
  }
}
