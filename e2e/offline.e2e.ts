import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Page } from "@playwright/test";
import { createStandInServer, type StandInServer } from "../server/app";
import { type AppLocalizations, lookupAppLocalizations } from "../src/l10n/app_localizations";
import {
  addFromSmallMenu,
  addToCart,
  openCheckout,
  openSidePanel,
  sidePanel,
  skipSmallContactSteps,
  startTakeaway,
} from "./support/checkout";
import { expect, Kiosk, test } from "./support/fixtures";
import { isLarge } from "./support/member";
import { expectAppOnDevice, expectNothingTechnicalShown, startStandIn, stopStandIn } from "./support/network";
import { methodList, ordersAtStandIn, startPayment } from "./support/payment";
import { idleHomeToAttract, touchToStart } from "./support/session";
import { installSignedInDevice, signInDevice } from "./support/signed_in_device";
import { unhurriedTaps } from "./support/unhurried_taps";

test.afterEach(async ({ standIn, context }) => {
  await context.setOffline(false);
  await startStandIn(standIn);
});

/** Every file the build wrote, root-relative, but the worker itself and the source maps. */
function builtFiles(): string[] {
  const dist = path.resolve(import.meta.dirname, "../dist");
  return readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.endsWith(".map") && entry.name !== "sw.js")
    .map(
      (entry) => `/${path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join("/")}`,
    )
    .sort();
}

test("the device keeps every file of the build, with Inter in its latin and latin-ext subsets only", async ({
  kiosk,
  page,
}) => {
  const built = builtFiles();
  // Norwegian and Swedish are written in latin; names may need latin-ext. Four weights of each.
  const fonts = built
    .filter((file) => /\.(woff2?|ttf|otf)$/.test(file))
    .map((file) => file.replace(/-[\w-]{8}\./, "."));
  expect(fonts).toEqual(
    [
      "latin-400",
      "latin-500",
      "latin-600",
      "latin-700",
      "latin-ext-400",
      "latin-ext-500",
      "latin-ext-600",
      "latin-ext-700",
    ]
      .map((subset) => `/assets/inter-${subset}-normal.woff2`)
      .sort(),
  );

  await kiosk.openSignedIn();
  await expectAppOnDevice(page);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const cache = await caches.open(names[0]);
    return (await cache.keys()).map((request) => new URL(request.url).pathname).sort();
  });
  expect(kept).toEqual(built);
  expect(kept).toEqual(expect.arrayContaining(["/index.html", "/assets/icons/ic_dine_in.svg"]));
  await kiosk.expectAccessible();
  expect(await ordersAtStandIn(kiosk)).toEqual([]);
});

test("the rest of the app's code cannot be fetched at start: the splash screen says so, and the kiosk carries on once it can", async ({
  kiosk,
  page,
}) => {
  // A device that has run before: signed in, in the shop's language.
  await installSignedInDevice(page, await signInDevice(kiosk.url));
  await page.addInitScript(() => localStorage.setItem("kiosk.selected_language", "no"));
  let reachable = false;
  await page.route(/\/assets\/application-[\w-]+\.js$/, (route) =>
    reachable ? route.continue() : route.abort("internetdisconnected"),
  );
  await kiosk.open();
  // The first screen speaks the stored language before the shell that names it on the page has come.
  const l10n = lookupAppLocalizations("no");
  await expect(page.getByRole("status").filter({ hasText: l10n.recoveryNoConnection })).toBeVisible();
  await kiosk.expectRoute("/");
  await kiosk.expectAccessible();

  reachable = true;
  // The next try, a few seconds on, fetches it.
  await kiosk.expectRoute("/home", 35_000);
  await expect(page.getByRole("button", { name: l10n.homeTakeaway })).toBeVisible();
  expect(await ordersAtStandIn(kiosk)).toEqual([]);
});

