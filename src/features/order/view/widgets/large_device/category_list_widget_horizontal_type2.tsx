import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import { type CategoryListProps, categoryRowMargin } from "./category_list_widget_horizontal";
import { MenuTabWidget } from "./menu_tab_widget";
import { TabImage } from "./tab_image";
import { buttonRef, hasImage } from "./tab_widths";
import "./large_lists.css";

/** The category row of a shop with one menu: picture tiles when any category has a picture, else text pills. */
export function CategoryListWidgetHorizontalType2({
  categories,
  selectedIndex,
  scrollController,
  categoryKeys,
  isCartPanelShown,
  onTapCategory,
}: CategoryListProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const withImages = categories.some(hasImage);
  return (
    <div
      ref={scrollController}
      className="tab-row"
      role="tablist"
      aria-label={l10n.productCardCategories}
      style={{ paddingInline: categoryRowMargin(isCartPanelShown), columnGap: withImages ? aw(12) : aw(20) }}
    >
      {categories.map((category, index) => {
        const isSelected = index === selectedIndex;
        const key = categoryKeys.get(category.id);
        return withImages ? (
          <button
            key={category.id}
            ref={buttonRef(key)}
            type="button"
            role="tab"
            aria-selected={isSelected}
            className="bare-button image-tab"
            style={{ height: ah(100) }}
            {...pressProps(() => onTapCategory(index))}
          >
            <TabImage image={category.image} size={aw(70)} failed={null} />
            <span style={{ height: ah(4) }} />
            <span
              className="image-tab__name"
              style={{ width: aw(130), ...textStyle(isSelected ? 700 : 400, 14, "#262626") }}
            >
              {category.name}
            </span>
          </button>
        ) : (
          <MenuTabWidget
            key={category.id}
            tabKey={key}
            title={category.name}
            isSelected={isSelected}
            onTap={() => onTapCategory(index)}
          />
        );
      })}
    </div>
  );
}
