/*
 * Checks the profile screen's small and large forms from the outside: each test mounts a form on a
 * test setup, publishes auth states or taps the rendered controls, then reads the events sent, the
 * popups open, the route names and the drawn page. Publishing and answering a redemption are
 * separate steps, because the large form takes only the answer as the end of its flow. Timed tests
 * switch to fake timers and move them in steps that match the screen's own durations. Layout is
 * supplied by spies on `Element.prototype`, which the shared `afterEach` removes again. Order
 * matters inside a test: catalogue and member lists are set before the publish or tab change that
 * draws them.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { ah } from "@/common/utils/screen_util";
import { settle, tap } from "@/common/widgets/overlay/overlay_test_support";
import type { JsonObject } from "@/data/models/json_reader";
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
import { deferred } from "@/features/order/view/widgets/order_views_test_support";
import { LoadInitialOrders } from "@/features/order_history/order_history_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { fakeResizeObserver } from "@/test/resize_observer_test_support";
import { ProfileMenu, ProfileSidebarMode } from "./profile_enums";
import { ProfileScreenLargeDevice } from "./profile_screen_large_device";
import { ProfileScreenSmallDevice } from "./profile_screen_small_device";
import { mountProfile } from "./profile_test_support";
import { voucherModel } from "./rewards/rewards_test_support";

// The history lists stand in as one order's "Details"; their own cards are tested with them.
vi.mock("@/features/order_history/order_history_section", () => {
  // The same component serves both forms, so one button named "Details" reaches the order opener
  // whichever form is mounted. The order it passes carries only an id, a code and a shop name; the
  // items arrive with the fetched answer.
  const Details = ({ onOrderTap }: { onOrderTap: (order: JsonObject) => void }) => (
    <button type="button" onClick={() => onOrderTap({ id: "o1", code: "H1", shop_name: "Demo Burger" })}>
      Details
    </button>
  );
  return { OrderHistorySection: Details, OrderHistorySectionLargeDevice: Details };
});

// The layout spies sit on `Element.prototype` and fake timers replace global functions, so either
// would reach into the next test if left in place. Resetting `getIt` lets each test register its
// own services anew.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  getIt.reset();
});

const loaded = () => new UserLoaded({ id: "u1", name: "Kari" });

/**
 * Gives the large profile's body a layout (jsdom has none): its height, its content's height, and where
 * the member lists end in it. Records every scroll offset set on the body.
 */
function layOutBody(body: HTMLElement, layout: { height: number; content: number; listEnd: number }) {
  // The last entry doubles as the body's current offset, 0 while nothing has been set. Code that
  // reads `scrollTop` back after a write therefore sees its own value, as in a browser.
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
  // Writes on other elements are dropped, so a test that expects an empty record is about the body
  // alone.
  vi.spyOn(Element.prototype, "scrollTop", "set").mockImplementation(function (this: Element, value) {
    if (isBody(this)) offsets.push(value);
  });
  // A list's bottom moves up as the body scrolls, while the body's own top stays 0. The screen
  // computes bottom - body top + `scrollTop`, which gives `listEnd` at whatever offset: scrolled
  // by 400, an end of 1500 reads as 1100, and 1100 - 0 + 400 is 1500 again.
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
    const scroll = offsets.at(-1) ?? 0;
    const bottom = this.classList.contains("profile-rewards__list") ? layout.listEnd - scroll : 0;
    return new DOMRect(0, 0, 0, bottom);
  });
  // The caller gets the live array, not a copy, so a count to compare with later has to be taken
  // as a number.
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
      // Comparing constructors fixes both the order and the number of the auth events; the mode
      // carried by the second needs its own check below.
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
      // The first query looks inside the main landmark only. This one searches the whole page, so
      // a second level-one heading outside the landmark would fail here.
      expect(screen.getAllByRole("heading", { level: 1 })).toEqual([title]);
      expect(title).toHaveTextContent(/^(My account|Min konto|Mitt konto)$/);
    },
  );
});

