/*
 * Checks how route names and arguments become pages, without rendering any: `generateRoute`
 * validates its arguments when called, so looking at its result or its error is enough.
 */
import { describe, expect, it } from "vitest";
import { OrderArguments } from "@/features/order/order_arguments";
import { RouteNames } from "@/routes/route_names";
import { AppRoutes } from "./app_routes";

describe("AppRoutes", () => {
  it("opens the splash screen under '/' for a name it does not know", () => {
    expect(AppRoutes.generateRoute({ name: "/unknown" }).settings.name).toBe("/");
  });

  // The four names left out throw without arguments and have their own test below; a route name
  // added later is covered here automatically.
  it.each(
    Object.values(RouteNames).filter(
      (n) => !["/order", "/payment", "/orderSuccess", "/vippsEpayWait"].includes(n),
    ),
  )("builds %s without arguments", (name) => {
    expect(AppRoutes.generateRoute({ name }).settings).toEqual({ name });
  });

  it.each(["/order", "/payment", "/orderSuccess", "/vippsEpayWait"])(
    "refuses %s without its argument",
    (name) => {
      expect(() => AppRoutes.generateRoute({ name })).toThrow(name);
    },
  );

  it("keeps the arguments out of the route settings", () => {
    const route = AppRoutes.generateRoute({
      name: "/order",
      arguments: OrderArguments.dineIn("t1", "Table 1"),
    });
    // `toEqual` would fail on a leftover `arguments` value, so the page's settings must carry the
    // name alone.
    expect(route.settings).toEqual({ name: "/order" });
  });
});
