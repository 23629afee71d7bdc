import type { Page } from "@playwright/test";
import { formatAmount } from "../src/common/utils/format_amount";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  cartPill,
  checkoutFromSidePanel,
  chooseTakeaway,
  continueFromCartStep,
  customiseIntoCart,
  openCheckout,
  openCheckoutWith,
  openDineInTable,
  openSidePanel,
  openSidePanelWith,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { hideKeyboard, typeOnKeyboard } from "./support/keyboard";
import { isLarge } from "./support/member";
import {
  approveInVippsFrame,
  methodList,
  ordersAtStandIn,
  receiptsAtStandIn,
  settleLatest,
  startPayment,
} from "./support/payment";
import { guestTraces, idleHomeToAttract, touchToStart, waitOutInactivity } from "./support/session";

/** The guest's burger: dine-in price 159, Cheddar 15, Bacon 20 and Garlic aioli 5. */
const burger = {
  productId: "prod_chicken_burger",
  name: "Crispy Chicken Burger",
  choices: [/^Cheddar/, /^Bacon/, /^Garlic aioli/],
  price: "199 NOK",
};
const itemsTotal = 199;
// Lower case: the on-screen keyboard types it as it stands.
const guestName = "ola";
const guestEmail = "ola@example.com";

/**
 * The tip the guest leaves: the large cart step's 10 % card; the small slider's least tip, 11 %, since its
 * left end, 10, stands for no tip at all.
 */
const tipFor = (large: boolean) => (large ? 10 : 11);

/** The order's figures as the stand-in prices them: WELCOME10 takes 10 %, the tip is a share of what is left. */
function figuresFor(large: boolean) {
  const tipPercent = tipFor(large);
  const couponValue = Math.round(itemsTotal * 10) / 100;
  const tip = Math.round((itemsTotal - couponValue) * tipPercent) / 100;
  const total = Math.round((itemsTotal - couponValue + tip) * 100) / 100;
  return { tipPercent, couponValue, tip, total };
}
type Figures = ReturnType<typeof figuresFor>;

type StandInOrder = {
  id: string;
  code: string;
  service_type: number;
  table: string;
  table_id: string;
  name: string;
  coupon: string | null;
  before_coupon: number;
  coupon_value: number;
  tip_percent: number;
  tip: number;
  total: number;
  payment_method: number;
  payment_status: number;
  items: Array<{ name: string; quantity: number; addons: Array<{ label: string; value: string }> }>;
};

const methods = [
  { method: "cash", code: 0, headline: (l10n: AppLocalizations) => l10n.orderSuccessCashHeadline },
  { method: "vippsQR", code: 2, headline: (l10n: AppLocalizations) => l10n.orderSuccessPaidHeadline },
  {
    method: "netsBankTerminal",
    code: 5,
    headline: (l10n: AppLocalizations) => l10n.orderSuccessPaidHeadline,
  },
] as const;

/** The cart on the large checkout's cart step: WELCOME10 from the voucher dialog, then the 10 % card. */
async function largeCartStep(kiosk: Kiosk, page: Page, l10n: AppLocalizations, figures: Figures) {
  await openCheckout(page);
  await kiosk.expectRoute("/checkout");
  const cart = page.getByTestId("checkout-cart");
  await expect(cart.getByTestId("cart-step-line")).toHaveCount(1);
  await kiosk.expectAccessible();
  await cart.getByTestId("cart-step-voucher-entry").tap();
  const voucher = page.getByRole("dialog", { name: l10n.voucherTitle });
  await voucher.getByRole("textbox").tap();
  await typeOnKeyboard(page, "WELCOME10", l10n.keyboardName);
  await voucher.getByRole("button", { name: l10n.voucherApply }).tap();
  await expect(voucher).toBeHidden();
  await expect(cart.getByTestId("cart-step-voucher-row")).toContainText("WELCOME10");
  await cart.getByRole("radio", { name: "10%" }).tap();
  await expect(cart.getByTestId("cart-step-tip-amount")).toHaveText(formatAmount(figures.tip));
  await expect(cart.getByTestId("cart-step-subtotal")).toHaveText(formatAmount(itemsTotal));
  await expect(cart.getByTestId("cart-step-total")).toHaveText(formatAmount(figures.total));
  await kiosk.expectAccessible();
  // The burger's recommendations: none taken.
  await continueFromCartStep(page, l10n);
}

