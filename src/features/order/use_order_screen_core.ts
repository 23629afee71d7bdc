import { useState, useSyncExternalStore } from "react";
import { appData } from "@/data/app_data";
import type { AppDataState } from "@/features/home/blocs/app_data_bloc";
import { deviceAgencyAndShop, useOncePerMount } from "@/features/home/home_screen_effects";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocSelector } from "@/platform/bloc_react";
import type { OrderArguments } from "./order_arguments";
import { OrderScreenCore } from "./order_screen_core";
import type { OrderLayout } from "./order_screen_rules";

/** The shared core of one layout: made with the layout, started once it is drawn, released with it. */
export function useOrderScreenCore(args: OrderArguments, layout: OrderLayout): OrderScreenCore {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const [core] = useState(
    () => new OrderScreenCore({ layout, args, appDataBloc, agencyAndShop: deviceAgencyAndShop }),
  );
  useOncePerMount(() => {
    core.start();
    return () => core.dispose();
  });
  return core;
}

/** The menu store's change count: a live product update redraws the sections. */
export function useMenuStoreVersion(): number {
  return useSyncExternalStore(appData.subscribe, appData.getSnapshot);
}

/** One field of the app-data state; redraws only when it changes. */
export function useAppDataField<T>(select: (state: AppDataState) => T): T {
  return useBlocSelector(useBloc(Tokens.AppDataBloc), select);
}
