import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ah } from "@/common/utils/screen_util";
import { tap } from "@/common/widgets/overlay/overlay_test_support";
import {
  LoadUserFromApi,
  OnGetRewardsEvent,
  OnTapMenuEvent,
  OnTapSideModeEvent,
  ProfileNavigationState,
  RedeemCouponRequested,
  UserError,
  UserLoaded,
} from "@/features/login/auth_bloc";
import { LoadLoyaltyAccountByAccountId } from "@/features/loyalty/loyalty_account_bloc";
import { LoadInitialOrders } from "@/features/order_history/order_history_bloc";
import { getIt } from "@/injections/injector";
import { ProfileMenu, ProfileSidebarMode } from "./profile_enums";
import { ProfileScreenLargeDevice } from "./profile_screen_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";
import { mountProfile } from "./profile_test_support";
import { voucherModel } from "./rewards/rewards_test_support";

vi.mock("@/features/order_history/order_history_section", () => ({
  OrderHistorySection: () => <p>orders</p>,
  OrderHistorySectionLargeDevice: () => <p>orders</p>,
}));

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  getIt.reset();
});

const loaded = () => new UserLoaded({ id: "u1", name: "Kari" });

/**
 * Gives the large profile's body a layout (jsdom has none): its height, its content's height, and where
 * the member lists end in it. Records every scroll offset set on the body.
 */
function layOutBody(body: HTMLElement, layout: { height: number; content: number; listEnd: number }) {
  const offsets: number[] = [];
  const isBody = (element: Element) => element === body;
  vi.spyOn(Element.prototype, "clientHeight", "get").mockImplementation(function (this: Element) {
    return isBody(this) ? layout.height : 0;
  });
  vi.spyOn(Element.prototype, "scrollHeight", "get").mockImplementation(function (this: Element) {
    return isBody(this) ? layout.content : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "get").mockImplementation(function (this: Element) {
    return isBody(this) ? (offsets.at(-1) ?? 0) : 0;
  });
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value) {
    if (isBody(this)) offsets.push(value);
  });
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const scroll = offsets.at(-1) ?? 0;
    const bottom = this.classList.contains("profile-rewards__list") ? layout.listEnd - scroll : 0;
    return new DOMRect(0, 0, 0, bottom);
  });
  return () => offsets;
}

const bothForms = [
  ["small", () => <ProfileScreenSmallDevice />],
  ["large", () => <ProfileScreenLargeDevice />],
] as const;

describe("opening", () => {
  it.each(bothForms)(
    "the %s form loads the profile, account and orders, then starts in the account mode",
    (size, view) => {
      const { auth, loyalty, orderHistory } = mountProfile(view, size);
      expect(auth.events.map((e: object) => e.constructor)).toEqual([
        LoadUserFromApi,
        OnTapSideModeEvent,
        OnGetRewardsEvent,
      ]);
      expect((auth.events[1] as OnTapSideModeEvent).mode).toBe(ProfileSidebarMode.account);
      expect(loyalty.events).toEqual([LoadLoyaltyAccountByAccountId.instance]);
      expect(orderHistory.events).toEqual([new LoadInitialOrders(10)]);
    },
  );

  it.each(bothForms)(
    "the %s form's one level-one heading, in its main landmark, names the account",
    (size, view) => {
      mountProfile(view, size);
      const title = within(screen.getByRole("main")).getByRole("heading", { level: 1 });
      expect(screen.getAllByRole("heading", { level: 1 })).toEqual([title]);
      expect(title).toHaveTextContent(/^(My account|Min konto|Mitt konto)$/);
    },
  );
});

describe("small form", () => {
  it("shows the account mode until a navigation state arrives, then follows it", () => {
    const { auth } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    expect(screen.getByRole("button", { name: "Personal Information" })).toHaveAttribute(
      "aria-current",
      "true",
    );
    auth.publish(new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.getMoreRewards));
    expect(screen.getByRole("button", { name: "Get More Rewards" })).toHaveAttribute("aria-current", "true");
    expect(screen.getByRole("heading", { name: "Get more rewards" })).toBeInTheDocument();
  });

  it("a tap on a voucher-mode menu sends its menu; a collapsed mode sends its mode", async () => {
    const { auth } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    auth.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "VOUCHER & LOYALTY GIFTS" }));
    expect(auth.events).toEqual([new OnTapSideModeEvent(ProfileSidebarMode.voucher)]);
    auth.publish(new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.myRewards));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Get More Rewards" })));
    expect(auth.events.at(-1)).toEqual(new OnTapMenuEvent(ProfileMenu.getMoreRewards));
  });

  it("Log Out signs out and leaves only home", () => {
    const { auth, names } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    expect(auth.events.at(-1)?.constructor.name).toBe("LogoutEvent");
    expect(names()).toEqual(["/home"]);
  });
});

