import { type AuthState, ProfileNavigationState, UserLoaded } from "@/features/login/auth_state";
import { isEmailAcceptable, signupNamePattern } from "@/features/signup/signup_form_rules";
import { ProfileMenu, ProfileSidebarMode } from "./profile_enums";

/** Where each visit starts, and what the small form shows before the auth bloc has said otherwise. */
export const defaultProfileNavigation = new ProfileNavigationState(
  ProfileSidebarMode.account,
  ProfileMenu.personalInformation,
);

/** The navigation the small form draws: the latest navigation state it saw, else the default. */
export function navigationOf(latest: ProfileNavigationState | null): ProfileNavigationState {
  return latest ?? defaultProfileNavigation;
}

/**
 * The go-to-shop box shows while the profile is in the voucher mode and a voucher code or gifts are on
 * the order.
 */
export function showsGoToShop(
  navigation: ProfileNavigationState | null,
  voucherCode: string | null,
  giftIds: readonly string[],
): boolean {
  return (
    navigation?.mode === ProfileSidebarMode.voucher && ((voucherCode ?? "") !== "" || giftIds.length > 0)
  );
}

/** The sidebar redraws for a navigation state after another kind of state, or a changed one. */
export function sidebarRedraws(previous: AuthState, next: AuthState): boolean {
  if (!(next instanceof ProfileNavigationState)) return false;
  if (!(previous instanceof ProfileNavigationState)) return true;
  return previous.mode !== next.mode || previous.menu !== next.menu;
}

/**
 * The right pane redraws on a mode change (or the first navigation state), and on a menu change in the
 * voucher mode only: inside the account mode a menu change moves the highlight and keeps the scroll.
 */
export function paneRedraws(previous: AuthState, next: AuthState): boolean {
  if (!(next instanceof ProfileNavigationState)) return false;
  if (!(previous instanceof ProfileNavigationState)) return true;
  if (previous.mode !== next.mode) return true;
  return next.mode === ProfileSidebarMode.voucher && previous.menu !== next.menu;
}

/** The sections the scroll spy and menu taps know, in their order. */
export const accountSections = [
  ProfileMenu.personalInformation,
  ProfileMenu.membershipTier,
  ProfileMenu.orderHistory,
] as const;

/** Distance within which the spy re-sends the selected menu. */
export const scrollSpySlackPx = 140;

/**
 * The scroll spy's choice: of the laid-out sections (offset at which each would sit at the pane's top),
 * the one nearest the pane's offset, the earlier on a tie; sent when it is another menu than the current
 * one or lies within the slack. Null when nothing is to be sent.
 */
export function scrollSpyChoice(
  offset: number,
  sections: ReadonlyArray<{ menu: ProfileMenu; top: number } | null>,
  current: ProfileMenu,
): ProfileMenu | null {
  let best: { menu: ProfileMenu; distance: number } | null = null;
  for (const section of sections) {
    if (section === null) continue;
    const distance = Math.abs(offset - section.top);
    if (best === null || distance < best.distance) best = { menu: section.menu, distance };
  }
  if (best === null) return null;
  return best.menu !== current || best.distance <= scrollSpySlackPx ? best.menu : null;
}

/**
 * The personal information views redraw for a `UserLoaded` after another kind of state, or one that
 * differs in a shown value.
 */
export function personalInfoRedraws(previous: AuthState, next: AuthState): boolean {
  if (!(next instanceof UserLoaded)) return false;
  if (!(previous instanceof UserLoaded)) return true;
  return (
    previous.name !== next.name ||
    previous.email !== next.email ||
    previous.phoneNumber !== next.phoneNumber ||
    previous.dateOfBirth !== next.dateOfBirth ||
    previous.avatar !== next.avatar
  );
}

/** The My Rewards badge: the member's vouchers and gifts, only while the profile is loaded. */
export function rewardsBadgeCount(state: AuthState, vouchers: number, gifts: number): number | null {
  return state instanceof UserLoaded ? vouchers + gifts : null;
}

/** The large editor's checks, each on the trimmed text. */
export const isNameValid = (name: string) => signupNamePattern.test(name.trim());
export const isEmailValid = (email: string) => isEmailAcceptable(email.trim());
export const isDateOfBirthValid = (date: string) => date.trim() !== "";
export const isFormValid = (name: string, email: string, date: string) =>
  isNameValid(name) && isEmailValid(email) && isDateOfBirthValid(date);

/** Youngest age the editor does not advise against; advice only, it never blocks saving. */
export const adviceAge = 16;

/** Whether a "dd/MM/yyyy" date is of someone under the advice age by calendar years; false if unreadable. */
export function isUnderAdviceAge(date: string, now: Date = new Date()): boolean {
  const match = /^\d{1,2}\/\d{1,2}\/(\d{4})$/.exec(date.trim());
  if (!match) return false;
  return now.getFullYear() - Number(match[1]) < adviceAge;
}

/** The small editor's longest name; typing stops there. */
export const smallNameMaxLength = 30;

/**
 * A field's text after an edit under a length limit: typing stops at the limit, but a stored text that
 * is already longer stays whole (it only takes deletions) — the limit never changes a value the member
 * did not change.
 */
export function limitTyping(before: string, typed: string, maxLength: number): string {
  if (typed.length <= maxLength || typed.length <= before.length) return typed;
  return before.length > maxLength ? before : typed.slice(0, maxLength);
}

/**
 * Whether a member reward list counts as changed when the profile is read again: a list seen before
 * with rewards in it always does (a redeemed reward may take the place of a used one), else when the
 * count differs.
 */
export function memberListChanged(known: readonly unknown[], current: readonly unknown[]): boolean {
  return known.length > 0 || known.length !== current.length;
}

/**
 * The scroll offset of a body that brings a list's end (`end`, an offset in the body's content) to
 * `room` above the body's bottom edge, the bars there covering that room; within `max`. Where the end
 * shows already, the offset stays.
 */
export function offsetShowingEnd(
  view: { offset: number; height: number; max: number },
  end: number,
  room: number,
): number {
  const shown = end >= view.offset && end <= view.offset + view.height - room;
  if (shown) return view.offset;
  return Math.min(view.max, Math.max(0, end - (view.height - room)));
}
