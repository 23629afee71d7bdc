/**
 * Kiosk benchmarks, each read against a floor app (plain Vite + React, one full-screen text) in the same run,
 * so that the ratios hold while the machine's speed drifts. Not part of the test suite: `npm run bench`.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import path from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { chromiumArgs, chromiumPath } from "../e2e/support/chromium";
import { installSignedInDevice, signInDevice } from "../e2e/support/signed_in_device";
import { createStandInServer } from "../server/app";
import { chaosReport, chaosSoak } from "./chaos_soak";
import {
  orderScreenBench,
  type SmallTapFigures,
  smallOrderTapBench,
  type TapFigures,
  type TapTimes,
} from "./order_screen_bench";
import { orderScrollBench } from "./order_scroll";
import {
  controlSoakLine,
  controlSoakRoads,
  longSoakRoads,
  soakBench,
  soakControls,
  soakRoads,
  soakTable,
  soakVerdictLine,
} from "./soak";

const root = path.resolve(import.meta.dirname, "..");
/**
 * Rounds of cold starts, 10 unless BENCH_RUNS says otherwise. The other benches derive their
 * rounds from it: at 10 the store and order benches run 5 each, at 4 they stop at their minimums
 * of 5 and 3. It must be a positive number, since zero rounds would leave `quantile` an empty list
 * and its result NaN.
 */
const runs = Number(process.env.BENCH_RUNS ?? 10);
/**
 * The rate handed to Chromium's CPU throttling: 4 makes the page's work take about four times as
 * long. It is written to the report, as times taken at different rates cannot be compared.
 */
const cpuSlowdown = 4;
/**
 * In bytes, 153,600, and compared with the sum of the separately gzipped files; a load of exactly
 * this size still meets it.
 */
const budgetGzipJs = 150 * 1024;

/**
 * Runs the three builds one after another and blocks until each ends. A build that fails makes
 * `execFileSync` throw, so the run stops before any server or browser is started. Without a config
 * argument Vite picks up the one in the root, which is the kiosk's own.
 */
function build(): void {
  const vite = (config?: string) =>
    execFileSync("npx", ["vite", "build", "--logLevel", "warn", ...(config ? ["--config", config] : [])], {
      cwd: root,
      stdio: "inherit",
    });
  vite();
  vite("bench/floor/vite.config.ts");
  vite("bench/pages/vite.config.ts");
}

/**
 * Content types by file extension. The script entry matters most: browsers refuse to run a module
 * script that does not arrive with a JavaScript type. Extensions not listed go out as plain bytes.
 */
const types: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".svg": "image/svg+xml",
  ".woff2": "font/woff2",
};