describe("small form", () => {
  it("shows the account mode until a navigation state arrives, then follows it", () => {
    const { auth } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    // No navigation state has been published yet, so what is highlighted here is the default:
    // account mode, personal information.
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
    // Empties the list in place, dropping the events of the opening, so the exact comparison after
    // the tap sees nothing but what the tap sent.
    auth.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "VOUCHER & LOYALTY GIFTS" }));
    expect(auth.events).toEqual([new OnTapSideModeEvent(ProfileSidebarMode.voucher)]);
    // The test publishes the voucher mode itself, so that the next tap falls on a menu of the mode
    // already open and has to send a menu, not a mode.
    auth.publish(new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.myRewards));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Get More Rewards" })));
    expect(auth.events.at(-1)).toEqual(new OnTapMenuEvent(ProfileMenu.getMoreRewards));
  });

  it("a menu tap whose scroll is cut short by Log Out sends nothing after the sign-out", async () => {
    vi.useFakeTimers();
    const { auth, names } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    // Content of 3000 in a height of 800 leaves 2200 to scroll, and everything except the pane
    // sits at 1200. The Order History tap thus has a real distance to cover, and its scroll is
    // still under way when Log Out is tapped with no time passed.
    vi.spyOn(Element.prototype, "scrollHeight", "get").mockReturnValue(3000);
    vi.spyOn(Element.prototype, "clientHeight", "get").mockReturnValue(800);
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return DOMRect.fromRect({ y: this.classList.contains("profile-pane") ? 0 : 1200, height: 100 });
    });
    auth.events.length = 0;
    fireEvent.click(screen.getByRole("button", { name: "Order History" }));
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    expect(names()).toEqual(["/home"]);
    // The scroll's next frames find the pane gone, and its promise settles.
    await act(() => vi.advanceTimersByTimeAsync(500));
    const sent = auth.events.map((event) => event.constructor.name);
    // Events sent before the sign-out are allowed; from `LogoutEvent` on, nothing may follow. Were
    // it missing, `indexOf` would give -1 and the slice would hold just the last event, which
    // still fails the comparison.
    expect(sent.slice(sent.indexOf("LogoutEvent"))).toEqual(["LogoutEvent"]);
  });

  it("Log Out signs out and leaves only home", () => {
    const { auth, names } = mountProfile(() => <ProfileScreenSmallDevice />, "small");
    fireEvent.click(screen.getByRole("button", { name: "Log Out" }));
    expect(auth.events.at(-1)?.constructor.name).toBe("LogoutEvent");
    // The exact list shows that the profile route was removed, not merely covered by home.
    expect(names()).toEqual(["/home"]);
  });
});

