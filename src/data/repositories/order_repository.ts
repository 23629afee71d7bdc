import { type JsonObject, wrapFailure } from "@/data/network/api_exception";
import type { OrderRemoteDataSource } from "@/data/remote/order_remote_data_source";

/** Order evaluation and receipts for the app-data bloc and the receipt dialogs. */
export interface OrderRepository {
  evaluateOrder(agency: string, body: JsonObject, shop: string): Promise<JsonObject>;
  sendReceipt(agency: string, email: string, orderId: string, shop: string): Promise<JsonObject>;
}

/** Forwards to its own data source and wraps every failure once more under the same prefix. */
export class OrderRepositoryImpl implements OrderRepository {
  constructor(private readonly remote: OrderRemoteDataSource) {}

  async evaluateOrder(agency: string, body: JsonObject, shop: string): Promise<JsonObject> {
    try {
      return await this.remote.evaluateOrder(agency, body, shop);
    } catch (error) {
      throw wrapFailure("Failed to evaluate order: ", error);
    }
  }

  async sendReceipt(agency: string, email: string, orderId: string, shop: string): Promise<JsonObject> {
    try {
      return await this.remote.sendReceipt(agency, email, orderId, shop);
    } catch (error) {
      throw wrapFailure("Failed to send receipt: ", error);
    }
  }
}
