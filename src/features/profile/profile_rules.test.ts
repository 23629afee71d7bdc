/*
 * Pins down the pure rules behind the profile with tables of input and expected result: navigation
 * and redraws, the scroll spy, the badge, the editor checks, the typing limit and the scroll to a
 * redeemed reward. No screen or bloc is mounted; states are built directly by `nav` and `loaded`,
 * which give a new object at each call. The cases with two equal states thus show that the redraw
 * rules compare contents, not identity.
 */
import { describe, expect, it } from "vitest";
import { AuthInitial, ProfileNavigationState, UserError, UserLoaded } from "@/features/login/auth_state";
import { ProfileMenu, ProfileSidebarMode } from "./profile_enums";
import {
  isDateOfBirthValid,
  isEmailValid,
  isFormValid,
  isNameValid,
  isUnderAdviceAge,
  limitTyping,
  memberListChanged,
  navigationOf,
  offsetShowingEnd,
  paneRedraws,
  personalInfoRedraws,
  rewardsBadgeCount,
  scrollSpyChoice,
  showsGoToShop,
  sidebarRedraws,
} from "./profile_rules";

const { account, voucher } = ProfileSidebarMode;
const nav = (mode: ProfileSidebarMode, menu: ProfileMenu) => new ProfileNavigationState(mode, menu);
const accountInfo = nav(account, ProfileMenu.personalInformation);
const accountTier = nav(account, ProfileMenu.membershipTier);
const myRewards = nav(voucher, ProfileMenu.myRewards);
const moreRewards = nav(voucher, ProfileMenu.getMoreRewards);
const loaded = (init: Partial<ConstructorParameters<typeof UserLoaded>[0]> = {}) =>
  new UserLoaded({
    id: "u1",
    name: "Kari",
    email: "k@x.no",
    phoneNumber: "+47",
    dateOfBirth: "01/02/1990",
    ...init,
  });

describe("navigation", () => {
  it("starts in the account mode on Personal Information until a navigation state arrives", () => {
    expect(navigationOf(null).equals(accountInfo)).toBe(true);
    expect(navigationOf(myRewards)).toBe(myRewards);
  });

  // Columns: earlier state, next state, sidebar redraws, pane redraws. A menu change in the
  // account mode moves the sidebar alone; in the voucher mode the pane follows too. A loaded
  // profile after a navigation state redraws neither.
  it.each([
    ["a loaded profile after a navigation state", accountInfo, loaded(), false, false],
    ["the first navigation state", loaded(), accountInfo, true, true],
    ["a menu change inside the account mode", accountInfo, accountTier, true, false],
    ["a mode change", accountTier, myRewards, true, true],
    ["a menu change inside the voucher mode", myRewards, moreRewards, true, true],
    ["the same navigation again", myRewards, nav(voucher, ProfileMenu.myRewards), false, false],
  ])("%s: sidebar %s, pane %s", (_what, previous, next, sidebar, pane) => {
    expect(sidebarRedraws(previous, next)).toBe(sidebar);
    expect(paneRedraws(previous, next)).toBe(pane);
  });

  // The box needs the voucher mode and either a non-empty code or at least one gift; before any
  // navigation it stays away even with both.
  it.each([
    ["account mode with a code", accountInfo, "WELCOME10", [], false],
    ["voucher mode with a code", myRewards, "WELCOME10", [], true],
    ["voucher mode with gifts only", myRewards, "", ["g1"], true],
    ["voucher mode with neither", myRewards, null, [], false],
    ["no navigation yet", null, "WELCOME10", ["g1"], false],
  ])("go-to-shop box, %s: %s", (_what, navigation, code, gifts, shows) => {
    expect(showsGoToShop(navigation, code, gifts)).toBe(shows);
  });
});

describe("scroll spy", () => {
  const sections = [
    { menu: ProfileMenu.personalInformation, top: 0 },
    { menu: ProfileMenu.membershipTier, top: 400 },
    { menu: ProfileMenu.orderHistory, top: 800 },
  ];

  // Distances decide. Offset 380 is 380, 20 and 420 from the three tops, so the second wins; 200
  // is 200 from the first two, and the first is kept. At 540 the nearest is 140 away, just within
  // the bound for the selected menu; at 590 it is 190 away and gives null.
  it.each([
    ["the nearest section, another menu", 380, ProfileMenu.personalInformation, ProfileMenu.membershipTier],
    ["a tie goes to the earlier section", 200, ProfileMenu.orderHistory, ProfileMenu.personalInformation],
    [
      "the selected menu within 140 px is sent again",
      540,
      ProfileMenu.membershipTier,
      ProfileMenu.membershipTier,
    ],
    ["the selected menu beyond 140 px sends nothing", 590, ProfileMenu.membershipTier, null],
  ])("%s", (_what, offset, current, expected) => {
    expect(scrollSpyChoice(offset, sections, current)).toBe(expected);
  });

  it("skips sections that are not laid out, and sends nothing without any", () => {
    expect(scrollSpyChoice(0, [null, sections[1], null], ProfileMenu.personalInformation)).toBe(
      ProfileMenu.membershipTier,
    );
    expect(scrollSpyChoice(0, [null, null, null], ProfileMenu.personalInformation)).toBeNull();
  });
});

