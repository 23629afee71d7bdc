/*
 * Opens the small rewards dialog over /order on a navigator with fake auth and app-data blocs,
 * then judges it by route names, recorded events and what is drawn. The fakes reach the dialog in
 * two ways: set publishes a new state, while answerRedemption and answerSubmission settle the
 * dialog's own request. Several tests turn on that difference, because a state change alone must
 * neither end a redemption nor claim that a voucher was added.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";
import { OnGetRewardsEvent, RedeemCouponRequested, RedeemGiftRequested } from "@/features/login/auth_event";
import { UserError, UserLoaded } from "@/features/login/auth_state";
import {
  FakeRewardsAppDataBloc,
  mountRewardsDialogHost,
} from "@/features/order/view/widgets/cart/cart_dialogs_test_support";
import {
  FakeRewardsAuthBloc,
  giftModel,
  voucherModel,
} from "@/features/profile/rewards/rewards_test_support";
import { getIt } from "@/injections/injector";
import type { Navigator } from "@/platform/navigator";
import { showPromoCodeDialog } from "./promo_code_dialog_widget";

let navigator: Navigator;
let auth: FakeRewardsAuthBloc;
let appData: FakeRewardsAppDataBloc;

beforeEach(async () => {
  useSmallScreen();
  auth = new FakeRewardsAuthBloc();
  // The member's own rewards are numbered 1 and the catalogue's 2, so a card's label tells which
  // list is on show.
  auth.memberVouchers = [voucherModel(1)];
  auth.memberGifts = [giftModel(1)];
  auth.catalogVouchers = [voucherModel(2)];
  auth.catalogGifts = [giftModel(2)];
  appData = new FakeRewardsAppDataBloc();
  // The dialog resolves its blocs when it is first rendered, so the fakes are filled and handed to
  // the host before any test opens it.
  navigator = await mountRewardsDialogHost("/order", { auth, appData });
});

// Empties the registry so the next test's fresh fakes are the ones the dialog finds.
afterEach(() => getIt.reset());

/**
 * The async act also runs the mount effect, so the request for the rewards is already recorded
 * when this returns.
 */
async function open() {
  await act(async () => {
    showPromoCodeDialog("Rewards", navigator);
  });
  return screen.getByRole("dialog", { name: "Rewards" });
}

/**
 * Route names from the bottom of the stack to the top; the last one is what the user sees in
 * front.
 */
const names = () => navigator.routes.map((r) => r.settings.name);
const tab = (dialog: HTMLElement, label: string) => within(dialog).getByRole("tab", { name: label });
/**
 * Returns a list and not a single label, so two tabs marked as selected at once would fail the
 * comparison.
 */
const selectedTab = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("tab")
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.textContent);
const cards = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole("article")
    .map((card) => card.getAttribute("aria-label"));

describe("PromoCodeDialogWidget tabs", () => {
  it("asks for the rewards when it opens and shows the member's own", async () => {
    const dialog = await open();
    // Compares the whole list, so a second request on opening would fail too.
    expect(auth.events).toEqual([new OnGetRewardsEvent()]);
    expect(selectedTab(dialog)).toEqual(["My Rewards"]);
    expect(cards(dialog)).toEqual(["Deal 1", "Gift 1"]);
  });

  // Run from both content tabs, because the third one is never stored as selected: whichever tab
  // was current has to keep its underline and its cards.
  it.each([
    ["My Rewards", ["Deal 1", "Gift 1"]],
    ["Get More Rewards", ["Deal 2", "Gift 2"]],
  ])(
    '"Add promo code" over %s opens the voucher-code dialog and leaves the underline where it was',
    async (first, shown) => {
      const dialog = await open();
      fireEvent.click(tab(dialog, first));
      fireEvent.click(tab(dialog, "Add promo code"));
      await act(async () => {});
      expect(names().slice(-2)).toEqual(["PromoCodeDialogWidget", "VoucherCodeDialogWidget"]);
      expect(selectedTab(dialog)).toEqual([first]);
      // Both dialogs are open and each has a Close button, so the search is limited to the one
      // named "Voucher".
      fireEvent.click(
        within(screen.getByRole("dialog", { name: "Voucher" })).getByRole("button", { name: "Close" }),
      );
      expect(names().at(-1)).toBe("PromoCodeDialogWidget");
      expect(selectedTab(dialog)).toEqual([first]);
      expect(cards(dialog)).toEqual(shown);
    },
  );

  it("stays open on a tap beside it and closes by its button", async () => {
    const dialog = await open();
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(names().at(-1)).toBe("PromoCodeDialogWidget");
    fireEvent.click(within(dialog).getByRole("button", { name: "Close" }));
    expect(names()).toEqual(["/order"]);
  });
});