/** The large contact page: no number, the name on the on-screen keyboard. */
async function largeContactStep(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  const name = page.getByRole("textbox", { name: l10n.contactNameTitle });
  await expect(name).toBeVisible();
  await kiosk.expectAccessible();
  await name.tap();
  await typeOnKeyboard(page, guestName, l10n.keyboardName);
  await expect(name).toHaveValue(guestName);
  await hideKeyboard(page, l10n);
  await kiosk.expectAccessible();
  // At once, as a quick guest does: the name on show is the order's, whether or not its field has settled.
  await page.getByRole("button", { name: l10n.checkoutContinue }).tap();
}

/** The side cart panel with WELCOME10 from its promo row, then its "Checkout". */
async function smallCart(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  const panel = await openSidePanel(page, l10n);
  await kiosk.expectAccessible();
  await panel.getByRole("button", { name: new RegExp(l10n.cartPanelAddPromoCode) }).tap();
  const voucher = page.getByRole("dialog", { name: l10n.voucherCodeTitle });
  await voucher.getByRole("textbox", { name: l10n.voucherCodeSubtitle }).fill("WELCOME10");
  await voucher.getByRole("button", { name: l10n.voucherApply }).tap();
  await expect(voucher).toHaveCount(0);
  await expect(panel.getByTestId("cart-voucher-row")).toBeVisible();
  await kiosk.expectAccessible();
  await checkoutFromSidePanel(kiosk, page, l10n);
}

/** The small tips step: one step right of the slider's left end, then "Continue". */
async function smallTipsStep(kiosk: Kiosk, page: Page, l10n: AppLocalizations, figures: Figures) {
  await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
  await kiosk.expectAccessible();
  const evaluated = page.waitForResponse((response) => response.url().includes("/orders/evaluate"));
  await page.getByRole("slider", { name: l10n.tipsSliderLabel }).press("ArrowRight");
  await evaluated;
  await expect(page.getByTestId("tips-value")).toHaveText(`11%  |  ${formatAmount(figures.tip)}`);
  await page.getByRole("button", { name: l10n.tipsContinue }).tap();
}

/** The small contact step: the loyalty number skipped, then the name. */
async function smallContactStep(kiosk: Kiosk, page: Page, l10n: AppLocalizations) {
  await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();
  await kiosk.expectAccessible();
  await page.getByRole("button", { name: l10n.contactSkipThanks }).tap();
  await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
  await page.getByRole("textbox", { name: l10n.contactNameHint }).fill(guestName);
  await kiosk.expectAccessible();
  await page.getByRole("button", { name: l10n.contactConfirm }).tap();
}

/** "Get Receipt" on the success page, the guest's e-mail, "Get": the receipt is sent. */
async function sendReceipt(page: Page, l10n: AppLocalizations, large: boolean) {
  await page.getByRole("button", { name: l10n.orderSuccessGetReceipt }).tap();
  const receipt = page.getByRole("dialog", { name: "Receipt" });
  const email = receipt.getByRole("textbox");
  if (large) {
    await email.tap();
    await typeOnKeyboard(page, guestEmail, l10n.keyboardName);
    await expect(email).toHaveValue(guestEmail);
  } else {
    await email.fill(guestEmail);
  }
  await receipt.getByRole("button", { name: l10n.receiptGet, exact: true }).tap();
  await expect(receipt.getByText(`${l10n.receiptEmailSent}! ${l10n.receiptSuccessfully}`)).toBeVisible();
}

