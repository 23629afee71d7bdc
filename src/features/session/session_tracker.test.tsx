/*
 * Runs SessionTracker inside a real Navigator with real session, auth, language and app data
 * blocs, on a fake clock. setUp clears the state shared between trackers, mounts the app, moves to
 * the start route and only then begins recording events. The tests advance the clock inside act,
 * flush pending promises, and then compare the route stack, the warning, the bloc states and the
 * number of sign-outs and clears.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { LanguageModel } from "@/data/models";
import { ClearAppDataEvent } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { ShopBloc, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { LogoutEvent } from "@/features/login/auth_bloc";
import { createTestAuthBloc } from "@/features/login/auth_test_support";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import type { KeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { isShowDialog } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { SessionActive, SessionBloc, SessionUserActivityDetected, SessionWarning } from "./session_bloc";
import { SessionDialogManager } from "./session_timeout_dialog";
import { resetSessionTracking, SessionTracker } from "./session_tracker";

/**
 * Lets a test put the shop into a chosen state through load, without going through the repository
 * calls.
 */
class TestShopBloc extends ShopBloc {
  constructor() {
    super({ getShopDetail: async () => ({}), getPhoneSupport: () => Promise.reject(new Error("not used")) });
  }

  load(state: ShopState) {
    this.emit(state);
  }
}

/**
 * Strings live in a map private to this store, so a language saved in one test does not reach the
 * next. Booleans are not kept: getBool answers null whatever was set.
 */
const memoryStore = (): KeyValueStore => {
  const data = new Map<string, string>();
  return {
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => void data.set(key, value),
    getBool: async () => null,
    setBool: async () => {},
    remove: async (key) => void data.delete(key),
  };
};

/**
 * Builds and mounts the whole setting, and returns the blocs with helpers that read the recorded
 * events.
 */
