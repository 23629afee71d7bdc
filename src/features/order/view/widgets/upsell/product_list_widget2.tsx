import { aw, useScreenSize } from "@/common/utils/screen_util";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { Tokens } from "@/injections/tokens";
import { useBloc } from "@/platform/bloc_react";
import { cartProductIds, ProductRow, rowsOfThree, useOpenProduct } from "../large_device/product_list_widget";
import "../large_device/product_rows.css";

export type ProductListWidget2Props = {
  products: readonly ProductModel[];
  /** Passed to every card: 0.8 in the upsell dialog, 0.65 on the one-menu screen. */
  imageHeightFactor: number;
};

/**
 * Rows of three cards of the second class, stacked and centred; the list itself does not scroll. The
 * cart is read once per drawing; the parent draws the list again when the cart changes.
 */
export function ProductListWidget2({ products, imageHeightFactor }: ProductListWidget2Props) {
  useScreenSize();
  const bloc: AppDataBloc = useBloc(Tokens.AppDataBloc);
  const onTapProduct = useOpenProduct();
  const inCart = cartProductIds(bloc);
  return (
    <div className="product-list product-list--centred" style={{ rowGap: aw(6) }}>
      {rowsOfThree(products).map((row, index) => (
        <ProductRow
          // biome-ignore lint/suspicious/noArrayIndexKey: a row is its place in the list
          key={index}
          products={row}
          inCart={inCart}
          card="list2"
          imageHeightFactor={imageHeightFactor}
          onTapProduct={onTapProduct}
        />
      ))}
    </div>
  );
}
