import { expect, type Page } from "@playwright/test";
import { lookupAppLocalizations } from "../../src/l10n/app_localizations";
import { languageCodes } from "../../src/l10n/define_texts";

/** The keyboard's name in each language the page may speak. */
const keyboardNames = new RegExp(
  `^(${languageCodes.map((code) => lookupAppLocalizations(code).keyboardName.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")).join("|")})$`,
);

/** The on-screen keyboard of the large screens, in whichever language the page speaks. */
export const onScreenKeyboard = (page: Page) => page.getByRole("group", { name: keyboardNames });

/** The key that types `character` on the page on show. */
export const keyFor = (page: Page, character: string) =>
  onScreenKeyboard(page).getByRole("button", { name: character, exact: true });

/** Types on the on-screen keyboard's keys, switching between letters and symbols where a key is missing. */
export async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const keyboard = onScreenKeyboard(page);
  await expect(keyboard).toBeVisible();
  for (const character of text) {
    const key = keyFor(page, character);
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
