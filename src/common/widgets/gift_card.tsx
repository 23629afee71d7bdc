/*
 * Holds the small gift card and the pieces the large one shares with it. The hook binds a gift to
 * the blocs and gives an in-use flag and three actions; the card hands these to the action row,
 * which shows the one button that fits. A press on it ends as an event for the app-data bloc when
 * the order changes, or for the auth bloc when a gift is redeemed, unless a callback takes the
 * redemption over.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { CoreImage } from "@/common/widgets/core_image";
import { type AppDataBloc, ApplyGiftEvent, RemoveGiftEvent } from "@/features/home/blocs/app_data_bloc";
import { type AuthBloc, RedeemGiftRequested } from "@/features/login/auth_bloc";
import type { GiftItemData } from "@/features/profile/rewards/reward_item_data";
import { Tokens } from "@/injections/tokens";
import { useBloc } from "@/platform/bloc_react";
import {
  type RedeemCallbacks,
  RewardApplyButton,
  RewardCardFrame,
  RewardCatalogRow,
  RewardOwnRow,
  RewardRedeemButton,
  RewardRemoveButton,
  redeemWithCallbacks,
  rewardCardTexts,
  rewardTextColors,
  sendToAppData,
} from "./reward_card";
import "./gift_card.css";

/**
 * What both gift cards do. The app-data state is read as the card is built, not followed: the
 * lists that place the cards build them again when the cart changes. A catalogue card never reads it.
 */
export function useGiftCard(item: GiftItemData, showCatalog: boolean, callbacks: RedeemCallbacks = {}) {
  // Hooks may not be called conditionally, so both blocs are looked up whichever kind of card this
  // is.
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const auth: AuthBloc = useBloc(Tokens.AuthBloc);
  // For an own gift `g-1` with `g-2` and `g-1` applied this is true; with `g-2` alone it is false,
  // and the card offers the gift instead of its removal.
  const inUse = !showCatalog && appData.state.appliedGiftIds.includes(item.id);
  return {
    inUse,
    // Goes through `sendToAppData` and not straight to `add`, so that a bloc that throws on the
    // event does not break the tap.
    applyGift: () => sendToAppData(appData, new ApplyGiftEvent(item.id)),
    removeAppliedGift: () => sendToAppData(appData, new RemoveGiftEvent(item.id)),
    redeemGift: redeemWithCallbacks(item.id, () => new RedeemGiftRequested(item.id), auth, callbacks),
  };
}

/** The gift's first picture, or the orange gift icon when it has none. */
export function GiftPicture({
  item,
  size,
  fit,
}: {
  item: GiftItemData;
  /**
   * The edge of a square, already scaled by the caller.
   */
  size: number;
  /**
   * Applies to a picture alone; the icon does not use it.
   */
  fit: "contain" | "cover";
}) {
  // Later pictures are not tried. With an empty list the entry is undefined, and the icon is
  // drawn.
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
export function GiftCard({
  item,
  showCatalog,
  ...callbacks
}: RedeemCallbacks & { item: GiftItemData; showCatalog: boolean }) {
  useScreenSize();
  // `callbacks` is whatever is left of the props, so the redemption callbacks reach the hook
  // without being named here.
  const { inUse, applyGift, removeAppliedGift, redeemGift } = useGiftCard(item, showCatalog, callbacks);
  return (
    <RewardCardFrame large={false} label={item.giftName}>
      <div className="reward-card__header" style={{ gap: aw(10) }}>
        <span className="gift-card__picture" style={{ width: aw(42), height: aw(42) }}>
          <GiftPicture item={item} size={aw(42)} fit="contain" />
        </span>
        <GiftTexts item={item} large={false} />
      </div>
      <div style={{ height: ah(10) }} />
      <GiftActions
        item={item}
        large={false}
        showCatalog={showCatalog}
        inUse={inUse}
        onApply={applyGift}
        onRemove={removeAppliedGift}
        onRedeem={redeemGift}
      />
    </RewardCardFrame>
  );
}

/** The last row of both gift cards. */
export function GiftActions({
  item,
  large,
  showCatalog,
  inUse,
  onApply,
  onRemove,
  onRedeem,
}: {
  item: GiftItemData;
  large: boolean;
  showCatalog: boolean;
  /**
   * Has no effect on a catalogue row, which is chosen before this is looked at.
   */
  inUse: boolean;
  onApply: () => void;
  onRemove: () => void;
  onRedeem: () => void;
}) {
  if (showCatalog) {
    // Number and text are joined without a space, so the text has to bring its own: 150 reads "150
    // Points". The button's accessible name adds the gift's name, which tells the equal buttons of
    // a list apart.
    return (
      <RewardCatalogRow
        points={`${item.requiredPoints}${rewardCardTexts.points}`}
        pointsStyle={large ? textStyle(700, 10, "#EF4444") : textStyle(500, 12, rewardTextColors.points)}
      >
        <RewardRedeemButton
          large={large}
          text={rewardCardTexts.redeem}
          ariaLabel={`${rewardCardTexts.redeem}: ${item.giftName}`}
          onPressed={onRedeem}
        />
      </RewardCatalogRow>
    );
  }
  // The same flag sets the text and the button, so a gift shown as in use can be removed and one
  // that is not can be applied. The small form fixes the row's height at `ah(24)`; the large form
  // leaves it open.
  return (
    <RewardOwnRow
      inUseText={inUse ? rewardCardTexts.inUse : null}
      style={large ? undefined : { height: ah(24) }}
    >
      {inUse ? (
        <RewardRemoveButton
          large={large}
          text={rewardCardTexts.removeFromCart}
          ariaLabel={`${rewardCardTexts.removeFromCart}: ${item.giftName}`}
          onPressed={onRemove}
        />
      ) : (
        <RewardApplyButton
          large={large}
          text={rewardCardTexts.getNow}
          ariaLabel={`${rewardCardTexts.getNow}: ${item.giftName}`}
          onPressed={onApply}
        />
      )}
    </RewardOwnRow>
  );
}
