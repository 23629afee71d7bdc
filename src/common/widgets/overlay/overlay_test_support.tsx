// Test-only harness: the overlay around a navigator, with fake blocs and stores.
import { act, render } from "@testing-library/react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import { screenMetrics } from "@/common/utils/screen_util";
import { LanguageModel } from "@/data/models";
import { AppDataState } from "@/features/home/blocs/app_data_bloc";
import { ShopInitial, ShopLoaded, type ShopState } from "@/features/home/blocs/shop_bloc";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { AuthInitial, type AuthState } from "@/features/login/auth_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { Cubit } from "@/platform/bloc";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator, type RouteSettings } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { tap as tapWithFinger } from "@/platform/press_test_support";
import { AppRoutes } from "@/routes/app_routes";
import { isShowDialog, lastOrderArguments, rootNavigator } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { GlobalOverlayWidget } from "../global_overlay_widget";
import { isHalfMode, isProfileFromSignIn, isShowBackButton } from "./overlay_state";

/** A bloc stand-in: records what it is sent, publishes what the test sets. */
export class FakeBloc<S> extends Cubit<S> {
  /**
   * Events are only recorded here, in the order sent; none is handled, so sending one never
   * changes the state.
   */
  readonly events: object[] = [];

  add(event: object): void {
    this.events.push(event);
  }

  /**
   * Resolves at once without any state change, so a test that needs an outcome has to publish it
   * itself through set.
   */
  addAndWait(event: object): Promise<void> {
    this.add(event);
    return Promise.resolve();
  }

  set(state: S): void {
    this.emit(state);
  }
}

/**
 * The icon defaults to the code in capitals, so language("no", "Norsk") gets "NO" and is not the
 * default language.
 */
export const language = (code: string, name: string, icon = code.toUpperCase(), isDefault = false) =>
  new LanguageModel({ code, name, icon, isDefault });

export const threeLanguages = [
  language("en", "English", "EN", true),
  language("no", "Norsk"),
  language("sv", "Svenska"),
];

/** A dine-in order at a table. */
export const tableOrder = OrderArguments.dineIn("t-7", "Table 7");

/**
 * The init values are spread last and win over the defaults: passing languages replaces the whole
 * list of three rather than adding to it.
 */
export const loadedShop = (init: ConstructorParameters<typeof ShopLoaded>[0] = {}) =>
  new ShopLoaded({ languages: threeLanguages, loyaltyConfigs: true, ...init });

/**
 * Not a React hook despite its prefix, so it can be called anywhere in a test. The size is shared
 * and outlives the mount: neither resetOverlayValues nor mountOverlay puts it back.
 */
export function useLargeScreen(): void {
  screenMetrics.value = { width: 1080, height: 1920 };
}

export function useSmallScreen(): void {
  screenMetrics.value = { width: 800, height: 1280 };
}

export type MemberStore = { token: string | null; name: string | null };

/** The overlay's application-wide values back at their starting values. */
export function resetOverlayValues(): void {
  // These values live at module level, so without this reset one test's changes would show up in
  // the next.
  isHalfMode.value = false;
  isShowBackButton.value = true;
  isProfileFromSignIn.value = false;
  isShowDialog.value = false;
  lastOrderArguments.value = null;
  keyboardTestController.detach();
}

/** Every route a page showing its name; "/order" goes through the route table so its arguments are kept. */
function testPage(settings: RouteSettings) {
  if (settings.name === "/order") AppRoutes.generateRoute(settings);
  const name = settings.name;
  return { settings: { name }, build: () => <main aria-label={`page ${name}`}>{name}</main> };
}

export function mountOverlay(
  options: {
    route?: string;
    routeArgs?: unknown;
    shop?: ShopState;
    member?: Partial<MemberStore>;
    cart?: number;
  } = {},
) {
  // The observers are shared instances too, so they are cleared before the new navigator reports
  // its first route to them.
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  const member: MemberStore = { token: null, name: null, ...options.member };
  // The getter reads member at call time, and mountOverlay returns that same object: a test can
  // set member.token after mounting and the next read resolves to the new value.
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: async () => member.token }) as unknown as TokenStorageService,
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => ({ getUserName: async () => member.name }) as unknown as UserStorageService,
  );
  // Keeps the settings of each route the navigator asked a page for, including ones replaced
  // since; names() lists just the routes still on the stack.
  const pushed: RouteSettings[] = [];
  const navigator = new Navigator(
    (settings) => {
      pushed.push(settings);
      return testPage(settings);
    },
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  const shop = new FakeBloc<ShopState>(options.shop ?? new ShopInitial());
  // Only the number of items means anything: cart 3 gives three empty objects, so code reading an
  // item's fields finds undefined.
  const cartItems = Array.from(
    { length: options.cart ?? 0 },
    () => ({}) as AppDataState["cartItems"][number],
  );
  const appData = new FakeBloc(new AppDataState({ cartItems }));
  const auth = new FakeBloc<AuthState>(new AuthInitial());
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  // Pushed before rendering, so the navigator view has a page to show on its first draw.
  void navigator.pushNamed("/");
  // The providers hand out the very instances returned below, so shop.set(...) in a test reaches
  // the mounted widgets. The language cubit is given twice, by token and through its own context.
  const view = render(
    <MultiBlocProvider
      providers={[
        { token: Tokens.AppDataBloc, create: () => appData },
        { token: Tokens.ShopBloc, create: () => shop },
        { token: Tokens.AuthBloc, create: () => auth },
        { token: Tokens.LanguageCubit, create: () => cubit },
      ]}
    >
      <LanguageCubitContext.Provider value={cubit}>
        <GlobalOverlayWidget>
          <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
        </GlobalOverlayWidget>
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  const { route } = options;
  if (route) {
    // Because of ??, a null routeArgs on "/order" also falls back to the table order, just like
    // leaving it out.
    const args = options.routeArgs ?? (route === "/order" ? tableOrder : undefined);
    // Replaces "/" rather than covering it: with route "/order" names() gives just "/order", while
    // pushed holds "/" and then "/order". It runs in act because the view is already mounted.
    act(() => void navigator.pushReplacementNamed(route, args));
  }
  const names = () => navigator.routes.map((route) => route.settings.name);
  return { ...view, navigator, shop, appData, auth, cubit, member, pushed, names };
}

/** A touch tap on an element: pointer down and up in place, then the click the browser sends. */
export function tap(element: Element): void {
  tapWithFinger(element);
}

/**
 * Lets promises that are already resolved, such as the fake token and name reads, run their
 * follow-ups and React apply the resulting updates before the test looks at the screen.
 */
export const settle = () => act(async () => {});
