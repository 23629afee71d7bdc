/*
 * Checks how openCheckout decides whether to push, using real Navigator instances whose pages
 * render nothing. Each case builds a stack, calls the function and compares its boolean result,
 * mostly together with the route names left on the stack.
 */
import { describe, expect, it } from "vitest";
import { Navigator } from "@/platform/navigator";
import { openCheckout } from "./open_checkout";
import { rootNavigator } from "./root_navigator";
import { RouteNames } from "./route_names";

/**
 * Pushes bottom first, so the last name ends on top. The pushes are not awaited, as the stack is
 * read right afterwards.
 */
function navigatorAt(...names: string[]): Navigator {
  const navigator = new Navigator((settings) => ({ settings: { name: settings.name }, build: () => null }));
  for (const name of names) void navigator.pushNamed(name);
  return navigator;
}

const pageNames = (navigator: Navigator) => navigator.routes.map((route) => route.settings.name);

describe("openCheckout", () => {
  it("pushes the checkout once under a double tap", () => {
    const navigator = navigatorAt(RouteNames.home, RouteNames.order);
    expect(openCheckout(navigator)).toBe(true);
    expect(openCheckout(navigator)).toBe(false);
    expect(pageNames(navigator)).toEqual([RouteNames.home, RouteNames.order, RouteNames.checkout]);
  });

  it("does nothing while a pop-up stands over the checkout", () => {
    const navigator = navigatorAt(RouteNames.order, RouteNames.checkout);
    // The pop-up is now the top route, but openCheckout looks at topPage, which is still the
    // checkout.
    void navigator.showPopup(() => null);
    expect(openCheckout(navigator)).toBe(false);
    expect(pageNames(navigator)).toEqual([RouteNames.order, RouteNames.checkout, "popup"]);
  });

  it("opens it again once the guest has come back from it", () => {
    const navigator = navigatorAt(RouteNames.order);
    openCheckout(navigator);
    navigator.pop();
    expect(openCheckout(navigator)).toBe(true);
    expect(pageNames(navigator)).toEqual([RouteNames.order, RouteNames.checkout]);
  });

  it("does nothing without a navigator", () => {
    const saved = rootNavigator.currentState;
    // The default parameter is evaluated at each call, so openCheckout() picks up this null; the
    // shared key is restored in finally.
    rootNavigator.currentState = null;
    try {
      expect(openCheckout()).toBe(false);
    } finally {
      rootNavigator.currentState = saved;
    }
  });
});
