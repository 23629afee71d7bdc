import { useMemo, useState } from "react";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { appData } from "@/data/app_data";
import type { ProductModel } from "@/data/models";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useValue } from "@/platform/use_value";
import type { OrderArguments } from "./order_arguments";
import { OrderProductArea } from "./order_product_area";
import type { OrderScreenCore } from "./order_screen_core";
import { buildRows, buildSections, isOnMenu, matchesMenuSearch, smallGridLayout } from "./order_screen_rules";
import { OrderStatusView } from "./order_status_views";
import { OrderCategoryTabs, OrderMenuTabs } from "./order_tabs";
import { useAppDataField, useMenuStoreVersion, useOrderScreenCore } from "./use_order_screen_core";
import { TopNavigationWidget } from "./view/widgets/top_navigation/top_navigation_widget";

/** The ordering screen on small devices: top bar, menu tabs, category pills and the products in grids. */
export function OrderScreenSmallDevice({ args }: { args: OrderArguments }) {
  const core = useOrderScreenCore(args, "small");
  const cartPanelShown = useAppDataField((s) => s.isCartPanelVisible);
  useAppDataField((s) => s.cartItems.length);
  const topNavVisible = useValue(core.isTopNavVisible);
  // The top bar's search text, lower-cased; the empty text ends the search.
  const [searchQuery, setSearchQuery] = useState("");
  const onSearchChanged = (text: string) => setSearchQuery(text.toLowerCase());
  useScreenSize();
  return (
    <main className="order-screen order-screen--small">
      <div
        className="order-screen__top-bar"
        data-visible={topNavVisible}
        style={{ height: topNavVisible ? aw(60) : 0 }}
      >
        <TopNavigationWidget
          showLanguageFlags
          showAccountButton
          showBackButton={false}
          onSearchChanged={onSearchChanged}
          onSearchSubmitted={onSearchChanged}
        />
      </div>
      <div className="order-screen__body">
        <div className="order-screen__product-side" style={{ flexGrow: cartPanelShown ? 7 : 10 }}>
          <SmallProductAreaConsumer core={core} searchQuery={searchQuery} cartPanelShown={cartPanelShown} />
        </div>
        {cartPanelShown && <aside className="order-screen__panel-side" style={{ flexGrow: 3 }} />}
      </div>
    </main>
  );
}

interface SmallAreaProps {
  core: OrderScreenCore;
  searchQuery: string;
  cartPanelShown: boolean;
}

function SmallProductAreaConsumer({ core, searchQuery, cartPanelShown }: SmallAreaProps) {
  const l10n = useAppLocalizations();
  const status = useAppDataField((s) => s.appDataStatus);
  const errorMessage = useAppDataField((s) => s.appDataErrorMessage);
  return (
    <OrderStatusView
      status={status}
      errorMessage={errorMessage}
      retryText={l10n.orderRetry}
      onRetry={() => void core.loadMenus()}
    >
      {() => (
        <div className="order-screen__content">
          <OrderMenuTabs core={core} menus={core.menus} />
          <OrderCategoryTabs core={core} />
          <SmallProductArea core={core} searchQuery={searchQuery} cartPanelShown={cartPanelShown} />
        </div>
      )}
    </OrderStatusView>
  );
}

function SmallProductArea({ core, searchQuery, cartPanelShown }: SmallAreaProps) {
  const l10n = useAppLocalizations();
  const indices = useValue(core.indices);
  const storeVersion = useMenuStoreVersion();
  const screen = useScreenSize();
  const grid = smallGridLayout(screen, cartPanelShown);
  const rows = useMemo(() => {
    void storeVersion;
    const keep = (product: ProductModel) => isOnMenu(product) && matchesMenuSearch(product, searchQuery);
    return buildRows(buildSections(indices.allCategories, appData, keep), grid.columns);
  }, [indices, storeVersion, searchQuery, grid.columns]);
  const gap = aw(12);
  const productSideWidth = (screen.width * (cartPanelShown ? 7 : 10)) / 10;
  const cellWidth = (productSideWidth - gap * (grid.columns + 1)) / grid.columns;
  return (
    <OrderProductArea
      core={core}
      rows={rows}
      label={l10n.orderProducts}
      estimateHeaderHeight={aw(48)}
      estimateRowHeight={cellWidth / grid.aspectRatio + gap}
      paddingEnd={aw(24)}
      rowLook={`${grid.columns}/${grid.aspectRatio}/${gap}`}
      renderHeader={(section) => <h2 className="order-section-header">{section.category.name}</h2>}
      renderProducts={(products) => (
        <ul
          className="order-product-row"
          style={{
            gridTemplateColumns: `repeat(${grid.columns}, 1fr)`,
            gap,
            paddingInline: gap,
            paddingBottom: gap,
          }}
        >
          {products.map((product) => (
            <li key={product.id} className="order-product-cell" style={{ aspectRatio: grid.aspectRatio }}>
              {product.name ?? ""}
            </li>
          ))}
        </ul>
      )}
    />
  );
}
