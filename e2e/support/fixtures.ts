import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { createStandInServer, type StandInServer } from "../../server/app";
import { type AppLocalizations, lookupAppLocalizations } from "../../src/l10n/app_localizations";
import type { LanguageCode } from "../../src/l10n/define_texts";
import { animationsSettled } from "./animations";
import { expectLegible } from "./legibility";
import { installSignedInDevice, signInDevice } from "./signed_in_device";
import { unhurriedTaps } from "./unhurried_taps";

export { deviceCredentials } from "./signed_in_device";

const require = createRequire(import.meta.url);
/** Evaluated through the browser's debugging protocol, which the page's policy does not govern. */
const axeSource = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

type WorkerFixtures = { standIn: StandInServer };
type TestFixtures = { kiosk: Kiosk; securityPolicy: SecurityPolicyGuard };

/** Every frame reports what its content security policy refused, in words the guard below looks for. */
const reportViolations = `document.addEventListener("securitypolicyviolation", (event) => {
  console.error("Content Security Policy violation: " + event.violatedDirective + " refused " + event.blockedURI);
});`;

/**
 * Collects what the content security policy refused on a test's page, in any of its frames (the reports of
 * the page and the browser's own console lines). Every test fails on any, unless it takes them itself.
 */
export class SecurityPolicyGuard {
  #violations: string[] = [];

  constructor(page: Page) {
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) this.#violations.push(message.text());
    });
  }

  /** The violations so far; they still fail the test unless taken. */
  seen(): readonly string[] {
    return this.#violations;
  }

  /** The violations so far, which then no longer fail the test. */
  take(): string[] {
    return this.#violations.splice(0);
  }
}

export type SignedInOptions = {
  /** The agency the device signed in to; "demo" unless given. */
  agency?: string;
  /**
   * Install `page.clock` before the app starts, so that `page.clock.runFor` moves its timers on (the
   * splash screen's wait is run through here). Time still flows on its own as well, unless the test
   * calls `pauseClock()`.
   */
  clock?: boolean;
  /** A script the page runs after the device's own set-up and before the app (a member's sign-in, say). */
  initScript?: string;
};

/** A page of the kiosk against this worker's own stand-in backend, reset before every test. */
export class Kiosk {
  constructor(
    readonly page: Page,
    readonly standIn: StandInServer,
  ) {}

  get url(): string {
    return this.standIn.url;
  }

  async open(): Promise<void> {
    await this.page.goto(`${this.url}/`);
  }

  /**
   * Opens the kiosk as a device that was signed in to `agency` before, on the home screen: the host's
   * secure store holds a device token from the stand-in, and the signed-in flag, agency, user name
   * and shop are stored as a sign-in leaves them. For tests that are not about signing in.
   */
  async openSignedIn({ agency = "demo", clock = false, initScript }: SignedInOptions = {}): Promise<void> {
    await installSignedInDevice(this.page, await signInDevice(this.url, agency));
    if (initScript) await this.page.addInitScript({ content: initScript });
    if (clock) await this.page.clock.install();
    await this.open();
    if (clock) await this.page.clock.runFor(2_500);
    await this.expectRoute("/home");
  }

  /**
   * Stops the installed clock about now: from here on only `page.clock.runFor` moves it, so counted
   * seconds are exact. Axe and the lazily loaded screens need timers: `page.clock.resume()` first.
   */
  async pauseClock(): Promise<void> {
    for (let attempt = 0; ; attempt++) {
      const now = await this.page.evaluate(() => Date.now());
      try {
        await this.page.clock.pauseAt(now + 50);
        return;
      } catch (error) {
        // The page's time passed `now + 50` before the pause arrived: try again from its new time.
        if (attempt >= 3 || !String(error).includes("past")) throw error;
      }
    }
  }

  /** The page route on top of the stack. */
  currentRoute() {
    return this.page.locator(".route-page:not([hidden])").last();
  }

  async expectRoute(name: string, timeout = 10_000): Promise<void> {
    await expect(this.currentRoute()).toHaveAttribute("data-route", name, { timeout });
  }

  /** Waits until the page speaks `code` and gives that language's texts, to find controls by name. */
  async expectLanguage(code: LanguageCode): Promise<AppLocalizations> {
    await expect(this.page.locator("html")).toHaveAttribute("lang", code === "no" ? "nb" : code);
    return lookupAppLocalizations(code);
  }

  /**
   * Runs axe on the page (with the rules for WCAG 2.2 AA switched on, the target size among them) and the
   * legibility check, and fails on any fault. `outsideFrames` leaves embedded pages out: the payment
   * provider's page is theirs (the stand-in's page is checked on its own in its tests).
   */
  async expectAccessible({ outsideFrames = false }: { outsideFrames?: boolean } = {}): Promise<void> {
    // Colours are read as drawn: a screen still fading in would show a contrast it never ends with.
    await animationsSettled(this.page);
    await this.page.evaluate(axeSource);
    const violations = await this.page.evaluate(async (outsideFrames) => {
      const axe = (
        window as unknown as {
          axe: {
            run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }>;
            getRules: (tags: string[]) => Array<{ ruleId: string }>;
          };
        }
      ).axe;
      // Axe leaves the WCAG 2.2 AA rules (the target size) off unless asked.
      const rules = Object.fromEntries(
        axe.getRules(["wcag22aa"]).map(({ ruleId }) => [ruleId, { enabled: true }]),
      );
      const result = outsideFrames
        ? await axe.run({ exclude: [["iframe"]] }, { resultTypes: ["violations"], iframes: false, rules })
        : await axe.run(document, { resultTypes: ["violations"], rules });
      return result.violations as Array<{ id: string; help: string; nodes: Array<{ target: string[] }> }>;
    }, outsideFrames);
    expect
      .soft(
        violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
      )
      .toEqual([]);
    await expectLegible(this.page);
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  standIn: [
    // biome-ignore lint/correctness/noEmptyPattern: the fixture runner reads the parameter list
    async ({}, use) => {
      const server = await createStandInServer({
        mode: "test",
        quiet: true,
        distDir: path.resolve(import.meta.dirname, "../../dist"),
      });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  kiosk: async ({ page, standIn }, use) => {
    standIn.reset();
    await page.addInitScript(unhurriedTaps);
    await use(new Kiosk(page, standIn));
  },
  securityPolicy: [
    async ({ page }, use) => {
      const guard = new SecurityPolicyGuard(page);
      await page.addInitScript({ content: reportViolations });
      await use(guard);
      expect(guard.take(), "the page broke its content security policy").toEqual([]);
    },
    { auto: true },
  ],
});

/** Runs the tests of the describe block it stands in on one screen size only; `why` says why. */
export function onlyOn(project: "small" | "large", why: string): void {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== project, why);
  });
}

export { expect };
