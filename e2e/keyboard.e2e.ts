import type { Locator } from "@playwright/test";
import { expect, test } from "./support/fixtures";
import { keyFor, onScreenKeyboard, typeOnKeyboard } from "./support/keyboard";
import { centreOf, quickTaps } from "./support/taps";

/** The field's caret as the page holds it, and whether the field still has the focus. */
const caretOf = (field: Locator) =>
  field.evaluate((input: HTMLInputElement) => ({
    start: input.selectionStart,
    end: input.selectionEnd,
    focused: document.activeElement === input,
  }));

test.describe("on-screen keyboard", () => {
  test.beforeEach(async ({ kiosk }, testInfo) => {
    test.skip(testInfo.project.name !== "large", "the on-screen keyboard is typed on large devices only");
    // A fresh device: the sign-in page, whose fields take their text from the on-screen keyboard.
    await kiosk.open();
    await kiosk.expectRoute("/deviceLogin");
  });

  test("types a Norwegian word at the caret and leaves the focus in the field", async ({ kiosk, page }) => {
    const field = page.getByLabel("Agency", { exact: true });
    const keyboard = onScreenKeyboard(page);
    await field.tap();
    await expect(keyboard).toBeVisible();
    // The sign-in page speaks English: the English letters, without å, ø and æ.
    await expect(keyboard).toHaveAttribute("data-layout", "english");
    await expect(keyFor(page, "å")).toHaveCount(0);

    await keyboard.getByRole("button", { name: "Keyboard layout: English" }).tap();
    await expect(keyboard).toHaveAttribute("data-layout", "norwegian");
    await expect(keyboard.getByRole("button", { name: "Keyboard layout: Norwegian" })).toBeVisible();
    await typeOnKeyboard(page, "blåbær");
    await expect(field).toHaveValue("blåbær");
    expect(await caretOf(field)).toEqual({ start: 6, end: 6, focused: true });
    await kiosk.expectAccessible();

    // A tap at the start of the text puts the caret there; the next key goes in before the word.
    const box = (await field.boundingBox())!;
    await page.touchscreen.tap(box.x + 1, box.y + box.height / 2);
    await expect.poll(() => caretOf(field)).toEqual({ start: 0, end: 0, focused: true });
    // Tapping the same field again keeps the layout the guest picked.
    await expect(keyboard).toHaveAttribute("data-layout", "norwegian");
    await keyFor(page, "k").tap();
    await expect(field).toHaveValue("kblåbær");
    expect(await caretOf(field)).toEqual({ start: 1, end: 1, focused: true });

    // A caret placed inside the word: a key inserts there, delete removes the character before it.
    await field.evaluate(async (input: HTMLInputElement) => {
      input.setSelectionRange(3, 3);
      // The field takes the new caret from the selection change event, which comes after this task.
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    await keyFor(page, "ø").tap();
    await expect(field).toHaveValue("kbløåbær");
    expect(await caretOf(field)).toEqual({ start: 4, end: 4, focused: true });
    await keyboard.getByRole("button", { name: "Delete" }).tap();
    await expect(field).toHaveValue("kblåbær");
    expect(await caretOf(field)).toEqual({ start: 3, end: 3, focused: true });

    // Hiding the keyboard gives the page's language back to the next field.
    await keyboard.getByRole("button", { name: "Hide keyboard" }).tap();
    await expect(keyboard).toBeHidden();
    await page.getByLabel("Device username", { exact: true }).tap();
    await expect(keyboard).toHaveAttribute("data-layout", "english");
    await expect(field).toHaveValue("kblåbær");
  });

  test("a quick guest's first key, tapped as soon as the keyboard shows, types", async ({ page }) => {
    // Without the keyboard's slide its keys stand still as soon as it shows.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const field = page.getByLabel("Agency", { exact: true });
    await quickTaps(page, await centreOf(field), async () => {
      await expect(onScreenKeyboard(page)).toBeVisible();
      return centreOf(keyFor(page, "a"));
    });
    await expect(field).toHaveValue("a");
  });
});

test.describe("on-screen keyboard on a field with a maximum length", () => {
  test("the one-time-code field takes six digits and no more", async ({ kiosk, page }, testInfo) => {
    test.skip(testInfo.project.name !== "large", "the on-screen keyboard is typed on large devices only");
    await kiosk.openSignedIn();
    const l10n = await kiosk.expectLanguage("no");
    await page.getByRole("button", { name: l10n.homeLogin, exact: true }).tap();
    await kiosk.expectRoute("/login");
    await page.getByRole("textbox", { name: l10n.loginPhoneLabel }).tap();
    await typeOnKeyboard(page, "91234567", l10n.keyboardName);
    await onScreenKeyboard(page, l10n.keyboardName).getByRole("button", { name: l10n.keyboardHide }).tap();
    await page.getByRole("button", { name: l10n.loginGetCode }).tap();

    const field = page.getByRole("textbox", { name: l10n.otpCodeFieldLabel });
    await expect(field).toHaveAttribute("maxlength", "6");
    await field.tap();
    await typeOnKeyboard(page, "12345678", l10n.keyboardName);
    await expect(field).toHaveValue("123456");
    expect(await caretOf(field)).toEqual({ start: 6, end: 6, focused: true });
  });
});
