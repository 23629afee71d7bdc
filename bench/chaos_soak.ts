/**
 * The chaos soak (`npm run bench -- --only-chaos`): guest roads on both forms at the machine's own speed,
 * each paying with one fault drawn from a seeded list. After the run every order the stand-in holds must be
 * one whose number the guest saw on the success page, or one the kiosk cancelled; no road may leave two
 * paid orders; and each guest after a road must start with an empty cart.
 */
import path from "node:path";
import type { Browser, BrowserContext, Locator, Page } from "playwright-core";
import { installSignedInDevice, signInDevice } from "../e2e/support/signed_in_device";
import { unhurriedTaps } from "../e2e/support/unhurried_taps";
import { createStandInServer } from "../server/app";
import { longInactivityPeriodMs, warningSeconds } from "../src/features/session/session_bloc";
import { lookupAppLocalizations } from "../src/l10n/app_localizations";

export const chaosFaults = [
  "creation answer dropped",
  "creation answer held",
  "sockets refused while the terminal waits",
  "double tap on the paying control",
  "'Cancel' during the creation",
  "reload during the payment",
  "inactivity reset during the payment",
] as const;

export type ChaosFault = (typeof chaosFaults)[number];
export type Form = "small" | "large";

/** The faults a form can meet: only the large "Creating Order" offers "Cancel". */
export function faultsFor(form: Form): readonly ChaosFault[] {
  return form === "large"
    ? chaosFaults
    : chaosFaults.filter((fault) => fault !== "'Cancel' during the creation");
}

/** A small seeded generator (mulberry32), so that a failing run can be walked again with its seed. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The roads of a run: the forms in turn, each with a fault drawn for it. */
export function drawRoads(seed: number, roads: number): Array<{ form: Form; fault: ChaosFault }> {
  const next = seeded(seed);
  return Array.from({ length: roads }, (_, i) => {
    const form: Form = i % 2 === 0 ? "large" : "small";
    const faults = faultsFor(form);
    return { form, fault: faults[Math.floor(next() * faults.length)] };
  });
}

/** An order as the stand-in stores it, as far as the verdict reads it. */
export type StoredOrder = { id: string; code: string; payment_status: number; road?: number };

const paymentStatus = { paid: 1, cancelled: 3 } as const;

export type ChaosEnd = "success page" | "cancelled";

/**
 * Every stored order is one the guest saw on the success page (by its number) or one the kiosk cancelled;
 * a road with two orders that were not cancelled paid twice for one attempt.
 */
export function judgeOrders(
  orders: readonly StoredOrder[],
  seenNumbers: ReadonlySet<string>,
): { unexplained: StoredOrder[]; doubled: number[]; ends: Record<ChaosEnd, number> } {
  const ends: Record<ChaosEnd, number> = { "success page": 0, cancelled: 0 };
  const unexplained: StoredOrder[] = [];
  const kept = new Map<number, number>();
  for (const order of orders) {
    if (order.payment_status === paymentStatus.cancelled) ends.cancelled++;
    else if (seenNumbers.has(order.code)) ends["success page"]++;
    else unexplained.push(order);
    if (order.payment_status !== paymentStatus.cancelled && order.road !== undefined)
      kept.set(order.road, (kept.get(order.road) ?? 0) + 1);
  }
  const doubled = [...kept].filter(([, count]) => count > 1).map(([road]) => road);
  return { unexplained, doubled, ends };
}

// The demo shop speaks Norwegian, and each guest's reset brings its language back.
const l10n = lookupAppLocalizations("no");

const visibleRoute = (page: Page, name: string) =>
  page.locator(`.route-page:not([hidden])[data-route="${name}"]`);

async function post(base: string, route: string, body: object = {}): Promise<void> {
  const res = await fetch(`${base}/stand-in/${route}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${route}: ${res.status} ${await res.text()}`);
}

async function storedOrders(base: string): Promise<StoredOrder[]> {
  const body = await (await fetch(`${base}/stand-in/orders`)).json();
  return Array.isArray(body) ? body : (body.orders ?? []);
}

/** From the attract or the home screen to the ordering screen, which must open with an empty cart. */
async function startGuest(page: Page, road: number): Promise<void> {
  const takeaway = page.getByRole("button", { name: l10n.homeTakeaway, exact: true });
  const attract = visibleRoute(page, "/promotion");
  await takeaway.or(attract).first().waitFor({ timeout: 60_000 });
  if (await attract.isVisible())
    await attract
      .locator("main")
      .first()
      .tap({ position: { x: 200, y: 300 } });
  await takeaway.tap({ timeout: 30_000 });
  await visibleRoute(page, "/order").waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  const leftOver = await page.locator('.cart-pill__total, [data-testid="cart-fab"]').count();
  if (leftOver > 0) throw new Error(`road ${road}: the guest found the last guest's cart`);
}

