import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { useScreenSize } from "@/common/utils/screen_util";
import type { RedeemCallbacks } from "@/common/widgets/reward_card";
import type { LoyaltyGiftModel, VoucherModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { giftItemData, voucherItemData } from "./reward_item_data";
import {
  GiftListWidgetLargeDevice,
  VoucherListWidgetLargeDevice,
  vouchersHeading,
} from "./reward_list_widgets";
import "./reward_lists.css";

export type MyRewardPageLargeDeviceProps = {
  vouchers: readonly VoucherModel[];
  gifts: readonly LoyaltyGiftModel[];
  /** The shop's catalogue (redeem buttons) rather than the member's own rewards (use and remove). */
  showCatalog: boolean;
  /** The catalogue's cards hand their redemption to it; the member's cards their "Use now". */
  callbacks?: Pick<RedeemCallbacks, "onRedeem" | "onUseVoucher">;
};

/**
 * One large-device rewards page over the lists it is given (it keeps none of its own): vouchers, then
 * loyalty gifts, each heading only over a list that holds something.
 */
export function MyRewardPageLargeDevice({
  vouchers,
  gifts,
  showCatalog,
  callbacks = {},
}: MyRewardPageLargeDeviceProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const heading = textStyle(700, 16, AppColor.text);
  const cards: RedeemCallbacks = showCatalog
    ? { onRedeem: callbacks.onRedeem }
    : { onUseVoucher: callbacks.onUseVoucher };
  return (
    <div className="reward-page reward-page--large">
      {vouchers.length > 0 && (
        <h3 className="reward-page__heading" style={heading}>
          {vouchersHeading(l10n)}
        </h3>
      )}
      <div className="reward-gap reward-gap--14" />
      <VoucherListWidgetLargeDevice
        items={vouchers.map(voucherItemData)}
        showCatalog={showCatalog}
        {...cards}
      />
      <div className="reward-gap reward-gap--16" />
      {gifts.length > 0 && (
        <h3 className="reward-page__heading" style={heading}>
          {l10n.rewardListLoyaltyGifts}
        </h3>
      )}
      <div className="reward-gap reward-gap--10" />
      <GiftListWidgetLargeDevice items={gifts.map(giftItemData)} showCatalog={showCatalog} {...cards} />
    </div>
  );
}
