import type { Page, TestInfo } from "@playwright/test";
import { deviceCredentials, expect, type Kiosk, test } from "./support/fixtures";
import { onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { expectFieldsRememberNothing } from "./support/member";

type SignInFields = { agency: string; username: string; password: string };

const demo: SignInFields = { agency: "demo", ...deviceCredentials };
// The backend's words, without the program's name for the failure.
const failureText = "Invalid username or password";

const isLarge = (testInfo: TestInfo) => testInfo.project.name === "large";

/** A fresh device: the splash screen finds no sign-in and opens "/deviceLogin". */
async function openFreshKiosk(kiosk: Kiosk): Promise<void> {
  await kiosk.open();
  await kiosk.expectRoute("/deviceLogin");
}

/** Fills the form of the screen size in use: system-keyboard fields, or the on-screen keyboard. */
async function fillSignIn(page: Page, testInfo: TestInfo, fields: SignInFields): Promise<void> {
  if (!isLarge(testInfo)) {
    await page.getByLabel("Agency name").fill(fields.agency);
    await page.getByLabel("Device username").fill(fields.username);
    await page.getByLabel("Device password").fill(fields.password);
    return;
  }
  const inputs = [
    ["Agency", fields.agency],
    ["Device username", fields.username],
    ["Password", fields.password],
  ] as const;
  for (const [label, text] of inputs) {
    await page.getByLabel(label, { exact: true }).tap();
    await typeOnKeyboard(page, text);
    await expect(page.getByLabel(label, { exact: true })).toHaveValue(text);
  }
  await onScreenKeyboard(page).getByRole("button", { name: "Hide keyboard" }).tap();
  await expect(onScreenKeyboard(page)).toBeHidden();
}

const loginButton = (page: Page) => page.getByRole("button", { name: "Login", exact: true });

test.describe("device sign-in", () => {
  test("a new device signs in with the demo credentials and reaches home", async ({
    kiosk,
    page,
  }, testInfo) => {
    await openFreshKiosk(kiosk);
    await expect(page.getByRole("heading", { name: "Welcome to Fennik Kiosk" })).toBeVisible();
    await expect(page.getByText("Customer Support 24/7 WhatsApp:")).toBeVisible();
    await expect(loginButton(page)).toHaveAttribute(isLarge(testInfo) ? "aria-disabled" : "disabled", /.*/);
    await kiosk.expectAccessible();

    await fillSignIn(page, testInfo, demo);
    // A shared kiosk neither offers nor saves the device's password.
    await expectFieldsRememberNothing(page);
    await expect(loginButton(page)).toBeEnabled();
    await expect(loginButton(page)).not.toHaveAttribute("aria-disabled", "true");
    await loginButton(page).tap();

    await kiosk.expectRoute("/home");
    // The sign-in page left the stack.
    await expect(page.locator('.route-page[data-route="/deviceLogin"]')).toHaveCount(0);

    // What the sign-in stored is enough to start signed in again.
    await page.reload();
    await kiosk.expectRoute("/home");
  });

  test("a wrong password shows the error and keeps the page", async ({ kiosk, page }, testInfo) => {
    await openFreshKiosk(kiosk);
    await fillSignIn(page, testInfo, { ...demo, password: "wrong-pass" });
    await loginButton(page).tap();

    if (isLarge(testInfo)) {
      const dialog = page.getByRole("dialog", { name: "Error" });
      await expect(dialog).toContainText(failureText);
      await expect(dialog).not.toContainText("Exception");
      await kiosk.expectAccessible();
      await dialog.getByRole("button", { name: "OK" }).tap();
      await expect(dialog).toHaveCount(0);
      await expect(page.getByLabel("Agency", { exact: true })).toHaveValue(demo.agency);
    } else {
      await expect(page.getByRole("alert")).toHaveText(failureText);
      await kiosk.expectAccessible();
      await expect(page.getByLabel("Agency name")).toHaveValue(demo.agency);
    }
    await kiosk.expectRoute("/deviceLogin");
  });
});

/**
 * A device that signed in to `agency` before, with the page's clock under the test's control, idle on
 * home until the session returns it to the attract screen.
 */
async function openAttractScreen(kiosk: Kiosk, agency: string): Promise<void> {
  const shopLoaded = kiosk.page.waitForResponse((r) => r.url().includes("/api/v1/shop/detail") && r.ok());
  await kiosk.openSignedIn({ agency, clock: true });
  // Run the quiet period only once the shop is in: run at once, it would time the request out.
  await shopLoaded;
  await kiosk.page.clock.runFor(31_000);
  await kiosk.expectRoute("/promotion");
}

const attractScreen = (page: Page) =>
  page.getByRole("main", { name: /Touch to start order|Trykk for å starte/ });

test.describe("attract screen", () => {
  test("shows the shop's picture and colours its footer from the picture's bottom band", async ({
    kiosk,
    page,
  }) => {
    // The café's picture is dark brown at the bottom: white text with a black outline.
    await openAttractScreen(kiosk, "tablecafe");
    await expect(attractScreen(page).locator(".promotion-screen__background img")).toBeVisible();
    await expect(page.getByTestId("promotion-footer")).toHaveCSS("color", "rgb(255, 255, 255)");
    await kiosk.expectAccessible();
  });

  test("a touch anywhere leads to home, with no way back", async ({ kiosk, page }) => {
    await openAttractScreen(kiosk, "tablecafe");
    await kiosk.expectAccessible();
    const box = await attractScreen(page).boundingBox();
    expect(box).not.toBeNull();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 3);
    await kiosk.expectRoute("/home");
    await expect(page.locator(".route-page")).toHaveCount(1);
  });

  test("the call to action starts one order", async ({ kiosk, page }) => {
    await openAttractScreen(kiosk, "demo");
    // A light picture (or none): black text with a white outline.
    await expect(page.getByTestId("promotion-footer")).toHaveCSS("color", "rgb(0, 0, 0)");
    // The demo shop speaks Norwegian by default; the home screen may have switched to it.
    await page.getByRole("button", { name: /^(Order & Pay here|Bestill og betal her) / }).tap();
    await kiosk.expectRoute("/home");
    await expect(page.locator(".route-page")).toHaveCount(1);
  });
});
