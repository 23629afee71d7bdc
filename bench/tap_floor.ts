/**
 * The taps' floor: a page of plain DOM, no framework, with the kiosk's built CSS, that on a tap inserts a
 * copy of the very DOM the kiosk drew for that tap (or sets the very text it changed), captured from the
 * kiosk in the same run. Timed as the kiosk's taps are, it is the least a browser can do to show the same
 * result, so a kiosk tap reads as a ratio to it while the machine's speed drifts.
 *
 * In the kiosk's page: `copyBeforeTap` just before a timed tap, `captureAfterTap` once it has drawn. In the
 * floor's page: `showInFloor` with each captured step, then the same timed tap on `floorTarget`.
 * The scripts are handed over as text, as the other page scripts are.
 */
import type { BrowserContext, Page } from "playwright-core";

/** What one timed tap drew, as the floor replays it. */
export type FloorStep = {
  /** The screen before the tap, with the tapped element, the insertion point or the changed text marked. */
  screen: string;
  /** The markup the tap added (the dialog's whole layer), or null when it changed a text. */
  insert: string | null;
  /** The text the tap wrote, when it changed one. */
  text: string | null;
  /** Elements the tap added: the layer and everything in it. */
  insertedElements: number;
};

/** The document around a captured screen: its root's attributes and its style sheets, in order. */
export type FloorDocument = {
  htmlAttributes: Record<string, string>;
  bodyAttributes: Record<string, string>;
  stylesheets: string[];
  styles: string[];
};

/** The element the floor's tap lands on: the copy of the one the kiosk's tap landed on. */
export const floorTarget = "[data-floor-target]";

/** Runs in the kiosk's page (inside the scripts below): the document around the screen. */
const documentInPage = `(() => {
  const attributes = (element) => Object.fromEntries([...element.attributes].map((a) => [a.name, a.value]));
  return {
    htmlAttributes: attributes(document.documentElement),
    bodyAttributes: attributes(document.body),
    stylesheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.href),
    styles: [...document.querySelectorAll("style")].map((style) => style.textContent ?? ""),
  };
})()`;

/** In the kiosk's page: the screen as it shows, and the document around it. */
export const captureScreen = `() => ({ page: ${documentInPage}, screen: document.body.innerHTML })`;

/**
 * In the kiosk's page, just before a timed tap on `target`: a detached copy of the screen, each live
 * element paired with its copy, the tapped one marked.
 */
export const copyBeforeTap = `(target) => {
  const live = [document.body, ...document.body.querySelectorAll("*")];
  const copy = document.body.cloneNode(true);
  const copies = [copy, ...copy.querySelectorAll("*")];
  const copyOf = new Map(live.map((element, i) => [element, copies[i]]));
  const tapped = document.querySelector(target);
  if (!tapped) throw new Error("nothing to tap at " + target);
  copyOf.get(tapped).setAttribute("data-floor-target", "");
  window.__floorBefore = { copy, copyOf };
}`;

/**
 * In the kiosk's page, once the tap has drawn: with `drawn`, the new layer that holds the element it
 * matches (its highest ancestor that did not exist before the tap) and where it went; with `text`, the
 * changed text of the element it matches, or that element's new layer when it did not exist before.
 */
export const captureAfterTap = `({ drawn, text }) => {
  const before = window.__floorBefore;
  if (!before) throw new Error("no copy of the screen before the tap");
  window.__floorBefore = undefined;
  const { copy, copyOf } = before;
  const page = ${documentInPage};
  let target = drawn;
  if (text) {
    const changed = document.querySelector(text);
    if (!changed) throw new Error("no text at " + text);
    const copied = copy.querySelector(text);
    if (copied) {
      copied.setAttribute("data-floor-text", "");
      return { page, step: { screen: copy.innerHTML, insert: null, text: changed.textContent, insertedElements: 0 } };
    }
    // The text's element is new (the cart's first line draws its total): what holds it is what the tap drew.
    target = text;
  }
  const shown = document.querySelector(target);
  if (!shown) throw new Error("nothing drawn at " + target);
  let layer = shown;
  while (layer.parentElement && !copyOf.has(layer.parentElement)) layer = layer.parentElement;
  if (copyOf.has(layer) || !layer.parentElement) throw new Error(target + " was there before the tap");
  copyOf.get(layer.parentElement).setAttribute("data-floor-parent", "");
  let next = layer.nextElementSibling;
  while (next && !copyOf.has(next)) next = next.nextElementSibling;
  if (next) copyOf.get(next).setAttribute("data-floor-next", "");
  return {
    page,
    step: { screen: copy.innerHTML, insert: layer.outerHTML, text: null, insertedElements: layer.querySelectorAll("*").length + 1 },
  };
}`;

