import { AppColor } from "@/common/const/app_color";
import { textStyle } from "@/common/const/app_text_theme";
import { formatAmount } from "@/common/utils/format_amount";
import { ah, ar, aw, useScreenSize } from "@/common/utils/screen_util";
import { AnimatedButtonWithChild } from "@/common/widgets/animated_button";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import { openCheckout } from "@/routes/open_checkout";
import "./cart_buttons.css";

/**
 * The yellow cart pill of large devices: the cart icon, "Cart" and the order total, which follows every
 * state of the cart. A tap opens the checkout on the root navigator (once, however often it is tapped);
 * it asks for no rewards.
 */
export function CartButtonLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const total = useBlocSelector(useBloc(Tokens.AppDataBloc), (state) => state.total);
  const amount = formatAmount(total);
  const labelStyle = textStyle(700, 30, AppColor.text);
  return (
    <AnimatedButtonWithChild
      testId="cart-button-large"
      onTap={() => openCheckout()}
      child={
        <span
          className="cart-pill"
          style={{
            height: ah(56),
            gap: aw(10),
            padding: `0 ${aw(24)}px`,
            borderRadius: ar(999),
            background: AppColor.primary,
            boxShadow: `0 ${aw(2)}px ${aw(8)}px rgba(0, 0, 0, 0.25)`,
          }}
        >
          <span className="cart-pill__icon" style={{ width: aw(30), height: aw(30) }} />
          <span style={labelStyle}>{l10n.cartButtonCart}</span>{" "}
          <span className="cart-pill__total" style={{ ...labelStyle, marginInlineStart: aw(8) }}>
            {amount}
          </span>
        </span>
      }
    />
  );
}
