import type { Locator, Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { continueFromCartStep, openCheckoutWith, startTakeaway, tapProductCard } from "./support/checkout";
import { expect, type Kiosk, onlyOn, test } from "./support/fixtures";
import { hideKeyboard, onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { kari, memberAtStandIn, signInToProfile } from "./support/member";
import {
  countRequests,
  expectPaymentError,
  methodList,
  openLargeGiftCard,
  openLargePaymentMethods,
  openSmallGiftCard,
  openSmallPaymentMethods,
  ordersAtStandIn,
  standIn,
  successHeading,
} from "./support/payment";
import { centreOf, doubleTapAt } from "./support/taps";

type Point = { x: number; y: number };

/**
 * What the finger's late click would land on at `point` now: the class of the topmost element there and
 * the name of the control it belongs to. The cases check it, so that each walks the place it is about.
 */
async function underFinger(
  page: Page,
  point: Point,
): Promise<{ element: string; controlClass: string; control: string }> {
  return page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    const control = element?.closest("[data-press], button, [role='button']");
    return {
      element: element?.className.toString() ?? "",
      controlClass: control?.className.toString() ?? "",
      control: control?.getAttribute("aria-label") ?? control?.textContent?.trim() ?? "",
    };
  }, point);
}

/** A real touch tap at the centre of `target`; gives the point it landed on. */
async function fingerTap(page: Page, target: Locator): Promise<Point> {
  await expect(target).toBeVisible();
  const point = await centreOf(target);
  await page.touchscreen.tap(point.x, point.y);
  return point;
}

/** The large contact step, where the phone field has its clear button and its country-code menu. */
async function openLargeContactStep(kiosk: Kiosk, page: Page): Promise<AppLocalizations> {
  const l10n = await startTakeaway(kiosk, page);
  await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
  await continueFromCartStep(page, l10n);
  await expect(page.getByRole("textbox", { name: l10n.contactPhoneTitle })).toBeVisible();
  return l10n;
}