describe("large form", () => {
  it("badges My Rewards with the member's count only while loaded", () => {
    const { auth } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    expect(screen.getByRole("tab", { name: "My Rewards" })).toHaveTextContent(/^My Rewards$/);
    auth.member = [voucherModel(1), voucherModel(2)];
    auth.publish(loaded());
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveTextContent("My Rewards2");
  });

  it("runs one redemption: progress, success for 2 s, then My Rewards 120 ms later; a second Redeem opens nothing", async () => {
    vi.useFakeTimers();
    const { auth, popups } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    auth.catalog = [voucherModel(1), voucherModel(2)];
    auth.publish(new UserError("stale"));
    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    const [first, second] = screen.getAllByRole("button", { name: /^Redeem:/ });
    tap(first);
    tap(second);
    expect(popups()).toEqual(["LoadingDialog"]);
    expect(auth.eventsOf(RedeemCouponRequested)).toHaveLength(1);
    // A reload that lands meanwhile is no answer; the redemption's own is.
    auth.publish(loaded());
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    await auth.answerRedemption({ kind: "redeemed" });
    expect(screen.getByText("Voucher added successfully")).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(2000));
    expect(popups()).toEqual([]);
    act(() => vi.advanceTimersByTime(119));
    expect(screen.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute("aria-selected", "true");
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true");
  });

  it("after the switch to My Rewards, scrolls the member's vouchers to their end, where the redeemed one is", async () => {
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame", "performance"],
    });
    const { auth } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    const held = [voucherModel(10), voucherModel(11), voucherModel(12)];
    auth.catalog = [voucherModel(1)];
    auth.member = held;
    auth.publish(new UserLoaded({ id: "u1", name: "Kari", vouchers: held }));
    const body = document.querySelector<HTMLElement>(".profile-body")!;
    const scrolled = layOutBody(body, { height: 800, content: 3000, listEnd: 1500 });

    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    tap(screen.getByRole("button", { name: /^Redeem:/ }));
    const afterRedeem = [...held, voucherModel(13)];
    auth.member = afterRedeem;
    auth.publish(new UserLoaded({ id: "u1", name: "Kari", vouchers: afterRedeem }));
    await auth.answerRedemption({ kind: "redeemed" });
    // The catalogue shows: the member's list cannot scroll yet.
    act(() => vi.advanceTimersByTime(2000 + 119));
    expect(scrolled()).toEqual([]);

    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true");
    act(() => vi.advanceTimersByTime(100));
    const target = 1500 - (800 - ah(150));
    expect(scrolled().at(-1)).toBeGreaterThan(0);
    expect(scrolled().at(-1)).toBeLessThan(target);
    act(() => vi.advanceTimersByTime(150));
    expect(scrolled().at(-1)).toBe(target);
    // Once done, the mark is gone: another visit of the tab leaves the scroll alone.
    const made = scrolled().length;
    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    fireEvent.click(screen.getByRole("tab", { name: /My Rewards/ }));
    act(() => vi.advanceTimersByTime(300));
    expect(scrolled()).toHaveLength(made);
  });

  it.each([
    [
      "refused: the backend's reason in the snack bar",
      { kind: "refused", message: "Insufficient points" },
      1,
    ],
    ["dropped: no message", { kind: "dropped" }, 0],
  ] as const)(
    "a redemption %s closes the dialog and stays on Get More Rewards",
    async (_case, answer, told) => {
      const { auth, popups } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
      auth.catalog = [voucherModel(1)];
      auth.publish(loaded());
      fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
      tap(screen.getByRole("button", { name: /^Redeem:/ }));
      expect(popups()).toEqual(["LoadingDialog"]);
      await auth.answerRedemption(answer);
      expect(popups()).toEqual([]);
      expect(screen.queryAllByText("Insufficient points", { selector: ".snack-bar" })).toHaveLength(told);
      expect(screen.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute("aria-selected", "true");
    },
  );
});

describe("failures", () => {
  it.each(bothForms)(
    "a UserError while the %s profile shows gives its message in the red snack bar",
    (size, view) => {
      const { auth } = mountProfile(view, size);
      auth.publish(loaded());
      auth.publish(new UserError("Failed to update user: Invalid email"));
      const bar = screen.getByText("Failed to update user: Invalid email", { selector: ".snack-bar" });
      expect(bar).toHaveStyle({ background: "#D14343", color: "#FFFFFF" });
    },
  );
});
