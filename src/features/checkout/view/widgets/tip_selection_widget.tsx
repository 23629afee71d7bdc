import { useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { TipModel } from "@/data/models/tip_model";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { TipAnimationService } from "./tip_animation_service";
import { TipItemWidget } from "./tip_item_widget";

export type TipSelectionWidgetProps = {
  /** The percentage to highlight; absent or -1 highlights none. */
  selectedTip?: number | null;
  onTipSelected: (percent: number) => void;
};

/**
 * The tip question over the four cards. The highlight is the guest's last tap; it follows the owner
 * only when the owner hands a different `selectedTip`.
 */
export function TipSelectionWidget({ selectedTip, onTipSelected }: TipSelectionWidgetProps) {
  useScreenSize();
  const t = useAppLocalizations();
  const [currentTip, setCurrentTip] = useState<number | null>(selectedTip ?? null);
  const [ownerTip, setOwnerTip] = useState<number | null>(selectedTip ?? null);
  // Made once with the language of the first draw, and kept.
  const [tipOptions] = useState(() => TipModel.getDefaultOptions(t));

  const owner = selectedTip ?? null;
  if (owner !== ownerTip) {
    setOwnerTip(owner);
    setCurrentTip(owner);
  }

  const selectTip = (percent: number) => {
    new TipAnimationService().shouldShake = false;
    setCurrentTip(percent);
    onTipSelected(percent);
  };

  return (
    <fieldset className="tip-selection">
      <legend className="tip-selection__question" style={textStyle(600, 22, "#000000")}>
        {t.tipQuestion}
      </legend>
      <div style={{ height: ah(12) }} />
      <div className="tip-selection__row" style={{ columnGap: aw(14) }}>
        {tipOptions.map((tip) => (
          <TipItemWidget
            key={tip.percent}
            tip={tip}
            isSelected={currentTip !== null && currentTip !== -1 && currentTip === tip.percent}
            onTap={() => selectTip(tip.percent)}
          />
        ))}
      </div>
    </fieldset>
  );
}
