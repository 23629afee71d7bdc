import { mkdirSync } from "node:fs";
import path from "node:path";
import { expect, type Page, test } from "@playwright/test";

/**
 * What a guest must be able to read and reach on every screen, checked where the walks run axe:
 * - no text is cut: a box that clips (overflow hidden or clip) holds no text that runs past its edges,
 *   unless the box ends the text in an ellipsis after at least ten characters; a field's hint likewise;
 * - no control lies over another control or over a text it does not hold;
 * - no control lies off the screen or is cut by a box that cannot scroll to it (a control in a list
 *   that scrolls is reached by scrolling; the screen itself never scrolls to a step's controls);
 * - every control is at least `minTarget` px in both directions (axe checks 24 px everywhere).
 * Words broken inside are kept out by lint (scripts/lint/no_broken_words.grit).
 */
export type LegibilityFault = {
  kind: "cut" | "overlap" | "off-screen" | "small";
  /** The element, as a short selector with its first words. */
  where: string;
  detail: string;
};

/** A screen's call to action: the yellow button of either look. */
const primaryControls = '[data-look="ButtonType.primary"], [data-look="primary"]';

/** The smallest control a standing guest's finger hits surely, by form. */
const minTargetFor = (project: string) => (project === "small" ? 44 : 24);

/**
 * Faults a screen still has, each with the reason it stands. Empty when every screen passes; an entry
 * matches a fault whose `kind` is the same and whose `where` the pattern finds.
 */
type KnownFault = { kind: LegibilityFault["kind"]; where: RegExp; why: string; project?: "small" | "large" };
export const knownFaults: readonly KnownFault[] = [];

/**
 * Layers a guest calls up over the screen and puts away again: what they cover comes back when they go,
 * so lying over it is no fault.
 */
const layerSelectors: ReadonlyArray<{ selector: string; why: string }> = [
  {
    selector: ".global-overlay__keyboard",
    why: "the on-screen keyboard slides over the screen's foot and hides again",
  },
  { selector: ".language-popup", why: "the language menu opens over the screen and closes with a choice" },
  { selector: ".snack-bar__region", why: "a snack bar shows over the screen's foot for a few seconds" },
];