describe("PromoCodeDialogWidget way back", () => {
  // Builds a state with success status, the only one the way-back box redraws for; init is spread
  // last and adds the fields a test needs.
  const success = (init: ConstructorParameters<typeof AppDataState>[0] = {}) =>
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.success, ...init })));
  const box = (dialog: HTMLElement) =>
    dialog.querySelector(".promo-code-dialog__checkout") as HTMLElement | null;

  it("shows nothing with no voucher and no gift on the order", async () => {
    const dialog = await open();
    expect(box(dialog)).toBeNull();
    expect(within(dialog).queryByRole("button", { name: "Go to checkout" })).toBeNull();
  });

  it("after a member's voucher is used shows the line and the button, which leads back to the cart", async () => {
    const dialog = await open();
    fireEvent.click(within(dialog).getByRole("button", { name: "Use now: Deal 1" }));
    // The code goes to the backend's judgement; nothing is on the order yet.
    expect(appData.submitted).toEqual(["CODE1"]);
    expect(appData.events).toEqual([]);
    // The box reads the code from the bloc and not from the state, and assigning it redraws
    // nothing; the box looks again at the next success.
    appData.currentVoucherCode = "CODE1";
    // A failure is not followed: the box waits for the next success.
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.failure, voucherErrorMessage: "x" })));
    expect(box(dialog)).toBeNull();
    // The box appears now because the bloc holds a code, but usedCode is still null, so the two do
    // not match and the line stays out.
    success({ appliedVoucherCode: "CODE1" });
    // The code is on the order, but only this dialog's own answer says it was added.
    expect(within(box(dialog)!).queryByText("Voucher added successfully")).toBeNull();
    // The answer makes usedCode "CODE1", equal to the code on the order, and the line appears.
    await act(async () => appData.answerSubmission({ kind: "applied", code: "CODE1" }));
    expect(within(box(dialog)!).getByText("Voucher added successfully")).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole("button", { name: "Go to checkout" }));
    expect(names()).toEqual(["/order"]);
  });

  it("with only a gift shows the button without the line, and a touch on the box closes too", async () => {
    // Set before opening, so the very first render finds the gift and no success state is needed.
    appData.currentGiftIds = ["g-1"];
    const dialog = await open();
    expect(within(box(dialog)!).queryByText("Voucher added successfully")).toBeNull();
    expect(within(box(dialog)!).getByRole("button", { name: "Go to checkout" })).toBeInTheDocument();
    // Presses the box itself and not its button; both lead to the same close.
    fireEvent.click(box(dialog)!);
    expect(names()).toEqual(["/order"]);
  });
});

describe("PromoCodeDialogWidget redemption", () => {
  it("sends one redemption for two fast taps, and the next once the first has ended", async () => {
    const dialog = await open();
    fireEvent.click(tab(dialog, "Get More Rewards"));
    // Drops the request sent on opening, so the lists below hold redemptions only.
    auth.events.length = 0;
    const redeemDeal = () => fireEvent.click(within(dialog).getByRole("button", { name: "Redeem: Deal 2" }));
    redeemDeal();
    redeemDeal();
    // The gift is held back too: one pending redemption blocks both kinds.
    fireEvent.click(within(dialog).getByRole("button", { name: "Redeem: Gift 2" }));
    expect(auth.events).toEqual([new RedeemCouponRequested("c-2")]);
    // A reload that lands meanwhile does not end it; its own answer does.
    act(() => auth.set(new UserLoaded({ id: "u-1", name: "Kari", vouchers: [], gifts: [] })));
    // The deal can still be tapped after the member's lists came back empty, as its card comes
    // from the catalogue; the tap is ignored because the first request is unanswered.
    redeemDeal();
    expect(auth.events).toEqual([new RedeemCouponRequested("c-2")]);
    await act(async () => auth.answerRedemption({ kind: "redeemed" }));
    fireEvent.click(within(dialog).getByRole("button", { name: "Redeem: Gift 2" }));
    // An error state does not end the gift's redemption either, so the tap that follows sends
    // nothing.
    act(() => auth.set(new UserError("Failed to load user vouchers: offline")));
    redeemDeal();
    // A refusal ends the redemption just as a success does, and its message appears as the alert.
    await act(async () => auth.answerRedemption({ kind: "refused", message: "Insufficient points" }));
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Insufficient points");
    redeemDeal();
    // Seven taps give three events: the first deal, the gift after the first answer, and the deal
    // again after the refusal.
    expect(auth.events).toEqual([
      new RedeemCouponRequested("c-2"),
      new RedeemGiftRequested("g-2"),
      new RedeemCouponRequested("c-2"),
    ]);
  });
});
