/**
 * The soak: guest after guest in one page, at the machine's own CPU speed. Each guest's road runs from the
 * ordering screen with one product in the cart, through the checkout to a cash order and its success page,
 * waits out the inactivity reset to the attract screen and starts the next order from there. Every few
 * roads, on the attract screen after a forced collection, it reads the JavaScript heap, the DOM nodes and
 * the event listeners: what one guest leaves behind shows as growth from road to road.
 */
import path from "node:path";
import type { Browser, BrowserContext, CDPSession, Page, Request } from "playwright-core";
import { heapSnapshotText } from "../e2e/support/heap";
import { inactivityPeriodMs, warningSeconds } from "../src/features/session/session_bloc";
import { lookupAppLocalizations } from "../src/l10n/app_localizations";
import { cards, openOrderScreen } from "./order_screen_bench";

/** Roads walked, and how often the figures are read. */
export const soakRoads = 100;
/**
 * Roads of the longer run (`--long-soak`), which shows whether V8's compiled code levels off: it grows while
 * V8 optimises more of the repeated road, and should grow less than `codeLevellingGoal` from road 100 to
 * road 150. V8 moves a function up a tier after some hundreds of calls (Maglev) and some thousands
 * (TurboFan), so a function the road calls once or a few times climbs only after hundreds of roads; the run
 * goes on to road 700, shows the growth of every stretch of `codeStretchRoads` roads, and the road from which
 * the code stays within the goal of what it is there.
 */
export const longSoakRoads = 700;
export const codeLevellingGoal = 0.01;
export const codeStretchRoads = 50;
/**
 * The longer run's controls, each the same road for `controlSoakRoads` roads in a browser whose V8 is set
 * otherwise. Without an optimising compiler (neither Maglev nor TurboFan), what is left of the code's growth
 * is the page's own: code that grows there is code the page makes anew, code that grows only in the first
 * run is V8 optimising the same functions. With V8's call counts for each tier at a tenth of its own, the
 * same functions climb ten times sooner: code that then levels off by road 100 grew by V8's counts, not by
 * the page.
 */
export const soakControls = [
  { label: "without V8's optimising compilers", args: "--js-flags=--no-maglev --no-turbofan" },
  {
    label: "with V8's call counts for each tier at a tenth",
    args:
      "--js-flags=--invocation-count-for-maglev=40 --invocation-count-for-turbofan=300 " +
      "--minimum-invocations-after-ic-update=50 --invocation-count-for-maglev-osr=10 --invocation-count-for-osr=50",
  },
] as const;
export const controlSoakRoads = 150;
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
  /**
   * Of the code, the bytecode: it grows only when functions run for the first time (or are compiled anew);
   * the rest of the code is mostly the machine code V8 makes of hot functions.
   */
  bytecodeBytes: number;
  /** The rest: the objects and strings the page keeps. */
  objectBytes: number;
  nodes: number;
  listeners: number;
};

type Figure = "heapBytes" | "codeBytes" | "bytecodeBytes" | "objectBytes" | "nodes" | "listeners";

const figureNames: Record<Figure, string> = {
  heapBytes: "JS heap",
  codeBytes: "compiled code",
  bytecodeBytes: "bytecode",
  objectBytes: "objects",
  nodes: "DOM nodes",
  listeners: "listeners",
};

