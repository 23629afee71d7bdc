import { useEffect } from "react";
import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { InputWidgetLargeDevice } from "@/common/widgets/input_widget_large_device";
import {
  isHalfMode,
  keyboardTestController as overlayKeyboard,
} from "@/common/widgets/overlay/overlay_state";
import { ShopLogo, shopDisplayName } from "@/features/home/widgets/home_top_navigation_widget";
import { KeyboardInputType } from "@/features/keyboard_test/keyboard_test_controller";
import { orderCubitKey, SearchStatus } from "@/features/order/order_cubit";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { useValue } from "@/platform/use_value";
import type { TopNavigationWidgetProps } from "../top_navigation/top_navigation_widget";
import { headerLogoSide, headerSearchWidth, searchStatusAfterKeyboard } from "./header_search_rules";
import "./header_widget.css";

export type HeaderWidgetProps = TopNavigationWidgetProps & {
  /** The screen shows its one-menu layout: the large logo box and a top-aligned row. */
  horizontalCategoryList: boolean;
};

/**
 * The large ordering screen's header: the shop's logo and name and the search field, typed on the
 * on-screen keyboard. It takes the top bar's settings but draws none of the bar's parts and calls none of
 * its search actions: it edits the search text and status that the screen's cubit holds.
 */
export function HeaderWidget({ horizontalCategoryList }: HeaderWidgetProps) {
  useScreenSize();
  const l10n = useAppLocalizations();
  const shop = useBlocState(useBloc(Tokens.ShopBloc));
  const orderCubit = useBloc(orderCubitKey);
  const searchStatus = useValue(orderCubit.searchStatus);
  const keyboard = useValue(overlayKeyboard);
  const halfMode = isHalfMode.value;

  useEffect(() => {
    const onVisibility = () => {
      orderCubit.searchStatus.value = searchStatusAfterKeyboard(
        keyboard.isVisible.value,
        orderCubit.searchStatus.value,
        orderCubit.searchController.text,
      );
    };
    return keyboard.isVisible.subscribe(onVisibility);
  }, [keyboard, orderCubit]);

  const startSearching = () => {
    orderCubit.searchStatus.value = SearchStatus.searching;
  };
  const searching = searchStatus === SearchStatus.searching;
  const logoSide = aw(headerLogoSide(horizontalCategoryList, halfMode));
  const nameStyle = halfMode ? textStyle(700, 24, AppColor.text) : textStyle(800, 36, AppColor.text);
  return (
    <header
      className="order-header"
      data-align={horizontalCategoryList ? "top" : "center"}
      style={{ paddingInline: aw(28), columnGap: aw(16) }}
    >
      <ShopLogo
        state={shop}
        size={logoSide}
        radius={ar(16)}
        imageRadius={ar(8)}
        look={{
          iconColor: "#BBBBBB",
          iconSize: horizontalCategoryList ? 60 : 28,
          spinnerClassName: "order-header-spinner",
        }}
      />
      <span className="order-header__name-slot">
        {!searching && (
          <span
            className="order-header__name"
            style={{ ...nameStyle, paddingTop: horizontalCategoryList ? aw(9) : 0 }}
          >
            {shopDisplayName(shop, l10n.orderHeaderLoading, l10n.orderHeaderShopName)}
          </span>
        )}
      </span>
      <span className="order-header__search" style={{ width: aw(headerSearchWidth(searchStatus)) }}>
        <InputWidgetLargeDevice
          controller={orderCubit.searchController}
          keyboard={keyboard}
          hintText={l10n.orderHeaderSearchHint}
          hintStyle={textStyle(400, 22, AppColor.textMuted)}
          textAlign="start"
          isUpperCase={false}
          showClearButton
          prefix={
            <button
              type="button"
              className="order-header__search-icon"
              aria-label={l10n.orderHeaderSearch}
              style={{ marginInlineEnd: aw(10) }}
              {...pressProps(() => {
                keyboard.attach(orderCubit.searchController, {
                  type: KeyboardInputType.letters,
                  isUpperCase: false,
                });
                startSearching();
              })}
            >
              <img src="/assets/icons/search.svg" alt="" width={aw(26)} height={aw(26)} draggable={false} />
            </button>
          }
          onTap={startSearching}
          onClear={() => {
            keyboard.detach();
            orderCubit.searchStatus.value = SearchStatus.none;
          }}
        />
      </span>
    </header>
  );
}
