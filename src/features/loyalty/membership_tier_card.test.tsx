/*
 * Checks the rules that turn lifetime points and a tier ladder into a badge text, colours, a
 * message and a marker position, then the two cards that show the result. The first group calls
 * the rule functions directly, while the later groups render a card and read its badge, dots and
 * bar back from the DOM. An empty tier list means the built-in ladder, whose top is reached at
 * 20000 points. Card tests often take their expected colours from the rule function itself, so the
 * literal tables in the first group are what pin those colours.
 */
import { render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { argb } from "@/common/const/app_color";
import { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { MembershipTierCard, MembershipTierCardLargeDevice } from "./membership_tier_card";
import {
  badgeGradient,
  displayTiers,
  ladderBadgeText,
  markerShare,
  nextTierMessage,
  smallBadgeText,
  smallCardSteps,
  tierColor,
  tierLabel,
  tiers,
} from "./membership_tiers";

/**
 * The id falls back to the name, so tiers within one ladder need different names or an explicit
 * id: the progress bar uses the id as its React key.
 */
const tier = (name: string, points: number, id = name) =>
  new LoyaltyTierModel({ id, name, requiredPoints: points });
/**
 * Deliberately in descending order, so a rule that relied on the incoming order instead of sorting
 * would give wrong badges and dots.
 */
const backendOrder = [tier("Gold", 5000), tier("Silver", 1000), tier("New", 0)];
const top = "You're at the top – enjoy all the exclusive benefits!";
/**
 * The number is the gap to the next tier, not that tier's requirement: 1200 points with the next
 * tier at 5000 gives 3800.
 */
const missing = (n: number) => `You need ${n} points to go to the next level of membership`;

describe("tier rules", () => {
  // Case does not matter, and ruby is matched ahead of gold, so "Ruby Gold" takes the ruby pair. A
  // bare "S" is not taken for silver: it falls to the green pair used for unknown names.
  it.each<[string, readonly [number, number]]>([
    ["Ruby Gold", [0xffb3127d, 0xffe1006a]],
    ["diamond", [0xff9c27b0, 0xff673ab7]],
    ["PLATINUM", [0xffff9800, 0xffff5722]],
    ["GOLD", [0xffffd700, 0xffffa000]],
    ["SILVER", [0xffc0c0c0, 0xff808080]],
    ["S", [0xff4caf50, 0xff4caf50]],
    ["Bronze", [0xff4caf50, 0xff4caf50]],
  ])("badge gradient of %s", (text, gradient) => {
    expect(badgeGradient(text)).toEqual(gradient);
  });

  // Here gold wins over ruby, the reverse of the badge gradient, so "Ruby Gold" is a gold "G". An
  // unknown name gives its first letter in upper case on green, and an empty name gives "N".
  it.each<[string, string, number]>([
    ["New", "N", 0xff4caf50],
    ["Normal", "N", 0xff4caf50],
    ["Silver", "S", 0xff2196f3],
    ["Ruby Gold", "G", 0xffffc107],
    ["Platinum", "P", 0xffff9800],
    ["Diamond", "D", 0xff9c27b0],
    ["Ruby", "R", 0xffe1006a],
    ["bronze", "B", 0xff4caf50],
    ["", "N", 0xff4caf50],
  ])("dot of %j reads %s", (name, label, color) => {
    expect(tierLabel(name)).toBe(label);
    expect(tierColor(name)).toBe(color);
  });

  // Gold and Silver share 5 points in the second case and stay in the order they came, after New
  // at 0.
  it("sorts the backend's tiers by points and keeps equal ones in the backend's order", () => {
    expect(displayTiers(backendOrder).map((t) => t.label)).toEqual(["N", "S", "G"]);
    expect(displayTiers([tier("Gold", 5), tier("Silver", 5), tier("New", 0)]).map((t) => t.label)).toEqual([
      "N",
      "G",
      "S",
    ]);
    // Compares by reference: an empty list must yield the built-in ladder object itself, not a
    // copy of it.
    expect(displayTiers([])).toBe(tiers);
  });

  // A threshold belongs to the tier it opens: 999 is still "N" and 1000 is already "SILVER".
  // Beyond the last threshold the top tier holds.
  it.each<[number, string]>([
    [0, "N"],
    [999, "N"],
    [1000, "SILVER"],
    [6000, "GOLD"],
    [7500, "GOLD"],
    [10000, "PLATINUM"],
    [19999, "DIAMOND"],
    [20000, "RUBY"],
    [250000, "RUBY"],
  ])("small badge at %i lifetime points: %s", (lifetime, text) => {
    expect(smallBadgeText(lifetime)).toBe(text);
  });

  // The built-in ladder yields the one-letter label, whereas backend tiers yield their full name
  // in upper case. Points under the lowest tier give "N" even when no tier has that name.
  it.each<[string, number, LoyaltyTierModel[], string]>([
    ["built-in ladder at 0", 0, [], "N"],
    ["built-in ladder at 1000", 1000, [], "S"],
    ["backend tiers in any order", 1200, backendOrder, "SILVER"],
    ["below the lowest backend tier", 50, [tier("Bronze", 100), tier("Gold", 500)], "N"],
    ["a name holding two words", 5000, [tier("New", 0), tier("Ruby Gold", 5000)], "RUBY GOLD"],
    ["equal points: the first in the backend's order", 10, [tier("Silver", 10), tier("Gold", 10)], "SILVER"],
  ])("large badge, %s", (_what, lifetime, backend, text) => {
    expect(ladderBadgeText(lifetime, backend)).toBe(text);
  });

  // The next tier is the first one not yet reached, so 1200 on 0, 1000, 5000 lacks 5000 - 1200 =
  // 3800. Under the lowest requirement the target is that requirement: 50 points lack 50 of 100.
  it.each<[number, readonly number[], string]>([
    [0, [0, 1000, 5000], missing(1000)],
    [999, smallCardSteps, missing(1)],
    [1200, [0, 1000, 5000], missing(3800)],
    [50, [100, 500], missing(50)],
    [-20, [0, 100], missing(0)],
    [20000, smallCardSteps, top],
  ])("message at %i", (lifetime, points, message) => {
    expect(nextTierMessage(lifetime, points)).toBe(message);
  });

  // Each of the five segments has equal width whatever its span in points. 7500 has passed two
  // segments and is (7500 - 5000) / (10000 - 5000) = 0.5 into the third, hence 2.5 / 5.
  it.each<[string, number, number]>([
    ["at 0", 0, 0],
    ["7500 stands at 2.5 segments", 7500, 2.5 / 5],
    ["halfway between N and S", 500, 0.5 / 5],
    ["exactly on S", 1000, 1 / 5],
    ["at the top", 20000, 1],
    ["past the top", 99999, 1],
  ])("marker share on the built-in ladder %s", (_what, lifetime, share) => {
    // Compared with a tolerance because shares such as 0.5 / 5 are floating-point results.
    expect(markerShare(lifetime, tiers)).toBeCloseTo(share, 10);
  });

  // With a single tier there is no segment to measure within, so the share jumps from 0 to 1 once
  // the points exceed the requirement; exactly on it, the share is still 0.
  it.each<[string, number, number]>([
    ["below its points", 50, 0],
    ["on its points", 100, 0],
    ["past its points", 150, 1],
  ])("a one-tier ladder puts the marker %s at a valid place", (_what, lifetime, share) => {
    expect(markerShare(lifetime, displayTiers([tier("Gold", 100)]))).toBe(share);
  });
});

/**
 * Text lookups go through the badge because the bar repeats much of the same text: "N" is also a
 * dot label and "0" also a requirement under a dot, and getByText throws on several matches.
 */
const badgeOf = () => screen.getByTestId("tier-badge");
const gradientOf = (pair: readonly [number, number]) => `${argb(pair[0])} ${argb(pair[1])}`;
/**
 * Reads the two custom properties as text in the same "from to" form that gradientOf builds, so
 * the strings can be compared directly.
 */
const badgeGradientShown = () =>
  `${badgeOf().style.getPropertyValue("--badge-from")} ${badgeOf().style.getPropertyValue("--badge-to")}`;
/**
 * The bar publishes its raw share in this attribute, which spares the tests from parsing the
 * clamp() expressions in its styles.
 */
const shareOf = () => Number(screen.getByRole("progressbar").getAttribute("data-share"));

describe("MembershipTierCard (small)", () => {
  // Balance and lifetime points are set apart on purpose: 6000 spendable points with 500 lifetime
  // points is still "N", since the balance is shown but does not choose the tier.
  it.each<[number, number, string, readonly [number, number], string]>([
    [0, 999, "N", badgeGradient("N"), missing(1)],
    [0, 1000, "SILVER", badgeGradient("SILVER"), missing(4000)],
    [0, 6000, "GOLD", badgeGradient("GOLD"), missing(4000)],
    [6000, 500, "N", badgeGradient("N"), missing(500)],
    [1, 20000, "RUBY", badgeGradient("RUBY"), top],
  ])("balance %i, lifetime %i: %s", (balance, lifetime, text, gradient, message) => {
    render(<MembershipTierCard balance={balance} lifetimePoint={lifetime} tiers={[]} />);
    expect(screen.getByRole("heading", { name: "Membership Tier" })).toBeInTheDocument();
    expect(within(badgeOf()).getByText(text)).toBeInTheDocument();
    expect(within(badgeOf()).getByText(String(balance))).toBeInTheDocument();
    expect(badgeGradientShown()).toBe(gradientOf(gradient));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByText(`Lifetime points: ${lifetime} Points`)).toBeInTheDocument();
  });

  it("places the marker at 2.5 segments for 7500 and at the end from 20000", () => {
    const { unmount } = render(<MembershipTierCard balance={0} lifetimePoint={7500} tiers={[]} />);
    expect(shareOf()).toBe(0.5);
    const marker = document.querySelector<HTMLElement>(".tier-bar__marker")!;
    expect(marker.style.left).toContain("50%");
    // The first card must go before the second is rendered, or getByRole would find two progress
    // bars and throw.
    unmount();
    render(<MembershipTierCard balance={0} lifetimePoint={20000} tiers={[]} />);
    expect(shareOf()).toBe(1);
    expect(document.querySelector<HTMLElement>(".tier-bar__fill")!.style.width).toContain("100%");
  });
});

// 6238 points tell the two ladders apart: on the built-in one a member would still lack 3762 for
// the tier at 10000, while on this three-tier ladder the top message and a full bar are due.
describe("both cards read the account's own tiers", () => {
  // A Gold member of an account whose ladder ends at Gold stands at its top on either form.
  it.each([
    ["small", () => <MembershipTierCard balance={10} lifetimePoint={6238} tiers={backendOrder} />],
    ["large", () => <MembershipTierCardLargeDevice balance={10} lifetimePoint={6238} tiers={backendOrder} />],
  ] as const)("%s", (_form, card) => {
    render(card());
    expect(within(badgeOf()).getByText("GOLD")).toBeInTheDocument();
    expect(screen.getByText(top)).toBeInTheDocument();
    expect(document.querySelectorAll(".tier-bar__dot")).toHaveLength(3);
    expect(shareOf()).toBe(1);
  });
});

describe("MembershipTierCardLargeDevice", () => {
  // Six dots and 1000 missing show that the empty list was replaced by the built-in ladder. The
  // large form has no heading of its own.
  it("with zeros and no backend tiers: a green N, 1000 missing, marker at the left end, six dots", () => {
    render(<MembershipTierCardLargeDevice balance={0} lifetimePoint={0} tiers={[]} />);
    expect(within(badgeOf()).getByText("N")).toBeInTheDocument();
    expect(badgeGradientShown()).toBe(gradientOf([0xff4caf50, 0xff4caf50]));
    expect(screen.getByText(missing(1000))).toBeInTheDocument();
    expect(shareOf()).toBe(0);
    expect(document.querySelectorAll(".tier-bar__dot")).toHaveLength(6);
    expect(screen.queryByRole("heading")).toBeNull();
  });

  // The badge colour follows the displayed text, and on this form the built-in ladder displays the
  // label "S", which has no silver pair. The small card shows "SILVER" at the same points.
  it("at 1000 on the built-in ladder shows S in green", () => {
    render(<MembershipTierCardLargeDevice balance={5} lifetimePoint={1000} tiers={[]} />);
    expect(within(badgeOf()).getByText("S")).toBeInTheDocument();
    expect(badgeGradientShown()).toBe(gradientOf([0xff4caf50, 0xff4caf50]));
  });

  // The balance of 1450 exceeds the lifetime points of 1200, yet the message counts from 1200:
  // 5000 - 1200 = 3800.
  it("orders the backend's tiers and names the current one", () => {
    render(<MembershipTierCardLargeDevice balance={1450} lifetimePoint={1200} tiers={backendOrder} />);
    expect([...document.querySelectorAll(".tier-bar__dot")].map((dot) => dot.textContent)).toEqual([
      "N",
      "S",
      "G",
    ]);
    expect(within(badgeOf()).getByText("SILVER")).toBeInTheDocument();
    expect(badgeGradientShown()).toBe(gradientOf(badgeGradient("SILVER")));
    expect(screen.getByText(missing(3800))).toBeInTheDocument();
    expect(within(badgeOf()).getByText("1450")).toBeInTheDocument();
  });

  // One name drives two different matches: the dot finds gold first, the badge finds ruby first.
  // At 6000 points this tier, required at 5000, is both current and last.
  it("a Ruby Gold tier has a gold dot and, when current, the ruby badge", () => {
    render(
      <MembershipTierCardLargeDevice
        balance={0}
        lifetimePoint={6000}
        tiers={[tier("New", 0), tier("Ruby Gold", 5000)]}
      />,
    );
    const dots = document.querySelectorAll<HTMLElement>(".tier-bar__dot");
    expect(dots[1].textContent).toBe("G");
    expect(dots[1].style.background).toBe(argb(0xffffc107));
    expect(badgeGradientShown()).toBe(gradientOf(badgeGradient("RUBY")));
    expect(screen.getByText(top)).toBeInTheDocument();
  });

  // Points below the first rung must not push the marker left of the bar, so the share stays at 0
  // while the message counts up to the first requirement.
  it("a lowest requirement of 100 with 50 lifetime points: N, 50 missing, marker at the left end", () => {
    render(
      <MembershipTierCardLargeDevice
        balance={0}
        lifetimePoint={50}
        tiers={[tier("Silver", 100), tier("Gold", 500)]}
      />,
    );
    expect(within(badgeOf()).getByText("N")).toBeInTheDocument();
    expect(screen.getByText(missing(50))).toBeInTheDocument();
    expect(shareOf()).toBe(0);
  });

  it("lays out a one-tier ladder with its dot and a marker at a valid place", () => {
    render(<MembershipTierCardLargeDevice balance={0} lifetimePoint={300} tiers={[tier("Gold", 100)]} />);
    expect(document.querySelectorAll(".tier-bar__dot")).toHaveLength(1);
    expect(shareOf()).toBe(1);
    // Dividing by the number or span of segments would be a division by zero here, and the
    // resulting NaN or Infinity would make the style invalid.
    expect(document.querySelector<HTMLElement>(".tier-bar__marker")!.style.left).not.toMatch(/NaN|Infinity/);
    expect(screen.getByText(top)).toBeInTheDocument();
  });
});
