/*
 * Draws the app's root around fake blocs and an in-memory store, then checks what it does about
 * language, the on-screen keyboard, lost connections, pages that fail to draw and a leftover
 * sign-in. A test mounts the app, drives it by setting a bloc's state, opening a route or tapping,
 * and reads the result from the screen, the navigator's routes, the store or the events a fake
 * bloc recorded. The service container, route observers, overlay values and keyboard controller
 * are shared by the tests, so the container is emptied before each one and mounting resets the
 * observers and overlays before anything is drawn.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppColor } from "@/common/const/app_color";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import { aw } from "@/common/utils/screen_util";
import { FakeBloc, language, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState, ClearCartEvent } from "@/features/home/blocs/app_data_bloc";
import {
  LoadShopDetailEvent,
  ShopError,
  ShopInitial,
  ShopLoaded,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import {
  type AuthBloc,
  AuthInitial,
  type AuthState,
  CheckAuthStatusEvent,
  LogoutEvent,
} from "@/features/login/auth_bloc";
import { createTestAuthSetup } from "@/features/login/auth_test_support";
import { LoyaltyAccountInitial } from "@/features/loyalty/loyalty_account_bloc";
import { OrderHistoryState } from "@/features/order_history/order_history_bloc";
import { SessionBloc } from "@/features/session/session_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { KeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { tap } from "@/platform/press_test_support";
import { TextEditingController } from "@/platform/text_editing_controller";
import { appLoading } from "@/routes/app_loading";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { createAppNavigator, MyApp, wrapAppPage } from "./application";

/**
 * Keeps strings in a map that is exposed as `data`, so a test can read what was written without
 * going through the async getters. Booleans are not kept: `setBool` drops the value and `getBool`
 * answers null.
 */
function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getString: async (key) => data.get(key) ?? null,
    setString: async (key, value) => void data.set(key, value),
    getBool: async () => null,
    setBool: async () => {},
    remove: async (key) => void data.delete(key),
  };
}

/**
 * A loaded shop with English plus the given language, whose last argument marks it as the default.
 * For "no" the list is "en" and "no", with "no" as the default. The branch name lets a test load
 * the same languages twice with different shop details.
 */
const shopSpeaking = (code: string, branchName = "Main street") =>
  new ShopLoaded({
    branchName,
    languages: [language("en", "English"), language(code, code, code.toUpperCase(), true)],
  });

/** A screen whose drawing fails, as a bug in it would. */
function Broken(): never {
  // The message holds the word "undefined" so that a test can check that none of this text shows
  // on the error screen.
  throw new Error("Cannot read properties of undefined (reading 'lines')");
}

/**
 * Registrations come before the render because the app finds its blocs and services through the
 * container. When `memberAuth` is given it is registered instead of the fake, so the returned
 * `auth` then receives nothing from the app. `wrapPages` puts each page inside `wrapAppPage`,
 * which the tests of a failing page turn on.
 */
