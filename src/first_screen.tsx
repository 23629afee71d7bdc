import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from "react";
import { publishScreenVariables, screenMetrics } from "@/common/utils/screen_util";
import { SplashScreen } from "@/features/splash/splash_screen";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { LanguageCubitContext } from "@/l10n/language_context";
import { afterShown } from "@/platform/after_shown";
import { Navigator, type RouteFactory } from "@/platform/navigator";
import { NavigatorView } from "@/platform/navigator_view";
import { rootNavigator } from "@/routes/root_navigator";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver, DialogRouteObserver } from "@/routes/route_observers";

/** Wraps a page in what every page of the full app carries; the first screen has nothing to add. */
export type PageWrapper = (page: ReactNode) => ReactNode;

/**
 * The app's one navigator, on the splash screen, made before the route table has loaded. Until
 * `takeOver`, every name shows the splash screen, as an unknown name does in the full table; the
 * splash screen leaves only after the take-over.
 */
export function createFirstScreenNavigator(): {
  navigator: Navigator;
  takeOver(routes: RouteFactory, wrapPage: PageWrapper): void;
} {
  let routes: RouteFactory = () => ({ settings: { name: RouteNames.splash }, build: () => <SplashScreen /> });
  let wrapPage: PageWrapper = (page) => page;
  const navigator = new Navigator(
    (settings) => {
      const route = routes(settings);
      // Read when the page is drawn, so the splash page gains its wrapper once the full shell shows it.
      return { settings: route.settings, build: () => wrapPage(route.build()) };
    },
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  void navigator.pushNamed(RouteNames.splash);
  return {
    navigator,
    takeOver(fullRoutes, fullWrapper) {
      routes = fullRoutes;
      wrapPage = fullWrapper;
    },
  };
}

/** The root element's screen figures and sizing variables, current at every resize. */
export function useAppRoot(): RefObject<HTMLDivElement | null> {
  useEffect(() => {
    const onResize = () => screenMetrics.remeasure();
    window.addEventListener("resize", onResize);
    screenMetrics.remeasure();
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => (root.current ? publishScreenVariables(root.current) : undefined), []);

  useEffect(() => {
    screenMetrics.navigatorMounted = true;
    return () => {
      screenMetrics.navigatorMounted = false;
    };
  }, []);
  return root;
}

/**
 * The shell of the first frame: the navigator in the chosen language, without the overlay or the
 * blocs. `onDrawn` runs once that frame is on the screen and the browser is free again.
 */
export function FirstScreenShell({ navigator, onDrawn }: { navigator: Navigator; onDrawn?: () => void }) {
  const root = useAppRoot();
  useEffect(() => (onDrawn ? afterShown(onDrawn) : undefined), [onDrawn]);
  return (
    <LanguageCubitContext.Provider value={getIt.get(Tokens.LanguageCubit)}>
      <div className="app-root" ref={root}>
        <NavigatorView navigator={navigator} navigatorKey={rootNavigator} />
      </div>
    </LanguageCubitContext.Provider>
  );
}
