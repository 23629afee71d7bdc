import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, type Kiosk, test } from "./support/fixtures";
import { hideKeyboard } from "./support/keyboard";
import {
  expectFieldsRememberNothing,
  isLarge,
  kari,
  memberAtStandIn,
  openProfileCatalogue,
  redeemInProfile,
  signInToProfile,
  typeInto,
} from "./support/member";
import { ordersAtStandIn, payTakeawayInCash, standIn } from "./support/payment";

// The demo shop speaks Norwegian by default.

/** The catalogue voucher the walks redeem: 350 points, for takeaway orders of any size. */
const takeawayVoucher = "Takeaway 15%";

/** A 32-character address: longer than the name's limit, which an e-mail address does not have. */
const longEmail = "kari.nordmann.hansen@example.com";

/**
 * Changes the member's name, and the e-mail address when one is given, in the profile's editor of the
 * screen size and saves.
 */
async function editProfile(
  kiosk: Kiosk,
  l10n: AppLocalizations,
  large: boolean,
  change: { name: string; email?: string },
) {
  const page = kiosk.page;
  await page.getByRole("button", { name: l10n.profileEdit }).tap();
  if (large) {
    const retype = async (label: string, text: string) => {
      const field = page.getByRole("textbox", { name: label });
      const row = page.locator(".profile-edit-page__field").filter({ has: field });
      await row.getByRole("button", { name: l10n.inputClear }).tap();
      await typeInto(page, field, text, true, l10n);
      await expect(field).toHaveValue(text);
      await hideKeyboard(page, l10n);
    };
    await expect(page.getByRole("textbox", { name: l10n.signupName })).toBeVisible();
    await kiosk.expectAccessible();
    await retype(l10n.signupName, change.name);
    if (change.email !== undefined) await retype(l10n.profileEmail, change.email);
    await page.getByRole("button", { name: l10n.profileSave }).tap();
    await expect(page.getByRole("button", { name: l10n.profileEdit })).toBeVisible();
  } else {
    const dialog = page.getByRole("dialog", { name: l10n.profileEditTitle });
    await expect(dialog).toBeVisible();
    await kiosk.expectAccessible();
    await expectFieldsRememberNothing(page);
    await dialog.getByRole("textbox", { name: l10n.profileNameHint }).fill(change.name);
    if (change.email !== undefined) {
      await dialog.getByRole("textbox", { name: l10n.profileEmail }).fill(change.email);
    }
    await dialog.getByRole("button", { name: l10n.profileDone }).tap();
    await expect(dialog).toBeHidden();
  }
}

test.describe("member profile", () => {
  test("the member sees points and tier, redeems a voucher, finds it in My Rewards and orders with it", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    await expect(page.getByText("1450").first()).toBeVisible();
    await kiosk.expectAccessible();

    await openProfileCatalogue(page, large);
    await expect(page.getByRole("article", { name: takeawayVoucher })).toBeVisible();
    await kiosk.expectAccessible();
    await redeemInProfile(page, l10n, large, takeawayVoucher);

    // The stand-in took the points and holds the new code beside Kari's own one.
    await expect.poll(async () => (await memberAtStandIn(kiosk, kari.full)).account?.balance).toBe(1100);
    const held = (await memberAtStandIn(kiosk, kari.full)).account?.coupons ?? [];
    const redeemed = held.find((coupon) => coupon.code !== "LOYKARI10");
    expect(held).toHaveLength(2);
    expect(redeemed?.coupon_name).toBe(takeawayVoucher);

    const useNow = page.getByRole("button", { name: `${l10n.voucherUseNow}: ${takeawayVoucher}` });
    await expect(useNow).toBeVisible();
    await kiosk.expectAccessible();

    // "Use now" puts the code on the order; the go-to-shop box leads home.
    await useNow.tap();
    const goToShop = page.locator(".profile-go-to-shop");
    await expect(goToShop).toBeVisible();
    await expect(goToShop).toContainText(l10n.profileVoucherAdded);
    // One way to the shop, on either form.
    await expect(page.getByRole("button", { name: l10n.orderHistoryGoToShop })).toHaveCount(1);
    await kiosk.expectAccessible();
    await goToShop.getByRole("button", { name: l10n.orderHistoryGoToShop }).tap();
    await kiosk.expectRoute("/home");

    const order = await payTakeawayInCash(kiosk, page, l10n, large, "prod_fries");
    expect(order.coupon).toBe(redeemed?.code);
    expect(Number(order.coupon_value)).toBeGreaterThan(0);
  });

  test("the member edits the profile; a refused update shows in the red snack bar and the data stays", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    await expect(page.getByText("Kari Nordmann").first()).toBeVisible();

    // The backend refuses the first update: its message shows, and the member keeps the old name,
    // still on screen where no error line takes its place.
    await standIn(kiosk, "faults/fail", {
      path: "/api/v1/users",
      method: "PUT",
      status: 400,
      body: { detail: "Invalid email", message: "Invalid email" },
    });
    await editProfile(kiosk, l10n, large, { name: "ingrid" });
    await expect(page.getByRole("status").filter({ hasText: "Invalid email" })).toBeVisible();
    await expect(page.getByText("Kari Nordmann").first()).toBeVisible();
    await expect(page.getByText(/^(Error|Feil): /)).toHaveCount(0);
    await kiosk.expectAccessible();
    expect((await memberAtStandIn(kiosk, kari.full)).member.name).toBe("Kari Nordmann");

    // A name and an address longer than the name's limit are saved whole.
    await editProfile(kiosk, l10n, large, { name: "astrid", email: longEmail });
    await expect
      .poll(async () => (await memberAtStandIn(kiosk, kari.full)).member)
      .toMatchObject({ name: "astrid", email: longEmail });
    await expect(page.getByText("astrid").first()).toBeVisible();
    await expect(page.getByText(longEmail)).toBeVisible();
    // Editing a profile places no order.
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("the small edit dialog asks for a name", async ({ kiosk, page }, testInfo) => {
    test.skip(isLarge(testInfo), "the large editor keeps Save disabled instead");
    const l10n = await signInToProfile(kiosk, page, false);
    await page.getByRole("button", { name: l10n.profileEdit }).tap();
    const dialog = page.getByRole("dialog", { name: l10n.profileEditTitle });
    await dialog.getByRole("textbox", { name: l10n.profileNameHint }).fill("  ");
    await dialog.getByRole("button", { name: l10n.profileDone }).tap();
    await expect(page.getByRole("status").filter({ hasText: l10n.profileNameRequired })).toBeVisible();
    await expect(dialog).toBeVisible();
    await kiosk.expectAccessible();
  });

  test("Log Out on the small profile ends on home", async ({ kiosk, page }, testInfo) => {
    test.skip(isLarge(testInfo), "the small sidebar holds Log Out");
    const l10n = await signInToProfile(kiosk, page, false);
    await page.getByRole("button", { name: l10n.overlayLogOut }).tap();
    await kiosk.expectRoute("/home");
  });
});