/** Runs the checks on the page as drawn now and returns every fault. Evaluated in the page. */
function collectFaults({
  minTarget,
  layers,
  primarySelector,
}: {
  minTarget: number;
  layers: string[];
  primarySelector: string;
}): LegibilityFault[] {
  const faults: LegibilityFault[] = [];
  const slack = 1;
  type Box = { left: number; top: number; right: number; bottom: number };
  const viewport: Box = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
  // Nothing moves while the check runs: each element's style and nearest scrolling box are read once.
  const styles = new Map<Element, CSSStyleDeclaration>();
  const styleOf = (element: Element) => {
    let style = styles.get(element);
    if (!style) {
      style = getComputedStyle(element);
      styles.set(element, style);
    }
    return style;
  };

  const describe = (element: Element): string => {
    const tag = element.tagName.toLowerCase();
    const classes = [...element.classList]
      .slice(0, 3)
      .map((name) => `.${name}`)
      .join("");
    const label =
      element.getAttribute("aria-label") ??
      element.textContent?.replace(/\s+/g, " ").trim().slice(0, 40) ??
      "";
    return `${tag}${classes}${label ? ` "${label}"` : ""}`;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const overlaps = (a: Box, b: Box) => {
    const both = intersect(a, b);
    return both.right - both.left > slack && both.bottom - both.top > slack;
  };
  const inside = (inner: Box, outer: Box) =>
    inner.left >= outer.left - slack &&
    inner.top >= outer.top - slack &&
    inner.right <= outer.right + slack &&
    inner.bottom <= outer.bottom + slack;
  const round = (box: Box) =>
    `${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.right - box.left)}×${Math.round(box.bottom - box.top)}`;
  /** The box inside an element's borders, where its content shows. */
  const clientBox = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    const left = rect.left + element.clientLeft;
    const top = rect.top + element.clientTop;
    return { left, top, right: left + element.clientWidth, bottom: top + element.clientHeight };
  };
  const clips = (style: CSSStyleDeclaration) =>
    style.overflowX !== "visible" || style.overflowY !== "visible";
  const scrolls = (style: CSSStyleDeclaration) =>
    ["auto", "scroll"].includes(style.overflowX) || ["auto", "scroll"].includes(style.overflowY);
  const shown = (element: Element) =>
    !element.closest("[inert], [hidden], [aria-hidden='true']") &&
    element.checkVisibility({ opacityProperty: true, visibilityProperty: true });

  /** The part of a box its clipping ancestors (from `from` up) and the screen let show. */
  const visiblePart = (from: Element, box: Box): Box => {
    let seen = box;
    for (let ancestor: Element | null = from; ancestor; ancestor = ancestor.parentElement) {
      const style = styleOf(ancestor);
      if (clips(style) && ancestor !== document.documentElement && ancestor !== document.body) {
        seen = intersect(seen, clientBox(ancestor));
      }
      if (style.position === "fixed") break;
    }
    return intersect(seen, viewport);
  };

  const interactive = [
    ...document.querySelectorAll(
      "button, a[href], input:not([type='hidden']), select, textarea, [role='button'], [role='link'], [role='tab'], [role='checkbox'], [role='radio'], [role='switch'], [role='menuitem'], [role='option'], [role='slider'], [tabindex]:not([tabindex='-1'])",
    ),
  ].filter((element) => {
    if (!shown(element)) return false;
    // A list that takes the focus to scroll by keys is no target of a tap.
    if (!element.matches("button, a, input, select, textarea, [role]") && scrolls(styleOf(element)))
      return false;
    const rect = element.getBoundingClientRect();
    // A visually hidden control (a native input under its drawn look) is read through its label.
    return rect.width > 1 && rect.height > 1;
  });

  /** The nearest box that scrolls, which can move what it holds clear of what lies over it. */
  const scrollers = new Map<Element, Element | null>();
  const scroller = (element: Element): Element | null => {
    const parent = element.parentElement;
    if (!parent || parent === document.body || parent === document.documentElement) return null;
    let found = scrollers.get(parent);
    if (found === undefined) {
      found = scrolls(styleOf(parent)) ? parent : scroller(parent);
      scrollers.set(parent, found);
    }
    return found;
  };
  // Controls off the screen, or cut by a box that does not scroll.
  for (const control of interactive) {
    const rect = control.getBoundingClientRect();
    let reachable = false;
    for (let ancestor = control.parentElement; ancestor; ancestor = ancestor.parentElement) {
      if (ancestor === document.documentElement || ancestor === document.body) break;
      const style = styleOf(ancestor);
      if (scrolls(style)) {
        reachable = true;
        break;
      }
      if (clips(style) && !inside(rect, clientBox(ancestor))) {
        faults.push({
          kind: "off-screen",
          where: describe(control),
          detail: `${round(rect)} is cut by ${describe(ancestor).slice(0, 60)} at ${round(clientBox(ancestor))}`,
        });
        reachable = true;
        break;
      }
      if (style.position === "fixed") break;
    }
    if (!reachable && !inside(rect, viewport)) {
      faults.push({
        kind: "off-screen",
        where: describe(control),
        detail: `${round(rect)} is off the screen`,
      });
    }
  }

  // A step's call to action is in view as the step opens: where a scrolling box holds one alone, the guest
  // must not have to scroll to it (a list with one on every card is scrolled through instead).
  const primaries = interactive.filter((control) => control.matches(primarySelector));
  for (const control of primaries) {
    const box = scroller(control);
    if (box === null) continue;
    if (primaries.some((other) => other !== control && box.contains(other))) continue;
    const rect = control.getBoundingClientRect();
    if (!inside(rect, visiblePart(control.parentElement ?? control, rect))) {
      faults.push({
        kind: "off-screen",
        where: describe(control),
        detail: `${round(rect)} lies outside what ${describe(box).slice(0, 60)} shows without scrolling`,
      });
    }
  }

  // Controls too small for a finger.
  for (const control of interactive) {
    if ((control as HTMLButtonElement).disabled || control.getAttribute("aria-disabled") === "true") continue;
    const rect = control.getBoundingClientRect();
    if (rect.width + 0.5 < minTarget || rect.height + 0.5 < minTarget) {
      faults.push({
        kind: "small",
        where: describe(control),
        detail: `${Math.round(rect.width)}×${Math.round(rect.height)} is under ${minTarget}×${minTarget}`,
      });
    }
  }

  // Controls over controls.
  const seenBoxes = interactive.map((control) =>
    visiblePart(control.parentElement ?? control, control.getBoundingClientRect()),
  );
  /** The box a field types into: inside its borders and padding. */
  const contentBox = (element: Element): Box => {
    const client = clientBox(element);
    const style = styleOf(element);
    return {
      left: client.left + Number.parseFloat(style.paddingLeft),
      top: client.top + Number.parseFloat(style.paddingTop),
      right: client.right - Number.parseFloat(style.paddingRight),
      bottom: client.bottom - Number.parseFloat(style.paddingBottom),
    };
  };
  /** A field's own button (a calendar, a clear cross) may sit in the padding the field leaves for it. */
  const inFieldPadding = (a: Element, b: Element, both: Box) =>
    [a, b].some((field) => field.matches("input, textarea") && !overlaps(both, contentBox(field)));
  const layerOf = (element: Element) => (layers.length === 0 ? null : element.closest(layers.join(", ")));
  /** Whether one of the two can scroll, or be put away, out from under the other. */
  const scrollsApart = (a: Element, b: Element) => {
    const [aBox, bBox] = [scroller(a), scroller(b)];
    return (
      (aBox !== null && !aBox.contains(b)) ||
      (bBox !== null && !bBox.contains(a)) ||
      layerOf(a) !== layerOf(b)
    );
  };
  for (let i = 0; i < interactive.length; i++) {
    for (let j = i + 1; j < interactive.length; j++) {
      const [a, b] = [interactive[i], interactive[j]];
      if (a.contains(b) || b.contains(a) || scrollsApart(a, b)) continue;
      if (
        overlaps(seenBoxes[i], seenBoxes[j]) &&
        !inFieldPadding(a, b, intersect(seenBoxes[i], seenBoxes[j]))
      ) {
        faults.push({
          kind: "overlap",
          where: describe(a),
          detail: `lies over ${describe(b)} (${round(intersect(seenBoxes[i], seenBoxes[j]))})`,
        });
      }
    }
  }

  // A field's hint: the browser cuts a placeholder wider than its field at the edge, inside a word, unless
  // the field ends it in an ellipsis (after ten characters, as any other text).
  const pen = document.createElement("canvas").getContext("2d");
  for (const field of document.querySelectorAll<HTMLInputElement>("input[placeholder]")) {
    if (field.value !== "" || field.placeholder.trim() === "" || !shown(field) || !pen) continue;
    const hint = getComputedStyle(field, "::placeholder");
    pen.font = `${hint.fontStyle} ${hint.fontWeight} ${hint.fontSize} ${hint.fontFamily}`;
    const room = contentBox(field);
    const width = room.right - room.left;
    if (pen.measureText(field.placeholder).width <= width + slack) continue;
    let shownCharacters = 0;
    if (styleOf(field).textOverflow === "ellipsis") {
      const upTo = width - pen.measureText("…").width;
      while (
        shownCharacters < field.placeholder.length &&
        pen.measureText(field.placeholder.slice(0, shownCharacters + 1)).width <= upTo
      ) {
        shownCharacters++;
      }
      if (shownCharacters >= 10) continue;
    }
    faults.push({
      kind: "cut",
      where: describe(field),
      detail: `cuts its hint "${field.placeholder.slice(0, 60)}" at ${Math.round(width)} px${shownCharacters > 0 ? ` after ${shownCharacters} characters` : ""}`,
    });
  }

  // Texts: cut by their box, or under a control that does not hold them.
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  const cutBoxes = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent ?? "";
    const holder = node.parentElement;
    if (!holder || text.trim() === "" || !shown(holder)) continue;
    if (holder.closest("script, style, noscript, svg, title, option")) continue;
    range.selectNodeContents(node);
    const lines = [...range.getClientRects()].filter((line) => line.width > 0.5 && line.height > 0.5);
    if (lines.length === 0) continue;

    for (let box: Element | null = holder; box; box = box.parentElement) {
      if (box === document.documentElement || box === document.body) break;
      const style = styleOf(box);
      if (style.position === "fixed" && !clips(style)) break;
      if (!clips(style)) continue;
      if (scrolls(style)) break;
      const client = clientBox(box);
      // A text kept for screen readers alone sits in a box of a pixel.
      if (client.right - client.left <= 1 || client.bottom - client.top <= 1) break;
      if (lines.every((line) => inside(line, client))) continue;
      if (cutBoxes.has(box)) break;
      cutBoxes.add(box);
      // An ellipsis the box draws is fine once it follows ten characters of the text, and is itself in
      // view: a clamp draws it at the end of its last line, which the box must hold.
      const clamp = Number.parseInt(style.getPropertyValue("-webkit-line-clamp"), 10);
      let endsInEllipsis = style.textOverflow === "ellipsis" || clamp > 0;
      if (clamp > 0) {
        const boxLines = new Map<number, DOMRect[]>();
        const lineWalker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let inner = lineWalker.nextNode(); inner; inner = lineWalker.nextNode()) {
          range.selectNodeContents(inner);
          for (const rect of range.getClientRects()) {
            if (rect.width <= 0.5) continue;
            const top = Math.round(rect.top);
            boxLines.set(top, [...(boxLines.get(top) ?? []), rect]);
          }
        }
        const tops = [...boxLines.keys()].sort((a, b) => a - b);
        const lastShown = boxLines.get(tops[Math.min(clamp, tops.length) - 1]) ?? [];
        if (!lastShown.every((rect) => rect.bottom <= client.bottom + slack)) endsInEllipsis = false;
      }
      const shownText = (box.textContent ?? "").replace(/\s+/g, " ").trim();
      let shownCharacters = 0;
      if (endsInEllipsis) {
        // The ellipsis takes the place of the characters under it.
        const pen = document.createElement("canvas").getContext("2d");
        if (pen) pen.font = style.font;
        const shownUpTo = client.right - (pen?.measureText("…").width ?? 0);
        const characters = document.createRange();
        const boxWalker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
        for (let inner = boxWalker.nextNode(); inner; inner = boxWalker.nextNode()) {
          const content = inner.textContent ?? "";
          for (let at = 0; at < content.length; at++) {
            characters.setStart(inner, at);
            characters.setEnd(inner, at + 1);
            const glyph = characters.getBoundingClientRect();
            if (glyph.width > 0 && inside(glyph, { ...client, right: shownUpTo })) shownCharacters++;
          }
        }
      }
      if (!endsInEllipsis || shownCharacters < 10) {
        faults.push({
          kind: "cut",
          where: describe(box),
          detail: endsInEllipsis
            ? `shows ${shownCharacters} characters of "${shownText.slice(0, 60)}" before its ellipsis`
            : `cuts "${shownText.slice(0, 60)}" at ${round(client)}`,
        });
      }
      break;
    }

    const seenLines = lines.map((line) => visiblePart(holder, line)).filter((line) => overlaps(line, line));
    if (seenLines.length === 0) continue;
    interactive.forEach((control, index) => {
      if (control.contains(holder) || scrollsApart(control, holder)) return;
      // A text that holds the control (its label around it), or the field's own label, is the control's own.
      if (holder.contains(control)) return;
      const labels = (control as HTMLInputElement).labels;
      if (labels && [...labels].some((label) => label.contains(holder))) return;
      const under = seenLines.find((line) => overlaps(line, seenBoxes[index]));
      if (under && !inFieldPadding(control, control, intersect(under, seenBoxes[index]))) {
        faults.push({
          kind: "overlap",
          where: describe(control),
          detail: `lies over the text "${text.trim().slice(0, 40)}" of ${describe(holder).slice(0, 60)}`,
        });
      }
    });
  }
  return faults;
}

