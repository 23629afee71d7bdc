import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { fontsLoaded } from "@/common/utils/text_measure";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import { buttonRef, menuTabWidth, type TabKey } from "./tab_widths";
import "./large_lists.css";

export type MenuTabWidgetProps = {
  onTap: () => void;
  isSelected: boolean;
  title: string;
  /** The screen's key of this tab, so it can scroll the tab into view. */
  tabKey?: TabKey;
};

/** A text pill as wide as its title, with press feedback: scaled to 0.9 and dimmed while a finger is on it. */
export function MenuTabWidget({ onTap, isSelected, title, tabKey }: MenuTabWidgetProps) {
  useScreenSize();
  useValue(fontsLoaded);
  return (
    <button
      ref={buttonRef(tabKey)}
      type="button"
      role="tab"
      aria-selected={isSelected}
      className="menu-tab"
      style={{
        width: menuTabWidth(title, isSelected),
        height: ah(55),
        borderWidth: aw(2),
      }}
      {...pressProps(onTap, { pressedLook: true })}
    >
      <span className="menu-tab__title" style={textStyle(isSelected ? 700 : 500, 19, "#262626")}>
        {title}
      </span>
    </button>
  );
}