test("an offline reload draws the kiosk from the device, comes to the attract screen and carries on once online", async ({
  kiosk,
  page,
  context,
}) => {
  await kiosk.openSignedIn({ clock: true });
  const l10n = await kiosk.expectLanguage("no");
  await expectAppOnDevice(page);

  await context.setOffline(true);
  await page.reload();
  await kiosk.expectRoute("/home");
  await expect(page.getByRole("status").filter({ hasText: l10n.recoveryNoConnection })).toBeVisible();
  await expectNothingTechnicalShown(page);
  await kiosk.expectAccessible();

  await idleHomeToAttract(kiosk, page);
  await expect(page.getByRole("main", { name: l10n.promotionTouchToStart })).toBeVisible();
  await kiosk.expectAccessible();

  // Back online: the shop is read again by itself, and the attract screen shows its picture.
  await context.setOffline(false);
  await expect(page.locator(".promotion-screen__background img")).toHaveAttribute(
    "src",
    "/stand-in-images/promotion.svg",
  );
  await touchToStart(kiosk, page, l10n);
  await expect(page.getByRole("button", { name: l10n.homeTakeaway })).toBeVisible();
  await expect(page.getByRole("status").filter({ hasText: l10n.recoveryNoConnection })).toHaveCount(0);
  expect(await ordersAtStandIn(kiosk)).toEqual([]);
});

test("with the backend down at start the home screen says so, and comes by itself once it is back", async ({
  kiosk,
  page,
  standIn,
}) => {
  await kiosk.openSignedIn();
  const l10n = await kiosk.expectLanguage("no");
  await expectAppOnDevice(page);

  await stopStandIn(standIn);
  await page.reload();
  await kiosk.expectRoute("/home");
  const notice = page.getByRole("status").filter({ hasText: l10n.recoveryNoConnection });
  await expect(notice).toBeVisible();
  await expect(page.getByText("Demo Burger")).toHaveCount(0);
  await expectNothingTechnicalShown(page);
  await kiosk.expectAccessible();

  await startStandIn(standIn);
  // No touch: the next try, at most half a minute on, finds the backend.
  await expect(page.getByText("Demo Burger")).toBeVisible({ timeout: 35_000 });
  await expect(notice).toHaveCount(0);
  await expect(page.getByRole("button", { name: l10n.homeTakeaway })).toBeVisible();
  await kiosk.expectAccessible();
  expect(await ordersAtStandIn(kiosk)).toEqual([]);
});

/** A takeaway guest with fries in the cart, on the ordering screen ready to check out. */
async function friesInCart(kiosk: Kiosk, page: Page, large: boolean): Promise<AppLocalizations> {
  const l10n = await startTakeaway(kiosk, page);
  if (large) {
    await addToCart(page, l10n, "prod_fries");
  } else {
    await addFromSmallMenu(page, l10n, "prod_fries");
    await openSidePanel(page, l10n);
  }
  return l10n;
}

/** The guest's tap that opens the checkout: the cart pill, or the side panel's "Checkout". */
async function tapCheckout(page: Page, l10n: AppLocalizations, large: boolean): Promise<void> {
  if (large) await openCheckout(page);
  else await sidePanel(page, l10n).getByRole("button", { name: l10n.cartPanelCheckout }).tap();
}

/** From the checkout's first step, past the steps without a tip or a name, paid in cash. */
async function payInCash(kiosk: Kiosk, page: Page, l10n: AppLocalizations, large: boolean): Promise<void> {
  if (large) {
    const cart = page.getByTestId("checkout-cart");
    await expect(cart.getByTestId("cart-step-line")).toHaveCount(1);
    await cart.getByRole("button", { name: l10n.checkoutContinue }).tap();
    // Recommendations asked for while the network was away are none: the contact step comes at once.
    const recommendations = page.getByRole("dialog", { name: l10n.upsellRecommendations });
    const skip = page.getByRole("button", { name: l10n.checkoutSkip });
    await expect(recommendations.or(skip)).toBeVisible();
    if (await recommendations.isVisible()) {
      await recommendations.getByRole("button", { name: l10n.upsellNoThanks, exact: true }).tap();
    }
    await skip.tap();
  } else {
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await skipSmallContactSteps(page, l10n);
  }
  await expect(methodList(page, l10n)).toBeVisible();
  await startPayment(page, l10n, "cash", large);
  await kiosk.expectRoute("/orderSuccess");
}

