import { memo, useEffect, useMemo, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { measureGeneration } from "@/common/utils/text_measure";
import { appData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import { type AppDataBloc, AppDataStatus } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { largeOrderRetry } from "@/l10n/texts/order_texts";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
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
  largeGridColumns,
  largeSearchResults,
  productsOnSale,
} from "./order_screen_rules";
import { OrderStatusView } from "./order_status_views";
import {
  useAppDataField,
  useAppDataFieldAfterShown,
  useMenuStoreVersion,
  useOrderScreenCore,
} from "./use_order_screen_core";
import { CategoryListWidgetHorizontal } from "./view/widgets/large_device/category_list_widget_horizontal";
import { CategoryListWidgetHorizontalType2 } from "./view/widgets/large_device/category_list_widget_horizontal_type2";
import { CategoryListWidgetVertical } from "./view/widgets/large_device/category_list_widget_vertical";
import { HeaderWidget } from "./view/widgets/large_device/header_widget";
import { MenuListWidget } from "./view/widgets/large_device/menu_list_widget";
import { loadProductCustomizationDialog } from "./view/widgets/large_device/open_product_customization";
import {
  estimatedCardRowHeight,
  listCardLook,
  menuCardLook,
} from "./view/widgets/large_device/product_card_geometry";
import {
  cartProductIds,
  ProductListWidgetRow,
  useOpenProduct,
} from "./view/widgets/large_device/product_list_widget";
import type { TabKey } from "./view/widgets/large_device/tab_widths";
import { prepareCustomizationDialog } from "./view/widgets/product_customization/open_customization_dialog";

/** The header's search actions: given as the bar's settings ask, never called (the header uses the cubit). */
const unusedSearchAction = () => undefined;

/**
 * The ordering screen on large devices: a fixed header, then with one menu a side column of categories
 * beside the products, otherwise menu and category rows above them; search results replace the sections.
 */
export function OrderScreenLargeDevice({ args }: { args: OrderArguments }) {
  const core = useOrderScreenCore(args, "large");
  const l10n = useAppLocalizations();
  const cubit = useBloc(orderCubitKey);
  useAppDataFieldAfterShown((s) => s.isCartPanelVisible);
  useAppDataFieldAfterShown((s) => s.cartItems.length);
  const searchStatus = useValue(cubit.searchStatus);
  useScreenSize();
  usePrefetchProductDialog();
  // The body and the header's flag follow the number of menus when the frame is drawn: at opening, and
  // when the panel flag or the number of cart lines changes. A store whose only menu arrives later keeps
  // the menu-row body (with the one-menu look of its category row) until then.
  const horizontalCategoryList = core.menus.length === 1;
  useEffect(() => {
    // The one-menu body has no product-area listener of its own (only the stream's rebuilds).
    core.productAreaListens = !horizontalCategoryList;
  }, [core, horizontalCategoryList]);
  useEffect(() => {
    let searched = cubit.searchStatus.value === SearchStatus.searching;
    return cubit.searchStatus.subscribe(() => {
      const searching = cubit.searchStatus.value === SearchStatus.searching;
      if (searched && !searching) core.onSectionsShownFromTop();
      searched = searching;
    });
  }, [core, cubit]);
  const searching = searchStatus === SearchStatus.searching;
  return (
    <main className="order-screen order-screen--large">
      <h1 className="visually-hidden">{l10n.checkoutStepMenu}</h1>
      <div className="order-screen__header" style={{ paddingBlock: ah(20) }}>
        <HeaderWidget
          horizontalCategoryList={horizontalCategoryList}
          showLanguageFlags
          showAccountButton
          showBackButton={false}
          onSearchChanged={unusedSearchAction}
          onSearchSubmitted={unusedSearchAction}
        />
      </div>
      {horizontalCategoryList ? (
        <OneMenuBody core={core} searching={searching} />
      ) : (
        <MenuRowBody core={core} searching={searching} />
      )}
    </main>
  );
}

/** Prepares the customisation dialog once the screen is idle, so the first tap does not wait. */
function usePrefetchProductDialog(): void {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  useEffect(() => prepareCustomizationDialog(loadProductCustomizationDialog, appDataBloc), [appDataBloc]);
}

/**
 * The tabs' keys: each registers its element with the core, which brings the selected tab into view.
 * Made afresh with each rebuild of the indices, as the keys are.
 */
function useTabKeys(core: OrderScreenCore) {
  const indices = useValue(core.indices);
  return useMemo(() => {
    const register =
      <K,>(elements: Map<K, HTMLElement>, key: K): TabKey =>
      (element: HTMLElement | null) => {
        if (element === null) return;
        elements.set(key, element);
        return () => {
          if (elements.get(key) === element) elements.delete(key);
        };
      };
    return {
      menuKeys: indices.menus.map((_, index) => register(core.menuTabElements, index)),
      categoryKeys: new Map(
        indices.allCategories.map((category) => [
          category.id,
          register(core.categoryTabElements, category.id),
        ]),
      ),
    };
  }, [core, indices]);
}

function MenuRowBody({ core, searching }: { core: OrderScreenCore; searching: boolean }) {
  useValue(core.indices);
  const status = useAppDataField((s) => s.appDataStatus);
  const errorMessage = useAppDataField((s) => s.appDataErrorMessage);
  useAppDataFieldAfterShown((s) => s.isCartPanelVisible);
  // Every cart change redraws the rows, which read the cart once per drawing: after the new total.
  useAppDataFieldAfterShown((s) => s.cartItems);
  return (
    <OrderStatusView
      status={status}
      errorMessage={errorMessage}
      retryText={largeOrderRetry}
      onRetry={() => void core.loadMenus()}
    >
      {() => (
        <div className="order-screen__content">
          <div
            className="order-screen__top-area"
            data-folded={searching}
            // The rows take the height their pictures and two lines of names need; a search folds them away.
            style={{ height: searching ? 0 : "auto" }}
          >
            {core.menus.length > 0 && <LargeMenuRow core={core} />}
            <LargeCategoryRow core={core} />
          </div>
          {searching ? <LargeSearchResults core={core} /> : <MenuRowSections core={core} />}
        </div>
      )}
    </OrderStatusView>
  );
}

function LargeMenuRow({ core }: { core: OrderScreenCore }) {
  const selected = useValue(core.selectedMenuIndex);
  const { menuKeys } = useTabKeys(core);
  const scrollController = useRef<HTMLDivElement | null>(null);
  return (
    <div className="order-screen__tab-row">
      <MenuListWidget
        menus={core.menus}
        selectedIndex={selected}
        scrollController={scrollController}
        menuKeys={menuKeys}
        onTapMenu={(index) => void core.onTapMenu(index)}
      />
    </div>
  );
}

/** The selected menu's categories: pills with several menus, the second look with a single one. */
function LargeCategoryRow({ core }: { core: OrderScreenCore }) {
  useValue(core.selectedMenuIndex);
  const selected = useValue(core.selectedCategoryIndex);
  const { categoryKeys } = useTabKeys(core);
  const scrollController = useRef<HTMLDivElement | null>(null);
  if (core.menus.length === 0) return <div className="order-screen__tab-row" />;
  const props = {
    categories: core.categoriesOfSelectedMenu,
    selectedIndex: selected,
    scrollController,
    categoryKeys,
    isCartPanelShown: false,
    onTapCategory: (index: number) => void core.onTapCategoryInCurrentMenu(index),
  };
  return (
    <div className="order-screen__tab-row">
      {core.menus.length > 1 ? (
        <CategoryListWidgetHorizontal {...props} />
      ) : (
        <CategoryListWidgetHorizontalType2 {...props} />
      )}
    </div>
  );
}

function OneMenuBody({ core, searching }: { core: OrderScreenCore; searching: boolean }) {
  // Follows every state of the bloc; only the stream's own listener rebuilds the indices here.
  const state = useBlocState(useBloc(Tokens.AppDataBloc));
  useValue(core.indices);
  if (state.appDataStatus === AppDataStatus.loading) {
    return (
      <OrderStatusView
        status={state.appDataStatus}
        errorMessage={null}
        retryText=""
        onRetry={() => undefined}
      >
        {() => null}
      </OrderStatusView>
    );
  }
  return (
    <div
      className="order-screen__one-menu"
      style={{ paddingInline: aw(18), columnGap: searching ? 0 : aw(18) }}
    >
      <div
        className="order-screen__side-column"
        data-folded={searching}
        style={{ width: searching ? 0 : aw(184) }}
      >
        <SideCategoryColumn core={core} />
      </div>
      {searching ? <LargeSearchResults core={core} /> : <OneMenuSections core={core} />}
    </div>
  );
}

function SideCategoryColumn({ core }: { core: OrderScreenCore }) {
  useValue(core.selectedMenuIndex);
  const selected = useValue(core.selectedCategoryIndex);
  const { categoryKeys } = useTabKeys(core);
  if (core.menus.length === 0) return null;
  return (
    <CategoryListWidgetVertical
      categories={core.categoriesOfSelectedMenu}
      selectedIndex={selected}
      categoryKeys={categoryKeys}
      onTapCategory={(index) => void core.onTapCategoryInCurrentMenu(index)}
    />
  );
}

/** The sections of the visible products, in rows of `columns`. */
function useSectionRows(core: OrderScreenCore, columns: number) {
  const indices = useValue(core.indices);
  const storeVersion = useMenuStoreVersion();
  return useMemo(() => {
    void storeVersion;
    return buildRows(buildSections(indices.allCategories, appData), columns);
  }, [indices, storeVersion, columns]);
}

/** Whether a row of products ends its section (the one-menu body leaves room after each section). */
function endsSection(products: readonly ProductModel[], section: CategorySection): boolean {
  return products.at(-1) === section.products.at(-1);
}

function MenuRowSections({ core }: { core: OrderScreenCore }) {
  const l10n = useAppLocalizations();
  const columns = largeGridColumns("nothing");
  const rows = useSectionRows(core, columns);
  const cards = useCardRows("menu", columns);
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={aw(60)}
      estimateRowHeight={cards.estimateRowHeight}
      rowLook={cards.look}
      paddingEnd={ah(200)}
      renderHeader={(section) => (
        <h2
          className="order-section-header order-section-header--large"
          style={textStyle(700, 34, "#000000")}
        >
          {section.category.name}
        </h2>
      )}
      renderProducts={cards.render}
    />
  );
}

