import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { expect, test } from "./support/fixtures";
import { hideKeyboard } from "./support/keyboard";
import {
  enterCode,
  expectFieldsRememberNothing,
  isLarge,
  kari,
  memberTraces,
  noMemberTraces,
  openFromHome,
  pendingCode,
  requestCode,
  typeInto,
} from "./support/member";

// The demo shop speaks Norwegian by default; every walk below meets it in Norwegian.

/** How the kiosk reports the stand-in's refusal of a code (its 400 answer). */
const refusal = "Failed to verify code. Please try again.";

/** A code that is surely not the pending one. */
const wrongCodeFor = (code: string) => (code === "000000" ? "111111" : "000000");

test.describe("member sign-in", () => {
  test("a demo member signs in with the code and lands on the profile", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    const l10n = await openFromHome(kiosk, page, "login");
    await kiosk.expectAccessible();
    await expectFieldsRememberNothing(page);
    await requestCode(page, l10n, kari.local, large);
    // Checked on the small form only, where the code is asked for in a dialog.
    if (!large) await expect(page.getByRole("dialog", { name: l10n.otpTitle })).toBeVisible();
    await kiosk.expectAccessible();
    // Repeated after the first check because the code step brings a field that was not there
    // before.
    await expectFieldsRememberNothing(page);
    await enterCode(page, l10n, await pendingCode(kiosk, kari.full), large);
    await kiosk.expectRoute("/profile");
    await expectFieldsRememberNothing(page);
  });

  test("a wrong code shows its message and the code step stays", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    const l10n = await openFromHome(kiosk, page, "login");
    await requestCode(page, l10n, kari.local, large);
    // Kept in a variable because it serves twice: to derive a code that differs from it, and to
    // sign in after the refusal. A pending 000000 gives 111111 as the wrong code, any other gives
    // 000000.
    const code = await pendingCode(kiosk, kari.full);
    await enterCode(page, l10n, wrongCodeFor(code), large);
    // The large form reports the refusal in a dialog that has to be closed with OK before the code
    // step can be used again. The small form shows an alert that needs no answer.
    if (large) {
      const error = page.getByRole("dialog", { name: l10n.otpErrorTitle });
      await expect(error).toContainText(refusal);
      await kiosk.expectAccessible();
      await error.getByRole("button", { name: l10n.widgetOk }).tap();
    } else {
      await expect(page.getByRole("alert").filter({ hasText: refusal })).toBeVisible();
    }
    await expect(page.getByRole("heading", { name: l10n.otpTitle })).toBeVisible();
    await kiosk.expectRoute("/login");
    // The right code still signs the member in.
    await enterCode(page, l10n, code, large);
    await kiosk.expectRoute("/profile");
  });

  test("the inactivity reset leaves no member behind", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn({ clock: true });
    const l10n = await openFromHome(kiosk, page, "login");
    await requestCode(page, l10n, kari.local, large);
    await enterCode(page, l10n, await pendingCode(kiosk, kari.full), large);
    await kiosk.expectRoute("/profile");
    // Taken before the reset to prove that there are tokens and member keys to remove. Without it,
    // the comparison with no traces at the end would also pass for a sign-in that stored nothing.
    const signedIn = await memberTraces(page);
    expect([signedIn.token, signedIn.refreshToken]).not.toContain(null);
    expect(signedIn.memberKeys).toEqual(
      expect.arrayContaining(["kiosk.user_phone", "kiosk.user_account_id"]),
    );
    await expectFieldsRememberNothing(page);

    // 30 quiet seconds, then the 20-second warning runs out.
    await page.clock.runFor(31_000);
    // The first step ends about one second into the warning. Another 21 seconds bring the total to
    // 52, past the 50 at which the quiet period and the warning are both over.
    await page.clock.runFor(21_000);
    await kiosk.expectRoute("/promotion");
    await expect.poll(() => memberTraces(page)).toEqual(noMemberTraces);

    // A bare point on the screen is touched, not a button, so the attract screen has to react
    // wherever the guest happens to tap.
    await page.touchscreen.tap(200, 300);
    await kiosk.expectRoute("/home");
    await expect(page.getByRole("button", { name: l10n.homeLogin, exact: true })).toBeVisible();
  });
});

