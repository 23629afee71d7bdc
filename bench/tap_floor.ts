/**
 * The taps' floor: a page of plain DOM, no framework, with the kiosk's built CSS, that on a tap makes in one
 * go the very changes the kiosk's tap made to the DOM up to the frame that showed its result (the layer it
 * put in, what it took out, the attributes and texts it changed), recorded from the kiosk in the same run.
 * Timed as the kiosk's taps are, it is the least a browser can do to show the same result, so a kiosk tap
 * reads as a ratio to it while the machine's speed drifts.
 *
 * In the kiosk's page: `copyBeforeTap` just before a timed tap, `holdTapChanges` in the frame in which its
 * result is first there, `captureAfterTap` once it has drawn. In the floor's page: `showInFloor` with each
 * captured step, then the same timed tap on `floorTarget`.
 * The scripts are handed over as text, as the other page scripts are.
 */
import type { BrowserContext, Page } from "playwright-core";

/** One change the kiosk's tap made to the DOM before the frame that showed its result. */
export type FloorChange =
  /** A node put in: its markup, the marked parent, and the marked sibling it went before (null: last). */
  | { kind: "insert"; html: string; parent: string; next: string | null }
  | { kind: "remove"; at: string }
  /** An attribute set (or removed, with null) on a marked element. */
  | { kind: "attribute"; at: string; name: string; value: string | null }
  /** The text of a marked element that holds no elements. */
  | { kind: "text"; at: string; text: string }
  /** The whole content of a marked element whose text changed beside elements. */
  | { kind: "markup"; at: string; html: string };

