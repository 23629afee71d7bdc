import { LazyModule } from "@/common/utils/lazy_module";
import { preloadPictures } from "@/common/widgets/core_image";
import type { ProductModel } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { CartItem } from "@/features/order/cart_item";
import {
  customizationDialogPictures,
  openCustomizationDialog,
} from "@/features/order/view/widgets/product_customization/open_customization_dialog";

export const productCustomizationDialogModule = new LazyModule(
  () =>
    import("@/features/order/view/widgets/product_customization/product_customization_dialog_large_device"),
);

/** The dialog's code and pictures, fetched on first need; the ordering screen fetches them ahead while it is idle. */
export const loadProductCustomizationDialog = () => {
  preloadPictures(customizationDialogPictures);
  return productCustomizationDialogModule.load();
};

/**
 * A large product card's tap: the large customisation dialog for the product as a new line; with `edit`, a
 * cart line's: its choices and quantity to change, the finished line handed to `edit.onAddToCart`.
 */
export function openProductCustomization(
  product: ProductModel,
  appDataBloc: AppDataBloc,
  edit?: { line: CartItem; onAddToCart: (item: CartItem) => void },
): Promise<void> {
  return openCustomizationDialog(
    "ProductCustomizationDialogLargeDevice",
    product,
    appDataBloc,
    () =>
      productCustomizationDialogModule.use(({ ProductCustomizationDialogLargeDevice }) => (onAddToCart) => (
        <ProductCustomizationDialogLargeDevice
          product={product}
          initialSelectedOptions={edit?.line.selectedOptions}
          initialQuantity={edit?.line.quantity}
          isEdit={edit !== undefined}
          onAddToCart={onAddToCart}
        />
      )),
    edit?.onAddToCart,
  );
}
