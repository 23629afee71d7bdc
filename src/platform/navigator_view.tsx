import { createContext, memo, useContext, useEffect, useMemo, useRef } from "react";
import type { Navigator, NavigatorKey, Route } from "./navigator";
import { pressProps } from "./press";
import { useValue } from "./use_value";

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error("useNavigator outside a NavigatorView");
  return navigator;
}

/** The route this component is shown in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute outside a route");
  return route;
}

/** Whether this component's route is the top of the stack (redraws when that changes). */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const routes = useValue(navigator);
  return routes.at(-1) === route;
}

/** Whether this component's page is the page on show, pop-ups over it aside (redraws when that changes). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  useValue(navigator);
  return navigator.topPage === route;
}

/**
 * Draws the stack: every page stays mounted, only the top page and the pop-ups above it show.
 * Back (browser history, hardware key in a web view, Escape) goes through the navigator, never out of the app.
 */
export function NavigatorView({
  navigator,
  navigatorKey,
}: {
  navigator: Navigator;
  navigatorKey?: NavigatorKey;
}) {
  const routes = useValue(navigator);

  useEffect(() => {
    if (navigatorKey) {
      navigatorKey.currentState = navigator;
      navigatorKey.mounted = true;
    }
    return () => {
      if (navigatorKey && navigatorKey.currentState === navigator) {
        navigatorKey.mounted = false;
        navigatorKey.currentState = null;
      }
    };
  }, [navigator, navigatorKey]);

  useEffect(() => {
    history.pushState({ kiosk: true }, "");
    const onPopState = () => {
      history.pushState({ kiosk: true }, "");
      navigator.handleBack();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === "Escape" && navigator.top && !navigator.top.isPage) {
        event.preventDefault();
        navigator.handleBack();
      }
    };
    window.addEventListener("popstate", onPopState);
    window.addEventListener("keydown", onKeyDown);
    return () => {
      window.removeEventListener("popstate", onPopState);
      window.removeEventListener("keydown", onKeyDown);
    };
  }, [navigator]);

  const topPageIndex = routes.findLastIndex((r) => r.isPage);
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => {
        const visible = index >= topPageIndex;
        return route.isPage ? (
          <PageFrame key={route.id} route={route} visible={visible} covered={index < routes.length - 1} />
        ) : (
          <PopupFrame
            key={route.id}
            route={route}
            navigator={navigator}
            visible={visible}
            isTop={index === routes.length - 1}
          />
        );
      })}
    </NavigatorContext.Provider>
  );
}

/**
 * A route's content is built once, when it is pushed: a change of the stack then redraws only the frames
 * (shown, covered, on top), never the screens inside them, which follow their own state.
 */
function useRouteContent(route: Route) {
  return useMemo(() => <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>, [route]);
}

const PageFrame = memo(function PageFrame({
  route,
  visible,
  covered,
}: {
  route: Route;
  visible: boolean;
  covered: boolean;
}) {
  const content = useRouteContent(route);
  return (
    <div
      className="route-page"
      data-route={route.settings.name}
      hidden={!visible}
      inert={covered || undefined}
      aria-hidden={covered || undefined}
    >
      {content}
    </div>
  );
});

const PopupFrame = memo(function PopupFrame({
  route,
  navigator,
  visible,
  isTop,
}: {
  route: Route;
  navigator: Navigator;
  visible: boolean;
  isTop: boolean;
}) {
  const content = useRouteContent(route);
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!isTop) return;
    const previous = document.activeElement as HTMLElement | null;
    const el = frame.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, [isTop]);
  const {
    barrierDismissible = true,
    barrierColor = "rgba(0, 0, 0, 0.5)",
    label,
    placement = "center",
  } = route.options;
  const dismiss = () => {
    if (navigator.top === route) navigator.pop();
  };
  return (
    <div className={`route-popup route-popup--${placement}`} hidden={!visible} inert={!isTop || undefined}>
      <div
        className="route-popup__barrier"
        style={{ background: barrierColor }}
        aria-hidden="true"
        {...pressProps(barrierDismissible ? dismiss : undefined, { backdrop: true })}
      />
      <div
        ref={frame}
        className="route-popup__content"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {content}
      </div>
    </div>
  );
});
