// Test-only harness: a member screen on a navigator, over an auth bloc whose states the test sets.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { LanguageCubit } from "@/common/blocs/language_cubit";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { UserStorageService } from "@/common/services/user_storage_service";
import { screenMetrics } from "@/common/utils/screen_util";
import { FakeBloc, loadedShop, resetOverlayValues } from "@/common/widgets/overlay/overlay_test_support";
import { hideSnackBar } from "@/common/widgets/snack_bar";
import { PhoneCountrySupport, SupportedPhoneModel } from "@/data/models/phone_country_model";
import type { ShopState } from "@/features/home/blocs/shop_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider, type ProviderEntry } from "@/platform/bloc_react";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";
import { AuthBloc, type AuthEvent, type AuthState } from "./auth_bloc";
import { createTestAuthSetup, idleAuthBlocArguments, MemoryKeyValueStore } from "./auth_test_support";

/** The auth bloc as a screen sees it: events are recorded, states are what the test publishes. */
export class ScriptedAuthBloc extends AuthBloc {
  readonly events: AuthEvent[] = [];

  constructor() {
    super(...idleAuthBlocArguments());
  }

  override add(event: AuthEvent): void {
    this.events.push(event);
  }

  publish(state: AuthState): void {
    act(() => this.emit(state));
  }

  eventsOf<T extends AuthEvent>(type: abstract new (...args: never[]) => T): T[] {
    return this.events.filter((event): event is T => event instanceof type);
  }
}

export const norway = new PhoneCountrySupport({
  code: "no",
  dialCode: "+47",
  regex: "^(?:\\+?47)?[2-9]\\d{7}$",
});
export const sweden = new PhoneCountrySupport({
  code: "se",
  dialCode: "46",
  regex: "^(?:\\+?46)?[2-9]\\d{7}$",
});

/** A loaded shop with Norway (default) and Sweden, the latter stored without "+", unless told otherwise. */
export const shopWithPhones = (
  defaultCode = "no",
  supported: readonly PhoneCountrySupport[] = [norway, sweden],
) => loadedShop({ phoneSupport: new SupportedPhoneModel({ defaultCode, supported }) });

export function setScreen(size: "small" | "large"): void {
  screenMetrics.value = size === "small" ? { width: 800, height: 1280 } : { width: 1080, height: 1920 };
}

/**
 * Mounts `screen` as the page `name` over "/home", with the auth bloc both provided and registered (the
 * sign-up screens take it from the registry).
 */
export function mountMemberScreen(name: string, screen: () => ReactNode, options: { shop?: ShopState } = {}) {
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  hideSnackBar();
  const auth = new ScriptedAuthBloc();
  getIt.reset();
  getIt.registerLazySingleton(Tokens.AuthBloc, () => auth);
  // The shared top bar reads the stored sign-in itself: no member is stored.
  getIt.registerLazySingleton(
    Tokens.TokenStorageService,
    () => new TokenStorageService(new MemoryCredentialStore()),
  );
  getIt.registerLazySingleton(
    Tokens.UserStorageService,
    () => new UserStorageService(new MemoryKeyValueStore()),
  );
  const shop = new FakeBloc<ShopState>(options.shop ?? loadedShop());
  const mounted = mountPageOverHome(name, screen, [
    { token: Tokens.ShopBloc, create: () => shop },
    { token: Tokens.AuthBloc, create: () => auth },
  ]);
  return { ...mounted, auth, shop };
}

/**
 * Mounts `screen` as the page `name` over "/home" (any other page is an empty landmark), in the given
 * providers and a language cubit of its own, on the application's navigator key.
 */
export function mountPageOverHome(name: string, screen: () => ReactNode, providers: ProviderEntry[]) {
  return mountPagesOverHome({ [name]: screen }, name, providers);
}

/** As `mountPageOverHome`, with several pages of their own; `first` is pushed over "/home". */
export function mountPagesOverHome(
  pages: Record<string, () => ReactNode>,
  first: string,
  providers: ProviderEntry[],
) {
  const cubit = new LanguageCubit(new LocalKeyValueStore(localStorage, "test."));
  const navigator = new Navigator(
    (settings) => ({
      settings,
      build: pages[settings.name] ?? (() => <main aria-label={`page ${settings.name}`} />),
    }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  void navigator.pushNamed("/home");
  const view = render(
    <MultiBlocProvider providers={[...providers, { token: Tokens.LanguageCubit, create: () => cubit }]}>
      <LanguageCubitContext.Provider value={cubit}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </LanguageCubitContext.Provider>
    </MultiBlocProvider>,
  );
  act(() => void navigator.pushNamed(first));
  const names = () => navigator.routes.map((route) => route.settings.name);
  const popups = () => navigator.routes.filter((route) => !route.isPage).map((route) => route.settings.name);
  return { ...view, cubit, navigator, names, popups };
}

/**
 * The member screens `pages` on one navigator over "/home", `first` pushed, on a real auth bloc whose
 * backend and storage are fakes (`setup`), provided and registered as the app does.
 */
export function mountMemberRoad(
  pages: Record<string, () => ReactNode>,
  first: string,
  options: { shop?: ShopState } = {},
) {
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  resetOverlayValues();
  hideSnackBar();
  const setup = createTestAuthSetup();
  getIt.reset();
  getIt.registerLazySingleton(Tokens.AuthBloc, () => setup.bloc);
  getIt.registerLazySingleton(Tokens.TokenStorageService, () => setup.tokens);
  getIt.registerLazySingleton(Tokens.UserStorageService, () => setup.users);
  const shop = new FakeBloc<ShopState>(options.shop ?? shopWithPhones());
  const mounted = mountPagesOverHome(pages, first, [
    { token: Tokens.ShopBloc, create: () => shop },
    { token: Tokens.AuthBloc, create: () => setup.bloc },
  ]);
  return { ...mounted, ...setup, shop };
}
