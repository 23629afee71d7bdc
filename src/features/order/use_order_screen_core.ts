import { useEffect, useRef, useState } from "react";
import { appData } from "@/data/app_data";
import type { AppDataState } from "@/features/home/blocs/app_data_bloc";
import { deviceAgencyAndShop, useOncePerMount } from "@/features/home/home_screen_effects";
import { Tokens } from "@/injections/tokens";
import { afterShown } from "@/platform/after_shown";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import { useValue } from "@/platform/use_value";
import type { OrderArguments } from "./order_arguments";
import { OrderScreenCore } from "./order_screen_core";
import type { OrderLayout } from "./order_screen_rules";

/** The shared core of one layout: made with the layout, started once it is drawn, released with it. */
export function useOrderScreenCore(args: OrderArguments, layout: OrderLayout): OrderScreenCore {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [core] = useState(() => {
    const made = new OrderScreenCore({ layout, args, appDataBloc, agencyAndShop: deviceAgencyAndShop });
    // The large layout's first frame already chooses its body by the store's menus.
    if (layout === "large") made.buildIndicesAndCategories();
    return made;
  });
  useOncePerMount(() => {
    core.start();
    return () => core.dispose();
  });
  return core;
}

/** The menu store's change count: a live product update redraws the sections. */
export function useMenuStoreVersion(): number {
  return useValue(appData);
}

/** One field of the app-data state; redraws only when it changes. */
export function useAppDataField<T>(select: (state: AppDataState) => T): T {
  return useBlocSelector(useBloc(Tokens.AppDataBloc), select);
}

/**
 * One field of the app-data state for what the screen draws around the cart (the cards' marks, the
 * layout that follows the cart): it follows a change once the frame that shows the change itself (the
 * cart's new total) is drawn, so that the total does not wait for the screen's redraw.
 */
export function useAppDataFieldAfterShown<T>(select: (state: AppDataState) => T): T {
  const bloc = useBloc(Tokens.AppDataBloc);
  const [value, setValue] = useState(() => select(bloc.state));
  const latest = useRef(select);
  latest.current = select;
  useEffect(() => {
    let cancel = () => {};
    const follow = () => {
      cancel();
      cancel = afterShown(() => setValue(latest.current(bloc.state)));
    };
    const unsubscribe = bloc.subscribe(follow);
    // A change between the drawing and this subscription.
    setValue(latest.current(bloc.state));
    return () => {
      unsubscribe();
      cancel();
    };
  }, [bloc]);
  return value;
}
