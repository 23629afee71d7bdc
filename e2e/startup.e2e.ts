import { expect, test } from "./support/fixtures";

test("a device that never signed in goes from the splash screen to device sign-in", async ({
  kiosk,
  page,
}) => {
  const started = Date.now();
  await kiosk.open();
  await kiosk.expectRoute("/");
  await expect(page.getByRole("progressbar")).toBeVisible();
  await kiosk.expectRoute("/deviceLogin");
  expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
});
