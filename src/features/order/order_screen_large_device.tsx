import { useEffect, useMemo } from "react";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { measureGeneration } from "@/common/utils/text_measure";
import { appData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import { type AppDataBloc, AppDataStatus } from "@/features/home/blocs/app_data_bloc";
import {
  estimatedCardRowHeight,
  listCardLook,
  menuCardLook,
} from "@/features/order/view/widgets/large_device/product_card_geometry";
import {
  cartProductIds,
  ProductListWidgetRow,
  useOpenProduct,
} from "@/features/order/view/widgets/large_device/product_list_widget";
import { Tokens } from "@/injections/tokens";
import { largeOrderRetry } from "@/l10n/texts/order_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { useValue } from "@/platform/use_value";
import type { OrderArguments } from "./order_arguments";
import { orderCubitKey, SearchStatus } from "./order_cubit";
import { OrderProductArea } from "./order_product_area";
import type { OrderScreenCore } from "./order_screen_core";
import {
  buildFlatRows,
  buildRows,
  buildSections,
  type CategorySection,
  largeSearchResults,
} from "./order_screen_rules";
import { OrderStatusView } from "./order_status_views";
import { OrderCategoryTabs, OrderMenuTabs } from "./order_tabs";
import { useAppDataField, useMenuStoreVersion, useOrderScreenCore } from "./use_order_screen_core";

/** Products per row of the large layout's lists. */
export const largeColumns = 3;

/**
 * The ordering screen on large devices: a fixed header, then with one menu a side column of categories
 * beside the products, otherwise menu and category rows above them; search results replace the sections.
 */
export function OrderScreenLargeDevice({ args }: { args: OrderArguments }) {
  const core = useOrderScreenCore(args, "large");
  const cubit = useBloc(orderCubitKey);
  useAppDataField((s) => s.isCartPanelVisible);
  useAppDataField((s) => s.cartItems.length);
  useValue(core.indices);
  const searchStatus = useValue(cubit.searchStatus);
  useScreenSize();
  // The body follows the number of menus at each redraw of the frame.
  const oneMenu = core.menus.length === 1;
  useEffect(() => {
    // The one-menu body has no product-area listener of its own (only the stream's rebuilds).
    core.productAreaListens = !oneMenu;
  }, [core, oneMenu]);
  const searching = searchStatus === SearchStatus.searching;
  return (
    <main className="order-screen order-screen--large">
      <div className="order-screen__header" />
      {oneMenu ? (
        <OneMenuBody core={core} searching={searching} />
      ) : (
        <MenuRowBody core={core} searching={searching} />
      )}
    </main>
  );
}

function MenuRowBody({ core, searching }: { core: OrderScreenCore; searching: boolean }) {
  const status = useAppDataField((s) => s.appDataStatus);
  const errorMessage = useAppDataField((s) => s.appDataErrorMessage);
  useAppDataField((s) => s.cartItems);
  return (
    <OrderStatusView
      status={status}
      errorMessage={errorMessage}
      retryText={largeOrderRetry}
      onRetry={() => void core.loadMenus()}
    >
      {() => (
        <div className="order-screen__content">
          <div className="order-screen__top-area" data-folded={searching}>
            {core.menus.length > 0 && <OrderMenuTabs core={core} menus={core.menus} />}
            {core.menus.length > 0 && <OrderCategoryTabs core={core} />}
          </div>
          {searching ? (
            <LargeSearchResults core={core} />
          ) : (
            <LargeSections core={core} paddingEnd={aw(200)} />
          )}
        </div>
      )}
    </OrderStatusView>
  );
}

function OneMenuBody({ core, searching }: { core: OrderScreenCore; searching: boolean }) {
  const status = useAppDataField((s) => s.appDataStatus);
  // The cards mark what the cart holds, so the rows are drawn again when it changes.
  useAppDataField((s) => s.cartItems);
  if (status === AppDataStatus.loading) {
    return (
      <OrderStatusView status={status} errorMessage={null} retryText="" onRetry={() => undefined}>
        {() => null}
      </OrderStatusView>
    );
  }
  return (
    <div className="order-screen__one-menu">
      <div className="order-screen__side-column" data-folded={searching}>
        {core.menus.length > 0 && <OrderCategoryTabs core={core} vertical />}
      </div>
      {searching ? (
        <LargeSearchResults core={core} />
      ) : (
        <LargeSections core={core} paddingEnd={aw(24)} cards="list2" />
      )}
    </div>
  );
}

/** The image factor of the one-menu screen's cards. */
const oneMenuImageHeightFactor = 0.65;

/**
 * The card rows of a list: the menu cards, or (one-menu screen) the second card class with its image
 * factor. The cart is read once per drawing.
 */
function useCardRows(cards: "menu" | "list2") {
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const onTapProduct = useOpenProduct();
  const inCart = cartProductIds(bloc);
  const look = cards === "menu" ? menuCardLook : listCardLook;
  const { width, height } = useScreenSize();
  return {
    // What a drawn row shows besides its products: the card class, the screen, the text measure and the
    // cart's marks; a row is drawn again only when its products or this change.
    rowLook: `${cards}|${width}x${height}|${measureGeneration()}|${[...inCart].sort().join(",")}`,
    estimateRowHeight: estimatedCardRowHeight(look, oneMenuImageHeightFactor),
    render: (products: readonly ProductModel[], section: CategorySection) => (
      <ProductListWidgetRow
        products={products}
        inCart={inCart}
        card={cards}
        imageHeightFactor={oneMenuImageHeightFactor}
        onTapProduct={onTapProduct}
        isLast={products.at(-1) === section.products.at(-1)}
      />
    ),
  };
}

function LargeSections({
  core,
  paddingEnd,
  cards = "menu",
}: {
  core: OrderScreenCore;
  paddingEnd: number;
  cards?: "menu" | "list2";
}) {
  const l10n = useAppLocalizations();
  const cardRows = useCardRows(cards);
  const indices = useValue(core.indices);
  const storeVersion = useMenuStoreVersion();
  const rows = useMemo(() => {
    void storeVersion;
    return buildRows(buildSections(indices.allCategories, appData), largeColumns);
  }, [indices, storeVersion]);
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={aw(60)}
      estimateRowHeight={cardRows.estimateRowHeight}
      paddingEnd={paddingEnd}
      renderHeader={(section) => (
        <h2 className="order-section-header order-section-header--large">{section.category.name}</h2>
      )}
      renderProducts={cardRows.render}
      rowLook={cardRows.rowLook}
    />
  );
}

function LargeSearchResults({ core }: { core: OrderScreenCore }) {
  const l10n = useAppLocalizations();
  const cardRows = useCardRows("menu");
  const cubit = useBloc(orderCubitKey);
  const search = useValue(cubit.searchController);
  const storeVersion = useMenuStoreVersion();
  const rows = useMemo(() => {
    void storeVersion;
    return buildFlatRows(largeSearchResults(appData.allProducts(), search.text), largeColumns);
  }, [search.text, storeVersion]);
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={0}
      estimateRowHeight={cardRows.estimateRowHeight}
      paddingEnd={aw(100)}
      followsSections={false}
      renderHeader={() => null}
      renderProducts={cardRows.render}
      rowLook={cardRows.rowLook}
    />
  );
}