/** Every fault of the screen as drawn now, on the form `project` names ("small" or "large"). */
export function legibilityFaults(page: Page, project: string): Promise<LegibilityFault[]> {
  return page.evaluate(collectFaults, {
    minTarget: minTargetFor(project),
    layers: layerSelectors.map((entry) => entry.selector),
    primarySelector: primaryControls,
  });
}

/** Screens a test has checked so far, to number its pictures. */
const shotNumber = new WeakMap<object, number>();

/**
 * Checks the screen as drawn and saves a picture of it under test-results/screens/<form>/ (one per
 * screen a walk checks), to be looked at by a person.
 */
export async function expectLegible(page: Page): Promise<void> {
  const info = test.info();
  const project = info.project.name;
  const number = (shotNumber.get(info) ?? 0) + 1;
  shotNumber.set(info, number);
  const folder = path.join(info.project.outputDir, "screens", project);
  mkdirSync(folder, { recursive: true });
  const title = info.titlePath
    .slice(2)
    .join(" ")
    .replace(/[^\w-]+/g, "_")
    .slice(0, 100);
  const file = `${path.basename(info.file, ".e2e.ts")}--${title}--${String(number).padStart(2, "0")}`;
  await page.screenshot({ path: path.join(folder, `${file}.png`) });

  const faults = await legibilityFaults(page, project);
  const unknown = faults.filter(
    (fault) =>
      !knownFaults.some(
        (known) =>
          known.kind === fault.kind &&
          (known.project === undefined || known.project === project) &&
          known.where.test(fault.where),
      ),
  );
  expect
    .soft(
      unknown.map((fault) => `${fault.kind}: ${fault.where} ${fault.detail}`),
      "the screen as a guest sees it",
    )
    .toEqual([]);
}
