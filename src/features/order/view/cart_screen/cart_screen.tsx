import { useEffect } from "react";
import { DeviceTypeUtils, useScreenSize } from "@/common/utils/screen_util";
import { HideCartScreenEvent } from "@/features/home/blocs/app_data_bloc";
import { CartPanel, type CartPanelLook } from "@/features/order/view/widgets/cart/cart_panel";
import { CartLineEditor, editCartLine } from "@/features/order/view/widgets/cart/edit_cart_line";
import { TopNavigationWidget } from "@/features/order/view/widgets/top_navigation/top_navigation_widget";
import { showUpsellRecommendationsDialog } from "@/features/order/view/widgets/upsell/upsell_recommendations_dialog";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import { openCheckout } from "@/routes/open_checkout";
import { rootNavigator } from "@/routes/root_navigator";
import "./cart_screen.css";

const log = appLogger("CartScreen");

/** The full-page cart of "/cart" and of the small checkout's first step. */
export function CartScreen() {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  // Told when the page opens and again whenever what it inherits (the bloc, the language) changes.
  const l10n = useAppLocalizations();
  useEffect(() => {
    void l10n;
    appDataBloc.add(new HideCartScreenEvent());
  }, [appDataBloc, l10n]);
  return (
    <div className="cart-screen">
      <TopNavigationWidget showLanguageFlags showAccountButton showBackButton />
      <div className="cart-screen__panel">
        <CartPanelWidget />
      </div>
    </div>
  );
}

/**
 * The cart screen's panel: blocs from its surroundings, "Checkout" through the recommendations when there
 * are any, lines edited in the large dialog on any device, "Hide Cart" leaving the page.
 */
export function CartPanelWidget() {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const authBloc = useBloc(Tokens.AuthBloc);
  const l10n = useAppLocalizations();
  const screen = useScreenSize();

  const handleCheckoutWithUpsell = async () => {
    try {
      if (!appDataBloc.hasUpsellProducts) {
        openCheckout();
        return;
      }
      const dialog = showUpsellRecommendationsDialog(() => openCheckout(), l10n.upsellRecommendations);
      await dialog?.result;
    } catch (error) {
      log.error(`Recommendations failed before the checkout: ${error}`);
      openCheckout();
    }
  };

  const look: CartPanelLook = {
    size: "large",
    appDataBloc,
    authBloc,
    signOutBloc: () => getIt.get(Tokens.AuthBloc),
    onCheckout: () => void handleCheckoutWithUpsell(),
    openEditor: (line, onAddToCart, isWanted) =>
      editCartLine(CartLineEditor.large, line, appDataBloc, onAddToCart, isWanted),
    onHideCart: () => rootNavigator.currentState?.pop(),
    commentPreview: "whole",
    commentDialogWidth: DeviceTypeUtils.isSmall(screen) ? 0.4 : 0.6,
    subtotalJoin: "",
    linePicture: "core",
  };
  return <CartPanel look={look} />;
}
