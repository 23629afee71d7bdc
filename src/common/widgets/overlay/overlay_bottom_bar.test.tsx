/*
 * Mounts the overlay on a fake shop, member, cart and navigator, then checks what the bottom bar
 * offers on a route and where its buttons lead. Most tests tap a button found inside the bar and
 * read the navigator's stack through `names()`, or the arguments of the last push through
 * `pushed`. Where Back leads depends on state outside the bar: the sign-in flag, the cart and the
 * last order's arguments. The last group drives a fake resize observer to follow the bar's height
 * into the snack bar lift.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { snackBarLift } from "@/common/widgets/snack_bar";
import { ClearCartEvent } from "@/features/home/blocs/app_data_bloc";
import { ShopInitial } from "@/features/home/blocs/shop_bloc";
import { AuthSuccess, LogoutEvent } from "@/features/login/auth_bloc";
import { counterOrderArguments, OrderArguments } from "@/features/order/order_arguments";
import { fakeResizeObserver } from "@/test/resize_observer_test_support";
import { isProfileFromSignIn, isShowBackButton } from "./overlay_state";
import {
  loadedShop,
  mountOverlay,
  resetOverlayValues,
  settle,
  tableOrder,
  tap,
  useLargeScreen,
} from "./overlay_test_support";

/**
 * Looked up at each call, since each test mounts its own bar and some routes have none.
 */
const bar = () => document.querySelector<HTMLElement>("nav.overlay-bottom-bar");

/** The bar's items from left to right, by accessible name (the powered-by line by its text). */
function barItems(): string[] {
  const nav = bar();
  if (!nav) return [];
  const row = nav.querySelector(".overlay-bottom-bar__row")!;
  // `querySelectorAll` gives document order, which is the row's order. An `aria-label` wins over
  // the text, so the language button reads "Language: English" and not just "English".
  return [...row.querySelectorAll("button, p")].map((element) =>
    element.tagName === "P"
      ? (element.textContent ?? "")
      : (element.getAttribute("aria-label") ?? element.textContent ?? ""),
  );
}

const inBar = (name: string | RegExp) => within(bar()!).getByRole("button", { name });

beforeEach(() => {
  useLargeScreen();
});

// The tests write module-level values such as `isShowBackButton`, which outlive a mounted tree and
// would leak into the next test.
afterEach(() => {
  resetOverlayValues();
});

describe("bottom bar by route", () => {
  it.each([
    ["/home", ["Powered by Fennik", "Half-screen mode", "Language: English"]],
    ["/", ["Powered by Fennik", "Half-screen mode", "Language: English"]],
    ["/vippsEpayWait", ["Powered by Fennik", "Half-screen mode", "Language: English"]],
    ["/order", ["Half-screen mode", "Language: English", "Login"]],
    ["/profile", ["Back", "Log Out"]],
    ["/login", ["Back", "Half-screen mode", "Language: English"]],
    ["/signup", ["Back", "Half-screen mode", "Language: English"]],
    ["/cart", []],
    ["/deviceLogin", []],
    ["/checkout", []],
    ["/payment", []],
    ["/promotion", []],
    ["/orderSuccess", []],
  ])("%s shows %j", async (route, items) => {
    mountOverlay({ route, routeArgs: route === "/order" ? tableOrder : {} });
    await settle();
    expect(barItems()).toEqual(items);
    // `barItems` gives an empty list both for a missing bar and for a bar without items; this
    // tells the two apart, so "/cart" must have no nav at all.
    expect(bar() === null).toBe(items.length === 0);
  });

  it("speaks the language in use", async () => {
    const { cubit } = mountOverlay({ route: "/profile" });
    await act(() => cubit.changeLanguage("no"));
    expect(barItems()).toEqual(["Tilbake", "Logg ut"]);
    expect(screen.getByRole("navigation", { name: "Nederste linje" })).toBe(bar());
  });

  it("on the sign-in screens leaves the back button out while the sign-in hides it", async () => {
    mountOverlay({ route: "/login" });
    // The back button subscribes to this value, so the write goes through `act` to have the redraw
    // done before the row is read.
    act(() => {
      isShowBackButton.value = false;
    });
    expect(barItems()).toEqual(["Half-screen mode", "Language: English"]);
    act(() => {
      isShowBackButton.value = true;
    });
    expect(barItems()[0]).toBe("Back");
  });
});

