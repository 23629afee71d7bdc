import { format, isValid, parseISO } from "date-fns";
import { enUS } from "date-fns/locale";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { type AppDataBloc, ApplyVoucherEvent, ClearVoucherEvent } from "@/features/home/blocs/app_data_bloc";
import { type AuthBloc, RedeemCouponRequested } from "@/features/login/auth_bloc";
import type { VoucherItemData } from "@/features/profile/rewards/reward_item_data";
import { Tokens } from "@/injections/tokens";
import type { AppLocalizations } from "@/l10n/app_localizations";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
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
import "./voucher_card.css";

/** The name of a voucher that has none, in every language. */
export const defaultVoucherName = "Voucher";

const isoDateStart = /^[+-]?\d{4,6}-?\d\d-?\d\d/;
const zoneAtEnd = /(?:Z|[+-]\d\d(?::?\d\d)?)$/i;

/**
 * The end date as "dd MMM, yyyy" in US English. A date-time with a zone ("Z" or an offset) is
 * shown as its UTC date, one without as written; text that is no ISO date is shown unchanged.
 */
export function formatVoucherDate(text: string): string {
  if (!isoDateStart.test(text)) return text;
  const parsed = parseISO(text);
  if (!isValid(parsed)) return text;
  const time = text.split(/[T ]/)[1];
  const date =
    time !== undefined && zoneAtEnd.test(time)
      ? new Date(parsed.getUTCFullYear(), parsed.getUTCMonth(), parsed.getUTCDate())
      : parsed;
  return format(date, "dd MMM, yyyy", { locale: enUS });
}

/** The voucher's code when it has a usable one. */
function usableCode(item: VoucherItemData): string | null {
  return item.code !== undefined && item.code !== null && item.code !== "" ? item.code : null;
}

/**
 * What both voucher cards do. A voucher without a code can be neither in use nor applied: the
 * applied code is absent until the first voucher is applied, and an absent code must not match it
 * or be sent as text. The app-data state is read as the card is built; the lists rebuild the cards.
 */
export function useVoucherCard(item: VoucherItemData, showCatalog: boolean, callbacks: RedeemCallbacks = {}) {
  const appData: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const auth: AuthBloc = useBloc(Tokens.AuthBloc);
  const code = usableCode(item);
  const inUse = !showCatalog && code !== null && appData.state.appliedVoucherCode === code;
  return {
    inUse,
    canApply: code !== null,
    applyVoucher: () => {
      if (code === null) return;
      if (callbacks.onUseVoucher) callbacks.onUseVoucher(code);
      else sendToAppData(appData, new ApplyVoucherEvent(code));
    },
    removeAppliedVoucher: () => sendToAppData(appData, new ClearVoucherEvent()),
    redeemCoupon: redeemWithCallbacks(item.id, () => new RedeemCouponRequested(item.id), auth, callbacks),
  };
}

export const voucherName = (item: VoucherItemData) =>
  item.couponName === undefined || item.couponName === null ? defaultVoucherName : item.couponName;

/** The lines under the name: description (when there is one), minimum order, end date. */
export function VoucherFacts({
  item,
  l10n,
  large,
}: {
  item: VoucherItemData;
  l10n: AppLocalizations;
  large: boolean;
}) {
  const small = textStyle(400, large ? 13 : 11, "#525252");
  return (
    <>
      {item.description !== "" && (
        <span className="voucher-card__line voucher-card__description" style={small}>
          {item.description}
        </span>
      )}
      <span className="voucher-card__line" style={small}>
        {`${l10n.voucherMinimumOrder}: ${formatAmount(item.minOrder)}`}
      </span>
      <span className="voucher-card__line" style={small}>
        {`${l10n.voucherExpiredDate}: ${formatVoucherDate(item.endDate)}`}
      </span>
    </>
  );
}

export const voucherPercentage = (item: VoucherItemData) => `${Math.trunc(item.discount)} %`;

/** One voucher of the reward lists, small-device form. */
export function VoucherCard({
  item,
  showCatalog,
  ...callbacks
}: RedeemCallbacks & { item: VoucherItemData; showCatalog: boolean }) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const smallDevice = useIsSmallDevice();
  const actions = useVoucherCard(item, showCatalog, callbacks);
  const name = voucherName(item);
  return (
    <RewardCardFrame large={false} label={name}>
      <div className="reward-card__header reward-card__header--top" style={{ gap: aw(10) }}>
        <img
          className="voucher-card__icon"
          src="/assets/icons/ic_ticket_rounded.svg"
          alt=""
          width={aw(40)}
          height={aw(40)}
          draggable={false}
        />
        <div className="voucher-card__texts" style={{ minHeight: ah(smallDevice ? 65 : 72) }}>
          <div className="voucher-card__name-row">
            <span
              className="voucher-card__name voucher-card__name--one-line"
              style={textStyle(600, 14, "#262626")}
            >
              {name}
            </span>
            <span className="voucher-card__percentage" style={textStyle(700, 14, "#262626")}>
              {voucherPercentage(item)}
            </span>
          </div>
          <VoucherFacts item={item} l10n={l10n} large={false} />
        </div>
      </div>
      <VoucherActions item={item} l10n={l10n} large={false} showCatalog={showCatalog} {...actions} />
    </RewardCardFrame>
  );
}

/**
 * The last row of both voucher cards. Only the small card says "in use"; the large one says "remove
 * from the cart" in English whatever the language in use.
 */
export function VoucherActions({
  item,
  l10n,
  large,
  showCatalog,
  inUse,
  canApply,
  applyVoucher,
  removeAppliedVoucher,
  redeemCoupon,
}: ReturnType<typeof useVoucherCard> & {
  item: VoucherItemData;
  l10n: AppLocalizations;
  large: boolean;
  showCatalog: boolean;
}) {
  const name = voucherName(item);
  if (showCatalog) {
    return (
      <RewardCatalogRow
        points={`${item.requiredPoints} ${l10n.voucherPoints}`}
        pointsStyle={large ? textStyle(700, 10, "#EF4444") : textStyle(400, 12, rewardTextColors.points)}
      >
        <RewardRedeemButton
          large={large}
          text={l10n.voucherRedeem}
          ariaLabel={`${l10n.voucherRedeem}: ${name}`}
          onPressed={redeemCoupon}
        />
      </RewardCatalogRow>
    );
  }
  const removeText = large ? rewardCardTexts.removeFromCart : l10n.voucherRemoveFromCart;
  return (
    <RewardOwnRow inUseText={inUse && !large ? l10n.voucherInUse : null}>
      {inUse ? (
        <RewardRemoveButton
          large={large}
          text={removeText}
          ariaLabel={`${removeText}: ${name}`}
          onPressed={removeAppliedVoucher}
        />
      ) : (
        canApply && (
          <RewardApplyButton
            large={large}
            text={l10n.voucherUseNow}
            ariaLabel={`${l10n.voucherUseNow}: ${name}`}
            onPressed={applyVoucher}
          />
        )
      )}
    </RewardOwnRow>
  );
}
