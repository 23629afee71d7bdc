/*
 * Splits the screen into a shell and two memoised children that share one core. The shell owns the
 * search text and reads whether the cart panel is shown; both travel down as props, while menus,
 * indices and selection are read from the core. Text typed in the bar goes up to the shell and
 * down again into the building of rows. The product side first passes the menu load's status, and
 * after success its sections are filtered, cut into rows for the current grid and handed to
 * OrderProductArea.
 */
import { memo, useCallback, useEffect, useMemo, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { appData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import { type AppDataBloc, ToggleCartPanelEvent } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { useValue } from "@/platform/use_value";
import type { OrderArguments } from "./order_arguments";
import { OrderProductArea } from "./order_product_area";
import type { OrderScreenCore } from "./order_screen_core";
import { buildRows, buildSections, isOnMenu, matchesMenuSearch, smallGridLayout } from "./order_screen_rules";
import { OrderStatusView } from "./order_status_views";
import { OrderCategoryTabs, OrderMenuTabs } from "./order_tabs";
import { useAppDataField, useMenuStoreVersion, useOrderScreenCore } from "./use_order_screen_core";
import { CartPanelWidget } from "./view/widgets/cart/cart_panel_widget";
import { OrderShoppingCartFAB } from "./view/widgets/cart_buttons/order_shopping_cart_fab";
import {
  loadSmallCustomizationDialog,
  openSmallProductCustomization,
  prepareCustomizationDialog,
} from "./view/widgets/product_customization/open_customization_dialog";
import { OrderProductCardWidget } from "./view/widgets/small_device/order_product_card_widget";
import { TopNavigationWidget } from "./view/widgets/top_navigation/top_navigation_widget";
import "./view/widgets/small_device/small_order.css";

/** The ordering screen on small devices: top bar, menu tabs, category pills and the products in grids. */
export function OrderScreenSmallDevice({ args }: { args: OrderArguments }) {
  // The core is made once per mount, so a later change of `args` does not reach it. Unlike
  // "large", the "small" layout does not build its indices during the first drawing.
  const core = useOrderScreenCore(args, "small");
  const l10n = useAppLocalizations();
  const cartPanelShown = useAppDataField((s) => s.isCartPanelVisible);
  // Also sets the bar's height, aw(60) or 0. The bar stays mounted at height 0, so hiding it does
  // not reset what it holds.
  const topNavVisible = useValue(core.isTopNavVisible);
  // The top bar's search text, lower-cased; the empty text ends the search.
  const [searchQuery, setSearchQuery] = useState("");
  // Lower-casing happens here, so everything below gets the query in one form. The callback must
  // keep its identity, or the memoised bar would redraw with every redraw of the shell.
  const onSearchChanged = useCallback((text: string) => setSearchQuery(text.toLowerCase()), []);
  // The result is not used: the call makes the shell redraw on a change of size, which the plain
  // aw() calls below could not bring about themselves.
  useScreenSize();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  // The event carries no wanted state. It hides the panel here because the callback goes to the
  // panel alone, which is drawn only while it is shown.
  const hideCartPanel = useCallback(() => appDataBloc.add(new ToggleCartPanelEvent()), [appDataBloc]);
  // The dialog comes ahead while the screen is idle, so the first tap opens it at once.
  useEffect(() => prepareCustomizationDialog(loadSmallCustomizationDialog, appDataBloc), [appDataBloc]);
  // The gaps above both sides shrink to half while the bar hides.
  const gap = aw(16) * (topNavVisible ? 1 : 0.5);
  // With the cart panel the two sides share the width 7 to 3; without it the product side stands
  // alone in the row. SmallProductArea repeats the 7 and 10 in its width calculation, so both
  // places must change together.
  return (
    <main className="order-screen order-screen--small">
      {/* The page's title for assistive technology, as the checkout's step header names this step. */}
      <h1 className="visually-hidden">{l10n.checkoutStepMenu}</h1>
      <div
        className="order-screen__top-bar order-screen__top-bar--small"
        data-visible={topNavVisible}
        style={{ height: topNavVisible ? aw(60) : 0 }}
      >
        <SmallTopNavigation onSearchChanged={onSearchChanged} />
      </div>
      <div className="order-screen__body">
        <div className="order-screen__product-side" style={{ flexGrow: cartPanelShown ? 7 : 10 }}>
          <div className="order-screen__side-gap" style={{ height: gap }} />
          <SmallProductAreaConsumer core={core} searchQuery={searchQuery} cartPanelShown={cartPanelShown} />
        </div>
        {cartPanelShown && (
          <aside className="order-screen__panel-side" style={{ flexGrow: 3 }}>
            <div className="order-screen__side-gap" style={{ height: gap }} />
            <div className="order-screen__panel">
              <CartPanelWidget onHideCart={hideCartPanel} />
            </div>
          </aside>
        )}
      </div>
      <div className="order-screen__fab" style={{ right: aw(16), bottom: aw(16) }}>
        <OrderShoppingCartFAB />
      </div>
    </main>
  );
}

/**
 * The shell draws again whenever its route is covered or uncovered (a dialog opens or closes); the bar and
 * the product area, whose inputs have not changed, are left alone, so a card's dialog opens at once.
 */
const SmallTopNavigation = memo(function SmallTopNavigation({
  onSearchChanged,
}: {
  onSearchChanged: (text: string) => void;
}) {
  // Typing and submitting run the same callback, so submitting text that is already the query sets
  // an equal state and changes nothing.
  return (
    <TopNavigationWidget
      showLanguageFlags
      showAccountButton
      showBackButton={false}
      onSearchChanged={onSearchChanged}
      onSearchSubmitted={onSearchChanged}
    />
  );
});

/**
 * Shared by the memoised consumer and the area inside it. `core` is the same object for the whole
 * mount, so from the shell only a new query or a change of the cart panel gets past the memo.
 */
interface SmallAreaProps {
  core: OrderScreenCore;
  /**
   * Already in lower case; the empty text also rules out the no-results view.
   */
  searchQuery: string;
  /**
   * Goes into the choice of grid and narrows the product side to 7/10 of the screen's width.
   */
  cartPanelShown: boolean;
}

/**
 * Reads the load status here instead of in the shell, so a menu load redraws this part without the
 * bar or the cart panel. The memo stops redraws from the shell only; changes seen by the hooks
 * below still come through.
 */
const SmallProductAreaConsumer = memo(function SmallProductAreaConsumer({
  core,
  searchQuery,
  cartPanelShown,
}: SmallAreaProps) {
  const l10n = useAppLocalizations();
  const status = useAppDataField((s) => s.appDataStatus);
  const errorMessage = useAppDataField((s) => s.appDataErrorMessage);
  // The menu row follows the indices, which a menu load rebuilds.
  useValue(core.indices);
  // The content is given as a function and so is built on success alone. Until then no tabs are
  // mounted, and none of their elements are registered with the core.
  return (
    <OrderStatusView
      status={status}
      errorMessage={errorMessage}
      retryText={l10n.orderRetry}
      onRetry={() => void core.loadMenus()}
    >
      {() => (
        <div className="order-screen__content">
          <div className="small-menu-row" style={{ marginInline: aw(12), borderRadius: aw(12) }}>
            <OrderMenuTabs core={core} menus={core.menus} />
          </div>
          <OrderCategoryTabs core={core} />
          <SmallProductArea core={core} searchQuery={searchQuery} cartPanelShown={cartPanelShown} />
        </div>
      )}
    </OrderStatusView>
  );
});

function SmallProductArea({ core, searchQuery, cartPanelShown }: SmallAreaProps) {
  const l10n = useAppLocalizations();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const indices = useValue(core.indices);
  // `appData` is one module-level object, so its identity tells nothing about a change inside it.
  // This count stands for its content, both in the memo's dependencies and in `rowLook`.
  const storeVersion = useMenuStoreVersion();
  const screen = useScreenSize();
  const grid = smallGridLayout(screen, cartPanelShown);
  // Rebuilt only when the indices, the store's content, the query or the column count changes. A
  // resize that keeps the column count reuses the rows and changes just the cell sizes below.
  const rows = useMemo(() => {
    // Reads the count inside the callback so that it is a dependency in use; dropping it from the
    // list would leave old products on screen after a live update.
    void storeVersion;
    // A product has to pass both tests. The sections come from `allCategories` and not from the
    // selected menu's own list, so a search is not tied to the selected tab.
    const keep = (product: ProductModel) => isOnMenu(product) && matchesMenuSearch(product, searchQuery);
    return buildRows(buildSections(indices.allCategories, appData, keep), grid.columns);
  }, [indices, storeVersion, searchQuery, grid.columns]);
  // An empty result without a search falls through to the normal area, as there is no query to
  // name. The return stands after the hooks, so their order is the same on either path.
  if (searchQuery !== "" && rows.rows.length === 0) return <NoResultsView query={searchQuery} />;
  const gap = aw(12);
  const productSideWidth = (screen.width * (cartPanelShown ? 7 : 10)) / 10;
  // A row of n columns has n + 1 gaps: one between neighbours and one at each edge. With a screen
  // width of 400, the cart panel shown, a gap of 12 and 2 columns, the side is 280 wide and a cell
  // (280 - 36) / 2 = 122; without the panel it is (400 - 36) / 2 = 182.
  const cellWidth = (productSideWidth - gap * (grid.columns + 1)) / grid.columns;
  const openProduct = (product: ProductModel) => void openSmallProductCustomization(product, bloc);
  // The row estimate adds one gap because each row carries it as bottom padding: a cell 122 wide
  // at ratio 1 gives 122 + 12 = 134. Keep it in step with the list's style below. `rowLook` joins
  // columns, ratio, gap and store version into one text, such as "2/1/12/5", so a change in one of
  // them gives a different value.
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={aw(48)}
      estimateRowHeight={cellWidth / grid.aspectRatio + gap}
      paddingEnd={aw(24)}
      rowLook={`${grid.columns}/${grid.aspectRatio}/${gap}/${storeVersion}`}
      renderHeader={(section) => (
        <h2 className="order-section-header small-section-header" style={{ columnGap: aw(12) }}>
          <span className="small-section-header__line" aria-hidden="true" />
          <span className="small-section-header__text">{section.category.name}</span>
          <span className="small-section-header__line" aria-hidden="true" />
        </h2>
      )}
      renderProducts={(products) => (
        <ul
          className="order-product-row"
          style={{
            gridTemplateColumns: `repeat(${grid.columns}, minmax(0, 1fr))`,
            gap,
            paddingInline: gap,
            paddingBottom: gap,
          }}
        >
          {products.map((product) => (
            <li key={product.id} className="small-product-cell" style={{ aspectRatio: grid.aspectRatio }}>
              <OrderProductCardWidget product={product} onTap={() => openProduct(product)} />
            </li>
          ))}
        </ul>
      )}
    />
  );
}

/** What a search without a match shows: the query as stored, in lower case, and a hint. */
function NoResultsView({ query }: { query: string }) {
  const l10n = useAppLocalizations();
  // The status role lets assistive technology announce the missing match while the focus stays in
  // the search field.
  return (
    <div className="small-no-results" role="status" data-testid="no-results">
      <div style={{ height: aw(100) }} />
      <svg width={aw(64)} height={aw(64)} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#BDBDBD" strokeWidth="2" />
        <path d="M15.5 15.5L21 21M3 3l18 18" stroke="#BDBDBD" strokeWidth="2" strokeLinecap="round" />
      </svg>
      <div style={{ height: aw(16) }} />
      <p className="small-no-results__title" style={textStyle(600, 20, "#595959")}>
        {l10n.smallOrderNoResultsFor(query)}
      </p>
      <div style={{ height: aw(8) }} />
      <p className="small-no-results__hint" style={textStyle(400, 16, "#6B6B6B")}>
        {l10n.smallOrderNoResultsHint}
      </p>
    </div>
  );
}
