import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { addFromSmallMenu, dineIn, tableDialog, takeaway } from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { kari, openWithMember } from "./support/member";

const panel = (page: Page, l10n: AppLocalizations) => page.getByRole("region", { name: l10n.cartPanelTitle });
const promoRow = (page: Page, l10n: AppLocalizations) =>
  panel(page, l10n).getByRole("button", { name: new RegExp(l10n.cartPanelAddPromoCode) });

test.describe("small side cart panel: vouchers and contact", () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== "small", "the side panel stands beside the small menu");
  });

  test("without a member the promo row opens the voucher-code dialog, which refuses and applies codes", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn();
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_fries");
    await page.getByTestId("cart-fab").tap();
    await expect(panel(page, l10n)).toBeVisible();

    await promoRow(page, l10n).tap();
    const dialog = page.getByRole("dialog", { name: l10n.voucherCodeTitle });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole("textbox", { name: l10n.voucherCodeSubtitle });
    await field.fill("EXPIRED");
    await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
    await expect(dialog.getByText("Invalid voucher code")).toBeVisible();
    await kiosk.expectAccessible();

    await field.fill("WELCOME10");
    await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(panel(page, l10n).getByTestId("cart-voucher-row")).toBeVisible();
  });

  test("a member's promo row opens the rewards dialog, whose last tab opens the voucher-code dialog", async ({
    kiosk,
    page,
  }) => {
    await openWithMember(kiosk, page, kari.full);
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_fries");
    // A member's cart already stands open beside the menu.
    await expect(panel(page, l10n)).toBeVisible();

    await promoRow(page, l10n).tap();
    const rewards = page.getByRole("dialog", { name: l10n.cartPanelMyOffers });
    await expect(rewards).toBeVisible();
    await expect(rewards.getByRole("tab", { name: "My Rewards" })).toHaveAttribute("aria-selected", "true");
    await expect(
      rewards.getByRole("tabpanel", { name: "My Rewards" }).getByRole("article").first(),
    ).toBeVisible();
    await kiosk.expectAccessible();
    await rewards.getByRole("tab", { name: "Get More Rewards" }).tap();
    await expect(
      rewards.getByRole("tabpanel", { name: "Get More Rewards" }).getByRole("article").first(),
    ).toBeVisible();
    await kiosk.expectAccessible();

    await rewards.getByRole("tab", { name: "Add promo code" }).tap();
    await expect(page.getByRole("dialog", { name: l10n.voucherCodeTitle })).toBeVisible();
  });

  test("at the table-only agency the contact step after the tips opens at the name", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn({ agency: "tablecafe" });
    const l10n = await kiosk.expectLanguage("en");
    await page.getByRole("button", { name: dineIn }).tap();
    await page
      .getByRole("dialog", { name: tableDialog })
      .getByRole("button", { name: "A2", exact: true })
      .tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_cafe_cinnamon_bun");
    await page.getByTestId("cart-fab").tap();
    await panel(page, l10n).getByRole("button", { name: l10n.cartPanelCheckout }).tap();
    await kiosk.expectRoute("/checkout");
    await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toHaveCount(0);
    // Axe reads colours as drawn: let the step's fade-in end first.
    await page.waitForTimeout(250);
    await kiosk.expectAccessible();
  });
});