/** A static server for a built folder, on loopback. */
function serveFolder(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    // `req.url` holds just the path and query, so a dummy host is needed to parse it. Taking the
    // pathname drops the query: `/a.js?v=1` reads `a.js`.
    const urlPath = new URL(req.url ?? "/", "http://x").pathname;
    const file = path.join(dir, urlPath === "/" ? "index.html" : urlPath);
    try {
      const body = readFileSync(file);
      res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      // A missing file and a folder both make the read throw and end here. There is no fall-back
      // to index.html, so a wrong asset path shows up as a 404 and not as a page.
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known once the server listens; that is why
  // the URL is built inside the callback. `address()` may also be a string or null by its type,
  // hence the narrowing.
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}`, server });
    }),
  );
}

/** Records performance.now() when a selector first matches, and after the next frame (drawn). */
const markScript = (marks: Record<string, string>) => `
  window.__marks = {};
  const marks = ${JSON.stringify(marks)};
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__marks[name] === undefined && document.querySelector(selector)) {
        window.__marks[name] = -1;
        requestAnimationFrame(() => { window.__marks[name] = performance.now(); });
      }
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
`;

/**
 * A new context starts with no cache, storage or service worker, so nothing carries over from an
 * earlier start. The mark script is added before any page exists, because it has to run ahead of
 * the page's own scripts to see the first match. The CPU slow-down is not set here: it belongs to
 * a page, so callers that time something call `throttle` once they have one.
 */
async function newThrottledContext(browser: Browser, marks: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 1080, height: 1920 } });
  await context.addInitScript(markScript(marks));
  return context;
}

/**
 * Slows one page through a DevTools session, which Playwright offers on Chromium. To time a start,
 * call it before `goto`; called later, the first part of the load would run at full speed.
 */
async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
}

/**
 * Waits until every named mark holds a drawn time, then returns all marks of the page, in
 * milliseconds since its navigation began. A mark is missing before its selector matches and -1
 * between the match and the next frame, so both count as not yet: `{ splash: 412, next: -1 }`
 * keeps waiting for `next`. After 60 seconds the wait rejects and the error goes up to the caller.
 */
async function waitMarks(
  page: import("playwright-core").Page,
  names: string[],
): Promise<Record<string, number>> {
  // The predicate runs in the page and cannot see this function's variables, so the names travel
  // as an argument.
  await page.waitForFunction(
    (wanted) =>
      wanted.every((n) => ((window as unknown as { __marks: Record<string, number> }).__marks[n] ?? -1) > 0),
    names,
    { timeout: 60_000 },
  );
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/**
 * `files` holds URL paths such as `/assets/a.js`; the sizes are bytes, summed over files that are
 * compressed one by one.
 */
type Sizes = { files: string[]; js: { gzip: number; brotli: number }; css: { gzip: number; brotli: number } };

/** Bytes of the JavaScript and CSS whose fetch began before the first screen was drawn. */
async function initialLoad(
  browser: Browser,
  url: string,
  distDir: string,
  firstScreen: string,
): Promise<Sizes> {
  // No throttling here: the result is a set of files and their sizes, not a time.
  const context = await newThrottledContext(browser, { first: firstScreen });
  const page = await context.newPage();
  await page.goto(url);
  const marks = await waitMarks(page, ["first"]);
  // Resource start times and the mark count from the same origin, so they compare directly. The
  // test is on the start of the fetch: with the screen drawn at 300 ms, a script requested at 290
  // counts even if it arrives at 350, and one requested at 310 does not.
  const before = await page.evaluate(
    (drawnAt) =>
      performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime <= drawnAt)
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith(".js") || path.endsWith(".css")),
    marks.first,
  );
  await context.close();
  const sizes: Sizes = { files: before, js: { gzip: 0, brotli: 0 }, css: { gzip: 0, brotli: 0 } };
  for (const file of before) {
    // Sizes come from the built file on disk, not from the transfer, so they do not depend on
    // whether the server compresses. This needs `distDir` to be the folder that `url` serves, or
    // the read fails.
    const body = readFileSync(path.join(distDir, file));
    // The filter above let through `.js` and `.css` paths alone, so whatever is not CSS is
    // JavaScript.
    const kind = file.endsWith(".css") ? sizes.css : sizes.js;
    kind.gzip += gzipSync(body, { level: 9 }).length;
    kind.brotli += brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  }
  return sizes;
}

/**
 * Interpolates between the two nearest sorted values. For 10, 20, 30, 40 and q = 0.75 the index is
 * 3 × 0.75 = 2.25, which gives 30 + (40 − 30) × 0.25 = 32.5. It sorts a copy, so the caller's
 * samples keep their order. The list must not be empty and `q` must lie between 0 and 1.
 */
function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const index = (sorted.length - 1) * q;
  const lower = Math.floor(index);
  return sorted[lower] + (sorted[Math.ceil(index)] - sorted[lower]) * (index - lower);
}

const median = (values: number[]) => quantile(values, 0.5);

/** A signed-in kiosk from navigation to its splash screen and on to its home screen, against the floor app. */
async function coldStarts(browser: Browser, kioskUrl: string, floorUrl: string) {
  // `fromDevice`: the same start once the service worker has kept the build, served by it.
  const kiosk = { splash: [] as number[], next: [] as number[], fromDevice: [] as number[] };
  const floor: number[] = [];
  // The home mark asks for a button inside a route that is no longer hidden, so a home screen that
  // is in the document but still hidden does not count. The mark script also watches attributes,
  // which is how it notices `hidden` being removed.
  const kioskMarks = {
    splash: '.route-page[data-route="/"] [role="progressbar"]',
    next: '.route-page:not([hidden])[data-route="/home"] main button',
  };
  // Signed in once, and the same device is put into every kiosk context, so signing in is not part
  // of the timed starts. The trailing slash is cut because the sign-in takes the server's base
  // URL.
  const device = await signInDevice(kioskUrl.replace(/\/$/, ""));
  // Each round takes one start of each kind in turn. A machine that slows down midway then weighs
  // on the kiosk's and the floor's samples alike, which keeps their ratio steady.
  for (let i = 0; i < runs; i++) {
    {
      const context = await newThrottledContext(browser, kioskMarks);
      await installSignedInDevice(context, device);
      const page = await context.newPage();
      await throttle(context, page);
      await page.goto(kioskUrl);
      const marks = await waitMarks(page, ["splash", "next"]);
      kiosk.splash.push(marks.splash);
      kiosk.next.push(marks.next);
      await context.close();
    }
    {
      // This start needs two pages in one context. The first loads the kiosk unthrottled and
      // untimed so that the service worker can install; the second is the one measured. Separate
      // contexts would lose the worker between them.
      const context = await newThrottledContext(browser, kioskMarks);
      await installSignedInDevice(context, device);
      const installing = await context.newPage();
      await installing.goto(kioskUrl);
      // Closing the page before a worker controls it could leave the next start loading from the
      // network, and the sample would then measure an ordinary cold start.
      await installing.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 60_000,
      });
      await installing.close();
      const page = await context.newPage();
      await throttle(context, page);
      await page.goto(kioskUrl);
      kiosk.fromDevice.push((await waitMarks(page, ["splash"])).splash);
      await context.close();
    }
    {
      // The floor app has no device to install and one mark, its text element.
      const context = await newThrottledContext(browser, { first: "#floor" });
      const page = await context.newPage();
      await throttle(context, page);
      await page.goto(floorUrl);
      floor.push((await waitMarks(page, ["first"])).first);
      await context.close();
    }
  }
  return { kiosk, floor };
}

/** The demo shop's whole menu, as the kiosk fetches it. */
async function fetchMenu(baseUrl: string): Promise<unknown> {
  const { token, shop = "" } = await signInDevice(baseUrl);
  const query = new URLSearchParams({ agency: "demo", shop, platform: "0" });
  const menu = await fetch(`${baseUrl}/api/v1/menus/shop_data?${query}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // Stops on an error status, so that an error body is not timed as if it were a menu.
  if (!menu.ok) throw new Error(`menu: ${menu.status}`);
  return menu.json();
}

