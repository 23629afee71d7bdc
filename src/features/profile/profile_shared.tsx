import { useEffect, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { aw, useIsSmallDevice, useScreenSize } from "@/common/utils/screen_util";
import { AppButton } from "@/common/widgets/app_button";
import { useLazyDialogOpener } from "@/common/widgets/lazy_dialog_opener";
import { showSnackBar } from "@/common/widgets/snack_bar";
import type { JsonObject } from "@/data/models/json_reader";
import { type AppDataBloc, orderVoucherCode } from "@/features/home/blocs/app_data_bloc";
import {
  type AuthBloc,
  type AuthState,
  LoadUserFromApi,
  OnGetRewardsEvent,
  OnTapSideModeEvent,
  UserError,
} from "@/features/login/auth_bloc";
import {
  LoadLoyaltyAccountByAccountId,
  type LoyaltyAccountBloc,
} from "@/features/loyalty/loyalty_account_bloc";
import { loadOrderDetailDialog } from "@/features/order_history/order_detail_dialogs";
import {
  LoadInitialOrders,
  type OrderHistoryBloc,
  orderPageSize,
} from "@/features/order_history/order_history_bloc";
import type { OrderDetailForm } from "@/features/order_history/order_reading";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBlocListener, useBlocSelector, useBlocState } from "@/platform/bloc_react";
import { appLogger } from "@/platform/logger";
import type { Navigator } from "@/platform/navigator";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { pressProps } from "@/platform/press";
import { RouteNames } from "@/routes/route_names";
import { ProfileSidebarMode } from "./profile_enums";
import { showsGoToShop } from "./profile_rules";
import "./profile.css";

const log = appLogger("Profile");

export type ProfileBlocs = {
  readonly auth: AuthBloc;
  readonly loyalty: LoyaltyAccountBloc;
  readonly orderHistory: OrderHistoryBloc;
  readonly appData: AppDataBloc;
};

/** The application's four blocs the profile reads, taken once per screen. */
export function useProfileBlocs(): ProfileBlocs {
  const [blocs] = useState<ProfileBlocs>(() => ({
    auth: getIt.get(Tokens.AuthBloc),
    loyalty: getIt.get(Tokens.LoyaltyAccountBloc),
    orderHistory: getIt.get(Tokens.OrderHistoryBloc),
    appData: getIt.get(Tokens.AppDataBloc),
  }));
  return blocs;
}

/**
 * What every visit of the profile starts with, in this order: the profile, the loyalty account and the
 * first page of orders are read again, `beforeMode` runs (the small form starts its scroll spy there),
 * the visit starts in the account mode, and the rewards are read again.
 */
export function openProfile(blocs: ProfileBlocs, beforeMode?: () => void): void {
  blocs.auth.add(new LoadUserFromApi());
  blocs.loyalty.add(LoadLoyaltyAccountByAccountId.instance);
  blocs.orderHistory.add(new LoadInitialOrders(orderPageSize));
  beforeMode?.();
  blocs.auth.add(new OnTapSideModeEvent(ProfileSidebarMode.account));
  blocs.auth.add(new OnGetRewardsEvent());
}

/** Back to the ordering screen with nothing to go back to. */
export function goToShop(navigator: Navigator): void {
  void navigator.pushNamedAndRemoveUntil(RouteNames.home, () => false);
}

/** Any failure of the auth bloc while the profile shows goes to the red snack bar. */
export function useProfileErrors(auth: AuthBloc, also?: (state: AuthState) => void): void {
  useBlocListener(auth, (state) => {
    if (state instanceof UserError) showSnackBar(state.message);
    also?.(state);
  });
}

/**
 * Opens an order's details over the profile, once they are read, if the profile still shows. One at a
 * time: a second tap while the details load or while their dialog shows fetches and opens nothing.
 */
export function useOrderDetailOpener(form: OrderDetailForm): (order: JsonObject) => void {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const route = useRoute();
  const openOne = useLazyDialogOpener(log, "Order detail");
  return (order) =>
    void openOne(() =>
      loadOrderDetailDialog(order, {
        form,
        isShown: () => navigator.topPage === route,
        navigator,
        label: l10n.orderDetailTitle,
      }),
    );
}

/**
 * The floating go-to-shop box: while the profile's navigation is in the voucher mode and a voucher
 * code or gifts are on the order. The whole box leads to the shop.
 */
export function GoToShopBox({ blocs }: { blocs: ProfileBlocs }) {
  useScreenSize();
  const small = useIsSmallDevice();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  useBlocState(blocs.auth);
  // A code held for the cart's first evaluation is on the order too.
  useBlocSelector(blocs.appData, orderVoucherCode);
  useBlocSelector(blocs.appData, (s) => s.appliedGiftIds);
  const code = blocs.appData.currentVoucherCode;
  if (!showsGoToShop(blocs.auth.profileNavigationState, code, blocs.appData.currentGiftIds)) return null;
  return (
    // The button inside is the keyboard's way; the box only widens the touch target.
    <div
      className={small ? "profile-go-to-shop" : "profile-go-to-shop profile-go-to-shop--large"}
      style={{ width: aw(300) }}
      {...pressProps(() => goToShop(navigator))}
    >
      {code !== "" && <p style={textStyle(500, 12, "#000000")}>{l10n.profileVoucherAdded}</p>}
      <AppButton
        text={l10n.orderHistoryGoToShop}
        isEnabled
        isHighlighted
        onPressed={() => goToShop(navigator)}
        style={{ width: "100%" }}
      />
    </div>
  );
}

/** Runs `effect` once, before the first paint of the screen. */
export function useOpening(effect: () => (() => void) | undefined): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: once per visit
  useEffect(effect, []);
}
