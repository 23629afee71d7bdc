import { isProfileFromSignIn } from "@/common/widgets/overlay/overlay_state";
import { leaveOpenPayments } from "@/features/checkout/payment/open_payments";
import { type AppDataBloc, ClearCartEvent } from "@/features/home/blocs/app_data_bloc";
import { type AuthBloc, LogoutEvent } from "@/features/login/auth_bloc";
import { ResetLoyaltyAccount } from "@/features/loyalty/loyalty_account_bloc";
import { leaveCustomizationOpen } from "@/features/order/view/widgets/product_customization/customization_open";
import { ResetOrderHistory } from "@/features/order_history/order_history_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import type { Navigator } from "@/platform/navigator";
import { lastOrderArguments } from "@/routes/root_navigator";

/** What a reset between guests works on. */
export interface GuestResetContext {
  /** The root navigator; null when it is gone, and then routes and dialogs are left alone. */
  navigator: Navigator | null;
  /** Where the next guest starts: the attract screen or the home screen. */
  route: string;
  appDataBloc: Pick<AppDataBloc, "add">;
  authBloc: Pick<AuthBloc, "add">;
}

/** One thing a guest leaves behind, and how it is cleared. */
export interface GuestLeftover {
  readonly what: string;
  clear(context: GuestResetContext): void;
}

/**
 * Everything a guest leaves behind, in the order it is cleared: the one list that the inactivity reset
 * and the overlay's sign-out both run, so that nothing of one guest is left for the next. A feature that
 * keeps something of the guest (a checkout, a payment, a member's screens) adds its part here.
 */
export const guestLeftovers: readonly GuestLeftover[] = [
  { what: "open dialogs and pop-ups", clear: ({ navigator }) => navigator && closeAllPopups(navigator) },
  // A product dialog whose code is still on its way would open over the next guest's screen.
  { what: "a product dialog still loading", clear: () => leaveCustomizationOpen() },
  // At once, so no screen shows the guest's cart while the sign-out runs.
  { what: "the cart", clear: ({ appDataBloc }) => appDataBloc.add(new ClearCartEvent()) },
  // The sign-out also clears the rest of the order: codes, gifts, tip, table and recommendations.
  {
    what: "the signed-in member, the order, the member's account and order history, the profile's way back",
    clear: ({ authBloc }) => signOutMember(authBloc),
  },
  {
    what: "the order the overlay would reopen",
    clear: () => {
      lastOrderArguments.value = null;
    },
  },
  // Before its checkout goes with the route stack: an order still open at the backend is cancelled.
  { what: "a payment under way", clear: () => leaveOpenPayments() },
  {
    what: "the route stack",
    clear: ({ navigator, route }) => {
      if (navigator) void navigator.pushNamedAndRemoveUntil(route, () => false);
    },
  },
];

/** Clears everything of the guest and opens `context.route` with nothing to go back to. */
export function resetGuest(context: GuestResetContext): void {
  for (const leftover of guestLeftovers) leftover.clear(context);
}

/**
 * The member leaves: the sign-out, the account and order history that the profile loaded, and the
 * profile's "reached by signing in" way back. The account and history blocs are lazy singletons that
 * outlive the profile; one never built holds nothing and stays unbuilt. The reset between guests runs
 * this; so does every control that signs the member out on its own.
 */
export function signOutMember(authBloc: Pick<AuthBloc, "add">): void {
  authBloc.add(new LogoutEvent());
  isProfileFromSignIn.value = false;
  if (getIt.hasInstance(Tokens.LoyaltyAccountBloc)) {
    getIt.get(Tokens.LoyaltyAccountBloc).add(new ResetLoyaltyAccount());
  }
  if (getIt.hasInstance(Tokens.OrderHistoryBloc))
    getIt.get(Tokens.OrderHistoryBloc).add(new ResetOrderHistory());
}

/** Closes every pop-up on the stack, not only the top one. */
function closeAllPopups(navigator: Navigator): void {
  for (const route of [...navigator.routes].reverse()) {
    if (!route.isPage) navigator.removeRoute(route);
  }
}
