import type { MenuRequestModel, TableModel } from "@/data/models";
import type { JsonObject } from "@/data/network/api_exception";
import type { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";

/** Menus and tables for the app-data bloc. */
export interface AppDataRepo {
  /** The nested menu payload of one request. */
  getProductData(request: MenuRequestModel): Promise<JsonObject>;
  getTableData(agency: string, shop: string): Promise<TableModel[]>;
}

/** Forwards to its own order data source; failures pass unchanged. */
export class AppDataRepoImpl implements AppDataRepo {
  constructor(private readonly remote: Pick<OrderRemoteDataSource, "getMenus" | "getPublicTables">) {}

  getProductData(request: MenuRequestModel): Promise<JsonObject> {
    return this.remote.getMenus(request);
  }

  async getTableData(agency: string, shop: string): Promise<TableModel[]> {
    const response = await this.remote.getPublicTables(agency, shop);
    return [...response.tables];
  }
}
