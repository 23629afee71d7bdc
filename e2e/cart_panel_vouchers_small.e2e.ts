/*
 * Drives the side cart panel of the small kiosk layout through vouchers, rewards and the contact
 * step. Most walks start from a helper that opens a takeaway session and hands back the
 * translations, put a product in the cart and then act inside the panel; the table-only walk signs
 * in and picks its table itself. Labels come mainly from those translations, so lookups follow the
 * session's language. The last walk also watches the network, because the order of loyalty check,
 * code request and sign-in cannot be read from the screen alone. Accessibility checks run at the
 * stops where a dialog or step has come to rest.
 */
import type { Page } from "@playwright/test";
import type { AppLocalizations } from "../src/l10n/app_localizations";
import { animationsSettled } from "./support/animations";
import {
  addFromSmallMenu,
  dineIn,
  openSidePanelWith,
  sidePanel as panel,
  startTakeaway,
  startTakeawayAsMember,
  tableDialog,
} from "./support/checkout";
import { expect, test } from "./support/fixtures";
import { enterCode, kari, pendingCode } from "./support/member";

/**
 * The label is used as a pattern, so it matches anywhere in the button's name and minds upper and
 * lower case. A translation with characters special to regular expressions would change what is
 * matched.
 */
const promoRow = (page: Page, l10n: AppLocalizations) =>
  panel(page, l10n).getByRole("button", { name: new RegExp(l10n.cartPanelAddPromoCode) });

