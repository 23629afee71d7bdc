import type { ReactNode } from "react";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import type { ProductModel } from "@/data/models";
import { AddToCartEvent, type AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { CartItem } from "@/features/order/cart_item";
import { appLogger } from "@/platform/logger";
import { isShowDialog } from "@/routes/root_navigator";

const log = appLogger("ProductCustomization");

/**
 * A product card's tap: a customisation dialog for the product as a new line, as a modal that a tap
 * outside does not close; its finished line goes to the cart. `isShowDialog` is on from the tap until the
 * dialog has closed, however it closes; a tap while a dialog is open does nothing, so a double tap opens one.
 * An edit of a cart line gives its own `onAddToCart`, which takes the finished line instead.
 */
export async function openCustomizationDialog(
  name: string,
  product: ProductModel,
  appDataBloc: AppDataBloc,
  load: () => Promise<(onAddToCart: (item: CartItem) => void) => ReactNode>,
  onAddToCart: (item: CartItem) => void = (item) => appDataBloc.add(new AddToCartEvent(item)),
): Promise<void> {
  if (isShowDialog.value) return;
  isShowDialog.value = true;
  try {
    const build = await load();
    const handle = openDialogRoute<void>(name, () => build(onAddToCart), {
      barrierDismissible: false,
      dismissibleByBack: true,
      label: product.name ?? "",
    });
    await handle?.result;
  } catch (error) {
    log.error(`Failed to open the product dialog: ${error}`);
  } finally {
    isShowDialog.value = false;
  }
}

/** The small dialog's code, fetched on first need; the small ordering screen fetches it ahead when idle. */
export const loadSmallCustomizationDialog = () => import("./product_customization_dialog");

/** A small ordering screen card's tap: the small customisation dialog for the product. */
export function openSmallProductCustomization(product: ProductModel, appDataBloc: AppDataBloc) {
  return openCustomizationDialog("ProductCustomizationDialog", product, appDataBloc, async () => {
    const { ProductCustomizationDialog } = await loadSmallCustomizationDialog();
    return (onAddToCart) => (
      <ProductCustomizationDialog product={product} isEdit={false} onAddToCart={onAddToCart} />
    );
  });
}
