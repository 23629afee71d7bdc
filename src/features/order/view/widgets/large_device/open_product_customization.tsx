import { openDialogRoute } from "@/common/widgets/dialog_route";
import type { ProductModel } from "@/data/models";
import { AddToCartEvent, type AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { CartItem } from "@/features/order/cart_item";
import { appLogger } from "@/platform/logger";
import { isShowDialog } from "@/routes/root_navigator";

const log = appLogger("ProductCustomization");

/** The dialog's code, fetched on first need; the ordering screen fetches it ahead while it is idle. */
export const loadProductCustomizationDialog = () =>
  import("@/features/order/view/widgets/product_customization/product_customization_dialog_large_device");

/**
 * A product card's tap (or, with `edit`, a cart line's: the line's choices and quantity to change, the
 * finished line handed to `edit.onAddToCart`): the large customisation dialog for the product as a new line, as a modal that a
 * tap outside does not close; its finished line goes to the cart. `isShowDialog` is on from the tap until
 * the dialog has closed, however it closes; a tap while a dialog is open does nothing.
 */
export async function openProductCustomization(
  product: ProductModel,
  appDataBloc: AppDataBloc,
  edit?: { line: CartItem; onAddToCart: (item: CartItem) => void },
): Promise<void> {
  if (isShowDialog.value) return;
  isShowDialog.value = true;
  try {
    const { ProductCustomizationDialogLargeDevice } = await loadProductCustomizationDialog();
    const handle = openDialogRoute<void>(
      "ProductCustomizationDialogLargeDevice",
      () => (
        <ProductCustomizationDialogLargeDevice
          product={product}
          initialSelectedOptions={edit?.line.selectedOptions}
          initialQuantity={edit?.line.quantity}
          isEdit={edit !== undefined}
          onAddToCart={edit?.onAddToCart ?? ((item) => appDataBloc.add(new AddToCartEvent(item)))}
        />
      ),
      { barrierDismissible: false, dismissibleByBack: true, label: product.name ?? "" },
    );
    await handle?.result;
  } catch (error) {
    log.error(`Failed to open the product dialog: ${error}`);
  } finally {
    isShowDialog.value = false;
  }
}