/** Live updates as the socket delivers them: sold-out and price changes over the menu's products. */
function productUpdates(menu: unknown, count: number): unknown[] {
  // Product ids in menu order. A product listed in several categories appears once for each.
  const ids: string[] = [];
  for (const m of (menu as { menus: Array<{ categories: Array<{ products: Array<{ id: string }> }> }> })
    .menus) {
    for (const c of m.categories) for (const p of c.products) ids.push(p.id);
  }
  // The stride scatters the updates over the list while keeping them the same in every run. With
  // 500 ids, updates 0, 1 and 2 go to indexes 0, 419 (7919 mod 500) and 338. Even updates mark the
  // product sold out, odd ones available again, and prices cycle from 100 to 149.
  return Array.from({ length: count }, (_, i) => ({
    id: ids[(i * 7919) % ids.length],
    soldout: i % 2 === 0,
    price: 100 + (i % 50),
  }));
}

/** The functions the store page offers (bench/pages/store_bench.ts). */
type StorePage = {
  /**
   * The page attaches these to `window`, and calls reach them through a cast, so the compiler does
   * not compare the two sides. A changed signature in the page has to be repeated here by hand.
   */
  runStoreBench(menu: unknown, updates: unknown[]): Promise<{ loadMs: number; updatesMs: number }>;
  runEvaluationBench(
    menu: unknown,
    lines: number,
    repeats: number,
  ): Promise<{ lines: number; addons: number; perBuildMs: number }>;
};

