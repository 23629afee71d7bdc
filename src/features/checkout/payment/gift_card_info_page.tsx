/*
 * Shows a loaded gift card next to what it pays of the current order, in one layout for small
 * devices and one for large. Each layout passes the raw card JSON through useSetupData once, then
 * formats the fields of that one result, so the figures on a page belong together. No amounts are
 * calculated in the markup: the balance left and the sum still due come ready from
 * readGiftCardDetails. The two buttons only add events to the payment bloc, one leading back to
 * code entry and one on to the payment, and the page does not switch the view itself.
 */
import { useState } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { AppButton } from "@/common/widgets/app_button";
import { CoreImage } from "@/common/widgets/core_image";
import { useIsHalfMode } from "@/common/widgets/overlay/overlay_state";
import type { JsonObject } from "@/data/models";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { ProcessGiftCardPayment, ShowGiftCardCode } from "./payment_event";
import {
  formatGiftCardDateLarge,
  formatGiftCardDateSmall,
  type GiftCardDetails,
  nameOrDash,
  readGiftCardDetails,
} from "./payment_page_formats";
import { BackIcon } from "./view/payment_page_icons";
import { ChargeTotalLine } from "./view/payment_page_parts";
import "./view/payment_method_pages.css";

/**
 * The card travels as untyped JSON up to this point; readGiftCardDetails is the one place here
 * that turns it into typed fields, so the markup never reads the raw keys.
 */
export type GiftCardInfoPageProps = { giftCardDetails: JsonObject };

/** The details as they were when the page first showed; later total changes leave them be. */
function useSetupData(giftCardDetails: JsonObject): GiftCardDetails {
  const _appDataBloc = useBloc(Tokens.AppDataBloc);
  // React calls this initializer at mount and ignores it on later renders. That freezes the card
  // as well as the order total: a new giftCardDetails prop on a page that stays mounted changes
  // nothing, so showing another card needs a fresh mount. Reading the total straight in render
  // instead could put a new order total beside an amount due worked out from the old one.
  const [details] = useState(() => readGiftCardDetails(giftCardDetails, _appDataBloc.state.total));
  return details;
}

/** A label and its value; `divided` draws the divider above it. */
function Row({
  label,
  value,
  bold,
  className,
  divided,
}: {
  label: string;
  value: string;
  bold?: boolean;
  /**
   * Added after the row's own classes, for variants such as the highlighted or the due row.
   */
  className?: string;
  divided?: boolean;
}) {
  // Renders a dt/dd pair inside a div, a grouping HTML allows only directly within a dl, so every
  // use of Row has to sit in one. Options left out add just spaces to the class attribute, which
  // browsers ignore when splitting it.
  return (
    <div className={`gift-info-row ${divided ? "gift-info-row--divided" : ""} ${className ?? ""}`}>
      <dt>{label}</dt>
      <dd className={bold ? "gift-info-row__bold" : undefined}>{value}</dd>
    </div>
  );
}

function CodeChip({ code }: { code: string }) {
  const l10n = useAppLocalizations();
  // The label is a template string because of its trailing space: JSX drops whitespace at a line
  // end, and the label would otherwise touch the code.
  return (
    <p className="gift-info-chip">
      {`${l10n.giftCardCode} `}
      <strong>{code}</strong>
    </p>
  );
}

