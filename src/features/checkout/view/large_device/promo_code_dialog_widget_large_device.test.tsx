/*
 * Opens the large rewards dialog on a mounted checkout host and checks its tab bar, its
 * redemptions and its way back. Two fake blocs stand behind it: the tests push states and answers
 * into them and read back the events and codes the dialog sent. A pushed state and an answer to a
 * request are separate channels, and much of what is checked here is that the dialog does not take
 * one for the other. Timers are faked, so waits advance by exact milliseconds, and element boxes
 * are mocked because the highlight and the swipe depend on measured widths.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { tap, useLargeScreen } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState, CartStatus } from "@/features/home/blocs/app_data_state";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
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
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { TextEditingController } from "@/platform/text_editing_controller";
import { showPromoCodeDialogLargeDevice } from "./promo_code_dialog_widget_large_device";

/** Lays the tab bar out as a browser would: a bar 900 wide at x 100, three tabs of 300, pages 1000 wide. */
function layOut() {
  // A plain function is needed here, since an arrow function would not receive the measured
  // element as this.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
    const box = (left: number, width: number) =>
      ({ left, width, top: 0, height: 40, right: left + width, bottom: 40, x: left, y: 0 }) as DOMRect;
    if (this.getAttribute("role") === "tablist") return box(100, 900);
    if (this.getAttribute("role") === "tab") {
      // Tabs are placed by their visible label, so these texts must match the tab bar's. An
      // unlisted label gives index -1 and a box at -200.
      const index = ["My Rewards", "Get More Rewards", "Add promo code"].indexOf(this.textContent ?? "");
      return box(100 + 300 * index, 300);
    }
    // At 1000 wide, a drag of 100 pixels is a tenth of a page.
    if (this.classList.contains("swipe-pages")) return box(0, 1000);
    return box(0, 0);
  });
}

let navigator: Navigator;
let auth: FakeRewardsAuthBloc;
let appData: FakeRewardsAppDataBloc;

// Clock and boxes are replaced before the host mounts, so whatever the dialog schedules or
// measures already meets the fakes. The member owns reward 1 while the catalogue offers reward 2,
// so a label alone tells which page it came from.
beforeEach(async () => {
  vi.useFakeTimers();
  useLargeScreen();
  layOut();
  auth = new FakeRewardsAuthBloc();
  auth.memberVouchers = [voucherModel(1)];
  auth.catalogVouchers = [voucherModel(2)];
  auth.catalogGifts = [giftModel(2)];
  appData = new FakeRewardsAppDataBloc();
  navigator = await mountRewardsDialogHost("/checkout", { auth, appData });
});

// The keyboard controller and the injector are shared between tests, so both are cleared, along
// with the mocked boxes and the fake clock.
afterEach(() => {
  keyboardTestController.detach();
  vi.restoreAllMocks();
  vi.useRealTimers();
  getIt.reset();
});

async function open() {
  await act(async () => {
    showPromoCodeDialogLargeDevice("Rewards", navigator);
  });
  return screen.getByRole("dialog", { name: "Rewards" });
}

const names = () => navigator.routes.map((r) => r.settings.name);
const tab = (label: string) => screen.getByRole("tab", { name: label });
/**
 * Returned as a list so that two selected tabs, or none, fail a comparison with a single label.
 */
const selected = () =>
  screen
    .getAllByRole("tab")
    .filter((t) => t.getAttribute("aria-selected") === "true")
    .map((t) => t.textContent);
const highlight = () => {
  const style = screen.getByTestId("tab-highlight").style;
  return { left: style.left, width: style.width };
};
/**
 * The label of the tab that holds the divider, or null when no divider is drawn.
 */
const dividerAfter = () => screen.queryByTestId("tab-divider")?.parentElement?.textContent ?? null;
/**
 * Advancing inside an async act lets React apply the updates the timers cause, and pending
 * promises run, before the next check.
 */
const wait = (ms: number) => act(async () => vi.advanceTimersByTime(ms));