function OneMenuSections({ core }: { core: OrderScreenCore }) {
  const l10n = useAppLocalizations();
  const columns = largeGridColumns("side column");
  const rows = useSectionRows(core, columns);
  const cards = useCardRows("list2", columns);
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      className="order-product-area--one-menu"
      label={l10n.orderProducts}
      estimateHeaderHeight={aw(50)}
      estimateRowHeight={cards.estimateRowHeight}
      rowLook={cards.look}
      paddingEnd={ah(24)}
      renderHeader={(section) => (
        <h2
          className="order-section-header order-section-header--large"
          style={textStyle(700, 29, "#000000")}
        >
          {section.category.name}
        </h2>
      )}
      renderProducts={(products, section) => (
        <div style={{ paddingBottom: endsSection(products, section) ? ah(140) : 0 }}>
          {cards.render(products, section)}
        </div>
      )}
    />
  );
}

function LargeSearchResults({ core }: { core: OrderScreenCore }) {
  const l10n = useAppLocalizations();
  const cubit = useBloc(orderCubitKey);
  const search = useValue(cubit.searchController);
  const indices = useValue(core.indices);
  const storeVersion = useMenuStoreVersion();
  const columns = largeGridColumns("nothing");
  const cards = useCardRows("menu", columns);
  const onSale = useMemo(() => {
    void storeVersion;
    return productsOnSale(indices.allCategories, appData.allProducts());
  }, [indices, storeVersion]);
  const rows = useMemo(
    () => buildFlatRows(largeSearchResults(onSale, search.text), columns),
    [onSale, search.text, columns],
  );
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={0}
      estimateRowHeight={cards.estimateRowHeight}
      rowLook={cards.look}
      paddingEnd={ah(100)}
      followsSections={false}
      renderHeader={() => null}
      renderProducts={cards.render}
    />
  );
}

