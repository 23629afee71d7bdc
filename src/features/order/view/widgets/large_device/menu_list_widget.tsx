/*
 * Draws a tab list from the menus and reports a tap by the tab's index. The parent owns the
 * selection: a tap calls back, and the new tab looks selected only once the parent passes another
 * index. Both tab forms attach the parent's key to their button, so the parent can find a tab's
 * element.
 */
import type { RefObject } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import type { MenuModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { RestaurantMenuIcon } from "./list_icons";
import { MenuTabWidget } from "./menu_tab_widget";
import { TabImage } from "./tab_image";
import { buttonRef, hasImage, type TabKey } from "./tab_widths";
import "./large_lists.css";

export type MenuListWidgetProps = {
  menus: readonly MenuModel[];
  selectedIndex: number;
  scrollController?: RefObject<HTMLDivElement | null>;
  /**
   * Paired with the menus by position, so both lists must keep the same order.
   */
  menuKeys: readonly TabKey[];
  onTapMenu: (index: number) => void;
};

/** The row of menu tabs: picture tiles when any menu has a picture, else text pills. */
export function MenuListWidget({
  menus,
  selectedIndex,
  scrollController,
  menuKeys,
  onTapMenu,
}: MenuListWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  // One menu with a picture switches the whole row to tiles; a menu without one then gets the
  // fallback icon. With pills, or with no menus, the gap is aw(20) instead of aw(30).
  const withImages = menus.some(hasImage);
  return (
    <div
      ref={scrollController}
      className="tab-row"
      role="tablist"
      aria-label={l10n.productCardMenus}
      style={{ paddingInline: aw(32), columnGap: withImages ? aw(30) : aw(20) }}
    >
      {menus.map((menu, index) =>
        withImages ? (
          <button
            key={menu.id}
            ref={buttonRef(menuKeys[index])}
            type="button"
            role="tab"
            aria-selected={index === selectedIndex}
            className="bare-button image-tab"
            {...pressProps(() => onTapMenu(index))}
          >
            <TabImage image={menu.image} size={aw(70)} failed={<RestaurantMenuIcon size={aw(32)} />} />
            <span style={{ height: ah(6) }} />
            <span
              className="image-tab__name"
              style={{ width: aw(130), ...textStyle(index === selectedIndex ? 700 : 500, 19, "#262626") }}
            >
              {menu.name}
            </span>
          </button>
        ) : (
          <MenuTabWidget
            key={menu.id}
            tabKey={menuKeys[index]}
            title={menu.name}
            isSelected={index === selectedIndex}
            onTap={() => onTapMenu(index)}
          />
        ),
      )}
    </div>
  );
}