/** Fries into the cart, on to the method list, as each form walks it. */
async function toMethods(page: Page, form: Form): Promise<Locator> {
  const large = form === "large";
  const card = page.getByTestId(`${large ? "product-card" : "small-card"}-prod_fries`).first();
  const area = page.locator(".order-product-area");
  for (let screens = 0; (await card.count()) === 0 && screens < 20; screens++)
    await area.evaluate((element) => element.scrollBy({ top: element.clientHeight * 0.8 }));
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const add = large ? l10n.customizeAddToCart : l10n.smallCustomizeAddToCart;
  await page
    .getByRole("dialog")
    .getByRole("button", { name: new RegExp(`^${add}`) })
    .tap();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  if (large) {
    await page.getByTestId("cart-button-large").tap();
    await page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }).tap();
    const recommendations = page.getByRole("dialog", { name: l10n.upsellRecommendations });
    await recommendations.getByRole("button", { name: l10n.upsellNoThanks, exact: true }).tap();
    await recommendations.waitFor({ state: "detached" });
    await page.getByRole("button", { name: l10n.checkoutSkip }).tap();
  } else {
    await page.getByTestId("cart-fab").tap();
    await page
      .getByRole("region", { name: l10n.cartPanelTitle })
      .getByRole("button", { name: l10n.cartPanelCheckout })
      .tap();
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    for (const heading of [l10n.contactRedeemTitle, l10n.contactNameTitle]) {
      await page.getByRole("heading", { name: heading }).waitFor();
      await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
    }
  }
  const methods = page.getByRole("region", { name: l10n.paymentSelectMethod }).last();
  await methods.waitFor();
  return methods;
}

/** The method's row, and on the large list "Pay"; `double` presses the paying control twice at once. */
async function pay(page: Page, methods: Locator, form: Form, method: string, double = false): Promise<void> {
  const row = methods.locator(`[data-method="${method}"]`).first();
  const payButton = page.getByRole("button", { name: l10n.paymentPay, exact: true });
  if (form === "large") await row.tap();
  const control = form === "large" ? payButton : row;
  if (double)
    await control.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
  else await control.tap();
}

