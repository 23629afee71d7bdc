import { defineConfig } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "./e2e/support/chromium";

/** Browser tests run against the production build, served with the stand-in backend by each worker. */
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  // A walk runs axe and the screen check at every screen; on a busy machine a dozen screens pass a minute.
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [["list"]],
  use: {
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs,
    },
    hasTouch: true,
    // The stand-in's payment page and pictures of another origin come over https, on a certificate it made.
    ignoreHTTPSErrors: true,
  },
  projects: [
    { name: "small", use: { viewport: { width: 800, height: 1280 } } },
    { name: "large", use: { viewport: { width: 1080, height: 1920 } } },
  ],
});
