/*
 * Walks a member through the rewards dialog of the cart step: using a voucher already held,
 * redeeming another from the catalogue, opening the promo code tab and returning to the cart. The
 * steps build on each other, since the entry needs a filled cart and the redeemed voucher is
 * looked for in the tab the dialog returns to. cutVoucherFacts measures the catalogue's cards
 * while that tab is open.
 */
import type { Locator, Page } from "@playwright/test";
import { openCheckoutWith, startTakeawayAsMember } from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { kari } from "./support/member";

const cards = (page: Page) => page.getByRole("article");

/** The voucher cards' minimum-order and end-date lines that do not show their whole text. */
async function cutVoucherFacts(scope: Locator): Promise<string[]> {
  // The description is left out, so a shortened one is not reported.
  const facts = scope.locator(".voucher-card__line:not(.voucher-card__description)");
  // evaluateAll doesn't wait and gives an empty list when nothing matches, which the caller would
  // take for success; this line makes sure there is something to measure.
  await expect(facts.first()).toBeVisible();
  // More than one pixel of overflow either way counts as cut: 240 of text in a 238 line is listed,
  // 239 is not. Returning the texts lets a failed comparison name the lines.
  return facts.evaluateAll((lines) =>
    lines
      .filter((line) => line.scrollWidth > line.clientWidth + 1 || line.scrollHeight > line.clientHeight + 1)
      .map((line) => line.textContent ?? ""),
  );
}

test.describe("member rewards", () => {
  test("on the large cart step a member uses a voucher from My Rewards and redeems one from the catalogue", async ({
    kiosk,
    page,
  }) => {
    test.skip(test.info().project.name !== "large", "the cart step opens the large rewards dialog");
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    await openCheckoutWith(kiosk, page, l10n, ["prod_classic_burger", "prod_fries"]);

    const entry = page.getByTestId("cart-step-voucher-entry");
    await expect(entry).toContainText(l10n.cartStepMyOffers);
    await entry.tap();
    const dialog = page.getByRole("dialog", { name: l10n.cartStepMyOffers });
    await expect(dialog).toBeVisible();
    const mine = dialog.getByRole("tabpanel", { name: "My Rewards" });
    await expect(mine.getByRole("article", { name: "10% off" })).toBeVisible();
    await expect(dialog.getByRole("button", { name: l10n.voucherClose })).toBeVisible();
    await kiosk.expectAccessible();

    // Kari's own coupon goes on the order; the way back turns to "Go to cart".
    await mine.getByRole("button", { name: `${l10n.voucherUseNow}: 10% off` }).tap();
    await expect(dialog.getByText(l10n.rewardsVoucherAdded)).toBeVisible();
    await expect(dialog.getByRole("button", { name: l10n.rewardsGoToCart })).toBeVisible();

    // The catalogue: redeem the 25 % coupon; the progress, the success, then My Rewards with it.
    await dialog.getByRole("tab", { name: "Get More Rewards" }).tap();
    const catalogue = dialog.getByRole("tabpanel", { name: "Get More Rewards" });
    await expect(catalogue.getByRole("button", { name: `${l10n.voucherRedeem}: 25% off` })).toBeVisible();
    await kiosk.expectAccessible();
    // Two cards a row: the minimum order and the end date wrap between words rather than end in "…".
    expect(await cutVoucherFacts(catalogue)).toEqual([]);
    await catalogue.getByRole("button", { name: `${l10n.voucherRedeem}: 25% off` }).tap();
    // Checked right after the tap, because this progress dialog goes away by itself; its end is
    // awaited below for up to five seconds.
    await expect(page.getByRole("dialog", { name: `${l10n.voucherRedeem}...` })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: l10n.rewardsVoucherAdded })).toBeVisible();
    await expect(page.getByRole("dialog", { name: `${l10n.voucherRedeem}...` })).toHaveCount(0, {
      timeout: 5000,
    });
    // The test doesn't tap this tab: the dialog has to switch back on its own after redeeming.
    await expect(dialog.getByRole("tab", { name: "My Rewards" })).toHaveAttribute("aria-selected", "true");
    await expect(mine.getByRole("article", { name: "25% off" })).toBeVisible();

    await dialog.getByRole("tab", { name: "Add promo code" }).tap();
    await expect(dialog.getByRole("tabpanel", { name: "Add promo code" })).toBeVisible();
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: l10n.rewardsGoToCart }).tap();
    await expect(dialog).toHaveCount(0);
    // Counted over the whole page, so no voucher card may remain behind the closed dialog.
    await expect(cards(page)).toHaveCount(0);
  });
});