describe("login button on the ordering screen", () => {
  // The login button goes only when a loaded shop has loyalty off; a shop still in `ShopInitial`
  // keeps it.
  it.each([
    [
      "a shop with loyalty off",
      loadedShop({ loyaltyConfigs: false }),
      ["Half-screen mode", "Language: English"],
    ],
    [
      "a shop with loyalty on",
      loadedShop({ loyaltyConfigs: true }),
      ["Half-screen mode", "Language: English", "Login"],
    ],
    ["no shop loaded yet", new ShopInitial(), ["Half-screen mode", "Language: English", "Login"]],
  ])("with %s", async (_case, shop, items) => {
    mountOverlay({ route: "/order", shop });
    await settle();
    expect(barItems()).toEqual(items);
  });

  it("shows a signed-in member's name and opens the profile, not as a fresh sign-in", async () => {
    const { names } = mountOverlay({ route: "/order", member: { token: "member-token", name: "Kari" } });
    // Set to true first, so that the false below can only come from the tap. Left true, it would
    // make Back treat this profile as a fresh sign-in and rebuild the stack instead of popping.
    isProfileFromSignIn.value = true;
    // The name is read from storage asynchronously after mounting; until that read ends the button
    // says Login and `inBar("Kari")` would throw.
    await settle();
    tap(inBar("Kari"));
    expect(names().at(-1)).toBe("/profile");
    expect(isProfileFromSignIn.value).toBe(false);
  });

  // Both halves are needed: without a token the name is not even read, and an empty name counts as
  // none.
  it.each([
    ["a member with an empty stored name", { token: "member-token", name: "" }],
    ["a stored name without a member token", { token: null, name: "Kari" }],
  ])("reads Login and opens the sign-in for %s", async (_case, member) => {
    const { names } = mountOverlay({ route: "/order", member });
    await settle();
    tap(inBar("Login"));
    expect(names().at(-1)).toBe("/login");
  });

  it("reads Login again after sign-out", async () => {
    const { member, auth } = mountOverlay({ route: "/order", member: { token: "t", name: "Kari" } });
    await settle();
    expect(inBar("Kari")).toBeInTheDocument();
    // Clearing the token alone redraws nothing. The button reads storage again only when the shop
    // or sign-in state changes, so the token has to be gone before the new state is set.
    member.token = null;
    await act(async () => auth.set(new AuthSuccess()));
    expect(inBar("Login")).toBeInTheDocument();
  });
});

describe("back button", () => {
  it("pops back to the previous screen when the profile was opened from the bar", async () => {
    const { navigator, names } = mountOverlay({ route: "/order", member: { token: "t", name: "Kari" } });
    await settle();
    tap(inBar("Kari"));
    tap(inBar("Back"));
    // The tap on the name cleared the sign-in flag, so Back is a plain pop that uncovers the
    // ordering screen already there.
    expect(names()).toEqual(["/order"]);
    expect(navigator.routes).toHaveLength(1);
  });

  it.each([
    ["a dine-in order at a table", tableOrder],
    ["a takeaway order", new OrderArguments(0)],
    ["collection at the counter", counterOrderArguments],
  ])(
    "right after a sign-in reopens %s as the guest had it, with nothing to go back to",
    async (_case, args) => {
      const { navigator, names, pushed } = mountOverlay({ route: "/order", routeArgs: args, cart: 2 });
      // The sign-in replaced the ordering screen by the profile.
      act(() => void navigator.pushNamed("/login"));
      act(() => {
        // The pop removes "/login" and the replacement swaps "/order" for "/profile", so the
        // profile stands alone on the stack and a plain pop would have no screen to return to.
        navigator.pop();
        void navigator.pushReplacementNamed("/profile");
        isProfileFromSignIn.value = true;
      });
      await settle();
      tap(inBar("Back"));
      expect(names()).toEqual(["/order"]);
      // `toBe` asks for the very object the order was opened with, so service type and table come
      // back unchanged.
      expect(pushed.at(-1)?.arguments).toBe(args);
    },
  );

  it("right after a sign-in goes home when the cart is empty", async () => {
    const { navigator, names } = mountOverlay({ route: "/home" });
    act(() => void navigator.pushNamed("/profile"));
    // No `act` is needed: the bar reads this flag only at the moment Back is tapped.
    isProfileFromSignIn.value = true;
    tap(inBar("Back"));
    expect(names()).toEqual(["/home"]);
  });

  // With one item in the cart Back leads to the order, but "/order" was never opened, so no
  // arguments were remembered and the counter ones step in.
  it("falls back to collection at the counter when no order was opened in this run", async () => {
    const { navigator, names, pushed } = mountOverlay({ route: "/home", cart: 1 });
    act(() => void navigator.pushNamed("/profile"));
    isProfileFromSignIn.value = true;
    tap(inBar("Back"));
    expect(names()).toEqual(["/order"]);
    expect(pushed.at(-1)?.arguments).toBe(counterOrderArguments);
  });

  it("forgets the last guest's order when the attract screen shows", async () => {
    const { navigator, pushed } = mountOverlay({ route: "/order", routeArgs: tableOrder, cart: 1 });
    // "/order" has stored the table's arguments by now; showing "/promotion" drops them. The cart
    // still holds its item, so Back reopens the order, but with the counter arguments instead of
    // the last guest's table.
    act(() => void navigator.pushNamedAndRemoveUntil("/promotion", () => false));
    act(() => void navigator.pushNamedAndRemoveUntil("/home", () => false));
    act(() => void navigator.pushNamed("/profile"));
    isProfileFromSignIn.value = true;
    tap(inBar("Back"));
    expect(pushed.at(-1)?.arguments).toBe(counterOrderArguments);
  });
});

