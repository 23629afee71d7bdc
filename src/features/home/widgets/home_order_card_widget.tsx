import { createContext, useContext } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { pressProps } from "@/platform/press";
import "./home_widgets.css";

const takeawayLabels = ["takeaway", "ta med", "avhämtning"];

/** The takeaway labels of every language show the bag; every other label the restaurant. */
export function orderCardIconPath(label: string): string {
  return takeawayLabels.includes(label.toLowerCase())
    ? "assets/icons/shopping_bag.svg"
    : "assets/icons/res.svg";
}

/** Set by a control that holds a card and runs the card's action itself. */
export const InsideOrderControl = createContext(false);

export type HomeOrderCardWidgetProps = { label: string; onTap: () => void };

/**
 * One order option: its picture and label. Standing alone it is a button of its own; inside a control
 * that runs the same action (the option buttons of the home screens) it leaves the tap to that control,
 * so that one tap runs the action once and no button sits inside another.
 */
export function HomeOrderCardWidget({ label, onTap }: HomeOrderCardWidgetProps) {
  useScreenSize();
  const small = useIsSmallDevice();
  const nested = useContext(InsideOrderControl);

  const content = (
    <>
      <img
        className="home-icon-card__icon"
        src={`/${orderCardIconPath(label)}`}
        alt=""
        style={{ width: small ? aw(50) : aw(100), height: small ? ah(50) : aw(100) }}
        draggable={false}
      />
      <span style={{ height: ah(12) }} className="home-icon-card__gap" />
      <span className="home-order-card__label" style={textStyle(700, 24, "#262626")}>
        {label}
      </span>
    </>
  );
  const padding = small ? aw(12) : aw(24);

  if (nested) {
    return (
      <span className="home-icon-card home-order-card" style={{ padding }}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="home-icon-card home-order-card home-order-card--standalone"
      style={{ padding }}
      {...pressProps(onTap)}
    >
      {content}
    </button>
  );
}
