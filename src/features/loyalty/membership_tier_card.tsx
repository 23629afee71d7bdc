/*
 * Renders a member's tier as a coloured badge beside the lifetime points, a message and a progress
 * bar, in a small and a large form. Each card makes a single call for its figures and hands the
 * badge text to one child and the message and rungs to the other, so these parts describe the same
 * ladder. The components keep no state of their own: the bar derives its marker position from the
 * lifetime points and rungs on each render.
 */
import type { CSSProperties } from "react";
import { AppColor, argb } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { useScreenSize } from "@/common/utils/screen_util";
import type { LoyaltyTierModel } from "@/data/models/loyalty_tier_model";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { badgeGradient, type DisplayTier, markerShare, tierCardFigures } from "./membership_tiers";
import "./membership_tier_card.css";

/**
 * Selects the class suffixes and font sizes, and is also passed to the figures, where it affects
 * the badge text: on the built-in ladder at 1000 points the small form reads "SILVER" and the
 * large one "S".
 */
type CardForm = "small" | "large";

type TierCardProps = {
  /**
   * Shown in the badge as it is; it has no part in choosing the tier.
   */
  balance: number;
  /**
   * Decides the badge text, the message and the marker position.
   */
  lifetimePoint: number;
  /** The account's own tiers; none: the built-in ladder. */
  tiers: readonly LoyaltyTierModel[];
};

/** The small card, in a white panel with its heading. */
export function MembershipTierCard({ balance, lifetimePoint, tiers }: TierCardProps) {
  // Called for its effect as a hook, with the result unused; like any hook it must run
  // unconditionally on each render.
  useScreenSize();
  // An empty tier list is resolved to the built-in ladder in here, so the children receive
  // finished rungs and need no fallback.
  const figures = tierCardFigures("small", lifetimePoint, tiers);
  return (
    <section className="tier-card tier-card--small" aria-label="Membership Tier">
      <h2 className="tier-card__heading" style={textStyle(700, 16, AppColor.text)}>
        Membership Tier
      </h2>
      <div className="tier-card__row">
        <TierBadge form="small" text={figures.badge} balance={balance} />
        <TierDetails
          form="small"
          lifetimePoint={lifetimePoint}
          message={figures.message}
          rungs={figures.rungs}
        />
      </div>
    </section>
  );
}

/** The large card; the host shows the title. */
export function MembershipTierCardLargeDevice({ balance, lifetimePoint, tiers }: TierCardProps) {
  useScreenSize();
  const figures = tierCardFigures("large", lifetimePoint, tiers);
  return (
    <div className="tier-card tier-card--large">
      <div className="tier-card__row">
        <TierBadge form="large" text={figures.badge} balance={balance} />
        <TierDetails
          form="large"
          lifetimePoint={lifetimePoint}
          message={figures.message}
          rungs={figures.rungs}
        />
      </div>
    </div>
  );
}

function TierBadge({ form, text, balance }: { form: CardForm; text: string; balance: number }) {
  const l10n = useAppLocalizations();
  // The colours come from the displayed text, not from a tier object, so a change to the badge
  // wording can change the gradient too: "SILVER" is grey, "S" is green.
  const [from, to] = badgeGradient(text);
  // The gradient ends are passed as CSS custom properties. The cast is needed because React's
  // style type does not list names that begin with two dashes.
  return (
    <div
      className={`tier-badge tier-badge--${form}`}
      data-testid="tier-badge"
      style={{ "--badge-from": argb(from), "--badge-to": argb(to) } as CSSProperties}
    >
      <span className="tier-badge__glow" aria-hidden="true" />
      <div className="tier-badge__tier">
        <span style={textStyle(500, form === "small" ? 12 : 14, "#FFFFFF")}>MEMBER</span>
        <span style={textStyle(700, form === "small" ? 20 : 24, "#FFFFFF")}>{text}</span>
      </div>
      <div className="tier-badge__balance">
        <span style={textStyle(500, form === "small" ? 12 : 14, "#FFFFFF")}>{l10n.loyaltyCurrentPoint}</span>
        <span style={textStyle(700, form === "small" ? 28 : 36, "#FFFFFF")}>{balance}</span>
      </div>
    </div>
  );
}

