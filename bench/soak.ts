/**
 * The soak: guest after guest in one page, at the machine's own CPU speed. Each guest's road runs from the
 * ordering screen with one product in the cart, through the checkout to a cash order and its success page,
 * waits out the inactivity reset to the attract screen and starts the next order from there. Every few
 * roads, on the attract screen after a forced collection, it reads the JavaScript heap, the DOM nodes and
 * the event listeners: what one guest leaves behind shows as growth from road to road.
 */
import path from "node:path";
import type { Browser, BrowserContext, CDPSession, Page, Request } from "playwright-core";
import { inactivityPeriodMs, warningSeconds } from "../src/features/session/session_bloc";
import { lookupAppLocalizations } from "../src/l10n/app_localizations";
import { cards, openOrderScreen } from "./order_screen_bench";

/** Roads walked, and how often the figures are read. */
export const soakRoads = 100;
export const soakEvery = 10;
/** Growth allowed from the road the warm-up ends on to the last one. */
export const soakWarmUpRoad = 20;
export const soakGoalGrowth = 0.05;

export type SoakSample = {
  road: number;
  /** The V8 heap in use after a forced collection, compiled code included. */
  heapBytes: number;
  /** Of that, the code V8 compiled (bytecode and optimised code), from a heap snapshot. */
  codeBytes: number;
  /** The rest: the objects and strings the page keeps. */
  objectBytes: number;
  nodes: number;
  listeners: number;
};

type Figure = "heapBytes" | "codeBytes" | "objectBytes" | "nodes" | "listeners";

export type SoakFigures = {
  samples: SoakSample[];
  /** The warm-up's last sample and the last one, between which growth is read. */
  from: SoakSample;
  to: SoakSample;
  /** Growth from `from` to `to`, as a share (0.05 is 5 %). */
  growth: Record<Figure, number>;
  /** Objects, nodes and listeners each grew less than the goal: nothing of a guest is kept. */
  within: boolean;
  seconds: number;
  /** Scripts the page fetched while the soak ran, by chunk name. */
  scripts: string[];
  /** Of the chunks only other roads need, those the soak's road fetched: none, when they load lazily. */
  fetchedOffRoad: string[];
};

/**
 * Chunks (by the name of their module) that a cash road never needs: the receipt dialog with the QR code,
 * the date picker, the member's sign-in, sign-up and profile screens, and the other payment pages.
 */
export const offRoadChunks = [
  "receipt_dialog",
  "app_date_picker_dialog",
  "login_screen",
  "signup_screen",
  "profile_screen",
  "vipps_epay_page_large_device",
  "vipps_epay_wait_screen",
  "terminal_payment_waiting_page",
  "gift_card_code_page",
  "gift_card_info_page",
  "qr_code_page",
] as const;

/** A built chunk's module name: "receipt_dialog" of "/assets/receipt_dialog-v-j2XIJz.js". */
const chunkName = (url: string) => new URL(url).pathname.replace(/^.*\//, "").replace(/-[\w-]{8}\.js$/, "");

// The demo shop speaks Norwegian, and the session's reset brings its language back for every guest.
const l10n = lookupAppLocalizations("no");

const visibleRoute = (page: Page, name: string) =>
  page.locator(`.route-page:not([hidden])[data-route="${name}"]`);

/**
 * Bytes of compiled code and of everything else in the V8 heap, from a snapshot. Code grows while V8
 * optimises more functions as the same road repeats; it is told apart so that it does not hide, or pass
 * for, objects that are kept. Blink's own (native) objects are outside the V8 heap and left out.
 */
async function heapSplit(cdp: CDPSession): Promise<{ codeBytes: number; objectBytes: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  try {
    await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  } finally {
    cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  }
  const snapshot = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const code = types[0].indexOf("code");
  const native = types[0].indexOf("native");
  let codeBytes = 0;
  let objectBytes = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    const type = snapshot.nodes[i + typeAt];
    if (type === code) codeBytes += snapshot.nodes[i + sizeAt];
    else if (type !== native) objectBytes += snapshot.nodes[i + sizeAt];
  }
  return { codeBytes, objectBytes };
}

