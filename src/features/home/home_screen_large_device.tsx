/*
 * Loads what the large home needs and draws it from the blocs' state. Once per mounted screen,
 * loadMenus reads the device's agency and shop, asks for the shop detail and then requests the
 * offered menus. It shares one recovery object with the component: that object repeats missing
 * menus, feeds the connection notice and is paused while another route covers the home. A tap on a
 * card writes the choice to the app-data bloc before the table dialog or the order route opens.
 */
import { useEffect, useId, useRef, useState } from "react";
import { textStyle } from "@/common/const/app_text_theme";
import { ah, aw, useScreenSize } from "@/common/utils/screen_util";
import { MenuRequestModel, ServiceType } from "@/data/models";
import { type AppDataBloc, AppDataStatus } from "@/features/home/blocs/app_data_bloc";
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
import { useIsCurrentRoute, useNavigator } from "@/platform/navigator_view";
import { Recovery } from "@/platform/recovery";
import { RouteNames } from "@/routes/route_names";
import {
  connectSocketOnce,
  deviceAgencyAndShop,
  useMemberSignedIn,
  useOncePerMount,
  useWaitingForBackend,
} from "./home_screen_effects";
import { openTableSelectionDialog } from "./table_selection_dialog";
import { ConnectionNotice } from "./widgets/connection_notice";
import { HomeLoyaltyAccountWidgetLargeDevice } from "./widgets/home_loyalty_account_widget";
import { OrderOptionButton } from "./widgets/home_order_options_widget";
import { HomeTopNavigationWidgetLargeDevice } from "./widgets/home_top_navigation_widget";
import "./home_screen.css";

/** The service types whose menus were asked for and are not in: none cached by the app-data bloc. */
export function menusMissing(requested: readonly string[], appDataBloc: AppDataBloc): string[] {
  // "1" is looked up as dine-in and anything else as takeaway. With ["1", "0"] requested and only
  // the dine-in payload in, the result is ["0"]; an empty but non-null payload counts as in.
  return requested.filter(
    (serviceType) => (serviceType === "1" ? appDataBloc.dineInPayload : appDataBloc.takeawayPayload) === null,
  );
}

/**
 * Asks for the shop detail, and once it has loaded for the menu of each service type the shop offers,
 * dine-in first. A menu that could not be read is asked for again through `recovery` until it is in.
 * Runs once per screen instance; ends with the screen.
 */
export function loadMenus(shopBloc: ShopBloc, appDataBloc: AppDataBloc, recovery: MenuRecovery): () => void {
  // Holds whichever subscription is current, first the shop's and later the app data's, so the
  // returned cleanup ends the right one.
  let unsubscribe: (() => void) | null = null;
  // Covers a screen that goes while the agency and shop are still being read, when there is no
  // subscription to end yet.
  let cancelled = false;
  void (async () => {
    const { agency, shop } = await deviceAgencyAndShop();
    if (cancelled) return;
    shopBloc.add(new LoadShopDetailEvent());
    unsubscribe = shopBloc.subscribe((state) => {
      if (!(state instanceof ShopLoaded)) return;
      // Ends the shop subscription at the first loaded state; otherwise every later reload of the
      // shop would request the menus again.
      unsubscribe?.();
      const current = shopBloc.state;
      // Prefers the bloc's present state, which may be newer than the delivered one, and falls
      // back to the delivered one when the present state is not a loaded shop.
      const offered = current instanceof ShopLoaded ? current.availableFor : state.availableFor;
      // This list fixes the order: a shop offering [0, 1] gives ["1", "0"]. A shop offering
      // neither gives an empty list and no requests.
      const requested = [ServiceType.dineIn, ServiceType.takeaway]
        .filter((type) => offered.includes(type.value))
        .map((type) => String(type.value));
      const request = (serviceTypes: readonly string[]) => {
        for (const serviceType of serviceTypes) {
          appDataBloc.add(
            new GetAppDataEvent(new MenuRequestModel({ agency, shop, platform: 0, serviceType })),
          );
        }
      };
      // What is missing is worked out at each try, so a menu that has arrived meanwhile is not
      // asked for again.
      recovery.retry = () => request(menusMissing(requested, appDataBloc));
      // Subscribed before the first requests go out, so that no state they cause is missed.
      unsubscribe = appDataBloc.subscribe((appData) => {
        // Payloads are checked before the status: a failure counts only while a requested menu is
        // still missing.
        if (menusMissing(requested, appDataBloc).length === 0) recovery.succeeded();
        else if (appData.appDataStatus === AppDataStatus.failure) recovery.failed();
      });
      request(requested);
    });
  })();
  return () => {
    cancelled = true;
    unsubscribe?.();
    unsubscribe = null;
    recovery.stop();
  };
}

/** A recovery whose try is set once the menus to ask for are known. */
export type MenuRecovery = Recovery & { retry: () => void };

function menuRecovery(): MenuRecovery {
  // The try goes through the retry property, so it picks up the function loadMenus assigns later;
  // until then a try does nothing. The arrow may name recovery before it is assigned because it
  // runs only afterwards.
  const recovery = Object.assign(new Recovery(() => recovery.retry()), { retry: () => {} });
  return recovery;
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
  // A ref, not state: it changes at once and without a render, so two loaded states close together
  // still open one connection.
  const socketConnected = useRef(false);
  // The function itself is passed, so React calls it for the initial value and the same recovery
  // is kept across renders.
  const [menus] = useState(menuRecovery);
  const waiting = useWaitingForBackend(shopBloc, menus);

  useOncePerMount(() => loadMenus(shopBloc, appDataBloc, menus));
  // The screens above the home show the app-data bloc's loads: the home reads its menus only while it shows.
  const shown = useIsCurrentRoute();
  // Runs on mounting and whenever another route covers or uncovers the home.
  useEffect(() => {
    if (shown) menus.resume();
    else menus.pause();
  }, [shown, menus]);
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
    // Without this, a table picked for an earlier dine-in choice would stay selected for the
    // takeaway order.
    appDataBloc.selectedTableId = "";
    void navigator.pushNamed(RouteNames.order, new OrderArguments(ServiceType.takeaway.value));
  };

  // Stays false until the shop has loaded. The signed-in flag starts as false, so a member may see
  // the card until the stored token has been read.
  const showLoyalty = shop instanceof ShopLoaded && shop.loyaltyConfigs && !isLoggedIn;

  return (
    <main className="home-screen home-screen--large" aria-label={l10n.homeOrderOptionTitle}>
      <HomeTopNavigationWidgetLargeDevice />
      <OrderOptionsSection
        shop={shop}
        waiting={waiting}
        onDineIn={handleDineIn}
        onTakeaway={handleTakeaway}
      />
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
  waiting,
  onDineIn,
  onTakeaway,
}: {
  shop: ShopState;
  waiting: boolean;
  onDineIn: () => void;
  onTakeaway: () => void;
}) {
  const { width } = useScreenSize();
  const l10n = useAppLocalizations();
  const titleId = useId();
  // Before the shop has loaded the list is empty, so the title and the connection notice stand
  // without cards.
  const offered = shop instanceof ShopLoaded ? shop.availableFor : [];
  const sidePadding = aw(24);
  // Half of what remains after both side paddings and one gap. At a width of 1080, with aw leaving
  // its numbers unscaled, that is (1080 - 48 - 20) / 2 = 506. A single card keeps this half width.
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
        <ConnectionNotice waiting={waiting} />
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
