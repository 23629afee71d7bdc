import { describe, expect, it } from "vitest";
import { ClearCartEvent } from "@/features/home/blocs/app_data_bloc";
import { LogoutEvent } from "@/features/login/auth_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { Navigator } from "@/platform/navigator";
import { lastOrderArguments } from "@/routes/root_navigator";
import { guestLeftovers, resetGuest } from "./guest_reset";

const events = () => {
  const seen: object[] = [];
  return { seen, bloc: { add: (event: object) => void seen.push(event) } };
};

const navigatorAt = (...names: string[]) => {
  const navigator = new Navigator((settings) => ({ settings, build: () => null }));
  for (const name of names) void navigator.pushNamed(name);
  void navigator.showPopup(() => null, {}, "product");
  void navigator.showPopup(() => null, {}, "warning");
  return navigator;
};

describe("the reset between guests", () => {
  it("closes every pop-up, empties the cart, signs out, forgets the reopened order and leaves one route", () => {
    const navigator = navigatorAt("/home", "/order");
    const order = events();
    const auth = events();
    lastOrderArguments.value = new OrderArguments(1, "t1", "T1");
    resetGuest({ navigator, route: "/promotion", appDataBloc: order.bloc, authBloc: auth.bloc });
    expect(navigator.routes.map((r) => [r.settings.name, r.isPage])).toEqual([["/promotion", true]]);
    expect(order.seen.map((e) => e.constructor)).toEqual([ClearCartEvent]);
    expect(auth.seen.map((e) => e.constructor)).toEqual([LogoutEvent]);
    expect(lastOrderArguments.value).toBeNull();
  });

  it("without a navigator still clears the guest's data and leaves routes alone", () => {
    const order = events();
    const auth = events();
    resetGuest({ navigator: null, route: "/home", appDataBloc: order.bloc, authBloc: auth.bloc });
    expect([order.seen.length, auth.seen.length]).toEqual([1, 1]);
  });

  it("names each part once and replaces the route stack last", () => {
    const names = guestLeftovers.map((l) => l.what);
    expect(new Set(names).size).toBe(names.length);
    expect(names.at(-1)).toBe("the route stack");
  });
});
