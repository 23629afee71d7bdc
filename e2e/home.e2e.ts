import type { Page, TestInfo } from "@playwright/test";
import { expect, type Kiosk, test } from "./support/fixtures";

// The demo shop's default language is Norwegian: the large home switches to it once the shop loads.
const dineIn = /^(Dine In|Spise her)$/;
const takeaway = /^(Takeaway|Ta med)$/;
const tableDialog = /^(Please select your table:|Vennligst velg bordet ditt:)$/;
const counter = /^(No, thanks\. I will collect at the counter\.|Nei takk\. Jeg henter ved disken\.)$/;

const isLarge = (testInfo: TestInfo) => testInfo.project.name === "large";

/** Types on the on-screen keyboard of the large form, switching between its letters and symbols pages. */
async function typeOnKeyboard(page: Page, text: string): Promise<void> {
  const keyboard = page.getByRole("group", { name: "On-screen keyboard" });
  await expect(keyboard).toBeVisible();
  for (const character of text) {
    const wanted = /[a-z]/.test(character) ? "letters" : "symbols";
    if ((await keyboard.getAttribute("data-page")) !== wanted) {
      const switchKey = wanted === "letters" ? /^ABC/ : /^\.\?123/;
      await keyboard.getByRole("button", { name: switchKey }).first().tap();
      await expect(keyboard).toHaveAttribute("data-page", wanted);
    }
    await keyboard.getByRole("button", { name: character, exact: true }).tap();
  }
}

/** A fresh kiosk: the splash screen leads to device sign-in, where staff sign it in to the agency's shop. */
async function signIn(kiosk: Kiosk, page: Page, testInfo: TestInfo, agency = "demo"): Promise<void> {
  await kiosk.open();
  await kiosk.expectRoute("/deviceLogin");
  const values = { agency, username: "kiosk", password: "kiosk-demo" };
  if (isLarge(testInfo)) {
    const fields = { agency: "Agency", username: "Device username", password: "Password" };
    for (const [name, label] of Object.entries(fields) as [keyof typeof values, string][]) {
      await page.getByLabel(label, { exact: true }).tap();
      await typeOnKeyboard(page, values[name]);
    }
  } else {
    await page.getByLabel("Agency name", { exact: true }).fill(values.agency);
    await page.getByLabel("Device username", { exact: true }).fill(values.username);
    await page.getByLabel("Device password", { exact: true }).fill(values.password);
  }
  await page.getByRole("button", { name: "Login", exact: true }).tap();
  await kiosk.expectRoute("/home");
}

const orderArguments = (page: Page) => page.getByTestId("order-arguments");

test.describe("home screen", () => {
  test("dine-in opens the table dialog and a table opens the order for that table", async ({
    kiosk,
    page,
  }, testInfo) => {
    await signIn(kiosk, page, testInfo);
    const dineInButton = page.getByRole("button", { name: dineIn });
    await expect(dineInButton).toBeVisible();
    await expect(page.getByRole("button", { name: takeaway })).toBeVisible();
    await kiosk.expectAccessible();

    await dineInButton.tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await expect(dialog).toBeVisible();
    const names = ["1", "2", "3", "4", "5", "6", "Terrace 1", "Terrace 2"];
    for (const name of names) {
      await expect(dialog.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await expect(dialog.getByRole("button", { name: counter })).toBeVisible();
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: "Terrace 1", exact: true }).tap();
    await kiosk.expectRoute("/order");
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(orderArguments(page)).toHaveText(
      "OrderArguments(serviceType: 1, tableId: table_d001_07, tableName: Terrace 1)",
    );
  });

  test("takeaway opens the order with service type 0", async ({ kiosk, page }, testInfo) => {
    await signIn(kiosk, page, testInfo);
    await page.getByRole("button", { name: takeaway }).tap();
    await kiosk.expectRoute("/order");
    await expect(orderArguments(page)).toHaveText(
      "OrderArguments(serviceType: 0, tableId: null, tableName: null)",
    );
  });

  test("collection at the counter opens the order with service type 2 and no table", async ({
    kiosk,
    page,
  }, testInfo) => {
    await signIn(kiosk, page, testInfo);
    await page.getByRole("button", { name: dineIn }).tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await dialog.getByRole("button", { name: counter }).tap();
    await kiosk.expectRoute("/order");
    await expect(orderArguments(page)).toHaveText(
      "OrderArguments(serviceType: 2, tableId: null, tableName: null)",
    );
  });

  test("a tap outside the table dialog closes it and stays home", async ({ kiosk, page }, testInfo) => {
    await signIn(kiosk, page, testInfo);
    await page.getByRole("button", { name: dineIn }).tap();
    await expect(page.getByRole("dialog", { name: tableDialog })).toBeVisible();
    await page.touchscreen.tap(5, 5);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await kiosk.expectRoute("/home");
  });

  test("a table-required agency offers the counter only on the small form", async ({
    kiosk,
    page,
  }, testInfo) => {
    await signIn(kiosk, page, testInfo, "tablecafe");
    const dineInButton = page.getByRole("button", { name: dineIn });
    await expect(dineInButton).toBeVisible();
    if (isLarge(testInfo)) {
      // Table Café serves dine-in only.
      await expect(page.getByRole("button", { name: takeaway })).toHaveCount(0);
    }
    await dineInButton.tap();
    const dialog = page.getByRole("dialog", { name: tableDialog });
    await expect(dialog.getByRole("button", { name: "Window", exact: true })).toBeVisible();
    await expect(dialog.getByRole("button", { name: counter })).toHaveCount(isLarge(testInfo) ? 0 : 1);
    await kiosk.expectAccessible();

    await dialog.getByRole("button", { name: "A2", exact: true }).tap();
    await expect(orderArguments(page)).toHaveText(
      "OrderArguments(serviceType: 1, tableId: table_d002_02, tableName: A2)",
    );
  });
});