describe("personal information redraws", () => {
  it.each([
    ["a first loaded profile", new AuthInitial(), loaded(), true],
    ["an unchanged profile", loaded(), loaded(), false],
    ["a new name", loaded(), loaded({ name: "Kari N" }), true],
    ["a new avatar", loaded(), loaded({ avatar: "https://x/a.png" }), true],
    ["an error", loaded(), new UserError("boom"), false],
  ])("%s: %s", (_what, previous, next, redraws) => {
    expect(personalInfoRedraws(previous, next)).toBe(redraws);
  });
});

describe("rewards badge", () => {
  // Zero and null differ: 0 is the count of a loaded profile without rewards, null means no badge.
  it("counts vouchers and gifts while loaded, zero included, and shows nothing otherwise", () => {
    expect(rewardsBadgeCount(loaded(), 2, 1)).toBe(3);
    expect(rewardsBadgeCount(loaded(), 0, 0)).toBe(0);
    expect(rewardsBadgeCount(new UserError("x"), 2, 1)).toBeNull();
  });
});

describe("large editor checks", () => {
  // Both bounds belong to the range: 2 and 30 characters pass, 1 and 31 fail. Accented letters,
  // spaces, a hyphen and an apostrophe pass, a digit does not.
  it.each([
    ["", false],
    ["K", false],
    ["Ka", true],
    ["Nguyễn Thị-Ånne O'Brien", true],
    ["Kari 2", false],
    ["a".repeat(30), true],
    ["a".repeat(31), false],
  ])("name %j valid: %s", (name, valid) => {
    expect(isNameValid(name)).toBe(valid);
  });

  it.each([
    ["", true],
    ["kari@example.no", true],
    ["kari@example", false],
    ["kari@example.toolong", false],
  ])("e-mail %j valid: %s", (email, valid) => {
    expect(isEmailValid(email)).toBe(valid);
  });

  // The clock is fixed at 1 June 2026 (month index 5), so a birth on 01/01/2011 makes 15 years and
  // gets the advice, while 01/01/2010 makes 16 and does not. A text that is no date gives no
  // advice.
  it("needs a date, and the age advice never blocks the form", () => {
    const now = new Date(2026, 5, 1);
    expect(isDateOfBirthValid(" ")).toBe(false);
    expect(isUnderAdviceAge("01/01/2011", now)).toBe(true);
    expect(isUnderAdviceAge("01/01/2010", now)).toBe(false);
    expect(isUnderAdviceAge("not a date", now)).toBe(false);
    expect(isFormValid("Kari", "", "01/01/2011")).toBe(true);
    expect(isFormValid("Kari", "", "")).toBe(false);
  });
});

describe("a length limit stops typing and never cuts what was there", () => {
  const at30 = "a".repeat(30);
  const at33 = "b".repeat(33);
  // The last case joins 5 and 30 characters into 35 and keeps the first 30, "Kari " and 25
  // letters. A stored 33 may shrink to 32, still over the limit, but not grow.
  it.each<[string, string, string, string]>([
    // case, before, as typed, kept
    ["typing within the limit", "Kari", "Karin", "Karin"],
    ["typing up to the limit", "a".repeat(29), at30, at30],
    ["typing past the limit takes nothing", at30, `${at30}x`, at30],
    ["a stored longer text stays", at33, at33, at33],
    ["a stored longer text takes no more", at33, `${at33}x`, at33],
    ["deleting from a stored longer text", at33, at33.slice(0, 32), at33.slice(0, 32)],
    ["replacing it by a shorter text", at33, "Kari", "Kari"],
    ["a paste past the limit is cut to it", "Kari ", `Kari ${at30}`, `Kari ${at30}`.slice(0, 30)],
  ])("%s", (_case, before, typed, kept) => {
    expect(limitTyping(before, typed, 30)).toBe(kept);
  });
});

describe("the scroll to a redeemed reward", () => {
  // Only the two empty lists count as unchanged here; an equal list with an entry in it counts as
  // changed.
  it.each([
    [[], [], false],
    [[], ["a"], true],
    [["a"], ["a"], true],
    [["a"], [], true],
  ])("a member list last seen as %j, now %j, counts as changed: %s", (known, current, changed) => {
    expect(memberListChanged(known, current)).toBe(changed);
  });

  // The target is end - height + room: 1500 - 800 + 150 = 850. From 1000 the view reaches 1800, or
  // 1650 without the room, so 1500 already shows and nothing moves. An end of 3100 would give 2450
  // and is held to `max`, 2200; an end of 100 would give -550 and is held to 0.
  it.each([
    ["below the view: brought up to the room above the bottom", 0, 1500, 850],
    ["already shown: left where it is", 1000, 1500, 1000],
    ["under the bars: brought out from under them", 600, 1500, 850],
    ["above the view: brought down to the same place", 2000, 1500, 850],
    ["beyond the range: as far as the body scrolls", 0, 3100, 2200],
    ["near the top: not before the start", 300, 100, 0],
  ])("a list end %s", (_case, offset, end, expected) => {
    expect(offsetShowingEnd({ offset, height: 800, max: 2200 }, end, 150)).toBe(expected);
  });
});
