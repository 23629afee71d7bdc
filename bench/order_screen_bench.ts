/**
 * The large ordering screen over the generated menu: tap on a card → customisation dialog drawn, add to
 * cart → the cart pill shows the new total, and steady scrolling over the real bodies (several menus, one
 * menu, search results): the share of frames over 16.7 ms and the element count of the product area.
 */
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { installSignedInDevice, signInDevice } from "../e2e/support/signed_in_device";
import { createStandInServer } from "../server/app";

const productArea = "section.order-product-area";
const cards = `${productArea} button[data-testid^="product-card-prod_large"]:not([aria-disabled])`;

export type TapFigures = { dialogMs: number[]; pillMs: number[] };
export type ScrollFigures = {
  body: string;
  products: number;
  longFrameShare: number;
  frames: number;
  maxElements: number;
};

/** A throttled kiosk on the large screen, signed in, on the takeaway ordering screen of a generated menu. */
async function openOrderScreen(
  browser: Browser,
  distDir: string,
  products: number,
  menus: number,
  cpuSlowdown: number,
  use: (page: Page) => Promise<void>,
): Promise<void> {
  const standIn = await createStandInServer({
    mode: "test",
    quiet: true,
    distDir,
    menu: "large",
    largeMenuProducts: products,
    largeMenuMenus: menus,
  });
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 }, hasTouch: true });
  try {
    await installSignedInDevice(context, await signInDevice(standIn.url));
    const page = await context.newPage();
    await page.goto(`${standIn.url}/`);
    await page.getByRole("button", { name: /^(Takeaway|Ta med)$/ }).tap({ timeout: 60_000 });
    await page.locator(cards).first().waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
    // A guest looks at the menu for a moment before the first tap.
    await page.waitForTimeout(1500);
    await use(page);
  } finally {
    await context.close();
    await standIn.close();
  }
}

// In-page code is passed as text: the bench runs through a transpiler that would wrap named functions
// in helpers the page does not have.

/** Taps `selector` as a finger does and waits until `done` holds and the next frame is drawn; the time in ms. */
const tapInPage = `([target, until]) => new Promise((resolve) => {
  const element = document.querySelector(target);
  const pillText = () => document.querySelector(".cart-pill__total")?.textContent ?? null;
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
  const frame = () => reached() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(frame);
  frame();
})`;

function timeTap(page: Page, selector: string, done: "dialog" | "pill"): Promise<number> {
  return page.evaluate(`(${tapInPage})(${JSON.stringify([selector, done])})`) as Promise<number>;
}

/** Taps on cards and the dialog's add button, `taps` times on one screen. */
async function tapFigures(page: Page, taps: number, figures: TapFigures): Promise<void> {
  for (let i = 0; i < taps; i++) {
    const card = `${productArea} [data-index]:nth-child(${2 + (i % 3)}) button[data-testid^="product-card-prod_large"]:not([aria-disabled])`;
    const target = (await page.locator(card).count()) > 0 ? card : cards;
    figures.dialogMs.push(await timeTap(page, target, "dialog"));
    await page.waitForTimeout(300);
    const add = '[data-testid="customization-dialog"] [data-look="ButtonType.primary"]';
    figures.pillMs.push(await timeTap(page, add, "pill"));
    await page.locator('[data-testid="customization-dialog"]').waitFor({ state: "detached" });
    await page.waitForTimeout(300);
  }
}

/** Scrolls the product area steadily for `seconds`, a fixed step per frame. */
const scrollInPage = `([selector, duration]) => new Promise((resolve) => {
  const area = document.querySelector(selector);
  const deltas = [];
  let maxElements = 0;
  let last = -1;
  let end = -1;
  const frame = (now) => {
    if (last >= 0) deltas.push(now - last);
    else end = now + duration * 1000;
    last = now;
    area.scrollTop += 12;
    if (area.scrollTop + area.clientHeight >= area.scrollHeight - 1) area.scrollTop = 0;
    maxElements = Math.max(maxElements, area.getElementsByTagName("*").length);
    if (now < end) requestAnimationFrame(frame);
    else resolve({
      longFrameShare: deltas.filter((d) => d > 16.7).length / Math.max(1, deltas.length),
      frames: deltas.length,
      maxElements,
    });
  };
  requestAnimationFrame(frame);
})`;

function scrollFigures(page: Page, seconds: number): Promise<Omit<ScrollFigures, "body" | "products">> {
  return page.evaluate(`(${scrollInPage})(${JSON.stringify([productArea, seconds])})`) as Promise<
    Omit<ScrollFigures, "body" | "products">
  >;
}

/** Opens the search and types `text` on the on-screen keyboard. */
async function search(page: Page, text: string): Promise<void> {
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
  cpuSlowdown: number,
): Promise<{ taps: TapFigures; scroll: ScrollFigures[] }> {
  const distDir = path.join(root, "dist");
  const taps: TapFigures = { dialogMs: [], pillMs: [] };
  const scroll: ScrollFigures[] = [];
  for (let round = 0; round < rounds; round++) {
    await openOrderScreen(browser, distDir, 2000, 4, cpuSlowdown, (page) => tapFigures(page, 3, taps));
  }
  const bodies: Array<[string, number, number, string | null]> = [
    ["several menus", 2000, 4, null],
    ["several menus", 500, 4, null],
    ["one menu", 2000, 1, null],
    ["search results", 2000, 4, "smo"],
  ];
  for (const [body, products, menus, text] of bodies) {
    await openOrderScreen(browser, distDir, products, menus, cpuSlowdown, async (page) => {
      if (text !== null) await search(page, text);
      scroll.push({ body, products, ...(await scrollFigures(page, 4)) });
    });
  }
  return { taps, scroll };
}
