import type { Locator, Page, TestInfo } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";
import { expect, type Kiosk } from "./fixtures";
import { onScreenKeyboard, typeOnKeyboard } from "./keyboard";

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
