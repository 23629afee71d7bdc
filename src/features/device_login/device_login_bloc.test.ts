// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { DeviceStorageService } from "@/common/services/device_storage_service";
import { DeviceLoginResponseModel, DeviceModel } from "@/data/models";
import { ApiException } from "@/data/network/api_exception";
import { MemoryKeyValueStore } from "@/data/remote/remote_test_support";
import { DeviceRepositoryImpl } from "@/data/repositories/device_repository";
import { MemoryCredentialStore } from "@/platform/credential_store";
import {
  DeviceLoginBloc,
  DeviceLoginFailure,
  DeviceLoginInitial,
  DeviceLoginLoading,
  type DeviceLoginState,
  DeviceLoginSubmitted,
  DeviceLoginSuccess,
} from "./device_login_bloc";

/**
 * The shop id set here ends up in the key-value store under "shop", and an empty token gives the
 * answer that counts as a failed sign-in.
 */
const answer = (token: string) =>
  new DeviceLoginResponseModel({ token, device: new DeviceModel({ shop: "64b0c0ffee0000000000d001" }) });

/** The bloc over the real repository and device storage, on memory stores and a fake backend. */
function setUp(
  deviceLogin: (agency: string, password: string, username: string) => Promise<DeviceLoginResponseModel>,
) {
  const keyValues = new MemoryKeyValueStore();
  const secrets = new MemoryCredentialStore();
  const remote = { deviceLogin: vi.fn(deviceLogin) };
  // Storage and repository share one remote mock, so a sign-in sent through either is counted in
  // the same place.
  const storage = new DeviceStorageService({
    keyValue: keyValues,
    credentials: secrets,
    remote: () => remote,
  });
  // The bloc reads back through the same storage object the repository writes to. With two
  // separate ones, the token check after sign-in would find nothing.
  const bloc = new DeviceLoginBloc(new DeviceRepositoryImpl(remote, storage), storage);
  const states: DeviceLoginState[] = [];
  // What device storage held at the moment each state was published.
  const storedAt: Array<string | null> = [];
  // The password is sampled inside the listener because its order against the state matters. A
  // look after the run would find it stored even if success had been published too early.
  bloc.subscribe((state) => {
    states.push(state);
    storedAt.push(secrets.values.get("password") ?? null);
  });
  return { bloc, states, storedAt, keyValues, secrets, remote };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, which is enough here
 * because the stores and the backend answer without timers of their own.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The cast is unchecked: a state without a message gives undefined, so the comparison in the test
 * fails.
 */
const message = (state: DeviceLoginState | undefined) => (state as DeviceLoginFailure).message;

describe("DeviceLoginBloc", () => {
  it("signs in and stores the credentials before it reports success", async () => {
    const t = setUp(async () => answer("device-token"));
    expect(t.bloc.state).toBe(DeviceLoginInitial.instance);
    t.bloc.add(new DeviceLoginSubmitted(" demo ", "kiosk", "kiosk-demo"));
    await flush();
    expect(t.states).toEqual([DeviceLoginLoading.instance, DeviceLoginSuccess.instance]);
    expect(t.storedAt.at(-1)).toBe("kiosk-demo");
    // The event takes agency, username, password, but deviceLogin takes agency, password,
    // username. All three are strings, so the compiler would not notice a swap; this line does.
    expect(t.remote.deviceLogin).toHaveBeenCalledWith(" demo ", "kiosk-demo", "kiosk");
    // The comparison is exact, so it also proves that neither the password nor the token lands
    // among the plain key-values.
    expect(Object.fromEntries(t.keyValues.values)).toEqual({
      is_device_logged_in: true,
      agency: " demo ",
      shop: "64b0c0ffee0000000000d001",
      username: "kiosk",
    });
    expect(t.secrets.values.get("device_token")).toBe("device-token");
  });

  it.each([
    [
      "a wrong password",
      new ApiException("Invalid username or password"),
      "Exception: Invalid username or password",
    ],
    ["an unreachable backend", new ApiException("Device login failed"), "Exception: Device login failed"],
  ])("reports %s and stores nothing", async (_name, failure, text) => {
    const t = setUp(async () => {
      throw failure;
    });
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "nope"));
    await flush();
    expect(t.states.map((s) => s.constructor)).toEqual([DeviceLoginLoading, DeviceLoginFailure]);
    expect(message(t.states.at(-1))).toBe(text);
    // Sizes cannot be negative, so a sum of 0 means both stores are empty.
    expect(t.keyValues.values.size + t.secrets.values.size).toBe(0);
  });

  it("treats an answer without a token as a failure and signs in no further", async () => {
    // An empty token is falsy, so the bloc stops before it reads storage back or saves any
    // credentials.
    const t = setUp(async () => answer(""));
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "kiosk-demo"));
    await flush();
    expect(message(t.states.at(-1))).toBe("Token was not saved properly");
    expect(t.remote.deviceLogin).toHaveBeenCalledTimes(1);
    expect(t.secrets.values.has("password")).toBe(false);
  });

  it("fails when the signed-in flag cannot be read back", async () => {
    const t = setUp(async () => answer("device-token"));
    // The flag must be exactly true, so null counts as not signed in even though the token itself
    // reads back.
    vi.spyOn(t.keyValues, "getBool").mockResolvedValue(null);
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "kiosk-demo"));
    await flush();
    expect(message(t.states.at(-1))).toBe("Token was not saved properly");
    // The read-back check comes before the three saves, so the username was never written.
    expect(t.keyValues.values.has("username")).toBe(false);
  });

  it("reports a storage failure with its text form and not success", async () => {
    const t = setUp(async () => answer("device-token"));
    // Only the password write fails. Other secrets still reach the store, so the token check
    // passes and the run gets as far as savePassword.
    vi.spyOn(t.secrets, "write").mockImplementation(async (key, value) => {
      if (key === "password") throw new Error("disk full");
      t.secrets.values.set(key, value);
    });
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "kiosk-demo"));
    await flush();
    expect(t.states.map((s) => s.constructor)).toEqual([DeviceLoginLoading, DeviceLoginFailure]);
    expect(message(t.states.at(-1))).toBe("Error: disk full");
  });

  it("ignores a second submission while one runs, and takes a new one after a failure", async () => {
    let calls = 0;
    const t = setUp(async () => {
      calls++;
      if (calls === 1) throw new ApiException("Invalid username or password");
      return answer("device-token");
    });
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "wrong"));
    // Added while the first sign-in is still waiting, this one is dropped rather than queued. A
    // queued one would run after the failure and raise the call count to 2.
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "wrong"));
    await flush();
    expect(t.remote.deviceLogin).toHaveBeenCalledTimes(1);
    t.bloc.add(new DeviceLoginSubmitted("demo", "kiosk", "kiosk-demo"));
    await flush();
    // Two runs give two states each; the dropped submission published nothing, not even a loading
    // state.
    expect(t.states.map((s) => s.constructor)).toEqual([
      DeviceLoginLoading,
      DeviceLoginFailure,
      DeviceLoginLoading,
      DeviceLoginSuccess,
    ]);
  });

  it("keeps the password out of the event's text form", () => {
    const event = new DeviceLoginSubmitted("demo", "kiosk", "secret");
    expect(String(event)).not.toContain("secret");
    // Equality does compare the password, although the text form leaves it out.
    expect(event.equals(new DeviceLoginSubmitted("demo", "kiosk", "secret"))).toBe(true);
  });
});
