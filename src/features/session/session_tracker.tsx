import { type ReactNode, useEffect, useRef } from "react";
import type { LanguageCubit } from "@/common/blocs/language_cubit";
import { resetGuest } from "@/common/services/guest_reset";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { type ShopBloc, ShopLoaded } from "@/features/home/blocs/shop_bloc";
import type { AuthBloc } from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import type { Navigator, Route } from "@/platform/navigator";
import { useNavigator } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import { AppRouteObserver } from "@/routes/route_observers";
import {
  type SessionBloc,
  SessionPauseTracking,
  SessionReset,
  SessionStartTracking,
  type SessionState,
  SessionUserActivityDetected,
  SessionWarning,
} from "./session_bloc";
import {
  closeSessionTimeoutDialog,
  SessionDialogManager,
  showSessionTimeoutDialog,
} from "./session_timeout_dialog";

const logger = appLogger("SessionTracker");

/** Routes on which no inactivity timer runs. */
export const pausedRoutes: ReadonlySet<string> = new Set([RouteNames.promotion, RouteNames.deviceLogin]);
/** Touches closer together than this count once. */
export const activityThrottleMs = 100;

type TrackerContext = {
  navigator: Navigator;
  sessionBloc: SessionBloc;
  shopBloc: ShopBloc;
  languageCubit: LanguageCubit;
  authBloc: AuthBloc;
  appDataBloc: AppDataBloc;
};

type TrackerEntry = { readonly context: TrackerContext };

/**
 * What all trackers share. Every page has a tracker, and every tracker follows the same route,
 * touches and states; one listener each for touches and routes, and one handling of each state,
 * give the same result as each tracker doing it on its own.
 */
const shared = {
  trackers: new Set<TrackerEntry>(),
  lastActivityAt: null as number | null,
  routeName: AppRouteObserver.instance.currentName,
  handledState: null as SessionState | null,
  unsubscribeRoute: null as (() => void) | null,
};

const pointerEvents = ["pointerdown", "pointermove", "pointerup"] as const;

function blocsOfTrackers(): SessionBloc[] {
  return [...new Set([...shared.trackers].map((entry) => entry.context.sessionBloc))];
}

function onGlobalPointer(event: PointerEvent): void {
  // A mouse moving without a button pressed is hovering, not touching.
  if (event.type === "pointermove" && event.buttons === 0) return;
  handleUserActivity();
}

function handleUserActivity(): void {
  if (pausedRoutes.has(AppRouteObserver.instance.currentName)) return;
  const now = Date.now();
  if (shared.lastActivityAt !== null && now - shared.lastActivityAt < activityThrottleMs) return;
  shared.lastActivityAt = now;
  // Touches do not count while the warning is open: only its buttons do.
  if (SessionDialogManager.isDialogShowing) return;
  for (const bloc of blocsOfTrackers()) {
    try {
      bloc.add(new SessionUserActivityDetected());
    } catch (error) {
      logger.error("Session activity detection error: ", error);
    }
  }
}

function handleRouteChange(route: Route): void {
  const oldName = shared.routeName;
  const newName = route.settings.name;
  shared.routeName = newName;
  // The route change ends the countdown; a warning left open would swallow every touch from now on.
  if (newName !== oldName) closeSessionTimeoutDialog();
  try {
    const event = pausedRoutes.has(newName) ? new SessionPauseTracking() : new SessionStartTracking();
    for (const bloc of blocsOfTrackers()) bloc.add(event);
    if (newName === RouteNames.home && oldName !== RouteNames.home) restoreShopLanguage();
  } catch (error) {
    logger.error("Session route change error: ", error);
  }
}

/** Every arrival at the home screen brings back the shop's default language. */
function restoreShopLanguage(): void {
  const [entry] = shared.trackers;
  if (!entry) return;
  const { shopBloc, languageCubit } = entry.context;
  const shop = shopBloc.state;
  if (!(shop instanceof ShopLoaded)) return;
  const language = shop.languageDefault;
  // A shop that marks no default language leaves the guest's choice alone.
  if (language) void languageCubit.changeLanguage(language.code);
}

function registerTracker(entry: TrackerEntry): () => void {
  if (shared.trackers.size === 0) {
    shared.routeName = AppRouteObserver.instance.currentName;
    for (const type of pointerEvents) document.addEventListener(type, onGlobalPointer, { capture: true });
    const notifier = AppRouteObserver.instance.currentRouteNotifier;
    shared.unsubscribeRoute = notifier.subscribe(() => handleRouteChange(notifier.value));
  }
  shared.trackers.add(entry);
  return () => {
    shared.trackers.delete(entry);
    if (shared.trackers.size > 0) return;
    for (const type of pointerEvents) document.removeEventListener(type, onGlobalPointer, { capture: true });
    shared.unsubscribeRoute?.();
    shared.unsubscribeRoute = null;
  };
}

/** Dialogs, routes, member and order: nothing of this guest is left for the next one. */
function endGuestSession(context: TrackerContext, route: string): void {
  resetGuest({ ...context, route });
}

function handleSessionState(state: SessionState, context: TrackerContext): void {
  if (pausedRoutes.has(AppRouteObserver.instance.currentName)) return;
  if (state instanceof SessionWarning) {
    if (SessionDialogManager.isDialogShowing || shared.handledState === state) return;
    shared.handledState = state;
    if (AppRouteObserver.instance.currentName === RouteNames.home) {
      // No warning on the home screen: straight back to the attract screen.
      try {
        endGuestSession(context, RouteNames.promotion);
      } catch (error) {
        logger.error("Session reset error: ", error);
      }
      return;
    }
    showSessionTimeoutDialog(context.navigator, context.sessionBloc, context.languageCubit.state.code);
  } else if (state instanceof SessionReset) {
    if (shared.handledState === state) return;
    shared.handledState = state;
    handleSessionReset(context, state.route);
  }
}

function handleSessionReset(context: TrackerContext, route: string): void {
  closeSessionTimeoutDialog();
  try {
    endGuestSession(context, route);
  } catch (error) {
    logger.error("Session reset error: ", error);
  }
}

/** Back to the state of a fresh run; for tests. */
export function resetSessionTracking(): void {
  shared.lastActivityAt = null;
  shared.handledState = null;
  shared.routeName = AppRouteObserver.instance.currentName;
  SessionDialogManager.reset();
}

/**
 * Wraps every page: reports touches and route changes to the session bloc, shows the timeout
 * warning and carries out a reset (every dialog closed, the stack replaced, the guest's member
 * and order cleared).
 */
export function SessionTracker({ children }: { children: ReactNode }) {
  const context: TrackerContext = {
    navigator: useNavigator(),
    sessionBloc: useBloc(Tokens.SessionBloc),
    shopBloc: useBloc(Tokens.ShopBloc),
    languageCubit: useBloc(Tokens.LanguageCubit),
    authBloc: useBloc(Tokens.AuthBloc),
    appDataBloc: useBloc(Tokens.AppDataBloc),
  };
  const latest = useRef(context);
  latest.current = context;

  useEffect(
    () =>
      registerTracker({
        get context() {
          return latest.current;
        },
      }),
    [],
  );

  useBlocListener(context.sessionBloc, (state) => handleSessionState(state, latest.current));

  return <>{children}</>;
}
