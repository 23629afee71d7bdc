/*
 * Lays out a gift card for the large device from the pieces the small card uses too, so both offer
 * the same actions and differ in measures and styling. The shared hook supplies the in-use flag
 * and the actions, and the row at the bottom turns them into a button.
 */
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import type { GiftItemData } from "@/features/profile/rewards/reward_item_data";
import { GiftActions, GiftPicture, GiftTexts, useGiftCard } from "./gift_card";
import { type RedeemCallbacks, RewardCardFrame } from "./reward_card";
import "./gift_card.css";

export type GiftCardLargeDeviceProps = RedeemCallbacks & {
  item: GiftItemData;
  /**
   * True for a gift offered for points, false for one the guest can put on the order or take off
   * it.
   */
  showCatalog: boolean;
};

/** One gift of the reward lists, large-device form; the list sets its height. */
export function GiftCardLargeDevice({ item, showCatalog, ...callbacks }: GiftCardLargeDeviceProps) {
  useScreenSize();
  const { inUse, applyGift, removeAppliedGift, redeemGift } = useGiftCard(item, showCatalog, callbacks);
  // The gap above the actions is a minimum of `ah(12)`, where the small card has a fixed height,
  // so it can grow with the card.
  return (
    <RewardCardFrame large label={item.giftName}>
      <div className="reward-card__header" style={{ gap: aw(12) }}>
        <span
          className="gift-card__picture gift-card__picture--tile"
          style={{ width: aw(46), height: aw(46), borderRadius: ar(12) }}
        >
          <GiftPicture item={item} size={aw(46)} fit="cover" />
        </span>
        <GiftTexts item={item} large />
      </div>
      <div className="reward-card__fill" style={{ minHeight: ah(12) }} />
      <GiftActions
        item={item}
        large
        showCatalog={showCatalog}
        inUse={inUse}
        onApply={applyGift}
        onRemove={removeAppliedGift}
        onRedeem={redeemGift}
      />
    </RewardCardFrame>
  );
}