/** The image factor of the one-menu screen's cards. */
const oneMenuImageHeightFactor = 0.65;

/**
 * The card rows of a list, as `ProductListWidget` draws them one by one for the windowed list: the menu
 * cards, or (one-menu screen) the second card class with its image factor. The cart is read once per
 * drawing; the bodies draw the rows again when the cart changes, and a row whose cards keep their in-cart
 * marks is not drawn anew, so adding a line redraws only the rows it changes.
 */
function useCardRows(cards: "menu" | "list2", columns: number) {
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const openProduct = useOpenProduct();
  const latestOpen = useRef(openProduct);
  latestOpen.current = openProduct;
  const [onTapProduct] = useState(() => (product: ProductModel) => latestOpen.current(product));
  const inCart = cartProductIds(bloc);
  const look = cards === "menu" ? menuCardLook : listCardLook;
  const screen = useScreenSize();
  return {
    estimateRowHeight: estimatedCardRowHeight(look, oneMenuImageHeightFactor),
    // What a drawn row shows besides its products: the card class, the screen, the text measure and the
    // cart's marks; a row is drawn again only when its products or this change.
    look: `${cards}|${columns}|${screen.width}x${screen.height}|${measureGeneration()}|${[...inCart].sort().join(",")}`,
    render: (products: readonly ProductModel[], section: CategorySection) => (
      <CardRow
        products={products}
        inCartMarks={products.map((product) => (inCart.has(product.id) ? "1" : "0")).join("")}
        card={cards}
        columns={columns}
        onTapProduct={onTapProduct}
        isLast={endsSection(products, section)}
      />
    ),
  };
}

type CardRowProps = {
  products: readonly ProductModel[];
  /** One mark per product, "1" for a product the cart holds. */
  inCartMarks: string;
  card: "menu" | "list2";
  columns: number;
  onTapProduct: (product: ProductModel) => void;
  isLast: boolean;
};

const CardRow = memo(function CardRow({
  products,
  inCartMarks,
  card,
  columns,
  onTapProduct,
  isLast,
}: CardRowProps) {
  const inCart = new Set(
    products.filter((_, index) => inCartMarks[index] === "1").map((product) => product.id),
  );
  return (
    <ProductListWidgetRow
      products={products}
      inCart={inCart}
      card={card}
      columns={columns}
      imageHeightFactor={oneMenuImageHeightFactor}
      onTapProduct={onTapProduct}
      isLast={isLast}
    />
  );
});
