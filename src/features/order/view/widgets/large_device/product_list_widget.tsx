import type { CSSProperties } from "react";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useBloc } from "@/platform/bloc_react";
import { openProductCustomization } from "./open_product_customization";
import {
  OrderProductCardWidgetLargeDevice,
  OrderProductCardWidgetLargeDevice2,
} from "./order_product_card_widget_large_device";
import "./product_rows.css";

/** Products three to a row, in list order; the last row may hold fewer. */
export function rowsOfThree<T>(items: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3));
  return rows;
}

/** The ids of the products the cart holds a line of, read once when a list is drawn. */
export function cartProductIds(bloc: Pick<AppDataBloc, "state">): ReadonlySet<string> {
  return new Set(bloc.state.cartItems.map((line) => line.product.id));
}

export type ProductRowProps = {
  products: readonly ProductModel[];
  inCart: ReadonlySet<string>;
  /** The menu rows' cards (with the tag ribbon) or the second class with its image factor. */
  card: "menu" | "list2";
  /** Cells a row; three unless the list says otherwise. */
  columns?: number;
  imageHeightFactor?: number;
  onTapProduct: (product: ProductModel) => void;
};

/** The places of a row, by position. */
const places = (columns: number) => Array.from({ length: columns }, (_, place) => place);

/**
 * One row of `columns` cells; a place without product stays an empty cell of the same width, so a short
 * last row stays left-aligned. The row is as tall as its tallest card.
 */
export function ProductRow({
  products,
  inCart,
  card,
  columns = 3,
  imageHeightFactor = 1,
  onTapProduct,
}: ProductRowProps) {
  const Card = card === "menu" ? OrderProductCardWidgetLargeDevice : OrderProductCardWidgetLargeDevice2;
  return (
    <div
      className="product-row"
      style={{ columnGap: aw(6), gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {places(columns).map((place) => {
        const product = products[place];
        return product ? (
          <div key={product.id} className="product-row__cell">
            <Card
              product={product}
              imageHeightFactor={card === "menu" ? 1 : imageHeightFactor}
              isInCart={inCart.has(product.id)}
              onTap={() => onTapProduct(product)}
            />
          </div>
        ) : (
          <div key={`empty-${place}`} className="product-row__cell" aria-hidden="true" />
        );
      })}
    </div>
  );
}

/**
 * A row of `ProductListWidget` on its own, for lists that window their rows: the list's side padding and,
 * unless it is the last row, the gap below it.
 */
export function ProductListWidgetRow({ isLast, ...row }: ProductRowProps & { isLast: boolean }) {
  return (
    <div className="product-list__row" style={{ paddingInline: aw(25), paddingBottom: isLast ? 0 : aw(6) }}>
      <ProductRow {...row} />
    </div>
  );
}

/** The card tap of the large product lists, on the application's one app-data bloc. */
export function useOpenProduct(): (product: ProductModel) => void {
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  return (product) => void openProductCustomization(product, bloc);
}

export type ProductListWidgetProps = {
  products: readonly ProductModel[];
  /** Padding of the column (the search results leave room at the bottom). */
  padding?: CSSProperties["padding"];
};

/**
 * Products in rows of three menu cards. The cart is read once per drawing, not followed: the screen
 * draws the list again when the cart changes.
 */
export function ProductListWidget({ products, padding }: ProductListWidgetProps) {
  useScreenSize();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const onTapProduct = useOpenProduct();
  const inCart = cartProductIds(bloc);
  return (
    <div className="product-list" style={{ padding }}>
      {rowsOfThree(products).map((row, index, rows) => (
        <ProductListWidgetRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
          key={index}
          products={row}
          inCart={inCart}
          card="menu"
          onTapProduct={onTapProduct}
          isLast={index === rows.length - 1}
        />
      ))}
    </div>
  );
}
