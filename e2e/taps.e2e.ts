import { expect, onlyOn, test } from "./support/fixtures";
import {
  countRequests,
  expectPaymentError,
  methodList,
  openSmallGiftCard,
  openSmallPaymentMethods,
  ordersAtStandIn,
} from "./support/payment";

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

      await page.getByRole("dialog").getByRole("button", { name: l10n.widgetOk, exact: true }).tap();

      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(methodList(page, l10n)).toBeVisible();
      await kiosk.expectAccessible();
      await kiosk.expectRoute("/checkout");
      expect(orderRequests()).toBe(0);
      expect(await ordersAtStandIn(kiosk)).toEqual(before);
    });
  });
});
