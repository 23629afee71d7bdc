import type { ProductModel } from "@/data/models";
import { ProductListWidget2 } from "./product_list_widget2";

/** The recommended products as cards; nothing at all for none. */
export function UpsellListWidget({ products }: { products: readonly ProductModel[] }) {
  if (products.length === 0) return null;
  return <ProductListWidget2 products={products} imageHeightFactor={0.8} />;
}
