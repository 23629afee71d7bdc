import type { Page } from "@playwright/test";
import { expect, test } from "./support/fixtures";

const bar = (page: Page) => page.locator("nav.overlay-bottom-bar");

test.describe("global overlay on the large screen", () => {
  test("half mode moves the page down and back; the language pop-up changes the language", async ({
    kiosk,
    page,
  }) => {
    test.skip(test.info().project.name !== "large", "the bottom bar exists on large devices only");
    // The clock is the test's, so the inactivity timer stays out of the way.
    await kiosk.openSignedIn({ clock: true });
    const viewport = page.viewportSize()!;
    await expect(bar(page)).toBeVisible();
    // The demo shop speaks Norwegian by default; the home screen takes it over once the shop loads.
    await expect(page.locator("html")).toHaveAttribute("lang", "nb");
    await expect(bar(page)).toContainText("Powered by Fennik");
    await kiosk.expectAccessible();

    const halfMode = bar(page).getByRole("button", { name: "Halv skjerm" });
    const pageArea = page.locator(".global-overlay__page");
    await expect(halfMode).toHaveAttribute("aria-pressed", "false");
    expect((await pageArea.boundingBox())!.y).toBe(0);

    await halfMode.tap();
    await expect(halfMode).toHaveAttribute("aria-pressed", "true");
    const handle = page.getByRole("button", { name: "Flytt skjermen opp igjen" });
    await expect(handle).toBeVisible();
    // The page goes down by about a third of the screen; the bar stays at the bottom edge.
    await expect.poll(async () => (await pageArea.boundingBox())!.y).toBeGreaterThan(viewport.height / 3);
    const barBox = (await bar(page).boundingBox())!;
    expect(barBox.y + barBox.height).toBeCloseTo(viewport.height, 0);
    await kiosk.expectAccessible();
    // The home's two cards stand whole in the lower part, not cut by the box they scroll in.
    const cards = page.getByRole("main").locator(".home-order-option");
    await expect(cards).toHaveCount(2);
    const cutCards = await cards.evaluateAll((options) =>
      options.flatMap((option) => {
        const card = option.getBoundingClientRect();
        for (let box = option.parentElement; box; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowY === "visible") continue;
          const seen = box.getBoundingClientRect();
          return card.top < seen.top - 1 || card.bottom > seen.bottom + 1 ? [option.textContent ?? ""] : [];
        }
        return [];
      }),
    );
    expect(cutCards).toEqual([]);

    await handle.tap();
    await expect(halfMode).toHaveAttribute("aria-pressed", "false");
    await expect(handle).toHaveCount(0);
    await expect.poll(async () => (await pageArea.boundingBox())!.y).toBe(0);

    const languageButton = bar(page).getByRole("button", { name: "Språk: Norwegian" });
    await languageButton.tap();
    const menu = page.getByRole("menu", { name: "Velg språk" });
    await expect(menu.getByRole("menuitemradio")).toHaveText(["ENEnglish", "NONorsk", "SVSvenska"]);
    await expect(menu.getByRole("menuitemradio", { name: /Norsk/ })).toHaveAttribute("aria-checked", "true");
    // The pop-up ends above the language button.
    const menuBox = (await menu.boundingBox())!;
    const buttonBox = (await languageButton.boundingBox())!;
    expect(menuBox.y + menuBox.height).toBeLessThan(buttonBox.y);
    await kiosk.expectAccessible();

    await menu.getByRole("menuitemradio", { name: /English/ }).tap();
    await expect(menu).toHaveCount(0);
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(bar(page).getByRole("button", { name: "Language: English" })).toBeVisible();
    await expect(bar(page).getByRole("button", { name: "Half-screen mode" })).toBeVisible();
    await kiosk.expectRoute("/home");
    await kiosk.expectAccessible();
  });
});
