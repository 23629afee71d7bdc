import type { ComponentType } from "react";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { CartItem } from "@/features/order/cart_item";
import { loadProductCustomizationDialog } from "@/features/order/view/widgets/large_device/open_product_customization";
import {
  loadSmallCustomizationDialog,
  openCustomizationDialog,
} from "@/features/order/view/widgets/product_customization/open_customization_dialog";
import type { ProductCustomizationDialogProps } from "@/features/order/view/widgets/product_customization/product_customization_dialog";

type EditorDialog = { name: string; load: () => Promise<ComponentType<ProductCustomizationDialogProps>> };

/** The two customisation dialogs a cart line can be edited in, fetched on first need. */
export const CartLineEditor = {
  small: {
    name: "ProductCustomizationDialog",
    load: async () => (await loadSmallCustomizationDialog()).ProductCustomizationDialog,
  },
  large: {
    name: "ProductCustomizationDialogLargeDevice",
    load: async () => (await loadProductCustomizationDialog()).ProductCustomizationDialogLargeDevice,
  },
} as const satisfies Record<string, EditorDialog>;
export type CartLineEditor = (typeof CartLineEditor)[keyof typeof CartLineEditor];

/**
 * Opens `editor` on a cart line (its selections and quantity); the edited line goes to `onAddToCart`.
 * Nothing opens when `isWanted` says no once the dialog's code has come.
 */
export function editCartLine(
  editor: CartLineEditor,
  line: CartItem,
  appDataBloc: AppDataBloc,
  onAddToCart: (item: CartItem) => void,
  isWanted?: () => boolean,
): Promise<void> {
  return openCustomizationDialog(
    editor.name,
    line.product,
    appDataBloc,
    async () => {
      const Dialog = await editor.load();
      return (done) => (
        <Dialog
          product={line.product}
          initialSelectedOptions={line.selectedOptions}
          initialQuantity={line.quantity}
          isEdit
          onAddToCart={done}
        />
      );
    },
    onAddToCart,
    isWanted,
  );
}
