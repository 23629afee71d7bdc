import { beforeEach, describe, expect, it, vi } from "vitest";
import { AppConfig, deliveredConfig } from "@/common/config/app_config";
import { TokenStorageService } from "@/common/services/token_storage_service";
import { DeviceLoginResponseModel } from "@/data/models";
import { BaseApi } from "@/data/network/base_api";
import { MemoryCredentialStore } from "@/platform/credential_store";
import { setLogLevel } from "@/platform/logger";
import { DeviceRemoteDataSource, deviceLoginPath } from "./device_remote_data_source";
import { demo, failureText, standInForTests } from "./remote_test_support";

const server = standInForTests();
let secrets: MemoryCredentialStore;
let tokens: TokenStorageService;
let source: DeviceRemoteDataSource;

beforeEach(() => {
  AppConfig.initialize({ ...deliveredConfig(), apiBaseUrl: `${server.url}/` });
  secrets = new MemoryCredentialStore();
  tokens = new TokenStorageService(secrets);
  source = new DeviceRemoteDataSource(new BaseApi({ tokenStorage: tokens }).client);
});

describe("DeviceRemoteDataSource.deviceLogin against the stand-in", () => {
  it("posts the three texts as JSON and reads the device record", async () => {
    const result = await source.deviceLogin("demo", "kiosk-demo", "kiosk");
    expect(result).toBeInstanceOf(DeviceLoginResponseModel);
    expect(result.token).not.toBe("");
    expect(result.device.shop).toBe(demo.shop);
    const seen = server.last(deviceLoginPath);
    expect(seen?.method).toBe("POST");
    expect(seen?.url).toBe(deviceLoginPath);
    expect(seen?.headers["content-type"]).toBe("application/json");
    expect(seen?.headers.authorization).toBeUndefined();
    expect(seen?.json).toEqual({ agency: "demo", username: "kiosk", password: "kiosk-demo" });
  });

  it("carries a stored member token", async () => {
    await tokens.saveAccessToken("member-abc");
    await source.deviceLogin("demo", "kiosk-demo", "kiosk");
    expect(server.last(deviceLoginPath)?.headers.authorization).toBe("Bearer member-abc");
  });

  it("reports a refused sign-in as 'Invalid username or password' and drops the member tokens", async () => {
    await tokens.saveAccessToken("member-abc");
    await tokens.saveRefreshToken("refresh-abc");
    expect(await failureText(() => source.deviceLogin("demo", "wrong", "kiosk"))).toBe(
      "Exception: Invalid username or password",
    );
    expect(secrets.values.size).toBe(0);
  });

  it.each([400, 403, 500])("reports any other status (%i) as 'Device login failed'", async (status) => {
    await server.fail(deviceLoginPath, status);
    expect(await failureText(() => source.deviceLogin("demo", "kiosk-demo", "kiosk"))).toBe(
      "Exception: Device login failed",
    );
  });

  it("reports an unreachable backend as 'Device login failed'", async () => {
    const offline = new DeviceRemoteDataSource(
      new BaseApi({ baseUrl: "http://127.0.0.1:9/", tokenStorage: tokens }).client,
    );
    expect(await failureText(() => offline.deviceLogin("demo", "kiosk-demo", "kiosk"))).toBe(
      "Exception: Device login failed",
    );
  });

  it.each([
    ["[1, 2]", "Exception: Device login failed: Exception: Unexpected response format: list"],
    ['"ok"', "Exception: Device login failed: Exception: Unexpected response format: text"],
    [
      '{"device": {"shop": "x"}}',
      "Exception: Device login failed: Exception: No device token in the response",
    ],
    [
      '{"token": "", "device": {}}',
      "Exception: Device login failed: Exception: No device token in the response",
    ],
  ])("fails on the answer %s", async (body, text) => {
    await server.control("POST", "/stand-in/faults/malformed", { path: deviceLoginPath, kind: "raw", body });
    expect(await failureText(() => source.deviceLogin("demo", "kiosk-demo", "kiosk"))).toBe(text);
  });

  it("logs the sign-in with the password hidden and never the token", async () => {
    const lines: string[] = [];
    for (const method of ["log", "debug", "info", "warn", "error", "trace"] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(" "));
      });
    }
    setLogLevel("debug");
    try {
      const result = await source.deviceLogin("demo", "kiosk-demo", "kiosk");
      await source.deviceLogin("demo", "wrong-pass", "kiosk").catch(() => undefined);
      const all = lines.join("\n");
      expect(all).toContain("password=[HIDDEN]");
      expect(all).toContain("agency=demo");
      expect(all).not.toContain("kiosk-demo");
      expect(all).not.toContain("wrong-pass");
      expect(all).not.toContain(result.token);
      expect(all).toMatch(/status 401/);
    } finally {
      setLogLevel("warn");
    }
  });
});
