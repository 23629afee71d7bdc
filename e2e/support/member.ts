import type { Locator, Page, TestInfo } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { expect, type Kiosk, test } from "./fixtures";
import { hideKeyboard, typeOnKeyboard } from "./keyboard";

/** Whether the walk runs on the large screen. */
export const isLarge = (testInfo: TestInfo) => testInfo.project.name === "large";

/** The stand-in's seeded Gold member. */
export const kari = { local: "91234567", full: "+4791234567" };

/** The code the stand-in holds for a number, once it has one. */
export async function pendingCode(kiosk: Kiosk, phone: string): Promise<string> {
  let code = "";
  await expect
    .poll(async () => {
      const res = await fetch(`${kiosk.url}/stand-in/otp?phone=${encodeURIComponent(phone)}`);
      if (!res.ok) return "";
      code = ((await res.json()) as { otp: string }).otp;
      return code;
    })
    .not.toBe("");
  return code;
}

/** Types into a large field on the on-screen keyboard, or fills a small one. */
export async function typeInto(
  page: Page,
  field: Locator,
  text: string,
  large: boolean,
  l10n: AppLocalizations,
) {
  if (!large) {
    await field.fill(text);
    return;
  }
  await field.tap();
  await typeOnKeyboard(page, text, l10n.keyboardName);
}

export async function openFromHome(kiosk: Kiosk, page: Page, which: "login" | "signup") {
  const l10n = await kiosk.expectLanguage("no");
  await page
    .getByRole("button", { name: which === "login" ? l10n.homeLogin : l10n.homeSignup, exact: true })
    .tap();
  await kiosk.expectRoute(which === "login" ? "/login" : "/signup");
  return l10n;
}

/** From "/login": asks for a code for the number and waits for the code step. */
export async function requestCode(page: Page, l10n: AppLocalizations, local: string, large: boolean) {
  await typeInto(page, page.getByRole("textbox", { name: l10n.loginPhoneLabel }), local, large, l10n);
  if (large) await hideKeyboard(page, l10n);
  await page.getByRole("button", { name: l10n.loginGetCode }).tap();
  await expect(page.getByRole("heading", { name: l10n.otpTitle })).toBeVisible();
}

/** Types a code into the code step on show and verifies it. */
export async function enterCode(page: Page, l10n: AppLocalizations, code: string, large: boolean) {
  const field = page.getByRole("textbox", { name: l10n.otpCodeFieldLabel });
  await typeInto(page, field, code, large, l10n);
  if (large) {
    await hideKeyboard(page, l10n);
    // The form's buttons follow the code once the field has reported it.
    await expect(page.getByTestId("otp-verify")).not.toHaveAttribute("aria-disabled", "true");
    await page.getByTestId("otp-verify").tap();
  } else {
    await page.getByRole("button", { name: l10n.otpVerify }).tap();
  }
}

/**
 * A kiosk on the home screen with the demo member whose number is `phone` signed in, as a guest signs in:
 * the code from home, the profile, then back. A member session never outlives the page, so nothing
 * stored beforehand could stand in for it.
 */
export async function openWithMember(kiosk: Kiosk, phone: string) {
  const large = isLarge(test.info());
  const l10n = await signInToProfile(kiosk, kiosk.page, large, phone);
  // Back from the profile: the overlay's on large screens, the top bar's on small ones.
  const back = large
    ? kiosk.page.getByTestId("overlay-back-button")
    : kiosk.page.getByRole("navigation", { name: l10n.topNavigationLabel }).getByRole("button", {
        name: l10n.topNavigationBack,
      });
  await back.tap();
  await kiosk.expectRoute("/home");
}

/** Signs a demo member (the seeded Gold member unless told) in from home with a code, as a guest would, and waits for the profile. */
export async function signInToProfile(
  kiosk: Kiosk,
  page: Page,
  large: boolean,
  phone = kari.full,
): Promise<AppLocalizations> {
  await kiosk.openSignedIn();
  const l10n = await openFromHome(kiosk, page, "login");
  await requestCode(page, l10n, phone.replace(/^\+47/, ""), large);
  await enterCode(page, l10n, await pendingCode(kiosk, phone), large);
  await kiosk.expectRoute("/profile");
  return l10n;
}

export type MemberAtStandIn = {
  member: Record<string, unknown>;
  account: {
    balance: number;
    lifetime_point: number;
    coupons: Array<{ code: string; coupon_name?: string }>;
    gifts: Array<{ id: string; gift_name: string }>;
  } | null;
};

/** What the stand-in holds for a member: the profile and the loyalty account with its unused rewards. */
export async function memberAtStandIn(kiosk: Kiosk, phone: string): Promise<MemberAtStandIn> {
  const res = await fetch(`${kiosk.url}/stand-in/members?phone=${encodeURIComponent(phone)}`);
  expect(res.status).toBe(200);
  return (await res.json()) as MemberAtStandIn;
}

/** What the page stores of a member: the tokens in the host's secure store, and the member's and order's keys. */
export async function memberTraces(page: Page) {
  return page.evaluate(() => {
    const host = (
      window as unknown as { KioskHost: { secureStore: { read: (key: string) => string | null } } }
    ).KioskHost;
    const orderCodes = ["kiosk.pending_voucher_code", "kiosk.applied_voucher_code", "kiosk.gift_card_code"];
    return {
      token: host.secureStore.read("access_token"),
      refreshToken: host.secureStore.read("refresh_token"),
      memberKeys: Object.keys(localStorage).filter(
        (key) => key.startsWith("kiosk.user_") || orderCodes.includes(key),
      ),
    };
  });
}

/** Nothing of a member stored. */
export const noMemberTraces = { token: null, refreshToken: null, memberKeys: [] };

/** Every text field on the page asks the browser to remember nothing (a slider takes no typing). */
export async function expectFieldsRememberNothing(page: Page) {
  const remembering = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>("input, textarea")]
      .filter((field) => field.type !== "range" && field.getAttribute("autocomplete") !== "off")
      .map((field) => field.outerHTML.slice(0, 120)),
  );
  expect(remembering).toEqual([]);
}

/** The catalogue of rewards, from the profile's start. */
export async function openProfileCatalogue(page: Page, large: boolean) {
  if (large) {
    await page.getByRole("tab", { name: "Get More Rewards" }).tap();
  } else {
    await page.getByRole("button", { name: "VOUCHER & LOYALTY GIFTS" }).tap();
    await page.getByRole("button", { name: "Get More Rewards" }).tap();
  }
}

/** Redeems a catalogue voucher and waits for My Rewards, to which the profile switches by itself. */
export async function redeemInProfile(page: Page, l10n: AppLocalizations, large: boolean, name: string) {
  await page.getByRole("button", { name: `${l10n.voucherRedeem}: ${name}` }).tap();
  if (large) {
    await expect(page.getByRole("status").filter({ hasText: l10n.profileVoucherAdded })).toBeVisible();
    await expect(page.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true", {
      timeout: 5000,
    });
  } else {
    await expect(page.getByRole("button", { name: "My Rewards" })).toHaveAttribute("aria-current", "true");
  }
}
