/*
 * Checks what is left behind when one guest makes way for the next. Recording blocs take the place
 * of the real ones, so a test sees which events were sent without their effects, while the
 * navigator is a real one whose route stack can be read afterwards. The later cases go through the
 * shared `getIt` container and run the full reset and a member's own sign-out through the same
 * expectations.
 */
import { afterEach, describe, expect, it } from "vitest";
import { isProfileFromSignIn } from "@/common/widgets/overlay/overlay_state";
import { ClearCartEvent } from "@/features/home/blocs/app_data_bloc";
import { LogoutEvent } from "@/features/login/auth_bloc";
import { ResetLoyaltyAccount } from "@/features/loyalty/loyalty_account_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { ResetOrderHistory } from "@/features/order_history/order_history_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { Navigator } from "@/platform/navigator";
import { lastOrderArguments } from "@/routes/root_navigator";
import { guestLeftovers, resetGuest, signOutMember } from "./guest_reset";

/**
 * A bloc reduced to `add`: it handles nothing and keeps the events in the order they were sent.
 */
const events = () => {
  const seen: object[] = [];
  return { seen, bloc: { add: (event: object) => void seen.push(event) } };
};

/**
 * Opens the named pages in order and then two pop-ups on top, so a reset that closed only the
 * topmost one would be noticed.
 */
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
    // Given a value first, so that the null expected below shows it was cleared and not merely
    // never set.
    lastOrderArguments.value = new OrderArguments(1, "t1", "T1");
    resetGuest({ navigator, route: "/promotion", appDataBloc: order.bloc, authBloc: auth.bloc });
    // Four routes stood here before: "/home", "/order" and the two pop-ups. Just the target page
    // may remain.
    expect(navigator.routes.map((r) => [r.settings.name, r.isPage])).toEqual([["/promotion", true]]);
    // Comparing constructors checks the kind of event and also that exactly one was sent.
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
    // The list is compared by its labels, so a part added twice under one name fails, as does a
    // part placed after the route stack.
    const names = guestLeftovers.map((l) => l.what);
    expect(new Set(names).size).toBe(names.length);
    expect(names.at(-1)).toBe("the route stack");
  });

  describe("what the member leaves", () => {
    // The container is shared by the whole module, and each case registers the same two tokens
    // again.
    afterEach(() => getIt.reset());

    /** The two lazy singletons, built or not; each records what it is sent. */
    function memberBlocs(built: boolean) {
      const loyalty = events();
      const history = events();
      getIt.registerLazySingleton(Tokens.LoyaltyAccountBloc, () => loyalty.bloc as never);
      getIt.registerLazySingleton(Tokens.OrderHistoryBloc, () => history.bloc as never);
      // Registering only stores the factory; the first `get` builds the instance. This is the
      // difference between a member screen having been opened and not.
      if (built) {
        getIt.get(Tokens.LoyaltyAccountBloc);
        getIt.get(Tokens.OrderHistoryBloc);
      }
      return { loyalty, history };
    }

    it.each([
      [
        "the reset between guests",
        (auth: ReturnType<typeof events>) =>
          resetGuest({ navigator: null, route: "/home", appDataBloc: events().bloc, authBloc: auth.bloc }),
      ],
      ["a member's own sign-out", (auth: ReturnType<typeof events>) => signOutMember(auth.bloc)],
    ])("are reset by %s, with the sign-out and the profile's way back", (_road, run) => {
      const { loyalty, history } = memberBlocs(true);
      const auth = events();
      // Set to true so that the false expected afterwards must come from the run.
      isProfileFromSignIn.value = true;
      run(auth);
      expect(isProfileFromSignIn.value).toBe(false);
      expect(auth.seen.map((e) => e.constructor)).toEqual([LogoutEvent]);
      expect(loyalty.seen.map((e) => e.constructor)).toEqual([ResetLoyaltyAccount]);
      expect(history.seen.map((e) => e.constructor)).toEqual([ResetOrderHistory]);
    });

    it("are not built by a reset when no member screen ever needed them", () => {
      memberBlocs(false);
      signOutMember(events().bloc);
      // `hasInstance` looks without building. Fetching the bloc with `get` here would create the
      // very instance whose absence is being checked.
      expect(getIt.hasInstance(Tokens.LoyaltyAccountBloc)).toBe(false);
      expect(getIt.hasInstance(Tokens.OrderHistoryBloc)).toBe(false);
    });
  });
});