test.describe("the guest's whole road", () => {
  for (const { method, code, headline } of methods) {
    test(`attract screen to a paid dine-in order by ${method}, then the inactivity reset leaves nothing`, async ({
      kiosk,
      page,
    }, testInfo) => {
      // A whole road of screens, each checked with axe: more than one test's usual time on a busy machine.
      test.slow();
      const large = isLarge(testInfo);
      const figures = figuresFor(large);
      await kiosk.openSignedIn({ clock: true });
      let l10n = await kiosk.expectLanguage("no");

      // The kiosk waits on its attract screen; a touch opens the home screen.
      await idleHomeToAttract(kiosk, page);
      await kiosk.expectAccessible();
      await touchToStart(kiosk, page, l10n);
      l10n = await kiosk.expectLanguage("no");
      await kiosk.expectAccessible();
      await openDineInTable(kiosk, page, "1");
      await kiosk.expectAccessible();
      await customiseIntoCart(page, l10n, { ...burger, large });
      await kiosk.expectAccessible();

      if (large) {
        await largeCartStep(kiosk, page, l10n, figures);
        await largeContactStep(kiosk, page, l10n);
      } else {
        await smallCart(kiosk, page, l10n);
        await smallTipsStep(kiosk, page, l10n, figures);
        await smallContactStep(kiosk, page, l10n);
      }
      await expect(methodList(page, l10n)).toBeVisible();
      await kiosk.expectAccessible();
      // The small list names the total it charges, as every amount is written; the pages that wait for a
      // payment name it too.
      if (!large) await expect(methodList(page, l10n)).toContainText(`: ${formatAmount(figures.total)}`);

      await startPayment(page, l10n, method, large);
      const waitingPage = {
        cash: null,
        vippsQR: large ? "QrCodePageLargeDevice" : null,
        netsBankTerminal: large ? "TerminalPaymentWaitingPageLargeDevice" : "TerminalPaymentWaitingPage",
      }[method];
      if (waitingPage) await expect(page.getByTestId(waitingPage)).toContainText(formatAmount(figures.total));
      if (method === "vippsQR") await approveInVippsFrame(page);
      if (method === "netsBankTerminal") {
        await expect(page.getByText(`${l10n.paymentProcessing}...`)).toHaveCount(0);
        await settleLatest(kiosk, "approve");
      }
      await kiosk.expectRoute("/orderSuccess", 20_000);
      await expect(page.getByRole("heading", { name: headline(l10n) })).toBeVisible();

      // The stand-in holds one order, the guest's, settled.
      await expect.poll(async () => (await ordersAtStandIn(kiosk)).map((o) => o.payment_status)).toEqual([1]);
      const [order] = (await ordersAtStandIn(kiosk)) as unknown as StandInOrder[];
      await expect(page.getByTestId("order-number")).toHaveText(`#${order.code}`);
      expect(order).toMatchObject({
        payment_method: code,
        service_type: 1,
        table: "1",
        table_id: "table_d001_01",
        name: guestName,
        coupon: "WELCOME10",
        before_coupon: itemsTotal,
        coupon_value: figures.couponValue,
        tip_percent: figures.tipPercent,
        tip: figures.tip,
        total: figures.total,
      });
      expect(order.items).toHaveLength(1);
      expect(order.items[0]).toMatchObject({ name: burger.name, quantity: 1 });
      expect(order.items[0].addons.map((addon) => addon.value)).toEqual(
        expect.arrayContaining(["Cheddar, Bacon", "Garlic aioli"]),
      );
      await kiosk.expectAccessible();

      await sendReceipt(page, l10n, large);
      await expect
        .poll(() => receiptsAtStandIn(kiosk))
        .toEqual([expect.objectContaining({ order_id: order.id, email: guestEmail })]);

      // The guest walks away, the small receipt dialog still open: the warning, then the reset.
      if (!large) await expect(page.getByRole("dialog", { name: "Receipt" })).toBeVisible();
      await waitOutInactivity(kiosk, page, l10n);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(page.locator(".route-page")).toHaveCount(1);
      expect(await guestTraces(page)).toEqual([]);
      await kiosk.expectAccessible();

      // The next guest finds an empty cart, and a first line of theirs carries no voucher and no tip.
      await touchToStart(kiosk, page, l10n);
      l10n = await kiosk.expectLanguage("no");
      await chooseTakeaway(kiosk, page);
      await expect(page.getByRole("region", { name: /^(Products|Produkter)$/ })).toBeVisible();
      await expect(cartPill(page)).toHaveCount(0);
      await expect(page.getByTestId("cart-fab")).toHaveCount(0);
      await expect(page.getByRole("region", { name: l10n.cartPanelTitle })).toHaveCount(0);
      if (large) {
        await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
        const cart = page.getByTestId("checkout-cart");
        await expect(cart.getByTestId("cart-step-line")).toHaveCount(1);
        await expect(cart.getByTestId("cart-step-voucher-row")).toHaveCount(0);
        await expect(cart.getByRole("radio", { checked: true })).toHaveCount(0);
      } else {
        const panel = await openSidePanelWith(page, l10n, "prod_fries");
        await expect(panel.getByText(l10n.itemCount(1))).toBeVisible();
        await expect(panel.getByTestId("cart-voucher-row")).toHaveCount(0);
      }
    });
  }
});
