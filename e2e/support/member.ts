import type { Locator, Page, TestInfo } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { expect, type Kiosk } from "./fixtures";
import { onScreenKeyboard, typeOnKeyboard } from "./keyboard";
import { installSignedInDevice, signInDevice } from "./signed_in_device";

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

export async function hideKeyboard(page: Page, l10n: AppLocalizations) {
  const keyboard = onScreenKeyboard(page, l10n.keyboardName);
  if (await keyboard.isVisible()) await keyboard.getByRole("button", { name: l10n.keyboardHide }).tap();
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
export async function openWithMember(kiosk: Kiosk, page: Page, phone: string) {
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

/** Signs the seeded Gold member in from home with a code, as a guest would, and waits for the profile. */
export async function signInToProfile(kiosk: Kiosk, page: Page, large: boolean): Promise<AppLocalizations> {
  await kiosk.openSignedIn();
  const l10n = await openFromHome(kiosk, page, "login");
  await requestCode(page, l10n, kari.local, large);
  await enterCode(page, l10n, await pendingCode(kiosk, kari.full), large);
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
