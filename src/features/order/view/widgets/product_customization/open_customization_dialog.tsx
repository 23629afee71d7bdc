import type { ReactNode } from "react";
import { deploymentSettings } from "@/common/config/app_config";
import { LazyModule } from "@/common/utils/lazy_module";
import { preloadPictures } from "@/common/widgets/core_image";
import { openDialogRoute } from "@/common/widgets/dialog_route";
import type { ProductModel } from "@/data/models";
import { AddToCartEvent, type AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import type { CartItem } from "@/features/order/cart_item";
import { appLogger } from "@/platform/logger";
import { isShowDialog } from "@/routes/root_navigator";
import { CustomizationOpen } from "./customization_open";

const log = appLogger("ProductCustomization");

/** Draws a customisation dialog around the callback that takes its finished line. */
export type CustomizationDialogBuilder = (onAddToCart: (item: CartItem) => void) => ReactNode;

/**
 * A product card's tap: a customisation dialog for the product as a new line, as a modal that a tap
 * outside does not close; its finished line goes to the cart. `isShowDialog` is on from the tap until the
 * dialog has closed, however it closes, or until the guest leaves; a tap while a dialog is open does
 * nothing, so a double tap opens one. Once the code has come the dialog opens only for the guest who
 * tapped, over the screen they tapped on; `isWanted` may ask more of the opener (a panel still there).
 * An edit of a cart line gives its own `onAddToCart`, which takes the finished line instead. A dialog
 * whose code is in already (`load` answers at once) is drawn in the tap's own frame.
 */
export async function openCustomizationDialog(
  name: string,
  product: ProductModel,
  appDataBloc: AppDataBloc,
  load: () => CustomizationDialogBuilder | Promise<CustomizationDialogBuilder>,
  onAddToCart: (item: CartItem) => void = (item) => appDataBloc.add(new AddToCartEvent(item)),
  isWanted: () => boolean = () => true,
): Promise<void> {
  const open = CustomizationOpen.begin();
  if (open === null) return;
  try {
    const loading = load();
    const build = loading instanceof Promise ? await loading : loading;
    // The guest or the screen may have gone while the code was on its way: the dialog would open over the
    // next one, and its line would go to the next guest's cart.
    if (!open.isWanted || !isWanted()) return;
    const handle = openDialogRoute<void>(name, () => build(onAddToCart), {
      barrierDismissible: false,
      dismissibleByBack: true,
      label: product.name ?? "",
      // The tap answers with the dialog alone; the focus and the page's cover follow in the next frame.
      drawFirst: true,
    });
    await handle?.result;
  } catch (error) {
    log.error(`Failed to open the product dialog: ${error}`);
  } finally {
    open.end();
  }
}

/** Runs `task` when the page is idle, or after `timeoutMs` at the latest; answers what cancels it. */
function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, timeoutMs);
  return () => clearTimeout(timer);
}

/**
 * An ordering screen's preparation of its dialog once it is idle: the dialog's code, then, idle again, one
 * drawing of the dialog where no one sees it, so that the first tap finds its code compiled. Skipped while
 * a dialog is open (that tap compiled it). Answers what stops what has not run yet.
 */
export function prepareCustomizationDialog(
  load: () => Promise<{ warmUp: (bloc: AppDataBloc) => void }>,
  appDataBloc: AppDataBloc,
): () => void {
  let stopped = false;
  let cancel = whenIdle(() => {
    load().then(
      (module) => {
        if (stopped) return;
        cancel = whenIdle(() => {
          if (stopped || isShowDialog.value) return;
          try {
            module.warmUp(appDataBloc);
          } catch (error) {
            log.warn(`The dialog's warm-up failed: ${error}`);
          }
        }, 500);
      },
      () => undefined,
    );
  }, 1000);
  return () => {
    stopped = true;
    cancel();
  };
}

/** The pictures both customisation dialogs draw whatever the product: marks, close, back and the cups. */
export const customizationDialogPictures: readonly string[] = [
  "/assets/icons/ic_close.svg",
  "/assets/icons/ic_arrow_back.svg",
  "/assets/icons/ic_image_empty.svg",
  "/assets/icons/ic_minus.svg",
  "/assets/icons/ic_plus.svg",
  "/assets/icons/ic_selected_type01.svg",
  "/assets/icons/ic_selected_type23.svg",
  "/assets/icons/ic_unselected_type01.svg",
  "/assets/icons/ic_unselected_type23.svg",
  deploymentSettings.cupImageUrl,
  deploymentSettings.cupSelectedImageUrl,
];

export const smallCustomizationDialogModule = new LazyModule(() => import("./product_customization_dialog"));

/** The small dialog's code, fetched on first need; the small ordering screen fetches it ahead when idle. */
export const loadSmallCustomizationDialog = () => {
  preloadPictures(customizationDialogPictures);
  return smallCustomizationDialogModule.load();
};

/** A small ordering screen card's tap: the small customisation dialog for the product. */
export function openSmallProductCustomization(product: ProductModel, appDataBloc: AppDataBloc) {
  return openCustomizationDialog("ProductCustomizationDialog", product, appDataBloc, () =>
    smallCustomizationDialogModule.use(({ ProductCustomizationDialog }) => (onAddToCart) => (
      <ProductCustomizationDialog product={product} isEdit={false} onAddToCart={onAddToCart} />
    )),
  );
}
