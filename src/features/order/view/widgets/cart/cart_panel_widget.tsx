import { useState } from "react";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { openCheckout } from "@/routes/open_checkout";
import { CartPanel, type CartPanelLook } from "./cart_panel";
import { CartLineEditor, editCartLine } from "./edit_cart_line";

/**
 * The side cart panel beside the small ordering screen's menu. Its blocs come from the registry, resolved
 * once per showing; "Checkout" opens the checkout at once, and a line is edited in the small dialog.
 */
export function CartPanelWidget({ onHideCart }: { onHideCart?: () => void }) {
  const [blocs] = useState(() => ({
    appDataBloc: getIt.get(Tokens.AppDataBloc),
    authBloc: getIt.get(Tokens.AuthBloc),
  }));
  const look: CartPanelLook = {
    size: "small",
    appDataBloc: blocs.appDataBloc,
    authBloc: blocs.authBloc,
    signOutBloc: () => blocs.authBloc,
    onCheckout: () => void openCheckout(),
    openEditor: (line, onAddToCart, isWanted) =>
      editCartLine(CartLineEditor.small, line, blocs.appDataBloc, onAddToCart, isWanted),
    onHideCart: onHideCart ?? null,
    commentPreview: "line",
    commentDialogWidth: 0.4,
    subtotalJoin: " ",
    linePicture: "plain",
  };
  return <CartPanel look={look} />;
}
