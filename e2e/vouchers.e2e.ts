import type { Locator, Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  addFromSmallMenu,
  addToCart,
  checkoutFromSidePanel,
  continueFromCartStep,
  customiseIntoCart,
  openCheckout,
  sidePanel,
  startTakeawayAsMember,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { typeOnKeyboard } from "./support/keyboard";
import {
  isLarge,
  kari,
  memberAtStandIn,
  openProfileCatalogue,
  redeemInProfile,
  signInToProfile,
} from "./support/member";
import { methodList, ordersAtStandIn, startPayment } from "./support/payment";

/** The cart of either form: the large checkout's cart step, the small side panel. */
type CartForm = {
  cart: Locator;
  /** The row that opens the rewards dialog, and the dialog it opens. */
  promoRow: Locator;
  rewards: Locator;
  /** The row that shows the applied code's discount. */
  voucherRow: Locator;
  more: (product: string) => Locator;
  less: (product: string) => Locator;
};

function cartForm(page: Page, l10n: AppLocalizations, large: boolean): CartForm {
  if (large) {
    const cart = page.getByTestId("checkout-cart");
    return {
      cart,
      promoRow: cart.getByTestId("cart-step-voucher-entry"),
      rewards: page.getByRole("dialog", { name: l10n.cartStepMyOffers }),
      voucherRow: cart.getByTestId("cart-step-voucher-row"),
      more: (product) => cart.getByRole("button", { name: l10n.cartStepMore(product) }),
      less: (product) => cart.getByRole("button", { name: l10n.cartStepLess(product) }),
    };
  }
  const cart = sidePanel(page, l10n);
  return {
    cart,
    promoRow: cart.getByRole("button", { name: new RegExp(l10n.cartPanelMyOffers) }),
    rewards: page.getByRole("dialog", { name: l10n.cartPanelMyOffers }),
    voucherRow: cart.getByTestId("cart-voucher-row"),
    more: (product) => cart.getByRole("button", { name: l10n.cartPanelIncrease(product) }),
    less: (product) => cart.getByRole("button", { name: l10n.cartPanelDecrease(product) }),
  };
}

/** What goes into the cart: a product that asks for nothing, or one whose required choices are made. */
type Pick = { productId: string } | { productId: string; name: string; choices: RegExp[]; price: string };

/** The member with `phone` (Kari unless given) signed in, the product in the cart, and the cart on show. */
async function memberCartWith(kiosk: Kiosk, page: Page, large: boolean, pick: Pick, phone = kari.full) {
  const l10n = await startTakeawayAsMember(kiosk, page, phone);
  if ("choices" in pick) await customiseIntoCart(page, l10n, { ...pick, large });
  else if (large) await addToCart(page, l10n, pick.productId);
  else await addFromSmallMenu(page, l10n, pick.productId);
  if (large) {
    await openCheckout(page);
    await kiosk.expectRoute("/checkout");
  } else {
    // A member's cart stands open beside the menu.
    await expect(sidePanel(page, l10n)).toBeVisible();
  }
  return { l10n, form: cartForm(page, l10n, large) };
}

/** From the rewards dialog's "Add promo code": the code typed and applied, on each form's own field. */
async function applyPromoCode(
  page: Page,
  l10n: AppLocalizations,
  form: CartForm,
  large: boolean,
  code: string,
) {
  await form.rewards.getByRole("tab", { name: "Add promo code" }).tap();
  if (large) {
    const codePage = form.rewards.getByRole("tabpanel", { name: "Add promo code" });
    await codePage.getByRole("textbox").tap();
    await typeOnKeyboard(page, code, l10n.keyboardName);
    await codePage.getByRole("button", { name: l10n.voucherApply }).tap();
    // Applied, the rewards dialog closes.
    await expect(form.rewards).toHaveCount(0);
    return;
  }
  const dialog = page.getByRole("dialog", { name: l10n.voucherCodeTitle });
  await dialog.getByRole("textbox", { name: l10n.voucherCodeSubtitle }).fill(code);
  await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
  await expect(dialog).toHaveCount(0);
  await form.rewards.getByRole("button", { name: l10n.rewardsGoToCheckout }).tap();
  await expect(form.rewards).toHaveCount(0);
}

/** The cart paid in cash, past the tips (small) or the recommendations (large); the stand-in's record. */
async function payInCash(kiosk: Kiosk, page: Page, l10n: AppLocalizations, large: boolean) {
  if (large) {
    await continueFromCartStep(page, l10n);
  } else {
    await checkoutFromSidePanel(kiosk, page, l10n);
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
  }
  await expect(methodList(page, l10n)).toBeVisible();
  await startPayment(page, l10n, "cash", large);
  await kiosk.expectRoute("/orderSuccess", 20_000);
  const orders = await ordersAtStandIn(kiosk);
  expect(orders).toHaveLength(1);
  return orders[0];
}

test.describe("a member's vouchers", () => {
  test("BIG20 leaves the cart once the order falls under its minimum, the guest is told, and the order is placed without it", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const { l10n, form } = await memberCartWith(kiosk, page, large, {
      productId: "prod_classic_burger",
      name: "Classic Burger",
      choices: [/^Medium$/],
      price: "129 NOK",
    });
    // Four burgers: 516 NOK, over BIG20's 500.
    for (let i = 0; i < 3; i++) await form.more("Classic Burger").tap();
    await expect(form.cart.getByText("516 NOK").first()).toBeVisible();

    await form.promoRow.tap();
    await expect(form.rewards).toBeVisible();
    await applyPromoCode(page, l10n, form, large, "BIG20");
    await expect(form.promoRow).toContainText("BIG20");
    await expect(form.voucherRow).toContainText("103.20 NOK");

    // Three burgers: 387 NOK. The backend refuses BIG20 with the cart; the cart drops it and says why.
    await form.less("Classic Burger").tap();
    const notice = page.getByRole("status").filter({
      hasText: l10n.cartVoucherNotApplied("BIG20", "Invalid coupon: the minimum order is 500 NOK"),
    });
    await expect(notice).toBeVisible();
    await expect(form.promoRow).not.toContainText("BIG20");
    await expect(form.voucherRow).toHaveCount(0);
    if (!large) await expect(form.promoRow).toContainText(l10n.cartPanelAddPromoCode);
    await kiosk.expectAccessible();

    const order = await payInCash(kiosk, page, l10n, large);
    expect(order).toMatchObject({ payment_method: 0, coupon: null, coupon_value: 0, total: 387 });
  });

  test("Use now on a voucher the cart is too small for shows the backend's refusal and no success", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    // Fries, 45 NOK: under the 150 NOK that Kari's LOYKARI10 asks for.
    const { l10n, form } = await memberCartWith(kiosk, page, large, { productId: "prod_fries" });
    await form.promoRow.tap();
    const mine = form.rewards.getByRole("tabpanel", { name: "My Rewards" });
    await mine.getByRole("button", { name: `${l10n.voucherUseNow}: 10% off` }).tap();

    await expect(form.rewards.getByRole("alert")).toHaveText("Invalid coupon: the minimum order is 150 NOK");
    await expect(page.getByText(l10n.rewardsVoucherAdded)).toHaveCount(0);
    // The voucher stays the member's, to use on a larger order.
    await expect(mine.getByRole("button", { name: `${l10n.voucherUseNow}: 10% off` })).toBeVisible();
    await kiosk.expectAccessible();
    expect((await memberAtStandIn(kiosk, kari.full)).account?.coupons.map((c) => c.code)).toContain(
      "LOYKARI10",
    );
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});

/** Ola, the stand-in's member with 80 points: too few for any reward. */
const ola = "+4798765432";

test.describe("a member's redemptions", () => {
  test("in the rewards dialog a redemption the backend refuses shows its reason and no success; the points stay", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const { l10n, form } = await memberCartWith(kiosk, page, large, { productId: "prod_fries" }, ola);
    await form.promoRow.tap();
    await form.rewards.getByRole("tab", { name: "Get More Rewards" }).tap();
    const catalogue = form.rewards.getByRole("tabpanel", { name: "Get More Rewards" });
    // The gift cards speak English whatever the language.
    await catalogue.getByRole("button", { name: "Redeem: Free coffee" }).tap();

    await expect(form.rewards.getByRole("alert")).toHaveText("Insufficient points");
    await expect(page.getByRole("dialog", { name: `${l10n.voucherRedeem}...` })).toHaveCount(0);
    await expect(page.getByText(l10n.rewardsVoucherAdded)).toHaveCount(0);
    await expect(form.rewards.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute(
      "aria-selected",
      "true",
    );
    await kiosk.expectAccessible();
    expect((await memberAtStandIn(kiosk, ola)).account?.balance).toBe(80);
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });

  test("the profile's points follow a redemption without the profile being opened again", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await signInToProfile(kiosk, page, large);
    await expect(page.getByText("1450").first()).toBeVisible();
    await openProfileCatalogue(page, large);
    await redeemInProfile(page, l10n, large, "Takeaway 15%");
    await expect.poll(async () => (await memberAtStandIn(kiosk, kari.full)).account?.balance).toBe(1100);

    // The profile has gone to My Rewards by itself; the points are on its account page.
    if (large) await page.getByRole("tab", { name: l10n.profileMyAccount }).tap();
    else await page.getByRole("button", { name: "MY ACCOUNT" }).tap();
    await expect(page.getByText("1100").first()).toBeVisible();
    await expect(page.getByText("1450")).toHaveCount(0);
    await kiosk.expectAccessible();
    expect(await ordersAtStandIn(kiosk)).toEqual([]);
  });
});
