import { beforeEach, describe, expect, it } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { BaseApi } from "@/data/network/base_api";
import { fallbackAgency, fallbackShopId } from "@/data/network/network_config";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { LocalKeyValueStore } from "@/platform/key_value_store";
import { DeviceRemoteDataSource } from "./device_remote_data_source";
import { demo, failureText, standInForTests } from "./remote_test_support";
import {
  agencyRulesPath,
  ShopRemoteDataSource,
  shopDetailPath,
  validateLoyaltyPath,
} from "./shop_remote_data_source";

const server = standInForTests();
let secrets: MemoryCredentialStore;
let tokens: TokenStorageService;
let device: DeviceStorageService;
let source: ShopRemoteDataSource;

beforeEach(() => {
  AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: `${server.url}/` });
  secrets = new MemoryCredentialStore();
  tokens = new TokenStorageService(secrets);
  const remote = new DeviceRemoteDataSource(new BaseApi({ tokenStorage: tokens }).client);
  device = new DeviceStorageService({
    keyValue: new LocalKeyValueStore(localStorage),
    credentials: secrets,
    remote: () => remote,
  });
  // The third argument replaces the default per-call client, so that getPhoneSupport works with
  // this test's token store as well.
  source = new ShopRemoteDataSource(
    new BaseApi({ tokenStorage: tokens }).client,
    () => device,
    () => new BaseApi({ tokenStorage: tokens }).client,
  );
});

/** A device signed in as device sign-in leaves it: credentials, agency, shop and token stored. */
async function signInDevice(): Promise<string> {
  // No token is written by hand. getDeviceToken comes last because it needs the credentials stored
  // before it to obtain one.
  await device.saveAgency("demo");
  await device.saveUsername("kiosk");
  await device.savePassword("kiosk-demo");
  await device.saveShop(demo.shop);
  return device.getDeviceToken();
}

/**
 * Reads the log anew at each call, and leaves out other traffic such as the device sign-in.
 */
const detailCalls = () => server.requests.filter((r) => r.path === shopDetailPath);

