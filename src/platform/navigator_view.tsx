import {
  createContext,
  memo,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { afterShown } from "./after_shown";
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

/** The navigator and route that the components inside see as theirs. */
export function RouteScope({
  navigator,
  route,
  children,
}: {
  navigator: Navigator;
  route: Route;
  children: ReactNode;
}) {
  return (
    <NavigatorContext.Provider value={navigator}>
      <RouteContext.Provider value={route}>{children}</RouteContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** Whether this component's route is the top of the stack (redraws only when that changes). */
export function useIsCurrentRoute(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.top === route);
}

/** Whether this component's page is the page on show, pop-ups over it aside (redraws only when that changes). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => navigator.topPage === route);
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

  const leaving = useLeavingPopups(routes);
  const topPageIndex = routes.findLastIndex((r) => r.isPage);
  const coverAfterShown = routes.at(-1)?.options.drawFirst === true;
  return (
    <NavigatorContext.Provider value={navigator}>
      {[
        ...routes.map((route, index) => {
          const visible = index >= topPageIndex;
          return route.isPage ? (
            <PageFrame
              key={route.id}
              route={route}
              visible={visible}
              covered={index < routes.length - 1}
              coverAfterShown={coverAfterShown}
            />
          ) : (
            <PopupFrame
              key={route.id}
              route={route}
              navigator={navigator}
              visible={visible}
              isTop={index === routes.length - 1}
            />
          );
        }),
        // In the same list, so that React keeps each one as it was and only hides it.
        ...leaving.map((route) => (
          <PopupFrame key={route.id} route={route} navigator={navigator} visible={false} isTop={false} />
        )),
      ]}
    </NavigatorContext.Provider>
  );
}

/**
 * Draw-first pop-ups that have just left the stack. The frame that shows what was under one only hides it;
 * its elements are taken out once that frame is shown, so that their removal does not hold the frame back.
 */
function useLeavingPopups(routes: readonly Route[]): readonly Route[] {
  const [drawn, setDrawn] = useState(routes);
  const [leaving, setLeaving] = useState<readonly Route[]>([]);
  if (drawn !== routes) {
    // Read while drawing, so that the frame which no longer has the route still holds its pop-up.
    const gone = drawn.filter((route) => !route.isPage && route.options.drawFirst && !routes.includes(route));
    setDrawn(routes);
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }
  useEffect(() => {
    if (leaving.length === 0) return;
    return afterShown(() => setLeaving([]));
  }, [leaving]);
  return leaving;
}

/**
 * A route's content is built once, when it is pushed: a change of the stack then redraws only the frames
 * (shown, covered, on top), never the screens inside them, which follow their own state.
 */
function useRouteContent(route: Route) {
  return useMemo(() => <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>, [route]);
}

/**
 * Whether a page is covered as the screen shows it. A page that a pop-up drawn first comes to cover stays
 * as it is for that pop-up's first frame (making it inert restyles the whole page) and is covered right
 * after; being uncovered, or covered by any other pop-up, shows at once.
 */
function useCoverShown(covered: boolean, coverAfterShown: boolean): boolean {
  const [shown, setShown] = useState(covered);
  const waiting = covered && !shown && coverAfterShown;
  useEffect(() => {
    if (!covered) setShown(false);
    else if (!waiting) setShown(true);
    else return afterShown(() => setShown(true));
  }, [covered, waiting]);
  return covered && !waiting;
}

const PageFrame = memo(function PageFrame({
  route,
  visible,
  covered,
  coverAfterShown,
}: {
  route: Route;
  visible: boolean;
  covered: boolean;
  coverAfterShown: boolean;
}) {
  const content = useRouteContent(route);
  const inert = useCoverShown(covered, coverAfterShown);
  return (
    <div
      className="route-page"
      data-route={route.settings.name}
      hidden={!visible}
      inert={inert || undefined}
      aria-hidden={inert || undefined}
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
  const {
    barrierDismissible = true,
    barrierColor = "rgba(0, 0, 0, 0.5)",
    label,
    placement = "center",
    drawFirst = false,
  } = route.options;
  // What had the focus before the pop-up first came on top: a pop-up that was covered for a while and is
  // on top again still gives the focus back there.
  const opener = useRef<HTMLElement | null | undefined>(undefined);
  useEffect(() => {
    if (!isTop) return;
    if (opener.current === undefined) opener.current = document.activeElement as HTMLElement | null;
    const previous = opener.current;
    const el = frame.current;
    const focusIn = () => {
      if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
    };
    if (!drawFirst) {
      focusIn();
      return () => {
        if (previous?.isConnected) previous.focus({ preventScroll: true });
      };
    }
    // Moving the focus makes the browser lay the new pop-up out at once: it waits for the first frame.
    // A key pressed before then is the pop-up's, never the covered page's.
    const onKey = (event: KeyboardEvent) => {
      if (el?.contains(event.target as Node)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      focusIn();
    };
    const stopKeys = () => window.removeEventListener("keydown", onKey, { capture: true });
    window.addEventListener("keydown", onKey, { capture: true });
    const cancelFocus = afterShown(() => {
      stopKeys();
      focusIn();
    });
    return () => {
      cancelFocus();
      stopKeys();
      // Given back once the screen without the pop-up is drawn, unless it went somewhere in the meantime.
      // The opener's own document: by then the page (or a test's) may have gone. A pop-up on its way out
      // is still there, hidden, and may hold the focus still.
      afterShown(() => {
        if (!previous?.isConnected) return;
        const current = previous.ownerDocument.activeElement;
        if (current === null || current === previous.ownerDocument.body || el?.contains(current))
          previous.focus({ preventScroll: true });
      });
    };
  }, [isTop, drawFirst]);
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
