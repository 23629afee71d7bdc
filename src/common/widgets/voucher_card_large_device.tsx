import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, asp, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { AnimatedButton, AnimatedButtonWithChild, ButtonType, buttonShadowPair } from "./animated_button";
import { giftCardTexts, rewardTextColors } from "./gift_card";
import {
  useVoucherCard,
  VoucherFacts,
  type VoucherItemData,
  voucherName,
  voucherPercentage,
} from "./voucher_card";
import "./voucher_card.css";

export type VoucherCardLargeDeviceProps = {
  item: VoucherItemData;
  showCatalog: boolean;
  /** Called with the voucher's id once the redemption has been sent (not when it has gone through). */
  onRedeemed?: (id: string) => void;
  /** Called just before the redemption is sent. */
  onRedeemStart?: () => void;
};

const nameSize = 16;

/**
 * Lines the name takes at the full screen width, at most two. An estimate from the average glyph
 * width: the block only needs to be tall enough for the rare name that wraps.
 */
function nameLines(name: string, screenWidth: number): 1 | 2 {
  return name.length * asp(nameSize) * 0.55 > screenWidth ? 2 : 1;
}

/** One voucher of the reward lists, large-device form; the list sets its height. */
export function VoucherCardLargeDevice({
  item,
  showCatalog,
  onRedeemed,
  onRedeemStart,
}: VoucherCardLargeDeviceProps) {
  const { width } = useScreenSize();
  const t = useAppLocalizations();
  const { inUse, canApply, applyVoucher, removeAppliedVoucher, redeemCoupon } = useVoucherCard(
    item,
    showCatalog,
  );
  const name = voucherName(item);
  const redeem = () => {
    onRedeemStart?.();
    redeemCoupon();
    onRedeemed?.(item.id);
  };
  const textBlockHeight =
    nameLines(name, width) * asp(nameSize) * 1.2 + (item.description !== "" ? ah(8) : 0) + ah(40);

  return (
    <article
      className="voucher-card voucher-card--large"
      aria-label={name}
      style={{ padding: aw(16), borderRadius: ar(28), border: `${aw(1)}px solid #D4D4D4` }}
    >
      <div className="voucher-card__header" style={{ gap: aw(12) }}>
        <img
          className="voucher-card__icon"
          src="/assets/icons/ticket.svg"
          alt=""
          width={aw(48)}
          height={aw(48)}
          draggable={false}
        />
        <div
          className="voucher-card__texts"
          data-testid="voucher-text-block"
          style={{ minHeight: textBlockHeight }}
        >
          <div className="voucher-card__name-row">
            <span
              className="voucher-card__name voucher-card__name--two-lines"
              style={textStyle(600, nameSize, "#262626")}
            >
              {name}
            </span>
            <span className="voucher-card__percentage" style={textStyle(700, nameSize, "#262626")}>
              {voucherPercentage(item)}
            </span>
          </div>
          <VoucherFacts item={item} t={t} large />
        </div>
      </div>
      <div className="voucher-card__fill" style={{ minHeight: ah(12) }} />
      {showCatalog ? (
        <div className="voucher-card__actions">
          <span className="voucher-card__half" style={textStyle(700, 10, "#EF4444")}>
            {`${item.requiredPoints} ${t.voucherPoints}`}
          </span>
          <span className="voucher-card__half voucher-card__half--end">
            <AnimatedButtonWithChild
              ariaLabel={`${t.voucherRedeem}: ${name}`}
              onTap={redeem}
              child={
                <span
                  className="voucher-card__pill"
                  style={{
                    background: "#F7CC5B",
                    padding: `${ah(8)}px ${aw(16)}px`,
                    borderRadius: ar(90),
                    boxShadow: buttonShadowPair,
                    ...textStyle(700, 12, "#262626"),
                  }}
                >
                  {t.voucherRedeem}
                </span>
              }
            />
          </span>
        </div>
      ) : (
        <div className="voucher-card__actions">
          <span className="voucher-card__left" />
          <span className="voucher-card__right">
            {inUse ? (
              <AnimatedButton
                type={ButtonType.outline}
                // The large form says this in English whatever the language in use.
                title={giftCardTexts.removeFromCart}
                ariaLabel={`${giftCardTexts.removeFromCart}: ${name}`}
                borderColor="#F87171"
                borderWidth={aw(1)}
                textStyle={textStyle(700, 12, "#EF4444")}
                padding={`${ah(8)}px ${aw(14)}px`}
                onTap={removeAppliedVoucher}
              />
            ) : (
              canApply && (
                <AnimatedButtonWithChild
                  ariaLabel={`${t.voucherUseNow}: ${name}`}
                  onTap={applyVoucher}
                  child={
                    <span
                      className="voucher-card__pill"
                      style={{
                        background: "#F0FDF4",
                        border: `${aw(1)}px solid #BBF7D0`,
                        padding: `${ah(8)}px ${aw(16)}px`,
                        borderRadius: ar(90),
                        boxShadow: buttonShadowPair,
                        ...textStyle(700, 12, rewardTextColors.useNow),
                      }}
                    >
                      {t.voucherUseNow}
                    </span>
                  }
                />
              )
            )}
          </span>
        </div>
      )}
    </article>
  );
}
