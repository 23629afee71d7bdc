import type { ReactNode } from "react";
import { GiftCard } from "@/common/widgets/gift_card";
import { GiftCardLargeDevice } from "@/common/widgets/gift_card_large_device";
import type { RedeemCallbacks } from "@/common/widgets/reward_card";
import { VoucherCard } from "@/common/widgets/voucher_card";
import { VoucherCardLargeDevice } from "@/common/widgets/voucher_card_large_device";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { AppDataState } from "@/features/home/blocs/app_data_state";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useBloc, useBlocBuildWhen } from "@/platform/bloc_react";
import type { GiftItemData, VoucherItemData } from "./reward_item_data";
import { giftListRedraws, inRowsOfTwo, voucherListRedraws } from "./reward_list_rules";
import "./reward_lists.css";

/** The vouchers heading, in the language's own plural: an "s" on "Kupong" is no Norwegian or Swedish. */
export const vouchersHeading = (t: AppLocalizations) => t.rewardListVouchers;

type ListProps<T> = { items: readonly T[]; showCatalog: boolean };
type LargeListProps<T> = ListProps<T> & RedeemCallbacks;

/**
 * The cards of one list in rows of two. Small rows leave each card its own height; large rows stretch
 * both to the taller one and keep an empty slot after an odd count. The cards read the app-data state
 * as they are drawn, so the list redraws them by `redrawWhen`.
 */
function RewardRows<T extends { id: string }>({
  items,
  large,
  redrawWhen,
  card,
}: {
  items: readonly T[];
  large: boolean;
  redrawWhen: (previous: AppDataState, current: AppDataState) => boolean;
  card: (item: T) => ReactNode;
}) {
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  useBlocBuildWhen(appData, redrawWhen);
  return (
    <div className={`reward-rows reward-rows--${large ? "large" : "small"}`}>
      {inRowsOfTwo(items).map((row, rowIndex) => (
        // Rows and slots are placed by position: the backend may send one id twice.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <div className="reward-rows__row" key={rowIndex} data-testid="reward-row">
          {row.map((item, slot) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <div className="reward-rows__slot" key={`${slot}:${item.id}`}>
              {card(item)}
            </div>
          ))}
          {row.length === 1 && large && <div className="reward-rows__slot" aria-hidden="true" />}
        </div>
      ))}
    </div>
  );
}

/** The vouchers of a small-device rewards list; nothing for an empty list. */
export function VoucherListWidget({
  items,
  showCatalog,
  ...callbacks
}: ListProps<VoucherItemData> & RedeemCallbacks) {
  if (items.length === 0) return null;
  return (
    <RewardRows
      items={items}
      large={false}
      redrawWhen={voucherListRedraws}
      card={(item) => <VoucherCard item={item} showCatalog={showCatalog} {...callbacks} />}
    />
  );
}

/** The gifts of a small-device rewards list; nothing for an empty list. */
export function GiftListWidget({
  items,
  showCatalog,
  ...callbacks
}: ListProps<GiftItemData> & RedeemCallbacks) {
  if (items.length === 0) return null;
  return (
    <RewardRows
      items={items}
      large={false}
      redrawWhen={giftListRedraws}
      card={(item) => <GiftCard item={item} showCatalog={showCatalog} {...callbacks} />}
    />
  );
}

/** The vouchers of a large-device rewards page; nothing for an empty list. The page around it scrolls. */
export function VoucherListWidgetLargeDevice({
  items,
  showCatalog,
  ...callbacks
}: LargeListProps<VoucherItemData>) {
  if (items.length === 0) return null;
  return (
    <RewardRows
      items={items}
      large
      redrawWhen={voucherListRedraws}
      card={(item) => <VoucherCardLargeDevice item={item} showCatalog={showCatalog} {...callbacks} />}
    />
  );
}

/** The gifts of a large-device rewards page; nothing for an empty list. The page around it scrolls. */
export function GiftListWidgetLargeDevice({
  items,
  showCatalog,
  ...callbacks
}: LargeListProps<GiftItemData>) {
  if (items.length === 0) return null;
  return (
    <RewardRows
      items={items}
      large
      redrawWhen={giftListRedraws}
      card={(item) => <GiftCardLargeDevice item={item} showCatalog={showCatalog} {...callbacks} />}
    />
  );
}