test.describe("small side cart panel: vouchers and contact", () => {
  // The skip sits in a hook because the project name is known only while a test is running; the
  // test body then does not start on other projects.
  test.beforeEach(() => {
    test.skip(test.info().project.name !== "small", "the side panel stands beside the small menu");
  });

  test("without a member the promo row opens the voucher-code dialog, which refuses and applies codes", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    await openSidePanelWith(page, l10n, "prod_fries");

    await promoRow(page, l10n).tap();
    const dialog = page.getByRole("dialog", { name: l10n.voucherCodeTitle });
    await expect(dialog).toBeVisible();
    const field = dialog.getByRole("textbox", { name: l10n.voucherCodeSubtitle });
    // The refusal has to leave the dialog open, since the next code goes into this same field.
    await field.fill("EXPIRED");
    await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
    await expect(dialog.getByText("Invalid voucher code")).toBeVisible();
    await kiosk.expectAccessible();

    // Filling replaces the whole value, so the refused code needs no clearing first.
    await field.fill("WELCOME10");
    await dialog.getByRole("button", { name: l10n.voucherApply }).tap();
    // Waiting for the dialog to go shows that the code was accepted, before the row behind it is
    // looked for.
    await expect(dialog).toHaveCount(0);
    await expect(panel(page, l10n).getByTestId("cart-voucher-row")).toBeVisible();
  });

  test("a member's promo row opens the rewards dialog, whose last tab opens the voucher-code dialog", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeawayAsMember(kiosk, page, kari.full);
    await addFromSmallMenu(page, l10n, "prod_fries");
    // A member's cart already stands open beside the menu.
    await expect(panel(page, l10n)).toBeVisible();

    await promoRow(page, l10n).tap();
    const rewards = page.getByRole("dialog", { name: l10n.cartPanelMyOffers });
    await expect(rewards).toBeVisible();
    await expect(rewards.getByRole("tab", { name: "My Rewards" })).toHaveAttribute("aria-selected", "true");
    // A first article in the tab panel proves that the rewards have loaded, so the accessibility
    // check below sees a filled panel and not an empty one.
    await expect(
      rewards.getByRole("tabpanel", { name: "My Rewards" }).getByRole("article").first(),
    ).toBeVisible();
    await kiosk.expectAccessible();
    await rewards.getByRole("tab", { name: "Get More Rewards" }).tap();
    await expect(
      rewards.getByRole("tabpanel", { name: "Get More Rewards" }).getByRole("article").first(),
    ).toBeVisible();
    await kiosk.expectAccessible();

    // This tab works as a way out: a second dialog is expected instead of a tab panel.
    await rewards.getByRole("tab", { name: "Add promo code" }).tap();
    await expect(page.getByRole("dialog", { name: l10n.voucherCodeTitle })).toBeVisible();
  });

  test("at the table-only agency the contact step after the tips opens at the name", async ({
    kiosk,
    page,
  }) => {
    await kiosk.openSignedIn({ agency: "tablecafe" });
    const l10n = await kiosk.expectLanguage("en");
    await page.getByRole("button", { name: dineIn }).tap();
    // The exact name matters: a loose match on "A2" would also take a table called "A20", and a
    // locator with two matches fails on tap.
    await page
      .getByRole("dialog", { name: tableDialog })
      .getByRole("button", { name: "A2", exact: true })
      .tap();
    await kiosk.expectRoute("/order");
    await addFromSmallMenu(page, l10n, "prod_cafe_cinnamon_bun");
    await page.getByTestId("cart-fab").tap();
    await panel(page, l10n).getByRole("button", { name: l10n.cartPanelCheckout }).tap();
    await kiosk.expectRoute("/checkout");
    await expect(page.getByRole("heading", { name: l10n.tipsQuestion })).toBeVisible();
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    // These absences mean something only after the name heading is visible; on a page still
    // rendering, a count of zero would pass at once.
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toHaveCount(0);
    await expect(page.getByRole("heading", { name: l10n.contactPhoneTitle })).toHaveCount(0);
    // A check in the middle of a transition could measure half-faded colours, so the movement has
    // to end first.
    await animationsSettled(page);
    await kiosk.expectAccessible();
  });

  test("Redeem on the phone sub-step asks the loyalty check, then the code dialog signs the member in", async ({
    kiosk,
    page,
  }) => {
    const l10n = await startTakeaway(kiosk, page);
    await openSidePanelWith(page, l10n, "prod_fries");
    await panel(page, l10n).getByRole("button", { name: l10n.cartPanelCheckout }).tap();
    await kiosk.expectRoute("/checkout");
    await page.getByRole("button", { name: l10n.tipsSkip }).tap();
    await expect(page.getByRole("heading", { name: l10n.contactRedeemTitle })).toBeVisible();

    const redeem = page.getByRole("button", { name: l10n.contactRedeem, exact: true });
    const field = page.getByRole("textbox", { name: l10n.contactPhoneHint });
    // Three digits are too few: the message appears and Redeem is off, so no check can be sent for
    // them.
    await field.fill("912");
    await expect(page.getByText(l10n.contactPhoneInvalid)).toBeVisible();
    await expect(redeem).toBeDisabled();
    await field.fill(kari.local);
    await expect(page.getByText(l10n.contactPhoneInvalid)).toHaveCount(0);

    // The check goes to the loyalty backend with the dial code joined to the digits. Chromium shows a
    // fetch's body only for a request the test routes: the route lets both requests through unchanged.
    await page.route(/\/api\/v1\/(loyalty\/accounts\/validate|users\/login)\?/, (route) => route.continue());
    // Both waits are set up before the tap, because they see only requests sent after they begin.
    // They are awaited further down, in the order in which the requests are expected.
    const check = page.waitForRequest(
      (request) => request.method() === "POST" && request.url().includes("/api/v1/loyalty/accounts/validate"),
    );
    const codeRequest = page.waitForRequest(
      (request) => request.method() === "POST" && request.url().includes("/api/v1/users/login"),
    );
    await redeem.tap();
    const sent = await check;
    expect(new URL(sent.url()).searchParams.get("agency")).toBe("demo");
    expect(sent.postDataJSON()).toEqual({ phone_number: kari.full });
    // The response is null when a request fails without an answer; the throw names that case and
    // lets the lines below use the answer without null checks.
    const answer = await sent.response();
    if (!answer) throw new Error("the loyalty check got no answer");
    expect(answer.ok()).toBe(true);
    expect(((await answer.json()) as { data: { has_account: boolean } }).data.has_account).toBe(true);
    // After a successful check the code is asked for that number.
    expect((await codeRequest).postDataJSON()).toMatchObject({ phone_number: kari.full });

    // The guest sees the code dialog for the masked number over the phone sub-step.
    const dialog = page.getByRole("dialog", { name: l10n.otpTitle });
    await expect(dialog).toBeVisible();
    // The text must be non-empty as well as free of the full local number, since an empty element
    // would pass the second check by itself.
    await expect(dialog.getByTestId("otp-masked-phone")).not.toHaveText("");
    await expect(dialog.getByTestId("otp-masked-phone")).not.toContainText(kari.local);
    // Under the dialog the phone sub-step stays, hidden from assistive technology while covered.
    await expect(
      page.getByRole("heading", { name: l10n.contactRedeemTitle, includeHidden: true }),
    ).toBeAttached();
    await animationsSettled(page);
    await kiosk.expectAccessible();

    // The right code signs the member in, and the checkout moves on to the name.
    await enterCode(page, l10n, await pendingCode(kiosk, kari.full), false);
    // Lookups by role leave out elements hidden from assistive technology. The dialog still covers
    // the page here, so the hidden ones are included and the heading needs only to be attached.
    await expect(
      page.getByRole("heading", { name: l10n.contactNameTitle, includeHidden: true }),
    ).toBeAttached();
    await expect(
      page.getByRole("heading", { name: l10n.contactRedeemTitle, includeHidden: true }),
    ).toHaveCount(0);
    // The code dialog stays until the guest leaves it with its own button.
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: l10n.otpBack }).tap();
    await expect(dialog).toHaveCount(0);
    // Without the hidden elements included, this lookup succeeds only once the page behind the
    // closed dialog is exposed again.
    await expect(page.getByRole("heading", { name: l10n.contactNameTitle })).toBeVisible();
    await animationsSettled(page);
    await kiosk.expectAccessible();
  });
});