/** The gift card's details and what paying with it means for this order, on small devices. */
export function GiftCardInfoPage({ giftCardDetails }: GiftCardInfoPageProps) {
  // The returned value is not used. The image size from aw(60) is worked out during render, so it
  // can follow a changed screen only when this component renders again.
  useScreenSize();
  const l10n = useAppLocalizations();
  const _paymentBloc = useBloc(Tokens.PaymentBloc);
  const d = useSetupData(giftCardDetails);
  // The order total appears twice, in the line at the top and as the first payment row, and the
  // card's balance twice as well, as its current value and as the value put against the order.
  // Each pair reads the same field of d, so the two cannot disagree. The guest's message is shown
  // in this layout but not in the large one.
  return (
    <section className="gift-info-page" aria-label={l10n.giftCardInfoTitle} data-testid="GiftCardInfoPage">
      <ChargeTotalLine text={formatAmount(d.orderTotal)} />
      <div className="gift-info-halves">
        <div className="gift-info-panel gift-info-panel--card">
          <h2 className="gift-info-panel__title">{l10n.giftCardInfoTitle}</h2>
          <CodeChip code={d.code} />
          <dl className="gift-info-box">
            <Row label={l10n.giftCardBuyer} value={nameOrDash(d.buyer)} bold />
            <Row label={l10n.giftCardPlacedAt} value={formatGiftCardDateSmall(d.purchaseDate)} bold />
            <Row divided label={l10n.giftCardReceiver} value={nameOrDash(d.receiver)} bold />
            <Row label={l10n.giftCardMessage} value={d.message} bold />
            <Row divided label={l10n.giftCardOriginalValue} value={formatAmount(d.value)} bold />
            <Row label={l10n.giftCardCurrentValue} value={formatAmount(d.balance)} bold />
          </dl>
        </div>
        <div className="gift-info-panel">
          <CoreImage url={deploymentSettings.giftCardImageUrl} width={aw(60)} height={aw(60)} fit="contain" />
          <dl className="gift-info-rows">
            <Row label={l10n.giftCardTotalPayment} value={formatAmount(d.orderTotal)} />
            <Row label={l10n.giftCardValue} value={formatAmount(d.balance)} />
            <Row
              className="gift-info-row--highlight"
              label={l10n.giftCardBalance}
              value={formatAmount(d.balanceLeft)}
              bold
            />
            <Row
              divided
              className="gift-info-row--due"
              label={l10n.giftCardOrderBalance}
              value={formatAmount(d.amountDue)}
              bold
            />
          </dl>
        </div>
      </div>
      <div className="gift-info-actions">
        <AppButton
          text={l10n.back}
          isEnabled
          isHighlighted={false}
          onPressed={() => _paymentBloc.add(new ShowGiftCardCode())}
        />
        <AppButton
          text={l10n.giftCardFinishPayment}
          isEnabled
          isHighlighted
          onPressed={() => _paymentBloc.add(new ProcessGiftCardPayment())}
        />
      </div>
    </section>
  );
}

/** The gift card's details and what paying with it means for this order, on large devices. */
export function GiftCardInfoPageLargeDevice({ giftCardDetails }: GiftCardInfoPageProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const _paymentBloc = useBloc(Tokens.PaymentBloc);
  // Half mode changes nothing but a class on the section; the content and the order of the rows
  // stay the same.
  const halfMode = useIsHalfMode();
  const d = useSetupData(giftCardDetails);
  // Keep this in step with the small layout by hand, since the two share only Row, CodeChip and
  // the details. The purchase date uses the large format here, and the receiver comes before it.
  return (
    <section
      className={`gift-info-page gift-info-page--large ${halfMode ? "gift-info-page--half" : ""}`}
      aria-label={l10n.giftCardInfoTitle}
      data-testid="GiftCardInfoPageLargeDevice"
    >
      <ChargeTotalLine text={formatAmount(d.orderTotal)} />
      <div className="gift-info-panel gift-info-panel--card">
        <CoreImage url={deploymentSettings.giftCardImageUrl} height={ah(90)} fit="contain" />
        <h2 className="gift-info-panel__title">{l10n.giftCardInfoTitle}</h2>
        <CodeChip code={d.code} />
        <dl className="gift-info-box">
          <Row label={l10n.giftCardBuyer} value={nameOrDash(d.buyer)} bold />
          <Row label={l10n.giftCardReceiver} value={nameOrDash(d.receiver)} bold />
          <Row label={l10n.giftCardPlacedAt} value={formatGiftCardDateLarge(d.purchaseDate)} />
          <Row divided label={l10n.giftCardOriginalValue} value={formatAmount(d.value)} />
          <Row label={l10n.giftCardCurrentValue} value={formatAmount(d.balance)} bold />
        </dl>
      </div>
      <dl className="gift-info-panel gift-info-panel--payment">
        <Row label={l10n.giftCardTotalPayment} value={formatAmount(d.orderTotal)} />
        <Row label={l10n.giftCardValue} value={formatAmount(d.balance)} />
        <Row
          className="gift-info-row--highlight"
          label={l10n.giftCardBalance}
          value={formatAmount(d.balanceLeft)}
        />
        <Row divided label={l10n.giftCardOrderBalance} value={formatAmount(d.amountDue)} bold />
      </dl>
      <div className="payment-page-actions">
        <AnimatedButton
          type={ButtonType.defaultButton}
          backgroundColor="#F5F5F5"
          icon={<BackIcon />}
          title={l10n.back}
          ariaLabel={l10n.back}
          onTap={() => _paymentBloc.add(new ShowGiftCardCode())}
        />
        <AnimatedButton
          type={ButtonType.primary}
          title={l10n.giftCardFinishPayment}
          ariaLabel={l10n.giftCardFinishPayment}
          className="payment-page-actions__fill"
          onTap={() => _paymentBloc.add(new ProcessGiftCardPayment())}
        />
      </div>
    </section>
  );
}
