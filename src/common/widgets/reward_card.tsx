import type { CSSProperties, ReactNode } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw } from "@/common/utils/screen_util";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { AuthBloc, RewardRedemptionRequested } from "@/features/login/auth_bloc";
import { pressProps } from "@/platform/press";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType, buttonShadowPair } from "./animated_button";
import { AppButton, AppOutlinedButton } from "./app_button";
import "./reward_card.css";

/**
 * Texts the reward cards show in English whatever the language in use: all of the gift cards', and the
 * large voucher card's remove button.
 */
export const rewardCardTexts = {
  points: " Points",
  redeem: "Redeem",
  inUse: "In use",
  getNow: "Get now",
  removeFromCart: "Remove from the cart",
} as const;

/** Text colours darker than the accents they stand for, so small text stays readable. */
export const rewardTextColors = {
  inUse: "#946B00",
  useNow: "#15803D",
  points: "#DC2626",
} as const;

/** A bloc that has gone away takes nothing more; the card stays as it is. */
export function sendToAppData(bloc: AppDataBloc, event: Parameters<AppDataBloc["add"]>[0]): void {
  try {
    bloc.add(event);
  } catch {
    // Ignored on purpose: nothing the guest can do about it from the card.
  }
}

/** What the cards' placer adds around a redemption or the use of a voucher. */
export type RedeemCallbacks = {
  /** Called with the reward's id once the redemption has been sent (not when it has gone through). */
  onRedeemed?: (id: string) => void;
  /**
   * Takes the card's redemption over: the placer sends the request itself, one at a time, and hears its
   * own answer. Without it the card sends the request to the auth bloc and nobody hears the answer.
   */
  onRedeem?: (request: RewardRedemptionRequested) => void;
  /**
   * Takes a voucher's "Use now" over in the same way: the placer has the code evaluated and hears whether
   * the backend applied it. Without it the card puts the code on the order for the next evaluation.
   */
  onUseVoucher?: (code: string) => void;
};

/** What a catalogue card's redeem button does: the placer's redemption, else a plain request. */
export function redeemWithCallbacks(
  id: string,
  request: () => RewardRedemptionRequested,
  auth: Pick<AuthBloc, "add">,
  callbacks: RedeemCallbacks,
): () => void {
  return () => {
    const made = request();
    if (callbacks.onRedeem) callbacks.onRedeem(made);
    else auth.add(made);
    callbacks.onRedeemed?.(id);
  };
}

/** The card itself: a shadowed tile on small devices, a bordered one on large devices. */
export function RewardCardFrame({
  large,
  label,
  children,
}: {
  large: boolean;
  label: string;
  children: ReactNode;
}) {
  return (
    <article
      className={`reward-card reward-card--${large ? "large" : "small"}`}
      aria-label={label}
      style={
        large
          ? { padding: aw(16), borderRadius: ar(28), border: `${aw(1)}px solid #D4D4D4` }
          : { padding: aw(12) }
      }
    >
      {children}
    </article>
  );
}

/** A catalogue reward's last row: the points it costs, then the redeem button. */
export function RewardCatalogRow({
  points,
  pointsStyle,
  children,
}: {
  points: string;
  pointsStyle: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className="reward-card__actions">
      <span className="reward-card__half" style={pointsStyle}>
        {points}
      </span>
      <span className="reward-card__half reward-card__half--end">{children}</span>
    </div>
  );
}

/** An own reward's last row: "in use" while it is on the order (when given), then what can be done. */
export function RewardOwnRow({
  inUseText,
  style,
  children,
}: {
  inUseText: string | null;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className="reward-card__actions" style={style}>
      <span className="reward-card__left">
        {inUseText !== null && <span style={textStyle(700, 12, rewardTextColors.inUse)}>{inUseText}</span>}
      </span>
      <span className="reward-card__right">{children}</span>
    </div>
  );
}

type RewardButtonProps = { large: boolean; text: string; ariaLabel: string; onPressed: () => void };

/** The pressable pill of the large cards. */
function RewardPillButton({
  text,
  ariaLabel,
  onPressed,
  look,
}: Omit<RewardButtonProps, "large"> & { look: CSSProperties }) {
  return (
    <AnimatedButtonWithChild
      ariaLabel={ariaLabel}
      onTap={onPressed}
      child={
        <span
          className="reward-card__pill"
          style={{
            padding: `${ah(8)}px ${aw(16)}px`,
            borderRadius: ar(90),
            boxShadow: buttonShadowPair,
            ...look,
          }}
        >
          {text}
        </span>
      }
    />
  );
}

/** Redeems a catalogue reward: a highlighted button, a yellow pill on large devices. */
export function RewardRedeemButton({ large, text, ariaLabel, onPressed }: RewardButtonProps) {
  if (large) {
    return (
      <RewardPillButton
        text={text}
        ariaLabel={ariaLabel}
        onPressed={onPressed}
        look={{ background: "#F7CC5B", ...textStyle(700, 12, "#262626") }}
      />
    );
  }
  return (
    <AppButton
      text={text}
      ariaLabel={ariaLabel}
      isEnabled
      isHighlighted
      onPressed={onPressed}
      style={{ height: ah(28), padding: `0 ${aw(12)}px` }}
      textStyle={textStyle(700, 12, "#000000")}
    />
  );
}

/** Takes an own reward off the order: an outlined button. */
export function RewardRemoveButton({ large, text, ariaLabel, onPressed }: RewardButtonProps) {
  if (large) {
    return (
      <AnimatedButton
        type={ButtonType.outline}
        title={text}
        ariaLabel={ariaLabel}
        borderColor="#F87171"
        borderWidth={aw(1)}
        textStyle={textStyle(700, 12, "#EF4444")}
        padding={`${ah(8)}px ${aw(14)}px`}
        onTap={onPressed}
      />
    );
  }
  return (
    <AppOutlinedButton
      text={text}
      ariaLabel={ariaLabel}
      onPressed={onPressed}
      borderRadius={999}
      padding={`0 ${aw(10)}px`}
      style={{ minHeight: ah(24), height: ah(24) }}
      textStyle={textStyle(500, 11, "#262626")}
    />
  );
}

/** Puts an own reward on the order: green text, a green pill on large devices. */
export function RewardApplyButton({ large, text, ariaLabel, onPressed }: RewardButtonProps) {
  if (large) {
    return (
      <RewardPillButton
        text={text}
        ariaLabel={ariaLabel}
        onPressed={onPressed}
        look={{
          background: "#F0FDF4",
          border: `${aw(1)}px solid #BBF7D0`,
          ...textStyle(700, 12, rewardTextColors.useNow),
        }}
      />
    );
  }
  return (
    <button
      type="button"
      className="reward-card__text-button"
      aria-label={ariaLabel}
      {...pressProps(onPressed)}
      style={textStyle(600, 13, rewardTextColors.useNow)}
    >
      {text}
    </button>
  );
}
