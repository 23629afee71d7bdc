import type { Page } from "@playwright/test";
import { addToCart, openCheckout, takeaway } from "./support/checkout";
import { expect, type Kiosk, test } from "./support/fixtures";
import { installSignedInDevice, signInDevice } from "./support/signed_in_device";

const kari = "+4791234567";

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Signs a demo member in through the stand-in as the kiosk's code sign-in would, and leaves in the page
 * what that sign-in stores: the access token in the host's secure store, the profile and account id.
 */
async function openWithMember(kiosk: Kiosk, page: Page, phone: string) {
  const base = kiosk.url;
  const { otp_id } = (await post(`${base}/api/v1/users/login?agency=demo`, {
    type: "OTP",
    phone_number: phone,
  })) as {
    otp_id: string;
  };
  const pending = (await (await fetch(`${base}/stand-in/otp?phone=${encodeURIComponent(phone)}`)).json()) as {
    otp: string;
  };
  const verified = (await post(`${base}/api/v1/users/verify/otp?agency=demo`, {
    phone_number: phone,
    otp_id,
    otp_value: pending.otp,
  })) as { token: string; user: { id: string; name: string } };
  const { account } = (await post(
    `${base}/api/v1/loyalty/accounts`,
    { user_id: verified.user.id, phone_number: phone },
    verified.token,
  )) as { account: { id: string } };
  await installSignedInDevice(page, await signInDevice(base));
  const member = {
    token: verified.token,
    id: verified.user.id,
    name: verified.user.name,
    phone,
    account: account.id,
  };
  await page.addInitScript({
    content: `(() => {
      const member = ${JSON.stringify(member)};
      window.KioskHost.secureStore.write("access_token", member.token);
      localStorage.setItem("kiosk.user_id", member.id);
      localStorage.setItem("kiosk.user_name", member.name);
      localStorage.setItem("kiosk.user_phone", member.phone);
      localStorage.setItem("kiosk.user_account_id", member.account);
    })();`,
  });
  await kiosk.open();
  await kiosk.expectRoute("/home");
}

const cards = (page: Page) => page.getByRole("article");

test.describe("member rewards", () => {
  test("on the large cart step a member uses a voucher from My Rewards and redeems one from the catalogue", async ({
    kiosk,
    page,
  }) => {
    test.skip(test.info().project.name !== "large", "the cart step opens the large rewards dialog");
    await openWithMember(kiosk, page, kari);
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await addToCart(page, l10n, "prod_classic_burger");
    await addToCart(page, l10n, "prod_fries");
    await openCheckout(page);
    await kiosk.expectRoute("/checkout");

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
    await catalogue.getByRole("button", { name: `${l10n.voucherRedeem}: 25% off` }).tap();
    await expect(page.getByRole("dialog", { name: `${l10n.voucherRedeem}...` })).toBeVisible();
    await expect(page.getByRole("status").filter({ hasText: l10n.rewardsVoucherAdded })).toBeVisible();
    await expect(page.getByRole("dialog", { name: `${l10n.voucherRedeem}...` })).toHaveCount(0, {
      timeout: 5000,
    });
    await expect(dialog.getByRole("tab", { name: "My Rewards" })).toHaveAttribute("aria-selected", "true");
    await expect(mine.getByRole("article", { name: "25% off" })).toBeVisible();

    await dialog.getByRole("tab", { name: "Add promo code" }).tap();
    await expect(dialog.getByRole("tabpanel", { name: "Add promo code" })).toBeVisible();
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: l10n.rewardsGoToCart }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(cards(page)).toHaveCount(0);
  });
});
