import { useId } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, ar, aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButton, ButtonType } from "@/common/widgets/animated_button";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { HomeOrderCardWidget, InsideOrderControl } from "./home_order_card_widget";
import "./home_widgets.css";

export type HomeOrderOptionsWidgetProps = { onDineIn: () => void; onTakeaway: () => void };

/** The small home's choice: the title, then dine-in and takeaway side by side. */
export function HomeOrderOptionsWidget({ onDineIn, onTakeaway }: HomeOrderOptionsWidgetProps) {
  useScreenSize();
  const small = useIsSmallDevice();
  const l10n = useAppLocalizations();
  const titleId = useId();
  return (
    <section className="home-order-options" aria-labelledby={titleId}>
      <h1 id={titleId} className="home-title" style={textStyle(700, 28, "#262626")}>
        {l10n.homeOrderOptionTitle}
      </h1>
      <div style={{ height: small ? ah(24) : ah(32) }} />
      <div className="home-order-options__row" style={{ gap: small ? aw(16) : aw(24) }}>
        <OrderOptionButton label={l10n.homeDineIn} onTap={onDineIn} />
        <OrderOptionButton label={l10n.homeTakeaway} onTap={onTakeaway} />
      </div>
    </section>
  );
}

/** One option as a pressable card; the card and the button share the action, which runs once per tap. */
export function OrderOptionButton({
  label,
  onTap,
  radius = 40,
  width,
}: {
  label: string;
  onTap: () => void;
  radius?: number;
  /** Fixed width in pixels; an equal share of the row when absent. */
  width?: number;
}) {
  return (
    <AnimatedButton
      type={ButtonType.defaultButton}
      className={width === undefined ? "home-order-option home-order-option--share" : "home-order-option"}
      style={width === undefined ? undefined : { width }}
      borderRadius={ar(radius)}
      padding={0}
      onTap={onTap}
      child={
        <InsideOrderControl.Provider value={true}>
          <HomeOrderCardWidget label={label} onTap={onTap} />
        </InsideOrderControl.Provider>
      }
    />
  );
}
