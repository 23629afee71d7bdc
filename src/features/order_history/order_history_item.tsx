import { useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { amountText } from "@/common/utils/money_format";
import { useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { AppButton } from "@/common/widgets/app_button";
import { type JsonObject, textForm } from "@/data/models/json_reader";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import {
  firstProductNameOf,
  formatOrderDate,
  orderCodeOf,
  shopAvatarOf,
  shopNameOf,
  unnamedShop,
} from "./order_reading";
import "./order_history.css";

export type OrderTap = (order: JsonObject) => void;

export type OrderHistoryItemProps = {
  order: JsonObject;
  /** Shown in the active tab. */
  isActive: boolean;
  onOrderTap: OrderTap;
};

/** "Placed at" and the formatted "created_at" ("N/A" without one). */
function placedAtText(order: JsonObject, label: string): string {
  return `${label} ${formatOrderDate(textForm(order.created_at) ?? "")}`;
}

/** The small card: the total is shown, and only "Details" reacts to taps. */
export function OrderHistoryItem({ order, isActive, onOrderTap }: OrderHistoryItemProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  return (
    <article className={`order-card order-card--small${isActive ? " order-card--active" : ""}`}>
      <div className="order-card__row">
        <ShopPicture order={order} form="small" />
        <div className="order-card__facts">
          <span style={textStyle(700, 14, AppColor.text)}>{shopNameOf(order, unnamedShop)}</span>
          <span
            style={textStyle(400, 12, AppColor.text)}
          >{`${l10n.orderHistoryOrderNumber}: #${orderCodeOf(order)}`}</span>
          {/* Grey dark enough to read on the yellow of an active card. */}
          <span style={textStyle(400, 12, "#595959")}>{placedAtText(order, l10n.orderHistoryPlacedAt)}</span>
          <span style={textStyle(400, 12, "#595959")}>{firstProductNameOf(order)}</span>
          <span style={textStyle(700, 14, AppColor.text)}>{`${amountText(order.total)} NOK`}</span>
        </div>
      </div>
      <div className="order-card__actions">
        <AppButton
          className="order-card__details-small"
          text="Details"
          isEnabled
          isHighlighted={false}
          onPressed={() => onOrderTap(order)}
        />
      </div>
    </article>
  );
}

/** The large card: no total; "Details" or a tap anywhere on the card opens the order, once per tap. */
export function OrderHistoryItemLargeDevice({ order, isActive, onOrderTap }: OrderHistoryItemProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  // The Details button is the card's keyboard route; a tap on it is its own, not also the card's.
  return (
    <article
      className={`order-card order-card--large${isActive ? " order-card--active" : ""}`}
      {...pressProps(() => onOrderTap(order))}
    >
      <div className="order-card__row">
        <ShopPicture order={order} form="large" />
        <div className="order-card__facts order-card__facts--spread">
          <span style={textStyle(700, 16, AppColor.text)}>{shopNameOf(order, unnamedShop)}</span>
          <span style={textStyle(400, 14, AppColor.text)}>
            {"Order number: "}
            <b>{`#${orderCodeOf(order)}`}</b>
          </span>
        </div>
      </div>
      <span style={textStyle(400, 14, AppColor.textSecondary)}>
        {placedAtText(order, l10n.orderHistoryPlacedAt)}
      </span>
      <span style={textStyle(400, 14, AppColor.textSecondary)}>{firstProductNameOf(order)}</span>
      <div className="order-card__actions">
        <AnimatedButton
          className="order-card__details"
          type={ButtonType.defaultButton}
          title="Details"
          onTap={() => onOrderTap(order)}
        />
      </div>
    </article>
  );
}

type PictureState = "loading" | "shown" | "failed";

/** The shop's picture cropped to fill its box; the food icon when there is none or it fails. */
function ShopPicture({ order, form }: { order: JsonObject; form: "small" | "large" }) {
  const address = shopAvatarOf(order);
  const [state, setState] = useState<PictureState>("loading");
  return (
    <div className={`order-card__picture order-card__picture--${form}`}>
      {address !== null && state !== "failed" ? (
        <>
          <img
            src={address}
            alt=""
            className="order-card__image"
            data-state={state}
            onLoad={() => setState("shown")}
            onError={() => setState("failed")}
          />
          {state === "loading" && <span className="spinner order-card__spinner" aria-hidden="true" />}
        </>
      ) : (
        <FoodIcon />
      )}
    </div>
  );
}

/** A burger and a drink, in grey. */
function FoodIcon() {
  return (
    <svg
      className="order-card__food-icon"
      data-testid="food-icon"
      viewBox="0 0 24 24"
      aria-hidden="true"
      fill="currentColor"
    >
      <path d="M18.06 22.99h1.66c.84 0 1.53-.64 1.63-1.46L23 5.05h-5V1h-1.97v4.05h-4.97l.3 2.34c1.71.47 3.31 1.32 4.27 2.26 1.44 1.42 2.43 2.89 2.43 5.29v8.05zM1 21.99V21h15.03v.99c0 .55-.45 1-1.01 1H2.01c-.56 0-1.01-.45-1.01-1zm15.03-7c0-8-15.03-8-15.03 0h15.03zM1.02 17h15v2h-15z" />
    </svg>
  );
}