/** Runs `measure` in a fresh, throttled store page, once per round; rounds are half the cold starts, at least 5. */
async function inStorePages<T>(
  browser: Browser,
  pagesUrl: string,
  measure: (page: Page) => Promise<T>,
): Promise<T[]> {
  const results: T[] = [];
  // With 10 runs this is 5 rounds, with 30 it is 15. A fresh context per round keeps one round's
  // loaded store out of the next.
  for (let i = 0; i < Math.max(5, Math.ceil(runs / 2)); i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(pagesUrl);
    // The page sets this title as its last statement, after attaching its functions, so they exist
    // once it reads "ready".
    await page.waitForFunction(() => document.title === "ready");
    results.push(await measure(page));
    await context.close();
  }
  return results;
}

/** A stand-in serving a generated menu of `products` products, and that menu as the kiosk fetches it. */
async function withLargeMenu<T>(products: number, use: (menu: unknown) => Promise<T>): Promise<T> {
  const standIn = await createStandInServer({
    mode: "test",
    quiet: true,
    menu: "large",
    largeMenuProducts: products,
  });
  try {
    return await use(await fetchMenu(standIn.url));
  } finally {
    await standIn.close();
  }
}

async function storeBench(browser: Browser, pagesUrl: string) {
  const results = [];
  for (const products of [500, 1000, 2000]) {
    const timings = await withLargeMenu(products, (menu) => {
      // Built once per menu size, so every round applies the same updates.
      const updates = productUpdates(menu, 1000);
      // Menu and updates are serialised into the page before the function starts. The clock runs
      // inside the page, so that transfer is not in the figures.
      return inStorePages(browser, pagesUrl, (page) =>
        page.evaluate(([m, u]) => (window as unknown as StorePage).runStoreBench(m, u as unknown[]), [
          menu,
          updates,
        ] as const),
      );
    });
    // Medians over the rounds, in milliseconds; the derived figures are microseconds. A 40 ms load
    // of 2,000 products gives 40 × 1000 / 2000 = 20 µs each. The divisor in `perUpdateUs` is the
    // count passed to `productUpdates` above, so the two must change together.
    const load = median(timings.map((t) => t.loadMs));
    const apply = median(timings.map((t) => t.updatesMs));
    results.push({
      products,
      loadMedianMs: load,
      loadPerProductUs: (load * 1000) / products,
      updatesMedianMs: apply,
      perUpdateUs: (apply * 1000) / 1000,
    });
  }
  return results;
}

/** The evaluation request body for a 50-line cart of the large menu's most customised products. */
async function evaluationBench(browser: Browser, pagesUrl: string) {
  // Each round builds the body 200 times and reports the mean; the median is then taken over the
  // rounds' means.
  const builds = await withLargeMenu(2000, (menu) =>
    inStorePages(browser, pagesUrl, (page) =>
      page.evaluate((m) => (window as unknown as StorePage).runEvaluationBench(m, 50, 200), menu),
    ),
  );
  // Every round builds its cart from the same menu, so the line and addon counts of the first
  // stand for all. There are at least five rounds, so the first exists.
  return {
    lines: builds[0].lines,
    addons: builds[0].addons,
    medianMs: median(builds.map((b) => b.perBuildMs)),
  };
}