/** The heap after a forced collection, the DOM nodes and the listeners, as the renderer counts them. */
async function readFigures(cdp: CDPSession, road: number): Promise<SoakSample> {
  // Twice: what the first collection finalises is freed by the second.
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    road,
    heapBytes: metric("JSHeapUsedSize"),
    nodes: metric("Nodes"),
    listeners: metric("JSEventListeners"),
    ...(await heapSplit(cdp)),
  };
}

/** One guest, from the ordering screen to the attract screen after the inactivity reset. */
async function walkRoad(page: Page): Promise<void> {
  // A product into the cart, and on to the checkout.
  await page.locator(cards).first().click();
  const dialog = page.locator('[data-testid="customization-dialog"]');
  await dialog.locator('[data-look="ButtonType.primary"]').click();
  await dialog.waitFor({ state: "detached" });
  await page.getByTestId("cart-button-large").click();
  await visibleRoute(page, "/checkout").waitFor();

  // The cart step, the recommendations when they come, the contact step skipped.
  await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }).click();
  const recommendations = page.getByRole("dialog", { name: l10n.upsellRecommendations });
  const skip = page.getByRole("button", { name: l10n.checkoutSkip });
  await recommendations.or(skip).first().waitFor();
  if (await recommendations.isVisible()) {
    await recommendations.getByRole("button", { name: l10n.upsellNoThanks, exact: true }).click();
    await recommendations.waitFor({ state: "hidden" });
  }
  await skip.click();

  // Cash, and the order's number on the success page.
  const methods = page.getByTestId("checkout-payment");
  await methods.locator('[data-method="cash"]').click();
  await methods.getByRole("button", { name: l10n.paymentPay, exact: true }).click();
  await visibleRoute(page, "/orderSuccess").getByTestId("order-number").waitFor();

  // The guest walks away: the quiet period, then the warning's countdown, then the reset.
  await page.clock.runFor(inactivityPeriodMs + 1_000);
  await page.getByRole("dialog", { name: l10n.sessionTimeoutTitle }).waitFor();
  await page.clock.runFor((warningSeconds + 1) * 1_000);
  await visibleRoute(page, "/promotion").waitFor();
}

/** From the attract screen to the ordering screen, as the next guest starts. */
async function startOrder(page: Page): Promise<void> {
  await page.getByRole("main", { name: l10n.promotionTouchToStart }).click({ position: { x: 200, y: 300 } });
  await page.getByRole("button", { name: l10n.homeTakeaway, exact: true }).click();
  await page.locator(cards).first().waitFor();
}

/**
 * The attract screen alone, the last page's exit over and no request open for half a second (ten at most),
 * so that no answer is half read when the heap is.
 */
async function settle(page: Page, openRequests: ReadonlySet<unknown>): Promise<void> {
  await page.waitForFunction(
    () => document.querySelectorAll(".route-page").length === 1 && !document.querySelector('[role="dialog"]'),
  );
  const started = Date.now();
  let quietSince = started;
  while (Date.now() - quietSince < 500 && Date.now() - started < 10_000) {
    await page.waitForTimeout(50);
    if (openRequests.size > 0) quietSince = Date.now();
  }
}

