import type { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";

/**
 * The rules of the membership tier cards. Placement follows the lifetime points only; the balance is
 * shown, never compared.
 */

/** One rung as the progress bar draws it. `color` is 0xAARRGGBB. */
export interface DisplayTier {
  /** The backend tier's id; the label on the built-in ladder. */
  readonly id: string;
  readonly label: string;
  readonly point: number;
  readonly color: number;
}

/** The built-in ladder, lowest first: the cards use it when the backend sends no tiers of the account's. */
export const tiers: readonly DisplayTier[] = Object.freeze([
  { id: "N", label: "N", point: 0, color: 0xff4caf50 },
  { id: "S", label: "S", point: 1000, color: 0xff2196f3 },
  { id: "G", label: "G", point: 5000, color: 0xffffc107 },
  { id: "P", label: "P", point: 10000, color: 0xffff9800 },
  { id: "D", label: "D", point: 15000, color: 0xff9c27b0 },
  { id: "R", label: "R", point: 20000, color: 0xffe1006a },
]);

const green = 0xff4caf50;

/** Badge gradients by the first word the upper-cased tier text contains: [top-left, bottom-right]. */
const badgeGradients: ReadonlyArray<readonly [string, number, number]> = [
  ["RUBY", 0xffb3127d, 0xffe1006a],
  ["DIAMOND", 0xff9c27b0, 0xff673ab7],
  ["PLATINUM", 0xffff9800, 0xffff5722],
  ["GOLD", 0xffffd700, 0xffffa000],
  ["SILVER", 0xffc0c0c0, 0xff808080],
];

/** The badge's gradient for a tier text; green for any other text (a single letter included). */
export function badgeGradient(text: string): readonly [number, number] {
  const upper = text.toUpperCase();
  const match = badgeGradients.find(([word]) => upper.includes(word));
  return match ? [match[1], match[2]] : [green, green];
}

/** Dot letters and colours by the first word a backend tier's upper-cased name contains (not the badge order). */
const dotStyles: ReadonlyArray<readonly [string, string, number]> = [
  ["NEW", "N", 0xff4caf50],
  ["NORMAL", "N", 0xff4caf50],
  ["SILVER", "S", 0xff2196f3],
  ["GOLD", "G", 0xffffc107],
  ["PLATINUM", "P", 0xffff9800],
  ["DIAMOND", "D", 0xff9c27b0],
  ["RUBY", "R", 0xffe1006a],
];

const dotStyleOf = (name: string) => {
  const upper = name.toUpperCase();
  return dotStyles.find(([word]) => upper.includes(word));
};

/** The letter in a backend tier's dot: by its name, else the name's first character ("N" for none). */
export function tierLabel(name: string): string {
  return dotStyleOf(name)?.[1] ?? (name === "" ? "N" : [...name][0].toUpperCase());
}

/** The colour of a backend tier's dot: by its name, else green. */
export function tierColor(name: string): number {
  return dotStyleOf(name)?.[2] ?? green;
}

/** A card's rungs: the backend's tiers by points ascending (equal points keep their order), else the ladder. */
export function displayTiers(backend: readonly LoyaltyTierModel[]): readonly DisplayTier[] {
  if (backend.length === 0) return tiers;
  return [...backend]
    .sort((a, b) => a.requiredPoints - b.requiredPoints)
    .map((tier) => ({
      id: tier.id,
      label: tierLabel(tier.name),
      point: tier.requiredPoints,
      color: tierColor(tier.name),
    }));
}

/** The highest rung whose points the lifetime points reach, or null below the lowest. */
function currentRung(rungs: readonly DisplayTier[], lifetimePoint: number): DisplayTier | null {
  for (let i = rungs.length - 1; i >= 0; i--) if (rungs[i].point <= lifetimePoint) return rungs[i];
  return null;
}

/**
 * The badge text of a ladder: the upper-cased name of the first backend tier (in the backend's order)
 * with the current rung's points, or the rung's letter on the built-in ladder; "N" below every rung.
 */
export function ladderBadgeText(lifetimePoint: number, backend: readonly LoyaltyTierModel[]): string {
  const current = currentRung(displayTiers(backend), lifetimePoint);
  if (current === null) return "N";
  if (backend.length === 0) return current.label;
  const named = backend.find((tier) => tier.requiredPoints === current.point) ?? backend[0];
  return named.name.toUpperCase();
}

const smallBadges: ReadonlyArray<readonly [number, string]> = [
  [20000, "RUBY"],
  [15000, "DIAMOND"],
  [10000, "PLATINUM"],
  [5000, "GOLD"],
  [1000, "SILVER"],
];

/** The small card's badge text by the lifetime points; "N" below 1000. */
export function smallBadgeText(lifetimePoint: number): string {
  return smallBadges.find(([from]) => lifetimePoint >= from)?.[1] ?? "N";
}

/** The points the small card's message counts towards. */
export const smallCardSteps: readonly number[] = [1000, 5000, 10000, 15000, 20000];

/** How far the member is from the next rung (English only), from the rungs' points in ascending order. */
export function nextTierMessage(lifetimePoint: number, points: readonly number[]): string {
  const next = points.find((point) => point > lifetimePoint);
  if (next === undefined) return "You're at the top – enjoy all the exclusive benefits!";
  const missing = Math.min(Math.max(next - lifetimePoint, 0), next);
  return `You need ${missing} points to go to the next level of membership`;
}

/**
 * Where the marker's centre stands along the bar, as a share of its width (0 to 1). The dots stand evenly
 * spread, so between two rungs the share grows linearly within that one segment. A ladder of one rung
 * puts the marker at the start, or at the end once its points are passed.
 */
export function markerShare(lifetimePoint: number, rungs: readonly DisplayTier[]): number {
  const n = rungs.length;
  if (n === 0 || lifetimePoint <= rungs[0].point) return 0;
  if (lifetimePoint >= rungs[n - 1].point) return 1;
  let k = 1;
  while (rungs[k].point < lifetimePoint) k++;
  const from = rungs[k - 1].point;
  const span = rungs[k].point - from;
  const within = span > 0 ? (lifetimePoint - from) / span : 1;
  return (k - 1 + within) / (n - 1);
}

/** What a tier card shows of a member: the badge text, the message towards the next rung, and the rungs. */
export type TierCardFigures = { badge: string; message: string; rungs: readonly DisplayTier[] };

/**
 * The figures of either card, from the account's own tiers: both forms read the same ladder for the same
 * member. Without tiers from the backend each card keeps its built-in ladder: the small one names the tier
 * in words, the large one by its letter.
 */
export function tierCardFigures(
  form: "small" | "large",
  lifetimePoint: number,
  backend: readonly LoyaltyTierModel[],
): TierCardFigures {
  const rungs = displayTiers(backend);
  if (form === "small" && backend.length === 0) {
    return {
      badge: smallBadgeText(lifetimePoint),
      message: nextTierMessage(lifetimePoint, smallCardSteps),
      rungs,
    };
  }
  return {
    badge: ladderBadgeText(lifetimePoint, backend),
    message: nextTierMessage(
      lifetimePoint,
      rungs.map((rung) => rung.point),
    ),
    rungs,
  };
}
