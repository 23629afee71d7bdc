import { useRef } from "react";
import { ah, useScreenSize } from "@/common/utils/screen_util";
import { ServiceType } from "@/data/models";
import { LoadShopDetailEvent, ShopLoaded, ShopLoading } from "@/features/home/blocs/shop_bloc";
import { OrderArguments } from "@/features/order/order_arguments";
import { Tokens } from "@/injections/tokens";
import { useAppLocalizations } from "@/l10n/use_app_localizations";
import { useBloc, useBlocListener } from "@/platform/bloc_react";
import { useNavigator } from "@/platform/navigator_view";
import { RouteNames } from "@/routes/route_names";
import {
  connectSocketOnce,
  useMemberSignedIn,
  useOncePerMount,
  useWaitingForBackend,
} from "./home_screen_effects";
import { openTableSelectionDialog } from "./table_selection_dialog";
import { ConnectionNotice } from "./widgets/connection_notice";
import { HomeLoyaltyAccountWidget } from "./widgets/home_loyalty_account_widget";
import { HomeOrderOptionsWidget } from "./widgets/home_order_options_widget";
import { HomeTopNavigationWidget } from "./widgets/home_top_navigation_widget";
import { ResponsiveHomeContainerWidget } from "./widgets/responsive_home_container_widget";
import "./home_screen.css";

/**
 * The small home: dine-in or takeaway. The ordering screen loads the menu itself here; the shop detail is
 * asked for when none is loaded, and the event-server connection opens once it is (Vipps and terminal
 * payments end only through its events).
 */
export function HomeScreenSmallDevice() {
  useScreenSize();
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const shopBloc = useBloc(Tokens.ShopBloc);
  const isLoggedIn = useMemberSignedIn();
  const socketConnected = useRef(false);
  const waiting = useWaitingForBackend(shopBloc);

  // The shop may have been loaded before this screen came (an earlier order); that counts too. Otherwise
  // ask for it here: without it the attract screen has no picture and the socket never connects.
  useOncePerMount(() => {
    if (shopBloc.state instanceof ShopLoaded) connectSocketOnce(socketConnected);
    else if (!(shopBloc.state instanceof ShopLoading)) shopBloc.add(new LoadShopDetailEvent());
    return undefined;
  });
  useBlocListener(shopBloc, (state) => {
    if (state instanceof ShopLoaded) connectSocketOnce(socketConnected);
  });

  const handleDineIn = () => {
    appDataBloc.selectedServiceType = ServiceType.dineIn;
    openTableSelectionDialog({ large: false, label: l10n.tableSelectTitle, navigator });
  };

  const handleTakeaway = () => {
    appDataBloc.selectedServiceType = ServiceType.takeaway;
    appDataBloc.selectedTableId = "";
    void navigator.pushNamed(RouteNames.order, new OrderArguments(ServiceType.takeaway.value));
  };

  return (
    <main className="home-screen home-screen--small" aria-label={l10n.homeOrderOptionTitle}>
      <HomeTopNavigationWidget />
      <div className="home-screen__options">
        <div className="home-screen__options-inner">
          <ConnectionNotice waiting={waiting} />
          <ResponsiveHomeContainerWidget
            child={<HomeOrderOptionsWidget onDineIn={handleDineIn} onTakeaway={handleTakeaway} />}
          />
        </div>
      </div>
      {!isLoggedIn && (
        <HomeLoyaltyAccountWidget
          onLogin={() => void navigator.pushNamed(RouteNames.login)}
          onSignup={() => void navigator.pushNamed(RouteNames.signup)}
        />
      )}
      <div style={{ height: ah(150) }} className="home-screen__space" />
    </main>
  );
}
