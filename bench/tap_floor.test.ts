/*
 * Runs the tap floor's page scripts in the test's own document and checks that a recorded tap,
 * replayed, gives the same DOM. A replay test draws a screen, calls `copy` on the element to tap,
 * changes the DOM by hand as the kiosk would, waits for `delivered`, then calls `hold` and
 * `capture`. The step that `capture` returns goes to `show`, and a click on the marked target
 * makes the changes. The scripts pass their state to each other through `window.__floorBefore`, so
 * that order has to be kept. The last tests cover the static list, the floor's address and its
 * HTML without recording a tap.
 */
import { describe, expect, it } from "vitest";
import { appFileFor } from "../src/service_worker/app_worker";
import {
  captureAfterTap,
  copyBeforeTap,
  type FloorStep,
  floorPageHtml,
  floorPath,
  floorTarget,
  holdTapChanges,
  showInFloor,
  showStaticList,
} from "./tap_floor";

/** A page script, as the browser gets it: text turned into the function it holds. */
function pageScript<A, R>(script: string): (arg: A) => R {
  // The parentheses make the arrow function's text an expression whose value is returned. `new
  // Function` evaluates it in the global scope, so a script that leaned on an import or a local of
  // its module would fail here as it would in a browser page.
  return new Function(`return (${script});`)() as (arg: A) => R;
}

/**
 * `capture` clears the state that `copy` left on the window, so a second capture needs a new
 * `copy` and `hold` before it.
 */
const copy = pageScript<string, void>(copyBeforeTap);
const capture = pageScript<{ drawn?: string; text?: string }, { step: FloorStep }>(captureAfterTap);
const show = pageScript<FloorStep, void>(showInFloor);

/** A screen as the kiosk draws one: cards in a page under an overlay, a bar after the page, a pill. */
const screen = `
  <div id="root"><div class="app-root" style="--aw: 1.6px">
    <div class="overlay">
      <div class="overlay__page">
        <button data-testid="product-card-1"><img alt="" src="/a.png"><span>Burger</span></button>
        <button data-testid="product-card-2"><span>Fries</span></button>
      </div>
      <div class="overlay__bar"><span class="cart-pill__total">kr 89,00</span></div>
    </div>
  </div></div>`;

/** The dialog a tap on the first card draws: a layer (barrier and content) put before the bar. */
function drawDialog(): Element {
  // The layer is filled while still detached, so the observer sees one added node, the layer
  // itself, and not its contents one by one.
  const layer = document.createElement("div");
  layer.className = "route-popup";
  layer.innerHTML = `
    <div class="route-popup__barrier"></div>
    <div role="dialog" class="route-popup__content">
      <div data-testid="customization-dialog">
        <h2>Burger</h2>
        <ul>${"<li><label><input type='checkbox'> Cheese</label><span>kr 10,00</span></li>".repeat(6)}</ul>
        <button data-look="ButtonType.primary">Add</button>
      </div>
    </div>`;
  // Must be called on a document that already holds `screen`: the overlay and its bar are looked
  // up here.
  const overlay = document.querySelector(".overlay") as Element;
  overlay.insertBefore(layer, overlay.querySelector(".overlay__bar"));
  // The page under the dialog changes too, in the same frame.
  document.querySelector(".overlay__page")?.setAttribute("inert", "");
  return layer;
}

/** The frame in which the kiosk's result is first there: the changes up to here are the floor's. */
const hold = pageScript<void, void>(holdTapChanges);

/** The kiosk's DOM changes reach the observer in a microtask, as they do between a tap and its frame. */
const delivered = () => new Promise<void>((resolve) => queueMicrotask(resolve));

/** The floor's copy of the screen before the tap, its tap made: the document as the floor shows it. */
function replay(step: FloorStep): void {
  document.body.innerHTML = "";
  // `show` puts the click listener on the marked element it has just drawn, so the click has to
  // come after it. The listener runs once: a second replay needs a new `show`.
  show(step);
  (document.querySelector(floorTarget) as HTMLElement).click();
}

