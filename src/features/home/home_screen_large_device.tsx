import { useId, useRef } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { MenuRequestModel, ServiceType } from "@/data/models";
import type { AppDataBloc } from "@/features/home/blocs/app_data_bloc";
import { GetAppDataEvent } from "@/features/home/blocs/app_data_event";
import {
  LoadShopDetailEvent,
  type ShopBloc,
  ShopLoaded,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener, useBlocState } from "@/platform/bloc_react";
import { useNavigator } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import {
  connectSocketOnce,
  deviceAgencyAndShop,
  useMemberSignedIn,
  useOncePerMount,
} from "./home_screen_effects";
import { openTableSelectionDialog } from "./table_selection_dialog";
import { HomeLoyaltyAccountWidgetLargeDevice } from "./widgets/home_loyalty_account_widget";
import { OrderOptionButton } from "./widgets/home_order_options_widget";
import { HomeTopNavigationWidgetLargeDevice } from "./widgets/home_top_navigation_widget";
import "./home_screen.css";

/**
 * Asks for the shop detail, and once it has loaded for the menu of each service type the shop offers,
 * dine-in first. Runs once per screen instance; ends with the screen.
 */
export function loadMenus(shopBloc: ShopBloc, appDataBloc: AppDataBloc): () => void {
  let unsubscribe: (() => void) | null = null;
  let cancelled = false;
  void (async () => {
    const { agency, shop } = await deviceAgencyAndShop();
    if (cancelled) return;
    shopBloc.add(new LoadShopDetailEvent());
    unsubscribe = shopBloc.subscribe((state) => {
      if (!(state instanceof ShopLoaded)) return;
      unsubscribe?.();
      unsubscribe = null;
      const current = shopBloc.state;
      const offered = current instanceof ShopLoaded ? current.availableFor : state.availableFor;
      const request = (serviceType: string) =>
        new GetAppDataEvent(new MenuRequestModel({ agency, shop, platform: 0, serviceType }));
      if (offered.includes(ServiceType.dineIn.value)) appDataBloc.add(request("1"));
      if (offered.includes(ServiceType.takeaway.value)) appDataBloc.add(request("0"));
    });
  })();
  return () => {
    cancelled = true;
    unsubscribe?.();
    unsubscribe = null;
  };
}

/**
 * The large home: prepares the kiosk for ordering (shop detail, menus, event-server connection) and
 * offers one card per service type the shop serves.
 */
export function HomeScreenLargeDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const shop = useBlocState(shopBloc);
  const isLoggedIn = useMemberSignedIn();
  const socketConnected = useRef(false);

  useOncePerMount(() => loadMenus(shopBloc, appDataBloc));
  // Only states that arrive after the screen was built count.
  useBlocListener(shopBloc, (state) => {
    if (state instanceof ShopLoaded) connectSocketOnce(socketConnected);
  });

  const handleDineIn = () => {
    appDataBloc.selectedServiceType = ServiceType.dineIn;
    appDataBloc.selectServiceType();
    openTableSelectionDialog({ large: true, label: l10n.tableSelectTitle, navigator });
  };

  const handleTakeaway = () => {
    appDataBloc.selectedServiceType = ServiceType.takeaway;
    appDataBloc.selectServiceType();
    appDataBloc.selectedTableId = "";
    void navigator.pushNamed(RouteNames.order, new OrderArguments(ServiceType.takeaway.value));
  };

  const showLoyalty = shop instanceof ShopLoaded && shop.loyaltyConfigs && !isLoggedIn;

  return (
    <main className="home-screen home-screen--large" aria-label={l10n.homeOrderOptionTitle}>
      <HomeTopNavigationWidgetLargeDevice />
      <OrderOptionsSection shop={shop} onDineIn={handleDineIn} onTakeaway={handleTakeaway} />
      <div style={{ height: ah(25) }} className="home-screen__space" />
      {showLoyalty ? (
        <>
          <HomeLoyaltyAccountWidgetLargeDevice
            onLogin={() => void navigator.pushNamed(RouteNames.login)}
            onSignup={() => void navigator.pushNamed(RouteNames.signup)}
          />
          <div style={{ height: ah(195) }} className="home-screen__space" />
        </>
      ) : (
        <div style={{ height: ah(125) }} className="home-screen__space" />
      )}
    </main>
  );
}

function OrderOptionsSection({
  shop,
  onDineIn,
  onTakeaway,
}: {
  shop: ShopState;
  onDineIn: () => void;
  onTakeaway: () => void;
}) {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const titleId = useId();
  const offered = shop instanceof ShopLoaded ? shop.availableFor : [];
  const sidePadding = aw(24);
  const cardWidth = (width - 2 * sidePadding - aw(20)) / 2;
  return (
    <section
      className="home-screen__options"
      aria-labelledby={titleId}
      style={{ paddingInline: sidePadding }}
    >
      <div className="home-screen__options-inner">
        <h1 id={titleId} className="home-title" style={textStyle(700, 36, "#262626")}>
          {l10n.homeOrderOptionTitle}
        </h1>
        <div style={{ height: ah(25) }} />
        <div className="home-screen__cards">
          {offered.includes(ServiceType.dineIn.value) && (
            <>
              <OrderOptionButton label={l10n.homeDineIn} onTap={onDineIn} radius={38} width={cardWidth} />
              <div style={{ width: aw(20) }} className="home-screen__card-gap" />
            </>
          )}
          {offered.includes(ServiceType.takeaway.value) && (
            <OrderOptionButton label={l10n.homeTakeaway} onTap={onTakeaway} radius={38} width={cardWidth} />
          )}
        </div>
      </div>
    </section>
  );
}
