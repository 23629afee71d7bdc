import type { Request } from "@playwright/test";
import { expect, test } from "./support/fixtures";

test("the attract screen colours its footer from a picture of another origin", async ({ kiosk, page }) => {
  // The café's picture is dark brown at the bottom; here the shop's detail names it on the stand-in's
  // https address of another origin, a picture host that allows reading (CORS).
  const picture = `${kiosk.standIn.provider.url}/stand-in-images/promotion_cafe.svg`;
  expect(new URL(picture).origin).not.toBe(new URL(kiosk.url).origin);
  await page.route("**/api/v1/shop/detail**", async (route) => {
    const response = await route.fetch();
    if (response.status() !== 200) return route.fulfill({ response });
    const detail = await response.json();
    await route.fulfill({ status: 200, json: { ...detail, promotion_image: picture } });
  });
  const pictureRequests: Request[] = [];
  page.on("request", (request) => {
    if (request.url() === picture) pictureRequests.push(request);
  });

  const shopLoaded = page.waitForResponse((r) => r.url().includes("/api/v1/shop/detail") && r.ok());
  await kiosk.openSignedIn({ agency: "tablecafe", clock: true });
  // Run the quiet period only once the shop is in: run at once, it would time the request out.
  await shopLoaded;
  await page.clock.runFor(31_000);
  await kiosk.expectRoute("/promotion");

  const shown = page.locator(".promotion-screen__background img");
  await expect(shown).toHaveAttribute("src", picture);
  await expect(shown).not.toHaveAttribute("crossorigin");
  // White text with a black outline: the bottom band was read, through the copy fetched with CORS.
  await expect(page.getByTestId("promotion-footer")).toHaveCSS("color", "rgb(255, 255, 255)");
  // The shown picture is fetched plainly, its copy with CORS (an Origin header).
  const origins = await Promise.all(pictureRequests.map((request) => request.headerValue("origin")));
  expect(origins).toContain(new URL(kiosk.url).origin);
  await kiosk.expectAccessible();
});
