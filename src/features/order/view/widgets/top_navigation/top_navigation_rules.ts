import {
  AuthInitial,
  type AuthState,
  AuthSuccess,
  UserLoaded,
  UserUpdated,
} from "@/features/login/auth_bloc";
import { RouteNames } from "@/routes/route_names";

/** The name the bar gives a signed-in member whose name the device does not hold. */
export const unnamedMember = "User";

/** What the device says about the member: a stored token, and the stored name ("User" without one). */
export type StoredSignIn = { readonly isLoggedIn: boolean; readonly userName: string | null };

export const signedOut: StoredSignIn = { isLoggedIn: false, userName: null };

/**
 * Reads the stored sign-in: no token, nobody; a token (any text, the empty one too) with the stored
 * name, or "User" when none is stored.
 */
export async function readStoredSignIn(stores: {
  getAccessToken: () => Promise<string | null>;
  getUserName: () => Promise<string | null>;
}): Promise<StoredSignIn> {
  const token = await stores.getAccessToken();
  if (token === null) return signedOut;
  const name = await stores.getUserName();
  return { isLoggedIn: true, userName: name ?? unnamedMember };
}

/** The auth states the account area redraws for; other states leave it showing what it showed. */
export function accountAreaAccepts(state: AuthState): boolean {
  return state instanceof UserLoaded || state instanceof AuthSuccess || state instanceof AuthInitial;
}

/** The auth states after which the bar reads the stored sign-in again. */
export function rereadsSignIn(state: AuthState): boolean {
  return state instanceof UserUpdated || state instanceof UserLoaded || state instanceof AuthSuccess;
}

export type AccountArea =
  | { readonly kind: "none" }
  | { readonly kind: "login" }
  | { readonly kind: "member"; readonly name: string | null };

/**
 * What the account area shows for the last accepted auth state: the member's entry while signed in (the
 * profile's name when it has one, else the stored name), otherwise "Login", except on "/login" itself.
 */
export function accountAreaFor(
  shown: boolean,
  state: AuthState,
  storedName: string | null,
  routeName: string,
): AccountArea {
  if (!shown) return { kind: "none" };
  if (state instanceof UserLoaded)
    return { kind: "member", name: state.name !== "" ? state.name : storedName };
  if (state instanceof AuthSuccess) return { kind: "member", name: storedName };
  return routeName === RouteNames.login ? { kind: "none" } : { kind: "login" };
}

/**
 * Where a tap on the member's entry leads: nowhere on "/profile"; to "/profile" for a member the device
 * knows (a token, or a stored name); else to "/login", unless that is where the guest already is.
 */
export function profileTapTarget(signIn: StoredSignIn, routeName: string): string | null {
  if (routeName === RouteNames.profile) return null;
  if (signIn.isLoggedIn || (signIn.userName !== null && signIn.userName !== "")) return RouteNames.profile;
  return routeName === RouteNames.login ? null : RouteNames.login;
}

/** The three flags, in order, with their pictures. */
export const languageFlags = [
  { code: "en", imagePath: "assets/icons/uk.png" },
  { code: "no", imagePath: "assets/icons/nor.png" },
  { code: "sv", imagePath: "assets/icons/sw.jpg" },
] as const;
