import { expect, test } from "@playwright/test";
import { type LegibilityFault, legibilityFaults } from "./support/legibility";

// The screen check the walks run, on small pages of its own: each draws one thing a guest could or could
// not read or reach.
const button = (style: string, label = "Tap") =>
  `<button style="position:absolute;${style};font:16px sans-serif;padding:0;border:0">${label}</button>`;

/**
 * What each page must yield: small holds the kinds expected in the "small" project, large those in
 * any other, and large is given only where the two differ. The 30 px button, for instance, expects
 * "small" on the small form and nothing on the large one. Neighbouring cases mark a limit: the
 * same kind of ellipsis passes in a 180 px box and counts as "cut" in a 40 px one. A single call
 * to action below a 3000 px spacer is "off-screen", while five cards of 600 px with one each are
 * accepted.
 */
const cases: ReadonlyArray<{
  what: string;
  html: string;
  small: LegibilityFault["kind"][];
  large?: LegibilityFault["kind"][];
}> = [
  {
    what: "a name cut by its box without an ellipsis",
    html: `<p style="width:60px;overflow:hidden;white-space:nowrap;font:16px sans-serif">Crispy Chicken Burger</p>`,
    small: ["cut"],
  },
  {
    what: "a name that ends in an ellipsis after ten characters",
    html: `<p style="width:180px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font:16px sans-serif">Demo Burger Storgata Sentrum</p>`,
    small: [],
  },
  {
    what: "a name that ends in an ellipsis after three characters",
    html: `<p style="width:40px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font:16px sans-serif">Demo Burger Storgata</p>`,
    small: ["cut"],
  },
  {
    what: "two lines clamped into a box one line high",
    html: `<p style="width:200px;height:20px;display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;font:16px/20px sans-serif">Salmon Poke Bowl with marinated salmon and cucumber</p>`,
    small: ["cut"],
  },
  {
    what: "a field's hint wider than the field",
    html: `<input aria-label="Name" placeholder="Skriv inn ditt navn for å hente bestillingen" style="width:200px;height:48px;font:16px sans-serif">`,
    small: ["cut"],
  },
  {
    what: "a field's hint that ends in an ellipsis after ten characters",
    html: `<input aria-label="Name" placeholder="Skriv inn ditt navn for å hente bestillingen" style="width:200px;height:48px;font:16px sans-serif;text-overflow:ellipsis">`,
    small: [],
  },
  {
    what: "a text kept for screen readers alone",
    html: `<h1 style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Handlevogn</h1>`,
    small: [],
  },
  {
    what: "a button over another",
    html:
      button("left:10px;top:10px;width:60px;height:60px") +
      button("left:40px;top:40px;width:60px;height:60px"),
    small: ["overlap"],
  },
  {
    what: "a button over a price it does not hold",
    html: `<p style="position:absolute;left:10px;top:10px;margin:0;font:20px sans-serif">119.20 NOK</p>${button("left:60px;top:0;width:60px;height:60px", "+")}`,
    small: ["overlap"],
  },
  {
    what: "a calendar button in the padding its field leaves for it",
    html: `<span style="position:absolute;left:10px;top:10px;width:300px"><input aria-label="Date" style="width:300px;height:48px;padding:0 50px 0 8px;box-sizing:border-box">${button("right:0;top:0;width:48px;height:48px", "📅")}</span>`,
    small: [],
  },
  {
    what: "a card in a list scrolled under a bar that stays",
    html: `<div style="position:absolute;inset:0;overflow-y:auto"><div style="height:3000px">${button("left:10px;top:100px;width:200px;height:200px", "Card")}</div></div><nav style="position:fixed;left:0;right:0;top:150px;height:100px;background:#fff">${button("left:10px;top:10px;width:60px;height:60px", "Bar")}</nav>`,
    small: [],
  },
  {
    what: "a button of 30 px, enough on the large form only",
    html: button("left:10px;top:10px;width:30px;height:30px"),
    small: ["small"],
    large: [],
  },
  {
    what: "a pill wider than the screen",
    html: button("left:-6px;top:10px;width:2000px;height:60px", "Bestill og betal her"),
    small: ["off-screen"],
  },
  {
    what: "a step's call to action below the fold of the box it scrolls in",
    html: `<main style="position:absolute;inset:0;overflow-y:auto"><div style="height:3000px"></div><button data-look="primary" style="width:200px;height:60px">Continue</button></main>`,
    small: ["off-screen"],
  },
  {
    what: "a list with a call to action on every card, scrolled through",
    html: `<main style="position:absolute;inset:0;overflow-y:auto">${'<div style="height:600px"><button data-look="primary" style="width:200px;height:60px">Redeem</button></div>'.repeat(5)}</main>`,
    small: [],
  },
];

test.describe("the screen check", () => {
  // The default applies only when large is left out. An empty list is a value of its own and stays
  // empty, so it means "no fault on the large form" and does not fall back to small.
  for (const { what, html, small, large = small } of cases) {
    test(what, async ({ page }, testInfo) => {
      // Without the zero margin the browser's own body margin would shift the cases that are laid
      // out in the normal flow. The doctype keeps the page in standards mode.
      await page.setContent(`<!doctype html><html lang="en"><body style="margin:0">${html}</body></html>`);
      const project = testInfo.project.name;
      const kinds = (await legibilityFaults(page, project)).map((fault) => fault.kind);
      // The set drops repeats, so a case passes however many times one kind is reported. The
      // comparison does respect order, which has no effect while each case expects at most one
      // kind. The message is built by running the check a second time, on passing cases too, and
      // shows the whole faults instead of their kinds alone.
      expect([...new Set(kinds)], JSON.stringify(await legibilityFaults(page, project))).toEqual(
        project === "small" ? small : large,
      );
    });
  }
});
