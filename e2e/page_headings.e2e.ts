/*
 * Walks the kiosk through its main screens and checks that the page on top gives assistive
 * technology a single level-one heading. Where the title text is known, expectOneTitle does the
 * checking; the sign-up and sign-in pages are checked for the number of headings alone. The
 * support helpers move the app from screen to screen, so the order of steps matters: a title is
 * read only when its route is open and no dialog covers it. Expected titles come from the
 * localizations that the helpers return, not from fixed strings.
 */
import type { AppLocalizations } from "../src/l10n/app_localizations";
import {
  addFromSmallMenu,
  addToCart,
  checkoutFromSidePanel,
  continueFromCartStep,
  openCheckout,
  startTakeaway,
  startTakeawayAsMember,
} from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { hideKeyboard, typeOnKeyboard } from "./support/keyboard";
import { enterCode, isLarge, kari, openFromHome, pendingCode, requestCode } from "./support/member";
import { methodList, settleLatest, startPayment } from "./support/payment";
import { idleHomeToAttract, touchToStart } from "./support/session";

/**
 * With no dialog open, the page on top holds one main landmark with exactly one level-one heading,
 * named `name`, and no other level-one heading shows anywhere on the page.
 */
async function expectOneTitle(kiosk: Kiosk, route: string, name: string, { axe = true } = {}) {
  const { page } = kiosk;
  await kiosk.expectRoute(route);
  // A dialog can bring headings of its own or hide the page from role queries, so it has to be
  // gone before the counts below mean anything.
  await expect(page.getByRole("dialog")).toHaveCount(0);
  const main = kiosk.currentRoute().getByRole("main");
  await expect(main).toHaveCount(1);
  await expect(main.getByRole("heading", { level: 1 })).toHaveCount(1);
  await expect(main.getByRole("heading", { level: 1 })).toHaveAccessibleName(name);
  // This count runs over the whole page: a second heading showing outside the current route's main
  // passes the checks above and fails here.
  await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
  if (axe) await kiosk.expectAccessible();
}

test.describe("one level-one heading per screen", () => {
  test("home and the attract screen", async ({ kiosk, page }) => {
    // With the clock in the test's hands, the inactivity timer cannot take the home screen away in
    // the middle of a check.
    await kiosk.openSignedIn({ clock: true });
    const l10n = await kiosk.expectLanguage("no");
    await expectOneTitle(kiosk, "/home", l10n.homeOrderOptionTitle);
    await idleHomeToAttract(kiosk, page);
    await expectOneTitle(kiosk, "/promotion", l10n.promotionOrderAndPay);
    await touchToStart(kiosk, page, l10n);
    await expectOneTitle(kiosk, "/home", l10n.homeOrderOptionTitle);
  });

  test("sign-up, sign-in and the profile", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    let l10n = await openFromHome(kiosk, page, "signup");
    // No title text is pinned here. One heading in the main landmark and one on the whole page
    // together mean that they are the same heading.
    await expect(page.getByRole("heading", { level: 1 })).toBeVisible();
    await expect(kiosk.currentRoute().getByRole("main").getByRole("heading", { level: 1 })).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await kiosk.expectAccessible();

    await kiosk.openSignedIn();
    l10n = await openFromHome(kiosk, page, "login");
    await expect(kiosk.currentRoute().getByRole("main").getByRole("heading", { level: 1 })).toHaveCount(1);
    await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    await kiosk.expectAccessible();
    await requestCode(page, l10n, kari.local, large);
    // The code is requested with the local form of the number but looked up by the full form, so
    // both must belong to the same member.
    await enterCode(page, l10n, await pendingCode(kiosk, kari.full), large);
    await expectOneTitle(kiosk, "/profile", l10n.profileMyAccount);
  });

  test("a member's takeaway: the ordering screen, the checkout's steps and the success page", async ({
    kiosk,
    page,
  }, testInfo) => {
    const large = isLarge(testInfo);
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    await expectOneTitle(kiosk, "/order", l10n.checkoutStepMenu);
    if (large) {
      await addToCart(page, l10n, "prod_fries");
      await openCheckout(page);
      await expectOneTitle(kiosk, "/checkout", l10n.checkoutStepCart);
      // A member goes from the cart straight to the method list; the guest in the next test passes
      // a contact step in between.
      await continueFromCartStep(page, l10n);
    } else {
      await addFromSmallMenu(page, l10n, "prod_fries");
      // The member's points for the cart open the side panel by themselves.
      await checkoutFromSidePanel(kiosk, page, l10n);
      // The small tips step stands under the cart step's title, so the title is checked before the
      // tips are skipped.
      await expectOneTitle(kiosk, "/checkout", l10n.checkoutStepCart);
      await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    }
    await expect(methodList(page, l10n)).toBeVisible();
    await expectOneTitle(kiosk, "/checkout", l10n.checkoutStepPay);
    await startPayment(page, l10n, "cash", large);
    // The longer wait has to come first, because expectOneTitle checks the route again without a
    // timeout of its own.
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expectOneTitle(kiosk, "/orderSuccess", l10n.orderSuccessCashHeadline);
  });

  test("a guest's large checkout: contact step, the payment page and the Vipps wait", async ({
    kiosk,
    page,
  }) => {
    test.skip(!isLarge(test.info()), "the large checkout opens the payment as a page");
    const l10n: AppLocalizations = await startTakeaway(kiosk, page);
    await addToCart(page, l10n, "prod_fries");
    await openCheckout(page);
    await continueFromCartStep(page, l10n);
    await page.getByRole("textbox", { name: l10n.contactPhoneTitle }).tap();
    await typeOnKeyboard(page, "41234567", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    await expectOneTitle(kiosk, "/checkout", l10n.checkoutStepContact);
    await page.getByRole("button", { name: l10n.checkoutContinue }).tap();
    await expect(methodList(page, l10n)).toBeVisible();
    await page.locator('[data-method="vippsEpay"]').first().tap();
    await page.getByRole("button", { name: l10n.paymentPay, exact: true }).tap();
    // The accessibility check is left out of this call because the next line runs it with the
    // content of frames excluded.
    await expectOneTitle(kiosk, "/payment", l10n.checkoutStepPay, { axe: false });
    await kiosk.expectAccessible({ outsideFrames: true });
    const phone = page.getByRole("textbox", { name: l10n.paymentEpayPhoneHint });
    await phone.tap();
    // The field is emptied and seen empty before typing, so that the new number cannot be added to
    // digits already there.
    await page.getByRole("button", { name: l10n.inputClear }).first().tap();
    await expect(phone).toHaveValue("");
    await phone.tap();
    await typeOnKeyboard(page, "91234567", l10n.keyboardName);
    await hideKeyboard(page, l10n);
    await page.getByRole("button", { name: "Continue to pay" }).tap();
    await expectOneTitle(kiosk, "/vippsEpayWait", l10n.paymentEpayWaitTitle);
    // The payment is approved only after the waiting page has been checked; approved earlier, the
    // app could move on to the success page before its title was read.
    await settleLatest(kiosk, "approve");
    await kiosk.expectRoute("/orderSuccess", 20_000);
    await expectOneTitle(kiosk, "/orderSuccess", l10n.orderSuccessPaidHeadline);
  });
});
