import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AppButton, AppOutlinedButton } from "@/common/widgets/app_button";
import { CoreImage } from "@/common/widgets/core_image";
import { type AppDataBloc, ApplyGiftEvent, RemoveGiftEvent } from "@/features/home/blocs/app_data_bloc";
import { type AuthBloc, RedeemGiftRequested } from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { useBloc } from "@/platform/bloc_react";
import "./gift_card.css";

/** What a gift card shows of one loyalty gift. */
export interface GiftItemData {
  readonly id: string;
  readonly giftName: string;
  readonly description: string;
  readonly requiredPoints: number;
  /** Picture addresses; the card shows the first. */
  readonly images: readonly string[];
}

/** The gift cards speak English whatever the language in use. */
export const giftCardTexts = {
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

/**
 * What both gift cards do. The app-data state is read as the card is built, not followed: the
 * lists that place the cards build them again when the cart changes. A catalogue card never reads it.
 */
export function useGiftCard(item: GiftItemData, showCatalog: boolean) {
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const auth: AuthBloc = useBloc(Tokens.AuthBloc);
  const inUse = !showCatalog && appData.state.appliedGiftIds.includes(item.id);
  return {
    inUse,
    applyGift: () => sendToAppData(appData, new ApplyGiftEvent(item.id)),
    removeAppliedGift: () => sendToAppData(appData, new RemoveGiftEvent(item.id)),
    redeemGift: () => auth.add(new RedeemGiftRequested(item.id)),
  };
}

/** The gift's first picture, or the orange gift icon when it has none. */
export function GiftPicture({
  item,
  size,
  fit,
}: {
  item: GiftItemData;
  size: number;
  fit: "contain" | "cover";
}) {
  const first = item.images[0];
  if (first === undefined || first === "") {
    return (
      <img
        className="gift-card__icon"
        src="/assets/icons/ic_gift.svg"
        alt=""
        width={size}
        height={size}
        draggable={false}
      />
    );
  }
  return <CoreImage url={first} fit={fit} width={size} height={size} />;
}

/** The name and description, one line each. */
export function GiftTexts({ item, large }: { item: GiftItemData; large: boolean }) {
  return (
    <span className="gift-card__texts">
      <span className="gift-card__name" style={textStyle(600, large ? 16 : 14, "#262626")}>
        {item.giftName}
      </span>
      <span className="gift-card__description" style={textStyle(400, large ? 14 : 12, "#737373")}>
        {item.description}
      </span>
    </span>
  );
}

/** One gift of the reward lists, small-device form. */
export function GiftCard({ item, showCatalog }: { item: GiftItemData; showCatalog: boolean }) {
  useScreenSize();
  const { inUse, applyGift, removeAppliedGift, redeemGift } = useGiftCard(item, showCatalog);
  return (
    <article className="gift-card gift-card--small" aria-label={item.giftName} style={{ padding: aw(12) }}>
      <div className="gift-card__header" style={{ gap: aw(10) }}>
        <span className="gift-card__picture" style={{ width: aw(42), height: aw(42) }}>
          <GiftPicture item={item} size={aw(42)} fit="contain" />
        </span>
        <GiftTexts item={item} large={false} />
      </div>
      <div style={{ height: ah(10) }} />
      {showCatalog ? (
        <div className="gift-card__actions gift-card__actions--catalog">
          <span className="gift-card__half" style={textStyle(500, 12, rewardTextColors.points)}>
            {item.requiredPoints}
            {giftCardTexts.points}
          </span>
          <span className="gift-card__half gift-card__half--end">
            <AppButton
              text={giftCardTexts.redeem}
              ariaLabel={`${giftCardTexts.redeem}: ${item.giftName}`}
              isEnabled
              isHighlighted
              onPressed={redeemGift}
              style={{ height: ah(28), padding: `0 ${aw(12)}px` }}
              textStyle={textStyle(700, 12, "#000000")}
            />
          </span>
        </div>
      ) : (
        <div className="gift-card__actions" style={{ height: ah(24) }}>
          <span className="gift-card__left">
            {inUse && <span style={textStyle(700, 12, rewardTextColors.inUse)}>{giftCardTexts.inUse}</span>}
          </span>
          <span className="gift-card__right">
            {inUse ? (
              <AppOutlinedButton
                text={giftCardTexts.removeFromCart}
                ariaLabel={`${giftCardTexts.removeFromCart}: ${item.giftName}`}
                onPressed={removeAppliedGift}
                borderRadius={999}
                padding={`0 ${aw(10)}px`}
                style={{ minHeight: ah(24), height: ah(24) }}
                textStyle={textStyle(500, 11, "#262626")}
              />
            ) : (
              <button
                type="button"
                className="gift-card__text-button"
                aria-label={`${giftCardTexts.getNow}: ${item.giftName}`}
                onClick={applyGift}
                style={textStyle(600, 13, rewardTextColors.useNow)}
              >
                {giftCardTexts.getNow}
              </button>
            )}
          </span>
        </div>
      )}
    </article>
  );
}