describe("tab bar", () => {
  it("asks for the rewards when it opens, highlights My Rewards and shows the member's own rewards", async () => {
    const dialog = await open();
    // The whole list is compared, so opening must send this one event and nothing else.
    expect(auth.events).toEqual([new OnGetRewardsEvent()]);
    expect(selected()).toEqual(["My Rewards"]);
    // The highlight is placed relative to the bar: the first tab is at 100 and so is the bar,
    // which gives 0.
    expect(highlight()).toEqual({ left: "0px", width: "300px" });
    const page = within(dialog).getByRole("tabpanel", { name: "My Rewards" });
    expect(
      within(page)
        .getAllByRole("article")
        .map((a) => a.getAttribute("aria-label")),
    ).toEqual(["Deal 1"]);
  });

  // Tabs at 100, 400 and 700, less the bar's own 100, give 0, 300 and 600.
  it.each([
    ["My Rewards", "0px", "Get More Rewards"],
    ["Get More Rewards", "300px", null],
    ["Add promo code", "600px", "My Rewards"],
  ])("a tap on %s moves the highlight to %s; the divider stands after %s", async (label, left, after) => {
    await open();
    // Moving to the middle tab first makes the tap on My Rewards a real change, as that tab is
    // already selected on opening.
    fireEvent.click(tab("Get More Rewards"));
    fireEvent.click(tab(label));
    await wait(400);
    expect(selected()).toEqual([label]);
    expect(highlight()).toEqual({ left, width: "300px" });
    expect(dividerAfter()).toBe(after);
  });

  it("follows a swipe from My Rewards through Get More Rewards to Add promo code", async () => {
    const dialog = await open();
    const pages = dialog.querySelector(".swipe-pages") as HTMLElement;
    const seen: string[] = [];
    fireEvent.pointerDown(pages, { clientX: 900, clientY: 300, pointerId: 1 });
    // The finger goes from 900 to -1100, 2000 pixels or two full pages, in steps small enough for
    // the middle tab to be selected on the way.
    for (let x = 850; x >= -1100; x -= 150) {
      fireEvent.pointerMove(pages, { clientX: x, clientY: 305, pointerId: 1 });
      const now = selected()[0];
      // Only changes are recorded, so the list is the order of tabs passed and not one entry per
      // move.
      if (seen.at(-1) !== now) seen.push(now ?? "");
    }
    fireEvent.pointerUp(pages, { clientX: -1100, clientY: 305, pointerId: 1 });
    await wait(400);
    expect(seen).toEqual(["My Rewards", "Get More Rewards", "Add promo code"]);
    expect(selected()).toEqual(["Add promo code"]);
    expect(highlight()).toEqual({ left: "600px", width: "300px" });
    expect(dividerAfter()).toBe("My Rewards");
  });

  it("goes back when a swipe is too short, and leaves upright movement to the page", async () => {
    const dialog = await open();
    const pages = dialog.querySelector(".swipe-pages") as HTMLElement;
    // 100 pixels are 0.1 of a page, too little to leave the first one.
    fireEvent.pointerDown(pages, { clientX: 500, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(pages, { clientX: 400, clientY: 300, pointerId: 1 });
    fireEvent.pointerUp(pages, { clientX: 400, clientY: 300, pointerId: 1 });
    // This drag goes further left, 200 pixels, but 400 down; as mostly vertical movement it must
    // not turn the page.
    fireEvent.pointerDown(pages, { clientX: 500, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(pages, { clientX: 300, clientY: 700, pointerId: 1 });
    fireEvent.pointerUp(pages, { clientX: 300, clientY: 700, pointerId: 1 });
    await wait(400);
    expect(selected()).toEqual(["My Rewards"]);
  });

  it("hides the on-screen keyboard on a tab change", async () => {
    await open();
    fireEvent.click(tab("Add promo code"));
    await wait(400);
    // The keyboard is attached only after the first tab change has settled, so that it is the
    // second change that hides it.
    act(() => keyboardTestController.attach(new TextEditingController()));
    expect(keyboardTestController.isVisible.value).toBe(true);
    fireEvent.click(tab("My Rewards"));
    // Checked without a wait: the keyboard goes at the tap itself, not once the page has moved.
    expect(keyboardTestController.isVisible.value).toBe(false);
  });

  it("keeps the highlight where it was when a tab cannot be measured", async () => {
    await open();
    // Measuring starts to throw only after the dialog has opened, so there is an earlier highlight
    // to keep. The tab and its page must still change.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => {
      throw new Error("not laid out");
    });
    fireEvent.click(tab("Get More Rewards"));
    await wait(400);
    expect(selected()).toEqual(["Get More Rewards"]);
    expect(highlight()).toEqual({ left: "0px", width: "300px" });
  });
});

describe("redemption", () => {
  // A state as a reload would bring it. Its own lists are empty, which matters where a test checks
  // that the pages are drawn from the bloc's lists instead.
  const loaded = () => new UserLoaded({ id: "u-1", name: "Kari", vouchers: [], gifts: [] });
  const loading = () => screen.queryByRole("dialog", { name: "Redeem..." });

  async function startRedeeming(reward = "Deal 2") {
    fireEvent.click(tab("Get More Rewards"));
    await wait(400);
    // Earlier events, such as the request made on opening, are dropped so that later checks see
    // only what the redemption sent.
    auth.events.length = 0;
    tapWithFinger(screen.getByRole("button", { name: `Redeem: ${reward}` }));
    // An empty async act lets promises started by the tap finish before the caller looks at the
    // screen.
    await act(async () => {});
  }

  it("shows its progress, the success once for 2 s, then My Rewards 120 ms later; one request for two fast taps", async () => {
    await open();
    await startRedeeming();
    expect(loading()).toBeInTheDocument();
    // A second tap while it runs sends nothing and opens no second progress dialog.
    const redeem = screen.getByRole("button", { name: "Redeem: Deal 2" });
    tapWithFinger(redeem);
    // One event after two taps: the second start was held back, so the points are asked for once.
    expect(auth.events).toEqual([new RedeemCouponRequested("c-2")]);
    expect(names().filter((n) => n === "LoadingDialog")).toHaveLength(1);
    // A reload that lands meanwhile is no answer.
    act(() => auth.set(loaded()));
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    // The redemption's own answer, once the lists were read again with the new voucher.
    auth.memberVouchers = [voucherModel(1), voucherModel(2)];
    act(() =>
      auth.set(new UserLoaded({ id: "u-1", name: "Kari", vouchers: auth.memberVouchers, gifts: [] })),
    );
    await act(async () => auth.answerRedemption({ kind: "redeemed" }));
    expect(screen.getByText("Voucher added successfully")).toBeInTheDocument();
    // Stopping 1 ms short and then adding it pins the success notice to 2000 ms. It is shown in
    // the same LoadingDialog route as the progress, so that route must last until then.
    await wait(1999);
    expect(names()).toContain("LoadingDialog");
    await wait(1);
    expect(names()).not.toContain("LoadingDialog");
    // Closing the notice does not switch the tab yet; that follows 120 ms later.
    expect(selected()).toEqual(["Get More Rewards"]);
    await wait(120);
    expect(selected()).toEqual(["My Rewards"]);
    await wait(300);
    const page = screen.getByRole("tabpanel", { name: "My Rewards" });
    expect(
      within(page)
        .getAllByRole("article")
        .map((a) => a.getAttribute("aria-label")),
    ).toEqual(["Deal 1", "Deal 2"]);
    // Now another may start.
    await startRedeeming("Gift 2");
    // A different reward is accepted, which shows the finished redemption no longer blocks a
    // start.
    expect(auth.events).toEqual([new RedeemGiftRequested("g-2")]);
  });

  it.each([
    ["refused: the backend's reason shown", { kind: "refused", message: "Insufficient points" }, true],
    ["dropped: nothing shown", { kind: "dropped" }, false],
  ] as const)(
    "closes the progress when %s, and stays on the catalogue; the guest may try again",
    async (_case, answer, told) => {
      await open();
      await startRedeeming();
      // Another request's failure meanwhile is no answer.
      act(() => auth.set(new UserError("Failed to load user vouchers: offline")));
      expect(loading()).toBeInTheDocument();
      await act(async () => auth.answerRedemption(answer));
      expect(loading()).toBeNull();
      // No alert reads as null, so one comparison covers both the refusal with its reason and the
      // silent drop.
      expect(screen.queryByRole("alert")?.textContent ?? null).toBe(told ? "Insufficient points" : null);
      // Longer than the 2000 + 120 ms of a success, so a tab change wrongly scheduled by this
      // answer would show up.
      await wait(3000);
      expect(selected()).toEqual(["Get More Rewards"]);
      // The same reward can be requested again, so a refused or dropped answer has ended the
      // redemption.
      await startRedeeming();
      expect(auth.events).toEqual([new RedeemCouponRequested("c-2")]);
    },
  );

  it("ends a redemption whose progress dialog something else closed", async () => {
    await open();
    await startRedeeming();
    act(() => {
      // The route is taken away from outside while the request is still open, so the answer
      // arrives with no progress dialog left.
      navigator.removeRoute(navigator.routes.find((r) => r.settings.name === "LoadingDialog")!);
    });
    await act(async () => auth.answerRedemption({ kind: "redeemed" }));
    // Only the 120 ms pause is waited for: with the dialog gone, the 2 s of the notice do not
    // delay the way back to My Rewards.
    await wait(120);
    expect(selected()).toEqual(["My Rewards"]);
  });

  // The failure neither empties the page nor shows its message, as it does not answer anything the
  // guest asked for here.
  it("keeps the pages as they are when a reload fails", async () => {
    await open();
    act(() => auth.set(new UserError("Failed to load user vouchers: offline")));
    const page = screen.getByRole("tabpanel", { name: "My Rewards" });
    expect(within(page).getByRole("article", { name: "Deal 1" })).toBeInTheDocument();
    expect(screen.queryByText(/offline/)).toBeNull();
  });

  it("draws the auth bloc's lists again at a UserLoaded while nothing runs", async () => {
    await open();
    auth.memberGifts = [giftModel(7)];
    // The pushed state carries no gifts, yet Gift 7 must appear: UserLoaded is the signal to
    // redraw, and the content comes from the bloc's own lists.
    act(() => auth.set(loaded()));
    const page = screen.getByRole("tabpanel", { name: "My Rewards" });
    expect(within(page).getByRole("article", { name: "Gift 7" })).toBeInTheDocument();
  });
});

describe("way back", () => {
  it('reads "Close" until a voucher code is applied, then "Go to cart" under the green line; either closes', async () => {
    await open();
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    tapWithFinger(screen.getByRole("button", { name: "Close" }));
    // Only the checkout route is left, so the dialog itself has closed.
    expect(names()).toEqual(["/checkout"]);

    await open();
    // A code another form applied takes the way back to the cart, without this dialog's success line.
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.success, appliedVoucherCode: "CODE9" })));
    // The button follows the applied code in the cart state, whoever applied it; the green line
    // also needs an answer to this dialog's own submission.
    expect(screen.getByRole("button", { name: "Go to cart" })).toBeInTheDocument();
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    // The member's own "Use now", once the evaluation applied it.
    tap(
      within(screen.getByRole("tabpanel", { name: "My Rewards" })).getByRole("button", {
        name: "Use now: Deal 1",
      }),
    );
    expect(appData.submitted).toEqual(["CODE1"]);
    // Sending the code is not yet a success, so the line has to wait for the answer.
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.success, appliedVoucherCode: "CODE1" })));
    await act(async () => appData.answerSubmission({ kind: "applied", code: "CODE1" }));
    expect(screen.getByText("Voucher added successfully")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    // The backend dropped it later: neither the line nor the way to the cart stays.
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.failure, appliedVoucherCode: "" })));
    expect(screen.queryByText("Voucher added successfully")).toBeNull();
    expect(screen.getByRole("button", { name: "Close" })).toBeInTheDocument();
    act(() => appData.set(new AppDataState({ cartStatus: CartStatus.success, appliedVoucherCode: "CODE1" })));
    // The code is back in the cart state, and that alone brings back the way to the cart.
    const goToCart = screen.getByRole("button", { name: "Go to cart" });
    tapWithFinger(goToCart);
    expect(names()).toEqual(["/checkout"]);
  });

  it("closes on a tap beside it", async () => {
    await open();
    // The barrier is looked up in the whole document because it lies outside the dialog's own
    // element.
    fireEvent.click(document.querySelector(".route-popup__barrier") as Element);
    expect(names()).toEqual(["/checkout"]);
  });
});