describe("the tap floor", () => {
  it("inserts a copy of the dialog's whole layer, element for element, and makes the page's changes of that frame", async () => {
    document.body.innerHTML = screen;
    copy('[data-testid="product-card-1"]');
    const layer = drawDialog();
    // The DOM change queued the observer's microtask first, so its records are in by the time this
    // promise resolves.
    await delivered();
    hold();
    // After the frame the kiosk goes on (its focus and the like): that is not the floor's to draw.
    document.querySelector(".overlay__bar")?.setAttribute("aria-hidden", "true");
    const { step } = capture({ drawn: '[data-testid="customization-dialog"]' });
    // `querySelectorAll` leaves out the layer itself, hence the one more. Six list items of 4
    // elements make 24, the other elements inside the layer are 6, and with the layer the count is
    // 31.
    const drawnElements = layer.querySelectorAll("*").length + 1;
    expect(step.insertedElements).toBe(drawnElements);

    document.body.innerHTML = "";
    show(step);
    // Up to the click the floor shows the copy made before the tap: no dialog, and a page without
    // `inert`.
    expect(document.querySelector('[data-testid="customization-dialog"]')).toBeNull();
    expect(document.querySelector(".overlay__page")?.hasAttribute("inert")).toBe(false);
    const target = document.querySelector(floorTarget);
    expect(target?.getAttribute("data-testid")).toBe("product-card-1");
    (target as HTMLElement).click();

    const inserted = document.querySelector(".overlay > .route-popup");
    expect(inserted?.querySelectorAll("*").length).toBe(drawnElements - 1);
    // The layer went in before the bar, which was there before the tap and so has a marked copy to
    // insert in front of. Appended at the end instead, the layer would have no next sibling.
    expect(inserted?.nextElementSibling?.className).toBe("overlay__bar");
    expect(document.querySelectorAll('[data-testid="customization-dialog"]')).toHaveLength(1);
    expect(document.querySelector(".overlay__page")?.hasAttribute("inert")).toBe(true);
    expect(document.querySelector(".overlay__bar")?.hasAttribute("aria-hidden")).toBe(false);
  });

  it("writes the text the kiosk's tap changed, and nothing else", async () => {
    document.body.innerHTML = screen;
    copy('[data-testid="product-card-2"]');
    // Setting `textContent` swaps the text node, which is recorded as a child removed and a child
    // added. Both point to the same span, and its parent is kept in a set, so one text change
    // comes out.
    (document.querySelector(".cart-pill__total") as Element).textContent = "kr 128,00";
    await delivered();
    hold();
    const { step } = capture({ text: ".cart-pill__total" });
    expect(step).toMatchObject({ changes: [{ kind: "text", text: "kr 128,00" }], insertedElements: 0 });

    document.body.innerHTML = "";
    show(step);
    // Counted before the click and compared after it: a text change must leave the number of
    // elements as it was.
    const elements = document.querySelectorAll("*").length;
    expect(document.querySelector(".cart-pill__total")?.textContent).toBe("kr 89,00");
    (document.querySelector(floorTarget) as HTMLElement).click();
    expect(document.querySelector(".cart-pill__total")?.textContent).toBe("kr 128,00");
    expect(document.querySelectorAll("*")).toHaveLength(elements);
  });

  it("inserts the total's new element when the tap drew the first one", async () => {
    document.body.innerHTML = screen;
    // Taken out before the copy, so the span added later has no counterpart there and is recorded
    // as an insert, not as a text change.
    document.querySelector(".cart-pill__total")?.remove();
    copy('[data-testid="product-card-2"]');
    const pill = document.createElement("span");
    pill.className = "cart-pill__total";
    pill.textContent = "kr 39,00";
    document.querySelector(".overlay__bar")?.append(pill);
    await delivered();
    hold();
    const { step } = capture({ text: ".cart-pill__total" });
    expect(step).toMatchObject({ insertedElements: 1 });

    document.body.innerHTML = "";
    show(step);
    expect(document.querySelector(".cart-pill__total")).toBeNull();
    (document.querySelector(floorTarget) as HTMLElement).click();
    expect(document.querySelector(".overlay__bar > .cart-pill__total")?.textContent).toBe("kr 39,00");
  });

  it("shows what an add showed with the dialog gone: the layer removed, the bar shown, the new total", async () => {
    document.body.innerHTML = screen;
    drawDialog();
    const bar = document.querySelector(".overlay__bar") as HTMLElement;
    bar.hidden = true;
    // The dialog and the hidden bar are drawn before the copy, so they belong to the screen before
    // the tap. The tapped button lies inside the layer that is about to go.
    copy('[data-testid="customization-dialog"] button');
    document.querySelector(".route-popup")?.remove();
    bar.hidden = false;
    (document.querySelector(".cart-pill__total") as Element).textContent = "kr 128,00";
    await delivered();
    hold();
    const { step } = capture({ text: ".cart-pill__total" });
    // Sorted, so that the check is on which changes were held and not on their order.
    expect(step.changes.map((change) => change.kind).sort()).toEqual(["attribute", "remove", "text"]);

    replay(step);
    expect(document.querySelector(".route-popup")).toBeNull();
    expect((document.querySelector(".overlay__bar") as HTMLElement).hidden).toBe(false);
    expect(document.querySelector(".cart-pill__total")?.textContent).toBe("kr 128,00");

    // The floor's tap, watched as the kiosk's is, holds the same changes in its frame: both pay for the record.
    document.body.innerHTML = "";
    show(step);
    // Watching starts after `show`, so drawing the floor's screen is not among the records, just
    // what its click does.
    copy(floorTarget);
    (document.querySelector(floorTarget) as HTMLElement).click();
    await delivered();
    hold();
    // Read straight from the window, since `capture` would clear it.
    const held = (window as unknown as { __floorBefore: { shown: Record<string, unknown[]> } }).__floorBefore
      .shown;
    expect([held.removed.length, held.attributes.length, held.texts.length]).toEqual([1, 1, 1]);
  });

  it("puts in a text that changed beside elements with its siblings, in their order", async () => {
    document.body.innerHTML = screen;
    const label = document.querySelector('[data-testid="product-card-2"]') as HTMLElement;
    // Added before the copy, so the button starts as a span followed by a text. Changing that
    // text's data then gives a character record whose parent holds an element, and the whole
    // content is taken instead of a plain text.
    label.insertAdjacentText("beforeend", " 1");
    copy('[data-testid="product-card-1"]');
    (label.lastChild as Text).data = " 2";
    await delivered();
    hold();
    const { step } = capture({ text: ".cart-pill__total" });
    expect(step.changes).toMatchObject([{ kind: "markup" }]);

    replay(step);
    expect(document.querySelector('[data-testid="product-card-2"]')?.innerHTML).toBe("<span>Fries</span> 2");
  });

  it("refuses a tap that drew nothing new", async () => {
    document.body.innerHTML = screen;
    copy('[data-testid="product-card-1"]');
    await delivered();
    // Needed even with nothing changed: without it `capture` would stop earlier, with the error
    // that no changes were held.
    hold();
    expect(() => capture({ drawn: '[data-testid="product-card-2"]' })).toThrow(/there before the tap/);
  });

  it("turns the windowed product rows into a static list of the same rows for the floor's scroll", () => {
    const staticList = pageScript<{ screen: string; length: number }, void>(showStaticList);
    const rows = [0, 1].map(
      (i) =>
        `<div data-index="${i}" class="order-product-area__row" style="transform: translateY(${i * 300}px)"><button>Card ${i}</button></div>`,
    );
    staticList({
      screen: `<section class="order-product-area"><div class="order-product-area__canvas" style="height: 90000px">${rows.join("")}</div></section>`,
      length: 2000,
    });
    const canvas = document.querySelector(".order-product-area__canvas") as HTMLElement;
    // The canvas's fixed height has to go: at 90000 px it would already pass the wanted 2000 and
    // no row would be put back.
    expect(canvas.getAttribute("style")).toBeNull();
    const copies = [...canvas.children] as HTMLElement[];
    // Rows are added in rounds of two until the list is tall enough or 50 rounds are done. How
    // many rounds that takes depends on layout, so the test asks for the first round alone.
    expect(copies.length).toBeGreaterThanOrEqual(2);
    expect(copies.slice(0, 2).map((row) => row.textContent)).toEqual(["Card 0", "Card 1"]);
    expect(copies.every((row) => row.style.position === "static" && row.style.transform === "none")).toBe(
      true,
    );
  });

  it("is a page of its own: the kiosk's service worker does not answer its address with the kiosk's page", () => {
    const origin = "http://127.0.0.1:1";
    // The kiosk's page is among the files, so a null answer cannot come from its absence.
    const files = new Set(["/index.html", "/assets/index.css"]);
    const request = { method: "GET", url: `${origin}${floorPath}`, mode: "navigate" };
    expect(appFileFor(request, origin, files)).toBeNull();
  });

  it("loads the kiosk's style sheets in order under the kiosk's root attributes", () => {
    const html = floorPageHtml({
      htmlAttributes: { lang: "nb" },
      bodyAttributes: {},
      stylesheets: ["http://127.0.0.1:1/assets/index.css", "http://127.0.0.1:1/assets/order.css"],
      styles: [".x { color: red }"],
    });
    // Parsed into a separate document, so the test's own one keeps its attributes and loads none
    // of these sheets.
    const page = new DOMParser().parseFromString(html, "text/html");
    expect(page.documentElement.lang).toBe("nb");
    expect([...page.querySelectorAll("link")].map((link) => link.href)).toEqual([
      "http://127.0.0.1:1/assets/index.css",
      "http://127.0.0.1:1/assets/order.css",
    ]);
    expect(page.querySelectorAll("script")).toHaveLength(0);
  });
});
