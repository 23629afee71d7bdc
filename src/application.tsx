import { useEffect } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { AppUpdates } from "@/common/services/app_updates";
import { GlobalOverlayWidget } from "@/common/widgets/global_overlay_widget";
import { RouteErrorBoundary } from "@/common/widgets/route_error_boundary";
import { ShopLoaded } from "@/features/home/blocs/shop_bloc";
import { shopRecoveryOf } from "@/features/home/blocs/shop_recovery";
import { keyboardTestController } from "@/features/keyboard_test/keyboard_test_controller";
import { type AuthBloc, CheckAuthStatusEvent, LogoutEvent } from "@/features/login/auth_bloc";
import { SessionTracker } from "@/features/session/session_tracker";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { MultiBlocProvider, useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import type { Navigator } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { holdFirstScreen } from "@/routes/app_loading";
import { AppRoutes } from "@/routes/app_routes";
import { detachKeyboardOnEveryNavigation } from "@/routes/keyboard_on_navigation";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";
import { createFirstScreenNavigator, type PageWrapper, useAppRoot } from "./first_screen";

// Callers that reach the navigator through the application keep working.
export { isShowDialog, lastOrderArguments, rootNavigator } from "@/routes/root_navigator";

/** Every page of the app sits in a session tracker of its own, and a page that fails shows the error screen. */
export const wrapAppPage: PageWrapper = (page) => (
  <SessionTracker>
    <RouteErrorBoundary>{page}</RouteErrorBoundary>
  </SessionTracker>
);

/**
 * Keeps the kiosk's code on the device through its service worker (in a build, where the browser has
 * them); a newer build takes over on the attract screen, between guests.
 */
export function startAppUpdates(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const betweenGuests = () => AppRouteObserver.instance.currentName === RouteNames.promotion;
  const updates = new AppUpdates({
    container: navigator.serviceWorker,
    isBetweenGuests: betweenGuests,
    reload: () => window.location.reload(),
  });
  void updates.register();
  AppRouteObserver.instance.currentRouteNotifier.subscribe(() => {
    if (betweenGuests()) updates.betweenGuests();
  });
}

/** The navigator with every page wrapped in its own session tracker, starting on the splash screen. */
export function createAppNavigator(): Navigator {
  const { navigator, takeOver } = createFirstScreenNavigator();
  takeOver(AppRoutes.generateRoute, wrapAppPage);
  return navigator;
}

const longLivedBlocs = [
  { token: Tokens.AppDataBloc, create: () => getIt.get(Tokens.AppDataBloc) },
  { token: Tokens.ShopBloc, create: () => getIt.get(Tokens.ShopBloc) },
  {
    token: Tokens.AuthBloc,
    create: () => {
      const bloc: AuthBloc = getIt.get(Tokens.AuthBloc);
      // A member session never outlives the page: what a reload, a crash or a power cut left of one is
      // signed out before the first screen leaves, and the check that follows finds no member.
      holdFirstScreen(
        bloc.addAndWait(new LogoutEvent()).then(() => bloc.addAndWait(new CheckAuthStatusEvent())),
      );
      return bloc;
    },
  },
  { token: Tokens.LanguageCubit, create: () => getIt.get(Tokens.LanguageCubit) },
  { token: Tokens.LoyaltyAccountBloc, create: () => getIt.get(Tokens.LoyaltyAccountBloc) },
  { token: Tokens.OrderHistoryBloc, create: () => getIt.get(Tokens.OrderHistoryBloc) },
  { token: Tokens.SessionBloc, create: () => getIt.get(Tokens.SessionBloc) },
];

export function MyApp({ navigator }: { navigator: Navigator }) {
  return (
    <MultiBlocProvider providers={longLivedBlocs}>
      <AppShell navigator={navigator} />
    </MultiBlocProvider>
  );
}

function AppShell({ navigator }: { navigator: Navigator }) {
  const language: LanguageCubit = useBloc(Tokens.LanguageCubit);
  const languageCode = useBlocState(language).code;
  const shop = useBloc(Tokens.ShopBloc);
  // Reading the auth bloc once makes the provider create it and check the stored sign-in.
  useBloc(Tokens.AuthBloc);

  // The shop detail is read again whenever it could not be, on every screen: the attract screen too
  // gets its picture back once the backend is.
  useEffect(() => void shopRecoveryOf(shop), [shop]);

  useBlocListener(shop, (state) => {
    if (!(state instanceof ShopLoaded)) return;
    const code = state.languageDefault?.code;
    if (code && AppRouteObserver.instance.currentName === RouteNames.home) void language.changeLanguage(code);
  });

  useEffect(() => {
    // "no" is Norwegian Bokmål for screen readers.
    document.documentElement.lang = languageCode === "no" ? "nb" : languageCode;
  }, [languageCode]);

  useEffect(detachKeyboardOnEveryNavigation, []);

  useEffect(() => {
    // A tap that no control takes hides the on-screen keyboard; the field stays attached.
    const onClick = (event: MouseEvent) => {
      if (!isInsideControl(event.target)) keyboardTestController.hideKeyBoard();
    };
    document.addEventListener("click", onClick);
    return () => document.removeEventListener("click", onClick);
  }, []);

  // Sizes and colours for styles written in CSS, current at every resize.
  const root = useAppRoot();

  return (
    <LanguageCubitContext.Provider value={language}>
      <div className="app-root" ref={root}>
        <GlobalOverlayWidget>
          <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
        </GlobalOverlayWidget>
      </div>
    </LanguageCubitContext.Provider>
  );
}

// The on-screen keyboard's panel counts as one control: taps between its keys belong to it.
const controlSelector =
  'button, a[href], input, textarea, select, [role="button"], [role="menuitem"], [role="option"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [contenteditable="true"], [data-keyboard-region]';

function isInsideControl(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(controlSelector) !== null;
}
