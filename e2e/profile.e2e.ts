import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, type Kiosk, test } from "./support/fixtures";
import { enterCode, isLarge, kari, openFromHome, pendingCode, requestCode } from "./support/member";

// The demo shop speaks Norwegian by default.

/** Signs the seeded Gold member in from home and waits for the profile. */
async function signInToProfile(kiosk: Kiosk, page: Page, large: boolean): Promise<AppLocalizations> {
  await kiosk.openSignedIn();
  const l10n = await openFromHome(kiosk, page, "login");
  await requestCode(page, l10n, kari.local, large);
  await enterCode(page, l10n, await pendingCode(kiosk, kari.full), large);
  await kiosk.expectRoute("/profile");
  return l10n;
}

test.describe("member profile", () => {
  test("the member sees points and tier, redeems a voucher and finds it in My Rewards", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    await expect(page.getByText("1450").first()).toBeVisible();
    await kiosk.expectAccessible();

    if (large) {
      await page.getByRole("tab", { name: "Get More Rewards" }).tap();
      await kiosk.expectAccessible();
      await page
        .getByRole("button", { name: new RegExp(`^${l10n.voucherRedeem}:`) })
        .first()
        .tap();
      await expect(page.getByRole("status").filter({ hasText: l10n.profileVoucherAdded })).toBeVisible();
      await expect(page.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true", {
        timeout: 5000,
      });
    } else {
      await page.getByRole("button", { name: "VOUCHER & LOYALTY GIFTS" }).tap();
      await page.getByRole("button", { name: "Get More Rewards" }).tap();
      await kiosk.expectAccessible();
      await page
        .getByRole("button", { name: new RegExp(`^${l10n.voucherRedeem}:`) })
        .first()
        .tap();
      await expect(page.getByRole("button", { name: "My Rewards" })).toHaveAttribute("aria-current", "true");
    }
    await expect(
      page.getByRole("button", { name: new RegExp(`^${l10n.voucherUseNow}`) }).first(),
    ).toBeVisible();
    await kiosk.expectAccessible();
  });

  test("the member edits the profile", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    if (large) {
      await page.getByRole("button", { name: l10n.profileEdit }).tap();
      await expect(page.getByRole("textbox", { name: l10n.signupName })).toBeVisible();
      await kiosk.expectAccessible();
      await page.getByRole("button", { name: l10n.cancel }).tap();
      await expect(page.getByRole("button", { name: l10n.profileEdit })).toBeVisible();
    } else {
      await page.getByRole("button", { name: l10n.profileEdit }).tap();
      const dialog = page.getByRole("dialog", { name: l10n.profileEditTitle });
      await expect(dialog).toBeVisible();
      await kiosk.expectAccessible();
      await dialog.getByRole("textbox", { name: l10n.profileNameHint }).fill("Kari Edited");
      await dialog.getByRole("button", { name: l10n.profileDone }).tap();
      await expect(dialog).toBeHidden();
    }
  });

  test("Log Out on the small profile ends on home", async ({ kiosk, page }, testInfo) => {
    test.skip(isLarge(testInfo), "the small sidebar holds Log Out");
    const l10n = await signInToProfile(kiosk, page, false);
    await page.getByRole("button", { name: l10n.overlayLogOut }).tap();
    await kiosk.expectRoute("/home");
  });
});