describe("sign-out", () => {
  // The query form returns null instead of throwing, so the same helper serves to check that the
  // dialog has gone.
  const dialog = () => screen.queryByRole("dialog", { name: "Logout Confirmation" });

  it("asks first; confirming empties the cart, signs out and starts over at home", async () => {
    const { navigator, names, appData, auth } = mountOverlay({ route: "/home" });
    act(() => void navigator.pushNamed("/order", tableOrder));
    act(() => void navigator.pushNamed("/profile"));
    tap(inBar("Log Out"));
    expect(dialog()).toHaveTextContent("Are you sure you want to logout?");
    // Hidden while the dialog shows.
    expect(screen.queryByRole("navigation", { name: "Bottom bar" })).toBeNull();

    tap(within(dialog()!).getByRole("button", { name: "Yes, Log out" }));
    // Comparing the whole list of constructors also proves that exactly one event reached each
    // bloc.
    expect(appData.events.map((e) => e.constructor)).toEqual([ClearCartEvent]);
    expect(auth.events.map((e) => e.constructor)).toEqual([LogoutEvent]);
    // The stack was "/home", "/order", "/profile"; one entry left means Back cannot reach the old
    // guest's screens.
    expect(names()).toEqual(["/home"]);
    expect(dialog()).toBeNull();
  });

  it("cancel only closes the dialog; a tap on the barrier does not", async () => {
    const { names, navigator, appData, auth } = mountOverlay({ route: "/home" });
    act(() => void navigator.pushNamed("/profile"));
    tap(inBar("Log Out"));
    const barrier = dialog()!.parentElement!.querySelector(".route-popup__barrier")!;
    fireEvent.click(barrier);
    expect(dialog()).not.toBeNull();
    tap(within(dialog()!).getByRole("button", { name: "No" }));
    expect(dialog()).toBeNull();
    // Together with the unchanged stack below, the empty event lists show that neither the barrier
    // nor "No" started any part of the reset.
    expect(appData.events).toEqual([]);
    expect(auth.events).toEqual([]);
    expect(names()).toEqual(["/home", "/profile"]);
  });
});

describe("the bar's height", () => {
  // The test DOM does no layout, so the height is defined on the element itself; `configurable`
  // lets a later call redefine it, here from 120 to 0.
  const drawnHeight = (element: HTMLElement, px: number) =>
    Object.defineProperty(element, "offsetHeight", { configurable: true, value: px });

  afterEach(() => vi.unstubAllGlobals());

  it("lifts the messages above the bar without a property on the page, which would restyle all of it", () => {
    // Has to come before mounting, because the bar creates its `ResizeObserver` in a layout effect
    // during the mount.
    const observer = fakeResizeObserver();
    const { unmount } = mountOverlay({ route: "/home" });
    drawnHeight(bar()!, 120);
    observer.resize();
    expect(document.documentElement.style.getPropertyValue("--overlay-bar-height")).toBe("");
    expect(snackBarLift.value).toBe(120);
    // Hidden under a pop-up the bar keeps its place, and so do the messages.
    drawnHeight(bar()!, 0);
    // The callback skips a height of 0, so the lift stays at 120 rather than dropping the
    // messages.
    observer.resize();
    expect(snackBarLift.value).toBe(120);
    // Unmounting runs the effect's cleanup, which sets the lift back to 0; otherwise messages
    // would float above a bar that no longer exists.
    unmount();
    expect(snackBarLift.value).toBe(0);
  });
});