/**
 * Pads each column to its widest cell. The first row sets the number of columns, and each row
 * needs at least that many cells, as a missing one would throw when its length is read.
 */
function printTable(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c])).join("  "));
}

/**
 * The ordering screen's scroll: goal below 5 % long frames, and an element count that does not grow; beside
 * it the floor's scroll of a static list of the same rows, whose long frames are the machine's, and the
 * ratio of the two shares.
 */
function printScroll(figures: Awaited<ReturnType<typeof orderScrollBench>>): void {
  // A share of 0.031 over 240 frames prints as "3.1 % of 240".
  const share = (value: number, frames: number) => `${(value * 100).toFixed(1)} % of ${frames}`;
  console.log("");
  // The goal is tested on the unrounded share, so 0.0499 prints as 5.0 % without the over-goal
  // note. The last column stays "-" when the floor had no long frames, since there is nothing to
  // divide by.
  printTable([
    [
      "order scroll",
      "frames over 16.7 ms (goal < 5 %)",
      "p95 frame",
      "elements in the product area",
      "floor: static list",
      "floor p95",
      "kiosk / floor",
    ],
    ...figures.map((f) => [
      f.label ?? `${f.size}, ${f.products} products, ${f.menus} menu${f.menus === 1 ? "" : "s"}`,
      `${share(f.longFrameShare, f.frames)}${f.longFrameShare < 0.05 ? "" : " (over goal)"}`,
      `${f.p95FrameMs.toFixed(1)} ms`,
      String(f.maxElements),
      f.floor ? share(f.floor.longFrameShare, f.floor.frames) : "-",
      f.floor ? `${f.floor.p95FrameMs.toFixed(1)} ms` : "-",
      f.floor && f.floor.longFrameShare > 0
        ? `${(f.longFrameShare / f.floor.longFrameShare).toFixed(2)}×`
        : "-",
    ]),
  ]);
}

/** Goals for a tap's p75, as a multiple of its floor's p75 in the same run. */
const tapGoal = { tap: 1.5, firstTap: 2, add: 1.5 } as const;
/** Goals for the first screen: the median time to draw it, and the JavaScript it loads, against the floor's. */
const firstScreenGoal = { drawn: 1.3, gzipJs: 1.25 } as const;

/** A ratio to the floor against its goal; judged on the ratio itself, not on the rounded figure shown. */
function goalVerdict(ratio: number, goal: number): string {
  // A ratio equal to the goal is within it. With a goal of 1.3, a ratio of 1.304 is shown as 1.30
  // in the tables and still reads OVER.
  return `≤ ${goal}×: ${ratio <= goal ? "within" : "OVER"}`;
}

/**
 * Each tap beside its floor (bench/tap_floor.ts): the kiosk's median and p75, the floor's, and the ratio of
 * the p75s against its goal; the absolute times drift with the machine, the ratio should not.
 */
function tapTable(title: string, rows: Array<[string, TapTimes, number]>): string[][] {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return [
    [title, "kiosk median", "kiosk p75", "floor median", "floor p75", "p75 / floor p75", "goal"],
    ...rows.map(([name, times, goal]) => {
      // A kiosk p75 of 90 ms over a floor p75 of 60 ms is 1.50×, just within a goal of 1.5. Both
      // lists need at least one sample.
      const ratio = quantile(times.kiosk, 0.75) / quantile(times.floor, 0.75);
      return [
        `${name} (${times.kiosk.length} taps)`,
        ms(median(times.kiosk)),
        ms(quantile(times.kiosk, 0.75)),
        ms(median(times.floor)),
        ms(quantile(times.floor, 0.75)),
        `${ratio.toFixed(2)}×`,
        goalVerdict(ratio, goal),
      ];
    }),
  ];
}

