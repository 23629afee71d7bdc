import type { DeviceStorageService } from "@/common/services/device_storage_service";
import type { TokenStorageService } from "@/common/services/token_storage_service";
import { isJsonObject, type JsonObject, textForm } from "@/data/models/json_reader";
import { ApiInterceptor } from "@/data/network/api_interceptor";
import { ApiClient } from "@/data/network/base_api";
import { NetworkConfig } from "@/data/network/network_config";
import { pathSegment, storedAgencyAndShop } from "@/data/remote/device_token_headers";
import { getIt } from "@/injections/injector";
import { Tokens } from "@/injections/tokens";

/** What the details fetch reads and how it reaches the backend. */
export interface OrderDetailsAccess {
  tokens: Pick<TokenStorageService, "getAccessToken">;
  device: Pick<DeviceStorageService, "getAgency" | "getShop">;
  /** The REST base address; the configured one when absent. */
  baseUrl?: string;
  fetch?: typeof fetch;
  /** The request's limit; the client's usual 30 seconds when absent. */
  timeoutMs?: number;
}

function registryAccess(): OrderDetailsAccess {
  return { tokens: getIt.get(Tokens.TokenStorageService), device: getIt.get(Tokens.DeviceStorageService) };
}

/**
 * The client of the details fetch has no member-token store behind its interceptor: it sends only the
 * token given, and a refusal leaves the stored member tokens alone.
 */
const noMemberTokens = { getAccessToken: async () => null, clearTokens: async () => {} };

/**
 * The full record of one of the member's orders, read with the member's token on a client of its own.
 * Never fails: no token (no request then), a refusal, a time-out or a body that is not a JSON object
 * all give the empty object, and the caller falls back to the history row.
 */
export async function fetchOrderDetailsFromStaffApi(
  orderId: string,
  access: OrderDetailsAccess = registryAccess(),
): Promise<JsonObject> {
  try {
    const token = await access.tokens.getAccessToken();
    if (!token) return {};
    const { agency, shop } = await storedAgencyAndShop(access.device);
    const baseUrl = access.baseUrl ?? NetworkConfig.baseUrl;
    const client = new ApiClient(baseUrl, new ApiInterceptor(noMemberTokens, baseUrl), {
      fetch: access.fetch,
      timeoutMs: access.timeoutMs,
    });
    const response = await client.get(`api/v1/orders/${pathSegment(orderId)}`, {
      query: { agency, shop },
      headers: { Authorization: `Bearer ${token}` },
    });
    if (response.status !== 200) return {};
    const body = typeof response.data === "string" ? JSON.parse(response.data) : response.data;
    return isJsonObject(body) ? { ...body } : {};
  } catch {
    return {};
  }
}

/**
 * What the detail dialog shows: the fetched details when there are any, else the history row (also when
 * the row has no id, which makes no request).
 */
export async function chooseOrderSource(
  row: JsonObject,
  fetchDetails: (orderId: string) => Promise<JsonObject> = fetchOrderDetailsFromStaffApi,
): Promise<JsonObject> {
  try {
    const id = textForm(row.id) ?? "";
    if (id === "") return row;
    const details = await fetchDetails(id);
    return Object.keys(details).length > 0 ? details : row;
  } catch {
    return row;
  }
}
