import { AppColor } from "@/common/const/app_color";
import { aw, useScreenSize } from "@/common/utils/screen_util";
import { ToggleCartPanelEvent } from "@/features/home/blocs/app_data_bloc";
import { LoadUserRewardsByAccountEvent } from "@/features/login/auth_bloc";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { pressProps } from "@/platform/press";
import { showsCartButton } from "./cart_button_rules";
import "./cart_buttons.css";

/**
 * The floating cart button of the small ordering screen: a yellow square with the cart and a red badge
 * counting the items. A tap asks for the member's own rewards, then opens the side cart panel.
 */
export function OrderShoppingCartFAB() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const authBloc = useBloc(Tokens.AuthBloc);
  const state = useBlocState(appDataBloc);
  if (!showsCartButton(state)) return null;
  const count = state.itemCount;
  const side = aw(56);
  return (
    <button
      type="button"
      className="cart-fab"
      aria-label={l10n.cartButtonItems(count)}
      data-testid="cart-fab"
      style={{
        width: side,
        height: side,
        borderRadius: aw(12),
        background: AppColor.primary,
        boxShadow: `0 ${aw(3)}px ${aw(8)}px rgba(0, 0, 0, 0.3)`,
      }}
      {...pressProps(() => {
        authBloc.add(new LoadUserRewardsByAccountEvent());
        appDataBloc.add(new ToggleCartPanelEvent());
      })}
    >
      <span
        className="cart-pill__icon"
        style={{ width: aw(28), height: aw(28), backgroundColor: "#000000" }}
        aria-hidden="true"
      />
      {count > 0 && (
        <span
          className="cart-fab__badge"
          aria-hidden="true"
          style={{
            top: -aw(6),
            right: -aw(6),
            minWidth: aw(22),
            height: aw(22),
            padding: `0 ${aw(5)}px`,
            borderRadius: aw(11),
            background: AppColor.redDark,
            fontSize: aw(12),
          }}
        >
          {count}
        </span>
      )}
    </button>
  );
}
