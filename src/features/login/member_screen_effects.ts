import { useEffect, useMemo, useRef } from "react";
import { DialogService } from "@/common/services/dialog_service";
import { resolvedPhoneCountry } from "@/common/utils/phone_rules";
import type { PhoneCountrySupport } from "@/data/models/phone_country_model";
import {
  LoadPhoneSupportEvent,
  LoadShopDetailEvent,
  type ShopBloc,
  ShopLoaded,
  ShopLoading,
  type ShopState,
} from "@/features/home/blocs/shop_bloc";
import type { Navigator, Route } from "@/platform/navigator";
import type { TextEditingController } from "@/platform/text_editing_controller";
import { useValue } from "@/platform/use_value";
import { RouteNames } from "@/routes/route_names";

/**
 * The shop's phone countries, and the one a form shows, checks a number by and sends it with until the
 * guest picks another (`resolvedPhoneCountry`); none before the phone rules have arrived.
 */
export function phoneCountriesOf(state: ShopState): {
  countries: readonly PhoneCountrySupport[];
  resolvedCountry: PhoneCountrySupport | null;
} {
  const support = state instanceof ShopLoaded ? state.phoneSupport : null;
  return { countries: support?.supported ?? [], resolvedCountry: resolvedPhoneCountry(support) };
}

/**
 * Gets the shop's phone countries to a large member form: at opening and on every later shop state, a
 * loaded shop without phone rules is asked for them. At opening a shop not loaded (nor loading) is asked
 * for its detail.
 */
export function useShopPhoneRules(shopBloc: ShopBloc): void {
  useEffect(() => {
    const follow = (state: ShopState, opening: boolean) => {
      if (state instanceof ShopLoaded) {
        if (state.phoneSupport === null) shopBloc.add(new LoadPhoneSupportEvent());
      } else if (opening && !(state instanceof ShopLoading)) {
        shopBloc.add(new LoadShopDetailEvent());
      }
    };
    follow(shopBloc.state, true);
    return shopBloc.subscribe((state) => follow(state, false));
  }, [shopBloc]);
}

/** The text of a controller; redraws the caller on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useValue(controller).text;
}

/**
 * Whether this page is the one on show (pop-ups over it aside). The member screens share one auth bloc:
 * a sign-in page under a sign-up page must leave the sign-up's states to it, or both would open their
 * code dialogs and loading dialogs.
 */
export function isTopPage(navigator: Navigator, route: Route): boolean {
  return navigator.topPage === route;
}

/** Closes whatever pop-ups lie over this page, so that it is the top route again. */
export function closePopupsAbove(navigator: Navigator, route: Route): void {
  navigator.popUntil((top) => top === route || top.isPage);
}

/** The member is signed in: this page (and anything over it) gives way to the profile. */
export function replaceWithProfile(navigator: Navigator, route: Route): void {
  closePopupsAbove(navigator, route);
  if (navigator.top === route) void navigator.pushReplacementNamed(RouteNames.profile);
}

/**
 * The member signed up on a page pushed over another: this page closes and the profile takes the place
 * of the page under it, so that back from the profile leads where that page led.
 */
export function popAndReplaceWithProfile(navigator: Navigator, route: Route): void {
  closePopupsAbove(navigator, route);
  if (navigator.top !== route) return;
  navigator.pop();
  void navigator.pushReplacementNamed(RouteNames.profile);
}

/**
 * The one blocking loading dialog a large member screen opens for itself: shown at most once at a time,
 * closed only when this screen opened it, and closed when the screen goes.
 */
export function useOwnLoadingDialog(): { show: () => void; close: () => void; readonly isOpen: boolean } {
  const open = useRef<object | null>(null);
  const dialog = useMemo(
    () => ({
      show() {
        if (open.current) return;
        const mine = {};
        open.current = mine;
        void DialogService.instance.showLoadingDialog().then(() => {
          if (open.current === mine) open.current = null;
        });
      },
      close() {
        if (!open.current) return;
        open.current = null;
        DialogService.instance.closeLoadingDialog();
      },
      get isOpen() {
        return open.current !== null;
      },
    }),
    [],
  );
  useEffect(() => () => dialog.close(), [dialog]);
  return dialog;
}
