import { useState } from "react";
import { AppColor } from "@/common/const/app_color";
import { ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { CartButtonLargeDevice } from "./view/widgets/cart_buttons/cart_button_large_device";
import { largeCartEntryRebuilds, showsCartButton } from "./view/widgets/cart_buttons/cart_button_rules";

/**
 * The cart entry at the right end of the ordering screen's bottom bar on large devices: the cart pill
 * from the first item until the cart is empty again. The pill itself follows the total.
 */
export function OrderShoppingCartFABLargeDevice() {
  useScreenSize();
  const bloc = useBloc(Tokens.AppDataBloc);
  const [shown, setShown] = useState(() => showsCartButton(bloc.state));
  useBlocListener(bloc, (state) => setShown(showsCartButton(state)), largeCartEntryRebuilds);
  return (
    <span
      className="cart-entry-large"
      style={{ borderRadius: ar(999), boxShadow: `0 ${aw(4)}px ${aw(30)}px ${AppColor.shadowColor5}` }}
    >
      {shown && <CartButtonLargeDevice />}
    </span>
  );
}