export type SoakFigures = {
  samples: SoakSample[];
  /** The warm-up's last sample and the last one, between which growth is read. */
  from: SoakSample;
  to: SoakSample;
  /** Growth from `from` to `to`, as a share (0.05 is 5 %). */
  growth: Record<Figure, number>;
  /**
   * The objects the page keeps, its DOM nodes and its listeners each grew less than the goal from the
   * warm-up to road 100: nothing of a guest is kept. (Compiled code is no leak, and shown beside them.)
   */
  within: boolean;
  /**
   * In a longer run: the compiled code's growth over the stretch after road 100 and whether it stayed under
   * the goal, then the growth of every such stretch up to the last road, and the first road after road 100
   * from which every later reading stays within the goal of that road's for a stretch at least (null when
   * none does).
   */
  codeLevelling: {
    from: number;
    to: number;
    growth: number;
    within: boolean;
    stretches: { from: number; to: number; growth: number }[];
    levelsFrom: number | null;
  } | null;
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

const visibleRoute = (name: string) => `.route-page:not([hidden])[data-route="${name}"]`;
const button = (name: string, exact = false, within = ""): Target => ({
  css: `${within} button, ${within} [role="button"]`,
  name,
  exact,
});
const dialog = (name: string): Target => ({ css: '[role="dialog"]', name, exact: true });

/** What the soak looks for on the page: elements by CSS, and of them those with this accessible name. */
type Target = { css: string; name?: string; exact?: boolean };
/**
 * How many elements the CSS matches, and of the first one shown that has the name its box, and whether a tap
 * at its centre lands on it (nothing drawn above it).
 */
type Found = {
  matched: number;
  at: { x: number; y: number; width: number; height: number; hit: boolean } | null;
};

/**
 * Runs in the page, always this one function, so that driving the page adds no code to it: the soak's
 * figures are the app's alone. (A test driver's locators compile their own engines and grow with every new
 * selector; its actionability checks are optimised by V8 as the roads repeat, and would show as the app's.)
 */
const findInPage = `function (target) {
  const all = [...document.querySelectorAll(target.css)];
  const label = (element) => {
    const labelledBy = element.getAttribute("aria-labelledby");
    const text = element.getAttribute("aria-label")
      ?? (labelledBy ? labelledBy.split(" ").map((id) => document.getElementById(id)?.textContent ?? "").join(" ") : element.textContent);
    return (text ?? "").replace(/\\s+/g, " ").trim();
  };
  const named = (element) => target.name === undefined || label(element) === target.name
    || (!target.exact && label(element).toLowerCase().includes(target.name.toLowerCase()));
  const shown = all.find((element) => named(element) && element.checkVisibility());
  if (!shown) return { matched: all.length, at: null };
  shown.scrollIntoView({ block: "nearest" });
  const { left: x, top: y, width, height } = shown.getBoundingClientRect();
  const hit = shown.contains(document.elementFromPoint(x + width / 2, y + height / 2));
  return { matched: all.length, at: { x, y, width, height, hit } };
}`;

/** The page as the soak drives it: through the DevTools protocol, with the one function above. */
class SoakDriver {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly global: string,
  ) {}

  static async open(cdp: CDPSession): Promise<SoakDriver> {
    const { result } = await cdp.send("Runtime.evaluate", { expression: "globalThis" });
    if (!result.objectId) throw new Error("the page's global object has no handle");
    return new SoakDriver(cdp, result.objectId);
  }

  async find(target: Target): Promise<Found> {
    const { result, exceptionDetails } = await this.cdp.send("Runtime.callFunctionOn", {
      objectId: this.global,
      functionDeclaration: findInPage,
      arguments: [{ value: target }],
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`looking for ${JSON.stringify(target)}: ${exceptionDetails.text}`);
    return result.value as Found;
  }

  /** Waits until `holds` holds of what the targets find (30 s at most). */
  async until(what: string, holds: (found: Found[]) => boolean, ...targets: Target[]): Promise<Found[]> {
    const started = Date.now();
    for (;;) {
      const found = await Promise.all(targets.map((target) => this.find(target)));
      if (holds(found)) return found;
      if (Date.now() - started > 30_000) throw new Error(`the soak waited in vain for ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  shown(target: Target): Promise<Found[]> {
    return this.until(`${JSON.stringify(target)} to show`, ([found]) => found.at !== null, target);
  }

  gone(target: Target): Promise<Found[]> {
    return this.until(`${JSON.stringify(target)} to go`, ([found]) => found.at === null, target);
  }

  /**
   * A click at the target's centre (or at `offset` from its corner), once it shows, stands still and
   * nothing covers it.
   */
  async tap(target: Target, offset?: { x: number; y: number }): Promise<void> {
    let last: Found["at"] = null;
    const [{ at }] = await this.until(
      `${JSON.stringify(target)} to take a tap`,
      ([found]) => {
        const before = last;
        last = found.at;
        return found.at?.hit === true && before?.x === found.at.x && before.y === found.at.y;
      },
      target,
    );
    if (!at) return;
    const point = offset
      ? { x: at.x + offset.x, y: at.y + offset.y }
      : { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    const mouse = { ...point, button: "left" as const, clickCount: 1 };
    await this.cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: point.x, y: point.y });
    await this.cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", ...mouse });
    await this.cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", ...mouse });
  }
}

type HeapSplit = Pick<SoakSample, "codeBytes" | "bytecodeBytes" | "objectBytes">;

/** The parts of a V8 heap snapshot that `splitHeapSnapshot` reads. */
export type HeapSnapshot = {
  snapshot: {
    meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/**
 * Bytes of compiled code and of everything else in a V8 heap snapshot. Code grows while V8 optimises more
 * functions as the same road repeats; it is told apart so that it does not hide, or pass for, objects that
 * are kept. Blink's own (native) objects are outside the V8 heap and left out, and so are thin strings:
 * a string V8 has internalized elsewhere stays a forwarding to that copy until a later collection drops
 * it, so a menu read in the last road would show its ids twice in one reading and once in the next.
 */
export function splitHeapSnapshot(snapshot: HeapSnapshot): HeapSplit {
  const {
    node_fields: fields,
    node_types: types,
    edge_fields: edgeFields,
    edge_types: edgeTypes,
  } = snapshot.snapshot.meta;
  const { nodes, edges, strings } = snapshot;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  const nameAt = fields.indexOf("name");
  const edgeCountAt = fields.indexOf("edge_count");
  const edgeTypeAt = edgeFields.indexOf("type");
  const edgeNameAt = edgeFields.indexOf("name_or_index");
  const bytecode = strings.indexOf("system / BytecodeArray");
  const code = types[0].indexOf("code");
  const native = types[0].indexOf("native");
  const string = types[0].indexOf("string");
  const internal = edgeTypes[0].indexOf("internal");
  const actual = strings.indexOf("actual");
  /** A string whose own edges lead to the "actual" string it forwards to. */
  const isThin = (firstEdge: number, edgeCount: number) => {
    for (let e = firstEdge; e < firstEdge + edgeCount * edgeFields.length; e += edgeFields.length) {
      if (edges[e + edgeTypeAt] === internal && edges[e + edgeNameAt] === actual) return true;
    }
    return false;
  };
  let codeBytes = 0;
  let bytecodeBytes = 0;
  let objectBytes = 0;
  for (let i = 0, firstEdge = 0; i < nodes.length; i += fields.length) {
    const type = nodes[i + typeAt];
    const edgeCount = nodes[i + edgeCountAt];
    if (type === code) {
      codeBytes += nodes[i + sizeAt];
      if (nodes[i + nameAt] === bytecode) bytecodeBytes += nodes[i + sizeAt];
    } else if (type !== native && !(type === string && actual >= 0 && isThin(firstEdge, edgeCount))) {
      objectBytes += nodes[i + sizeAt];
    }
    firstEdge += edgeCount * edgeFields.length;
  }
  return { codeBytes, bytecodeBytes, objectBytes };
}

/** The split of the page's heap as it is now (see `splitHeapSnapshot`). */
async function heapSplit(cdp: CDPSession): Promise<HeapSplit> {
  return splitHeapSnapshot(JSON.parse(await heapSnapshotText(cdp)) as HeapSnapshot);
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

const customization = '[data-testid="customization-dialog"]';

/** One guest, from the ordering screen to the attract screen after the inactivity reset. */
async function walkRoad(page: Page, driver: SoakDriver): Promise<void> {
  // A product into the cart, and on to the checkout.
  await driver.tap({ css: cards });
  await driver.tap({ css: `${customization} [data-look="ButtonType.primary"]` });
  await driver.until("the customisation dialog to close", ([found]) => found.matched === 0, {
    css: customization,
  });
  await driver.tap({ css: '[data-testid="cart-button-large"]' });
  await driver.shown({ css: visibleRoute("/checkout") });

  // The cart step, the recommendations when they come, the contact step skipped.
  await driver.tap(button(l10n.checkoutContinue, false, '[data-testid="checkout-cart"]'));
  const recommendations = dialog(l10n.upsellRecommendations);
  const skip = button(l10n.checkoutSkip);
  const [offered] = await driver.until(
    "the recommendations or the contact step",
    (found) => found.some((f) => f.at !== null),
    recommendations,
    skip,
  );
  if (offered.at !== null) {
    await driver.tap(button(l10n.upsellNoThanks, true, '[role="dialog"]'));
    await driver.gone(recommendations);
  }
  await driver.tap(skip);

  // Cash, and the order's number on the success page.
  await driver.tap({ css: '[data-testid="checkout-payment"] [data-method="cash"]' });
  await driver.tap(button(l10n.paymentPay, true, '[data-testid="checkout-payment"]'));
  await driver.shown({ css: `${visibleRoute("/orderSuccess")} [data-testid="order-number"]` });

  // The guest walks away: the quiet period, then the warning's countdown, then the reset.
  await page.clock.runFor(inactivityPeriodMs + 1_000);
  await driver.shown(dialog(l10n.sessionTimeoutTitle));
  await page.clock.runFor((warningSeconds + 1) * 1_000);
  await driver.shown({ css: visibleRoute("/promotion") });
}

/** From the attract screen to the ordering screen, as the next guest starts. */
async function startOrder(driver: SoakDriver): Promise<void> {
  await driver.tap({ css: "main", name: l10n.promotionTouchToStart, exact: true }, { x: 200, y: 300 });
  await driver.tap(button(l10n.homeTakeaway, true));
  await driver.shown({ css: cards });
}

/**
 * The attract screen alone, the last page's exit over and no request open for half a second (ten at most),
 * so that no answer is half read when the heap is.
 */
async function settle(driver: SoakDriver, openRequests: ReadonlySet<unknown>): Promise<void> {
  await driver.until(
    "the attract screen alone",
    ([pages, dialogs]) => pages.matched === 1 && dialogs.matched === 0,
    { css: ".route-page" },
    { css: '[role="dialog"]' },
  );
  const started = Date.now();
  let quietSince = started;
  while (Date.now() - quietSince < 500 && Date.now() - started < 10_000) {
    await new Promise((resolve) => setTimeout(resolve, 50));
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
      const driver = await SoakDriver.open(cdp);
      for (let road = 1; road <= roads; road++) {
        await walkRoad(page, driver);
        if (road % every === 0) {
          await settle(driver, openRequests);
          samples.push(await readFigures(cdp, road));
        }
        if (road < roads) await startOrder(driver);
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
 * The figures the goal judges: what a leak would grow. The JS heap holds V8's compiled code too, which grows
 * while V8 optimises the repeated road; it is shown beside them.
 */
const judged = ["objectBytes", "nodes", "listeners"] as const satisfies readonly Figure[];

/**
 * Growth of each figure from the warm-up's last sample to road 100 (the last, in a shorter run); within
 * the goal when the objects, the nodes and the listeners each grew less than it. In a longer run, the
 * compiled code's growth after road 100 too.
 */
export function soakVerdict(
  samples: SoakSample[],
): Pick<SoakFigures, "from" | "to" | "growth" | "within" | "codeLevelling"> {
  const from = samples.find((s) => s.road === soakWarmUpRoad) ?? samples[0];
  const last = samples[samples.length - 1];
  const to = samples.find((s) => s.road === soakRoads) ?? last;
  const share = (key: Figure) => (to[key] - from[key]) / from[key];
  const growth = {
    heapBytes: share("heapBytes"),
    codeBytes: share("codeBytes"),
    bytecodeBytes: share("bytecodeBytes"),
    objectBytes: share("objectBytes"),
    nodes: share("nodes"),
    listeners: share("listeners"),
  };
  const within = judged.every((figure) => growth[figure] < soakGoalGrowth);
  const stretches: { from: number; to: number; growth: number }[] = [];
  for (let start = to; start.road < last.road; ) {
    const end = samples.find((s) => s.road >= start.road + codeStretchRoads) ?? last;
    stretches.push({
      from: start.road,
      to: end.road,
      growth: (end.codeBytes - start.codeBytes) / start.codeBytes,
    });
    start = end;
  }
  const levelsFrom =
    samples.find(
      (start) =>
        start.road >= to.road &&
        last.road - start.road >= codeStretchRoads &&
        samples
          .filter((later) => later.road > start.road)
          .every(
            (later) => Math.abs(later.codeBytes - start.codeBytes) / start.codeBytes < codeLevellingGoal,
          ),
    )?.road ?? null;
  const codeLevelling =
    stretches.length > 0
      ? { ...stretches[0], within: stretches[0].growth < codeLevellingGoal, stretches, levelsFrom }
      : null;
  return { from, to, growth, within, codeLevelling };
}

/** A growth as the soak's lines show it: "+1.8 %", "-0.4 %". */
function signedPercent(share: number): string {
  return `${share >= 0 ? "+" : ""}${(share * 100).toFixed(1)} %`;
}

/**
 * A control's line (`label` says how its V8 was set): its compiled code's growth after the warm-up and over
 * the stretches after road 100, beside the first run's growth over the same roads.
 */
export function controlSoakLine(figures: SoakFigures, control: SoakFigures, label: string): string {
  const lastRoad = control.samples[control.samples.length - 1].road;
  // The first run's figures over the control's roads only.
  const byRoads = (f: SoakFigures) =>
    [
      `${f.from.road} → ${f.to.road} ${signedPercent(f.growth.codeBytes)}`,
      ...(f.codeLevelling?.stretches ?? [])
        .filter((stretch) => stretch.to <= lastRoad)
        .map((stretch) => `${stretch.from} → ${stretch.to} ${signedPercent(stretch.growth)}`),
    ].join(", ");
  return (
    `Compiled code ${label} (${lastRoad} roads): ${byRoads(control)}; ` +
    `in the first run, with V8 as it comes: ${byRoads(figures)}.`
  );
}

/** The soak's table: the figures at every sample, then their growth after the warm-up. */
export function soakTable(figures: SoakFigures): string[][] {
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;
  const pct = (share: number, judged: boolean) =>
    `${signedPercent(share)}${judged ? (share < soakGoalGrowth ? " within" : " OVER") : ""}`;
  const { growth, from, to } = figures;
  return [
    [
      "soak: guest roads",
      "JS heap",
      "of it compiled code",
      "of that bytecode",
      "objects",
      "DOM nodes",
      "listeners",
    ],
    ...figures.samples.map((s) => [
      `after road ${s.road}`,
      mb(s.heapBytes),
      mb(s.codeBytes),
      mb(s.bytecodeBytes),
      mb(s.objectBytes),
      String(s.nodes),
      String(s.listeners),
    ]),
    [
      `road ${from.road} → ${to.road} (goal < ${soakGoalGrowth * 100} %)`,
      pct(growth.heapBytes, false),
      pct(growth.codeBytes, false),
      pct(growth.bytecodeBytes, false),
      pct(growth.objectBytes, true),
      pct(growth.nodes, true),
      pct(growth.listeners, true),
    ],
  ];
}

/**
 * The verdict in lines: within or over the goal, the JS heap's growth plainly and how much of it is compiled
 * code, and in a longer run whether that code levelled off.
 */
export function soakVerdictLine(figures: SoakFigures): string {
  const { from, to, growth } = figures;
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const verdict = figures.within ? "within the goal" : "OVER the goal";
  const over = judged
    .filter((figure) => growth[figure] >= soakGoalGrowth)
    .map((figure) => figureNames[figure]);
  const offRoad =
    figures.fetchedOffRoad.length === 0
      ? `none of ${offRoadChunks.length} chunks it does not need was fetched (QR code, date picker, member and other payment screens)`
      : `fetched what it does not need: ${figures.fetchedOffRoad.join(", ")}`;
  const levelling = figures.codeLevelling;
  const levels = levelling
    ? `Compiled code from road ${levelling.from} to road ${levelling.to}: ${signedPercent(levelling.growth)} ` +
      `(goal < ${codeLevellingGoal * 100} %: ${levelling.within ? "levelled off" : "STILL GROWING"}); ` +
      `by stretch: ${levelling.stretches.map((s) => `${s.from} → ${s.to} ${signedPercent(s.growth)}`).join(", ")}; ` +
      (levelling.levelsFrom === null
        ? `not level by road ${figures.samples[figures.samples.length - 1].road}.\n`
        : `level from road ${levelling.levelsFrom} on (every later reading within ${codeLevellingGoal * 100} % of it).\n`)
    : "";
  return (
    `Soak, ${figures.samples[figures.samples.length - 1].road} roads in ${figures.seconds.toFixed(0)} s: ` +
    `${verdict} (the objects the page keeps, DOM nodes and listeners each under ${soakGoalGrowth * 100} % ` +
    `growth from road ${from.road} to road ${to.road}${over.length > 0 ? `; over: ${over.join(", ")}` : ""}).\n` +
    `The JS heap after a forced collection grew ${signedPercent(growth.heapBytes)} (${kb(to.heapBytes - from.heapBytes)}; ` +
    `compiled code ${kb(to.codeBytes - from.codeBytes)} of it, bytecode ` +
    `${kb(to.bytecodeBytes - from.bytecodeBytes)} of that): V8's code, shown, not judged.\n` +
    levels +
    `Its road fetched ${figures.scripts.length} scripts; ${offRoad}`
  );
}