for (const worker of ["allow", "block"] as const) {
  test.describe(
    worker === "allow" ? "with the kiosk's code on the device" : "before the code is on the device",
    () => {
      test.use({ serviceWorkers: worker });

      test("the network drops before the first checkout tap: the checkout opens and the order goes through once it is back", async ({
        kiosk,
        page,
        context,
      }, testInfo) => {
        const large = isLarge(testInfo);
        const l10n = await friesInCart(kiosk, page, large);
        if (worker === "allow") await expectAppOnDevice(page);

        await context.setOffline(true);
        await tapCheckout(page, l10n, large);
        await kiosk.expectRoute("/checkout");
        if (worker === "block") {
          // The checkout's code cannot be fetched: the guest is told, with the way back, never a blank page.
          const waiting = page.getByRole("main", { name: l10n.recoveryNoConnection });
          await expect(waiting).toBeVisible();
          await expect(waiting.getByRole("button", { name: l10n.back })).toBeVisible();
          await kiosk.expectAccessible();
          await context.setOffline(false);
          await expect(waiting).toHaveCount(0);
        }
        await expect(page.getByRole("heading", { level: 1 }).first()).toBeVisible();
        await expectNothingTechnicalShown(page);
        await kiosk.expectAccessible();

        await context.setOffline(false);
        await payInCash(kiosk, page, l10n, large);
        const orders = await ordersAtStandIn(kiosk);
        expect(orders).toHaveLength(1);
        expect(orders[0]).toMatchObject({
          payment_method: 0,
          items: [expect.objectContaining({ quantity: 1 })],
        });
      });
    },
  );
}

test.describe("with the backend down", () => {
  test("the guest's failures read plainly: no address, query, id or exception, and Retry works once it is back", async ({
    kiosk,
    page,
    standIn,
  }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    const l10n = await kiosk.expectLanguage("no");
    await expect(page.getByRole("button", { name: l10n.homeTakeaway })).toBeVisible();
    await expectAppOnDevice(page);
    await stopStandIn(standIn);

    // The tables are read when the dialog opens.
    await page.getByRole("button", { name: l10n.homeDineIn }).tap();
    const tables = page.getByRole("dialog", { name: l10n.tableSelectTitle });
    await expect(tables.getByRole("alert")).toBeVisible();
    await expectNothingTechnicalShown(page);
    await kiosk.expectAccessible();
    await page.keyboard.press("Escape");
    await expect(tables).toHaveCount(0);

    // The small ordering screen reads its menu as it opens; the large one has it from the home screen.
    await page.getByRole("button", { name: l10n.homeTakeaway }).tap();
    await kiosk.expectRoute("/order");
    const failure = page.getByRole("alert");
    if (large) {
      await expect(page.getByTestId("product-card-prod_fries").first()).toBeVisible();
    } else {
      await expect(failure).toContainText(l10n.failureNoConnection);
      await expectNothingTechnicalShown(page);
      await kiosk.expectAccessible();
      await startStandIn(standIn);
      await failure.getByRole("button", { name: l10n.orderRetry }).tap();
      await expect(page.getByTestId("small-card-prod_fries").first()).toBeVisible();
    }
    await expectNothingTechnicalShown(page);
    await startStandIn(standIn);
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});

/** The state of the build that waits behind the running one, if any. */
function waitingBuild(page: Page): Promise<ServiceWorkerState | undefined> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state);
}

