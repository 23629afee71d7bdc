import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType, buttonShadowPair } from "./animated_button";
import {
  type GiftItemData,
  GiftPicture,
  GiftTexts,
  giftCardTexts,
  rewardTextColors,
  useGiftCard,
} from "./gift_card";
import "./gift_card.css";

export type GiftCardLargeDeviceProps = {
  item: GiftItemData;
  showCatalog: boolean;
  /** Called with the gift's id once the redemption has been sent (not when it has gone through). */
  onRedeemed?: (id: string) => void;
  /** Called just before the redemption is sent. */
  onRedeemStart?: () => void;
};

/** One gift of the reward lists, large-device form; the list sets its height. */
export function GiftCardLargeDevice({
  item,
  showCatalog,
  onRedeemed,
  onRedeemStart,
}: GiftCardLargeDeviceProps) {
  useScreenSize();
  const { inUse, applyGift, removeAppliedGift, redeemGift } = useGiftCard(item, showCatalog);
  const redeem = () => {
    onRedeemStart?.();
    redeemGift();
    onRedeemed?.(item.id);
  };
  return (
    <article
      className="gift-card gift-card--large"
      aria-label={item.giftName}
      style={{ padding: aw(16), borderRadius: ar(28), border: `${aw(1)}px solid #D4D4D4` }}
    >
      <div className="gift-card__header" style={{ gap: aw(12) }}>
        <span
          className="gift-card__picture gift-card__picture--tile"
          style={{ width: aw(46), height: aw(46), borderRadius: ar(12) }}
        >
          <GiftPicture item={item} size={aw(46)} fit="cover" />
        </span>
        <GiftTexts item={item} large />
      </div>
      <div className="gift-card__fill" style={{ minHeight: ah(12) }} />
      {showCatalog ? (
        <div className="gift-card__actions gift-card__actions--catalog">
          <span className="gift-card__half" style={textStyle(700, 10, "#EF4444")}>
            {item.requiredPoints}
            {giftCardTexts.points}
          </span>
          <span className="gift-card__half gift-card__half--end">
            <AnimatedButtonWithChild
              ariaLabel={`${giftCardTexts.redeem}: ${item.giftName}`}
              onTap={redeem}
              child={
                <span
                  className="gift-card__pill"
                  style={{
                    background: "#F7CC5B",
                    padding: `${ah(8)}px ${aw(16)}px`,
                    borderRadius: ar(90),
                    boxShadow: buttonShadowPair,
                    ...textStyle(700, 12, "#262626"),
                  }}
                >
                  {giftCardTexts.redeem}
                </span>
              }
            />
          </span>
        </div>
      ) : (
        <div className="gift-card__actions">
          <span className="gift-card__left">
            {inUse && <span style={textStyle(700, 12, rewardTextColors.inUse)}>{giftCardTexts.inUse}</span>}
          </span>
          <span className="gift-card__right">
            {inUse ? (
              <AnimatedButton
                type={ButtonType.outline}
                title={giftCardTexts.removeFromCart}
                ariaLabel={`${giftCardTexts.removeFromCart}: ${item.giftName}`}
                borderColor="#F87171"
                borderWidth={aw(1)}
                textStyle={textStyle(700, 12, "#EF4444")}
                padding={`${ah(8)}px ${aw(14)}px`}
                onTap={removeAppliedGift}
              />
            ) : (
              <AnimatedButtonWithChild
                ariaLabel={`${giftCardTexts.getNow}: ${item.giftName}`}
                onTap={applyGift}
                child={
                  <span
                    className="gift-card__pill"
                    style={{
                      background: "#F0FDF4",
                      border: `${aw(1)}px solid #BBF7D0`,
                      padding: `${ah(8)}px ${aw(16)}px`,
                      borderRadius: ar(90),
                      boxShadow: buttonShadowPair,
                      ...textStyle(700, 12, rewardTextColors.useNow),
                    }}
                  >
                    {giftCardTexts.getNow}
                  </span>
                }
              />
            )}
          </span>
        </div>
      )}
    </article>
  );
}
