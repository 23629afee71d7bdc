/*
 * Checks that the profile screens react to a redemption itself and not to reward reloads that
 * happen around it. Each test runs on fake timers with a fresh auth setup whose backend and
 * loyalty answers are replaced, then mounts a screen through `mountProfileWith` and drives it by
 * taps or bloc events. Order matters: an answer must be set before the event that fetches it, and
 * `flush` must follow before the screen is read.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap } from "@/common/widgets/overlay/overlay_test_support";
import { type JsonObject, LoyaltyGiftsResponseModel } from "@/data/models";
import { Deferred } from "@/features/home/blocs/app_data_test_support";
import { OnGetRewardsEvent, RedeemCouponRequested } from "@/features/login/auth_bloc";
import {
  createTestAuthSetup,
  holdRewardReloads,
  storeTestMember,
  type TestAuthSetup,
} from "@/features/login/auth_test_support";
import { LoyaltyAccountBloc } from "@/features/loyalty/loyalty_account_bloc";
import { getIt } from "@/injections/injector";
import { ProfileScreenLargeDevice } from "./profile_screen_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";
import { mountProfileWith } from "./profile_test_support";
import { voucherModel } from "./rewards/rewards_test_support";

// Vitest lifts this call above the imports, so the screens get these stubs; the order history and
// whatever it loads stay out of the tests.
vi.mock("@/features/order_history/order_history_section", () => ({
  OrderHistorySection: () => <p>orders</p>,
  OrderHistorySectionLargeDevice: () => <p>orders</p>,
}));

/**
 * Advancing by zero runs the timers already due and lets pending promises settle, inside `act` so
 * that React applies the updates before the next check.
 */
const flush = () => act(async () => vi.advanceTimersByTimeAsync(0));

/** Kari's loyalty account as the backend holds it. */
const account = (balance: number): JsonObject => ({
  account: { id: "acc1", balance, lifetime_point: 6200, coupons: [], gifts: [] },
});

let t: TestAuthSetup;

// Fake timers come first, so that timers started by the setup already run on the fake clock.
beforeEach(async () => {
  vi.useFakeTimers();
  t = createTestAuthSetup();
  await storeTestMember(t);
  t.backend.getUserInfoAnswer = async () => ({ success: true, data: { id: "u1", name: "Kari Nordmann" } });
  t.backend.couponsAnswer = async () => [voucherModel(2)];
  t.backend.giftsAnswer = async () => new LoyaltyGiftsResponseModel({ gifts: [] });
  t.loyalty.getAccountAnswer = async () => account(1450);
  t.loyalty.getTiers = async () => ({ tiers: [] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getIt.reset();
});

describe("the large profile hears only its own redemption", () => {
  it("a redemption refused while the profile's opening reload lands shows no success, and the refusal", async () => {
    // The catalogue as an earlier visit loaded it; this visit's reload is held.
    t.bloc.add(new OnGetRewardsEvent());
    await flush();
    // Comes after the first load has landed, so that only the reloads from here on are held.
    const opening = holdRewardReloads(t);
    const redemption = new Deferred<JsonObject>();
    t.loyalty.redeemAnswer = () => redemption.promise;
    const { popups } = mountProfileWith(t.bloc, () => <ProfileScreenLargeDevice />, "large");
    await flush();

    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    tap(screen.getByRole("button", { name: "Redeem: Deal 2" }));
    await flush();
    expect(popups()).toEqual(["LoadingDialog"]);

    // The reload lands while the redemption is still pending: its fresh rewards must not be taken
    // for the redemption's success.
    opening.release({ coupons: [voucherModel(2)], account: account(1450) });
    await flush();
    expect(screen.queryByText("Voucher added successfully")).toBeNull();

    redemption.reject(new Error("Insufficient points"));
    await flush();
    // Three seconds on the fake clock give a delayed success message the chance to appear before
    // its absence is checked.
    await act(async () => vi.advanceTimersByTimeAsync(3000));
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    expect(popups()).toEqual([]);
    expect(screen.getByText(/Insufficient points/)).toBeInTheDocument();
    expect(screen.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute("aria-selected", "true");
  });
});

describe.each([
  ["small", () => <ProfileScreenSmallDevice />],
  ["large", () => <ProfileScreenLargeDevice />],
] as const)("the %s profile's points", (size, profile) => {
  it("follow a redemption without the profile being opened again", async () => {
    const loyalty = new LoyaltyAccountBloc(t.loyalty, t.users);
    mountProfileWith(t.bloc, profile, size, { loyalty });
    await flush();
    expect(screen.getByText("1450")).toBeInTheDocument();

    // Set before the event, so that a fetch after the redemption finds 850; the drop from 1450 can
    // only come from asking again.
    t.loyalty.getAccountAnswer = async () => account(850);
    t.bloc.add(new RedeemCouponRequested("c-2"));
    await flush();
    // The small profile has gone to the member's rewards; the points are in the account mode.
    if (size === "small") fireEvent.click(screen.getByRole("button", { name: "MY ACCOUNT" }));
    await flush();
    expect(screen.queryByText("1450")).toBeNull();
    expect(screen.getByText("850")).toBeInTheDocument();
  });
});
