// Test-only: the ordering screen's views among the application's providers, on one navigator whose
// first route (or `route`) draws the view under test, with fake shop and auth blocs and member stores the test controls.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import type { UserStorageService } from "@/common/services/user_storage_service";
import { FakeBloc, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { createTestAppDataBloc } from "@/features/home/blocs/app_data_test_support";
import { ShopInitial, type ShopState } from "@/features/home/blocs/shop_bloc";
import { AuthInitial, type AuthState } from "@/features/login/auth_bloc";
import { OrderCubit, orderCubitKey } from "@/features/order/order_cubit";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider } from "@/platform/bloc_react";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator, type RouteSettings } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";

/** What the member stores answer; a function answers each call anew (to hold reads back). */
export type MemberStores = {
  token?: string | null | (() => Promise<string | null>);
  name?: string | null | (() => Promise<string | null>);
};

/**
 * Both forms end as a promise. Even a plain value reaches its reader a microtask later, so a view
 * that reads a store needs `settle` before its final look can be checked.
 */
const answer = <T,>(value: T | (() => Promise<T>)) =>
  typeof value === "function" ? (value as () => Promise<T>)() : Promise.resolve(value);

export function mountOrderView(
  view: () => ReactNode,
  options: {
    route?: string;
    shop?: ShopState;
    auth?: AuthState;
    member?: MemberStores;
    appDataBloc?: AppDataBloc;
  } = {},
) {
  // The observers are single shared instances, so what an earlier mount left in them is cleared
  // before the new navigator reports to them.
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  // A store the test does not mention answers null; the spread comes last so that the test's own
  // values win.
  const member = { token: null, name: null, ...options.member };
  // Registered before the render, so the view finds it on its first lookup. Only this one method
  // exists on the object: a view that calls another method of the store would throw.
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => ({ getAccessToken: () => answer(member.token) }) as unknown as TokenStorageService,
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => ({ getUserName: () => answer(member.name) }) as unknown as UserStorageService,
  );
  const pushed: string[] = [];
  const navigator = new Navigator(
    (settings: RouteSettings) => {
      pushed.push(settings.name);
      // Only the route under test draws the view; every other route draws its own name, so a test
      // can read from the screen where a navigation led.
      const shown = settings.name === (options.route ?? "/");
      return { settings: { name: settings.name }, build: shown ? view : () => <main>{settings.name}</main> };
    },
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  const shop = new FakeBloc<ShopState>(options.shop ?? new ShopInitial());
  const auth = new FakeBloc<AuthState>(options.auth ?? new AuthInitial());
  const appDataBloc = options.appDataBloc ?? createTestAppDataBloc();
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  const orderCubit = new OrderCubit();
  // Both pushes come before the render, so the first drawing already has the whole stack. With
  // `route` set to "/order", "/" lies beneath it and a pop has somewhere to go.
  void navigator.pushNamed("/");
  if (options.route) void navigator.pushNamed(options.route);
  // Emptied in place, because the route factory above and the caller share this array. Afterwards
  // it lists only the routes pushed since the mount.
  pushed.length = 0;
  const rendered = render(
    <MultiBlocProvider
      providers={[
        { token: Tokens.AppDataBloc, create: () => appDataBloc },
        { token: Tokens.ShopBloc, create: () => shop },
        { token: Tokens.AuthBloc, create: () => auth },
        { token: Tokens.LanguageCubit, create: () => cubit },
        { token: orderCubitKey, create: () => orderCubit },
      ]}
    >
      <LanguageCubitContext.Provider value={cubit}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  // These are the same instances the providers hand out, so what a test does to them reaches the
  // mounted view.
  return { ...rendered, navigator, pushed, shop, auth, appDataBloc, cubit, orderCubit };
}

/** Lets pending reads and their redraws run. */
export const settle = () =>
  act(async () => {
    // Each turn lets the promise callbacks queued so far run, so short chains finish; timers are
    // not waited for.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

/** A promise the test settles when it chooses. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The promise runs its callback synchronously, so `resolve` is set before the return; the `!`
  // tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
