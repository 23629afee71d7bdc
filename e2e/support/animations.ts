import { expect, type Page } from "@playwright/test";

/**
 * Waits until no finite CSS animation or transition is running on the page (shimmers and spinners run
 * for ever and are left out). Axe reads colours as drawn, so a step still fading in would report a
 * contrast it never ends with.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter(
              (animation) =>
                animation.playState === "running" && animation.effect?.getTiming().iterations !== Infinity,
            ).length,
      ),
    )
    .toBe(0);
}
