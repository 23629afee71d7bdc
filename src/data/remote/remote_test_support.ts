import { DeviceStorageService } from "@/common/services/device_storage_service";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { textForm } from "@/data/network/api_exception";
import { type ApiClient, BaseApi } from "@/data/network/base_api";
import type { StandInHarness } from "@/data/testing/stand_in_test_support";
import { standInForTests } from "@/data/testing/stand_in_test_support";
import { MemoryCredentialStore } from "@/platform/credential_store";
import type { KeyValueStore } from "@/platform/key_value_store";
import { DeviceRemoteDataSource } from "./device_remote_data_source";

/** Test-only: the stand-in's demo device and shop. */
export const demo = {
  agency: "demo",
  username: "kiosk",
  password: "kiosk-demo",
  shop: "64b0c0ffee0000000000d001",
} as const;

/** The failure a call ends in; a call that succeeds fails the test. */
export async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run();
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/** The text form of the failure a call ends in. */
export const failureText = async (run: () => Promise<unknown>): Promise<string> =>
  textForm(await failureOf(run));

export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === "string" ? v : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === "boolean" ? v : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** One device's local state against the shared stand-in: fresh stores per test. */
export class RemoteFixture {
  readonly keyValue = new MemoryKeyValueStore();
  readonly credentials = new MemoryCredentialStore();
  readonly tokens = new TokenStorageService(this.credentials);
  readonly device: DeviceStorageService;

  constructor(readonly harness: StandInHarness) {
    this.device = new DeviceStorageService({
      keyValue: this.keyValue,
      credentials: this.credentials,
      remote: () => new DeviceRemoteDataSource(this.client()),
    });
  }

  /** A new client on the recording proxy, with this fixture's member-token store. */
  client(): ApiClient {
    return new BaseApi({ baseUrl: `${this.harness.url}/`, tokenStorage: this.tokens }).client;
  }

  /** Signs the demo device in and stores what device sign-in stores; gives the token. */
  async signInDevice(): Promise<string> {
    const response = await fetch(`${this.harness.url}/api/v1/devices/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ agency: demo.agency, username: demo.username, password: demo.password }),
    });
    const body = (await response.json()) as { token: string; device: { shop: string } };
    await this.device.saveDeviceToken(body.token);
    await this.device.saveAgency(demo.agency);
    await this.device.saveShop(body.device.shop);
    await this.device.saveUsername(demo.username);
    await this.device.savePassword(demo.password);
    return body.token;
  }

  /** Signs a member in by one-time code (read from the stand-in) and stores the access token. */
  async signInMember(phoneNumber: string): Promise<{ token: string; user: Record<string, unknown> }> {
    const post = async (path: string, body: unknown) => {
      const response = await fetch(`${this.harness.url}${path}`, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify(body),
      });
      return (await response.json()) as Record<string, unknown>;
    };
    await post(`/api/v1/users/login?agency=${demo.agency}`, { type: "OTP", phone_number: phoneNumber });
    const pending = (await this.harness.control(
      "GET",
      `/stand-in/otp?phone=${encodeURIComponent(phoneNumber)}`,
    )) as { otp_id: string; otp: string };
    const answer = await post(`/api/v1/users/verify/otp?agency=${demo.agency}`, {
      phone_number: phoneNumber,
      otp_id: pending.otp_id,
      otp_value: pending.otp,
    });
    await this.tokens.saveAccessToken(answer.token as string);
    return { token: answer.token as string, user: answer.user as Record<string, unknown> };
  }
}

export { standInForTests };