function setUp(startRoute = "/order") {
  // The observers are reset first because resetSessionTracking copies the current route name from
  // AppRouteObserver. In the other order it would keep the last route of the previous test.
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetSessionTracking();
  const session = new SessionBloc();
  const shop = new TestShopBloc();
  const language = new LanguageCubit(memoryStore());
  const appData = createTestAppDataBloc();
  const auth = createTestAuthBloc({ appDataBloc: () => appData });
  const navigator = new Navigator(
    (settings) => ({
      settings: { name: settings.name },
      // Each page is wrapped in a tracker of its own, as in the app, so a stack of several pages
      // has several trackers sharing one session bloc.
      build: () => (
        <SessionTracker>
          <main>page {settings.name}</main>
        </SessionTracker>
      ),
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  // The factories hand out instances that already exist, so the tests hold the same objects as the
  // mounted tree.
  const providers = [
    { token: Tokens.AppDataBloc, create: () => appData },
    { token: Tokens.ShopBloc, create: () => shop },
    { token: Tokens.AuthBloc, create: () => auth },
    { token: Tokens.LanguageCubit, create: () => language },
    { token: Tokens.SessionBloc, create: () => session },
  ];
  void navigator.pushNamed("/");
  render(
    <MultiBlocProvider providers={providers}>
      <LanguageCubitContext.Provider value={language}>
        <NavigatorView navigator={navigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  // The move happens after mounting, so the tracker's route listener is already subscribed. It is
  // this change that sends the start or pause event on which the timing in the tests rests.
  act(() => void navigator.pushReplacementNamed(startRoute));
  // The spies still call the real add, so the blocs keep working. Installed here, they leave out
  // the events sent on the way to the start route.
  const sessionEvents = vi.spyOn(session, "add");
  const authEvents = vi.spyOn(auth, "add");
  const appDataEvents = vi.spyOn(appData, "add");
  const names = () => navigator.routes.map((r) => r.settings.name);
  const activity = () => sessionEvents.mock.calls.filter(([e]) => e instanceof SessionUserActivityDetected);
  const signOuts = () => authEvents.mock.calls.filter(([e]) => e instanceof LogoutEvent).length;
  const clears = () => appDataEvents.mock.calls.filter(([e]) => e instanceof ClearAppDataEvent).length;
  return { session, shop, language, navigator, names, activity, signOuts, clears };
}

const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * An empty async act lets promise callbacks run, such as a dialog's result settling, and applies
 * the renders they cause.
 */
const flush = () => act(async () => {});
/**
 * Finds the warning by its English title only; with another language active it returns null even
 * while the dialog is open.
 */
const warning = () => screen.queryByRole("dialog", { name: "Hey, are you still here?" });
const seconds = () => screen.getByTestId("session-seconds").textContent;

function tap(name: string) {
  tapWithFinger(screen.getByRole("button", { name }));
}

function touchPage() {
  // With several pages on the stack, the selector picks the one that is not hidden.
  fireEvent.pointerDown(document.querySelector(".route-page:not([hidden]) main")!, { buttons: 1 });
}

describe("SessionTracker", () => {
  beforeEach(() => {
    // Vitest's fake timers replace Date as well, so advancing them also moves the clock that the
    // touch throttle reads.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("passes touches on at most once every 100 ms, and ignores hovering", () => {
    const { activity } = setUp();
    const page = document.querySelector("main")!;
    fireEvent.pointerDown(page, { buttons: 1 });
    vi.advanceTimersByTime(50);
    fireEvent.pointerMove(page, { buttons: 1 });
    expect(activity()).toHaveLength(1);
    vi.advanceTimersByTime(49);
    fireEvent.pointerUp(page);
    expect(activity()).toHaveLength(1);
    // Now exactly 100 ms after the first touch, which is no longer under the limit, so this one
    // counts. The touches at 50 and 99 ms were dropped without moving the stored time; otherwise
    // the wait would start again from 99.
    vi.advanceTimersByTime(1);
    fireEvent.pointerUp(page);
    expect(activity()).toHaveLength(2);
    // After 500 ms the throttle no longer holds anything back. The move is ignored because no
    // button is pressed, and pointercancel is not among the events listened to.
    vi.advanceTimersByTime(500);
    fireEvent.pointerMove(page, { buttons: 0 });
    fireEvent.pointerCancel(page);
    expect(activity()).toHaveLength(2);
  });

  it.each(["/promotion", "/deviceLogin"])(
    "sends nothing for touches on %s and runs no timer there",
    (route) => {
      const { activity, session } = setUp(route);
      touchPage();
      expect(activity()).toHaveLength(0);
      // Far beyond the 50 s that a full quiet period and countdown take on /order.
      advance(200_000);
      expect(session.state).toBeInstanceOf(SessionActive);
      expect(warning()).toBeNull();
    },
  );

  it("warns after 30 s on /order, counts down despite taps outside, Back and touches, then returns to the attract screen", async () => {
    const { names, signOuts, clears, navigator, session } = setUp();
    advance(29_999);
    expect(warning()).toBeNull();
    advance(1);
    expect(warning()).not.toBeNull();
    expect(seconds()).toBe("20 seconds");
    expect(isShowDialog.value).toBe(true);

    fireEvent.click(warning()!.parentElement!.querySelector(".route-popup__barrier")!);
    fireEvent.keyDown(window, { key: "Escape" });
    act(() => void navigator.handleBack());
    // The touch that follows passes the throttle but stops at the open-dialog check, so it does
    // not restart the countdown: 5.2 s into the warning, 15 of the 20 seconds remain.
    vi.advanceTimersByTime(200);
    touchPage();
    advance(5_000);
    expect(warning()).not.toBeNull();
    expect(seconds()).toBe("15 seconds");

    // 5,200 + 14,799 = 19,999 ms of countdown, so one second still shows. The next millisecond
    // completes the 20 s and brings the reset.
    advance(14_799);
    expect(session.state).toEqual(new SessionWarning(1));
    advance(1);
    await flush();
    expect(names()).toEqual(["/promotion"]);
    expect(warning()).toBeNull();
    expect(signOuts()).toBe(1);
    expect(clears()).toBe(1);
    expect(SessionDialogManager.isDialogShowing).toBe(false);
    expect(isShowDialog.value).toBe(false);
    // The attract screen pauses the timer.
    advance(200_000);
    expect(names()).toEqual(["/promotion"]);
  });

  it("Keep Ordering closes the warning and starts a new quiet period", async () => {
    const { names, signOuts, session } = setUp();
    advance(30_000);
    act(() => tap("Keep Ordering"));
    await flush();
    expect(warning()).toBeNull();
    expect(session.state).toBeInstanceOf(SessionActive);
    // The quiet period is counted from the button press, not from the first start: 29,999 ms later
    // there is nothing, and at 30,000 the warning returns with a full 20 seconds.
    advance(29_999);
    expect(warning()).toBeNull();
    advance(1);
    expect(warning()).not.toBeNull();
    expect(seconds()).toBe("20 seconds");
    // The dialog is a route on the same stack, so it is listed above its page.
    expect(names()).toEqual(["/order", "SessionTimeoutDialog"]);
    expect(signOuts()).toBe(0);
  });

  it("Start Over signs out, goes home and brings back the shop's default language", async () => {
    const { names, signOuts, clears, shop, language } = setUp();
    act(() =>
      shop.load(
        new ShopLoaded({
          languages: [new LanguageModel({ code: "no", name: "", icon: "", isDefault: true })],
        }),
      ),
    );
    // The guest's language now differs from the shop's default. The warning must appear in
    // Swedish, and the "no" expected at the end can only come from arriving at /home.
    await act(() => language.changeLanguage("sv"));
    advance(30_000);
    expect(screen.getByRole("dialog", { name: "Hej, är du fortfarande här?" })).toBeInTheDocument();
    act(() => tap("Börja om"));
    await flush();
    expect(names()).toEqual(["/home"]);
    expect(signOuts()).toBe(1);
    expect(clears()).toBe(1);
    expect(language.state.code).toBe("no");
  });

  it("the reset closes every dialog on the page, then replaces the stack", async () => {
    const { names, navigator } = setUp();
    act(() => {
      void navigator.showPopup(() => <p>Customise product</p>, {}, "ProductDialog");
      void navigator.showPopup(() => <p>Allergies</p>, {}, "AllergyDialog");
    });
    // One step covers the 30 s quiet period and the 20 s countdown, so the warning opens on top of
    // the two popups before the reset removes all three.
    advance(50_000);
    await flush();
    expect(names()).toEqual(["/promotion"]);
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(false);
  });

  it("on /home skips the warning, closes dialogs and returns to the attract screen with the guest signed out", async () => {
    const { names, navigator, signOuts, clears } = setUp("/home");
    act(() => void navigator.showPopup(() => <p>Table</p>, {}, "TableDialog"));
    // On /home the first warning state already ends the guest's session, so 30 s is enough and no
    // countdown is waited for.
    advance(30_000);
    await flush();
    expect(warning()).toBeNull();
    expect(names()).toEqual(["/promotion"]);
    expect(signOuts()).toBe(1);
    expect(clears()).toBe(1);
  });

  it("with several pages on the stack shows one warning and signs out once", async () => {
    const { names, navigator, signOuts } = setUp("/home");
    act(() => void navigator.pushNamed("/order"));
    act(() => void navigator.pushNamed("/checkout"));
    // On /checkout the warning must still stand at 100 s and be over by 120 s, while on /order the
    // reset comes at 50 s. The trackers of all stacked pages receive the same state object, and
    // the shared record of handled states lets only the first one act.
    advance(100_000);
    expect(screen.getAllByRole("dialog")).toHaveLength(1);
    advance(20_000);
    await flush();
    expect(names()).toEqual(["/promotion"]);
    expect(signOuts()).toBe(1);
  });

  it("a route change while the warning shows closes it and restarts the timer", async () => {
    const { navigator, session } = setUp();
    advance(30_000);
    // The new route name makes the tracker close the warning and send a start event, which puts
    // the bloc back to active.
    act(() => void navigator.pushNamed("/cart"));
    await flush();
    expect(warning()).toBeNull();
    expect(session.state).toBeInstanceOf(SessionActive);
    touchPage();
    advance(29_999);
    expect(warning()).toBeNull();
  });

  it("arriving at /home from another route sets the shop's default language; /home to /home does not", async () => {
    const { navigator, shop, language } = setUp();
    act(() =>
      shop.load(
        new ShopLoaded({
          languages: [new LanguageModel({ code: "sv", name: "", icon: "", isDefault: true })],
        }),
      ),
    );
    act(() => void navigator.pushReplacementNamed("/home"));
    await flush();
    expect(language.state.code).toBe("sv");
    // The guest picks another language while already at home. The second move has /home as both
    // old and new name, so that choice must survive.
    await act(() => language.changeLanguage("en"));
    act(() => void navigator.pushReplacementNamed("/home"));
    await flush();
    expect(language.state.code).toBe("en");
  });
});