test.describe("a tap acts once, on the control it began on", () => {
  test.describe("small", () => {
    onlyOn("small", "the small method list starts a method from the row under the dialog's button");

    test("'OK' of the payment error closes the dialog and starts nothing under it", async ({
      kiosk,
      page,
    }) => {
      const l10n = await openSmallPaymentMethods(kiosk, page, ["prod_fries", "prod_fries"]);
      await openSmallGiftCard(page, l10n, "GIFT-0050");
      await page.getByRole("button", { name: l10n.giftCardFinishPayment }).tap();
      await expectPaymentError(page);
      const before = await ordersAtStandIn(kiosk);
      const orderRequests = countRequests(page, "/api/v1/orders/");

      // Where the layout leaves no method's row under "OK", the list is moved so that "Vipps QR" lies there:
      // a tap must be safe whatever its dialog covers.
      const okButton = page.getByRole("dialog").getByRole("button", { name: l10n.widgetOk, exact: true });
      const point = await centreOf(okButton);
      // The page under the dialog is inert, out of the accessibility tree: found by its markup.
      await page.locator('[data-method="vippsQR"]').evaluate((row, { y }) => {
        const box = row.getBoundingClientRect();
        const list = row.closest("ul") as HTMLElement;
        list.style.transform = `translateY(${y - (box.top + box.height / 2)}px)`;
      }, point);
      await page.touchscreen.tap(point.x, point.y);

      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(methodList(page, l10n)).toBeVisible();
      // The tap's click would have landed on a method's row.
      const under = await underFinger(page, point);
      expect(under.controlClass).toContain("payment-method-row");
      expect(under.control).toContain("Vipps QR");
      await kiosk.expectAccessible();
      await kiosk.expectRoute("/checkout");
      expect(orderRequests()).toBe(0);
      expect(await ordersAtStandIn(kiosk)).toEqual(before);
    });
  });

  /**
   * A finger's double tap on a control whose answer draws something else under the finger: the second
   * tap comes once that is drawn, 150 ms after the first in the events' time. On the forms where the
   * issue saw it, the control drawn there is named, so the walk is sure to be about it.
   */
  const doubleTaps: Array<{
    form: "small" | "large";
    what: string;
    open: (kiosk: Kiosk, page: Page) => Promise<{ l10n: AppLocalizations; control: Locator }>;
    drawn: (page: Page, l10n: AppLocalizations) => Promise<void>;
    underFingerThen?: (l10n: AppLocalizations) => RegExp;
    expectAfter: (kiosk: Kiosk, page: Page, l10n: AppLocalizations) => Promise<void>;
    orders: number[];
    /** Walks the whole checkout to the gift card, with axe and the screen check on every screen. */
    wholeCheckout?: boolean;
  }> = [];
  /** The demo shop's fries to take away. */
  const friesPrice = "45 NOK";
  for (const form of ["small", "large"] as const) {
    const large = form === "large";
    doubleTaps.push(
      {
        form,
        what: "the customisation dialog's add button puts the line in the cart once",
        open: async (kiosk, page) => {
          const l10n = await startTakeaway(kiosk, page);
          await tapProductCard(page, "prod_fries", large);
          const dialog = page.getByRole("dialog");
          // Once the dialog shows, the focus is in it and the page beneath is out of reach.
          await expect(dialog).toBeFocused();
          await expect(page.locator(".route-page:not([hidden])")).toHaveAttribute("inert", "");
          const addLabel = large ? l10n.customizeAddToCart : l10n.smallCustomizeAddToCart;
          return { l10n, control: dialog.getByRole("button", { name: new RegExp(`^${addLabel} - `) }) };
        },
        // The second tap follows at once, while the new total is drawn and before the dialog closes.
        drawn: async () => {},
        expectAfter: async (_kiosk, page) => {
          await expect(page.getByRole("dialog")).toHaveCount(0);
          if (large) await expect(page.getByTestId("cart-button-large")).toContainText(friesPrice);
          else await expect(page.getByTestId("cart-fab")).toHaveText(/^\D*1\D*$/);
          await expect(page.locator(".route-page:not([hidden])")).not.toHaveAttribute("inert", "");
        },
        orders: [],
      },
      {
        form,
        what: "'Redeem: 25% off' spends the points once and puts no voucher in use",
        open: async (kiosk, page) => {
          const l10n = await signInToProfile(kiosk, page, large);
          if (large) {
            await page.getByRole("tab", { name: "Get More Rewards" }).tap();
          } else {
            await page.getByRole("button", { name: "VOUCHER & LOYALTY GIFTS" }).tap();
            await page.getByRole("button", { name: "Get More Rewards" }).tap();
          }
          return { l10n, control: page.getByRole("button", { name: `${l10n.voucherRedeem}: 25% off` }) };
        },
        drawn: async (page) => {
          // My Rewards replaces the catalogue by itself.
          const myRewards = large
            ? page.getByRole("tab", { name: /My Rewards/ })
            : page.getByRole("button", { name: "My Rewards" });
          await expect(myRewards).toHaveAttribute(large ? "aria-selected" : "aria-current", "true", {
            timeout: 10_000,
          });
        },
        underFingerThen: large ? undefined : (l10n) => new RegExp(`^${l10n.voucherUseNow}: `),
        expectAfter: async (kiosk, page, l10n) => {
          await expect.poll(async () => (await memberAtStandIn(kiosk, kari.full)).account?.balance).toBe(850);
          await expect(page.locator(".profile-go-to-shop")).toHaveCount(0);
          await expect(page.getByText(l10n.profileVoucherAdded)).toHaveCount(0);
        },
        orders: [],
      },
      {
        form,
        what: "the gift card's 'Finish payment' pays once and opens no receipt",
        open: async (kiosk, page) => {
          const l10n = large
            ? await openLargePaymentMethods(kiosk, page)
            : await openSmallPaymentMethods(kiosk, page);
          if (large) await openLargeGiftCard(page, kiosk, l10n, "GIFT-1000");
          else await openSmallGiftCard(page, l10n, "GIFT-1000");
          return { l10n, control: page.getByRole("button", { name: l10n.giftCardFinishPayment }) };
        },
        drawn: async (page, l10n) => {
          await expect(successHeading(page, l10n)).toBeVisible({ timeout: 20_000 });
        },
        // The success page's buttons lie under the finger: the receipt's, or the new order's, as the
        // page's layout has it.
        underFingerThen: large
          ? (l10n) => new RegExp(`^(${l10n.orderSuccessGetReceipt}|${l10n.orderSuccessPlaceNewOrder})$`)
          : undefined,
        expectAfter: async (kiosk, page) => {
          await kiosk.expectRoute("/orderSuccess");
          await expect(page.getByRole("dialog")).toHaveCount(0);
        },
        orders: [1],
        wholeCheckout: true,
      },
    );
  }

  for (const { form, what, open, drawn, underFingerThen, expectAfter, orders, wholeCheckout } of doubleTaps) {
    test(`${form}: a double tap on ${what}`, async ({ kiosk, page }) => {
      test.skip(test.info().project.name !== form, `the walk is on the ${form} form`);
      test.slow(wholeCheckout === true);
      const { l10n, control } = await open(kiosk, page);
      const point = await centreOf(control);
      await doubleTapAt(page, control, async () => {
        await drawn(page, l10n);
        if (underFingerThen) {
          await expect
            .poll(async () => (await underFinger(page, point)).control)
            .toMatch(underFingerThen(l10n));
        }
      });
      await expectAfter(kiosk, page, l10n);
      await kiosk.expectAccessible();
      expect((await ordersAtStandIn(kiosk)).map((order) => order.payment_status)).toEqual(orders);
    });
  }

  /** The places that once had a patch of their own, each walked with one real touch tap. */
  const patchedPlaces: Array<{
    place: string;
    form: "small" | "large";
    walk: (kiosk: Kiosk, page: Page) => Promise<void>;
    /** The payment state of each order the stand-in holds afterwards (1: paid). */
    orders: number[];
    wholeCheckout?: boolean;
  }> = [
    {
      place: "the large field's clear button empties the field and opens no keyboard under the finger",
      form: "large",
      walk: async (kiosk, page) => {
        const l10n = await openLargeContactStep(kiosk, page);
        const field = page.getByRole("textbox", { name: l10n.contactNameTitle });
        await field.tap();
        await typeOnKeyboard(page, "ola", l10n.keyboardName);
        await hideKeyboard(page, l10n);
        const point = await fingerTap(page, page.getByRole("button", { name: l10n.inputClear }).first());
        await expect(field).toHaveValue("");
        expect((await underFinger(page, point)).element).toContain("keyboard-text-input");
        await expect(onScreenKeyboard(page, l10n.keyboardName)).toBeHidden();
      },
      orders: [],
    },
    {
      place: "the dial-code menu opened by a tap stays open, and takes its entry",
      form: "large",
      walk: async (kiosk, page) => {
        const l10n = await openLargeContactStep(kiosk, page);
        const point = await fingerTap(
          page,
          page.getByRole("button", { name: `${l10n.inputCountryCode} +47` }),
        );
        const menu = page.getByRole("menu", { name: l10n.inputCountryCodeMenu });
        await expect(menu).toBeVisible();
        expect((await underFinger(page, point)).element).toContain("prefix-menu__layer");
        await kiosk.expectAccessible();
        await expect(menu).toBeVisible();
        await fingerTap(page, menu.getByRole("menuitemradio", { name: "+46" }));
        await expect(menu).toHaveCount(0);
        await expect(page.getByRole("button", { name: `${l10n.inputCountryCode} +46` })).toBeVisible();
      },
      orders: [],
    },
    {
      place: "a dialog opened by a tap low on the screen stays open over its barrier",
      form: "large",
      walk: async (kiosk, page) => {
        const l10n = await startTakeaway(kiosk, page);
        await openCheckoutWith(kiosk, page, l10n, ["prod_fries"]);
        const point = await fingerTap(
          page,
          page.getByTestId("checkout-cart").getByRole("button", { name: l10n.checkoutContinue }),
        );
        const recommendations = page.getByRole("dialog", { name: l10n.upsellRecommendations });
        await expect(recommendations).toBeVisible();
        expect((await underFinger(page, point)).element).toContain("route-popup__barrier");
        await kiosk.expectAccessible();
        await expect(recommendations).toBeVisible();
        await fingerTap(
          page,
          recommendations.getByRole("button", { name: l10n.upsellNoThanks, exact: true }),
        );
        await expect(recommendations).toHaveCount(0);
        await expect(page.getByRole("textbox", { name: l10n.contactPhoneTitle })).toBeVisible();
      },
      orders: [],
    },
    {
      place: "the gift card's 'Finish payment' leaves 'Creating Order' and its 'Cancel' alone",
      form: "large",
      walk: async (kiosk, page) => {
        const l10n = await openLargePaymentMethods(kiosk, page);
        await openLargeGiftCard(page, kiosk, l10n, "GIFT-1000");
        const cancels = countRequests(page, "/api/v1/orders/cancel");
        // The answer is held a while, so "Creating Order" stays up under the finger.
        await standIn(kiosk, "faults/hold-after-order", { ms: 5_000 });
        const finish = page.getByRole("button", { name: l10n.giftCardFinishPayment });
        await expect(finish).toBeVisible();
        // Where the layout draws the dialog's "Cancel" elsewhere, it is drawn under the finger: a tap must be
        // safe whatever the dialog it opens puts there.
        const { x, y } = await centreOf(finish);
        await page.evaluate(
          ({ x, y }) => {
            const sheet = new CSSStyleSheet();
            sheet.replaceSync(
              `.creating-order-dialog .animated-button { position: fixed; left: ${x}px; top: ${y}px; translate: -50% -50%; }`,
            );
            document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
          },
          { x, y },
        );
        const point = await fingerTap(page, finish);
        await expect(page.getByRole("dialog").getByText("Creating Order")).toBeVisible();
        expect((await underFinger(page, point)).control).toBe("Cancel");
        await kiosk.expectRoute("/orderSuccess", 20_000);
        expect(cancels()).toBe(0);
      },
      orders: [1],
      wholeCheckout: true,
    },
  ];

  for (const { place, form, walk, orders, wholeCheckout } of patchedPlaces) {
    test(`${form}: ${place}`, async ({ kiosk, page }) => {
      test.skip(test.info().project.name !== form, `the place is on the ${form} form`);
      test.slow(wholeCheckout === true);
      await walk(kiosk, page);
      await kiosk.expectAccessible();
      expect((await ordersAtStandIn(kiosk)).map((order) => order.payment_status)).toEqual(orders);
    });
  }
});