test.describe("a newer build", () => {
  // A stand-in of its own, serving a copy of the build that the test can replace.
  let dist: string;
  let server: StandInServer;

  test.beforeEach(async () => {
    dist = mkdtempSync(path.join(tmpdir(), "kiosk-build-"));
    cpSync(path.resolve(import.meta.dirname, "../dist"), dist, { recursive: true });
    server = await createStandInServer({ mode: "test", quiet: true, distDir: dist });
  });

  test.afterEach(async () => {
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  /** The server gets a newer build; the browser finds it when the page asks. */
  async function serveNewerBuild(page: Page): Promise<void> {
    const worker = path.join(dist, "sw.js");
    writeFileSync(
      worker,
      readFileSync(worker, "utf8").replace(/build:(["`'])[0-9a-f]{16}\1/, "build:$1newer0build00000$1"),
    );
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
  }

  test("waits while a guest orders and takes over on the attract screen", async ({ page }, testInfo) => {
    // Two builds kept, an order, the inactivity period and a start on the newer build: a long walk.
    test.slow();
    const large = isLarge(testInfo);
    // As the kiosk fixture does: taps at a guest's pace.
    await page.addInitScript(unhurriedTaps);
    const kiosk = new Kiosk(page, server);
    await kiosk.openSignedIn({ clock: true });
    await expectAppOnDevice(page);
    expect(await page.evaluate(() => caches.keys())).toHaveLength(1);

    const l10n = await friesInCart(kiosk, page, large);
    await page.evaluate(() => Object.assign(window, { guestPage: true }));
    // The server gets a newer build in the middle of the order, and the browser finds it.
    await serveNewerBuild(page);
    await expect.poll(() => waitingBuild(page)).toBe("installed");
    expect(await page.evaluate(() => caches.keys())).toContain("kiosk-app-newer0build00000");
    // Nothing changes under the guest: the same page, the same order.
    await kiosk.expectRoute("/order");
    expect(await page.evaluate(() => "guestPage" in window)).toBe(true);
    if (large) await expect(page.getByTestId("cart-button-large")).toBeVisible();
    else await expect(sidePanel(page, l10n).getByText("French Fries")).toBeVisible();

    // The guest walks away: the kiosk warns, then goes to the attract screen, where the newer build
    // takes over and the page loads again.
    await page.clock.runFor(30_000);
    await expect(page.getByRole("dialog", { name: l10n.sessionTimeoutTitle })).toBeVisible();
    // The guest may still come back: the newer build still waits and the page is the guest's.
    expect(await waitingBuild(page)).toBe("installed");
    expect(await page.evaluate(() => "guestPage" in window)).toBe(true);
    // The page's document loads again; its "load" event also waits on every later resource of the page.
    const reloaded = page.waitForEvent("domcontentloaded");
    await page.clock.runFor(21_000);
    await reloaded;
    await expect.poll(() => page.evaluate(() => "guestPage" in window)).toBe(false);
    await kiosk.expectRoute("/home");
    // The old build's files go once the page has started on the newer one.
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(["kiosk-app-newer0build00000"]);
    await kiosk.expectAccessible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("takes over on the attract screen even when the old build is woken just as it is asked", async ({
    page,
  }) => {
    // Two builds kept and a start on the newer one.
    test.slow();
    const kiosk = new Kiosk(page, server);
    await kiosk.openSignedIn({ clock: true });
    await expectAppOnDevice(page);
    await idleHomeToAttract(kiosk, page);
    await page.evaluate(() => Object.assign(window, { oldPage: true }));
    // The attract screen's requests keep coming while the browser stops the old build for the take-over:
    // woken again at once, the old build holds the newer one back.
    await page.evaluate(() => {
      const post = ServiceWorker.prototype.postMessage;
      ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: [unknown]) {
        post.apply(this, args);
        for (let i = 0; i < 60; i++) {
          setTimeout(() => void fetch(`/stand-in-images/promotion.svg?${i}`).catch(() => {}), i * 10);
        }
      };
    });
    const reloaded = page.waitForEvent("domcontentloaded");
    await serveNewerBuild(page);
    await reloaded;
    await expect.poll(() => page.evaluate(() => "oldPage" in window)).toBe(false);
    await kiosk.expectRoute("/home");
    await expect.poll(() => page.evaluate(() => caches.keys())).toEqual(["kiosk-app-newer0build00000"]);
    await kiosk.expectAccessible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
