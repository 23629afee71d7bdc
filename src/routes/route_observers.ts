import { appLogger } from "@/platform/logger";
import { type Navigator, type NavigatorObserver, Route } from "@/platform/navigator";
import { ValueNotifier } from "@/platform/value_notifier";

const logger = appLogger("AppRouteObserver");

/** Never shown: the current route until the first counted change. */
export const defaultRoute: Route = new Route("page", { name: "/" }, () => null);

/**
 * Publishes the current full-page route. The current route is always the topmost full-page
 * route of the stack, so a page pushed over an open dialog is current as soon as it shows.
 */
export class AppRouteObserver implements NavigatorObserver {
  static #instance: AppRouteObserver | null = null;

  static get instance(): AppRouteObserver {
    AppRouteObserver.#instance ??= new AppRouteObserver();
    return AppRouteObserver.#instance;
  }

  previousRoute: Route = defaultRoute;
  readonly currentRouteNotifier = new ValueNotifier<Route>(defaultRoute);
  /**
   * Told of every navigation, counted or not, before the current route changes: the app detaches the
   * on-screen keyboard here (the keyboard's code is not part of the first screen's).
   */
  readonly everyNavigation = new Set<() => void>();

  get currentRoute(): Route {
    return this.currentRouteNotifier.value;
  }

  /** The name of the current full-page route. */
  get currentName(): string {
    return this.currentRoute.settings.name;
  }

  didPush(_route: Route, _previousRoute: Route | null, navigator: Navigator): void {
    this.#changed("didPush", navigator);
  }

  didPop(_route: Route, _previousRoute: Route | null, navigator: Navigator): void {
    this.#changed("didPop", navigator);
  }

  didReplace(_newRoute: Route | null, _oldRoute: Route | null, navigator: Navigator): void {
    this.#changed("didReplace", navigator);
  }

  didRemove(_route: Route, _previousRoute: Route | null, navigator: Navigator): void {
    this.#changed("didRemove", navigator);
  }

  #changed(label: string, navigator: Navigator): void {
    for (const listener of this.everyNavigation) listener();
    const top = navigator.topPage;
    // The first route of the run, pushed over nothing, does not count.
    if (!top || (navigator.routes.length === 1 && label === "didPush")) return;
    if (top === this.currentRoute) return;
    this.previousRoute = this.currentRoute;
    this.currentRouteNotifier.value = top;
    logger.debug(`${label} ${this.previousRoute.settings.name} -> ${top.settings.name}`);
  }

  /** Back to the state of a fresh run; for tests. */
  reset(): void {
    this.previousRoute = defaultRoute;
    this.currentRouteNotifier.value = defaultRoute;
  }
}

/** Publishes whether any pop-up (dialog, sheet, menu) is open. */
export class DialogRouteObserver implements NavigatorObserver {
  static #instance: DialogRouteObserver | null = null;

  static get instance(): DialogRouteObserver {
    DialogRouteObserver.#instance ??= new DialogRouteObserver();
    return DialogRouteObserver.#instance;
  }

  readonly popupRoutes = new Set<Route>();
  readonly isDialogVisible = new ValueNotifier(false);

  didPush(route: Route): void {
    if (!route.isPage) this.popupRoutes.add(route);
    this.#update();
  }

  didPop(route: Route): void {
    this.popupRoutes.delete(route);
    this.#update();
  }

  didRemove(route: Route): void {
    this.popupRoutes.delete(route);
    this.#update();
  }

  didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    if (oldRoute) this.popupRoutes.delete(oldRoute);
    if (newRoute && !newRoute.isPage) this.popupRoutes.add(newRoute);
    this.#update();
  }

  #update(): void {
    this.isDialogVisible.value = this.popupRoutes.size > 0;
  }

  reset(): void {
    this.popupRoutes.clear();
    this.#update();
  }
}

export const DialogVisibility = {
  get listenable(): ValueNotifier<boolean> {
    return DialogRouteObserver.instance.isDialogVisible;
  },
};