describe("getShopDetail", () => {
  it("asks without a token, then with the device token after the 401, and returns the detail", async () => {
    const deviceToken = await signInDevice();
    // Empties the log in place, so that the same array goes on recording and only the requests of
    // the call below are in it.
    server.requests.length = 0;
    const detail = await source.getShopDetail();
    expect(detail).toMatchObject({ agency: "demo" });
    const [first, retry] = detailCalls();
    expect(detailCalls()).toHaveLength(2);
    for (const call of [first, retry]) {
      expect(call.method).toBe("GET");
      // The source passes platform as the number 0; in the query it arrives as text.
      expect(Object.fromEntries(call.query)).toEqual({ agency: "demo", shop: demo.shop, platform: "0" });
      expect(call.headers["content-type"]).toBe("application/json");
    }
    // No member token is stored and the source adds no Authorization header to its first request,
    // so that request goes out bare.
    expect(first.headers.authorization).toBeUndefined();
    expect(retry.headers.authorization).toBe(`Bearer ${deviceToken}`);
  });

  it("sends the fallback agency and shop where none is stored", async () => {
    // Nobody is signed in, so the call itself fails. The rejection is swallowed because only the
    // first request's query matters here.
    await source.getShopDetail().catch(() => undefined);
    expect(Object.fromEntries(detailCalls()[0].query)).toEqual({
      agency: fallbackAgency,
      shop: fallbackShopId,
      platform: "0",
    });
  });

  it("percent-encodes the stored agency as a query value", async () => {
    await device.saveAgency("Café & Co/1");
    await source.getShopDetail().catch(() => undefined);
    // Query encoding writes a space as "+", unlike the "%20" in the loyalty test further down. The
    // closing "&" shows that the value ends there and that its own "&" did not split it.
    expect(detailCalls()[0].url).toContain("agency=Caf%C3%A9+%26+Co%2F1&");
    expect(detailCalls()[0].query.get("agency")).toBe("Café & Co/1");
  });

  it("a member token that the backend refuses is dropped and the device token tried", async () => {
    const deviceToken = await signInDevice();
    await tokens.saveAccessToken("stale-member");
    await tokens.saveRefreshToken("stale-refresh");
    server.requests.length = 0;
    await expect(source.getShopDetail()).resolves.toMatchObject({ agency: "demo" });
    // The source sets no member token itself, so the first header comes from the client's token
    // store. The retry's explicit device token takes its place.
    expect(detailCalls().map((c) => c.headers.authorization)).toEqual([
      "Bearer stale-member",
      `Bearer ${deviceToken}`,
    ]);
    expect(await tokens.getAccessToken()).toBeNull();
    // Looks into the raw credential store, which shows that the refresh token was removed along
    // with the access token.
    expect(secrets.values.has("refresh_token")).toBe(false);
  });

  it("answered 403 and then 200 returns the second body", async () => {
    await signInDevice();
    await server.fail(shopDetailPath, 403);
    await expect(source.getShopDetail()).resolves.toMatchObject({ agency: "demo" });
  });

  it("answered 403 twice fails with the retry's failure in full", async () => {
    await signInDevice();
    // The count of 2 covers the first request and the retry; with one, the retry would succeed.
    await server.fail(shopDetailPath, 403, 2);
    const text = await failureText(() => source.getShopDetail());
    // "with auth" marks a failure of the retry. The text goes on to the request path because the
    // retry wraps the whole failure, not just its message.
    expect(text).toMatch(
      /^Exception: Failed to get shop detail with auth: HttpClientFailure \[bad response\]: Request failed with status code 403 .*\/api\/v1\/shop\/detail\?/,
    );
  });

  it("with no device token to be had, retries without one and fails with the prefix", async () => {
    // No credentials are stored, so no device token can be had. The source still sends its second
    // request, without the header.
    const text = await failureText(() => source.getShopDetail());
    expect(detailCalls()).toHaveLength(2);
    expect(detailCalls()[1].headers.authorization).toBeUndefined();
    expect(text).toMatch(
      /^Exception: Failed to get shop detail with auth: HttpClientFailure \[bad response\]: .*401/,
    );
    // getDeviceToken never sent empty credentials.
    expect(server.requests.some((r) => r.path === "/api/v1/devices/login")).toBe(false);
  });

  it("answered 500 fails at once with the client's message and no retry", async () => {
    await signInDevice();
    await server.fail(shopDetailPath, 500);
    const text = await failureText(() => source.getShopDetail());
    // Only 401 and 403 lead to a retry. Other statuses get the plain prefix and the client's
    // message, without the "HttpClientFailure" part.
    expect(text).toMatch(/^Exception: Failed to get shop detail: Request failed with status code 500 /);
    expect(detailCalls()).toHaveLength(1);
  });

  it("a body that is not an object fails the retry's format check", async () => {
    await signInDevice();
    // Both answers (the 401 and the retry's 200) come back as a list.
    await server.control("POST", "/stand-in/faults/malformed", {
      path: shopDetailPath,
      kind: "raw",
      body: "[]",
      times: 2,
    });
    // The first answer is still a 401, so its status decides and its body is never checked. The
    // retry's list then fails the object check, and that exception's own text follows the prefix.
    expect(await failureText(() => source.getShopDetail())).toBe(
      "Exception: Failed to get shop detail with auth: Exception: Unexpected response format: list",
    );
  });
});

