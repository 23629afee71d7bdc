/*
 * Draws the large-device form of a voucher card. Behaviour, facts and the action row come from the
 * small card's module, so a change there reaches both forms; what is decided here is the layout,
 * above all the least height of the text block. That height is worked out from the name's length,
 * the screen width and whether there is a description.
 */
import { textStyle } from "@/common/const/app_text_theme";
import { ah, asp, aw, useScreenSize } from "@/common/utils/screen_util";
import type { VoucherItemData } from "@/features/profile/rewards/reward_item_data";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { type RedeemCallbacks, RewardCardFrame } from "./reward_card";
import { useVoucherCard, VoucherActions, VoucherFacts, voucherName, voucherPercentage } from "./voucher_card";
import "./voucher_card.css";

export type VoucherCardLargeDeviceProps = RedeemCallbacks & {
  item: VoucherItemData;
  showCatalog: boolean;
};

/**
 * Unscaled font size of the name and the percentage. The line estimate and the block height use it
 * too, so the text and the room kept for it change together.
 */
const nameSize = 16;

/**
 * Lines the name takes at the full screen width, at most two. An estimate from the average glyph
 * width: the block only needs to be tall enough for the rare name that wraps.
 */
function nameLines(name: string, screenWidth: number): 1 | 2 {
  // With asp leaving 16 unchanged a glyph counts as 16 * 0.55 = 8.8 wide: on a 400 wide screen 45
  // characters make 396 and stay on one line, 46 make 404.8 and take two.
  return name.length * asp(nameSize) * 0.55 > screenWidth ? 2 : 1;
}

/** One voucher of the reward lists, large-device form; the list sets its height. */
export function VoucherCardLargeDevice({ item, showCatalog, ...callbacks }: VoucherCardLargeDeviceProps) {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const actions = useVoucherCard(item, showCatalog, callbacks);
  const name = voucherName(item);
  // A least height, so longer text can still stretch the block. With scales of 1, a one-line name
  // and a description give 19.2 + 8 + 40 = 67.2; without the description it is 59.2.
  const textBlockHeight =
    nameLines(name, width) * asp(nameSize) * 1.2 + (item.description !== "" ? ah(8) : 0) + ah(40);

  return (
    <RewardCardFrame large label={name}>
      <div className="reward-card__header reward-card__header--top" style={{ gap: aw(12) }}>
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
          <VoucherFacts item={item} l10n={l10n} large />
        </div>
      </div>
      <div className="reward-card__fill" style={{ minHeight: ah(12) }} />
      <VoucherActions item={item} l10n={l10n} large showCatalog={showCatalog} {...actions} />
    </RewardCardFrame>
  );
}
