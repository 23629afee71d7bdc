import { useState } from "react";
import { appData } from "@/data/app_data";
import type { AppDataState } from "@/features/home/blocs/app_data_bloc";
import { deviceAgencyAndShop, useOncePerMount } from "@/features/home/home_screen_effects";
import { Tokens } from "@/injections/tokens";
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
