/*
 * Connects the auth bloc's reward lists to the small-device card lists. `showCatalog` picks the
 * title and both lists, the models are turned into card records on each draw, and the callbacks
 * pass unchanged to the voucher and gift widgets, which follow the app-data state on their own. No
 * list is copied into local state, so a changed list appears at the next draw, normally when the
 * auth bloc publishes a state.
 */
import { useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { useScreenSize } from "@/common/utils/screen_util";
import type { RedeemCallbacks } from "@/common/widgets/reward_card";
import type { AuthBloc } from "@/features/login/auth_bloc";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocState } from "@/platform/bloc_react";
import { giftItemData, voucherItemData } from "./reward_item_data";
import { GiftListWidget, VoucherListWidget, vouchersHeading } from "./reward_list_widgets";
import "./reward_lists.css";

/** The small profile's title over a rewards list. */
export function RewardsHeaderWidget({ showCatalog }: { showCatalog: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <div className="rewards-header">
      <h2 className="rewards-header__title" style={textStyle(700, 16, AppColor.textSecondary)}>
        {showCatalog ? l10n.rewardListGetMoreRewards : l10n.rewardListMyRewards}
      </h2>
    </div>
  );
}

export type RewardsSectionProps = RedeemCallbacks & {
  /** The shop's catalogue (redeem buttons) rather than the member's own rewards (use and remove). */
  showCatalog: boolean;
  /**
   * Governs the title alone; the two list headings stay either way.
   */
  showHeader: boolean;
};

/**
 * The small-device rewards list: vouchers, then loyalty gifts, from the auth bloc's lists, drawn again at
 * every auth state. Both headings show even over an empty list.
 */
export function RewardsSection({ showCatalog, showHeader, ...callbacks }: RewardsSectionProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  // The lookup runs when the component first draws and the instance is then kept, so the bloc must
  // be registered before mounting, and a later change in the registry does not reach a mounted
  // section.
  const [bloc] = useState<AuthBloc>(() => getIt.get(Tokens.AuthBloc));
  // The returned state is not needed: the call is here to redraw on a new state, and the lists are
  // then read from the bloc below. Without it they would stay as last drawn.
  useBlocState(bloc);
  const vouchers = showCatalog ? bloc.catalogVouchers : bloc.memberVouchers;
  const gifts = showCatalog ? bloc.catalogGifts : bloc.memberGifts;
  const heading = textStyle(700, 16, AppColor.text);
  return (
    <div className="reward-page reward-page--small">
      {showHeader && <RewardsHeaderWidget showCatalog={showCatalog} />}
      <div className="reward-gap reward-gap--16" />
      <h3 className="reward-page__heading" style={heading}>
        {vouchersHeading(l10n)}
      </h3>
      <div className="reward-gap reward-gap--16" />
      <VoucherListWidget items={vouchers.map(voucherItemData)} showCatalog={showCatalog} {...callbacks} />
      <div className="reward-gap reward-gap--36" />
      <h3 className="reward-page__heading" style={heading}>
        {l10n.rewardListLoyaltyGifts}
      </h3>
      <div className="reward-gap reward-gap--16" />
      <GiftListWidget items={gifts.map(giftItemData)} showCatalog={showCatalog} {...callbacks} />
    </div>
  );
}
