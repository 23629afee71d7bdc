import { createRequire } from "node:module";
import path from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import { createStandInServer, type StandInServer } from "../../server/app";

const require = createRequire(import.meta.url);

type WorkerFixtures = { standIn: StandInServer };
type TestFixtures = { kiosk: Kiosk };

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

  /** The page route on top of the stack. */
  currentRoute() {
    return this.page.locator(".route-page:not([hidden])").last();
  }

  async expectRoute(name: string, timeout = 10_000): Promise<void> {
    await expect(this.currentRoute()).toHaveAttribute("data-route", name, { timeout });
  }

  /** Runs axe on the page and fails on any violation. */
  async expectAccessible(): Promise<void> {
    await this.page.addScriptTag({ path: require.resolve("axe-core/axe.min.js") });
    const violations = await this.page.evaluate(async () => {
      const axe = (
        window as unknown as {
          axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> };
        }
      ).axe;
      const result = await axe.run(document, { resultTypes: ["violations"] });
      return result.violations as Array<{ id: string; help: string; nodes: Array<{ target: string[] }> }>;
    });
    expect(
      violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(" ")).join(", ")})`),
    ).toEqual([]);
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
    await use(new Kiosk(page, standIn));
  },
});

export { expect };