/**
 * In the floor's page: shows a step's screen and wires its tapped element to do what the kiosk's tap did,
 * with plain DOM: insert the copied layer where it went, or write the changed text.
 */
export const showInFloor = `(step) => {
  document.body.innerHTML = step.screen;
  const template = document.createElement("template");
  if (step.insert !== null) template.innerHTML = step.insert;
  const target = document.querySelector("[data-floor-target]");
  target.addEventListener("click", () => {
    if (step.insert !== null) {
      const parent = document.querySelector("[data-floor-parent]");
      parent.insertBefore(template.content.cloneNode(true), parent.querySelector(":scope > [data-floor-next]"));
    } else {
      document.querySelector("[data-floor-text]").textContent = step.text;
    }
  }, { once: true });
}`;

/**
 * In the floor's page: a captured ordering screen whose windowed product rows become a static list of the
 * same rows, in plain flow and repeated until it is `length` px tall, for the floor's scroll.
 */
export const showStaticList = `({ screen, length }) => {
  document.body.innerHTML = screen;
  const canvas = document.querySelector(".order-product-area__canvas");
  const rows = [...canvas.children];
  if (rows.length === 0) throw new Error("no product rows to scroll");
  canvas.removeAttribute("style");
  canvas.replaceChildren();
  const still = (row) => {
    const copy = row.cloneNode(true);
    copy.style.position = "static";
    copy.style.transform = "none";
    return copy;
  };
  for (let copies = 0; copies < 50 && canvas.offsetHeight < length; copies++)
    for (const row of rows) canvas.append(still(row));
}`;

const escapeHtml = (value: string) =>
  value.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

const attributeList = (attributes: Record<string, string>) =>
  Object.entries(attributes)
    .map(([name, value]) => ` ${name}="${escapeHtml(value)}"`)
    .join("");

/** The floor's page: the kiosk's style sheets and nothing else; `showInFloor` fills its body. */
export function floorPageHtml(page: FloorDocument): string {
  const links = page.stylesheets.map((href) => `<link rel="stylesheet" href="${escapeHtml(href)}">`);
  // A style's text cannot hold "</style" in a sheet the kiosk drew, so it goes in as it is.
  const styles = page.styles.map((css) => `<style>${css}</style>`);
  return [
    "<!doctype html>",
    `<html${attributeList(page.htmlAttributes)}>`,
    '<head><meta charset="UTF-8"><title>Tap floor</title>',
    ...links,
    ...styles,
    "</head>",
    `<body${attributeList(page.bodyAttributes)}></body>`,
    "</html>",
  ].join("\n");
}

/**
 * The floor's page in the kiosk's browser context (the same origin, style sheets and cached images), at the
 * same slow-down; the kiosk's page is closed first, so that none of its work runs beside the floor's.
 */
export async function openFloorPage(
  kiosk: Page,
  page: FloorDocument,
  throttle: (context: BrowserContext, page: Page) => Promise<void>,
): Promise<{ floor: Page; close: () => Promise<void> }> {
  const context = kiosk.context();
  const url = new URL("/bench-floor", kiosk.url()).href;
  const html = floorPageHtml(page);
  await kiosk.close();
  await context.route(url, (route) => route.fulfill({ contentType: "text/html", body: html }));
  const floor = await context.newPage();
  await floor.goto(url);
  await floor.evaluate("document.fonts.ready.then(() => true)");
  await throttle(context, floor);
  return {
    floor,
    close: async () => {
      await floor.close();
      await context.unroute(url);
    },
  };
}
