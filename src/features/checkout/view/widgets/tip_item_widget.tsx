import { useSyncExternalStore } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ar, aw } from "@/common/utils/screen_util";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import type { TipModel } from "@/data/models/tip_model";
import { TipAnimationService } from "./tip_animation_service";
import "./tips.css";

/** The three looks of a tip card. */
export const TipCardLook = { selected: "selected", warning: "warning", plain: "plain" } as const;
export type TipCardLook = (typeof TipCardLook)[keyof typeof TipCardLook];

/** A chosen card is highlighted; otherwise a blocked "Continue" turns every card to the warning look. */
export function tipCardLook(isSelected: boolean, shouldShake: boolean): TipCardLook {
  if (isSelected) return TipCardLook.selected;
  return shouldShake ? TipCardLook.warning : TipCardLook.plain;
}

const looks: Record<TipCardLook, { fill: string; border: string; weight: 400 | 500 }> = {
  selected: { fill: "#FEF3C7", border: AppColor.darkYellow, weight: 500 },
  warning: { fill: "rgba(209, 67, 67, 0.1)", border: AppColor.redDark, weight: 400 },
  plain: { fill: AppColor.neutralFill, border: AppColor.border, weight: 400 },
};

const noAngle = { value: 0, subscribe: () => () => {}, getSnapshot: () => 0 };

export type TipItemWidgetProps = { tip: TipModel; isSelected: boolean; onTap: () => void };

/** One tip card: picture and label on one line, turned with the shake of the cart step. */
export function TipItemWidget({ tip, isSelected, onTap }: TipItemWidgetProps) {
  const service = new TipAnimationService();
  const animation = service.shakeAnimation ?? noAngle;
  const angle = useSyncExternalStore(animation.subscribe, animation.getSnapshot);
  const shouldShake = useSyncExternalStore(
    service.shouldShakeListenable.subscribe,
    service.shouldShakeListenable.getSnapshot,
  );
  const lookName = tipCardLook(isSelected, shouldShake);
  const look = looks[lookName];
  const picture = aw(30);
  return (
    <AnimatedButtonWithChild
      onTap={onTap}
      className="tip-card"
      testId={`tip-card-${tip.percent}`}
      role="radio"
      ariaChecked={isSelected}
      child={
        <span
          className={`tip-card__body tip-card__body--${lookName}`}
          style={{
            transform: angle === 0 ? undefined : `rotate(${angle}rad)`,
            background: look.fill,
            border: `${aw(1)}px solid ${look.border}`,
            borderRadius: ar(16),
            padding: `${aw(16)}px ${aw(20)}px`,
          }}
        >
          {tip.icon ? (
            <>
              <img
                src={`/assets/icons/${tip.icon}.png`}
                alt=""
                aria-hidden="true"
                width={picture}
                height={picture}
              />
              <span style={{ width: aw(8), flex: "none" }} />
            </>
          ) : (
            <span className="tip-card__no-picture" style={{ height: picture }} />
          )}
          <span style={textStyle(look.weight, 20, "#000000")}>{tip.label}</span>
        </span>
      }
    />
  );
}