describe("large form", () => {
  it("badges My Rewards with the member's count only while loaded", () => {
    const { auth } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    // The anchored pattern rules out any badge, even a 0: before a `UserLoaded` the count is null
    // and no badge element is drawn.
    expect(screen.getByRole("tab", { name: "My Rewards" })).toHaveTextContent(/^My Rewards$/);
    auth.member = [voucherModel(1), voucherModel(2)];
    auth.publish(loaded());
    // The label and the badge are neighbours in one button, so their text runs together: "My
    // Rewards" and 2 give "My Rewards2". The badge also joins the tab's accessible name, hence the
    // open pattern in the query.
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveTextContent("My Rewards2");
  });

  it("runs one redemption: progress, success for 2 s, then a 200 ms switch to My Rewards 120 ms later; a second Redeem opens nothing", async () => {
    vi.useFakeTimers();
    const { auth, popups } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    auth.catalog = [voucherModel(1), voucherModel(2)];
    // An error is already the current state when the redemption starts. It must not be taken for a
    // refusal, so the progress dialog still has to be open after the taps.
    auth.publish(new UserError("stale"));
    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    const [first, second] = screen.getAllByRole("button", { name: /^Redeem:/ });
    tap(first);
    // The first tap has set the flow active, so this one returns before it opens a dialog or sends
    // a request.
    tap(second);
    expect(popups()).toEqual(["LoadingDialog"]);
    expect(auth.eventsOf(RedeemCouponRequested)).toHaveLength(1);
    // A reload that lands meanwhile is no answer; the redemption's own is.
    auth.publish(loaded());
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    await auth.answerRedemption({ kind: "redeemed" });
    expect(screen.getByText("Voucher added successfully")).toBeInTheDocument();
    // Closing the notice starts the 120 ms pause. The next step stops at 119 ms, one short of the
    // switch.
    act(() => vi.advanceTimersByTime(2000));
    expect(popups()).toEqual([]);
    act(() => vi.advanceTimersByTime(119));
    expect(screen.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute("aria-selected", "true");
    // The switch eases over 200 ms and the tabs follow it: My Rewards is selected from halfway.
    act(() => vi.advanceTimersByTime(81));
    expect(screen.getByRole("tab", { name: "Get More Rewards" })).toHaveAttribute("aria-selected", "true");
    // The 81 ms above were 1 ms to end the pause and 80 ms of easing, short of halfway. With these
    // 200 ms the easing has had 280 ms, well past its 200 ms end.
    act(() => vi.advanceTimersByTime(200));
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true");
  });

  it("a code put on the order from My Rewards offers one way to the shop", () => {
    const { auth, appData } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    auth.member = [voucherModel(1)];
    auth.publish(loaded());
    // The redemption's switch to My Rewards puts the navigation in the voucher mode.
    const rewards = new ProfileNavigationState(ProfileSidebarMode.voucher, ProfileMenu.myRewards);
    // The shared go-to-shop box shows in the voucher mode with a code on the order, and the bottom
    // panel shows on My Rewards with the same code. Forcing the voucher mode makes both conditions
    // true at once, so the single button proves that the panel keeps the box away.
    Object.defineProperty(auth, "profileNavigationState", { get: () => rewards });
    fireEvent.click(screen.getByRole("tab", { name: /My Rewards/ }));
    appData.currentVoucherCode = "LOYKARI10";
    act(() => appData.set(appData.state.copyWith({ appliedVoucherCode: "LOYKARI10" })));
    expect(screen.getAllByRole("button", { name: "Go to shop" })).toHaveLength(1);
  });

  it("a tab tapped while the switch to My Rewards eases on is where the profile stays", async () => {
    vi.useFakeTimers();
    const { auth } = mountProfile(() => <ProfileScreenLargeDevice />, "large");
    auth.catalog = [voucherModel(1)];
    auth.publish(loaded());
    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    tap(screen.getByRole("button", { name: /^Redeem:/ }));
    auth.publish(new UserLoaded({ id: "u1", name: "Kari", vouchers: [voucherModel(2)] }));
    await auth.answerRedemption({ kind: "redeemed" });
    // 2000 ms of notice and 120 ms of pause leave 50 ms inside the 200 ms easing, so the tap comes
    // in the middle of the switch.
    act(() => vi.advanceTimersByTime(2000 + 120 + 50));
    fireEvent.click(screen.getByRole("tab", { name: "My account" }));
    // Longer than the 150 ms the easing had left. If the tap did not stop it, its later frames
    // would select My Rewards over the tapped tab.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByRole("tab", { name: "My account" })).toHaveAttribute("aria-selected", "true");
  });

  it("measures the fill under the selected reward tab again when the tab row's layout changes", () => {
    // Has to come before mounting: the tab row creates its observer once, in an effect at mount,
    // and creates none where `ResizeObserver` is undefined.
    const observer = fakeResizeObserver();
    let tabLeft = 300;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      if (this.classList.contains("profile-tabs__box--rewards")) return new DOMRect(100, 0, 800, 59);
      if (this.getAttribute("role") === "tab" && this.textContent?.startsWith("My Rewards")) {
        return new DOMRect(tabLeft, 0, 400, 59);
      }
      return new DOMRect(0, 0, 0, 0);
    });
    mountProfile(() => <ProfileScreenLargeDevice />, "large");
    fireEvent.click(screen.getByRole("tab", { name: /My Rewards/ }));
    const fill = document.querySelector<HTMLElement>(".profile-tabs__fill")!;
    // The fill is placed relative to the box: tab left 300 minus box left 100 gives 200. After the
    // move it is 150 - 100 = 50, and the selected tab is unchanged, so only the observer can have
    // caused that second measurement.
    expect(fill).toHaveStyle({ left: "200px", width: "400px" });
    tabLeft = 150;
    observer.resize();
    expect(fill).toHaveStyle({ left: "50px", width: "400px" });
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
    // The lists count as changed here and the scroll is tried, but the catalogue is on show and
    // the member list has no element. The attempt ends before clearing its mark, which keeps the
    // scroll for when My Rewards appears.
    auth.publish(new UserLoaded({ id: "u1", name: "Kari", vouchers: afterRedeem }));
    await auth.answerRedemption({ kind: "redeemed" });
    // The catalogue shows: the member's list cannot scroll yet.
    act(() => vi.advanceTimersByTime(2000 + 119));
    expect(scrolled()).toEqual([]);

    // The switch reaches My Rewards halfway through its 200 ms; the scroll starts there.
    act(() => vi.advanceTimersByTime(1 + 100 + 16));
    expect(screen.getByRole("tab", { name: /My Rewards/ })).toHaveAttribute("aria-selected", "true");
    act(() => vi.advanceTimersByTime(100));
    // The list's end at 1500 lies below the visible part, so it is brought to `ah(150)` above the
    // body's bottom edge. If `ah(150)` came to 150, the offset would be 1500 - 650 = 850, well
    // within the 3000 - 800 = 2200 the body can scroll.
    const target = 1500 - (800 - ah(150));
    expect(scrolled().at(-1)).toBeGreaterThan(0);
    expect(scrolled().at(-1)).toBeLessThan(target);
    act(() => vi.advanceTimersByTime(150));
    expect(scrolled().at(-1)).toBe(target);
    // Once done, the mark is gone: another visit of the tab leaves the scroll alone.
    const made = scrolled().length;
    fireEvent.click(screen.getByRole("tab", { name: "Get More Rewards" }));
    fireEvent.click(screen.getByRole("tab", { name: /My Rewards/ }));
    // A scroll started by this visit would run for 200 ms and add offsets to the record by now.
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
      // `told` is the number of snack bars expected. The `queryAll` form returns an empty list for
      // the dropped case, where a `getAll` query would throw.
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

describe("order details", () => {
  const dialogOf = { small: "OrderDetailDialog", large: "OrderDetailDialogLargeDevice" } as const;

  it.each(bothForms)(
    "a double tap on Details on the %s profile makes one fetch and opens one dialog; once it closes, Details opens again",
    async (size, view) => {
      // Each fetch gets its own unanswered promise, so both taps fall while the first request is
      // still open, and an extra request would show up as an extra entry.
      const held: Array<ReturnType<typeof deferred<Response>>> = [];
      const fetched = vi.spyOn(globalThis, "fetch").mockImplementation(() => {
        const answer = deferred<Response>();
        held.push(answer);
        return answer.promise;
      });
      AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: "https://api.example.com/" });
      const { popups, navigator } = mountProfile(view, size);
      getIt.registerLazySingleton(
        Tokens.DeviceStorageService,
        () => ({ getAgency: async () => "demo", getShop: async () => "s1" }) as never,
      );
      const details = screen.getByRole("button", { name: "Details" });
      fireEvent.click(details);
      fireEvent.click(details);
      await expect.poll(() => held.length).toBeGreaterThan(0);
      // Gives a second request time to appear before the answers are sent.
      await settle();
      // Answers every request held, not just the first, so that a duplicate would go on to open
      // its own dialog and be caught by the checks below.
      for (const answer of held) {
        answer.resolve(
          new Response(JSON.stringify({ code: "H1", items: [{ name: "Cola" }] }), { status: 200 }),
        );
      }
      await expect.poll(popups).toEqual([dialogOf[size]]);
      // The poll stops as soon as one dialog is open; waiting once more and checking again catches
      // a second one that opens later.
      await settle();
      expect(fetched).toHaveBeenCalledTimes(1);
      expect(popups()).toEqual([dialogOf[size]]);

      act(() => navigator.pop());
      await settle();
      fireEvent.click(screen.getByRole("button", { name: "Details" }));
      // The list still holds the first request, so a length of 2 means exactly one new fetch:
      // closing the dialog has let Details work again.
      await expect.poll(() => held.length).toBe(2);
      held[1].resolve(new Response(JSON.stringify({ code: "H1" }), { status: 200 }));
      await expect.poll(popups).toEqual([dialogOf[size]]);
    },
  );
});
