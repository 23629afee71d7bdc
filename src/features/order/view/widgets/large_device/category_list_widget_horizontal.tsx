import type { RefObject } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { fontsLoaded } from "@/common/utils/text_measure";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import type { CategoryModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useValue } from "@/platform/use_value";
import { ImageIcon } from "./list_icons";
import { TabImage } from "./tab_image";
import { categoryPillWidth, hasImage, type TabKey } from "./tab_widths";
import "./large_lists.css";

/** A category tab's key, by category id, that the screen uses to bring the tab into view. */
export type CategoryKeys = ReadonlyMap<string, TabKey>;

export type CategoryListProps = {
  categories: readonly CategoryModel[];
  selectedIndex: number;
  scrollController?: RefObject<HTMLDivElement | null>;
  categoryKeys: CategoryKeys;
  isCartPanelShown: boolean;
  onTapCategory: (index: number) => void;
};

/** The horizontal row's side margins: narrower while the side cart panel stands beside it. */
export const categoryRowMargin = (isCartPanelShown: boolean) => aw(isCartPanelShown ? 12 : 32);

/** A row of grey category pills, each as wide as its name (120 to 270 units), a picture first when any has one. */
export function CategoryListWidgetHorizontal({
  categories,
  selectedIndex,
  scrollController,
  categoryKeys,
  isCartPanelShown,
  onTapCategory,
}: CategoryListProps) {
  useScreenSize();
  useValue(fontsLoaded);
  const l10n = useAppLocalizations();
  const withImages = categories.some(hasImage);
  return (
    <div
      ref={scrollController}
      className="tab-row"
      role="tablist"
      aria-label={l10n.productCardCategories}
      style={{ paddingInline: categoryRowMargin(isCartPanelShown), columnGap: aw(12) }}
    >
      {categories.map((category, index) => {
        const isSelected = index === selectedIndex;
        return (
          <span key={category.id} ref={categoryKeys.get(category.id)} className="category-pill__slot">
            <AnimatedButtonWithChild
              role="tab"
              ariaSelected={isSelected}
              onTap={() => onTapCategory(index)}
              child={
                <span
                  className="category-pill"
                  style={{
                    width: categoryPillWidth(category.name, isSelected, withImages),
                    minHeight: ah(50),
                    paddingInline: aw(withImages ? 12 : 28),
                  }}
                >
                  {withImages && (
                    <>
                      <TabImage
                        image={category.image}
                        size={aw(50)}
                        radius={aw(25)}
                        withSpinner={false}
                        failed={<ImageIcon size={aw(28)} broken />}
                        empty={<ImageIcon size={aw(28)} />}
                      />
                      <span style={{ width: aw(8), flex: "none" }} />
                    </>
                  )}
                  <span
                    className="category-pill__name"
                    style={textStyle(isSelected ? 700 : 400, 16, "#262626")}
                  >
                    {category.name}
                  </span>
                </span>
              }
            />
          </span>
        );
      })}
    </div>
  );
}