describe("getPhoneSupport", () => {
  it("asks for the fallback agency's rules and reads them", async () => {
    // The stored agency has no effect on the query below, since getPhoneSupport never reads the
    // device.
    await device.saveAgency("tablecafe");
    const rules = await source.getPhoneSupport();
    const seen = server.last(agencyRulesPath);
    expect(seen?.method).toBe("GET");
    expect(Object.fromEntries(seen?.query ?? [])).toEqual({ brandname: fallbackAgency });
    expect(rules.defaultCode).toBe("no");
    expect(rules.supported.map((c) => [c.code, c.dialCode])).toEqual([
      ["no", "+47"],
      ["se", "+46"],
    ]);
  });

  it("puts in the built-in Norwegian and Swedish rules when the answer names none", async () => {
    // The answer is an object without the supported_phone key, the one case in which the built-in
    // rules are used.
    await server.control("POST", "/stand-in/faults/malformed", {
      path: agencyRulesPath,
      kind: "raw",
      body: '{"name": "demo"}',
    });
    const rules = await source.getPhoneSupport();
    expect(rules.countryCode).toBe("no");
    expect(rules.defaultCode).toBe("no");
    expect(rules.supported.map((c) => [c.code, c.dialCode, c.regex])).toEqual([
      ["no", "+47", "^(?:\\+?47)?[2-9]\\d{7}$"],
      ["se", "+46", "^(?:\\+?46)?[2-9]\\d{7}$"],
    ]);
    // After the optional "+47" come a 9, which is within 2-9, and seven more digits, so the number
    // matches.
    expect(new RegExp(rules.supported[0].regex).test("+4791234567")).toBe(true);
    // Without a prefix the first digit must be 2-9, and this number starts with 1.
    expect(new RegExp(rules.supported[1].regex).test("12345678")).toBe(false);
  });

  // A key that is present but null is an error, unlike the absent key in the test above.
  it.each([
    [
      '{"supported_phone": null}',
      "Exception: Failed to get phone support: Exception: supported_phone is missing in response",
    ],
    ["[]", "Exception: Failed to get phone support: Exception: Unexpected response format: list"],
  ])("fails on the answer %s", async (body, text) => {
    await server.control("POST", "/stand-in/faults/malformed", { path: agencyRulesPath, kind: "raw", body });
    expect(await failureText(() => source.getPhoneSupport())).toBe(text);
  });

  it("fails on an error status with the client's message", async () => {
    await server.fail(agencyRulesPath, 404);
    expect(await failureText(() => source.getPhoneSupport())).toMatch(
      /^Exception: Failed to get phone support: Request failed with status code 404 /,
    );
  });
});

describe("validateLoyaltyAccount", () => {
  it.each([
    ["+4791234567", true],
    ["+4670123456", false],
  ])("posts %s under phone_number and reads has_account", async (phone, expected) => {
    await device.saveAgency("demo");
    expect(await source.validateLoyaltyAccount(phone)).toBe(expected);
    const seen = server.last(validateLoyaltyPath);
    expect(seen?.method).toBe("POST");
    // The whole URL is compared, because the source writes the agency into the path itself instead
    // of passing a query option.
    expect(seen?.url).toBe(`${validateLoyaltyPath}?agency=demo`);
    expect(seen?.json).toEqual({ phone_number: phone });
  });

  it("writes the agency into the path percent-encoded, falling back to the default agency", async () => {
    await source.validateLoyaltyAccount("+4791234567");
    expect(server.last(validateLoyaltyPath)?.url).toBe(`${validateLoyaltyPath}?agency=${fallbackAgency}`);
    await device.saveAgency("Café & Co");
    const text = await failureText(() => source.validateLoyaltyAccount("+4791234567"));
    expect(server.last(validateLoyaltyPath)?.url).toBe(`${validateLoyaltyPath}?agency=Caf%C3%A9%20%26%20Co`);
    expect(server.last(validateLoyaltyPath)?.query.get("agency")).toBe("Café & Co");
    expect(text).toMatch(
      /^Exception: Failed to validate loyalty account: Request failed with status code 404 /,
    );
  });

  // The three bodies stop at different checks: has_account absent, has_account a string, and data
  // absent altogether.
  it.each([['{"data": {}}'], ['{"data": {"has_account": "yes"}}'], ['{"success": true}']])(
    "fails on the answer %s",
    async (body) => {
      await server.control("POST", "/stand-in/faults/malformed", {
        path: validateLoyaltyPath,
        kind: "raw",
        body,
      });
      // The second "Exception: " shows that the source's own checks refused the body, not an HTTP
      // status.
      expect(await failureText(() => source.validateLoyaltyAccount("+4791234567"))).toMatch(
        /^Exception: Failed to validate loyalty account: Exception: /,
      );
    },
  );

  // The source does not check the number before sending it; the 400 is the backend's.
  it("fails on a refused phone number with the client's message", async () => {
    expect(await failureText(() => source.validateLoyaltyAccount("12"))).toMatch(
      /^Exception: Failed to validate loyalty account: Request failed with status code 400 /,
    );
  });
});