function TierDetails({
  form,
  lifetimePoint,
  message,
  rungs,
}: {
  form: CardForm;
  lifetimePoint: number;
  /**
   * Finished text, already worked out from the same ladder as the rungs.
   */
  message: string;
  rungs: readonly DisplayTier[];
}) {
  const l10n = useAppLocalizations();
  return (
    <div className={`tier-details tier-details--${form}`}>
      <p className="tier-details__lifetime" style={textStyle(600, form === "small" ? 14 : 18, AppColor.text)}>
        {`${l10n.loyaltyLifetimePoints}: ${lifetimePoint} ${l10n.loyaltyPoints}`}
      </p>
      <p
        className="tier-details__message clamp-lines"
        style={textStyle(400, form === "small" ? 12 : 16, AppColor.textSecondary)}
      >
        {message}
      </p>
      <MembershipProgressBar form={form} lifetimePoint={lifetimePoint} rungs={rungs} />
    </div>
  );
}

/**
 * The progress bar over all rungs: the dots stand evenly spread, and the marker and fill follow the
 * lifetime points within the segment they fall in. Positions are shares of the bar's own width, so it
 * lays out at any width without measuring.
 */
export function MembershipProgressBar({
  form,
  lifetimePoint,
  rungs,
}: {
  form: CardForm;
  lifetimePoint: number;
  /**
   * Expected in ascending order of points, since the first and last entries supply the bar's
   * minimum and maximum, and with distinct ids, which serve as React keys.
   */
  rungs: readonly DisplayTier[];
}) {
  // A fraction from 0 to 1 of the bar's width: 7500 points on the built-in ladder give 0.5.
  const share = markerShare(lifetimePoint, rungs);
  // The share places the marker's centre, and clamping keeps its edges inside the bar. With a bar
  // of 200px and a marker of 20px, 50% puts the marker at 90px to 110px and ends the fill at
  // 110px; 0% gives a marker from 0 to 20px, and 100% one from 180px to 200px.
  const percent = `${share * 100}%`;
  // With no rungs the minimum and maximum both fall back to 0. The unrounded share is also exposed
  // as a data attribute, which the tests read.
  return (
    <div
      className={`tier-bar tier-bar--${form}`}
      role="progressbar"
      aria-label="Lifetime points"
      aria-valuemin={rungs[0]?.point ?? 0}
      aria-valuemax={rungs.at(-1)?.point ?? 0}
      aria-valuenow={lifetimePoint}
      data-share={share}
    >
      <span className="tier-bar__track" aria-hidden="true" />
      <span
        className="tier-bar__fill"
        aria-hidden="true"
        style={{ width: `clamp(var(--tier-marker), calc(${percent} + var(--tier-marker) / 2), 100%)` }}
      />
      <ol className="tier-bar__dots" aria-hidden="true">
        {rungs.map((rung) => (
          <li key={rung.id} className="tier-bar__rung">
            <span
              className="tier-bar__dot"
              style={{
                background: argb(rung.color),
                ...textStyle(700, form === "small" ? 10 : 12, "#FFFFFF"),
              }}
            >
              {rung.label}
            </span>
            <span style={textStyle(500, form === "small" ? 9 : 11, AppColor.textSecondary)}>
              {rung.point}
            </span>
          </li>
        ))}
      </ol>
      <span
        className="tier-bar__marker"
        aria-hidden="true"
        style={{
          left: `clamp(0px, calc(${percent} - var(--tier-marker) / 2), calc(100% - var(--tier-marker)))`,
        }}
      />
    </div>
  );
}
