/*
 * Checks that a 200 answer whose body is not an object fails at once. Such an error is no HTTP
 * failure, so getShopDetail does not enter its retry and adds its prefix once.
 */
import { describe, expect, it } from "vitest";
import { ApiInterceptor } from "@/data/network/api_interceptor";
import { ApiClient } from "@/data/network/base_api";
import { ShopRemoteDataSource } from "./shop_remote_data_source";

const noMember = { getAccessToken: async () => "member-ok", clearTokens: async () => {} };

/**
 * A real client whose fetch is replaced: whatever is asked, it answers 200 with the given body.
 */
function clientAnswering(body: string): ApiClient {
  const fetch = async () =>
    new Response(body, { status: 200, headers: { "content-type": "application/json" } });
  return new ApiClient("http://h/", new ApiInterceptor(noMember, "http://h/"), {
    fetch: fetch as typeof globalThis.fetch,
  });
}

const device = () => ({
  getAgency: async () => "demo",
  getShop: async () => "shop-1",
  getDeviceToken: async () => "device-1",
});

describe("getShopDetail on a first answer of the wrong kind", () => {
  it.each([
    ["[]", "list"],
    ['"x"', "text"],
    ["null", "nothing"],
  ])("%s is wrapped once by the plain prefix, without a retry", async (body, kind) => {
    const source = new ShopRemoteDataSource(clientAnswering(body), device);
    // String turns the rejection into its text, so the whole message can be compared exactly.
    await expect(source.getShopDetail().catch(String)).resolves.toBe(
      `Exception: Failed to get shop detail: Exception: Unexpected response format: ${kind}`,
    );
  });
});
