/*
 * Tests the two rewards dialogs, small and large form, against answers that arrive late or out of
 * order. A test holds a backend reply in a promise, acts in the dialog, checks that no success
 * shows yet, then settles the reply and checks the outcome. Time is faked throughout, so promises
 * and timers move on when a test flushes or advances the clock. The redemption test runs on the
 * auth bloc of the shared setup, the "Use now" tests on an evaluating app-data bloc with a fake
 * auth bloc.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap, useLargeScreen, useSmallScreen } from "@/common/widgets/overlay/overlay_test_support";
import { type JsonObject, LoyaltyGiftsResponseModel } from "@/data/models";
import { showPromoCodeDialogLargeDevice } from "@/features/checkout/view/large_device/promo_code_dialog_widget_large_device";
import { AddToCartEvent } from "@/features/home/blocs/app_data_event";
import {
  Deferred,
  evaluatingAppDataBloc,
  evaluationAnswer,
  refusedCoupon,
} from "@/features/home/blocs/app_data_test_support";
import { type AuthBloc, OnGetRewardsEvent } from "@/features/login/auth_bloc";
import {
  createTestAuthSetup,
  holdRewardReloads,
  storeTestMember,
  type TestAuthSetup,
} from "@/features/login/auth_test_support";
import { FakeRewardsAuthBloc, voucherModel } from "@/features/profile/rewards/rewards_test_support";
import { getIt } from "@/injections/injector";
import type { Navigator } from "@/platform/navigator";
import { FakeRewardsAppDataBloc, mountRewardsDialogHost } from "./cart_dialogs_test_support";
import { line } from "./cart_panel_test_support";
import { showPromoCodeDialog } from "./promo_code_dialog_widget";

/**
 * Moves the fake clock by 0 ms inside act, which runs pending promise callbacks and timers already
 * due and lets React render the result. It needs the fake timers that beforeEach installs.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

/**
 * Each entry pairs a way to open the dialog with the screen size it belongs to; describe.each runs
 * the same tests for both and puts `form` into the titles.
 */
const forms = [
  {
    form: "small",
    open: (navigator: Navigator) => showPromoCodeDialog("Rewards", navigator),
    setScreen: useSmallScreen,
  },
  {
    form: "large",
    open: (navigator: Navigator) => showPromoCodeDialogLargeDevice("Rewards", navigator),
    setScreen: useLargeScreen,
  },
] as const;

let t: TestAuthSetup;

beforeEach(async () => {
  vi.useFakeTimers();
  // Built after the fake timers are installed, so that a timer started by the setup runs on the
  // fake clock too.
  t = createTestAuthSetup();
  await storeTestMember(t);
  // The catalogue as an earlier visit loaded it.
  t.backend.couponsAnswer = async () => [voucherModel(2)];
  // No gifts and no coupons on the account: the catalogue coupon above is the one reward these
  // answers offer.
  t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
  t.loyalty.getAccountAnswer = async () => ({ account: { coupons: [] } });
});

afterEach(() => {
  vi.useRealTimers();
  getIt.reset();
});

/**
 * Sets the screen before mounting, so the first render already has the right size. Without `blocs`
 * the dialog gets the auth bloc of the setup and a fake app-data bloc; a test passes its own where
 * it needs to steer the answers. getByRole throws if no dialog opened, so callers need no check of
 * their own.
 */
async function openOver(form: (typeof forms)[number], blocs: { auth?: unknown; appData?: unknown } = {}) {
  form.setScreen();
  const navigator = await mountRewardsDialogHost("/checkout", {
    auth: (blocs.auth ?? (t.bloc as AuthBloc)) as never,
    appData: (blocs.appData ?? new FakeRewardsAppDataBloc()) as never,
  });
  await act(async () => {
    form.open(navigator);
  });
  await flush();
  return screen.getByRole("dialog", { name: "Rewards" });
}

/**
 * Elements with the class `animated-button` are pressed through the tap helper, others by a plain
 * click, so the tests need not know which kind a form uses.
 */
const press = (element: HTMLElement) =>
  element.classList.contains("animated-button") ? tap(element) : element.click();

