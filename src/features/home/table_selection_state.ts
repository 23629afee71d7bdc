import { useRef, useState } from "react";
import type { TableModel } from "@/data/models";
import { GetTablesEvent } from "@/features/home/blocs/app_data_event";
import type { AppDataState } from "@/features/home/blocs/app_data_state";
import { counterOrderArguments, OrderArguments } from "@/features/order/order_arguments";
import { Tokens } from "@/injections/tokens";
import { useBloc, useBlocState } from "@/platform/bloc_react";
import { useNavigator, useRoute } from "@/platform/navigator_view";
import { useValue } from "@/platform/use_value";
import { RouteNames } from "@/routes/route_names";
import { deviceAgencyAndShop, useOncePerMount } from "./home_screen_effects";

export type TableSelection = {
  state: AppDataState;
  tables: TableModel[];
  /** The device's agency; null until it has been read. */
  agency: string | null;
  loadTables: () => void;
  selectTable: (table: TableModel) => void;
  collectAtCounter: () => void;
};

/**
 * What both table dialogs share: each opening forgets the table picked before and loads the tables
 * again; a choice closes the dialog and opens the ordering screen.
 */
export function useTableSelection(): TableSelection {
  const appDataBloc = useBloc(Tokens.AppDataBloc);
  const state = useBlocState(appDataBloc);
  const store = appDataBloc.appData;
  useValue(store);
  const navigator = useNavigator();
  const route = useRoute();
  const [agency, setAgency] = useState<string | null>(null);
  const alive = useRef(true);
  const chosen = useRef(false);

  const loadTables = () => {
    void (async () => {
      const device = await deviceAgencyAndShop();
      if (!alive.current) return;
      setAgency(device.agency);
      appDataBloc.add(new GetTablesEvent(device.agency, device.shop));
    })();
  };

  useOncePerMount(() => {
    alive.current = true;
    // A table picked for an earlier order must not travel with this one.
    appDataBloc.selectedTableId = "";
    loadTables();
    return () => {
      alive.current = false;
    };
  });

  /** Closes this dialog and opens the ordering screen; only the first choice counts. */
  const choose = (args: OrderArguments, tableId: string) => {
    if (chosen.current) return;
    chosen.current = true;
    navigator.removeRoute(route);
    appDataBloc.selectedTableId = tableId;
    void navigator.pushNamed(RouteNames.order, args);
  };

  return {
    state,
    tables: store.tables(),
    agency,
    loadTables,
    selectTable: (table) => choose(OrderArguments.dineIn(table.id, table.name), table.id),
    collectAtCounter: () => choose(counterOrderArguments, ""),
  };
}