function mountApp({ wrapPages = false, memberAuth }: { wrapPages?: boolean; memberAuth?: AuthBloc } = {}) {
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  const store = memoryStore();
  const shop = new FakeBloc<ShopState>(new ShopInitial());
  const auth = new FakeBloc<AuthState>(new AuthInitial());
  // A working cubit on the in-memory store, not a fake, so a language change can be followed
  // through to the stored value.
  const cubit = new LanguageCubit(store);
  const appData = new FakeBloc(new AppDataState());
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => appData as never);
  getIt.registerLazySingleton(Tokens.ShopBloc, () => shop as never);
  getIt.registerLazySingleton(Tokens.AuthBloc, () => (memberAuth ?? auth) as never);
  getIt.registerLazySingleton(Tokens.LanguageCubit, () => cubit);
  getIt.registerLazySingleton(
    Tokens.LoyaltyAccountBloc,
    () => new FakeBloc(LoyaltyAccountInitial.instance) as never,
  );
  getIt.registerLazySingleton(Tokens.OrderHistoryBloc, () => new FakeBloc(new OrderHistoryState()) as never);
  getIt.registerLazySingleton(Tokens.SessionBloc, () => new SessionBloc());
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => null }) as unknown as TokenStorageService,
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => ({ getUserName: async () => null }) as unknown as UserStorageService,
  );
  // Any route but "/broken" gives a main region named after it, such as "page /order", holding one
  // plain text that takes no tap and one button that does.
  const page = (name: string) =>
    name === "/broken" ? (
      <Broken />
    ) : (
      <main aria-label={`page ${name}`}>
        <p>Empty space</p>
        <button type="button">Order here</button>
      </main>
    );
  const navigator = new Navigator(
    (settings) => ({
      settings: { name: settings.name },
      build: () => (wrapPages ? wrapAppPage(page(settings.name)) : page(settings.name)),
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  // The first route is pushed before the render, so the stack already holds "/" when the app first
  // draws.
  void navigator.pushNamed("/");
  render(<MyApp navigator={navigator} />);
  // Replaces the top route instead of adding one: after `open("/home")` the stack is just "/home".
  // Tests that need a screen to go back to call `pushNamed` themselves.
  const open = (route: string) => act(() => void navigator.pushReplacementNamed(route));
  return { shop, auth, appData, cubit, store, open, navigator };
}

describe("MyApp", () => {
  beforeEach(() => getIt.reset());

  it("starts its navigator on the splash screen", () => {
    AppRouteObserver.instance.reset();
    expect(createAppNavigator().routes.map((route) => route.settings.name)).toEqual(["/"]);
  });

  it("publishes the scale and the shared colours on its root for styles written in CSS", () => {
    mountApp();
    const root = document.querySelector<HTMLElement>(".app-root")!;
    // The property is text, so it is parsed and compared with a tolerance rather than for exact
    // equality.
    expect(Number.parseFloat(root.style.getPropertyValue("--aw"))).toBeCloseTo(aw(1));
    expect(root.style.getPropertyValue("--app-color-primary")).toBe(AppColor.primary);
  });

  it("takes the shop's default language on every load while home shows, and stores it", async () => {
    const { shop, cubit, store, open } = mountApp();
    open("/home");
    // The async `act` lets the promises started by the language change settle, so the write to the
    // store is done before it is read below.
    await act(async () => shop.set(shopSpeaking("no")));
    expect(cubit.state.code).toBe("no");
    expect(store.data.get("selected_language")).toBe("no");
    // The page's language tag is not the cubit's code: "no" becomes "nb", the tag for Norwegian
    // Bokmål.
    expect(document.documentElement.lang).toBe("nb");

    // The guest picks another language; the next shop load on the home screen sets the shop's again.
    await act(() => cubit.changeLanguage("sv"));
    await act(async () => shop.set(shopSpeaking("no", "Harbour")));
    expect(cubit.state.code).toBe("no");
  });

  // Each row breaks one of the two conditions for taking the shop's language: the first has a
  // default language but is not on home, the second is on home but marks no language as default.
  // In both, the "sv" chosen beforehand must stay.
  it.each([
    ["on another route", "/order", shopSpeaking("no")],
    ["for a shop without a default language", "/home", new ShopLoaded({ languages: [language("no", "no")] })],
  ])("keeps the guest's language %s", async (_case, route, loaded) => {
    const { shop, cubit, open } = mountApp();
    await act(() => cubit.changeLanguage("sv"));
    open(route);
    await act(async () => shop.set(loaded));
    expect(cubit.state.code).toBe("sv");
  });

  it("hides the on-screen keyboard on a tap that no control takes, keeping its field", () => {
    mountApp();
    const field = new TextEditingController();
    act(() => keyboardTestController.attach(field));
    fireEvent.click(screen.getByRole("button", { name: "Order here" }));
    // The button handles the tap itself, so the keyboard stays up.
    expect(keyboardTestController.isVisible.value).toBe(true);
    // The keyboard's panel is one control: a tap between its keys is its own.
    fireEvent.click(screen.getByRole("group", { name: "On-screen keyboard" }));
    expect(keyboardTestController.isVisible.value).toBe(true);
    fireEvent.click(screen.getByText("Empty space"));
    expect(keyboardTestController.isVisible.value).toBe(false);
    // Hiding keeps the controller attached, unlike a navigation, which also sets it to null.
    expect(keyboardTestController.currentController).toBe(field);
  });

  it("detaches the on-screen keyboard on every navigation", () => {
    const { open } = mountApp();
    const field = new TextEditingController();
    act(() => keyboardTestController.attach(field));
    // Checks that the keyboard really was up, as otherwise the hidden state after the navigation
    // would prove nothing.
    expect(keyboardTestController.isVisible.value).toBe(true);
    open("/order");
    expect(keyboardTestController.isVisible.value).toBe(false);
    expect(keyboardTestController.currentController).toBeNull();
  });

  // The two language changes are there to make the app redraw. Events are filtered by class, so
  // others sent to the auth bloc do not disturb the count.
  it("asks the auth bloc for the stored sign-in once, however often the app redraws", async () => {
    const { auth, cubit } = mountApp();
    await act(() => cubit.changeLanguage("no"));
    await act(() => cubit.changeLanguage("en"));
    expect(auth.events.filter((event) => event instanceof CheckAuthStatusEvent)).toHaveLength(1);
  });

  it("reads the shop detail again when it could not be read, on the attract screen too", async () => {
    const { shop, open } = mountApp();
    open("/promotion");
    await act(async () =>
      shop.set(new ShopError("Exception: Failed to fetch shop detail: Connection failed")),
    );
    // The error alone triggers no new read; the request goes out when the browser reports that it
    // is online again.
    expect(shop.events).toEqual([]);
    await act(async () => void window.dispatchEvent(new Event("online")));
    expect(shop.events).toEqual([new LoadShopDetailEvent()]);
  });

  describe("a page that fails to draw", () => {
    // React and the app's log report the failure; the guest's screen is what these tests read.
    beforeEach(() => void vi.spyOn(console, "error").mockImplementation(() => {}));
    // Route names from the bottom of the stack to the top, so the last one is the screen showing.
    const names = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

    it("shows the error screen in the kiosk's language; Back returns to the screen before", async () => {
      const { cubit, navigator } = mountApp({ wrapPages: true });
      await act(() => cubit.changeLanguage("no"));
      // Both pushes add to the stack, giving "/", "/order", "/broken". Back removes only the last,
      // which leaves "/order" on top.
      await act(async () => void navigator.pushNamed("/order"));
      await act(async () => void navigator.pushNamed("/broken"));

      const failed = screen.getByRole("main", { name: "Noe gikk galt" });
      expect(failed).toHaveTextContent("Denne skjermen kunne ikke vises.");
      // Nothing of the failure's own text reaches the guest.
      expect(failed).not.toHaveTextContent("undefined");
      tap(screen.getByRole("button", { name: "Tilbake" }));
      expect(names(navigator)).toEqual(["/", "/order"]);
      expect(screen.getByRole("main", { name: "page /order" })).toBeVisible();
    });

    it("starts again from the home screen with nothing of the guest's kept", async () => {
      const { appData, auth, navigator } = mountApp({ wrapPages: true });
      await act(async () => void navigator.pushNamed("/order"));
      await act(async () => void navigator.pushNamed("/broken"));
      tap(screen.getByRole("button", { name: "Start again" }));
      // The whole stack is replaced, not just the broken page, so the guest's earlier "/order"
      // cannot be reached again.
      expect(names(navigator)).toEqual(["/home"]);
      expect(appData.events.some((event) => event instanceof ClearCartEvent)).toBe(true);
      expect(auth.events.some((event) => event instanceof LogoutEvent)).toBe(true);
    });

    it("offers no way back from the first page, only the start", async () => {
      const { navigator } = mountApp({ wrapPages: true });
      // Replacing "/" leaves "/broken" as the only route, so there is nothing to return to. No
      // language was chosen here, so the texts are the English ones.
      await act(async () => void navigator.pushReplacementNamed("/broken"));
      expect(screen.getByRole("main", { name: "Something went wrong" })).toBeVisible();
      // `queryByRole` gives null for a missing button, where `getByRole` would throw.
      expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
      expect(screen.getByRole("button", { name: "Start again" })).toBeVisible();
    });
  });

  // Uses a working auth bloc with its own stores, because the test is about what remains in them:
  // tokens among the secrets, and the member's details and voucher code in the key-value store.
  it("signs out a member the last page left before the first screen may leave, then checks the sign-in", async () => {
    const member = createTestAuthSetup();
    await member.tokens.saveAccessToken("access");
    await member.tokens.saveRefreshToken("refresh");
    for (const [key, value] of [
      ["user_id", "u1"],
      ["user_name", "Kari Nordmann"],
      ["user_phone", "+4791234567"],
      ["user_account_id", "acc1"],
      ["applied_voucher_code", "WELCOME10"],
    ]) {
      member.store.data.set(key, value);
    }
    const seen: string[] = [];
    // The bound original is kept so that the replacement can note each event's class name and
    // still pass the event on. The bloc therefore really signs out, and its promise is still
    // returned to the caller. This is set up before mounting so that events sent during the mount
    // are noted too.
    const addAndWait = member.bloc.addAndWait.bind(member.bloc);
    member.bloc.addAndWait = (event) => {
      seen.push(event.constructor.name);
      return addAndWait(event);
    };
    mountApp({ memberAuth: member.bloc });
    // Waits for the app's loading step to finish; the stores must be empty by then, not some time
    // later.
    await act(() => appLoading());
    expect(member.secrets.values.size).toBe(0);
    expect(Object.fromEntries(member.store.data)).toEqual({});
    expect(member.bloc.state).toEqual(new AuthInitial());
    // The order matters: a sign-in check that ran before the logout could still find the last
    // member's tokens and restore that session. Other events are left out of the comparison.
    expect(seen.filter((name) => name === LogoutEvent.name || name === CheckAuthStatusEvent.name)).toEqual([
      "LogoutEvent",
      "CheckAuthStatusEvent",
    ]);
  });
});
