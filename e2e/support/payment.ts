import { createRequire } from "node:module";
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { addFromSmallMenu, addToCart, continueFromCartStep, openCheckout, takeaway } from "./checkout";
import { expect, type Kiosk } from "./fixtures";

const require = createRequire(import.meta.url);

/** The method list of the checkout's payment step. */
export const methodList = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("region", { name: l10n.paymentSelectMethod }).last();

export const successHeading = (page: Page, l10n: AppLocalizations) =>
  page.getByRole("heading", { name: l10n.orderSuccessPaidHeadline });

/** Calls one of the stand-in's control routes. */
export async function standIn(kiosk: Kiosk, path: string, body: object = {}) {
  const res = await fetch(`${kiosk.url}/stand-in/${path}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  expect(res.status, `${path}: ${await res.clone().text()}`).toBeLessThan(300);
  return res.json();
}

export async function ordersAtStandIn(kiosk: Kiosk): Promise<Array<Record<string, unknown>>> {
  const res = await fetch(`${kiosk.url}/stand-in/orders`);
  const body = await res.json();
  return Array.isArray(body) ? body : (body.orders ?? []);
}

/** Settles the newest order waiting for its payment, once the kiosk has created it. */
export async function settleLatest(kiosk: Kiosk, outcome: "approve" | "decline") {
  await expect
    .poll(
      async () => (await fetch(`${kiosk.url}/stand-in/orders`)).ok && (await ordersAtStandIn(kiosk)).length,
    )
    .toBeGreaterThan(0);
  await standIn(kiosk, "payments/latest/settle", { outcome });
}

/**
 * Axe over the kiosk's own page; the embedded page is the payment provider's and is left out (the
 * stand-in's page is checked on its own in the stand-in's tests).
 */
export async function expectAccessibleAroundFrame(page: Page) {
  await page.addScriptTag({ path: require.resolve("axe-core/axe.min.js") });
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string }> }> };
      }
    ).axe;
    const result = await axe.run({ exclude: [["iframe"]] }, { resultTypes: ["violations"], iframes: false });
    return result.violations.map((v) => v.id);
  });
  expect(violations).toEqual([]);
}

/** Two presses of a button in one go, before the page can redraw between them. */
export async function doubleTap(button: ReturnType<Page["getByRole"]>) {
  await button.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * From the home screen, with a member signed in: a takeaway order of one product, through the checkout
 * without a tip (a member is asked for no phone number or name), paid in cash; ends on the success page
 * and gives the stand-in's record of the order.
 */
export async function payTakeawayInCash(
  kiosk: Kiosk,
  page: Page,
  l10n: AppLocalizations,
  large: boolean,
  productId: string,
): Promise<Record<string, unknown>> {
  await page.getByRole("button", { name: takeaway }).tap();
  await kiosk.expectRoute("/order");
  if (large) {
    await addToCart(page, l10n, productId);
    await openCheckout(page);
    await kiosk.expectRoute("/checkout");
    await continueFromCartStep(page, l10n);
    await expect(methodList(page, l10n)).toBeVisible();
    await page.getByTestId("checkout-payment").locator('[data-method="cash"]').tap();
    await page
      .getByTestId("checkout-payment")
      .getByRole("button", { name: l10n.paymentPay, exact: true })
      .tap();
  } else {
    await addFromSmallMenu(page, l10n, productId);
    // The member's points for the cart open the side panel by themselves.
    await page
      .getByRole("region", { name: l10n.cartPanelTitle })
      .getByRole("button", { name: l10n.cartPanelCheckout })
      .tap();
    await kiosk.expectRoute("/checkout");
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await expect(methodList(page, l10n)).toBeVisible();
    await page.getByTestId("checkout-payment").locator('[data-method="cash"]').tap();
  }
  await kiosk.expectRoute("/orderSuccess", 20_000);
  await expect(page.getByRole("heading", { name: l10n.orderSuccessCashHeadline })).toBeVisible();
  const [order] = await ordersAtStandIn(kiosk);
  return order;
}
