/*
 * Runs a real Navigator with both route observers attached and checks what they publish as pages
 * and pop-ups come and go, then a few rules of the Navigator itself. The observers are singletons,
 * so state would leak from one test to the next; setup therefore resets them before it builds a
 * new navigator. Tests act on the navigator and read the observers straight afterwards, without
 * awaiting the pushes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "@/platform/navigator";
import { AppRouteObserver, DialogRouteObserver } from "./route_observers";

/**
 * The resets restore values and empty the pop-up set, but leave everyNavigation and the notifiers'
 * subscribers as they are.
 */
function setup() {
  AppRouteObserver.instance.reset();
  DialogRouteObserver.instance.reset();
  const navigator = new Navigator(
    (settings) => ({ settings: { name: settings.name }, build: () => null }),
    [AppRouteObserver.instance, DialogRouteObserver.instance],
  );
  const routeName = () => AppRouteObserver.instance.currentRoute.settings.name;
  return { navigator, routeName, dialogs: DialogRouteObserver.instance.isDialogVisible };
}

describe("AppRouteObserver", () => {
  beforeEach(() => vi.restoreAllMocks());

  it("does not count the first route, counts its replacement and pops back to the uncovered page", () => {
    const { navigator, routeName } = setup();
    const listener = vi.fn();
    AppRouteObserver.instance.currentRouteNotifier.subscribe(listener);
    void navigator.pushNamed("/");
    expect(AppRouteObserver.instance.currentRoute.settings.name).toBe("/");
    // The default route is also named "/", so the name alone cannot show that the first push went
    // uncounted; the silent listener does.
    expect(listener).not.toHaveBeenCalled();
    void navigator.pushReplacementNamed("/home");
    expect(routeName()).toBe("/home");
    void navigator.pushNamed("/order");
    void navigator.pushNamed("/checkout");
    navigator.pop();
    expect(routeName()).toBe("/order");
    // The four changes are /home, /order, /checkout and /order again after the pop.
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it("leaves the current route alone while a dialog opens and closes", () => {
    const { navigator, routeName, dialogs } = setup();
    void navigator.pushNamed("/");
    void navigator.pushReplacementNamed("/home");
    const seen: boolean[] = [];
    dialogs.subscribe(() => seen.push(dialogs.value));
    void navigator.showPopup(() => null);
    expect(routeName()).toBe("/home");
    navigator.pop();
    expect(seen).toEqual([true, false]);
  });

  it("keeps the dialog flag up until the last of two dialogs closes", () => {
    const { navigator, dialogs } = setup();
    void navigator.pushNamed("/");
    void navigator.showPopup(() => null);
    void navigator.showPopup(() => null);
    // The observer's set of pop-ups shrinks from two to one here, and the flag falls only when it
    // reaches zero.
    navigator.pop();
    expect(dialogs.value).toBe(true);
    navigator.pop();
    expect(dialogs.value).toBe(false);
  });

  it("makes a page pushed over an open dialog current, and keeps it current when the dialog below goes", () => {
    const { navigator, routeName, dialogs } = setup();
    void navigator.pushNamed("/");
    void navigator.pushReplacementNamed("/home");
    void navigator.showPopup(() => null);
    // Kept now because removeRoute needs the route itself once /order covers it.
    const dialog = navigator.top!;
    void navigator.pushNamed("/order");
    expect(routeName()).toBe("/order");
    navigator.removeRoute(dialog);
    expect(routeName()).toBe("/order");
    expect(dialogs.value).toBe(false);
  });

  it("replacing the whole stack makes the new route current; the removes change nothing more", () => {
    const { navigator, routeName } = setup();
    void navigator.pushNamed("/");
    void navigator.pushReplacementNamed("/home");
    void navigator.pushNamed("/order");
    void navigator.showPopup(() => null);
    // The predicate accepts no route, so nothing halts the removal, and the open pop-up goes with
    // the pages.
    void navigator.pushNamedAndRemoveUntil("/promotion", () => false);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(["/promotion"]);
    expect(routeName()).toBe("/promotion");
    expect(DialogRouteObserver.instance.isDialogVisible.value).toBe(false);
  });

  it("tells its listeners of every navigation, counted or not", () => {
    const { navigator } = setup();
    const told = vi.fn();
    AppRouteObserver.instance.everyNavigation.add(told);
    try {
      void navigator.pushNamed("/");
      void navigator.showPopup(() => null);
      navigator.pop();
      // The first push is told although it leaves the current route alone. The pop-up's push then
      // publishes the "/" page, which differs from the default route, and the pop changes nothing
      // further.
      expect(told).toHaveBeenCalledTimes(3);
    } finally {
      // reset does not empty this set, so the listener would otherwise be called in later tests.
      AppRouteObserver.instance.everyNavigation.delete(told);
    }
  });
});

describe("Navigator", () => {
  it("resolves a pop-up's future with the value it closes with", async () => {
    const { navigator } = setup();
    void navigator.pushNamed("/");
    // Not awaited here: the promise settles only when the pop-up closes, which the next line does.
    const result = navigator.showPopup<string>(() => null);
    navigator.pop("yes");
    await expect(result).resolves.toBe("yes");
  });

  it("keeps a non-dismissible pop-up open on Back", () => {
    const { navigator } = setup();
    void navigator.pushNamed("/");
    void navigator.showPopup(() => null, { barrierDismissible: false });
    expect(navigator.handleBack()).toBe(false);
    expect(navigator.routes).toHaveLength(2);
  });

  it("never pops the last route", () => {
    const { navigator } = setup();
    void navigator.pushNamed("/");
    expect(navigator.pop()).toBe(false);
    expect(navigator.routes).toHaveLength(1);
  });
});
