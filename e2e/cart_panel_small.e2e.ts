import type { Page } from "@playwright/test";
import { formatAmount } from "../src/common/utils/format_amount";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { addFromSmallMenu } from "./support/checkout";
import { expect, test } from "./support/fixtures";

const takeaway = /^(Takeaway|Ta med)$/;
const currentStep = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("list", { name: l10n.checkoutSteps }).locator("[aria-current='step']");
const panel = (page: Page, l10n: AppLocalizations) => page.getByRole("region", { name: l10n.cartPanelTitle });

test.describe("small side cart panel", () => {
  test.beforeEach(() => {
    test.skip(test.info().project.name !== "small", "the side panel stands beside the small menu");
  });

  test("a line from the menu, the panel's steps and comment, then the checkout's tips step", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn();
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_fries");
    await page.getByTestId("cart-fab").tap();
    const cart = panel(page, l10n);
    await expect(cart).toBeVisible();
    // Beside the menu, not over it.
    await expect(page.getByRole("region", { name: /^(Products|Produkter)$/ })).toBeVisible();
    await expect(cart.getByText("1 item")).toBeVisible();
    await kiosk.expectAccessible();

    const name = (await cart.locator(".cart-line__name").first().textContent()) ?? "";
    const total = cart.getByTestId("cart-total");
    const single = (await total.textContent()) ?? "";
    await cart.getByRole("button", { name: l10n.cartPanelIncrease(name) }).tap();
    await expect(cart.locator(".cart-line__quantity").first()).toHaveText("2");
    await expect(total).not.toHaveText(single);
    await cart.getByRole("button", { name: l10n.cartPanelDecrease(name) }).tap();
    await expect(cart.locator(".cart-line__quantity").first()).toHaveText("1");
    await expect(total).toHaveText(single);

    // Minus at one asks; "No" keeps the line.
    await cart.getByRole("button", { name: l10n.cartPanelDecrease(name) }).tap();
    const remove = page.getByRole("dialog", { name: l10n.cartPanelRemoveTitle });
    await expect(remove).toBeVisible();
    await kiosk.expectAccessible();
    await remove.getByRole("button", { name: l10n.cartPanelNo }).tap();
    await expect(remove).toHaveCount(0);

    // The comment.
    await cart.getByTestId("cart-comment-preview").tap();
    const comment = page.getByRole("dialog", { name: l10n.cartPanelCommentTitle });
    await expect(comment.getByRole("button", { name: l10n.cartPanelApply })).toBeDisabled();
    await kiosk.expectAccessible();
    await comment.getByRole("textbox").fill("Uten salt");
    await comment.getByRole("button", { name: l10n.cartPanelApply }).tap();
    await expect(comment).toHaveCount(0);
    await expect(cart.getByTestId("cart-comment-preview")).toHaveText("Uten salt");
    await expect(cart.getByText("9/200")).toBeVisible();

    // The checkout opens at the tips step; a release at 20 shows the backend's bonus.
    await cart.getByRole("button", { name: l10n.cartPanelCheckout }).tap();
    await kiosk.expectRoute("/checkout");
    await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
    await expect(page.getByRole("button", { name: l10n.tipsContinue })).toBeDisabled();
    await kiosk.expectAccessible();
    const slider = page.getByRole("slider", { name: l10n.tipsSliderLabel });
    const box = await slider.boundingBox();
    if (!box) throw new Error("the slider is not drawn");
    const answer = page.waitForResponse((response) => response.url().includes("/orders/evaluate"));
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const bonus = Number(((await (await answer).json()) as { bonus?: number }).bonus ?? 0);
    expect(bonus).toBeGreaterThan(0);
    await expect(page.getByTestId("tips-value")).toHaveText(`20%  |  ${formatAmount(bonus)}`);
    await expect(page.getByRole("button", { name: l10n.tipsContinue })).toBeEnabled();
    await page.getByRole("button", { name: l10n.tipsContinue }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
    await expect(page.getByRole("button", { name: l10n.contactSkipThanks })).toBeVisible();
    await expect(currentStep(page, l10n)).toHaveAccessibleName(l10n.checkoutStepContact);
    // Axe reads colours as drawn: let the step's fade-in end first.
    await page.waitForTimeout(250);
    await kiosk.expectAccessible();
    await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    // Axe reads colours as drawn: let the 200 ms cross-fade between the sub-steps end first.
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
    await page.waitForTimeout(250);
    await kiosk.expectAccessible();
    await page.getByRole("textbox", { name: l10n.contactNameHint }).fill("Ola");
    await page.getByRole("button", { name: l10n.contactConfirm }).tap();
    await expect(page.getByTestId("checkout-payment")).toBeVisible();
  });

  test("Start Over in the panel empties the cart and returns home", async ({ kiosk, page }) => {
    await kiosk.openSignedIn();
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_fries");
    await page.getByTestId("cart-fab").tap();
    const cart = panel(page, l10n);
    await cart.getByRole("button", { name: l10n.cartPanelStartOver }).tap();
    const confirm = page.getByRole("dialog", { name: l10n.cartPanelStartOver });
    await expect(confirm.getByText(l10n.cartPanelStartOverQuestion)).toBeVisible();
    await kiosk.expectAccessible();
    await confirm.getByRole("button", { name: l10n.cartPanelYes }).tap();
    await kiosk.expectRoute("/home");
  });
});
