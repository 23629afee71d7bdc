import type { ReactNode } from "react";

export type RouteSettings = { readonly name: string; readonly arguments?: unknown };

export type RouteKind = "page" | "popup";

export type PopupOptions = {
  /** A tap on the barrier closes the pop-up. */
  barrierDismissible?: boolean;
  /** Back (browser, hardware or Escape) closes the pop-up. Defaults to `barrierDismissible`. */
  dismissibleByBack?: boolean;
  /** Barrier colour; defaults to black at 50 % opacity. */
  barrierColor?: string;
  /** Accessible name of the pop-up. */
  label?: string;
  /** "center": the content is centred over the barrier; "fill": the content lays itself out over the whole area. */
  placement?: "center" | "fill";
  /**
   * The frame that shows the pop-up draws it alone: the focus moves into it, and the page beneath is
   * covered (inert), right after that frame is shown. Until then the barrier takes the pointer and a key
   * brings the focus in first.
   */
  drawFirst?: boolean;
};

let nextRouteId = 1;

/** One entry of the navigator's stack: a full-page route or a pop-up (dialog, sheet, menu). */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly kind: RouteKind;
  readonly settings: RouteSettings;
  readonly build: () => ReactNode;
  readonly options: PopupOptions;
  readonly popped: Promise<T | undefined>;
  #resolve!: (value: T | undefined) => void;
  #done = false;

  constructor(kind: RouteKind, settings: RouteSettings, build: () => ReactNode, options: PopupOptions = {}) {
    this.kind = kind;
    this.settings = settings;
    this.build = build;
    this.options = options;
    this.popped = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  get isPage(): boolean {
    return this.kind === "page";
  }

  /** @internal settles the route's result once. */
  complete(result?: T): void {
    if (this.#done) return;
    this.#done = true;
    this.#resolve(result);
  }
}

export interface NavigatorObserver {
  didPush(route: Route, previousRoute: Route | null, navigator: Navigator): void;
  didPop(route: Route, previousRoute: Route | null, navigator: Navigator): void;
  didReplace(newRoute: Route | null, oldRoute: Route | null, navigator: Navigator): void;
  didRemove(route: Route, previousRoute: Route | null, navigator: Navigator): void;
}

export type RouteFactory = (settings: RouteSettings) => { settings: RouteSettings; build: () => ReactNode };

/**
 * A stack of full-page routes and pop-ups, navigated by route name. It tells its observers
 * about every push, pop, replace and remove, in that order, synchronously.
 */
export class Navigator {
  #stack: Route[] = [];
  #listeners = new Set<() => void>();
  #snapshot: readonly Route[] = [];
  readonly #generate: RouteFactory;
  readonly #observers: NavigatorObserver[];

  constructor(generate: RouteFactory, observers: NavigatorObserver[] = []) {
    this.#generate = generate;
    this.#observers = observers;
  }

  get routes(): readonly Route[] {
    return this.#snapshot;
  }

  get top(): Route | null {
    return this.#stack.at(-1) ?? null;
  }

  /** The topmost full-page route. */
  get topPage(): Route | null {
    return this.#stack.findLast((r) => r.isPage) ?? null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  getSnapshot = (): readonly Route[] => this.#snapshot;

  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Whether `route` is the top of the stack. */
  isCurrent(route: Route): boolean {
    return this.top === route;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.#page(name, args)) as Promise<T | undefined>;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.#stack.push(route as Route);
    this.#changed();
    this.#notify((o) => o.didPush(route as Route, previous, this));
    return route.popped;
  }

  /** Shows a pop-up over the current route; resolves with the value it is closed with. */
  showPopup<T = unknown>(
    build: () => ReactNode,
    options: PopupOptions = {},
    name = "popup",
  ): Promise<T | undefined> {
    return this.push(new Route<T>("popup", { name }, build, options));
  }

  /** Replaces the top route by the named one; the replaced route's result is `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    const route = this.#page(name, args);
    if (!old) return this.push(route) as Promise<T | undefined>;
    this.#stack[this.#stack.length - 1] = route;
    this.#changed();
    this.#notify((o) => o.didReplace(route, old, this));
    old.complete(result);
    return route.popped as Promise<T | undefined>;
  }

  /** Pushes the named route, then removes the routes below it until `keep` says stop. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    keep: (route: Route) => boolean,
    args?: unknown,
  ): Promise<T | undefined> {
    const route = this.#page(name, args);
    const result = this.push(route);
    for (let i = this.#stack.length - 2; i >= 0; i--) {
      const candidate = this.#stack[i];
      if (keep(candidate)) break;
      this.#removeAt(i);
    }
    return result as Promise<T | undefined>;
  }

  /** Pops the top route unless it is the only one. */
  pop<T>(result?: T): boolean {
    if (this.#stack.length <= 1) return false;
    const route = this.#stack.pop()!;
    this.#changed();
    this.#notify((o) => o.didPop(route, this.top, this));
    route.complete(result);
    return true;
  }

  popUntil(stop: (route: Route) => boolean): void {
    while (this.#stack.length > 1 && !stop(this.top!)) this.pop();
  }

  /** Closes this route wherever it stands: a pop when it is on top, else a remove. */
  removeRoute(route: Route, result?: unknown): boolean {
    const index = this.#stack.indexOf(route);
    if (index < 0) return false;
    if (index === this.#stack.length - 1 && this.#stack.length > 1) return this.pop(result);
    this.#removeAt(index, result);
    return true;
  }

  /** Back from the browser, the hardware or Escape: closes the top pop-up if it allows it, else pops a page. */
  handleBack(): boolean {
    const top = this.top;
    if (!top) return false;
    if (!top.isPage) {
      const allowed = top.options.dismissibleByBack ?? top.options.barrierDismissible ?? true;
      return allowed ? this.pop() : false;
    }
    return this.pop();
  }

  #removeAt(index: number, result?: unknown): void {
    const [route] = this.#stack.splice(index, 1);
    this.#changed();
    const previous = this.#stack[index - 1] ?? null;
    this.#notify((o) => o.didRemove(route, previous, this));
    route.complete(result);
  }

  #page(name: string, args?: unknown): Route {
    const generated = this.#generate({ name, arguments: args });
    return new Route("page", generated.settings, generated.build);
  }

  #changed(): void {
    this.#snapshot = [...this.#stack];
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) call(observer);
  }
}

/** A handle on the application's one navigator, for code without a component of its own. */
export class NavigatorKey {
  currentState: Navigator | null = null;
  /** True while the navigator's view is mounted. */
  mounted = false;
}
