import { Fragment } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { pressProps } from "@/platform/press";
import type { CategoryListProps } from "./category_list_widget_horizontal";
import { TabImage } from "./tab_image";
import { buttonRef, hasImage } from "./tab_widths";
import "./large_lists.css";

/**
 * The side column's categories, each between dividers: a line opens the list, two lines meet between
 * neighbours, none follows the last. It does not scroll by itself.
 */
export function CategoryListWidgetVertical({
  categories,
  selectedIndex,
  categoryKeys,
  onTapCategory,
}: Pick<CategoryListProps, "categories" | "selectedIndex" | "categoryKeys" | "onTapCategory">) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const withImages = categories.some(hasImage);
  const gap = <span className="category-column__gap" aria-hidden="true" style={{ height: aw(25) }} />;
  return (
    <div
      className="category-column"
      role="tablist"
      aria-orientation="vertical"
      aria-label={l10n.productCardCategories}
    >
      {categories.map((category, index) => {
        const isSelected = index === selectedIndex;
        return (
          <Fragment key={category.id}>
            <span className="category-column__divider" aria-hidden="true" />
            {gap}
            <button
              ref={buttonRef(categoryKeys.get(category.id))}
              type="button"
              role="tab"
              aria-selected={isSelected}
              className="bare-button category-row"
              {...pressProps(() => onTapCategory(index))}
            >
              {withImages && (
                <>
                  <TabImage
                    image={category.image}
                    size={aw(60)}
                    radius={ar(8)}
                    withSpinner={false}
                    failed={null}
                  />
                  <span style={{ width: aw(9), flex: "none" }} />
                </>
              )}
              <span className="category-row__name" style={textStyle(isSelected ? 700 : 400, 14, "#262626")}>
                {category.name}
              </span>
            </button>
            {index < categories.length - 1 && (
              <>
                {gap}
                <span className="category-column__divider" aria-hidden="true" />
              </>
            )}
          </Fragment>
        );
      })}
    </div>
  );
}