test.describe("member sign-up", () => {
  // Fills the name and the phone and leaves the date of birth to the caller. The labels are
  // matched from their start only, so text that follows them in a field's name does no harm. The
  // on-screen keyboard is put away once, after the second field.
  async function fillSignup(page: Page, l10n: AppLocalizations, name: string, local: string, large: boolean) {
    await typeInto(
      page,
      page.getByRole("textbox", { name: new RegExp(`^${l10n.signupName}`) }),
      name,
      large,
      l10n,
    );
    await typeInto(
      page,
      page.getByRole("textbox", { name: new RegExp(`^${l10n.loginPhoneLabel}`) }),
      local,
      large,
      l10n,
    );
    if (large) await hideKeyboard(page, l10n);
  }

  const submit = (page: Page, l10n: AppLocalizations, large: boolean) =>
    page.getByRole("button", { name: large ? l10n.signupRegister : l10n.signupNext }).tap();

  test("a new number signs up through its code to the profile", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    const l10n = await openFromHome(kiosk, page, "signup");
    await kiosk.expectAccessible();

    // The date of birth comes from the calendar, starting about eighteen years back.
    if (large) await page.getByRole("textbox", { name: l10n.signupDob }).tap();
    else await page.getByRole("button", { name: l10n.signupChooseDate }).tap();
    const picker = page.getByRole("dialog", { name: l10n.datePickerTitle });
    await expect(picker).toBeVisible();
    await kiosk.expectAccessible();
    // No day is picked: OK takes over the date the calendar opened on.
    await picker.getByRole("button", { name: l10n.ok }).tap();
    await expect(picker).toHaveCount(0);
    // Only the shape is compared, two digits, two digits and four, because the date depends on the
    // day the test runs.
    await expect(page.getByRole("textbox", { name: l10n.signupDob })).toHaveValue(/^\d{2}\/\d{2}\/\d{4}$/);

    await fillSignup(page, l10n, "per", "92345678", large);
    await expectFieldsRememberNothing(page);
    await submit(page, l10n, large);
    await expect(page.getByRole("heading", { name: l10n.otpTitle })).toBeVisible();
    await kiosk.expectAccessible();
    const code = await pendingCode(kiosk, "+4792345678");
    // The small form's sign-up dialog labels its field and button with texts of its own, so it is
    // filled here and not through the shared helper.
    if (large) {
      await enterCode(page, l10n, code, true);
    } else {
      const dialog = page.getByRole("dialog", { name: l10n.otpTitle });
      await dialog.getByRole("textbox", { name: l10n.signupOtpHint }).fill(code);
      await dialog.getByRole("button", { name: l10n.signupOtpVerify }).tap();
    }
    await kiosk.expectRoute("/profile");
  });

  test("a registered number is refused with the backend's message", async ({ kiosk, page }, testInfo) => {
    const large = isLarge(testInfo);
    await kiosk.openSignedIn();
    const l10n = await openFromHome(kiosk, page, "signup");
    await fillSignup(page, l10n, "kari", kari.local, large);
    await submit(page, l10n, large);
    await expect(page.getByRole("status")).toContainText("Phone number is already registered");
    if (large) {
      // Two elements carry the text on the large form, so the one to be measured is found by its
      // status role.
      await expect(page.getByText("Phone number is already registered")).toHaveCount(2);
      // The message stands above the bottom bar, not under it.
      const message = await page.getByRole("status").boundingBox();
      const bar = await page.getByRole("navigation", { name: l10n.overlayBarLabel }).boundingBox();
      if (!message || !bar) throw new Error("the message or the bottom bar is not drawn");
      // With zero digits the two edges may differ by less than half a pixel: a message at 900 that
      // is 60 high ends at 960, and the bar has to begin between 959.5 and 960.5.
      expect(message.y + message.height).toBeCloseTo(bar.y, 0);
    }
    // The refusal must leave the guest on the form, with no code step opened.
    await kiosk.expectRoute("/signup");
    await expect(page.getByRole("heading", { name: l10n.otpTitle })).toHaveCount(0);
  });
});