async function redeemFromCatalogue(dialog: HTMLElement) {
  fireEvent.click(within(dialog).getByRole("tab", { name: "Get More Rewards" }));
  // The fake clock stands still on its own, so work that the tab change schedules within 400 ms
  // runs here, before the card is looked up.
  await act(async () => vi.advanceTimersByTimeAsync(400));
  press(within(dialog).getByRole("button", { name: "Redeem: Deal 2" }));
  await flush();
}

describe.each(forms)("the $form rewards dialog hears only its own redemption", (form) => {
  it("a redemption refused while the dialog's opening reload lands shows no success, and the refusal", async () => {
    const redemption = new Deferred<JsonObject>();
    t.loyalty.redeemAnswer = () => redemption.promise;
    // Loads the rewards once before reloads are held, so the dialog opens over a member whose
    // rewards are already there.
    t.bloc.add(new OnGetRewardsEvent());
    await flush();
    // Must come before the dialog opens, or its opening reload would be answered at once and could
    // not land in the middle of the redemption.
    const opening = holdRewardReloads(t);
    const dialog = await openOver(form);
    await redeemFromCatalogue(dialog);

    // The reload lands while the redemption is still pending. A dialog that took any reloaded
    // rewards as the end of its redemption would show the success here.
    opening.release({ coupons: [voucherModel(2)] });
    await flush();
    expect(screen.queryByText("Voucher added successfully")).toBeNull();

    redemption.reject(new Error("Insufficient points"));
    await flush();
    // Three more seconds on the fake clock, so a success message that comes late would be caught
    // as well.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    expect(within(dialog).getByRole("alert")).toHaveTextContent("Insufficient points");
    expect(screen.queryByRole("dialog", { name: "Redeem..." })).toBeNull();
  });
});

describe.each(forms)("the $form rewards dialog's Use now waits for the evaluation", (form) => {
  /** A dialog over a cart of fries, evaluated, with the member's 10 % voucher (from 150 NOK) to use. */
  async function overFries() {
    const { bloc, orders } = await evaluatingAppDataBloc();
    bloc.add(new AddToCartEvent(line("prod_fries", 1, 49)));
    // The add sends evaluation 0, which is answered before the dialog opens; that leaves
    // `calls[1]` for the voucher.
    orders.calls[0].answer.resolve(evaluationAnswer(49));
    await flush();
    const auth = new FakeRewardsAuthBloc();
    auth.memberVouchers = [voucherModel(1, { code: "LOYKARI10", minOrder: 150 })];
    const dialog = await openOver(form, { auth, appData: bloc });
    press(within(dialog).getByRole("button", { name: "Use now: Deal 1" }));
    await flush();
    // The code goes out although 49 is below the voucher's minimum of 150: the answer to this call
    // decides, and until it comes no success may show.
    expect(orders.calls[1].body.coupon).toBe("LOYKARI10");
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    return { dialog, bloc, orders };
  }

  it("a code the evaluation refuses shows the backend's words and no success; the voucher stays to use", async () => {
    const { dialog, orders } = await overFries();
    orders.calls[1].answer.reject(refusedCoupon("Invalid coupon: the minimum order is 150 NOK"));
    await flush();
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    expect(within(dialog).getByRole("alert")).toHaveTextContent(
      "Invalid coupon: the minimum order is 150 NOK",
    );
    // After a refusal the button must still be there, so the member can try the voucher again once
    // the cart is larger.
    expect(within(dialog).getByRole("button", { name: "Use now: Deal 1" })).toBeInTheDocument();
  });

  it("a code the evaluation applies shows the success", async () => {
    const { dialog, orders } = await overFries();
    // The figures are the test's own, not those of the 49 NOK cart: 18 is 10 % of 180, which lies
    // above the minimum of 150.
    orders.calls[1].answer.resolve(evaluationAnswer(180, 18));
    await flush();
    expect(within(dialog).getByText("Voucher added successfully")).toBeInTheDocument();
    expect(within(dialog).queryByRole("alert")).toBeNull();
  });
});