/** What one timed tap drew, as the floor replays it. */
export type FloorStep = {
  /** The screen before the tap, with the tapped element and every changed one marked. */
  screen: string;
  /** The tap's changes, in the order the floor makes them. */
  changes: FloorChange[];
  /** Elements the tap added: each new layer and everything in it. */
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
 * element paired with its copy, the tapped one marked, and a record of every change to the DOM from here.
 */
export const copyBeforeTap = `(target) => {
  const live = [document.body, ...document.body.querySelectorAll("*")];
  const copy = document.body.cloneNode(true);
  const copies = [copy, ...copy.querySelectorAll("*")];
  const copyOf = new Map(live.map((element, i) => [element, copies[i]]));
  const tapped = document.querySelector(target);
  if (!tapped) throw new Error("nothing to tap at " + target);
  copyOf.get(tapped).setAttribute("data-floor-target", "");
  // The observer's own deliveries would take the records away from takeRecords: they are kept here.
  const records = [];
  const observer = new MutationObserver((delivered) => records.push(...delivered));
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__floorBefore = { copy, copyOf, observer, records, shown: null };
}`;

/**
 * In the kiosk's page, in the frame in which the tap's result is first there (before that frame is drawn):
 * the changes recorded up to here, with the values they left, so that what the kiosk does after that
 * frame is not replayed. New nodes are copied here and written out later.
 */
export const holdTapChanges = `() => {
  const before = window.__floorBefore;
  if (!before || before.shown) return;
  const { copyOf, observer, records } = before;
  records.push(...observer.takeRecords());
  observer.disconnect();
  const kept = (node) => node && copyOf.has(node) && node.isConnected;
  const attributes = new Map();
  const textParents = new Set();
  const inserted = new Set();
  const removed = new Set();
  for (const record of records) {
    if (record.type === "attributes") {
      if (!kept(record.target)) continue;
      if (!attributes.has(record.target)) attributes.set(record.target, new Set());
      attributes.get(record.target).add(record.attributeName);
    } else if (record.type === "characterData") {
      if (kept(record.target.parentElement)) textParents.add(record.target.parentElement);
    } else {
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.ELEMENT_NODE) inserted.add(node);
        else if (kept(record.target)) textParents.add(record.target);
      }
      for (const node of record.removedNodes) {
        if (node.nodeType === Node.ELEMENT_NODE) removed.add(node);
        else if (kept(record.target)) textParents.add(record.target);
      }
    }
  }
  const shown = { attributes: [], texts: [], markup: [], inserted: [], removed: [] };
  for (const [element, names] of attributes)
    for (const name of names) shown.attributes.push([element, name, element.getAttribute(name)]);
  const newLayers = [...inserted]
    .filter((node) => node.isConnected && !copyOf.has(node) && kept(node.parentElement))
    .sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
  for (const node of newLayers) {
    let next = node.nextElementSibling;
    while (next && !copyOf.has(next)) next = next.nextElementSibling;
    shown.inserted.push([node.parentElement, next, node.cloneNode(true)]);
  }
  for (const element of removed) if (copyOf.has(element) && !element.isConnected) shown.removed.push(copyOf.get(element));
  for (const element of textParents) {
    // A text beside elements goes in with its siblings: the element's content as it is now.
    if (element.children.length === 0) shown.texts.push([element, element.textContent]);
    else shown.markup.push([element, element.cloneNode(true)]);
  }
  before.shown = shown;
}`;

/**
 * In the kiosk's page, once the tap has drawn: the screen before it, marked, and the changes the floor
 * makes to show what the kiosk showed. `expect` is what the tap must have drawn (a selector the new
 * nodes hold), or a text whose change it must have made.
 */
export const captureAfterTap = `({ drawn, text }) => {
  const before = window.__floorBefore;
  if (!before || !before.shown) throw new Error("no changes held for the tap");
  window.__floorBefore = undefined;
  const { copy, copyOf, shown } = before;
  const page = ${documentInPage};
  let marks = 0;
  const mark = (element) => {
    const copied = copyOf.get(element) ?? element;
    if (!copied.hasAttribute("data-floor-id")) copied.setAttribute("data-floor-id", String(marks++));
    return copied.getAttribute("data-floor-id");
  };
  const changes = [];
  for (const copied of shown.removed) {
    // Only the highest removed element: its copy's removal takes the rest with it.
    if (shown.removed.some((other) => other !== copied && other.contains(copied))) continue;
    changes.push({ kind: "remove", at: mark(copied) });
  }
  let insertedElements = 0;
  for (const [parent, next, node] of shown.inserted) {
    const html = node.nodeType === Node.ELEMENT_NODE ? node.outerHTML : node.textContent.replace(/&/g, "&amp;").replace(/</g, "&lt;");
    if (node.nodeType === Node.ELEMENT_NODE) insertedElements += node.querySelectorAll("*").length + 1;
    changes.push({ kind: "insert", html, parent: mark(parent), next: next ? mark(next) : null });
  }
  for (const [element, name, value] of shown.attributes) changes.push({ kind: "attribute", at: mark(element), name, value });
  for (const [element, value] of shown.texts) changes.push({ kind: "text", at: mark(element), text: value });
  for (const [element, copied] of shown.markup) changes.push({ kind: "markup", at: mark(element), html: copied.innerHTML });
  if (drawn && !shown.inserted.some(([, , node]) => node.nodeType === Node.ELEMENT_NODE && (node.matches(drawn) || node.querySelector(drawn))))
    throw new Error(drawn + " was there before the tap");
  if (text && !changes.some((change) => change.kind !== "remove" && change.kind !== "attribute"))
    throw new Error("the tap changed no text at " + text);
  return { page, step: { screen: copy.innerHTML, changes, insertedElements } };
}`;

/**
 * In the floor's page: shows a step's screen and wires its tapped element to do what the kiosk's tap did,
 * with plain DOM: the same insertions, removals, attributes and texts, in one go.
 */
export const showInFloor = `(step) => {
  document.body.innerHTML = step.screen;
  const at = (id) => document.querySelector('[data-floor-id="' + id + '"]');
  const changes = step.changes.map((change) => {
    if (change.kind !== "insert") return { ...change, element: at(change.at) };
    const template = document.createElement("template");
    template.innerHTML = change.html;
    return { ...change, template, parentElement: at(change.parent), nextElement: change.next === null ? null : at(change.next) };
  });
  const target = document.querySelector("[data-floor-target]");
  target.addEventListener("click", () => {
    for (const change of changes) {
      if (change.kind === "remove") change.element.remove();
      else if (change.kind === "insert") change.parentElement.insertBefore(change.template.content.cloneNode(true), change.nextElement);
      else if (change.kind === "attribute") {
        if (change.value === null) change.element.removeAttribute(change.name);
        else change.element.setAttribute(change.name, change.value);
      } else if (change.kind === "text") change.element.textContent = change.text;
      else change.element.innerHTML = change.html;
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
 * The floor page's address: one the kiosk's service worker leaves to the network (a stand-in address), so
 * that the page is the floor's own and not the kiosk's page with its scripts and content security policy,
 * which the worker answers every other page address with.
 */
export const floorPath = "/stand-in/bench-floor";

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
  const url = new URL(floorPath, kiosk.url()).href;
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
