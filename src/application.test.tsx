import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppColor } from "@/common/const/app_color";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import { aw } from "@/common/utils/screen_util";
import { FakeBloc, language, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { AppDataState } from "@/features/home/blocs/app_data_bloc";
import { ShopInitial, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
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
import { TextEditingController } from "@/platform/text_editing_controller";
import { appLoading } from "@/routes/app_loading";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { createAppNavigator, MyApp } from "./application";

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

const shopSpeaking = (code: string, branchName = "Main street") =>
  new ShopLoaded({
    branchName,
    languages: [language("en", "English"), language(code, code, code.toUpperCase(), true)],
  });

function mountApp(memberAuth?: AuthBloc) {
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  const store = memoryStore();
  const shop = new FakeBloc<ShopState>(new ShopInitial());
  const auth = new FakeBloc<AuthState>(new AuthInitial());
  const cubit = new LanguageCubit(store);
  getIt.registerLazySingleton(Tokens.AppDataBloc, () => new FakeBloc(new AppDataState()) as never);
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
  const navigator = new Navigator(
    (settings) => ({
      settings: { name: settings.name },
      build: () => (
        <main aria-label={`page ${settings.name}`}>
          <p>Empty space</p>
          <button type="button">Order here</button>
        </main>
      ),
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/");
  render(<MyApp navigator={navigator} />);
  const open = (route: string) => act(() => void navigator.pushReplacementNamed(route));
  return { shop, auth, cubit, store, open };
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
    expect(Number.parseFloat(root.style.getPropertyValue("--aw"))).toBeCloseTo(aw(1));
    expect(root.style.getPropertyValue("--app-color-primary")).toBe(AppColor.primary);
  });

  it("takes the shop's default language on every load while home shows, and stores it", async () => {
    const { shop, cubit, store, open } = mountApp();
    open("/home");
    await act(async () => shop.set(shopSpeaking("no")));
    expect(cubit.state.code).toBe("no");
    expect(store.data.get("selected_language")).toBe("no");
    expect(document.documentElement.lang).toBe("nb");

    // The guest picks another language; the next shop load on the home screen sets the shop's again.
    await act(() => cubit.changeLanguage("sv"));
    await act(async () => shop.set(shopSpeaking("no", "Harbour")));
    expect(cubit.state.code).toBe("no");
  });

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
    expect(keyboardTestController.isVisible.value).toBe(true);
    // The keyboard's panel is one control: a tap between its keys is its own.
    fireEvent.click(screen.getByRole("group", { name: "On-screen keyboard" }));
    expect(keyboardTestController.isVisible.value).toBe(true);
    fireEvent.click(screen.getByText("Empty space"));
    expect(keyboardTestController.isVisible.value).toBe(false);
    expect(keyboardTestController.currentController).toBe(field);
  });

  it("detaches the on-screen keyboard on every navigation", () => {
    const { open } = mountApp();
    const field = new TextEditingController();
    act(() => keyboardTestController.attach(field));
    expect(keyboardTestController.isVisible.value).toBe(true);
    open("/order");
    expect(keyboardTestController.isVisible.value).toBe(false);
    expect(keyboardTestController.currentController).toBeNull();
  });

  it("asks the auth bloc for the stored sign-in once, however often the app redraws", async () => {
    const { auth, cubit } = mountApp();
    await act(() => cubit.changeLanguage("no"));
    await act(() => cubit.changeLanguage("en"));
    expect(auth.events.filter((event) => event instanceof CheckAuthStatusEvent)).toHaveLength(1);
  });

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
    const addAndWait = member.bloc.addAndWait.bind(member.bloc);
    member.bloc.addAndWait = (event) => {
      seen.push(event.constructor.name);
      return addAndWait(event);
    };
    mountApp(member.bloc);
    await act(() => appLoading());
    expect(member.secrets.values.size).toBe(0);
    expect(Object.fromEntries(member.store.data)).toEqual({});
    expect(member.bloc.state).toEqual(new AuthInitial());
    expect(seen.filter((name) => name === LogoutEvent.name || name === CheckAuthStatusEvent.name)).toEqual([
      "LogoutEvent",
      "CheckAuthStatusEvent",
    ]);
  });
});
