import type { Page, Response } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, type Kiosk, test } from "./support/fixtures";
import { heapTexts, heldIn } from "./support/heap";
import { isLarge, kari, memberTraces, noMemberTraces, signInToProfile } from "./support/member";

// A member leaves nothing at a public kiosk: not after a reload of the page, not after Log Out.

const firstOrdersPage = (response: Response) => {
  const url = new URL(response.url());
  return (
    /\/api\/v1\/loyalty\/account\/[^/]+\/orders\/?$/.test(url.pathname) &&
    url.searchParams.get("page") === "1"
  );
};

/** The seeded member's name as the stand-in knows it. */
const kariName = "Kari Nordmann";

/** Log Out: in the small profile's sidebar, in the overlay's bar (with its question) on large screens. */
async function logOut(kiosk: Kiosk, page: Page, l10n: AppLocalizations, large: boolean) {
  if (large) {
    await page.getByTestId("overlay-logout-button").tap();
    await page.getByRole("button", { name: l10n.overlayLogoutConfirm }).tap();
  } else {
    await page.getByRole("button", { name: l10n.overlayLogOut }).tap();
  }
  await kiosk.expectRoute("/home");
}

test.describe("what a member leaves", () => {
  test("a reload leaves no member: not in storage, not on the screen, and the way in is the sign-in", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    await expect(page.getByText(kariName).first()).toBeVisible();
    expect((await memberTraces(page)).token).not.toBeNull();

    await page.reload();
    await kiosk.expectRoute("/home");
    expect(await memberTraces(page)).toEqual(noMemberTraces);
    await expect(page.getByText(kariName)).toHaveCount(0);
    await kiosk.expectAccessible();
    // The member's own way into the profile is gone: the account area asks for a sign-in.
    await page.getByRole("button", { name: l10n.homeLogin, exact: true }).tap();
    await kiosk.expectRoute("/login");
    expect(await memberTraces(page)).toEqual(noMemberTraces);
  });

  test("after Log Out the page holds none of the member's name, phone, account or order numbers", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const ordersPage = page.waitForResponse(firstOrdersPage);
    const l10n = await signInToProfile(kiosk, page, large);
    const orders = ((await (await ordersPage).json()) as { data: Array<{ code: string }> }).data;
    const codes = orders.map((order) => order.code);
    expect(codes.length).toBeGreaterThan(0);
    await expect(page.getByText(kariName).first()).toBeVisible();
    await expect(page.getByText(`#${codes[0]}`).first()).toBeAttached();
    const account = await page.evaluate(() => localStorage.getItem("kiosk.user_account_id"));
    expect(account).toBeTruthy();

    await logOut(kiosk, page, l10n, large);
    await expect.poll(() => memberTraces(page)).toEqual(noMemberTraces);
    // Chromium keeps the element last tapped ("Log Out"), and the profile it was removed with, until the
    // next touch; the next guest's first touch lets it go. What the heap holds after that is the kiosk's own.
    await page.getByRole("heading", { level: 1 }).tap();
    const texts = await heapTexts(page);
    expect(heldIn(texts, [kariName, kari.local, account ?? "", ...codes.map((code) => `#${code}`)])).toEqual(
      [],
    );
    expect(heldIn(texts, codes)).toEqual([]);
  });
});