/** `roads` guest roads in one page; the figures after every `every` roads. */
export async function soakBench(
  browser: Browser,
  root: string,
  roads = soakRoads,
  every = soakEvery,
): Promise<SoakFigures> {
  const samples: SoakSample[] = [];
  const scripts = new Set<string>();
  const openRequests = new Set<Request>();
  const started = Date.now();
  await openOrderScreen(
    browser,
    path.join(root, "dist"),
    500,
    1,
    // Normal speed: the soak is about what is kept, not how fast.
    async () => {},
    async (page) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Performance.enable");
      for (let road = 1; road <= roads; road++) {
        await walkRoad(page);
        if (road % every === 0) {
          await settle(page, openRequests);
          samples.push(await readFigures(cdp, road));
        }
        if (road < roads) await startOrder(page);
      }
      // The figures stand for guests only if each road placed its order.
      const orders = (await (await fetch(new URL("/stand-in/orders", page.url()))).json()) as unknown[];
      if (orders.length !== roads) throw new Error(`${roads} soak roads placed ${orders.length} orders`);
    },
    "large",
    async (context: BrowserContext) => {
      // The page's timers run on a clock the soak moves on, so the inactivity reset comes at once.
      await context.clock.install();
      context.on("request", (request) => {
        if (request.resourceType() === "script") scripts.add(chunkName(request.url()));
        // The socket's long polling is always open.
        if (!new URL(request.url()).pathname.startsWith("/socket.io/")) openRequests.add(request);
      });
      const closed = (request: Request) => void openRequests.delete(request);
      context.on("requestfinished", closed);
      context.on("requestfailed", closed);
    },
  );
  return {
    samples,
    ...soakVerdict(samples),
    seconds: (Date.now() - started) / 1000,
    scripts: [...scripts].sort(),
    fetchedOffRoad: offRoadChunks.filter((chunk) => scripts.has(chunk)),
  };
}

/**
 * Growth of each figure from the warm-up's last sample to the last one; within the goal when objects,
 * nodes and listeners each grew less than it. The whole heap's growth is reported beside them.
 */
export function soakVerdict(samples: SoakSample[]): Pick<SoakFigures, "from" | "to" | "growth" | "within"> {
  const from = samples.find((s) => s.road === soakWarmUpRoad) ?? samples[0];
  const to = samples[samples.length - 1];
  const share = (key: Figure) => (to[key] - from[key]) / from[key];
  const growth = {
    heapBytes: share("heapBytes"),
    codeBytes: share("codeBytes"),
    objectBytes: share("objectBytes"),
    nodes: share("nodes"),
    listeners: share("listeners"),
  };
  const within = [growth.objectBytes, growth.nodes, growth.listeners].every((g) => g < soakGoalGrowth);
  return { from, to, growth, within };
}

/** The soak's table: the figures at every sample, then their growth after the warm-up. */
export function soakTable(figures: SoakFigures): string[][] {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const pct = (share: number, judged: boolean) =>
    `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)} %${judged ? (share < soakGoalGrowth ? " within" : " OVER") : ""}`;
  const { growth, from, to } = figures;
  return [
    ["soak: guest roads", "JS heap", "of it compiled code", "objects", "DOM nodes", "listeners"],
    ...figures.samples.map((s) => [
      `after road ${s.road}`,
      mb(s.heapBytes),
      mb(s.codeBytes),
      mb(s.objectBytes),
      String(s.nodes),
      String(s.listeners),
    ]),
    [
      `road ${from.road} → ${to.road} (goal < ${soakGoalGrowth * 100} %)`,
      pct(growth.heapBytes, false),
      pct(growth.codeBytes, false),
      pct(growth.objectBytes, true),
      pct(growth.nodes, true),
      pct(growth.listeners, true),
    ],
  ];
}

/** One line: within or over the goal, and how much of the heap's growth is compiled code. */
export function soakVerdictLine(figures: SoakFigures): string {
  const { from, to } = figures;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const verdict = figures.within ? "within the goal" : "OVER the goal";
  const offRoad =
    figures.fetchedOffRoad.length === 0
      ? `none of ${offRoadChunks.length} chunks it does not need was fetched (QR code, date picker, member and other payment screens)`
      : `fetched what it does not need: ${figures.fetchedOffRoad.join(", ")}`;
  return (
    `Soak, ${to.road} roads in ${figures.seconds.toFixed(0)} s: ${verdict} (objects, DOM nodes and ` +
    `listeners each under ${soakGoalGrowth * 100} % growth after road ${from.road}); the heap grew ` +
    `${kb(to.heapBytes - from.heapBytes)}, compiled code ${kb(to.codeBytes - from.codeBytes)} of it.\n` +
    `Its road fetched ${figures.scripts.length} scripts; ${offRoad}`
  );
}
