import { expect, type Page } from "@playwright/test";
import type { AppLocalizations } from "../../src/l10n/app_localizations";

/** The on-screen keyboard of the large screens, by its name in the language on show (English unless given). */
export const onScreenKeyboard = (page: Page, name = "On-screen keyboard") =>
  page.getByRole("group", { name });

/** The key that types `character` on the page on show. */
export const keyFor = (page: Page, character: string, keyboardName?: string) =>
  onScreenKeyboard(page, keyboardName).getByRole("button", { name: character, exact: true });

/** Types on the on-screen keyboard's keys, switching between letters and symbols where a key is missing. */
export async function typeOnKeyboard(page: Page, text: string, keyboardName?: string): Promise<void> {
  const keyboard = onScreenKeyboard(page, keyboardName);
  await expect(keyboard).toBeVisible();
  await keyboardSettled(page);
  for (const character of text) {
    const key = keyFor(page, character, keyboardName);
    if ((await key.count()) === 0) {
      const before = await keyboard.getAttribute("data-page");
      await keyboard
        .getByRole("button", { name: /^(\.\?123|ABC) / })
        .first()
        .tap();
      await expect(keyboard).not.toHaveAttribute("data-page", before ?? "");
    }
    await key.first().tap();
  }
}

/**
 * Waits until the keyboard has slid in: a key tapped while it still moves has moved on from under the
 * finger by the time the finger lifts, and the tap types nothing, as it would for a guest.
 */
async function keyboardSettled(page: Page): Promise<void> {
  await page
    .locator(".global-overlay__keyboard")
    .evaluate((layer) => Promise.allSettled(layer.getAnimations().map((animation) => animation.finished)));
}

/** Hides the on-screen keyboard with its own button where it shows, and waits until it has gone. */
export async function hideKeyboard(page: Page, l10n: AppLocalizations): Promise<void> {
  const keyboard = onScreenKeyboard(page, l10n.keyboardName);
  if (await keyboard.isVisible()) await keyboard.getByRole("button", { name: l10n.keyboardHide }).tap();
  await expect(keyboard).toBeHidden();
}