/** The success page's order number, once it shows; then "Place New Order" for the next guest. */
async function successNumber(page: Page): Promise<string> {
  const number = visibleRoute(page, "/orderSuccess").getByTestId("order-number");
  await number.waitFor({ timeout: 60_000 });
  const text = (await number.textContent())?.replace(/^#/, "").trim() ?? "";
  await page.getByRole("button", { name: l10n.orderSuccessPlaceNewOrder }).tap();
  return text;
}

/** The terminal's waiting page, once its order exists. */
async function terminalWaiting(page: Page): Promise<void> {
  await page
    .getByTestId(/^TerminalPaymentWaitingPage(LargeDevice)?$/)
    .first()
    .waitFor({ timeout: 30_000 });
  await page.getByText(`${l10n.paymentProcessing}...`).waitFor({ state: "detached", timeout: 30_000 });
}

/** One road with its fault; the order numbers the guest saw. */
async function walkRoad(page: Page, base: string, form: Form, fault: ChaosFault): Promise<string[]> {
  const methods = await toMethods(page, form);
  switch (fault) {
    case "creation answer dropped": {
      await post(base, "faults/drop-after-order");
      await pay(page, methods, form, "cash");
      const error = page.getByRole("dialog").getByRole("button", { name: "OK" });
      const success = visibleRoute(page, "/orderSuccess");
      await error.or(success).first().waitFor({ timeout: 60_000 });
      if (await error.isVisible()) {
        // The guest tries again: the same attempt, which the backend answers with the order it stored.
        await error.tap();
        await page.waitForTimeout(1_000);
        // The large "Creating Order" stays below the error; its "Cancel" leads back to the list.
        const creating = page.getByRole("dialog", { name: "Creating Order" });
        if (await creating.isVisible()) {
          await creating.getByRole("button", { name: "Cancel" }).tap();
          await creating.waitFor({ state: "detached", timeout: 30_000 });
        }
        if (!(await success.isVisible())) await pay(page, methods, form, "cash");
      }
      return [await successNumber(page)];
    }
    case "creation answer held":
      await post(base, "faults/hold-after-order", { ms: 3_000 });
      await pay(page, methods, form, "cash");
      return [await successNumber(page)];
    case "double tap on the paying control":
      await pay(page, methods, form, "cash", true);
      return [await successNumber(page)];
    case "'Cancel' during the creation": {
      await post(base, "faults/hold-after-order", { ms: 8_000 });
      await pay(page, methods, form, "cash");
      const creating = page.getByRole("dialog", { name: "Creating Order" });
      await creating.getByRole("button", { name: "Cancel" }).tap({ timeout: 30_000 });
      // A cash order cannot be taken back: the guest gets its success page.
      return [await successNumber(page)];
    }
    case "sockets refused while the terminal waits":
      await pay(page, methods, form, "netsBankTerminal");
      await terminalWaiting(page);
      await post(base, "faults/sockets", { refuse_ms: 3_000 });
      await post(base, "payments/latest/settle", { outcome: "approve" });
      return [await successNumber(page)];
    case "reload during the payment":
      await pay(page, methods, form, "netsBankTerminal");
      await terminalWaiting(page);
      await page.reload();
      return [];
    case "inactivity reset during the payment":
      await pay(page, methods, form, "netsBankTerminal");
      await terminalWaiting(page);
      // The checkout has the long quiet period.
      await page.clock.runFor(longInactivityPeriodMs + 1_000);
      await page.getByRole("dialog", { name: l10n.sessionTimeoutTitle }).waitFor();
      await page.clock.runFor((warningSeconds + 1) * 1_000);
      await visibleRoute(page, "/promotion").waitFor({ timeout: 30_000 });
      return [];
  }
}

export type ChaosFigures = {
  seed: number;
  roads: number;
  faults: Record<string, number>;
  ends: Record<ChaosEnd, number>;
  unexplained: StoredOrder[];
  doubled: number[];
  seconds: number;
};

/** `roads` roads, the forms in turn, in one page per form, against one stand-in. */
export async function chaosSoak(
  browser: Browser,
  root: string,
  roads: number,
  seed: number,
): Promise<ChaosFigures> {
  const started = Date.now();
  const standIn = await createStandInServer({ mode: "test", quiet: true, distDir: path.join(root, "dist") });
  const device = await signInDevice(standIn.url);
  const pages = new Map<Form, { context: BrowserContext; page: Page }>();
  const seen = new Set<string>();
  const stored: StoredOrder[] = [];
  const faults: Record<string, number> = {};
  try {
    for (const form of ["large", "small"] as const) {
      const viewport = form === "large" ? { width: 1080, height: 1920 } : { width: 800, height: 1280 };
      const context = await browser.newContext({ viewport, hasTouch: true });
      await installSignedInDevice(context, device);
      await context.addInitScript(unhurriedTaps);
      // The page's timers run on a clock the road moves on for the inactivity reset.
      await context.clock.install();
      const page = await context.newPage();
      await page.goto(`${standIn.url}/`);
      pages.set(form, { context, page });
    }
    const plan = drawRoads(seed, roads);
    for (const [index, { form, fault }] of plan.entries()) {
      const road = index + 1;
      const { page } = pages.get(form) as { page: Page };
      faults[fault] = (faults[fault] ?? 0) + 1;
      const before = new Set((await storedOrders(standIn.url)).map((order) => order.id));
      try {
        await startGuest(page, road);
        for (const number of await walkRoad(page, standIn.url, form, fault)) seen.add(number);
      } catch (error) {
        if (process.env.BENCH_CHAOS_DEBUG) {
          await page.screenshot({ path: path.join(root, "bench/results/chaos-failure.png") });
          console.log(
            await page
              .locator("[data-method]")
              .evaluateAll((all) => all.map((e) => e.outerHTML.slice(0, 200))),
          );
        }
        throw new Error(
          `road ${road} (${form}, ${fault}): ${error instanceof Error ? error.message : error}`,
        );
      }
      // A cancel the kiosk sends after the road's end is given a moment to land before the next road.
      await page.waitForTimeout(500);
      for (const order of await storedOrders(standIn.url))
        if (!before.has(order.id)) stored.push({ ...order, road });
    }
    // The last cancels; then every order is read as it stands now.
    await new Promise((resolve) => setTimeout(resolve, 3_000));
    // Every order the stand-in holds is judged, also one that came after its road was read.
    const roadOf = new Map(stored.map((order) => [order.id, order.road]));
    const orders = (await storedOrders(standIn.url)).map((order) => ({
      ...order,
      road: roadOf.get(order.id),
    }));
    return { seed, roads, faults, ...judgeOrders(orders, seen), seconds: (Date.now() - started) / 1000 };
  } finally {
    for (const { context } of pages.values()) await context.close();
    await standIn.close();
  }
}

/** The chaos soak's report: faults and ends counted, and every order that is neither seen nor cancelled. */
export function chaosReport(figures: ChaosFigures): string {
  const lines = [
    `Chaos soak, ${figures.roads} roads (seed ${figures.seed}) in ${figures.seconds.toFixed(0)} s`,
    ...Object.entries(figures.faults).map(([fault, count]) => `  fault: ${fault}: ${count}`),
    ...Object.entries(figures.ends).map(([end, count]) => `  end: ${end}: ${count}`),
  ];
  for (const order of figures.unexplained)
    lines.push(
      `  NEITHER SEEN NOR CANCELLED: order ${order.code} (road ${order.road}, status ${order.payment_status})`,
    );
  for (const road of figures.doubled) lines.push(`  TWO ORDERS KEPT FOR ONE ATTEMPT: road ${road}`);
  lines.push(
    figures.unexplained.length === 0 && figures.doubled.length === 0
      ? "  every order accounted for"
      : "  FAILED",
  );
  return lines.join("\n");
}