function printOrderTaps(figures: TapFigures): void {
  console.log("");
  printTable(
    tapTable("large order screen, 2,000 products", [
      ["tap on a card → dialog drawn", figures.dialog, tapGoal.tap],
      ["first tap of a screen → dialog drawn", figures.firstDialog, tapGoal.firstTap],
      ["add to cart → the pill's new total", figures.pill, tapGoal.add],
    ]),
  );
}

function printSmallTaps(figures: SmallTapFigures): void {
  console.log("");
  printTable(
    tapTable("small order screen, 2,000 products", [
      ["tap on a card → small dialog drawn", figures.dialog, tapGoal.tap],
      ["first tap of a screen → small dialog drawn", figures.firstDialog, tapGoal.firstTap],
      ["add with the side panel open → the panel's new total", figures.panel, tapGoal.add],
    ]),
  );
}

/** The soak: figures every ten roads, then its verdict. */
function printSoak(figures: Awaited<ReturnType<typeof soakBench>>): void {
  console.log("");
  printTable(soakTable(figures));
  console.log(soakVerdictLine(figures));
}

async function main(): Promise<void> {
  // With `--no-build` the three `dist` folders must already be there, and the figures describe
  // whatever build they hold.
  if (!process.argv.includes("--no-build")) build();
  const standIn = await createStandInServer({ mode: "test", quiet: true, distDir: path.join(root, "dist") });
  const floorServer = await serveFolder(path.join(root, "bench/floor/dist"));
  const pagesServer = await serveFolder(path.join(root, "bench/pages/dist"));
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
  });
  // Each `--only-…` flag runs one part, prints it and returns without writing the results file; if
  // several are given, the first one tested here wins. The returns sit inside the `try`, so the
  // browser and servers are closed on those ways out too.
  try {
    if (process.argv.includes("--only-scroll")) {
      printScroll(await orderScrollBench(browser, root, throttle));
      return;
    }
    if (process.argv.includes("--only-order")) {
      const order = await orderScreenBench(browser, root, Math.max(3, Math.ceil(runs / 2)), throttle);
      printOrderTaps(order.taps);
      // The search's figures have the shape of a scroll result, so the scroll table prints them.
      printScroll([order.search]);
      return;
    }
    if (process.argv.includes("--only-small-order")) {
      printSmallTaps(await smallOrderTapBench(browser, root, Math.max(3, Math.ceil(runs / 2)), throttle));
      return;
    }
    if (process.argv.includes("--only-first")) {
      const kioskJs = (
        await initialLoad(browser, `${standIn.url}/`, path.join(root, "dist"), '[role="progressbar"]')
      ).js.gzip;
      const floorJs = (
        await initialLoad(browser, `${floorServer.url}/`, path.join(root, "bench/floor/dist"), "#floor")
      ).js.gzip;
      const cold = await coldStarts(browser, `${standIn.url}/`, `${floorServer.url}/`);
      const [kiosk, floor] = [median(cold.kiosk.splash), median(cold.floor)];
      console.log(
        `initial JS gzip: ${(kioskJs / 1024).toFixed(1)} KB, floor ${(floorJs / 1024).toFixed(1)} KB, ` +
          `${(kioskJs / floorJs).toFixed(3)}× (${goalVerdict(kioskJs / floorJs, firstScreenGoal.gzipJs)}; ` +
          `budget ${(budgetGzipJs / 1024).toFixed(0)} KB: ${kioskJs <= budgetGzipJs ? "met" : "NOT met"})`,
      );
      const fromDevice = median(cold.kiosk.fromDevice);
      console.log(
        `first screen drawn, median: kiosk ${kiosk.toFixed(0)} ms, floor ${floor.toFixed(0)} ms, ` +
          `${(kiosk / floor).toFixed(2)}× the floor (${goalVerdict(kiosk / floor, firstScreenGoal.drawn)})`,
      );
      console.log(
        `first screen drawn from the device's copy (service worker), median: ${fromDevice.toFixed(0)} ms, ${(fromDevice / floor).toFixed(2)}× the floor`,
      );
      return;
    }
    if (process.argv.includes("--only-chaos")) {
      const chaos = await chaosSoak(
        browser,
        root,
        Number(process.env.BENCH_CHAOS_ROADS ?? 100),
        Number(process.env.BENCH_CHAOS_SEED ?? 45),
      );
      console.log(chaosReport(chaos));
      // Setting the exit code, and not calling `process.exit`, lets the `finally` below close
      // everything before the process ends with a failure.
      if (chaos.unexplained.length > 0 || chaos.doubled.length > 0) process.exitCode = 1;
      return;
    }
    if (process.argv.includes("--only-soak")) {
      if (!process.argv.includes("--long-soak")) {
        printSoak(await soakBench(browser, root, soakRoads));
        return;
      }
      // The longer run shows whether V8's compiled code levels off after road 100, and its controls which
      // of that code is V8's optimising and that it follows V8's own call counts.
      const figures = await soakBench(browser, root, longSoakRoads);
      printSoak(figures);
      for (const control of soakControls) {
        // V8 options are fixed when a browser starts, so each control needs a browser of its own.
        // It is closed after its soak, before the next control starts.
        const controlBrowser = await chromium.launch({
          executablePath: chromiumPath(),
          args: [...chromiumArgs, control.args],
        });
        try {
          const controlFigures = await soakBench(controlBrowser, root, controlSoakRoads);
          console.log(controlSoakLine(figures, controlFigures, control.label));
        } finally {
          await controlBrowser.close();
        }
      }
      return;
    }
    // The full run. Every bench is awaited before the next begins, so they do not compete for the
    // CPU and distort each other's times.
    const kioskLoad = await initialLoad(
      browser,
      `${standIn.url}/`,
      path.join(root, "dist"),
      '[role="progressbar"]',
    );
    const floorLoad = await initialLoad(
      browser,
      `${floorServer.url}/`,
      path.join(root, "bench/floor/dist"),
      "#floor",
    );
    const cold = await coldStarts(browser, `${standIn.url}/`, `${floorServer.url}/`);
    const store = await storeBench(browser, `${pagesServer.url}/`);
    const evaluation = await evaluationBench(browser, `${pagesServer.url}/`);
    const orderScroll = await orderScrollBench(browser, root, throttle);
    const order = await orderScreenBench(browser, root, Math.max(3, Math.ceil(runs / 2)), throttle);
    const smallTaps = await smallOrderTapBench(browser, root, Math.max(3, Math.ceil(runs / 2)), throttle);
    // Added to the scroll results so that it appears both in the scroll table and in the report.
    orderScroll.push(order.search);
    const soak = await soakBench(browser, root);

    // Written out as JSON at the end. The table below takes its cold-start figures and ratios from
    // here, so the printed and the saved numbers come from the same values.
    const report = {
      date: new Date().toISOString(),
      cpuSlowdown,
      runs,
      initialLoad: {
        kiosk: kioskLoad,
        floor: floorLoad,
        gzipJsRatio: kioskLoad.js.gzip / floorLoad.js.gzip,
        withinBudget: kioskLoad.js.gzip <= budgetGzipJs,
      },
      coldStart: {
        kioskSplash: { median: median(cold.kiosk.splash), p75: quantile(cold.kiosk.splash, 0.75) },
        kioskHomeReady: { median: median(cold.kiosk.next), p75: quantile(cold.kiosk.next, 0.75) },
        kioskSplashFromDevice: {
          median: median(cold.kiosk.fromDevice),
          p75: quantile(cold.kiosk.fromDevice, 0.75),
        },
        floor: { median: median(cold.floor), p75: quantile(cold.floor, 0.75) },
        splashRatio: median(cold.kiosk.splash) / median(cold.floor),
      },
      store,
      evaluation,
      orderScroll,
      orderTaps: order.taps,
      smallOrderTaps: smallTaps,
      soak,
    };

    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const ms = (n: number) => `${n.toFixed(0)} ms`;
    // Rows may be shorter than the header and are filled up when printed. The home screen's median
    // is set against the floor's first-screen median, and the store rows use the ratio column for
    // their update times.
    const rows: string[][] = [
      ["figure", "kiosk", "floor", "kiosk / floor", "goal"],
      [
        "initial JS gzip",
        kb(kioskLoad.js.gzip),
        kb(floorLoad.js.gzip),
        report.initialLoad.gzipJsRatio.toFixed(3),
        goalVerdict(report.initialLoad.gzipJsRatio, firstScreenGoal.gzipJs),
      ],
      [
        "initial JS brotli",
        kb(kioskLoad.js.brotli),
        kb(floorLoad.js.brotli),
        (kioskLoad.js.brotli / floorLoad.js.brotli).toFixed(3),
      ],
      ["initial CSS gzip", kb(kioskLoad.css.gzip), kb(floorLoad.css.gzip), "-"],
      [
        "first screen drawn, median",
        ms(report.coldStart.kioskSplash.median),
        ms(report.coldStart.floor.median),
        report.coldStart.splashRatio.toFixed(2),
        goalVerdict(report.coldStart.splashRatio, firstScreenGoal.drawn),
      ],
      [
        "first screen drawn, p75",
        ms(report.coldStart.kioskSplash.p75),
        ms(report.coldStart.floor.p75),
        (report.coldStart.kioskSplash.p75 / report.coldStart.floor.p75).toFixed(2),
      ],
      [
        "first screen drawn from the device's copy, median",
        ms(report.coldStart.kioskSplashFromDevice.median),
        ms(report.coldStart.floor.median),
        (report.coldStart.kioskSplashFromDevice.median / report.coldStart.floor.median).toFixed(2),
      ],
      [
        "home screen ready, median",
        ms(report.coldStart.kioskHomeReady.median),
        "-",
        (report.coldStart.kioskHomeReady.median / report.coldStart.floor.median).toFixed(2),
      ],
      ["home screen ready, p75", ms(report.coldStart.kioskHomeReady.p75), "-", "-"],
      ...store.map((s) => [
        `store: ${s.products} products`,
        `load ${ms(s.loadMedianMs)} (${s.loadPerProductUs.toFixed(1)} µs/product)`,
        "-",
        `1,000 updates ${ms(s.updatesMedianMs)} (${s.perUpdateUs.toFixed(1)} µs each)`,
      ]),
    ];
    rows.push([
      `evaluation body: ${evaluation.lines} lines, ${evaluation.addons} addons`,
      `${evaluation.medianMs.toFixed(3)} ms per build`,
      "-",
      "-",
    ]);
    // Figures without a goal show "-" in its column.
    printTable(rows.map((row) => [...row, ...Array(rows[0].length - row.length).fill("-")]));
    printScroll(orderScroll);
    printOrderTaps(order.taps);
    printSmallTaps(smallTaps);
    printSoak(soak);
    console.log(
      `\nBudget: at most ${kb(budgetGzipJs)} gzipped JS before the first screen: ${report.initialLoad.withinBudget ? "met" : "NOT met"}`,
    );
    // `recursive` also makes this succeed when the folder already exists. The file is replaced by
    // each full run, so it holds the latest one alone.
    mkdirSync(path.join(root, "bench/results"), { recursive: true });
    writeFileSync(path.join(root, "bench/results/latest.json"), `${JSON.stringify(report, null, 2)}\n`);
    console.log("Written to bench/results/latest.json");
  } finally {
    // The browser goes first, which drops its connections; an HTTP server finishes closing once
    // its open connections have ended, and one left listening would keep the process alive.
    await browser.close();
    floorServer.server.close();
    pagesServer.server.close();
    await standIn.close();
  }
}

// An error that reaches this top-level await ends the process with a non-zero exit code, so a
// calling script can tell that the run failed.
await main();
